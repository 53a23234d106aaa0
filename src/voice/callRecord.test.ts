/*
 * Checks how call events are folded into the record of the active call. Events run through
 * nextActiveCall in order, each result being the previous record of the next, while
 * syncedActiveCall is given one known record and one report. Times are small literals passed in as
 * `now`, so a start or answer time in a result shows which event set it.
 */
import { describe, expect, it } from "vitest";
import type { TelnyxCallEvent } from "../platform";
import { isLiveCallState, nextActiveCall, syncedActiveCall } from "./callRecord";
import type { ActiveCall } from "./types";

const LINE = { lineLabel: "Front Desk", callerId: "+12085550100" };

/** Feeds events one after another, each at its own time, and gives every record built. */
function replay(events: Array<[number, TelnyxCallEvent]>, line = LINE): ActiveCall[] {
  const records: ActiveCall[] = [];
  let previous: ActiveCall | null = null;
  for (const [at, event] of events) {
    // The record built last is the only memory between events, so whatever survives a later event
    // must have been carried over from it.
    previous = nextActiveCall(previous, event, line, at);
    records.push(previous);
  }
  return records;
}

// Only undefined, "ended" and "idle" are refused, so the rows for an empty string and for 3 also
// rely on textOf giving undefined for both. Any other non-empty text would count as live.
describe("isLiveCallState", () => {
  it.each([
    ["ringing", true],
    ["connecting", true],
    ["active", true],
    ["held", true],
    ["ended", false],
    ["idle", false],
    ["", false],
    [undefined, false],
    [3, false],
  ])("%j is live: %s", (state, live) => {
    expect(isLiveCallState(state)).toBe(live);
  });
});

describe("nextActiveCall", () => {
  // Compares the whole record, so each fallback is pinned: the id is made from the event's time,
  // 1000 giving call_1000, and the label comes from the line, not the event.
  it("fills a first event that says nothing but its state", () => {
    expect(replay([[1000, { state: "ringing" }]])).toEqual([
      {
        id: "call_1000",
        direction: "inbound",
        remoteNumber: "Unknown",
        lineLabel: "Front Desk",
        state: "ringing",
        muted: false,
        startedAt: 1000,
        answeredAt: null,
      },
    ]);
  });

  it("keeps a made-up id, the number and the start over later events without an id", () => {
    const [, second] = replay([
      [1000, { state: "ringing", remoteNumber: "+12085550199", direction: "outbound" }],
      [4000, { state: "active", muted: true }],
    ]);
    // The second event has no id, so it takes call_1000 from the first record instead of making
    // call_4000. That makes it the same call, but the first record had no answer time, so 4000 is
    // stamped now.
    expect(second).toMatchObject({
      id: "call_1000",
      direction: "outbound",
      remoteNumber: "+12085550199",
      state: "active",
      muted: true,
      startedAt: 1000,
      answeredAt: 4000,
    });
  });

  // Each row lists the answer time expected after every event. In the third row the last event has
  // no id and is only "connecting", yet 1000 stays, because a time once set is kept for as long as
  // the id matches. With a new id the old time is ignored, and only an "active" state stamps a
  // fresh one.
  it.each<[string, Array<[number, TelnyxCallEvent]>, Array<number | null>]>([
    ["first reported active", [[1000, { callId: "a", state: "active" }]], [1000]],
    [
      "answered after ringing",
      [
        [1000, { callId: "a", state: "ringing" }],
        [3000, { callId: "a", state: "active" }],
      ],
      [null, 3000],
    ],
    [
      "kept over later events of the same call",
      [
        [1000, { callId: "a", state: "active" }],
        [5000, { callId: "a", state: "active", muted: true }],
        [6000, { state: "connecting" }],
      ],
      [1000, 1000, 1000],
    ],
    [
      "taken anew when the call id changes",
      [
        [1000, { callId: "a", state: "active" }],
        [7000, { callId: "b", state: "active" }],
      ],
      [1000, 7000],
    ],
    [
      "dropped when the new id is not active yet",
      [
        [1000, { callId: "a", state: "active" }],
        [7000, { callId: "b", state: "connecting" }],
      ],
      [1000, null],
    ],
  ])("answeredAt: %s", (_name, events, answered) => {
    expect(replay(events).map((record) => record.answeredAt)).toEqual(answered);
  });

  // Unlike the answer time, the start is taken from the previous record without comparing ids, so
  // the second leg still counts from 1000.
  it("keeps the start time when the call id changes", () => {
    const records = replay([
      [1000, { callId: "a", state: "ringing" }],
      [7000, { callId: "b", state: "ringing" }],
    ]);
    expect(records.map((record) => [record.id, record.startedAt])).toEqual([
      ["a", 1000],
      ["b", 1000],
    ]);
  });

  // Empty strings must fall through to the next choice here, which is why the label is chosen with
  // || and not with ??.
  it.each([
    [{ lineLabel: "Front Desk", callerId: "+12085550100" }, "Front Desk"],
    [{ lineLabel: "", callerId: "+12085550100" }, "+12085550100"],
    [{ lineLabel: "", callerId: "" }, "Store Line"],
  ])("labels the call with its line %j", (line, label) => {
    expect(replay([[1, { state: "ringing" }]], line)[0].lineLabel).toBe(label);
  });
});

describe("syncedActiveCall", () => {
  // Ringing with no answer time, so the row that turns active has to take 9000, the time of the
  // sync, while its start stays 1000.
  const current: ActiveCall = {
    id: "a",
    direction: "outbound",
    remoteNumber: "+12085550199",
    lineLabel: "Front Desk",
    state: "ringing",
    muted: false,
    startedAt: 1000,
    answeredAt: null,
  };

  // Only the fields named in a row are compared. An unknown call gets its own placeholders, "Store
  // Call" and "Store Line", and the label never comes from the module's report. In the last row
  // the reported id replaces the known one, yet the start of 1000 is kept.
  it.each<[string, ActiveCall | null, TelnyxCallEvent, Partial<ActiveCall>]>([
    [
      "a call the provider did not know",
      null,
      { state: "ringing" },
      {
        id: "call_9000",
        direction: "inbound",
        remoteNumber: "Store Call",
        lineLabel: "Store Line",
        startedAt: 9000,
        answeredAt: null,
      },
    ],
    ["an unknown call already active", null, { state: "active", callId: "z" }, { id: "z", answeredAt: 9000 }],
    [
      "the known call, now active",
      current,
      { state: "active", muted: true },
      {
        id: "a",
        remoteNumber: "+12085550199",
        lineLabel: "Front Desk",
        startedAt: 1000,
        answeredAt: 9000,
        muted: true,
      },
    ],
    [
      "the known call with the module's details",
      current,
      { state: "ringing", callId: "b", direction: "inbound", remoteNumber: "+15550001111" },
      { id: "b", direction: "inbound", remoteNumber: "+15550001111", startedAt: 1000 },
    ],
  ])("%s", (_name, known, native, expected) => {
    expect(syncedActiveCall(known, native, 9000)).toMatchObject(expected);
  });
});
