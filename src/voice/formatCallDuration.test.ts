/*
 * Pins the change from "m:ss" to "h:mm:ss" at 3600 seconds and the dropping of fractions, so 65.9
 * reads "1:05".
 */
import { describe, expect, it } from "vitest";
import { formatCallDuration } from "./formatCallDuration";

describe("formatCallDuration", () => {
  it.each([
    [0, "0:00"],
    [5, "0:05"],
    [59, "0:59"],
    [60, "1:00"],
    [65, "1:05"],
    [65.9, "1:05"],
    [599, "9:59"],
    [3599, "59:59"],
    [3600, "1:00:00"],
    [3725, "1:02:05"],
    [36_000 + 61, "10:01:01"],
  ])("%s seconds read %s", (seconds, text) => {
    expect(formatCallDuration(seconds)).toBe(text);
  });

  // Each value fails the finite-and-positive check, so the total becomes 0.
  it.each([[-3], [Number.NaN], [Number.POSITIVE_INFINITY], [null], [undefined]])(
    "%s reads as no time",
    (seconds) => {
      expect(formatCallDuration(seconds)).toBe("0:00");
    },
  );
});
