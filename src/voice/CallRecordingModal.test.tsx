/*
 * Tests the call viewer against a mocked client and the fake platform's audio player, which
 * records calls and can hold or fail them. `renderViewer` mounts the modal and returns the mocks
 * together with `setCallId` and `setSession`, which rerender the same mounted viewer. The clock is
 * faked throughout: `flush` lets replies land without moving it, and longer advances reach the
 * 4-second re-reads. Player reports are sent by hand through `emitState`. Many tests hold a reply,
 * change the call, and only then let the reply go, to check that late answers are dropped.
 */
import { notifyManager } from "@tanstack/react-query";
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CallDetail, KestrovanClient, Session } from "../client";
import { deferred } from "../client/testing/recordingFetch";
import { createFakePlatform } from "../platform/fake/createFakePlatform";
import { SessionReactContext } from "../session/SessionProvider";
import { renderWithPlatform } from "../testing/renderWithPlatform";
import { CallRecordingModal } from "./CallRecordingModal";
import type { CallRecord, TranscriptTurn } from "./callRecording";
import { getButton, makeSessionContext, queryButton } from "./voiceTestKit";

const BASE = "http://127.0.0.1:8801";
const SESSION: Session = {
  baseUrl: BASE,
  slug: "cedarloft",
  accessToken: "tok-1",
  refreshToken: "ref-1",
  stores: [],
  activeStoreId: null,
  deviceId: null,
};

/**
 * A call with everything finished: transcript completed, summary ready, recording available. In
 * this state the viewer plans no re-read, so a test that wants the 4-second cycle has to set one
 * of the statuses back to pending or processing.
 */
const CALL: CallRecord = {
  id: "call_cl_1001",
  contact_name: "Dana Whitfield",
  contact_phone: "+12085551001",
  direction: "inbound",
  store_name: "Boise Main",
  started_at: "2025-03-14T15:07:00Z",
  duration_sec: 14,
  audio_url: "/api/v1/recordings/call_cl_1001",
  audio_available: true,
  audio_status: "ready",
  transcript_status: "completed",
  summary_status: "ready",
  summary_text: "Dana asked about the rope chain.",
  summary_json: { key_points: ["Chain held until 5 pm"] },
  agent_name: "Sam Ortiz",
};

/**
 * Several tests lean on these offsets: 0, 4,000 and 9,000 ms decide which turn is marked and where
 * a tap seeks to. Only t1 has a `speaker_label`, which leaves the other two to the viewer's
 * fallbacks.
 */
const TURNS: TranscriptTurn[] = [
  { id: "t1", speaker_role: "agent", speaker_label: "Sam", offset_ms: 0, text: "Cedarloft, this is Sam." },
  { id: "t2", speaker_role: "customer", offset_ms: 4000, text: "Is the rope chain still there?" },
  { id: "t3", speaker_role: "agent", offset_ms: 9000, text: "It is, I can hold it." },
];

interface Held<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * Holds only the mock's next call; later ones get the usual implementation again. `resolve` and
 * `reject` are filled in when that call is made, so a test must trigger it before using them. The
 * object is returned empty and completed in place.
 */
function holdNext<T>(mock: ReturnType<typeof vi.fn>): Held<T> {
  const held = {} as Held<T>;
  mock.mockImplementationOnce(
    () =>
      new Promise<T>((resolve, reject) => {
        held.resolve = resolve;
        held.reject = reject;
      }),
  );
  return held;
}

/**
 * Each reply gets its own copies, so two reads never hand the viewer the same call or turn object.
 * The copies are shallow: `summary_json` is still shared with `CALL`.
 */
function detail(call: CallRecord = CALL, turns: TranscriptTurn[] = TURNS): CallDetail {
  return { call: { ...call }, turns: turns.map((t) => ({ ...t })) };
}

/**
 * Runs pending promises and timers already due, but leaves the clock standing, so it can be called
 * repeatedly without causing a re-read.
 */
const flush = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });

interface ViewerOptions {
  callId?: string | null;
  player?: boolean;
  /** What `getCall` answers; a function may fail or hold its reply. */
  getCall?: (callId: string) => Promise<CallDetail>;
  session?: Session | null;
}

/**
 * Client, platform and callbacks are made once for each render. Changing the call or the session
 * only alters the variables that `ui` reads and rerenders, so the component keeps its state across
 * the change; the tests on switching calls would prove nothing with a fresh mount.
 */
function renderViewer(options: ViewerOptions = {}) {
  const client = {
    getCall: vi.fn(options.getCall ?? (async () => detail())),
    summarizeCall: vi.fn(async (_id: string): Promise<CallRecord | undefined> => undefined),
  };
  const fake = createFakePlatform({ callAudioPlayer: options.player ?? true });
  const player = fake.controls.callAudioPlayer;
  const onClose = vi.fn();
  // Only `undefined` selects the default session. An explicit null passes through and means signed
  // out; `callId` is treated the same way, with null meaning that no call is open.
  const sessionValue = makeSessionContext({
    session: options.session === undefined ? SESSION : options.session,
    client: client as unknown as KestrovanClient,
  });
  let shownSession = sessionValue;
  let shownCallId = options.callId === undefined ? "call_cl_1001" : options.callId;
  const ui = () => (
    <SessionReactContext.Provider value={shownSession}>
      <CallRecordingModal callId={shownCallId} onClose={onClose} />
    </SessionReactContext.Provider>
  );
  const view = renderWithPlatform(ui(), fake.platform);
  return {
    ...view,
    client,
    player,
    onClose,
    setCallId(callId: string | null) {
      shownCallId = callId;
      // Effects have run by the time `act` returns, so a test may check `stop` right after
      // `setCallId`, before any new reply has landed.
      act(() => {
        view.rerender(ui());
      });
    },
    setSession(session: Session | null) {
      // Built from the first context value, so the client stays the same object and only the
      // session differs.
      shownSession = { ...sessionValue, session };
      act(() => {
        view.rerender(ui());
      });
    },
  };
}

type Player = ReturnType<typeof renderViewer>["player"];

/**
 * Reports may be partial: some tests send only `loading`, others only `playing` and a position.
 * `act` makes sure the viewer has rendered the report before the next assertion.
 */
function emitState(player: Player, state: object) {
  act(() => {
    player.emit("CallAudioState", state);
  });
}

/**
 * One button carries both labels, depending on whether the recording plays, so tests that care
 * only about its state take whichever is there. `getButton` comes second so that a missing button
 * fails the test.
 */
function playButton(): HTMLElement {
  return queryButton("Pause") ?? getButton("Play");
}

function total(): string {
  return screen.getByTestId("recording-total").textContent ?? "";
}

function position(): string {
  return screen.getByTestId("recording-position").textContent ?? "";
}

function disabled(element: HTMLElement): boolean {
  return element.getAttribute("aria-disabled") === "true";
}

// The data layer hands its updates to React in batches on a zero timer; on fake timers those would
// wait for the clock, so here they go with the reply that caused them, as they do in the app.
beforeEach(() => notifyManager.setScheduler(queueMicrotask));
afterEach(() => notifyManager.setScheduler((flush) => setTimeout(flush, 0)));

beforeEach(() => {
  // Registered after the scheduler hook, so that hook has already passed on `queueMicrotask` when
  // the clock is replaced.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("CallRecordingModal header and loading", () => {
  it("loads the call by its id and shows who it was with", async () => {
    const { client } = renderViewer();
    expect(screen.getByText("Loading call…")).toBeTruthy();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await flush();
    expect(client.getCall).toHaveBeenCalledWith("call_cl_1001");
    expect(screen.getByText("Dana Whitfield")).toBeTruthy();
    // The clock time depends on the time zone of the machine, so only the number of parts and the
    // month are checked. 15:07 UTC on 14 March is still in March in every zone.
    const subtitle = screen.getByText(/^📲 Inbound · Boise Main · /).textContent ?? "";
    expect(subtitle.split(" · ")).toHaveLength(3);
    expect(subtitle).toContain("Mar");
  });

  it.each<[string, Partial<CallRecord>, string, string]>([
    [
      "the formatted number without a name",
      { contact_name: undefined },
      "(208) 555-1001",
      "📲 Inbound · Boise Main",
    ],
    [
      "Call Recording without name or number",
      { contact_name: undefined, contact_phone: undefined, direction: "outbound", store_name: undefined },
      "Call Recording",
      "📞 Outbound",
    ],
    [
      "any direction but outbound as inbound",
      { direction: "missed", store_name: undefined },
      "Dana Whitfield",
      "📲 Inbound",
    ],
  ])("titles the call with %s", async (_name, change, title, subtitle) => {
    // An unreadable start time leaves the time out of the subtitle, so each row can match the
    // whole line. The other parts drop out in the same way: without a store, only the direction
    // remains. In the first row +12085551001 becomes (208) 555-1001.
    renderViewer({ getCall: async () => detail({ ...CALL, ...change, started_at: "not a time" }) });
    await flush();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  // A reply that arrives without a usable call counts as a failure just like a rejected request:
  // no `call`, or a string in its place, gives the fixed text. An error with an empty message gets
  // that text too, so the viewer never shows a blank error.
  it.each<[string, () => Promise<CallDetail>, string]>([
    ["the server's text", async () => Promise.reject(new Error("Call not found.")), "Call not found."],
    ["a failure without text", async () => Promise.reject(new Error("")), "Could not load call recording."],
    ["a reply without a call", async () => ({ turns: [] }), "Could not load call recording."],
    [
      "a reply whose call is no record",
      async () => ({ call: "call_cl_1001" as unknown as CallRecord, turns: [] }),
      "Could not load call recording.",
    ],
  ])("shows a failed load with %s, the subtitle still loading", async (_name, getCall, shown) => {
    renderViewer({ getCall });
    await flush();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText("Loading call…")).toBeTruthy();
    expect(screen.getByText("Call Recording")).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("closes through the ✕ button", async () => {
    const { onClose } = renderViewer();
    await flush();
    fireEvent.click(getButton("Close"));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe("CallRecordingModal player", () => {
  it("hands the shop's recording to the player with the bearer token and follows its reports", async () => {
    const { player } = renderViewer();
    // The recording is loaded inside `flush`, as soon as the call arrives, so the fake must be
    // told its length before that.
    player.setDuration(14_000);
    await flush();
    expect(player.callsTo("load")).toEqual([[`${BASE}/api/v1/recordings/call_cl_1001`, "Bearer tok-1"]]);
    expect(total()).toBe("0:14");
    expect(disabled(playButton())).toBe(false);

    await act(async () => {
      fireEvent.click(getButton("Play"));
    });
    expect(player.callsTo("play")).toHaveLength(1);
    emitState(player, { playing: true, positionMs: 5_200, durationMs: 14_000 });
    expect(getButton("Pause").textContent).toBe("⏸");
    expect(position()).toBe("0:05");

    await act(async () => {
      fireEvent.click(getButton("Pause"));
    });
    expect(player.callsTo("pause")).toHaveLength(1);
    emitState(player, { playing: false, positionMs: 5_200 });
    expect(getButton("Play").textContent).toBe("▶");
  });

  // Relative addresses are joined to the session's base URL, with a slash put in when it is
  // missing. Without an address the path is built from the call's id. The token goes along only
  // when the result lies on the shop's own origin, so an address on another host gets null
  // instead.
  it.each<[string, Partial<CallRecord>, string, string | null]>([
    [
      "a relative address without a slash",
      { audio_url: "media/c1.wav" },
      `${BASE}/media/c1.wav`,
      "Bearer tok-1",
    ],
    ["no address at all", { audio_url: undefined }, `${BASE}/api/v1/recordings/call_cl_1001`, "Bearer tok-1"],
    [
      "an absolute address on another origin, loaded without the token",
      { audio_url: "https://cdn.example.test/c1.wav" },
      "https://cdn.example.test/c1.wav",
      null,
    ],
    [
      "an absolute address on the shop's own origin",
      { audio_url: `${BASE}/files/c1.wav` },
      `${BASE}/files/c1.wav`,
      "Bearer tok-1",
    ],
  ])("loads %s", async (_name, change, url, authorization) => {
    const { player } = renderViewer({ getCall: async () => detail({ ...CALL, ...change }) });
    await flush();
    expect(player.callsTo("load")).toEqual([[url, authorization]]);
  });

  // `audio_available: false` wins even though this call has an address and a ready status. The
  // second row takes away each hint of a recording: address, status and length. Play stays enabled
  // in both, because nothing is loading and nothing has failed.
  it.each<[string, Partial<CallRecord>]>([
    ["the call says it has no audio", { audio_available: false }],
    ["nothing says there is a recording", { audio_url: undefined, audio_status: "none", duration_sec: 0 }],
  ])("loads nothing when %s, yet shows the player", async (_name, change) => {
    const { player } = renderViewer({ getCall: async () => detail({ ...CALL, ...change }) });
    await flush();
    expect(player.callsTo("load")).toEqual([]);
    expect(disabled(getButton("Play"))).toBe(false);
    expect(total()).toBe(change.duration_sec === 0 ? "0:00" : "0:14");
  });

  it("takes the total from the call until the player knows the length", async () => {
    const { player } = renderViewer();
    // Held before `flush`, since the load starts there. Until it answers, the total comes from
    // `duration_sec`: 14 gives 0:14. Then the player's figure takes over, although it differs from
    // the call's: 61,000 ms is 61 s, shown as 1:01.
    const held = player.hold("load");
    await flush();
    expect(total()).toBe("0:14");
    expect(disabled(playButton())).toBe(true);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await act(async () => {
      held.resolve({ durationMs: 61_000 });
    });
    expect(total()).toBe("1:01");
    expect(disabled(playButton())).toBe(false);
  });

  it.each([
    [new Error("Recording not found."), "⚠ Recording not found."],
    [new Error(""), "⚠ Recording audio unavailable."],
  ])(
    "shows a failed recording load (%s) and keeps play disabled, without retrying",
    async (failure, shown) => {
      const { player } = renderViewer({
        // The unfinished transcript keeps the 4-second re-read going, so the 8,000 ms below bring
        // two fresh copies of the call. Without it nothing would happen in that time, and the test
        // could not show that a re-read leaves a failed recording alone.
        getCall: async () => detail({ ...CALL, transcript_status: "processing" }),
      });
      const held = player.hold("load");
      await flush();
      await act(async () => {
        held.reject(failure);
      });
      expect(screen.getByText(shown)).toBeTruthy();
      expect(disabled(playButton())).toBe(true);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(8000);
      });
      expect(player.callsTo("load")).toHaveLength(1);
      expect(screen.getByText(shown)).toBeTruthy();
    },
  );

  it.each([
    [new Error("NotAllowedError: play() needs a tap"), "⚠ NotAllowedError: play() needs a tap"],
    [new Error(""), "⚠ Playback failed."],
  ])("shows a failed play (%s) and disables play", async (failure, shown) => {
    const { player } = renderViewer();
    await flush();
    // Set after `flush`, so the recording itself has loaded and only the next `play` is rejected.
    player.fail("play", failure.message, { once: true });
    await act(async () => {
      fireEvent.click(getButton("Play"));
    });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(disabled(playButton())).toBe(true);
  });

  it("keeps an error the player reported, whatever it reports next", async () => {
    const { player } = renderViewer();
    await flush();
    emitState(player, { playing: false, loading: false, error: "Decoder failed" });
    // An empty `error` in a later report does not clear the earlier one. If it did, play would be
    // enabled again on a recording that could not be decoded.
    emitState(player, { playing: false, loading: false, error: "" });
    expect(screen.getByText("⚠ Decoder failed")).toBeTruthy();
    expect(disabled(playButton())).toBe(true);
  });

  it("shows the player's own loading report as a spinner", async () => {
    const { player } = renderViewer();
    await flush();
    // The load has already finished, so here the player's report alone disables play, and a later
    // report has to give it back.
    emitState(player, { loading: true });
    expect(disabled(playButton())).toBe(true);
    emitState(player, { loading: false, playing: false });
    expect(disabled(playButton())).toBe(false);
  });

  it("without the app's player shows the audio card, the call's length and the processing note", async () => {
    renderViewer({
      player: false,
      // With no turns the transcript card shows its note. Here that note must not mention playable
      // audio, as it does for the same status when the player exists.
      getCall: async () => detail({ ...CALL, transcript_status: "processing" }, []),
    });
    await flush();
    expect(screen.getByText("CALL AUDIO")).toBeTruthy();
    expect(screen.getByText("0:14")).toBeTruthy();
    expect(
      screen.getByText(
        "In-app audio playback is not available on iOS yet. AI Summary and searchable transcript are available below.",
      ),
    ).toBeTruthy();
    expect(screen.getByText("Transcript is processing…")).toBeTruthy();
    expect(queryButton("Play")).toBeNull();
  });
});

describe("CallRecordingModal seeking and speed", () => {
  // Puts a paused viewer at a given position. The length is set both on the call and in the
  // player, and undefined removes it from both; with only one removed, the viewer could still take
  // the total from the other.
  async function playerAt(positionMs: number, durationMs: number | undefined) {
    const rendered = renderViewer({
      getCall: async () =>
        detail({ ...CALL, duration_sec: durationMs === undefined ? undefined : durationMs / 1000 }),
    });
    rendered.player.setDuration(durationMs);
    await flush();
    emitState(rendered.player, { playing: false, positionMs });
    return rendered;
  }

  // The target is the position plus or minus 10,000 ms, kept within the recording. 4,000 − 10,000
  // is below zero and becomes 0; 55,000 + 10,000 passes the end and becomes 60,000. With no known
  // length there is no upper limit, so 65,000 goes to the player as it is. Skipping never starts
  // playback.
  it.each<[string, number, number | undefined, string, number]>([
    ["back at 0:04 stops at the start", 4_000, 60_000, "↺ -10s", 0],
    ["back from 0:25", 25_000, 60_000, "↺ -10s", 15_000],
    ["forward past the end stops at the end", 55_000, 60_000, "+10s ↻", 60_000],
    ["forward is unbounded while the length is unknown", 55_000, undefined, "+10s ↻", 65_000],
  ])("skipping %s", async (_name, position, duration, label, target) => {
    const { player } = await playerAt(position, duration);
    await act(async () => {
      fireEvent.click(getButton(label));
    });
    expect(player.callsTo("seekTo")).toEqual([[target]]);
    expect(player.callsTo("play")).toEqual([]);
  });

  it.each([
    [50, 15_000],
    [-30, 0],
    [260, 60_000],
  ])("a tap at %s px of a 200 px bar seeks to %s ms", async (clientX, target) => {
    const { player } = await playerAt(0, 60_000);
    const bar = screen.getByTestId("recording-seek-bar");
    // A fixed rectangle makes the sums independent of layout. A tap at 50 is 50 / 200 of the bar,
    // a quarter of 60,000 ms, so 15,000. Taps at −30 and 260 lie outside the bar and are held to
    // its two ends, 0 and 60,000.
    bar.getBoundingClientRect = () => ({ left: 0, width: 200 }) as DOMRect;
    await act(async () => {
      fireEvent.click(bar, { clientX });
    });
    expect(player.callsTo("seekTo")).toEqual([[target]]);
  });

  it("ignores a tap on the bar while the length is unknown", async () => {
    const { player } = await playerAt(0, undefined);
    const bar = screen.getByTestId("recording-seek-bar");
    bar.getBoundingClientRect = () => ({ left: 0, width: 200 }) as DOMRect;
    await act(async () => {
      // The tap lands halfway along the bar, but half of an unknown length is no position, so no
      // seek may reach the player.
      fireEvent.click(bar, { clientX: 100 });
    });
    expect(player.callsTo("seekTo")).toEqual([]);
  });

  it("shows a requested position at once, even when the seek fails", async () => {
    const { player } = await playerAt(20_000, 60_000);
    // The shown position moves from 0:20 to 0:30 on the request, without waiting for the player. A
    // refused seek neither takes it back nor shows an error, unlike a refused play.
    player.fail("seekTo", "seek refused");
    await act(async () => {
      fireEvent.click(getButton("+10s ↻"));
    });
    expect(position()).toBe("0:30");
    expect(screen.queryByText(/seek refused/)).toBeNull();
  });

  it("a tap on a turn plays from where it was spoken", async () => {
    const { player } = await playerAt(0, 60_000);
    await act(async () => {
      // `playerAt` leaves the player paused, so the tap has to do both: seek to the turn's offset
      // of 4,000 ms and start playback.
      fireEvent.click(screen.getByText("Is the rope chain still there?"));
    });
    expect(player.callsTo("seekTo")).toEqual([[4000]]);
    expect(player.callsTo("play")).toHaveLength(1);
  });

  it("a tap on a turn while playing only seeks", async () => {
    const { player } = await playerAt(0, 60_000);
    // Already playing, so a second `play` would be superfluous; the tap only moves to 9,000 ms.
    emitState(player, { playing: true, positionMs: 1000 });
    await act(async () => {
      fireEvent.click(screen.getByText("It is, I can hold it."));
    });
    expect(player.callsTo("seekTo")).toEqual([[9000]]);
    expect(player.callsTo("play")).toEqual([]);
  });

  it("steps the speed through 1.25x, 1.5x, 2x, 0.75x and back to 1x", async () => {
    const { player } = await playerAt(0, 60_000);
    const seen: string[] = [];
    // Five clicks go round the cycle exactly once, starting from 1x. Both the label and the rate
    // sent are compared, so the two cannot drift apart unnoticed.
    for (let i = 0; i < 5; i++) {
      await act(async () => {
        fireEvent.click(getButton("Playback speed"));
      });
      seen.push(getButton("Playback speed").textContent ?? "");
    }
    expect(seen).toEqual(["1.25x", "1.5x", "2x", "0.75x", "1x"]);
    expect(player.callsTo("setSpeed").map(([rate]) => rate)).toEqual([1.25, 1.5, 2, 0.75, 1]);
  });

  it("keeps the chosen speed for the next call without sending it again", async () => {
    const { player, setCallId } = await playerAt(0, 60_000);
    await act(async () => {
      fireEvent.click(getButton("Playback speed"));
    });
    // The speed outlives a change of call, unlike the search and the position. `setSpeed` is still
    // counted once afterwards: the viewer leaves it to the player to keep the rate over the next
    // load.
    setCallId("call_cl_2001");
    await flush();
    expect(getButton("Playback speed").textContent).toBe("1.25x");
    expect(player.callsTo("setSpeed")).toHaveLength(1);
  });
});

describe("CallRecordingModal transcript", () => {
  // Turns 2, 9 and 15 hold the phrase and the other 17 do not, which is where the 3 in "3 / 20"
  // comes from.
  const MANY: TranscriptTurn[] = Array.from({ length: 20 }, (_, i) => ({
    id: `t${i}`,
    speaker_role: i % 2 === 0 ? "agent" : "customer",
    offset_ms: i * 1000,
    text: i === 2 || i === 9 || i === 15 ? "the gold rope chain" : `line ${i}`,
  }));

  function heading(): string {
    return screen.getByText(/^TRANSCRIPT \(/).textContent ?? "";
  }

  // A search of blanks counts as no search and shows the plain total. Any other search shows
  // matches against the total, even when there are none, and ignores case.
  it.each([
    ["", "TRANSCRIPT (20)"],
    ["   ", "TRANSCRIPT (20)"],
    ["ROPE", "TRANSCRIPT (3 / 20)"],
    ["nothing said", "TRANSCRIPT (0 / 20)"],
  ])("the search %j reads %s", async (search, shown) => {
    renderViewer({ getCall: async () => detail(CALL, MANY) });
    await flush();
    fireEvent.change(screen.getByPlaceholderText("Search transcript keywords…"), {
      target: { value: search },
    });
    expect(heading()).toBe(shown);
  });

  it("shows the shop's side with its speaker and start, the customer's as Customer", async () => {
    renderViewer();
    await flush();
    expect(screen.getByText("COMPLETED")).toBeTruthy();
    // `getByText` throws on a second exact match, so this also shows that t3, an agent's turn
    // without a label, does not borrow the name from t1.
    expect(screen.getByText("Sam")).toBeTruthy();
    expect(screen.getByText("Customer")).toBeTruthy();
    expect(screen.getByText("Sam Ortiz")).toBeTruthy();
    expect(screen.getByText("0:04", { exact: false })).toBeTruthy();
  });

  it.each<[string, Partial<CallRecord>, string, string]>([
    [
      "a processing transcript with the player",
      { transcript_status: "processing" },
      "",
      "Transcript is processing — audio above is playable right now.",
    ],
    [
      "a pending transcript",
      { transcript_status: "pending" },
      "",
      "Transcript is processing — audio above is playable right now.",
    ],
    [
      "a failed transcript",
      { transcript_status: "failed", transcript_error: "Audio too short" },
      "",
      "Transcript error: Audio too short",
    ],
    ["a search that matches nothing", {}, "zzz", "No transcript turns match your search."],
    [
      "a call without turns",
      { transcript_status: undefined },
      "",
      "No transcript turns recorded for this call yet.",
    ],
    [
      "the exact status only: Processing is not processing",
      { transcript_status: "Processing" },
      "",
      "No transcript turns recorded for this call yet.",
    ],
  ])("with no turn shown, %s says so", async (_name, change, search, note) => {
    // The rows about status get an empty transcript, while the search row gets `TURNS`, so that
    // its note comes from the filter and not from a lack of turns. Status is compared exactly:
    // "Processing" with a capital falls through to the general note.
    renderViewer({ getCall: async () => detail({ ...CALL, ...change }, search ? TURNS : []) });
    await flush();
    if (search) {
      fireEvent.change(screen.getByPlaceholderText("Search transcript keywords…"), {
        target: { value: search },
      });
    }
    expect(screen.getByText(note)).toBeTruthy();
  });

  // A turn counts as begun slightly before its offset: t2 starts at 4,000 ms and is marked at
  // 3,800 but not yet at 3,600. The last turn stays marked however long the recording runs on,
  // here at 30,000. While paused no turn is marked.
  it.each<[number, boolean, string | null]>([
    [3_800, true, "Is the rope chain still there?"],
    [3_600, true, "Cedarloft, this is Sam."],
    [30_000, true, "It is, I can hold it."],
    [3_800, false, null],
  ])("at %s ms, playing %s, marks the turn being spoken", async (positionMs, playing, spoken) => {
    const { player } = renderViewer();
    await flush();
    emitState(player, { playing, positionMs, durationMs: 60_000 });
    const active = screen.queryByTestId("transcript-turn-active");
    if (spoken === null) expect(active).toBeNull();
    else expect(active?.textContent).toContain(spoken);
  });

  it("keeps every turn once, through a search, when the server's turn ids repeat or are missing", async () => {
    // Two turns lack an id and two share one, so the ids alone cannot serve as React keys. With
    // repeated keys React may duplicate or drop rows when a list changes.
    const odd = [
      { text: "first words" },
      { id: null, text: "second words" },
      { id: "same", text: "third words" },
      { id: "same", text: "fourth words" },
    ] as unknown as TranscriptTurn[];
    const complaints = vi.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      renderViewer({ getCall: async () => detail(CALL, odd) });
      await flush();
      const field = screen.getByPlaceholderText("Search transcript keywords…");
      // Narrowing and clearing the search removes rows and puts them back, which is when clashing
      // keys would leave copies or gaps behind.
      for (const search of ["third", "", "words", ""]) fireEvent.change(field, { target: { value: search } });
      const shown = ["first", "second", "third", "fourth"].map(
        (word) => screen.queryAllByText(`${word} words`).length,
      );
      expect(shown).toEqual([1, 1, 1, 1]);
      // React reports repeated keys through `console.error`. Only that complaint is looked for, so
      // other console output does not fail the test.
      expect(complaints.mock.calls.filter(([text]) => String(text).includes("same key"))).toEqual([]);
    } finally {
      // In `finally`, so that a failed assertion does not leave the console silenced for the tests
      // that follow.
      complaints.mockRestore();
    }
  });

  it("marks no other turn when the search hides the one being spoken", async () => {
    const { player } = renderViewer();
    await flush();
    // At 4,000 ms t2 is being spoken, and the search "hold" leaves only t3 in the list. The mark
    // disappears along with t2 instead of moving to the turn that remains.
    emitState(player, { playing: true, positionMs: 4_000 });
    fireEvent.change(screen.getByPlaceholderText("Search transcript keywords…"), {
      target: { value: "hold" },
    });
    expect(screen.queryByTestId("transcript-turn-active")).toBeNull();
    expect(screen.getByText("It is, I can hold it.")).toBeTruthy();
  });
});

describe("CallRecordingModal summary", () => {
  it.each<[string, Partial<CallRecord>, string, string]>([
    ["a call with a summary", {}, "↻ Refresh", "Dana asked about the rope chain."],
    [
      "a call being summarised",
      { summary_text: undefined, summary_status: "processing" },
      "Generate",
      "Generating AI summary…",
    ],
    [
      "a call never summarised",
      { summary_text: undefined, summary_status: null as unknown as string },
      "Generate",
      "No summary yet — tap Generate to summarize this call.",
    ],
  ])("for %s offers %s and shows %s", async (_name, change, label, body) => {
    // The last two rows still carry the key points from `CALL`, yet the button says Generate: key
    // points without a summary text do not count as a summary. The status then decides between the
    // busy line and the invitation to generate.
    renderViewer({ getCall: async () => detail({ ...CALL, ...change }) });
    await flush();
    expect(getButton(label)).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
  });

  it("takes an empty key-point list as given, hiding later highlights", async () => {
    renderViewer({
      getCall: async () =>
        detail({ ...CALL, summary_text: undefined, summary_json: { key_points: [], highlights: ["x"] } }),
    });
    await flush();
    expect(screen.queryByText("• x")).toBeNull();
  });

  it("lists the highlights when there are no key points", async () => {
    renderViewer({
      getCall: async () =>
        detail({
          ...CALL,
          summary_text: undefined,
          summary_json: { highlights: ["Paid by card", "Back Friday"] },
        }),
    });
    await flush();
    expect(screen.getByText("• Paid by card")).toBeTruthy();
    expect(screen.getByText("• Back Friday")).toBeTruthy();
  });

  it("generates a summary: busy while it runs, then the returned call replaces the shown one", async () => {
    const { client } = renderViewer({
      getCall: async () => detail({ ...CALL, summary_text: undefined, summary_status: undefined }),
    });
    await flush();
    // Set up before the click, which makes the call and so fills in `held.resolve`.
    const held = holdNext<CallRecord | undefined>(client.summarizeCall);
    await act(async () => {
      fireEvent.click(getButton("Generate"));
    });
    expect(client.summarizeCall).toHaveBeenCalledWith("call_cl_1001");
    expect(disabled(getButton("Summarizing…"))).toBe(true);
    // `aria-disabled` alone does not stop a click event, so the handler itself has to refuse while
    // a summary is running. Otherwise a double tap would ask the server twice.
    fireEvent.click(getButton("Summarizing…"));
    expect(client.summarizeCall).toHaveBeenCalledTimes(1);

    await act(async () => {
      // This reply is a bare call without turns. It replaces only the call's part of what is
      // shown, and the transcript must still be there afterwards. Its list comes under `bullets`,
      // a further name the viewer accepts beside `key_points` and `highlights`.
      held.resolve({ ...CALL, summary_text: "Fresh summary.", summary_json: { bullets: ["Chain on hold"] } });
    });
    expect(screen.getByText("Fresh summary.")).toBeTruthy();
    expect(screen.getByText("• Chain on hold")).toBeTruthy();
    expect(getButton("↻ Refresh")).toBeTruthy();
    expect(screen.getByText("Cedarloft, this is Sam.")).toBeTruthy();
  });

  it.each([
    [
      new Error("This call has no transcript to summarize yet."),
      "This call has no transcript to summarize yet.",
    ],
    [new Error(""), "Could not generate AI summary."],
  ])("shows a failed summary (%s) in the card and keeps the call", async (failure, shown) => {
    const { client } = renderViewer();
    await flush();
    // A failed refresh loses nothing: the old summary stays beside the error, and the button
    // returns to its normal label, so the user can try again.
    client.summarizeCall.mockRejectedValueOnce(failure);
    await act(async () => {
      fireEvent.click(getButton("↻ Refresh"));
    });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText("Dana asked about the rope chain.")).toBeTruthy();
    expect(getButton("↻ Refresh")).toBeTruthy();
  });

  it.each(["answers", "fails"] as const)(
    "shows nothing of a summary that %s after the viewer moved to another call",
    async (outcome) => {
      const { client, setCallId } = renderViewer({
        getCall: async (callId) =>
          detail(callId === "call_cl_2001" ? { ...CALL, id: callId, contact_name: "Rosa Jimenez" } : CALL),
      });
      await flush();
      const held = holdNext<CallRecord | undefined>(client.summarizeCall);
      await act(async () => {
        fireEvent.click(getButton("↻ Refresh"));
      });
      setCallId("call_cl_2001");
      await flush();
      expect(screen.getByText("Rosa Jimenez")).toBeTruthy();
      // Being busy belongs to the call the summary was asked for, so the next call must not open
      // with a button that is waiting for someone else's reply.
      expect(queryButton("Summarizing…")).toBeNull();
      await act(async () => {
        // Released only now, with the second call on screen. Neither the text nor the error of the
        // first call may appear there.
        if (outcome === "answers") held.resolve({ ...CALL, summary_text: "Fresh summary." });
        else held.reject(new Error("Summary service is down"));
      });
      await flush();
      expect(screen.getByText("Rosa Jimenez")).toBeTruthy();
      expect(screen.queryByText("Fresh summary.")).toBeNull();
      expect(screen.queryByText("Summary service is down")).toBeNull();
    },
  );

  it("keeps a summary that came back while a re-read was on its way, and reads the call once more", async () => {
    const pending = { ...CALL, summary_status: "pending", summary_text: undefined };
    // Each read waits in this list until the test answers it, so the order of replies is under its
    // control: 0 is the first load, 1 the re-read after 4 s, 2 the read that follows the summary.
    const reads: Array<ReturnType<typeof deferred<CallDetail>>> = [];
    const { client } = renderViewer({
      getCall: () => {
        const reply = deferred<CallDetail>();
        reads.push(reply);
        return reply.promise;
      },
    });
    await act(async () => reads[0].resolve(detail(pending)));
    // The 4-second re-read goes out, and the summary is asked for while it is on its way.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4000);
    });
    expect(reads).toHaveLength(2);
    client.summarizeCall.mockResolvedValueOnce({ ...CALL, summary_text: "Fresh summary." });
    await act(async () => {
      fireEvent.click(getButton("Generate"));
    });
    expect(screen.getByText("Fresh summary.")).toBeTruthy();
    // The re-read answers with the call as it was before the summary: the summary stays.
    await act(async () => reads[1].resolve(detail(pending)));
    expect(screen.getByText("Fresh summary.")).toBeTruthy();
    await flush();
    // The answer to read 1 was asked for before the summary existed, so it is discarded. One more
    // read then brings the viewer into line with the server.
    expect(reads).toHaveLength(3);
    await act(async () => reads[2].resolve(detail({ ...CALL, summary_text: "Fresh summary." })));
    expect(screen.getByText("Fresh summary.")).toBeTruthy();
  });

  it("does nothing for a call the server gave no id", async () => {
    // The viewer was opened with an id, yet asks for a summary only under the id in the server's
    // reply. Without one the click has no effect.
    const { client } = renderViewer({ getCall: async () => detail({ ...CALL, id: undefined }) });
    await flush();
    await act(async () => {
      fireEvent.click(getButton("↻ Refresh"));
    });
    expect(client.summarizeCall).not.toHaveBeenCalled();
  });
});

describe("CallRecordingModal re-reading", () => {
  it("reads a call again every 4 s while its summary is made, and stops once it is ready", async () => {
    // One reply for each read, in order. The last has both statuses finished, which ends the
    // cycle.
    const replies = [
      detail({ ...CALL, summary_status: "pending", summary_text: undefined }),
      detail({ ...CALL, summary_status: "processing", summary_text: undefined }),
      detail({ ...CALL, summary_status: "ready", summary_text: "Ready now." }),
    ];
    const { client } = renderViewer({ getCall: async () => replies.shift() ?? detail() });
    await flush();
    expect(client.getCall).toHaveBeenCalledTimes(1);
    await act(async () => {
      // Stopping 1 ms short and then adding it pins the interval to exactly 4,000 ms.
      await vi.advanceTimersByTimeAsync(3999);
    });
    expect(client.getCall).toHaveBeenCalledTimes(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(client.getCall).toHaveBeenCalledTimes(2);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4000);
    });
    expect(client.getCall).toHaveBeenCalledTimes(3);
    expect(screen.getByText("Ready now.")).toBeTruthy();
    await act(async () => {
      // Time enough for five more reads. The timer count shows besides that nothing is still
      // scheduled, not merely that nothing has fired yet.
      await vi.advanceTimersByTimeAsync(20_000);
    });
    expect(client.getCall).toHaveBeenCalledTimes(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("re-reads quietly: a failed re-read keeps what is shown", async () => {
    let reads = 0;
    const { client } = renderViewer({
      getCall: async () => {
        reads += 1;
        // From the second read on the shop fails. The same error on a first load would be shown,
        // but here a call is already on screen and stays there without a message.
        if (reads > 1) throw new Error("Shop unreachable");
        return detail({ ...CALL, transcript_status: "processing" });
      },
    });
    await flush();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4000);
    });
    expect(client.getCall).toHaveBeenCalledTimes(2);
    expect(screen.getByText("Dana Whitfield")).toBeTruthy();
    expect(screen.queryByText("Shop unreachable")).toBeNull();
  });

  it.each([
    ["the viewer is removed", "unmount"],
    ["the call is closed", "close"],
  ] as const)("stops reading when %s: nothing fires afterwards", async (_name, how) => {
    const view = renderViewer({ getCall: async () => detail({ ...CALL, transcript_status: "processing" }) });
    await flush();
    // One re-read goes through first, to prove that the cycle was running. Otherwise an unchanged
    // count at the end would say nothing about stopping it.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4000);
    });
    expect(view.client.getCall).toHaveBeenCalledTimes(2);
    if (how === "unmount") view.unmount();
    else view.setCallId(null);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60_000);
    });
    expect(view.client.getCall).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("CallRecordingModal opening and closing", () => {
  it("stops the player when the viewer opens on no call, and loads nothing", async () => {
    const { player, client } = renderViewer({ callId: null });
    await flush();
    // `stop` goes out even though this viewer has not loaded a recording.
    expect(player.callsTo("stop")).toHaveLength(1);
    expect(client.getCall).not.toHaveBeenCalled();
  });

  it.each([
    ["closed", null],
    ["moved to another call", "call_cl_2001"],
  ])("stops the player and drops the call when it is %s", async (_name, next) => {
    const { player, setCallId } = renderViewer();
    await flush();
    emitState(player, { playing: true, positionMs: 7_000, durationMs: 14_000 });
    fireEvent.change(screen.getByPlaceholderText("Search transcript keywords…"), {
      target: { value: "rope" },
    });
    // No `flush` follows, so the assertions see the viewer before any reply for the next call. The
    // old call must already be gone by then, with the loading line in its place.
    setCallId(next);
    expect(player.callsTo("stop")).toHaveLength(1);
    expect(screen.queryByText("Dana Whitfield")).toBeNull();
    expect(screen.getByText("Loading call…")).toBeTruthy();
  });

  it("opens the next call afresh: its own recording, an empty search, position 0", async () => {
    const { player, setCallId, client } = renderViewer();
    await flush();
    emitState(player, { playing: true, positionMs: 7_000, durationMs: 14_000 });
    fireEvent.change(screen.getByPlaceholderText("Search transcript keywords…"), {
      target: { value: "rope" },
    });
    // Changed only after the first read, so the first call keeps its own details and the second
    // gets a different id, name and recording.
    client.getCall.mockImplementation(async () =>
      detail({
        ...CALL,
        id: "call_cl_2001",
        contact_name: "Rosa Jimenez",
        audio_url: "/api/v1/recordings/call_cl_2001",
      }),
    );
    setCallId(null);
    setCallId("call_cl_2001");
    await flush();
    expect(screen.getByText("Rosa Jimenez")).toBeTruthy();
    // Exactly one load for each call: closing in between neither repeats the first nor adds
    // another.
    expect(player.callsTo("load").map(([url]) => url)).toEqual([
      `${BASE}/api/v1/recordings/call_cl_1001`,
      `${BASE}/api/v1/recordings/call_cl_2001`,
    ]);
    expect((screen.getByPlaceholderText("Search transcript keywords…") as HTMLInputElement).value).toBe("");
    expect(position()).toBe("0:00");
  });

  // In the second row neither reply has an id, so the two calls cannot be told apart by it. The
  // viewer has to go by the id it was opened with; otherwise the second recording would pass for
  // the first and not be loaded.
  it.each<[string, Partial<CallRecord>, Partial<CallRecord>]>([
    ["ids of their own", {}, { id: "call_cl_2001" }],
    ["no ids from the server", { id: undefined }, { id: undefined }],
  ])("moving straight to another call with %s loads only the new one's recording", async (_name, a, b) => {
    const first = { ...CALL, ...a, audio_url: "/media/first.wav" };
    const second = { ...CALL, ...b, contact_name: "Rosa Jimenez", audio_url: "/media/second.wav" };
    const { player, setCallId } = renderViewer({
      getCall: async (callId) => detail(callId === "call_cl_2001" ? second : first),
    });
    await flush();
    setCallId("call_cl_2001");
    await flush();
    expect(screen.getByText("Rosa Jimenez")).toBeTruthy();
    expect(player.callsTo("load").map(([url]) => url)).toEqual([
      `${BASE}/media/first.wav`,
      `${BASE}/media/second.wav`,
    ]);
  });

  it("stops the player when the host removes it while a call shows", async () => {
    const { player, unmount } = renderViewer();
    await flush();
    unmount();
    // Removing the viewer must silence the recording and also take back its subscription, or the
    // player would go on reporting to a component that is gone.
    expect(player.callsTo("stop")).toHaveLength(1);
    expect(player.listenerCount()).toBe(0);
  });

  it.each(["close", "switch"] as const)("drops a reply for a call it no longer shows (%s)", async (how) => {
    let release!: (value: CallDetail) => void;
    const view = renderViewer({
      getCall: () =>
        new Promise<CallDetail>((resolve) => {
          release = resolve;
        }),
    });
    // `release` is overwritten by each `getCall`, so the first one is kept aside. The render has
    // already made the request, which is why it is set by now.
    const first = release;
    if (how === "close") view.setCallId(null);
    else {
      // The new call never gets an answer, so anything that appeared on screen could only come
      // from the late reply to the old one.
      view.client.getCall.mockImplementation(() => new Promise<CallDetail>(() => undefined));
      view.setCallId("call_cl_2001");
    }
    await act(async () => {
      first(detail());
    });
    expect(screen.queryByText("Dana Whitfield")).toBeNull();
    expect(view.player.callsTo("load")).toEqual([]);
  });

  it("drops a recording that finishes loading after the call changed", async () => {
    const { player, setCallId, client } = renderViewer();
    const held = player.hold("load");
    await flush();
    client.getCall.mockImplementation(() => new Promise<CallDetail>(() => undefined));
    setCallId("call_cl_2001");
    await act(async () => {
      // The recording being waited for belongs to the earlier call, so its failure must not be
      // shown as an error of the current one.
      held.reject(new Error("Recording not found."));
    });
    expect(screen.queryByText("⚠ Recording not found.")).toBeNull();
  });

  it("drops a play that fails after the call changed", async () => {
    const { player, setCallId, client } = renderViewer();
    await flush();
    const held = player.hold("play");
    await act(async () => {
      fireEvent.click(getButton("Play"));
    });
    // The next call has no recording, so nothing of its own can fail or disable play. An error or
    // a disabled button could only stem from the play left over from the first call.
    client.getCall.mockImplementation(async () =>
      detail({ ...CALL, id: "call_cl_2001", audio_url: undefined, audio_status: "none", duration_sec: 0 }),
    );
    setCallId("call_cl_2001");
    await flush();
    await act(async () => {
      held.reject(new Error("The play() request was interrupted by a call to pause()."));
    });
    expect(screen.queryByText(/interrupted/)).toBeNull();
    expect(disabled(getButton("Play"))).toBe(false);
  });

  it("reads no call and loads no recording without a session", async () => {
    // Signed out is not treated as an error: the viewer stays on its loading line and makes no
    // request.
    const { player, client } = renderViewer({ session: null });
    await flush();
    expect(client.getCall).not.toHaveBeenCalled();
    expect(screen.getByText("Loading call…")).toBeTruthy();
    expect(player.callsTo("load")).toEqual([]);
  });

  it("loads no recording when the session ends while a call shows", async () => {
    const view = renderViewer({ player: true });
    await flush();
    expect(view.player.callsTo("load")).toHaveLength(1);
    // The call id is unchanged; only the session goes. The call's details leave the screen, and
    // the count of loads stays at the one made while signed in.
    view.setSession(null);
    await flush();
    expect(screen.queryByText("Dana Whitfield")).toBeNull();
    expect(view.player.callsTo("load")).toHaveLength(1);
  });
});
