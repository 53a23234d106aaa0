/*
 * Checks the short age texts against a frozen clock, each case turning an age in milliseconds into
 * an ISO time before the fixed moment. The cases sit on both sides of the limits where the wording
 * changes, then cover offsets and unreadable input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { formatRelativeTime } from "./formatRelativeTime";

const NOW = Date.parse("2024-03-14T12:00:00.000Z");
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe("formatRelativeTime", () => {
  // The function reads `Date.now()` itself, so without a frozen clock the edge cases would shift
  // while the tests run.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Every unit is rounded down: 45 seconds are past "now" but give 0 whole minutes, and 47 hours
  // 59 minutes are still one day.
  it.each([
    ["this very moment", 0, "now"],
    ["30 seconds", 30 * SECOND, "now"],
    ["44.9 seconds", 44 * SECOND + 900, "now"],
    ["45 seconds", 45 * SECOND, "0m"],
    ["59 seconds", 59 * SECOND, "0m"],
    ["one minute", MINUTE, "1m"],
    ["59 minutes", 59 * MINUTE, "59m"],
    ["59 minutes 59 seconds", HOUR - SECOND, "59m"],
    ["one hour", HOUR, "1h"],
    ["23 hours 59 minutes", DAY - MINUTE, "23h"],
    ["one day", DAY, "Yesterday"],
    ["26 hours", 26 * HOUR, "Yesterday"],
    ["47 hours 59 minutes", 2 * DAY - MINUTE, "Yesterday"],
    ["a time in the future", -5 * MINUTE, "now"],
  ])("shows an age of %s as %j", (_label, age, shown) => {
    expect(formatRelativeTime(ago(age))).toBe(shown);
  });

  it.each([
    ["two days", 2 * DAY],
    ["three days", 3 * DAY],
    ["six days 23 hours", 7 * DAY - HOUR],
  ])("shows an age of %s as the time's short weekday", (_label, age) => {
    // Built with the device's own locale and time zone, so the case holds on any machine.
    const weekday = new Intl.DateTimeFormat(undefined, { weekday: "short" }).format(new Date(NOW - age));
    expect(formatRelativeTime(ago(age))).toBe(weekday);
  });

  it.each([
    ["seven days", 7 * DAY],
    ["a year", 365 * DAY],
  ])("shows an age of %s as the time's short month and day", (_label, age) => {
    const date = new Intl.DateTimeFormat(undefined, { month: "short", day: "numeric" }).format(
      new Date(NOW - age),
    );
    expect(formatRelativeTime(ago(age))).toBe(date);
  });

  // 09:00 at two hours behind UTC is 11:00 UTC, one hour before the fixed noon.
  it("reads times written with an offset", () => {
    expect(formatRelativeTime("2024-03-14T09:00:00-02:00")).toBe("1h");
  });

  it.each([undefined, null, "", "not a time", "2024-13-45T99:00:00Z"])(
    "shows %j as an empty text",
    (value) => {
      expect(formatRelativeTime(value)).toBe("");
    },
  );
});
