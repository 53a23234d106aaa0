/*
 * Checks that dialogs raised through the platform reach the screen and that the answer travels
 * back to the code that asked. The host tests use a web platform and a host over one shared dialog
 * store, press buttons as a user would, then look at the DOM, the callbacks and the store. The
 * scanner tests follow a typed code from the prompt to the promise returned by `scan`. The last
 * group swaps in the fake platform, where alerts are pressed through `controls` instead of the
 * DOM.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { Pressable, Text } from "react-native";
import { describe, expect, it, vi } from "vitest";
import { renderWithPlatform } from "../../testing/renderWithPlatform";
import { createFakePlatform } from "../fake/createFakePlatform";
import { usePlatform } from "../PlatformContext";
import type { QrScanResult } from "../types";
import { AlertHost } from "./AlertHost";
import { createWebPlatform } from "./createWebPlatform";
import { createDialogStore } from "./dialogStore";

// A screen-like component: asks before deleting, as the coupon editor does.
function DeleteCampaign({ onDelete }: { onDelete: () => void }) {
  const { alerts } = usePlatform();
  return (
    <Pressable
      role="button"
      onPress={() =>
        alerts.alert("Delete campaign?", 'Remove "Spring Gold"?', [
          { text: "Cancel", style: "cancel" },
          { text: "Delete", style: "destructive", onPress: onDelete },
        ])
      }
    >
      <Text>Delete</Text>
    </Pressable>
  );
}

function Counter() {
  const [deleted, setDeleted] = useState(0);
  return (
    <>
      <DeleteCampaign onDelete={() => setDeleted((n) => n + 1)} />
      <Text>{`deleted ${deleted}`}</Text>
    </>
  );
}

/**
 * The platform raises dialogs in the same store that the render helper is given. With two separate
 * stores an alert would land where the host on screen is not looking.
 */
function setup(ui: React.ReactElement) {
  const dialogs = createDialogStore();
  const platform = createWebPlatform({ dialogs });
  renderWithPlatform(ui, platform, { dialogs });
  return { dialogs, platform };
}

describe("AlertHost", () => {
  it("shows the title, message and buttons, and a press runs the button after closing", () => {
    const onDelete = vi.fn();
    const { dialogs } = setup(<DeleteCampaign onDelete={onDelete} />);
    fireEvent.click(screen.getByText("Delete"));

    expect(screen.getByTestId("alert-title").textContent).toBe("Delete campaign?");
    expect(screen.getByTestId("alert-message").textContent).toBe('Remove "Spring Gold"?');
    // The trigger's own "Delete" is behind the dialog; press the dialog's.
    fireEvent.click(screen.getByTestId("alert-button-Delete"));

    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("alert")).toBeNull();
    // The store itself must be empty: a host that merely hid the card would leave the alert to
    // come back on the next mount.
    expect(dialogs.dialogs()).toEqual([]);
  });

  it("closes on a button without an action and runs nothing", () => {
    const onDelete = vi.fn();
    setup(<DeleteCampaign onDelete={onDelete} />);
    fireEvent.click(screen.getByText("Delete"));
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onDelete).not.toHaveBeenCalled();
    expect(screen.queryByTestId("alert")).toBeNull();
  });

  // Escape does nothing on an alert, so a card without buttons could not be closed. Both a missing
  // list and an empty one therefore have to yield an OK button.
  it.each([
    ["no buttons", undefined],
    ["an empty list", []],
  ])("offers a single OK with %s", (_name, buttons) => {
    const { platform } = setup(<Text>screen</Text>);
    // The call comes from outside a React event, so `act` is needed to have the host re-rendered
    // before the queries below.
    act(() => platform.alerts.alert("Saved", undefined, buttons));
    expect(screen.queryByTestId("alert-message")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(screen.queryByTestId("alert")).toBeNull();
  });

  // The open dialogs go from First, Confirm to First, Done when Go is pressed, and to First alone
  // after OK. The host draws the last one in the list.
  it("shows an alert raised by a button press on top, then the one below it again", () => {
    const { platform } = setup(<Text>screen</Text>);
    act(() => platform.alerts.alert("First"));
    act(() =>
      platform.alerts.alert("Confirm", undefined, [
        { text: "Go", onPress: () => platform.alerts.alert("Done", "It worked.") },
      ]),
    );
    expect(screen.getByTestId("alert-title").textContent).toBe("Confirm");
    fireEvent.click(screen.getByRole("button", { name: "Go" }));
    expect(screen.getByTestId("alert-title").textContent).toBe("Done");
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(screen.getByTestId("alert-title").textContent).toBe("First");
  });

  it("shows nothing once unmounted, and picks up dialogs when mounted again", () => {
    const dialogs = createDialogStore();
    const { unmount } = renderWithPlatform(<AlertHost store={dialogs} />, createWebPlatform({ dialogs }));
    unmount();
    // No host is subscribed at this point. The store keeps the alert, and the next host finds it
    // in its first snapshot.
    act(() => dialogs.showAlert("Later"));
    expect(screen.queryByTestId("alert")).toBeNull();
    renderWithPlatform(<AlertHost store={dialogs} />, createWebPlatform({ dialogs }));
    expect(screen.getByTestId("alert-title").textContent).toBe("Later");
  });
});

describe("the typed-code scanner in the host", () => {
  // Returns an object with a function instead of the scan promise itself. An async function that
  // returned the promise would adopt it, and `await openScanner()` would then wait for an answer
  // the test has yet to give.
  async function openScanner() {
    const { platform } = setup(<Text>screen</Text>);
    let result: QrScanResult | undefined;
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = platform.qrScanner.scan("Point camera at customer QR code").then((r) => {
        result = r;
      });
    });
    return {
      finished: async () => {
        await done;
        return result;
      },
    };
  }

  it("hands back the typed code on Scan", async () => {
    const scanner = await openScanner();
    expect(screen.getByTestId("alert-title").textContent).toBe("Scan QR Code");
    fireEvent.change(screen.getByTestId("alert-input"), { target: { value: "GOLD-25" } });
    fireEvent.click(screen.getByRole("button", { name: "Scan" }));
    expect(await scanner.finished()).toEqual({ cancelled: false, value: "GOLD-25" });
    expect(screen.queryByTestId("alert")).toBeNull();
  });

  it("reports a cancel", async () => {
    const scanner = await openScanner();
    fireEvent.change(screen.getByTestId("alert-input"), { target: { value: "GOLD-25" } });
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(await scanner.finished()).toEqual({ cancelled: true });
  });

  it("does not scan an empty code", async () => {
    const scanner = await openScanner();
    // Three spaces trim to an empty string, which leaves the Scan button disabled. The prompt
    // stays open and the promise pending until Cancel settles it.
    fireEvent.change(screen.getByTestId("alert-input"), { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: "Scan" }));
    expect(screen.getByTestId("alert")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(await scanner.finished()).toEqual({ cancelled: true });
  });
});

describe("a component under the fake alerts", () => {
  it("lets a test press the button by its text", () => {
    const { platform, controls } = createFakePlatform();
    renderWithPlatform(<Counter />, platform);
    fireEvent.click(screen.getByText("Delete"));
    expect(controls.alerts.last()).toMatchObject({
      title: "Delete campaign?",
      message: 'Remove "Spring Gold"?',
    });

    // Pressing runs the `onPress` handed to the alert, which sets state in `Counter`, so it needs
    // `act`; the count goes from 0 to 1.
    act(() => controls.alerts.press("Delete"));
    expect(screen.getByText("deleted 1")).toBeTruthy();
    expect(controls.alerts.openAlerts()).toEqual([]);
    // The first press also closed the alert. Pressing a button that is not on offer throws, so
    // such a mistake in a test cannot pass unnoticed.
    expect(() => controls.alerts.press("Delete")).toThrow('No open alert has a "Delete" button');
  });
});
