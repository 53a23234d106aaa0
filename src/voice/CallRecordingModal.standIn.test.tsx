/*
 * Renders the call viewer over the shop's own `fetch` instead of a mocked client, so addresses,
 * tokens and statuses come from real request handling. `openViewer` signs in, lets a test change
 * the shop's calls before the first render, and gives the platform a web audio player whose
 * requests are logged in `fetched`. The player's element is `SilentAudio`, which reports 14
 * seconds and makes no sound. Timers and `Date` are faked while `setImmediate` stays real: tests
 * first settle the replies with the clock standing still, then move it to reach the 4-second
 * re-reads.
 */
import { notifyManager } from "@tanstack/react-query";
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEMO } from "../../devserver/seed";
import { createFakePlatform } from "../platform/fake/createFakePlatform";
import type { FetchLike } from "../platform/types";
import { type AudioElementLike, createWebCallAudioPlayer } from "../platform/web/WebCallAudioPlayer";
import { SessionReactContext } from "../session/SessionProvider";
import { renderWithPlatform } from "../testing/renderWithPlatform";
import { CallRecordingModal } from "./CallRecordingModal";
import { getButton, makeSessionContext, signInToStandIn } from "./voiceTestKit";

/** An audio element that learns the recording's length as soon as it is given one. */
class SilentAudio implements AudioElementLike {
  currentTime = 0;
  /**
   * NaN is what a media element reports before it knows its length; 0 would pass for a known
   * length.
   */
  duration = Number.NaN;
  readyState = 0;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preload = "";
  private source = "";
  private readonly handlers = new Map<string, Set<() => void>>();

  get src() {
    return this.source;
  }
  set src(value: string) {
    this.source = value;
    // The events wait for a zero timer so that they follow the assignment, as with a real element,
    // and still reach handlers added right after it. The timer is a faked one here, so it needs a
    // clock advance such as the one in `settle`.
    setTimeout(() => {
      this.duration = 14;
      this.readyState = 1;
      for (const type of ["durationchange", "loadedmetadata"])
        for (const h of this.handlers.get(type) ?? []) h();
    }, 0);
  }
  async play() {}
  pause() {}
  load() {}
  removeAttribute() {
    this.source = "";
  }
  addEventListener(type: string, listener: () => void) {
    const set = this.handlers.get(type) ?? new Set();
    set.add(listener);
    this.handlers.set(type, set);
  }
  removeEventListener(type: string, listener: () => void) {
    this.handlers.get(type)?.delete(listener);
  }
}

interface Fetched {
  url: string;
  authorization: string | null;
  status: number;
}

type StandIn = Awaited<ReturnType<typeof signInToStandIn>>["standIn"];

/**
 * `prepare` runs after sign-in and before the render, so the viewer's first read already sees
 * whatever it changed in the shop.
 */
async function openViewer(callId: string, prepare: (standIn: StandIn) => void = () => undefined) {
  const { standIn, client, session } = await signInToStandIn("owner");
  prepare(standIn);
  const fetched: Fetched[] = [];
  // Only the audio player gets this wrapper; the fake platform keeps the plain `standIn.fetch`.
  // That leaves recording requests alone in `fetched`, so a test can compare the whole list.
  const recordings: FetchLike = async (input, init) => {
    const response = await standIn.fetch(input, init);
    // Logged once the response is there, so a request still under way is not in the list.
    // `Headers` accepts any form of `init.headers`, and `get` gives null when no token was sent.
    fetched.push({
      url: String(input),
      authorization: new Headers(init?.headers).get("Authorization"),
      status: response.status,
    });
    return response;
  };
  const fake = createFakePlatform({ fetch: standIn.fetch });
  const player = createWebCallAudioPlayer({
    fetch: recordings,
    createAudio: () => new SilentAudio(),
    createObjectURL: () => "blob:recording",
    revokeObjectURL: () => undefined,
  });
  const platform = { ...fake.platform, callAudioPlayer: player };
  const view = renderWithPlatform(
    <SessionReactContext.Provider value={makeSessionContext({ session, client })}>
      <CallRecordingModal callId={callId} onClose={() => undefined} />
    </SessionReactContext.Provider>,
    platform,
  );
  return { standIn, session, fetched, view };
}

// The stand-in's replies, and reading a recording's body, land over several turns of the event
// loop; the clock of the viewer stays fake while they do.
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) {
      // One real turn of the event loop, then the zero timers that became due in it. Advancing by
      // 0 leaves the clock where it is, so no number of rounds can set off a 4-second re-read.
      await new Promise<void>((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(0);
    }
  });

/** Settles again until `done` holds, a bounded number of times. */
async function settleUntil(done: () => boolean) {
  // Gives up after 100 rounds without throwing, so the caller has to assert the condition again
  // afterwards.
  for (let i = 0; i < 100 && !done(); i++) await settle();
}

// The data layer hands its updates to React in batches on a zero timer; on fake timers those would
// wait for the clock, so here they go with the reply that caused them, as they do in the app.
beforeEach(() => notifyManager.setScheduler(queueMicrotask));
afterEach(() => notifyManager.setScheduler((flush) => setTimeout(flush, 0)));

beforeEach(() => {
  // `setImmediate` is left out on purpose: `settle` awaits it and would hang if it were faked too.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("CallRecordingModal on the stand-in shop", () => {
  it("plays the shop's recording, fetched with the session's token", async () => {
    const { fetched, session } = await openViewer("call_cl_1001");
    await settle();
    expect(screen.getByText("Dana Whitfield")).toBeTruthy();
    expect(fetched).toEqual([
      {
        url: `${DEMO.origins.cedarloft}/api/v1/recordings/call_cl_1001`,
        authorization: `Bearer ${session.accessToken}`,
        status: 200,
      },
    ]);
    expect(screen.getByTestId("recording-total").textContent).toBe("0:14");
    // The recording's body arrives in chunks on the real event loop.
    await settleUntil(() => getButton("Play").getAttribute("aria-disabled") === null);
    expect(getButton("Play").getAttribute("aria-disabled")).toBeNull();
    expect(screen.getByText("Cedarloft Pawn and Gold, this is Sam.", { exact: false })).toBeTruthy();
  });

  it("sends no token to a recording kept on another origin", async () => {
    const foreign = `${DEMO.origins.harborpawn}/api/v1/recordings/call_hp_3001`;
    const { fetched } = await openViewer("call_cl_2001", (standIn) => {
      const call = standIn.shop("cedarloft").calls.find((c) => c.id === "call_cl_2001");
      if (!call) throw new Error("the seed has no call_cl_2001");
      call.audio_url = foreign;
    });
    await settle();
    // The null shows the session's token stayed home; the 401 is the other shop's answer to a
    // request without one. The viewer turns that into a ⚠ line and leaves play disabled.
    expect(fetched).toEqual([{ url: foreign, authorization: null, status: 401 }]);
    expect(screen.getByText(/^⚠ /)).toBeTruthy();
    expect(getButton("Play").getAttribute("aria-disabled")).toBe("true");
  });

  it("generates a summary and reads the call every 4 s until it is ready", async () => {
    const { standIn } = await openViewer("call_cl_2001");
    await settle();
    expect(screen.getByText("No summary yet — tap Generate to summarize this call.")).toBeTruthy();
    await act(async () => {
      fireEvent.click(getButton("Generate"));
    });
    await settle();
    expect(screen.getByText("Generating AI summary…")).toBeTruthy();

    await act(async () => {
      await vi.advanceTimersByTimeAsync(4000);
    });
    // The re-read at 4 s still finds the summary in the making; the one at 8 s finds it ready.
    expect(screen.getByText("Generating AI summary…")).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4000);
    });
    const call = standIn.shop("cedarloft").calls.find((c) => c.id === "call_cl_2001");
    expect(call?.summary_status).toBe("ready");
    expect(screen.getByText(String(call?.summary_text))).toBeTruthy();
    expect(getButton("↻ Refresh")).toBeTruthy();
    // The cache tidies up after each read on the next tick; no re-read is left waiting.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(vi.getTimerCount()).toBe(0);
  });

  it("shows the turns once the shop has finished transcribing", async () => {
    // Each read moves the stand-in's transcription on: pending, processing, completed.
    await openViewer("call_cl_1002", (standIn) => {
      const call = standIn.shop("cedarloft").calls.find((c) => c.id === "call_cl_1002");
      if (!call) throw new Error("the seed has no call_cl_1002");
      call.transcript_status = "pending";
    });
    await settle();
    expect(screen.getByText("Transcript is processing — audio above is playable right now.")).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4000);
    });
    expect(screen.getByText("COMPLETED")).toBeTruthy();
    expect(screen.queryByText("Transcript is processing — audio above is playable right now.")).toBeNull();
    expect(screen.getByText(/^TRANSCRIPT \((\d+)\)$/).textContent).not.toBe("TRANSCRIPT (0)");
  });
});
