import type { ServerId, Shift, TimeEntry, TimeState } from "../client";

export const WEEK_MS = 604_800_000;
const SHOWN_SHIFTS = 10;

export interface TimeFigures {
  /** The open period's length, when clocked in with one. */
  activeMinutes: number | null;
  todayMinutes: number;
  weekMinutes: number;
  upcomingShifts: Shift[];
}

/** Today as the UTC calendar date "YYYY-MM-DD" (not the phone's local date). */
export function utcDayKey(now: number): string {
  return new Date(now).toISOString().slice(0, 10);
}

/** An entry's minutes as a number; absent, empty, 0 or unreadable counts as 0. */
export function entryMinutes(entry: TimeEntry): number {
  const value = Number(entry?.duration_minutes ?? 0);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * How long the open period has run: its `duration_minutes`, else the time since its clock-in when
 * the shop sent only that, else null (the status line then shows no duration).
 */
export function activeMinutes(entry: TimeEntry | null | undefined, now: number): number | null {
  if (!entry || typeof entry !== "object") return null;
  const given = entry.duration_minutes;
  if (given !== undefined && given !== null && given !== "") return entryMinutes(entry);
  const at = typeof entry.clock_in_at === "string" ? Date.parse(entry.clock_in_at) : Number.NaN;
  return Number.isFinite(at) ? Math.max(0, (now - at) / 60_000) : null;
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((v) => typeof v === "object" && v !== null) as T[]) : [];
}

function hasUserId(userId: ServerId | null | undefined): userId is ServerId {
  return userId !== undefined && userId !== null && userId !== "";
}

/**
 * Hours today and over the last seven days, of the person's own entries, and their next shifts:
 * dated today or later (UTC), assigned to them or to nobody, the first ten as the shop lists them.
 * Without a user id every entry counts and every shift shows. An entry without a readable clock-in
 * counts in neither sum.
 */
export function timeFigures(
  state: TimeState | undefined,
  userId: ServerId | null | undefined,
  now: number,
): TimeFigures {
  const today = utcDayKey(now);
  const weekStart = now - WEEK_MS;
  const mine = hasUserId(userId);
  let todayMinutes = 0;
  let weekMinutes = 0;
  for (const entry of listOf<TimeEntry>(state?.entries)) {
    if (mine && entry.employee_id !== userId) continue;
    const at = typeof entry.clock_in_at === "string" ? Date.parse(entry.clock_in_at) : Number.NaN;
    if (!Number.isFinite(at)) continue;
    const minutes = entryMinutes(entry);
    if (utcDayKey(at) === today) todayMinutes += minutes;
    if (at >= weekStart) weekMinutes += minutes;
  }
  const upcomingShifts = listOf<Shift>(state?.shifts)
    .filter((shift) => typeof shift.shift_date === "string" && shift.shift_date >= today)
    .filter((shift) => {
      if (!mine) return true;
      const assigned = shift.employee_id;
      return assigned === undefined || assigned === null || assigned === "" || assigned === userId;
    })
    .slice(0, SHOWN_SHIFTS);
  const active = state?.clocked_in === true ? activeMinutes(state.active_entry, now) : null;
  return { activeMinutes: active, todayMinutes, weekMinutes, upcomingShifts };
}
