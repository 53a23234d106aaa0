/*
 * Runs sample user agents through the device reader, from named phones and shortened models to
 * desktops and an empty string, and compares the whole result.
 */
import { describe, expect, it } from "vitest";
import { deviceInfoFromUserAgent } from "./webDevice";

describe("deviceInfoFromUserAgent", () => {
  // Several samples depend on the order of the checks: Edge's also contains Chrome/ and Safari/,
  // and Android's also contains Linux. "K" is too short to be a model and "Mobile" is a plain
  // word, so both give the browser's name on Android and no brand. Underscores in versions become
  // dots, as in 10_15_7 to 10.15.7.
  it.each([
    [
      "Mozilla/5.0 (Linux; Android 13; SM-S911B Build/TP1A.220624.014) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36",
      { brand: "samsung", model: "SM-S911B", osName: "Android", osVersion: "13" },
    ],
    [
      "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36",
      { brand: "Google", model: "Pixel 8", osName: "Android", osVersion: "14" },
    ],
    [
      "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36",
      { brand: "", model: "Chrome on Android", osName: "Android", osVersion: "10" },
    ],
    [
      "Mozilla/5.0 (Linux; Android 12; Mobile; rv:126.0) Gecko/126.0 Firefox/126.0",
      { brand: "", model: "Firefox on Android", osName: "Android", osVersion: "12" },
    ],
    [
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1",
      { brand: "Apple", model: "iPhone", osName: "iOS", osVersion: "17.4" },
    ],
    [
      "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/124.0 Safari/537.36",
      { brand: "", model: "Chrome on Linux", osName: "Linux", osVersion: "" },
    ],
    [
      "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36 Edg/124.0",
      { brand: "", model: "Edge on Windows", osName: "Windows", osVersion: "10.0" },
    ],
    [
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15",
      { brand: "", model: "Safari on macOS", osName: "macOS", osVersion: "10.15.7" },
    ],
    ["", { brand: "", model: "Browser", osName: "", osVersion: "" }],
  ])("%s", (ua, expected) => {
    // The device name is empty in every case, so it is added here and not repeated in the table.
    expect(deviceInfoFromUserAgent(ua)).toEqual({ ...expected, deviceName: "" });
  });
});
