// The one reader of numbers people type: quantities, prices, weights and percentages.

/** What a typed number reads as: a number, nothing at all, or a refusal with the reason to show. */
export type TypedNumber =
  { kind: "number"; value: number } | { kind: "none" } | { kind: "refused"; message: string };

export const MINUS_REFUSED = "Amounts can't be negative. Enter the number without a minus sign.";
export const FRACTION_REFUSED = "Enter fractions as decimals, e.g. 0.5 for 1/2.";

export type DecimalMark = "." | ",";

export interface TypedNumberRules {
  /** The decimal mark; the device's own when not given. */
  decimalMark?: DecimalMark;
  /** Refuse a minus sign rather than read another number ("-3" is not 3). */
  refuseMinus?: boolean;
  /** Refuse a fraction rather than read another number ("1/2" is not 12). */
  refuseFractions?: boolean;
  /**
   * Read the leading number as a decimal with its sign and exponent, the first other character
   * ending it ("12abc" 12, "-5" −5, "2.5e1" 25, "abc12" none). Without it every character but the
   * digits and the decimal mark drops out ("-5" 5, "abc12" 12).
   */
  leading?: boolean;
}

const MINUS = /[-\u2212\u2012\u2013\u2014]/;
const FRACTION = /[/\u2044\u00bc-\u00be\u2150-\u215e]/;
/** Blanks as grouping marks: spaces, no-break and narrow no-break spaces. */
const BLANKS = /[\s\u00a0\u202f]/g;
const LEADING_DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?/;

/** The decimal mark of the device's number format ("." or ","). */
export function deviceDecimalMark(): DecimalMark {
  const part = new Intl.NumberFormat().formatToParts(1.5).find((p) => p.type === "decimal");
  return part?.value === "," ? "," : ".";
}

/**
 * The text with a point as its only decimal mark. Where the mark is a comma, the first typed comma
 * is that mark and points group digits; a text without a comma reads its point as the decimal mark
 * either way, so "2.5" is 2.5 on every device. Elsewhere commas group digits and drop out.
 */
function withPointMark(text: string, mark: DecimalMark): string {
  const at = text.indexOf(",");
  if (mark === "," && at >= 0) {
    return `${text.slice(0, at).replace(/\./g, "")}.${text.slice(at + 1).replace(/[.,]/g, "")}`;
  }
  return text.replace(/,/g, "");
}

/**
 * Reads a typed number. The currency sign, blanks and digit grouping drop out; a second decimal
 * mark ends the number ("1.2.3" reads 1.2); a text with no digit before that reads as none.
 */
export function readTypedNumber(text: string, rules: TypedNumberRules = {}): TypedNumber {
  if (rules.refuseMinus && MINUS.test(text)) return { kind: "refused", message: MINUS_REFUSED };
  if (rules.refuseFractions && FRACTION.test(text)) return { kind: "refused", message: FRACTION_REFUSED };
  const source = withPointMark(text, rules.decimalMark ?? deviceDecimalMark());
  let number: string;
  if (rules.leading) {
    number = LEADING_DECIMAL.exec(source.replace(BLANKS, "").replace(/\$/g, ""))?.[0] ?? "";
  } else {
    const kept = source.replace(/[^0-9.]/g, "");
    const second = kept.indexOf(".", kept.indexOf(".") + 1);
    number = kept.indexOf(".") >= 0 && second >= 0 ? kept.slice(0, second) : kept;
  }
  if (!/[0-9]/.test(number)) return { kind: "none" };
  const value = Number(number);
  return Number.isFinite(value) ? { kind: "number", value } : { kind: "none" };
}

/** The number a typed text reads as, or null for none and for a refusal. */
export function readTypedValue(text: string, rules?: TypedNumberRules): number | null {
  const read = readTypedNumber(text, rules);
  return read.kind === "number" ? read.value : null;
}

/** What a number field keeps of a typed text: its digits and decimal marks (a comma only where it is one). */
export function numberFieldText(text: string, decimalMark: DecimalMark = deviceDecimalMark()): string {
  return text.replace(decimalMark === "," ? /[^\d.,]/g : /[^\d.]/g, "");
}
