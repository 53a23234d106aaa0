import { textOf } from "../client/json";
import type { TelnyxCallEvent } from "../platform";
import type { ActiveCall } from "./types";

/** True for a state that stands for a call under way (set, and neither "ended" nor "idle"). */
export function isLiveCallState(state: unknown): state is string {
  const value = textOf(state);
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
  const state = textOf(event.state) ?? "";
  const id = textOf(event.callId) ?? previous?.id ?? `call_${now}`;
  const sameCall = previous !== null && previous.id === id;
  let answeredAt: number | null = null;
  if (sameCall && previous.answeredAt !== null) answeredAt = previous.answeredAt;
  else if (state === "active") answeredAt = now;
  return {
    id,
    direction: textOf(event.direction) ?? previous?.direction ?? "inbound",
    remoteNumber: textOf(event.remoteNumber) ?? previous?.remoteNumber ?? "Unknown",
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
  const state = textOf(native.state) ?? "";
  return {
    id: textOf(native.callId) ?? current?.id ?? `call_${now}`,
    direction: textOf(native.direction) ?? current?.direction ?? "inbound",
    remoteNumber: textOf(native.remoteNumber) ?? current?.remoteNumber ?? "Store Call",
    lineLabel: current?.lineLabel ?? "Store Line",
    state,
    muted: native.muted === true,
    startedAt: current?.startedAt ?? now,
    answeredAt: current?.answeredAt ?? (state === "active" ? now : null),
  };
}
