import { createListenerSet } from "../listeners";
import type { CallAudioPlayerModule, CallAudioStateEvent, FetchLike } from "../types";
import { isWebAddress } from "../webAddress";

/** What the player needs of an HTMLAudioElement; tests hand in a stand-in. */
export interface AudioElementLike {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly readyState: number;
  playbackRate: number;
  defaultPlaybackRate: number;
  preload: string;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export interface WebCallAudioPlayerOptions {
  /** Where the recording is fetched; the page's fetch by default. */
  fetch?: FetchLike;
  createAudio?: () => AudioElementLike;
  createObjectURL?: (blob: Blob) => string;
  revokeObjectURL?: (url: string) => void;
  /** How often the position is reported while playing. */
  tickMs?: number;
  /** How long a downloaded recording may take to show its length before it counts as unplayable. */
  metadataTimeoutMs?: number;
}

const HAVE_METADATA = 1;
const DOWNLOAD_FAILED = "Could not download the recording.";
const UNPLAYABLE = "This recording cannot be played here.";

interface PlayerState {
  playing: boolean;
  positionMs: number;
  durationMs: number;
  loading: boolean;
  error: string;
}

const IDLE: PlayerState = { playing: false, positionMs: 0, durationMs: 0, loading: false, error: "" };

interface Loaded {
  audio: AudioElementLike;
  objectUrl: string;
  detach: () => void;
}

function lengthMs(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/** The server's own error text, else the status; a body that is no JSON is not read as text. */
async function refusalText(response: Response): Promise<string> {
  try {
    const body: unknown = await response.json();
    if (typeof body === "object" && body !== null) {
      const text = (body as Record<string, unknown>).error;
      if (typeof text === "string" && text.trim() !== "") return text;
    }
  } catch {
    // Not JSON: fall back to the status.
  }
  return `Recording unavailable (HTTP ${response.status})`;
}

/**
 * The recording player of the web build. A recording is fetched with the authorisation the
 * caller gives (the caller decides to whom the token goes), kept in memory as a blob and played
 * through an audio element from an object URL; "CallAudioState" reports follow every change and
 * repeat while playing. `stop()` ends playback and releases the recording.
 */
export function createWebCallAudioPlayer(options: WebCallAudioPlayerOptions = {}): CallAudioPlayerModule {
  const fetchImpl: FetchLike = options.fetch ?? ((input, init) => window.fetch(input, init));
  const createAudio = options.createAudio ?? (() => new Audio());
  const createObjectURL = options.createObjectURL ?? ((blob: Blob) => URL.createObjectURL(blob));
  const revokeObjectURL = options.revokeObjectURL ?? ((url: string) => URL.revokeObjectURL(url));
  const tickMs = options.tickMs ?? 250;
  const metadataTimeoutMs = options.metadataTimeoutMs ?? 15_000;

  const reports = createListenerSet<CallAudioStateEvent>();
  let state: PlayerState = { ...IDLE };
  let rate = 1;
  let loaded: Loaded | null = null;
  // Every load and stop starts a new generation; work of an older one is dropped.
  let generation = 0;
  let download: AbortController | null = null;
  let ticker: ReturnType<typeof setInterval> | null = null;
  let cancelWait: (() => void) | null = null;

  function report(patch: Partial<PlayerState>, always = false): void {
    const next = { ...state, ...patch };
    const changed = (Object.keys(next) as (keyof PlayerState)[]).some((key) => next[key] !== state[key]);
    state = next;
    if (changed || always) reports.emit({ ...state });
  }

  function stopTicking(): void {
    if (ticker !== null) clearInterval(ticker);
    ticker = null;
  }

  function startTicking(): void {
    if (ticker !== null) return;
    ticker = setInterval(() => {
      if (loaded) report({ positionMs: lengthMs(loaded.audio.currentTime) }, true);
    }, tickMs);
  }

  function release(): void {
    stopTicking();
    cancelWait?.();
    cancelWait = null;
    download?.abort();
    download = null;
    if (!loaded) return;
    const { audio, objectUrl, detach } = loaded;
    loaded = null;
    detach();
    audio.pause();
    audio.removeAttribute("src");
    audio.load();
    revokeObjectURL(objectUrl);
  }

  function follow(audio: AudioElementLike): () => void {
    const handlers: Record<string, () => void> = {
      timeupdate: () => report({ positionMs: lengthMs(audio.currentTime) }),
      durationchange: () => {
        const length = lengthMs(audio.duration);
        if (length > 0) report({ durationMs: length });
      },
      playing: () => {
        report({ playing: true, loading: false });
        startTicking();
      },
      pause: () => {
        stopTicking();
        report({ playing: false, positionMs: lengthMs(audio.currentTime) });
      },
      ended: () => {
        stopTicking();
        report({ playing: false, positionMs: state.durationMs || lengthMs(audio.currentTime) });
      },
      waiting: () => report({ loading: true }),
      canplay: () => report({ loading: false }),
      error: () => {
        stopTicking();
        report({ playing: false, loading: false, error: UNPLAYABLE });
      },
    };
    for (const [type, handler] of Object.entries(handlers)) audio.addEventListener(type, handler);
    return () => {
      for (const [type, handler] of Object.entries(handlers)) audio.removeEventListener(type, handler);
    };
  }

  /** The recording's length once the element knows it; fails when the browser cannot read it. */
  function lengthOf(audio: AudioElementLike): Promise<number> {
    if (audio.readyState >= HAVE_METADATA) return Promise.resolve(lengthMs(audio.duration));
    return new Promise<number>((resolve, reject) => {
      const finish = () => {
        clearTimeout(timer);
        audio.removeEventListener("loadedmetadata", onMetadata);
        audio.removeEventListener("error", onError);
        cancelWait = null;
      };
      const onMetadata = () => {
        finish();
        resolve(lengthMs(audio.duration));
      };
      const onError = () => {
        finish();
        reject(new Error(UNPLAYABLE));
      };
      const timer = setTimeout(onError, metadataTimeoutMs);
      audio.addEventListener("loadedmetadata", onMetadata);
      audio.addEventListener("error", onError);
      // Released meanwhile: settle quietly, the load that waits has been replaced.
      cancelWait = () => {
        finish();
        resolve(0);
      };
    });
  }

  return {
    async load(url, authorization) {
      generation += 1;
      const mine = generation;
      release();
      report({ ...IDLE, loading: true });
      try {
        if (!isWebAddress(url)) throw new Error(DOWNLOAD_FAILED);
        const controller = typeof AbortController === "function" ? new AbortController() : null;
        download = controller;
        let response: Response;
        try {
          response = await fetchImpl(url, {
            method: "GET",
            headers: authorization ? { Authorization: authorization } : {},
            // The token, when given, is the only credential; no cookies travel with it.
            credentials: "omit",
            signal: controller?.signal,
          });
        } catch {
          throw new Error(DOWNLOAD_FAILED);
        }
        if (mine !== generation) return {};
        if (!response.ok) throw new Error(await refusalText(response));
        let blob: Blob;
        try {
          blob = await response.blob();
        } catch {
          throw new Error(DOWNLOAD_FAILED);
        }
        if (mine !== generation) return {};
        download = null;

        const audio = createAudio();
        const objectUrl = createObjectURL(blob);
        loaded = { audio, objectUrl, detach: follow(audio) };
        audio.preload = "auto";
        audio.defaultPlaybackRate = rate;
        audio.playbackRate = rate;
        // Listen before the source is set, so that no early report of the length is missed.
        const length = lengthOf(audio);
        audio.src = objectUrl;
        const durationMs = await length;
        if (mine !== generation) return {};
        // Loading a source resets the rate in some browsers.
        audio.playbackRate = rate;
        report({ loading: false, durationMs });
        return durationMs > 0 ? { durationMs } : {};
      } catch (error) {
        if (mine !== generation) return {};
        const message = messageOf(error, DOWNLOAD_FAILED);
        release();
        report({ loading: false, playing: false, error: message });
        throw new Error(message);
      }
    },

    async play() {
      // Nothing loaded for the shown call: there is nothing to play.
      if (!loaded) return;
      const { audio } = loaded;
      try {
        await audio.play();
      } catch (error) {
        throw new Error(messageOf(error, "Playback failed."));
      }
      if (loaded?.audio !== audio) return;
      report({ playing: true, loading: false });
      startTicking();
    },

    async pause() {
      if (!loaded) return;
      loaded.audio.pause();
      stopTicking();
      report({ playing: false, positionMs: lengthMs(loaded.audio.currentTime) });
    },

    async seekTo(ms) {
      if (!loaded || !Number.isFinite(ms)) return;
      const target = Math.max(0, ms);
      loaded.audio.currentTime = target / 1000;
      report({ positionMs: Math.round(target) });
    },

    async setSpeed(next) {
      if (!Number.isFinite(next) || next <= 0) return;
      rate = next;
      if (loaded) {
        loaded.audio.defaultPlaybackRate = next;
        loaded.audio.playbackRate = next;
      }
    },

    async stop() {
      generation += 1;
      release();
      report({ ...IDLE });
    },

    addListener(_event, listener) {
      return reports.add(listener);
    },
  };
}
