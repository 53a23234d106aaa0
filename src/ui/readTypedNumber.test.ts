import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type DecimalMark,
  deviceDecimalMark,
  FRACTION_REFUSED,
  MINUS_REFUSED,
  numberFieldText,
  readTypedNumber,
  readTypedValue,
  type TypedNumber,
  type TypedNumberRules,
} from "./readTypedNumber";

/** Makes the device's number format one with a decimal comma, as a German phone has. */
function useCommaDevice() {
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
  it.each<[string, number | null]>([
    ["250", 250],
    ["250.00", 250],
    ["$1,000.50", 1000.5],
    ["1,250.50", 1250.5],
    ["$ 495", 495],
    ["1.2.3", 1.2],
    ["12.5.3", 12.5],
    [".5", 0.5],
    ["12abc", 12],
    ["  7 ", 7],
    ["0", 0],
    ["", null],
    ["abc", null],
    [".", null],
    ["..5", null],
    ["-5", 5],
    ["1/2", 12],
  ])("%j reads %j, every other character dropping out", (typed, value) => {
    expect(readTypedValue(typed, { decimalMark: "." })).toBe(value);
  });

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

  it.each<[string, TypedNumberRules, TypedNumber]>([
    ["-2", { refuseMinus: true }, { kind: "refused", message: MINUS_REFUSED }],
    ["\u2013 2", { refuseMinus: true }, { kind: "refused", message: MINUS_REFUSED }],
    ["-2", { refuseFractions: true }, { kind: "number", value: 2 }],
    ["3/4", { refuseFractions: true }, { kind: "refused", message: FRACTION_REFUSED }],
    ["¾", { refuseFractions: true }, { kind: "refused", message: FRACTION_REFUSED }],
    ["3/4", { refuseMinus: true }, { kind: "number", value: 34 }],
    ["-", { refuseFractions: true }, { kind: "none" }],
  ])("%j under %j reads %j", (typed, rules, read) => {
    expect(readTypedNumber(typed, { decimalMark: ".", ...rules })).toEqual(read);
    expect(readTypedValue(typed, { decimalMark: ".", ...rules })).toBe(
      read.kind === "number" ? read.value : null,
    );
  });

  it.each<[string, number | null]>([
    ["19.99", 19.99],
    ["12abc", 12],
    ["abc12", null],
    ["-5", -5],
    ["$25", 25],
    ["-$25", -25],
    ["  $1,000", 1000],
    ["1 000", 1000],
    ["1,000.50", 1000.5],
    ["2.5e1", 25],
    ["", null],
    ["ten", null],
  ])("read from its start, %j reads %j", (typed, value) => {
    expect(readTypedValue(typed, { decimalMark: ".", leading: true })).toBe(value);
  });

  it("takes the device's decimal mark when none is given", () => {
    expect(deviceDecimalMark()).toBe(".");
    expect(readTypedValue("2,5")).toBe(25);
    useCommaDevice();
    expect(deviceDecimalMark()).toBe(",");
    expect(readTypedValue("2,5")).toBe(2.5);
    expect(readTypedValue("1.250,5")).toBe(1250.5);
    expect(readTypedValue("-1,5", { leading: true })).toBe(-1.5);
  });
});

describe("what a number field keeps", () => {
  it.each<[DecimalMark, string]>([
    [".", "1250.5"],
    [",", "1,250.5"],
  ])("with the decimal mark %j, digits and marks only: %j", (decimalMark, kept) => {
    expect(numberFieldText("1,250.5 g\u200f💍", decimalMark)).toBe(kept);
  });
});
