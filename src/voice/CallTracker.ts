import type { ActiveCall, CallLogEntry } from "./types";

interface PendingCallLog {
  callId: string;
  direction: "inbound" | "outbound";
  remoteNumber: string;
  startedAtMs: number;
  answeredAtMs: number | null;
}

const MAX_LOGGED_KEYS = 50;

/**
 * Follows the current call so that, when it is over, it can be logged once to the shop's call
 * history with its duration and outcome.
 */
export class CallTracker {
  private pending: PendingCallLog | null = null;
  private readonly loggedKeys: string[] = [];

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** A call record came from the bridge. */
  track(call: ActiveCall): void {
    const now = this.now();
    const pending = this.pending;
    if (!pending || !call.id || call.id !== pending.callId) {
      this.pending = {
        callId: call.id || `call_${now}`,
        direction: call.direction === "inbound" ? "inbound" : "outbound",
        remoteNumber: call.remoteNumber || "",
        startedAtMs: now,
        answeredAtMs: call.state === "active" ? now : null,
      };
      return;
    }
    if (call.state === "active" && pending.answeredAtMs === null) pending.answeredAtMs = now;
    if (call.remoteNumber && pending.remoteNumber === "") pending.remoteNumber = call.remoteNumber;
  }

  /**
   * The call is over: gives the entry to log, or null when there is nothing to log (no call, no
   * number, nobody signed in, or this call was logged already).
   */
  finish(signedIn: boolean): CallLogEntry | null {
    const call = this.pending;
    this.pending = null;
    if (!call || call.remoteNumber === "" || !signedIn) return null;
    const key = call.callId || `${call.remoteNumber}_${call.startedAtMs}`;
    if (this.loggedKeys.includes(key)) return null;
    this.loggedKeys.push(key);
    if (this.loggedKeys.length > MAX_LOGGED_KEYS) this.loggedKeys.shift();

    const end = this.now();
    const answered = call.answeredAtMs !== null;
    const entry: CallLogEntry = {
      direction: call.direction,
      contact_phone: call.remoteNumber,
      duration_seconds: answered ? Math.max(1, Math.round((end - (call.answeredAtMs ?? end)) / 1000)) : 0,
      status: answered ? "completed" : call.direction === "inbound" ? "missed" : "no_answer",
      started_at: new Date(call.startedAtMs).toISOString(),
      ended_at: new Date(end).toISOString(),
      source_device: "android_softphone",
    };
    if (call.callId) {
      entry.call_sid = call.callId;
      entry.call_session_id = call.callId;
    }
    return entry;
  }
}
