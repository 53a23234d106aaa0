/*
 * Pins the money texts that screens show and the amounts read back from loose values. Display
 * cases start from cents, except the plain-dollar ones, and vary by options for missing values,
 * accepted input, decimals, grouping and the place of the minus. Edit-field texts, value reading
 * and the dollars-to-cents conversion have tables of their own.
 */
import { describe, expect, it } from "vitest";
import {
  amountOf,
  dollarsToCents,
  editAmountText,
  formatCents,
  formatDollars,
  type MoneyTextOptions,
  moneyText,
} from "./money";

// The tests run under an English locale: "," groups digits and "." marks the decimals.

describe("the money texts of each screen", () => {
  // These option sets differ in small ways that the rows below hold apart: "before" puts the minus
  // ahead of the dollar sign, as in "-$1.50", while the sets without it give "$-1.50".
  const builder: MoneyTextOptions = { missing: "$0.00", reads: "numeric-text", minus: "before" };
  const quotesList: MoneyTextOptions = { missing: "$0.00", reads: "numeric-text" };
  // With no `reads`, only numbers count, so the text "12" shows the missing text instead of $0.12.
  const ledger: MoneyTextOptions = { missing: "$0.00" };
  // Coercion takes an empty text as zero, giving "$0.00", while null and "x" still show the dash.
  const catalog: MoneyTextOptions = { missing: "—", reads: "coerced" };
  const listings: MoneyTextOptions = { missing: "—" };

  it.each<[string, MoneyTextOptions, unknown, string]>([
    ["builder", builder, 123456, "$1,234.56"],
    ["builder", builder, -150, "-$1.50"],
    ["builder", builder, 5, "$0.05"],
    ["builder", builder, "2500", "$25.00"],
    ["builder", builder, " ", "$0.00"],
    ["builder", builder, "abc", "$0.00"],
    ["builder", builder, undefined, "$0.00"],
    ["builder", builder, Number.NaN, "$0.00"],
    ["quotes list", quotesList, -150, "$-1.50"],
    ["quotes list", quotesList, "-150", "$-1.50"],
    ["quotes list", quotesList, "", "$0.00"],
    ["quotes list", quotesList, Number.POSITIVE_INFINITY, "$0.00"],
    ["ledger", ledger, -1250, "$-12.50"],
    ["ledger", ledger, 109233, "$1,092.33"],
    ["ledger", ledger, "12", "$0.00"],
    ["ledger", ledger, null, "$0.00"],
    ["catalog", catalog, "150000", "$1,500.00"],
    ["catalog", catalog, "", "$0.00"],
    ["catalog", catalog, null, "—"],
    ["catalog", catalog, "x", "—"],
    ["catalog", catalog, -99, "$-0.99"],
    ["listings", listings, -5000, "$-50.00"],
    ["listings", listings, "12", "—"],
    ["listings", listings, 189500, "$1,895.00"],
  ])("%s: %j reads %j", (_screen, options, cents, text) => {
    expect(moneyText(cents, options)).toBe(text);
  });

  // Each row passes its own style, so the $500 limit in the labels is the caller's choice and is
  // not tested here. With no decimals, 50050 cents are $500.50 and round up to "$501".
  it.each<[string, number, Parameters<typeof formatCents>[1], string]>([
    ["two decimals", 26255, undefined, "$262.55"],
    ["two decimals, large", 123456789, undefined, "$1,234,567.89"],
    ["whole-dollar range end", 150000, { decimals: "unless-whole" }, "$1,500"],
    ["range end with cents", 150025, { decimals: "unless-whole" }, "$1,500.25"],
    ["range end a hair off whole dollars", 150000.05, { decimals: "unless-whole" }, "$1,500"],
    ["spot from $500 up", 265012, { decimals: "none", suffix: "/oz" }, "$2,650/oz"],
    ["spot rounded by the formatter", 50050, { decimals: "none", suffix: "/oz" }, "$501/oz"],
    ["spot below $500", 49999, { suffix: "/oz" }, "$499.99/oz"],
  ])("%s: %d cents read %j", (_case, cents, style, text) => {
    expect(formatCents(cents, style)).toBe(text);
  });

  // These amounts are already dollars, so 1250 reads as "$1250.00", not $12.50, and has no comma
  // with grouping off.
  it.each([
    [245, "$245.00"],
    [1250, "$1250.00"],
    [-1, "$-1.00"],
  ])("the profit line's plain dollars: %d reads %j", (dollars, text) => {
    expect(formatDollars(dollars, { grouping: false })).toBe(text);
  });
});

describe("edit field texts", () => {
  // Zero gives an empty field in both modes. Otherwise "drop-zero-cents" keeps two decimals unless
  // both are zero, so 12340 reads "123.40", while "shortest" also trims a single trailing zero, so
  // 1250 reads "12.5". Neither groups digits.
  it.each<[number, "drop-zero-cents" | "shortest", string]>([
    [0, "drop-zero-cents", ""],
    [100, "drop-zero-cents", "1"],
    [12345, "drop-zero-cents", "123.45"],
    [12340, "drop-zero-cents", "123.40"],
    [5, "drop-zero-cents", "0.05"],
    [-250, "drop-zero-cents", "-2.50"],
    [123456789, "drop-zero-cents", "1234567.89"],
    [0, "shortest", ""],
    [2500, "shortest", "25"],
    [1250, "shortest", "12.5"],
    [1999, "shortest", "19.99"],
  ])("%d cents with %s ends read %j", (cents, ends, text) => {
    expect(editAmountText(cents, ends)).toBe(text);
  });
});

describe("amounts", () => {
  // The same value can pass one mode and fail another: `true` is 1 only when coerced. Null marks
  // an unreadable amount, which keeps it distinct from a real zero.
  it.each<[unknown, "number" | "numeric-text" | "coerced", number | null]>([
    [12, "number", 12],
    ["12", "number", null],
    ["12", "numeric-text", 12],
    ["  ", "numeric-text", null],
    [true, "numeric-text", null],
    [true, "coerced", 1],
    [undefined, "coerced", null],
    [Number.NaN, "coerced", null],
  ])("%j read as %s is %j", (value, reads, amount) => {
    expect(amountOf(value, reads)).toBe(amount);
  });

  // 12.345 dollars are 1234.5 cents and become 1235. Here null counts as 0, unlike in `amountOf`,
  // where null is the answer for no amount.
  it.each([
    [12.345, 1235],
    [19.99, 1999],
    [0.005, 1],
    [null, 0],
  ])("%j dollars are %d cents, an exact half going up", (dollars, cents) => {
    expect(dollarsToCents(dollars)).toBe(cents);
  });
});
