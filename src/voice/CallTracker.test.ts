/*
 * Checks how the tracker turns a series of call records into one log entry when the call finishes.
 * Each test feeds records through `track` and then calls `finish`, whose flag says whether someone
 * is signed in; the result is an entry, or null when nothing is to be logged. Times come from an
 * injected clock, so durations are exact and no test waits.
 */
import { describe, expect, it } from "vitest";
import { CallTracker } from "./CallTracker";
import type { ActiveCall } from "./types";

/**
 * Builds a ringing inbound call and lets the patch override any field. `startedAt` stays 0 in
 * these tests, so the expected times can come only from the tracker's clock.
 */
function call(patch: Partial<ActiveCall>): ActiveCall {
  return {
    id: "c1",
    direction: "inbound",
    remoteNumber: "+12085550199",
    lineLabel: "Front Desk",
    state: "ringing",
    muted: false,
    startedAt: 0,
    answeredAt: null,
    ...patch,
  };
}

/** A tracker on a clock the test moves; `at` moves it and then runs the step. */
function trackerAt(start = 1_700_000_000_000) {
  // The tracker reads this variable through its closure at each call, so moving it is enough to
  // move the tracker's time.
  let now = start;
  const tracker = new CallTracker(() => now);
  return {
    tracker,
    // Offsets count from the start, not from the previous step: `at(2000, …)` followed by
    // `at(2400, …)` is 400 ms apart.
    at<T>(offsetMs: number, step: () => T): T {
      now = start + offsetMs;
      return step();
    },
  };
}

describe("CallTracker", () => {
  // Each row holds a name, the records with their offsets, the offset of the end, and the expected
  // part of the entry. Duration runs from the first active record, not from ringing: active at
  // 2000 and ended at 3500 is 1.5 s, logged as 2. An answered call counts at least 1 second even
  // when it ends at once, while an unanswered one has 0 and a status that depends on direction.
  it.each<
    [string, Array<[number, Partial<ActiveCall>]>, number, { duration_seconds: number; status: string }]
  >([
    [
      "first reported active",
      [[0, { state: "active" }]],
      10_000,
      { duration_seconds: 10, status: "completed" },
    ],
    [
      "answered for 0.4 s",
      [
        [0, { state: "ringing" }],
        [2000, { state: "active" }],
      ],
      2400,
      { duration_seconds: 1, status: "completed" },
    ],
    [
      "answered for 1.5 s",
      [
        [0, { state: "ringing" }],
        [2000, { state: "active" }],
      ],
      3500,
      { duration_seconds: 2, status: "completed" },
    ],
    [
      "answered and hung up at once",
      [[0, { state: "active" }]],
      0,
      { duration_seconds: 1, status: "completed" },
    ],
    [
      "inbound never answered",
      [[0, { state: "ringing" }]],
      30_000,
      { duration_seconds: 0, status: "missed" },
    ],
    [
      "outbound never answered",
      [[0, { state: "connecting", direction: "outbound" }]],
      30_000,
      { duration_seconds: 0, status: "no_answer" },
    ],
  ])("%s", (_name, records, endMs, expected) => {
    const { tracker, at } = trackerAt();
    for (const [offset, patch] of records) at(offset, () => tracker.track(call(patch)));
    // `toMatchObject` compares just the duration and status; the full set of fields is covered by
    // the next test.
    expect(at(endMs, () => tracker.finish(true))).toMatchObject(expected);
  });

  it("builds the whole entry", () => {
    // `Date.UTC` counts months from 0, so this is 2 January. The call starts at offset 0, is
    // answered at 4 s and ends at 64 s: that makes 60 seconds of talk, while `started_at` still
    // marks the first record and `ended_at` lies 64 s later.
    const { tracker, at } = trackerAt(Date.UTC(2025, 0, 2, 3, 4, 5, 6));
    at(0, () => tracker.track(call({ id: "v3:abc", direction: "outbound", state: "connecting" })));
    at(4000, () => tracker.track(call({ id: "v3:abc", direction: "outbound", state: "active" })));
    expect(at(64_000, () => tracker.finish(true))).toEqual({
      direction: "outbound",
      contact_phone: "+12085550199",
      call_sid: "v3:abc",
      call_session_id: "v3:abc",
      duration_seconds: 60,
      status: "completed",
      started_at: "2025-01-02T03:04:05.006Z",
      ended_at: "2025-01-02T03:05:09.006Z",
      source_device: "android_softphone",
    });
  });

  it("counts a direction other than inbound as outbound", () => {
    const { tracker } = trackerAt();
    // The state stays at the helper's "ringing", so the call was never answered and takes the
    // outbound form of that outcome.
    tracker.track(call({ direction: "sideways" }));
    expect(tracker.finish(true)).toMatchObject({ direction: "outbound", status: "no_answer" });
  });

  it("logs a call once, even when the end is reported twice", () => {
    const { tracker } = trackerAt();
    tracker.track(call({ state: "active" }));
    expect(tracker.finish(true)).not.toBeNull();
    // The first `finish` has already used up the call, so a second end report gives null instead
    // of a duplicate entry.
    expect(tracker.finish(true)).toBeNull();
  });

  it("drops the first part of a call whose id changes and times the rest from the change", () => {
    const { tracker, at } = trackerAt();
    at(0, () => tracker.track(call({ id: "first", state: "active" })));
    // A new id begins a new call: the 20 seconds under "first" are lost, and the entry covers
    // 20,000 to 25,000 ms, which is 5 seconds.
    at(20_000, () => tracker.track(call({ id: "second", state: "active" })));
    const entry = at(25_000, () => tracker.finish(true));
    expect(entry).toMatchObject({ call_sid: "second", duration_seconds: 5 });
    expect(entry?.started_at).toBe(new Date(1_700_000_000_000 + 20_000).toISOString());
  });

  it("fills a missing number from a later record of the same call", () => {
    const { tracker } = trackerAt();
    tracker.track(call({ remoteNumber: "" }));
    tracker.track(call({ remoteNumber: "+12085550123" }));
    // The third record shows that only an empty number is filled in; once known, a number is not
    // replaced.
    tracker.track(call({ remoteNumber: "+19999999999" }));
    expect(tracker.finish(true)?.contact_phone).toBe("+12085550123");
  });

  it("logs the bridge's stand-in number", () => {
    const { tracker } = trackerAt();
    // "Unknown" is ordinary non-empty text to the tracker, unlike the empty number in the next
    // test, which prevents an entry.
    tracker.track(call({ remoteNumber: "Unknown" }));
    expect(tracker.finish(true)?.contact_phone).toBe("Unknown");
  });

  // The rows hold factories rather than trackers, so each tracker is built inside its own test.
  it.each<[string, () => CallTracker]>([
    ["nothing tracked", () => new CallTracker()],
    [
      "no number",
      () => {
        const tracker = new CallTracker();
        tracker.track(call({ remoteNumber: "" }));
        return tracker;
      },
    ],
  ])("logs nothing with %s", (_name, make) => {
    expect(make().finish(true)).toBeNull();
  });

  it("logs nothing once nobody is signed in, and forgets the call", () => {
    const { tracker } = trackerAt();
    tracker.track(call({ state: "active" }));
    expect(tracker.finish(false)).toBeNull();
    // The signed-out `finish` discards the call as well as refusing it, so a later sign-in cannot
    // log it.
    expect(tracker.finish(true)).toBeNull();
  });

  // After 49 other ids "repeat" is still remembered and refused; the 50th pushes it out and it
  // logs again. The refused attempt in between must not renew its place, or the last expectation
  // would fail.
  it("logs a call id again only after 50 later calls pushed it out", () => {
    const { tracker } = trackerAt();
    const finishCall = (id: string) => {
      tracker.track(call({ id }));
      return tracker.finish(true);
    };
    expect(finishCall("repeat")).not.toBeNull();
    for (let n = 0; n < 49; n += 1) finishCall(`other-${n}`);
    expect(finishCall("repeat")).toBeNull();
    finishCall("other-49");
    expect(finishCall("repeat")).not.toBeNull();
  });
});
