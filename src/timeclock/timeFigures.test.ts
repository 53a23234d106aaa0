/*
 * Checks the time-clock arithmetic against a fixed `NOW`, so the edges of the UTC day and of the
 * seven-day window can be hit to the millisecond.
 */
import { describe, expect, it } from "vitest";
import type { Shift, TimeEntry } from "../client";
import { fmtHours } from "./fmtHours";
import { activeMinutes, timeFigures, utcDayKey, WEEK_MS } from "./timeFigures";

describe("fmtHours", () => {
  // Rounding comes before the split into hours and minutes: 119.6 becomes 120 and reads "2h 0m",
  // never "1h 60m".
  it.each([
    [125, "2h 5m"],
    [0, "0h 0m"],
    [119.6, "2h 0m"],
    [59.5, "1h 0m"],
    [59.4, "0h 59m"],
    [Number.NaN, "0h 0m"],
  ])("%s minutes read %s", (minutes, text) => {
    expect(fmtHours(minutes)).toBe(text);
  });
});

// 18:00 in a zone seven hours behind UTC: already the next UTC day.
const NOW = Date.parse("2026-03-03T01:00:00Z");

/**
 * Takes the minutes as a number or a string, since both forms must add up.
 */
function entry(
  employee_id: string,
  clock_in_at: string,
  duration_minutes: TimeEntry["duration_minutes"],
): TimeEntry {
  return { employee_id, clock_in_at, duration_minutes };
}

describe("timeFigures", () => {
  it("sums the person's own entries by the UTC day and the last seven days", () => {
    const entries = [
      entry("u1", "2026-03-02T15:00:00Z", 60), // that local morning: not today in UTC
      entry("u1", "2026-03-03T00:30:00Z", "30"),
      entry("u1", new Date(NOW - WEEK_MS).toISOString(), 15), // exactly a week: counts
      entry("u1", new Date(NOW - WEEK_MS - 1).toISOString(), 500),
      entry("u2", "2026-03-03T00:10:00Z", 45),
      entry("u1", "not a time", 99),
      { employee_id: "u1", duration_minutes: 7 },
    ];
    // Today is just the "30" entry. The week is 60 + 30 + 15 = 105: the entry one millisecond too
    // old, the other person's and the two without a readable clock-in are left out. Without a user
    // id the other person's 45 joins both sums, giving 75 and 150.
    expect(timeFigures({ entries }, "u1", NOW)).toMatchObject({ todayMinutes: 30, weekMinutes: 105 });
    // Without a user id every readable entry counts.
    expect(timeFigures({ entries }, undefined, NOW)).toMatchObject({ todayMinutes: 75, weekMinutes: 150 });
  });

  it("lists the person's and unassigned shifts from today's UTC date on, the first ten in the shop's order", () => {
    const today = utcDayKey(NOW);
    const shifts: Shift[] = [
      { id: "yesterday", shift_date: "2026-03-02", employee_id: "u1" },
      { id: "today", shift_date: today, employee_id: "u1" },
      { id: "other", shift_date: today, employee_id: "u2" },
      { id: "open", shift_date: "2026-03-05" },
      { id: "undated", employee_id: "u1" },
      ...Array.from({ length: 12 }, (_, i) => ({
        id: `later${i}`,
        shift_date: "2026-03-09",
        employee_id: "u1",
      })),
    ];
    const ids = timeFigures({ shifts }, "u1", NOW).upcomingShifts.map((s) => s.id);
    // Yesterday's, the other person's and the undated shift drop out. "today" and the unassigned
    // "open" remain, so the limit of ten leaves room for eight of the twelve later ones.
    expect(ids).toEqual(["today", "open", ...Array.from({ length: 8 }, (_, i) => `later${i}`)]);
    expect(timeFigures({ shifts }, undefined, NOW).upcomingShifts.map((s) => s.id)).toContain("other");
  });

  it("works on a malformed state", () => {
    // A string in place of the entries and a null shift are skipped rather than thrown on; the
    // cast is there to get them past the types.
    expect(timeFigures({ entries: "x", shifts: [null] } as never, "u1", NOW)).toEqual({
      activeMinutes: null,
      todayMinutes: 0,
      weekMinutes: 0,
      upcomingShifts: [],
    });
  });
});

describe("activeMinutes", () => {
  // The first case could give either 42 or 60, as its clock-in is an hour before `NOW`, and so
  // shows that the entry's own minutes win.
  it.each<[string, TimeEntry | undefined, number | null]>([
    ["the entry's own minutes", { duration_minutes: 42, clock_in_at: "2026-03-03T00:00:00Z" }, 42],
    ["the time since clock-in without minutes", { clock_in_at: "2026-03-03T00:00:00Z" }, 60],
    ["nothing without either", {}, null],
    ["nothing without an entry", undefined, null],
  ])("gives %s", (_label, value, expected) => {
    expect(activeMinutes(value, NOW)).toBe(expected);
  });
});
