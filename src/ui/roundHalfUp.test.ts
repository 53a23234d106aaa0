/*
 * Checks rounding to whole numbers with halves going up, above all for products that binary
 * fractions leave just under a half. For example, 1.005 * 100 is 100.49999999999999, reads as
 * 100.5 at 15 digits, and floors to 101 after 0.5 is added.
 */
import { describe, expect, it } from "vitest";
import { roundHalfUp } from "./roundHalfUp";

describe("roundHalfUp", () => {
  it.each<[string, number, number]>([
    ["an exact half", 2.5, 3],
    ["a negative half", -2.5, -2],
    ["below a half", 2.4, 2],
    ["0.285 × 100, a hair below 28.5 in binary", 0.285 * 100, 29],
    ["0.145 × 100", 0.145 * 100, 15],
    ["0.575 × 100", 0.575 * 100, 58],
    ["1.005 dollars in cents", 1.005 * 100, 101],
    ["4.35 dollars in cents", 4.35 * 100, 435],
    ["a value truly below the half", 28.4999999999, 28],
    ["a large product", 12_345_678.5, 12_345_679],
    ["zero", 0, 0],
  ])("%s: %s → %s", (_case, value, rounded) => {
    expect(roundHalfUp(value)).toBe(rounded);
  });

  // `toPrecision` writes these as "NaN" and "Infinity", which `Number` reads back unchanged.
  it("leaves what is no number as it is", () => {
    expect(roundHalfUp(Number.NaN)).toBeNaN();
    expect(roundHalfUp(Number.POSITIVE_INFINITY)).toBe(Number.POSITIVE_INFINITY);
  });
});
