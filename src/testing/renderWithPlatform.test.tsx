/*
 * Checks that a single render call gives the same platform to components, through context, and to
 * plain code, through `getPlatform`. The last test depends on the platform being cleared between
 * tests, which the `afterEach` in setup.ts does.
 */
import { act, screen } from "@testing-library/react";
import { Text } from "react-native";
import { describe, expect, it } from "vitest";
import { getPlatform } from "../platform/current";
import { createFakePlatform } from "../platform/fake/createFakePlatform";
import { usePlatform } from "../platform/PlatformContext";
import { createWebPlatform } from "../platform/web/createWebPlatform";
import { createDialogStore } from "../platform/web/dialogStore";
import { renderWithPlatform } from "./renderWithPlatform";

function DeviceLine() {
  const { device } = usePlatform();
  return <Text>{`${device.brand} ${device.model}`}</Text>;
}

describe("renderWithPlatform", () => {
  it("provides the platform to components and to code outside React", () => {
    const { platform } = createFakePlatform({ device: { brand: "Acme", model: "Counter 2" } });
    renderWithPlatform(<DeviceLine />, platform);
    expect(screen.getByText("Acme Counter 2")).toBeTruthy();
    expect(getPlatform()).toBe(platform);
  });

  // The same store goes to the platform, which adds the alert to it, and to the render call, whose
  // host draws from it. With two different stores the dialog would never appear.
  it("mounts an alert host for the given dialogs", () => {
    const dialogs = createDialogStore();
    const platform = createWebPlatform({ dialogs });
    renderWithPlatform(<DeviceLine />, platform, { dialogs });
    act(() => platform.alerts.alert("Update Failed", "Could not download or install the update."));
    expect(screen.getByRole("alertdialog", { name: "Update Failed" })).toBeTruthy();
  });

  // Renders nothing itself: it means something because the tests above have set a platform.
  it("leaves no platform behind for the next test", () => {
    expect(() => getPlatform()).toThrow("Platform not set");
  });
});
