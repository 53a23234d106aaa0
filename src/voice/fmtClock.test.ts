/*
 * Pins how milliseconds floor to whole seconds, how minutes run on past 59, and how negative,
 * non-finite or missing input reads "0:00".
 */
import { describe, expect, it } from "vitest";
import { fmtClock } from "./fmtClock";

describe("fmtClock", () => {
  it.each([
    [0, "0:00"],
    [999, "0:00"],
    [4_000, "0:04"],
    [59_999, "0:59"],
    [60_000, "1:00"],
    [605_000, "10:05"],
    [3_725_000, "62:05"],
    [-1, "0:00"],
    [Number.NaN, "0:00"],
    [Number.POSITIVE_INFINITY, "0:00"],
    [null, "0:00"],
    [undefined, "0:00"],
  ])("%s ms reads %s", (ms, text) => {
    expect(fmtClock(ms)).toBe(text);
  });
});
