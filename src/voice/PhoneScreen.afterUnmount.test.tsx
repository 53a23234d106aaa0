/*
 * Checks that a dial which rejects after the screen has unmounted causes no React state update.
 * Two starts are covered, the Call button and a pick from the contacts, because they run through
 * separate handlers. A deferred promise keeps the dial pending across the unmount and is then
 * rejected by hand.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { deferred } from "../onboarding/testing/fakeSession";
import { stateUpdateLog } from "../testing/stateUpdateLog";
import { type PhoneContactsPickerProps, PhoneScreen } from "./PhoneScreen";
import { renderWithVoice } from "./voiceTestKit";

// Vitest hoists this mock above the imports, so the screen loads the wrapped React whose state
// updates are logged.
vi.mock("react", async (importOriginal) =>
  (await import("../testing/stateUpdateLog")).withStateUpdateLog(await importOriginal()),
);

let picker: PhoneContactsPickerProps | null = null;
function PickerDouble(props: PhoneContactsPickerProps) {
  picker = props;
  return null;
}

describe("PhoneScreen after it has gone", () => {
  it.each([
    [
      "typed and called",
      async () => {
        for (const key of "2085550199") fireEvent.click(screen.getByLabelText(`Dial ${key}`));
        await act(async () => fireEvent.click(screen.getByRole("button", { name: "Call" })));
      },
    ],
    ["picked from the contacts", () => act(async () => picker?.onSelectCall("2085550199", "Nell"))],
  ])("a dial %s that fails later sets no error", async (_case, start) => {
    const pending = deferred();
    const dial = vi.fn(() => pending.promise);
    const { unmount } = renderWithVoice(<PhoneScreen ContactsPicker={PickerDouble} />, {
      voice: { connected: true, dial },
    });
    await start();
    expect(dial).toHaveBeenCalledWith("2085550199");
    unmount();
    // Watching starts after the unmount, so updates made while dialling stay out of the count.
    stateUpdateLog.watch();
    await act(async () => pending.reject(new Error("No phone line is online.")));
    expect(stateUpdateLog.take()).toBe(0);
  });
});
