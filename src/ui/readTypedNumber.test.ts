/*
 * Pins down how typed text becomes a number, nothing or a refusal with its message. Most tables
 * pass the decimal mark explicitly, so their results do not hang on the number format of the
 * machine that runs them. The test that leaves the mark out swaps the device's format for one with
 * a comma halfway through, and the hook after each test puts the real one back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type DecimalMark,
  deviceDecimalMark,
  FRACTION_REFUSED,
  MINUS_REFUSED,
  NOT_DIGITS_REFUSED,
  numberFieldText,
  readTypedNumber,
  readTypedValue,
  refusalOf,
  TOO_LARGE_REFUSED,
  TOO_MANY_DIGITS_REFUSED,
} from "./readTypedNumber";

/** Makes the device's number format one with a decimal comma, as a German phone has. */
function useCommaDevice() {
  // Spying on the prototype reaches formatters created later, which matters because
  // `deviceDecimalMark` builds a new one on each call. It looks only at the "decimal" part.
  vi.spyOn(Intl.NumberFormat.prototype, "formatToParts").mockReturnValue([
    { type: "integer", value: "1" },
    { type: "decimal", value: "," },
    { type: "fraction", value: "5" },
  ]);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("reading a typed number", () => {
  // In "..5" the second point ends the number, leaving "." with no digit, hence null. "10,000,000"
  // equals the maximum and passes, since only a greater value is refused.
  it.each<[string, number | null]>([
    ["250", 250],
    ["250.00", 250],
    ["$1,000.50", 1000.5],
    ["1,250.50", 1250.5],
    ["$ 495", 495],
    ["$25", 25],
    ["  $1,000", 1000],
    ["1 000", 1000],
    ["15%", 15],
    ["1.2.3", 1.2],
    ["12.5.3", 12.5],
    [".5", 0.5],
    ["  7 ", 7],
    ["0", 0],
    ["", null],
    [".", null],
    ["..5", null],
    ["$", null],
    ["10,000,000", 10_000_000],
  ])("%j reads %j, signs, blanks and grouping dropping out", (typed, value) => {
    expect(readTypedValue(typed, { decimalMark: "." })).toBe(value);
  });

  // Fullwidth and mathematical digits become ASCII through NFKC; the others are counted from their
  // script's zero, so "۴", four places after it, gives 4.
  it.each<[string, number]>([
    ["١٢٠٠", 1200],
    ["١٬٢٠٠٫٥٠", 1200.5],
    ["١٢٫٥", 12.5],
    ["۱۲۳۴", 1234],
    ["१२३", 123],
    ["১২", 12],
    ["１２００", 1200],
    ["＄１，２００．５０", 1200.5],
    ["𝟏𝟐", 12],
  ])("%j, in the digits of another script, reads %j", (typed, value) => {
    expect(readTypedNumber(typed, { decimalMark: "." })).toEqual({ kind: "number", value });
  });

  // The order of the checks decides the message. Twenty nines fail on the digit count before their
  // size is looked at, while twelve nines pass the count and fail on size. "0.000000000001" has
  // thirteen digits, as leading zeros count too. "¾" is normalised to 3, a fraction slash and 4,
  // and is still caught as a fraction.
  it.each<[string, string]>([
    ["abc", NOT_DIGITS_REFUSED],
    ["12abc", NOT_DIGITS_REFUSED],
    ["abc12", NOT_DIGITS_REFUSED],
    ["ten", NOT_DIGITS_REFUSED],
    ["1e3", NOT_DIGITS_REFUSED],
    ["2.5e1", NOT_DIGITS_REFUSED],
    ["+5", NOT_DIGITS_REFUSED],
    ["12#", NOT_DIGITS_REFUSED],
    ["-5", MINUS_REFUSED],
    ["-2", MINUS_REFUSED],
    ["\u2013 2", MINUS_REFUSED],
    ["-$25", MINUS_REFUSED],
    ["-", MINUS_REFUSED],
    ["1/2", FRACTION_REFUSED],
    ["3/4", FRACTION_REFUSED],
    ["¾", FRACTION_REFUSED],
    ["½", FRACTION_REFUSED],
    ["9".repeat(20), TOO_MANY_DIGITS_REFUSED],
    ["1".repeat(10_000), TOO_MANY_DIGITS_REFUSED],
    ["0.000000000001", TOO_MANY_DIGITS_REFUSED],
    ["١".repeat(13), TOO_MANY_DIGITS_REFUSED],
    ["999999999999", TOO_LARGE_REFUSED],
    ["10,000,000.01", TOO_LARGE_REFUSED],
    ["$99,999,999", TOO_LARGE_REFUSED],
  ])("%j is refused: %j", (typed, message) => {
    expect(readTypedNumber(typed, { decimalMark: "." })).toEqual({ kind: "refused", message });
    expect(refusalOf(typed, { decimalMark: "." })).toBe(message);
    expect(readTypedValue(typed, { decimalMark: "." })).toBeNull();
  });

  it("refuses nothing it can read", () => {
    expect(refusalOf("12.50", { decimalMark: "." })).toBeNull();
    expect(refusalOf("", { decimalMark: "." })).toBeNull();
  });

  // With a comma mark, "1,2,3" keeps the first comma as the mark and drops the second, giving
  // 1.23; with a point mark, "2,5" loses its comma and gives 25.
  it.each<[string, DecimalMark, number | null]>([
    ["12,50", ",", 12.5],
    ["1.250,50", ",", 1250.5],
    ["2,5", ",", 2.5],
    ["12.5", ",", 12.5],
    ["1,2,3", ",", 1.23],
    ["2,5", ".", 25],
    ["1,250.50", ".", 1250.5],
  ])("%j with the decimal mark %j reads %j", (typed, decimalMark, value) => {
    expect(readTypedValue(typed, { decimalMark })).toBe(value);
  });

  // The checks before the comma device is set rely on the test machine's own format having a
  // decimal point.
  it("takes the device's decimal mark when none is given", () => {
    expect(deviceDecimalMark()).toBe(".");
    expect(readTypedValue("2,5")).toBe(25);
    useCommaDevice();
    expect(deviceDecimalMark()).toBe(",");
    expect(readTypedValue("2,5")).toBe(2.5);
    expect(readTypedValue("1.250,5")).toBe(1250.5);
    expect(readTypedValue("١٫٥")).toBe(1.5);
  });
});

describe("what a number field keeps", () => {
  // This filter only removes characters: grouping points stay, and the comma survives only where
  // it is the decimal mark.
  it.each<[DecimalMark, string]>([
    [".", "1250.5"],
    [",", "1,250.5"],
  ])("with the decimal mark %j, digits and marks only: %j", (decimalMark, kept) => {
    expect(numberFieldText("1,250.5 g\u200f💍", decimalMark)).toBe(kept);
  });
});
