// The one reader of numbers people type: quantities, prices, weights and percentages.

/** What a typed number reads as: a number, nothing at all, or a refusal with the reason to show. */
export type TypedNumber =
  { kind: "number"; value: number } | { kind: "none" } | { kind: "refused"; message: string };

/** The most a typed number may be: more than any amount or count at a shop's counter. */
export const MAX_TYPED_VALUE = 10_000_000;
/** The most digits a typed number may have (10,000,000.00 has ten). */
export const MAX_TYPED_DIGITS = 12;

/** The title of the alert that tells why a typed number was refused. */
export const NUMBER_REFUSED_TITLE = "Check the Number";

export const MINUS_REFUSED = "Amounts can't be negative. Enter the number without a minus sign.";
export const FRACTION_REFUSED = "Enter fractions as decimals, e.g. 0.5 for 1/2.";
export const NOT_DIGITS_REFUSED = "Enter the number in digits only, e.g. 1250.50.";
export const TOO_MANY_DIGITS_REFUSED = `That number has too many digits. Enter at most ${MAX_TYPED_DIGITS}.`;
export const TOO_LARGE_REFUSED = "That number is too large. Enter at most 10,000,000.";

export type DecimalMark = "." | ",";

export interface TypedNumberRules {
  /** The decimal mark; the device's own when not given. */
  decimalMark?: DecimalMark;
}

const MINUS = /[-\u2212\u2012\u2013\u2014]/;
const FRACTION = /[/\u2044\u00bc-\u00be\u2150-\u215e]/;
/** What may stand beside the digits and the marks: the currency and percent signs, and blanks. */
const NOT_NUMBER_TEXT = /[^\d.,$%\s\u00a0\u202f]/;
const DECIMAL_DIGIT = /\p{Nd}/u;

/**
 * The text with every decimal digit of another script (Arabic-Indic "١٢", Devanagari "१२",
 * fullwidth "１２"…) as the ASCII digit it is, and the Arabic decimal and grouping marks as "."
 * and nothing. Unicode keeps each script's digits as a run of ten from its zero, so a digit's
 * value is its distance from the start of its run.
 */
function asciiDigits(text: string): string {
  let out = "";
  for (const char of text.normalize("NFKC")) {
    if (char === "\u066b") out += ".";
    else if (char === "\u066c") continue;
    else if (char >= "0" && char <= "9") out += char;
    else if (DECIMAL_DIGIT.test(char)) {
      const code = char.codePointAt(0) ?? 0;
      let start = code;
      while (DECIMAL_DIGIT.test(String.fromCodePoint(start - 1))) start -= 1;
      out += String((code - start) % 10);
    } else out += char;
  }
  return out;
}

const refused = (message: string): TypedNumber => ({ kind: "refused", message });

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
 * Reads a typed number. Digits of any script read as the digits they are; the currency and
 * percent signs, blanks and digit grouping drop out; a second decimal mark ends the number ("1.2.3"
 * reads 1.2); a text with no digit before that reads as none. What is no plain amount is refused
 * with the reason: a minus sign ("-3" is not 3), a fraction ("1/2" is not 12), letters, exponents
 * or other signs ("1e3" is not 13), more than twelve digits, or more than 10,000,000.
 */
export function readTypedNumber(text: string, rules: TypedNumberRules = {}): TypedNumber {
  const typed = asciiDigits(text);
  if (MINUS.test(typed)) return refused(MINUS_REFUSED);
  if (FRACTION.test(typed)) return refused(FRACTION_REFUSED);
  if (NOT_NUMBER_TEXT.test(typed)) return refused(NOT_DIGITS_REFUSED);
  const kept = withPointMark(typed, rules.decimalMark ?? deviceDecimalMark()).replace(/[^0-9.]/g, "");
  const second = kept.indexOf(".", kept.indexOf(".") + 1);
  const number = kept.indexOf(".") >= 0 && second >= 0 ? kept.slice(0, second) : kept;
  const digits = number.replace(".", "").length;
  if (digits === 0) return { kind: "none" };
  if (digits > MAX_TYPED_DIGITS) return refused(TOO_MANY_DIGITS_REFUSED);
  const value = Number(number);
  if (value > MAX_TYPED_VALUE) return refused(TOO_LARGE_REFUSED);
  return { kind: "number", value };
}

/** The reason a typed text is refused, or null when it reads as a number or as nothing. */
export function refusalOf(text: string, rules?: TypedNumberRules): string | null {
  const read = readTypedNumber(text, rules);
  return read.kind === "refused" ? read.message : null;
}

/** The first of a form's number fields that is refused, as "<label>: <why>"; null when none is. */
export function firstRefusal(fields: readonly [label: string, typed: string][]): string | null {
  for (const [label, typed] of fields) {
    const refusal = refusalOf(typed);
    if (refusal) return `${label}: ${refusal}`;
  }
  return null;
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
