/*
 * Checks the pure helpers behind call playback: the speed steps, the status and recording tests,
 * the address a recording is fetched from and the header sent with it. The last two belong
 * together, since the address built by recordingUrl decides whether recordingAuthorization adds
 * the session's token.
 */
import { describe, expect, it } from "vitest";
import {
  type CallRecord,
  hasRecording,
  isUnderWay,
  nextPlaybackSpeed,
  PLAYBACK_SPEEDS,
  recordingAuthorization,
  recordingUrl,
} from "./callRecording";

/**
 * Has a port and no trailing slash: the port lets the authorisation rows vary it, and recordingUrl
 * adds the slash itself when a path lacks one.
 */
const BASE = "http://127.0.0.1:8801";

describe("playback speeds", () => {
  it("steps from 1x through 1.25x, 1.5x, 2x and 0.75x back to 1x", () => {
    const seen: number[] = [];
    let speed = 1;
    // Five steps, one for each speed, make a full round. From 2, at index 4, the next index is (4
    // + 1) % 5 = 0, which is 0.75.
    for (let i = 0; i < 5; i++) {
      speed = nextPlaybackSpeed(speed);
      seen.push(speed);
    }
    expect(seen).toEqual([1.25, 1.5, 2, 0.75, 1]);
    expect(PLAYBACK_SPEEDS).toEqual([0.75, 1, 1.25, 1.5, 2]);
  });
});

describe("isUnderWay", () => {
  it.each([
    ["pending", true],
    ["Processing", true],
    ["PENDING", true],
    ["completed", false],
    ["ready", false],
    ["failed", false],
    [null, false],
    [undefined, false],
    [3, false],
  ])("%s: %s", (status, underWay) => {
    expect(isUnderWay(status)).toBe(underWay);
  });
});

describe("hasRecording", () => {
  // audio_available set to false is tested first and outweighs every other sign. Otherwise one
  // sign is enough, and a length counts only above zero, so 0 seconds is no recording.
  it.each<[string, CallRecord, boolean]>([
    ["a call with an address", { audio_url: "/api/v1/recordings/c1" }, true],
    ["a call whose audio is ready", { audio_status: "ready" }, true],
    ["a call with a length", { duration_sec: 12 }, true],
    [
      "a call marked without audio, whatever else it has",
      { audio_available: false, audio_url: "/x", audio_status: "ready", duration_sec: 9 },
      false,
    ],
    ["a call with none of them", { audio_status: "none", duration_sec: 0, audio_url: "" }, false],
    ["an empty record", {}, false],
  ])("%s: %s", (_name, call, expected) => {
    expect(hasRecording(call)).toBe(expected);
  });
});

describe("recordingUrl", () => {
  // An address starting with "http" is returned as it is; all others are joined to the base as
  // text. That is why "//…" stays on the shop's host, where resolving it as a URL would make it a
  // host name.
  it.each<[string, CallRecord, string]>([
    [
      "a path with a leading slash is appended",
      { audio_url: "/api/v1/recordings/c1" },
      `${BASE}/api/v1/recordings/c1`,
    ],
    ["a relative path gets a slash between", { audio_url: "media/c1.wav" }, `${BASE}/media/c1.wav`],
    [
      "an http address is used unchanged",
      { audio_url: "http://cdn.example.test/c1.wav" },
      "http://cdn.example.test/c1.wav",
    ],
    [
      "an https address is used unchanged",
      { audio_url: "https://cdn.example.test/c1.wav" },
      "https://cdn.example.test/c1.wav",
    ],
    ["without an address, the shop's recording path", {}, `${BASE}/api/v1/recordings/call_42`],
    [
      "a protocol-relative path stays on the shop",
      { audio_url: "//evil.example.test/x" },
      `${BASE}//evil.example.test/x`,
    ],
  ])("%s", (_name, call, url) => {
    expect(recordingUrl(call, "call_42", BASE)).toBe(url);
  });

  // Encoding turns each slash into %2F and the question mark into %3F, so the id can neither climb
  // out of the recordings path nor start a query.
  it("keeps an odd call id inside its path segment", () => {
    expect(recordingUrl({}, "../../auth/logout?x=1", BASE)).toBe(
      `${BASE}/api/v1/recordings/..%2F..%2Fauth%2Flogout%3Fx%3D1`,
    );
  });
});

describe("recordingAuthorization", () => {
  // Scheme, host and port must all match. The look-alike begins with the base address, so a prefix
  // comparison would accept it; parsed as a URL its port is invalid, which leaves no origin to
  // match.
  it.each([
    ["the shop's own recording path", `${BASE}/api/v1/recordings/c1`, "Bearer tok-1"],
    [
      "a path reached through a protocol-relative audio address",
      `${BASE}//evil.example.test/x`,
      "Bearer tok-1",
    ],
    ["another host", "https://cdn.example.test/c1.wav", null],
    ["the shop's host on another port", "http://127.0.0.1:9999/api/v1/recordings/c1", null],
    ["the shop's host on another scheme", "https://127.0.0.1:8801/api/v1/recordings/c1", null],
    ["a look-alike host that begins with the shop's address", "http://127.0.0.1:8801.evil.test/x", null],
    ["an address that does not parse", "http//nowhere", null],
  ])("%s: %s", (_name, url, authorization) => {
    expect(recordingAuthorization(url, BASE, "tok-1")).toBe(authorization);
  });

  it("sends nothing without a token", () => {
    expect(recordingAuthorization(`${BASE}/api/v1/recordings/c1`, BASE, "")).toBeNull();
  });
});
