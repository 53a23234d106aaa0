import { isRecord, numberOf } from "../client/json";
import type { CallRecord, TranscriptTurn } from "./callRecording";

/** How far ahead of the playback position a turn already counts as being spoken. */
export const ACTIVE_TURN_LOOKAHEAD_MS = 300;

/** A turn's start in milliseconds when it has one that reads as a finite number. */
export function usableOffset(turn: TranscriptTurn): number | null {
  const offset = numberOf(turn.offset_ms, Number.NaN);
  return Number.isNaN(offset) ? null : offset;
}

export function isAgentTurn(turn: TranscriptTurn): boolean {
  return typeof turn.speaker_role === "string" && turn.speaker_role.toLowerCase() === "agent";
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Who spoke a turn: its label, else the call's staff member (or "Agent") for the shop, else "Customer". */
export function speakerNameOf(turn: TranscriptTurn, call: CallRecord): string {
  const label = text(turn.speaker_label);
  if (label) return label;
  if (isAgentTurn(turn)) return text(call.agent_name) || "Agent";
  return "Customer";
}

/** The turns a search shows: all of them for a blank search, else those whose text or speaker contains it. */
export function visibleTurns(turns: readonly TranscriptTurn[], search: string): TranscriptTurn[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return [...turns];
  return turns.filter((turn) => {
    const speaker = text(turn.speaker_label) || text(turn.speaker_role);
    return text(turn.text).toLowerCase().includes(needle) || speaker.toLowerCase().includes(needle);
  });
}

/**
 * The turn being spoken while playing: the last turn, in list order, that has begun by the
 * position plus a short lookahead; -1 when paused or when none has begun.
 */
export function activeTurnIndex(
  turns: readonly TranscriptTurn[],
  positionMs: number,
  playing: boolean,
): number {
  if (!playing) return -1;
  let active = -1;
  turns.forEach((turn, index) => {
    const offset = usableOffset(turn);
    if (offset !== null && offset <= positionMs + ACTIVE_TURN_LOOKAHEAD_MS) active = index;
  });
  return active;
}

const KEY_POINT_FIELDS = ["key_points", "highlights", "action_items", "bullets"] as const;

function isSet(value: unknown): boolean {
  // An empty list counts as given: it says there are no points.
  return Array.isArray(value) || Boolean(value);
}

function pointText(item: unknown): string {
  if (typeof item === "string") return item;
  if (typeof item === "number" || typeof item === "boolean") return String(item);
  if (item === null || item === undefined) return "";
  try {
    return JSON.stringify(item) ?? "";
  } catch {
    return "";
  }
}

/** The summary's points: the first of its point lists that is set, as lines of text. */
export function keyPointsOf(summaryJson: unknown): string[] {
  if (!isRecord(summaryJson)) return [];
  const field = KEY_POINT_FIELDS.find((key) => isSet(summaryJson[key]));
  if (!field) return [];
  const points = summaryJson[field];
  if (!Array.isArray(points)) return [];
  return points.map(pointText).filter((point) => point.trim() !== "");
}
