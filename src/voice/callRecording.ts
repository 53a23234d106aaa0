import type { CallRecord, TranscriptTurn } from "../client";

export type { CallRecord, TranscriptTurn };

/** The playback rates the speed pill steps through, in order; the viewer starts at 1. */
export const PLAYBACK_SPEEDS = [0.75, 1, 1.25, 1.5, 2] as const;

export type PlaybackSpeed = (typeof PLAYBACK_SPEEDS)[number];

/** The rate after `speed`: up to 2, then back to 0.75. */
export function nextPlaybackSpeed(speed: number): PlaybackSpeed {
  const index = PLAYBACK_SPEEDS.indexOf(speed as PlaybackSpeed);
  return PLAYBACK_SPEEDS[(index + 1) % PLAYBACK_SPEEDS.length];
}

/** True while the server is still working on a transcript or summary. */
export function isUnderWay(status: unknown): boolean {
  if (typeof status !== "string") return false;
  const lowered = status.toLowerCase();
  return lowered === "pending" || lowered === "processing";
}

/** A call whose transcript or summary is still being made is read again until both are done. */
export function needsReread(call: CallRecord): boolean {
  return isUnderWay(call.transcript_status) || isUnderWay(call.summary_status);
}

/** The id the server gave the call, as text; none when it gave none. */
export function callIdOf(call: CallRecord): string | null {
  const id = call.id;
  if (typeof id === "string" && id !== "") return id;
  if (typeof id === "number" && Number.isFinite(id)) return String(id);
  return null;
}

function positive(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value > 0;
}

/** The call's length in seconds when the server gave one. */
export function callSeconds(call: CallRecord): number | null {
  return positive(call.duration_sec) ? call.duration_sec : null;
}

/** Whether the call has a recording worth handing to the player. */
export function hasRecording(call: CallRecord): boolean {
  if (call.audio_available === false) return false;
  const url = typeof call.audio_url === "string" && call.audio_url !== "";
  return url || call.audio_status === "ready" || callSeconds(call) !== null;
}

/**
 * The recording's absolute address: the call's `audio_url` (absolute as it is, else a path on the
 * shop), else the shop's recording path for the call's id.
 */
export function recordingUrl(call: CallRecord, callId: string, baseUrl: string): string {
  const given = typeof call.audio_url === "string" && call.audio_url !== "" ? call.audio_url : null;
  const address = given ?? `/api/v1/recordings/${encodeURIComponent(callId)}`;
  if (address.startsWith("http")) return address;
  return address.startsWith("/") ? `${baseUrl}${address}` : `${baseUrl}/${address}`;
}

function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === "null" ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The authorisation for fetching the recording: the session's bearer token, but only for an
 * address on the shop's own origin; a recording kept elsewhere is fetched without it.
 */
export function recordingAuthorization(url: string, baseUrl: string, accessToken: string): string | null {
  const shop = originOf(baseUrl);
  if (!shop || originOf(url) !== shop || !accessToken) return null;
  return `Bearer ${accessToken}`;
}
