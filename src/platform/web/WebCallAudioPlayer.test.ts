/*
 * Tests the web recording player without a network, a real audio element or real time. `setup`
 * hands the player a fetch that gives a chosen response, stub audio elements and numbered object
 * URLs, and collects what was requested, created, revoked and reported. A test has to let the
 * download settle first, as the audio element is created after it, and then fires the browser's
 * events on the stub by hand. Fake timers drive the position ticks and the metadata timeout, and
 * show whether a timer is left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CallAudioStateEvent, FetchLike } from "../types";
import { type AudioElementLike, createWebCallAudioPlayer } from "./WebCallAudioPlayer";

/** An audio element that plays nothing: the test moves its clock and fires its events. */
class StubAudio implements AudioElementLike {
  src = "";
  currentTime = 0;
  /**
   * NaN is what a real element gives before the header is read; the player counts it as an unknown
   * length.
   */
  duration = Number.NaN;
  /**
   * Below 1 the player waits for `loadedmetadata` instead of reading the length at once.
   */
  readyState = 0;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preload = "";
  playFailure: Error | null = null;
  readonly removed: string[] = [];
  private readonly handlers = new Map<string, Set<() => void>>();

  async play() {
    if (this.playFailure) throw this.playFailure;
    // The event comes before the promise resolves, so the player reports playing from its handler;
    // its report after `play()` then finds nothing changed.
    this.fire("playing");
  }
  pause() {
    this.fire("pause");
  }
  load() {}
  removeAttribute(name: string) {
    this.removed.push(name);
    if (name === "src") this.src = "";
  }
  addEventListener(type: string, listener: () => void) {
    const set = this.handlers.get(type) ?? new Set();
    set.add(listener);
    this.handlers.set(type, set);
  }
  removeEventListener(type: string, listener: () => void) {
    this.handlers.get(type)?.delete(listener);
  }
  fire(type: string) {
    // Runs over a copy, because a listener may remove itself while being called, as the player's
    // one-time metadata and error listeners do.
    for (const listener of [...(this.handlers.get(type) ?? [])]) listener();
  }
  /** The browser has read the recording's header. */
  metadata(seconds: number) {
    // Both fields are set before the events, since the handlers read `duration` when called. With
    // 14 seconds `durationchange` already reports 14000 ms, and `loadedmetadata` then lets the
    // waiting load finish.
    this.duration = seconds;
    this.readyState = 1;
    this.fire("durationchange");
    this.fire("loadedmetadata");
  }
  /**
   * Counts over all event types, so 0 shows that both the playback handlers and the metadata wait
   * were detached.
   */
  get listenerCount() {
    let count = 0;
    for (const set of this.handlers.values()) count += set.size;
    return count;
  }
}

interface Sent {
  url: string;
  init: RequestInit | undefined;
}

function setup(
  answer: (url: string) => Response | Promise<Response> = () => new Response(new Blob(["RIFF"])),
) {
  const sent: Sent[] = [];
  // Being async, it turns a throw inside `answer` into a rejected promise, the way a real fetch
  // fails.
  const fetch: FetchLike = async (input, init) => {
    const url = String(input);
    sent.push({ url, init });
    if (init?.signal?.aborted) throw new DOMException("aborted", "AbortError");
    return answer(url);
  };
  const audios: StubAudio[] = [];
  const revoked: string[] = [];
  let made = 0;
  const player = createWebCallAudioPlayer({
    fetch,
    createAudio: () => {
      const audio = new StubAudio();
      audios.push(audio);
      return audio;
    },
    createObjectURL: () => {
      made += 1;
      return `blob:recording-${made}`;
    },
    revokeObjectURL: (url) => revoked.push(url),
    tickMs: 250,
    metadataTimeoutMs: 5000,
  });
  const states: CallAudioStateEvent[] = [];
  // Subscribed before any load, so `states` starts with the load's own first report.
  const unsubscribe = player.addListener("CallAudioState", (state) => states.push(state));
  return { player, sent, audios, revoked, states, unsubscribe };
}

/**
 * Lets the promises of the download settle without moving the fake clock, so the ticks and the
 * timeout stay where they are.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** Loads a recording and lets the browser read its length. */
async function loadRecording(
  kit: ReturnType<typeof setup>,
  seconds = 14,
  authorization: string | null = "Bearer tok",
) {
  // Not awaited yet: the load ends once the stub has its length, and under fake timers the timeout
  // would not come by itself either.
  const loading = kit.player.load("http://127.0.0.1:8801/api/v1/recordings/c1", authorization);
  await flush();
  kit.audios.at(-1)?.metadata(seconds);
  return loading;
}

function headersOf(sent: Sent): Headers {
  return new Headers(sent.init?.headers);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("WebCallAudioPlayer loading", () => {
  it.each([
    ["with the authorisation it is given", "Bearer tok-1", "Bearer tok-1"],
    ["without any authorisation when given none", null, null],
  ])("fetches the recording %s, never with cookies", async (_name, authorization, header) => {
    const kit = setup();
    await loadRecording(kit, 14, authorization);
    expect(kit.sent).toHaveLength(1);
    expect(kit.sent[0].url).toBe("http://127.0.0.1:8801/api/v1/recordings/c1");
    // With null no header is sent at all, and `get` answers null for a missing header.
    expect(headersOf(kit.sent[0]).get("Authorization")).toBe(header);
    expect(kit.sent[0].init?.credentials).toBe("omit");
    expect(kit.sent[0].url).not.toContain("tok");
  });

  it("plays the downloaded recording from an object URL and reports its length", async () => {
    const kit = setup();
    const result = await loadRecording(kit, 14.2);
    expect(result).toEqual({ durationMs: 14_200 });
    expect(kit.audios[0].src).toBe("blob:recording-1");
    expect(kit.states.at(0)).toMatchObject({ loading: true, playing: false, positionMs: 0 });
    expect(kit.states.at(-1)).toMatchObject({ loading: false, durationMs: 14_200, error: "" });
  });

  it("answers without a length for a recording whose length the browser does not know", async () => {
    const kit = setup();
    // Infinity is not finite, so the length becomes 0 and the answer leaves `durationMs` out
    // instead of giving 0.
    expect(await loadRecording(kit, Number.POSITIVE_INFINITY)).toEqual({});
  });

  it.each<[string, () => Response | Promise<Response>, string]>([
    [
      "the server's own refusal",
      () => Response.json({ ok: false, error: "Recording not found." }, { status: 404 }),
      "Recording not found.",
    ],
    [
      "a refusal without text",
      () => new Response("<html>nope</html>", { status: 502 }),
      "Recording unavailable (HTTP 502)",
    ],
    [
      "a network failure",
      () => {
        throw new TypeError("Failed to fetch");
      },
      "Could not download the recording.",
    ],
  ])("fails on %s and reports it", async (_name, answer, message) => {
    const kit = setup(answer);
    await expect(kit.player.load("http://127.0.0.1:8801/api/v1/recordings/c1", "Bearer tok")).rejects.toThrow(
      message,
    );
    expect(kit.states.at(-1)).toMatchObject({ loading: false, playing: false, error: message });
    // These failures happen before the audio element is created, so there is none to release.
    expect(kit.audios).toHaveLength(0);
  });

  it.each(["javascript:alert(1)", "blob:http://127.0.0.1/x", "file:///etc/passwd", "not a url"])(
    "refuses %s without fetching",
    async (url) => {
      const kit = setup();
      await expect(kit.player.load(url, "Bearer tok")).rejects.toThrow("Could not download the recording.");
      expect(kit.sent).toHaveLength(0);
    },
  );

  it.each([
    ["reports a media error", (audio: StubAudio) => audio.fire("error"), 0],
    ["never shows its length", () => undefined, 5000],
  ])("fails when the browser %s, and releases the recording", async (_name, act, wait) => {
    const kit = setup();
    const loading = kit.player.load("http://127.0.0.1:8801/r/c1", null);
    // The expectation is attached before the failure is triggered; a rejection with no handler yet
    // would be reported as unhandled.
    const outcome = expect(loading).rejects.toThrow("This recording cannot be played here.");
    await flush();
    // `act` is the function from the table row, not React's. The first row fires an error and
    // waits 0 ms; the second does nothing and lets the 5000 ms given in `setup` run out.
    act(kit.audios[0]);
    await vi.advanceTimersByTimeAsync(wait);
    await outcome;
    expect(kit.revoked).toEqual(["blob:recording-1"]);
    expect(kit.audios[0].listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("WebCallAudioPlayer playback", () => {
  it("reports playing and the position repeatedly while playing, and stops reporting on pause", async () => {
    const kit = setup();
    await loadRecording(kit);
    const audio = kit.audios[0];
    await kit.player.play();
    expect(kit.states.at(-1)).toMatchObject({ playing: true });

    const before = kit.states.length;
    audio.currentTime = 1.5;
    await vi.advanceTimersByTimeAsync(250);
    audio.currentTime = 1.75;
    await vi.advanceTimersByTimeAsync(250);
    await vi.advanceTimersByTimeAsync(250);
    // The third tick finds the position unchanged at 1.75 s and still reports it: ticks are sent
    // even without a change.
    expect(kit.states.slice(before).map((s) => s.positionMs)).toEqual([1500, 1750, 1750]);

    await kit.player.pause();
    expect(kit.states.at(-1)).toMatchObject({ playing: false, positionMs: 1750 });
    const paused = kit.states.length;
    // Eight ticks of 250 ms would fit in here if the interval were still running.
    await vi.advanceTimersByTimeAsync(2000);
    expect(kit.states.length).toBe(paused);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("reports a change once, not a repeat of the same state", async () => {
    const kit = setup();
    await loadRecording(kit);
    const before = kit.states.length;
    kit.audios[0].currentTime = 3;
    // Unlike a tick, this event needs a change to be reported: 3 s gives 3000 the first time, and
    // the second event brings nothing new.
    kit.audios[0].fire("timeupdate");
    kit.audios[0].fire("timeupdate");
    expect(kit.states.slice(before)).toEqual([expect.objectContaining({ positionMs: 3000 })]);
  });

  it("reports the end of the recording", async () => {
    const kit = setup();
    await loadRecording(kit, 14);
    await kit.player.play();
    kit.audios[0].fire("ended");
    // The stub's clock is still at 0, so 14000 shows that the end position comes from the known
    // length and not from `currentTime`.
    expect(kit.states.at(-1)).toMatchObject({ playing: false, positionMs: 14_000 });
    expect(vi.getTimerCount()).toBe(0);
  });

  it("passes on a refused play", async () => {
    const kit = setup();
    await loadRecording(kit);
    kit.audios[0].playFailure = new Error("play() can only be started by a tap");
    await expect(kit.player.play()).rejects.toThrow("play() can only be started by a tap");
    expect(kit.states.at(-1)).toMatchObject({ playing: false });
  });

  it("does nothing when asked to play before anything is loaded", async () => {
    const kit = setup();
    await expect(kit.player.play()).resolves.toBeUndefined();
    expect(kit.states).toEqual([]);
  });

  it("seeks in seconds and reports the new position", async () => {
    const kit = setup();
    await loadRecording(kit);
    await kit.player.seekTo(9_250);
    expect(kit.audios[0].currentTime).toBe(9.25);
    expect(kit.states.at(-1)).toMatchObject({ positionMs: 9_250 });
  });

  it("keeps the chosen speed for the next recording", async () => {
    const kit = setup();
    await loadRecording(kit);
    await kit.player.setSpeed(1.5);
    expect(kit.audios[0].playbackRate).toBe(1.5);
    // This load creates a new element, so the speed has to come from the player, which keeps it
    // outside the element.
    await loadRecording(kit);
    expect(kit.audios[1].playbackRate).toBe(1.5);
    expect(kit.audios[1].defaultPlaybackRate).toBe(1.5);
  });
});

describe("WebCallAudioPlayer release", () => {
  it("stop ends playback, releases the object URL and leaves no timer or listener", async () => {
    const kit = setup();
    await loadRecording(kit);
    await kit.player.play();
    await kit.player.stop();
    const audio = kit.audios[0];
    expect(kit.revoked).toEqual(["blob:recording-1"]);
    expect(audio.removed).toContain("src");
    expect(audio.listenerCount).toBe(0);
    expect(kit.states.at(-1)).toMatchObject({ playing: false, positionMs: 0, durationMs: 0, loading: false });
    expect(vi.getTimerCount()).toBe(0);
    await expect(kit.player.play()).resolves.toBeUndefined();
  });

  it("a second load replaces the first: the first is released and its answer carries nothing", async () => {
    const kit = setup();
    const first = kit.player.load("http://127.0.0.1:8801/r/c1", null);
    await flush();
    // Starting the second load releases the first while it waits for its length. That wait settles
    // with 0 rather than hanging, and the first load, seeing that it has been replaced, answers
    // with an empty object.
    const second = kit.player.load("http://127.0.0.1:8801/r/c2", null);
    await flush();
    kit.audios[1].metadata(30);
    expect(await first).toEqual({});
    expect(await second).toEqual({ durationMs: 30_000 });
    expect(kit.revoked).toEqual(["blob:recording-1"]);
    expect(kit.audios[0].listenerCount).toBe(0);
  });

  it("stop during the download drops it: no recording is made and nothing is reported after", async () => {
    let answer!: (response: Response) => void;
    // Keeps the resolver so the response can arrive after `stop`. The stub ignores an abort once
    // the request is under way, which leaves it to the player's generation check to drop the late
    // answer.
    const kit = setup(() => new Promise<Response>((resolve) => (answer = resolve)));
    const loading = kit.player.load("http://127.0.0.1:8801/r/c1", "Bearer tok");
    await flush();
    await kit.player.stop();
    expect(kit.sent[0].init?.signal?.aborted).toBe(true);
    // Taken after `stop`, whose own idle report is allowed; nothing may follow it.
    const reported = kit.states.length;
    answer(new Response(new Blob(["RIFF"])));
    expect(await loading).toEqual({});
    expect(kit.audios).toHaveLength(0);
    expect(kit.states.length).toBe(reported);
  });

  it("stops telling a listener that unsubscribed", async () => {
    const kit = setup();
    kit.unsubscribe();
    await loadRecording(kit);
    expect(kit.states).toEqual([]);
  });
});
