import type { Unsubscribe } from "../platform";
import type { ActiveCall, AudioRoute, RecentCall, VoiceLine, VoiceServer, VoiceSession } from "./types";

/** What the provider shows; replaced as a whole on every change. */
export interface VoiceState {
  onlineWanted: boolean;
  connected: boolean;
  statusMessage: string;
  /** Automatic lines, then direct lines; direct lines carry no password here. */
  lines: VoiceLine[];
  activeLineId: string | null;
  activeCall: ActiveCall | null;
  audioRoute: AudioRoute;
  recentCalls: RecentCall[];
  callScreenVisible: boolean;
  /** Automatic retries since the last successful login or return to the foreground. */
  reconnectAttempts: number;
}

/** What the provider takes from the session. */
export interface VoiceInputs {
  session: VoiceSession | null;
  server: VoiceServer;
  pushToken: string | null;
}

/**
 * The phone's state as React reads it, and the timers that end with the provider. The login, the
 * call mirror and the controller share one store, so every guard reads the state of the moment.
 */
export class VoiceStore {
  private current: VoiceState = {
    onlineWanted: true,
    connected: false,
    statusMessage: "Sign in to connect phone lines.",
    lines: [],
    activeLineId: null,
    activeCall: null,
    audioRoute: "auto",
    recentCalls: [],
    callScreenVisible: false,
    reconnectAttempts: 0,
  };
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly pendingWaits = new Set<(error: Error) => void>();

  subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): VoiceState => this.current;

  get state(): VoiceState {
    return this.current;
  }

  update(patch: Partial<VoiceState>): void {
    this.current = { ...this.current, ...patch };
    for (const listener of this.listeners) listener();
  }

  activeOrFirstLine(): VoiceLine | undefined {
    const { lines, activeLineId } = this.current;
    return lines.find((line) => line.id === activeLineId) ?? lines[0];
  }

  /** Runs `run` after `ms` unless the store stops first; the result cancels it. */
  later(ms: number, run: () => void): () => void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
    return () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    };
  }

  /** Settles after `ms`; fails with the stop's reason when the store stops first. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve, reject) => {
      this.pendingWaits.add(reject);
      this.later(ms, () => {
        this.pendingWaits.delete(reject);
        resolve();
      });
    });
  }

  /** Clears every timer and fails every wait with `reason`; nothing scheduled fires afterwards. */
  stopTimers(reason: string): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const reject of this.pendingWaits) reject(new Error(reason));
    this.pendingWaits.clear();
  }
}
