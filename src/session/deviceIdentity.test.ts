/*
 * Checks the device name, the app version and the fields sent at sign-in against a fake platform
 * built anew for each case, so no case sees another's device. The expected values fix the fallback
 * order, the trimming and the length limit.
 */
import { describe, expect, it } from "vitest";
import { createFakePlatform } from "../platform/fake/createFakePlatform";
import { getAppVersion, getDeviceDisplayName, signInDeviceFields } from "./deviceIdentity";

describe("getDeviceDisplayName", () => {
  it.each([
    ["brand and model", { brand: "Google", model: "Pixel 8", deviceName: "Counter" }, "Google Pixel 8"],
    ["no brand: the model alone", { brand: "", model: "Pixel 8", deviceName: "Counter" }, "Pixel 8"],
    [
      "no model: the device name",
      { brand: "Samsung", model: "", deviceName: "Front Desk" },
      "Samsung Front Desk",
    ],
    [
      "neither: Mobile Handset after the brand",
      { brand: "Moto", model: "", deviceName: "" },
      "Moto Mobile Handset",
    ],
    ["nothing at all", { brand: "", model: "", deviceName: "" }, "Mobile Handset"],
    [
      "blanks at both ends removed",
      { brand: " Google", model: "Pixel 8  ", deviceName: "" },
      "Google Pixel 8",
    ],
  ])("%s", (_label, device, expected) => {
    const { platform } = createFakePlatform({ device });
    expect(getDeviceDisplayName(platform)).toBe(expected);
  });

  it("cuts a long name to its first 120 characters", () => {
    // The limit applies to the joined name: `Acme ` takes 5 characters, so 115 of the 200 X's
    // survive the cut.
    const model = "X".repeat(200);
    const { platform } = createFakePlatform({ device: { brand: "Acme", model } });
    const name = getDeviceDisplayName(platform);
    expect(name).toHaveLength(120);
    expect(name).toBe(`Acme ${model}`.slice(0, 120));
  });
});

describe("getAppVersion", () => {
  it.each([
    ["the build's version", "2.3.4", "2.3.4"],
    ["1.1.0 without one", null, "1.1.0"],
    ["1.1.0 for an empty one", "", "1.1.0"],
  ])("gives %s", (_label, appVersion, expected) => {
    // The empty version falls back just as null does because the getter uses `||` on the trimmed
    // text; `??` would let the empty string through.
    const { platform } = createFakePlatform({ appVersion });
    expect(getAppVersion(platform)).toBe(expected);
  });
});

describe("signInDeviceFields", () => {
  it.each([
    ["a push token", "fcm-1", "fcm-1"],
    ["null without one", null, null],
  ])("carries %s", (_label, pushToken, expected) => {
    // Only the version is set here, so the expected name comes from the fake platform's default
    // device.
    const { platform } = createFakePlatform({ appVersion: "1.9.0" });
    expect(signInDeviceFields(platform, pushToken)).toEqual({
      platform: "android",
      device_name: "Google Pixel 8",
      app_version: "1.9.0",
      push_token: expected,
    });
  });
});
