import type { TelnyxCallEvent } from "../platform";
import type { ActiveCall } from "./types";

/** A non-empty text, else undefined; module events are read defensively. */
function text(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** True for a state that stands for a call under way (set, and neither "ended" nor "idle"). */
export function isLiveCallState(state: unknown): state is string {
  const value = text(state);
  return value !== undefined && value !== "ended" && value !== "idle";
}

export interface CallLineInfo {
  /** Label of the line last given to the bridge's connect. */
  lineLabel: string;
  /** Caller id of that line. */
  callerId: string;
}

/**
 * The bridge's record after a call event. The start time survives a change of call id, the
 * answer time does not: a new id is a new leg of the call.
 */
export function nextActiveCall(
  previous: ActiveCall | null,
  event: TelnyxCallEvent,
  line: CallLineInfo,
  now: number,
): ActiveCall {
  const state = text(event.state) ?? "";
  const id = text(event.callId) ?? previous?.id ?? `call_${now}`;
  const sameCall = previous !== null && previous.id === id;
  let answeredAt: number | null = null;
  if (sameCall && previous.answeredAt !== null) answeredAt = previous.answeredAt;
  else if (state === "active") answeredAt = now;
  return {
    id,
    direction: text(event.direction) ?? previous?.direction ?? "inbound",
    remoteNumber: text(event.remoteNumber) ?? previous?.remoteNumber ?? "Unknown",
    lineLabel: line.lineLabel || line.callerId || "Store Line",
    state,
    muted: event.muted === true,
    startedAt: previous?.startedAt ?? now,
    answeredAt,
  };
}

/**
 * The provider's record of a call that the module reports when asked (at start and on return to
 * the foreground), merged with the record the provider already holds.
 */
export function syncedActiveCall(
  current: ActiveCall | null,
  native: TelnyxCallEvent,
  now: number,
): ActiveCall {
  const state = text(native.state) ?? "";
  return {
    id: text(native.callId) ?? current?.id ?? `call_${now}`,
    direction: text(native.direction) ?? current?.direction ?? "inbound",
    remoteNumber: text(native.remoteNumber) ?? current?.remoteNumber ?? "Store Call",
    lineLabel: current?.lineLabel ?? "Store Line",
    state,
    muted: native.muted === true,
    startedAt: current?.startedAt ?? now,
    answeredAt: current?.answeredAt ?? (state === "active" ? now : null),
  };
}
