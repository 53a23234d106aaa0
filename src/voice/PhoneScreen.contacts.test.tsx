import { act, fireEvent, screen } from "@testing-library/react";
import { Pressable, Text } from "react-native";
import { describe, expect, it, vi } from "vitest";
import { type PhoneContactsPickerProps, PhoneScreen } from "./PhoneScreen";
import type { VoiceContext } from "./VoiceContext";
import { getButton, renderWithVoice } from "./voiceTestKit";

// The host's picker stands in as a list of one customer, so the screen's side of it can be tested.
function PickDana({ visible, mode, onClose, onSelectCall }: PhoneContactsPickerProps) {
  return visible ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Pick Dana (${mode})`}
      onPress={() => {
        onSelectCall("+12085550142", "Dana Whitfield");
        onClose();
      }}
    >
      <Text>Pick Dana</Text>
    </Pressable>
  ) : null;
}

function renderPhone(voice: Partial<VoiceContext> = {}) {
  return renderWithVoice(<PhoneScreen ContactsPicker={PickDana} />, { voice });
}

function pickDana() {
  fireEvent.click(getButton("Call a contact"));
  const pick = getButton("Pick Dana (call)");
  // The pick starts an async dial; awaiting act lets a rejection reach the screen before a test
  // looks for its text.
  return act(async () => {
    fireEvent.click(pick);
  });
}

describe("PhoneScreen contacts picker", () => {
  // A pick skips the check that disables the Call button, so `dial` runs although `connected` is
  // false.
  it("puts the picked number in the field and dials it, even while the line is offline", async () => {
    const { voice } = renderPhone({ connected: false });
    await pickDana();
    expect(voice.dial).toHaveBeenCalledWith("+12085550142");
    expect((screen.getByLabelText("Number to dial") as HTMLInputElement).value).toBe("+12085550142");
    expect(getButton("Call").getAttribute("aria-disabled")).toBe("true");
    expect(screen.queryByText("Pick Dana")).toBeNull();
  });

  it.each([
    [new Error("No store softphone line connected yet."), "No store softphone line connected yet."],
    [new Error(""), "Could not start call."],
  ])("shows a failed dial of a picked number (%s)", async (failure, shown) => {
    renderPhone({ dial: vi.fn().mockRejectedValue(failure) });
    await pickDana();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // Pressing Call empties the error first, but a pick does not: the message of the first, rejected
  // dial is still shown after the second dial resolves.
  it("does not clear an earlier dialling error when a pick dials", async () => {
    const dial = vi
      .fn()
      .mockRejectedValueOnce(new Error("Enter a valid 10-digit or +E.164 phone number."))
      .mockResolvedValue(undefined);
    renderPhone({ dial });
    fireEvent.click(getButton("Dial 5"));
    await act(async () => {
      fireEvent.click(getButton("Call"));
    });
    await pickDana();
    expect(dial).toHaveBeenLastCalledWith("+12085550142");
    expect(screen.getByText("Enter a valid 10-digit or +E.164 phone number.")).toBeTruthy();
  });
});
