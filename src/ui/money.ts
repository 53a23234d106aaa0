// Money as the app writes it: "$" and the amount in dollars in the device's number format (its
// digit grouping and decimal mark) with two decimals. The few places that write it otherwise say
// so through a `MoneyStyle`; each screen decides what a missing amount shows.

import { roundHalfUp } from "./roundHalfUp";

export interface MoneyStyle {
  /** Where a minus goes: after the "$" as the device writes a negative number ("$-1.50"), or before it ("-$1.50"). */
  minus?: "after" | "before";
  /**
   * "two" decimals; "none", whole dollars as the formatter rounds them; "unless-whole", none when
   * the amount lies within a tenth of a cent of whole dollars ("$1,500", "$1,500.25").
   */
  decimals?: "two" | "none" | "unless-whole";
  /** Off: a point and no digit grouping ("$1250.00"), whatever the device's format. */
  grouping?: boolean;
  /** Written right after the amount ("/oz"). */
  suffix?: string;
}

/** How a record's amount is read: finite numbers only, also texts of one, or whatever `Number` makes of it. */
export type AmountReading = "number" | "numeric-text" | "coerced";

export type MoneyTextOptions = MoneyStyle & {
  /** What an amount that is missing or not a finite number shows. */
  missing: string;
  reads?: AmountReading;
};

let grouped: Record<"two" | "none", Intl.NumberFormat> | null = null;

function deviceFormat(digits: "two" | "none"): Intl.NumberFormat {
  grouped ??= {
    two: new Intl.NumberFormat(undefined, { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
    none: new Intl.NumberFormat(undefined, { minimumFractionDigits: 0, maximumFractionDigits: 0 }),
  };
  return grouped[digits];
}

function digitsOf(
  dollars: number,
  decimals: MoneyStyle["decimals"],
): { value: number; digits: "two" | "none" } {
  if (decimals === "none") return { value: dollars, digits: "none" };
  if (decimals === "unless-whole") {
    const whole = Math.round(dollars);
    return Math.abs(dollars - whole) < 0.001
      ? { value: whole, digits: "none" }
      : { value: dollars, digits: "two" };
  }
  return { value: dollars, digits: "two" };
}

/** "$" and an amount in dollars, in the given style. */
export function formatDollars(dollars: number, style: MoneyStyle = {}): string {
  const lead = style.minus === "before" && dollars < 0 ? "-" : "";
  const shown = lead ? Math.abs(dollars) : dollars;
  const { value, digits } = digitsOf(shown, style.decimals);
  const amount =
    style.grouping === false ? value.toFixed(digits === "two" ? 2 : 0) : deviceFormat(digits).format(value);
  return `${lead}$${amount}${style.suffix ?? ""}`;
}

/** "$" and an amount given in cents, in the given style. */
export function formatCents(cents: number, style?: MoneyStyle): string {
  return formatDollars(cents / 100, style);
}

/** A record's amount as a finite number, or null when it is missing or reads as none. */
export function amountOf(value: unknown, reads: AmountReading = "number"): number | null {
  let n: number;
  if (typeof value === "number") n = value;
  else if (reads === "numeric-text")
    n = typeof value === "string" && value.trim() !== "" ? Number(value) : Number.NaN;
  else if (reads === "coerced") n = value === undefined || value === null ? Number.NaN : Number(value);
  else n = Number.NaN;
  return Number.isFinite(n) ? n : null;
}

/** The money text of a record's amount in cents, or `missing` when it has none. */
export function moneyText(cents: unknown, { missing, reads, ...style }: MoneyTextOptions): string {
  const value = amountOf(cents, reads);
  return value === null ? missing : formatCents(value, style);
}

/**
 * An amount in cents as an edit field starts with: a point and no grouping, empty for 0;
 * "drop-zero-cents" writes two decimals and drops a trailing ".00" ("123.40", "123"), "shortest"
 * the shortest decimal ("12.5").
 */
export function editAmountText(cents: number, ends: "drop-zero-cents" | "shortest"): string {
  if (cents === 0) return "";
  if (ends === "shortest") return String(cents / 100);
  const fixed = (cents / 100).toFixed(2);
  return fixed.endsWith(".00") ? fixed.slice(0, -3) : fixed;
}

/** Dollars to whole cents, an exact half going up; no amount gives 0. */
export function dollarsToCents(dollars: number | null | undefined): number {
  return typeof dollars === "number" ? roundHalfUp(dollars * 100) : 0;
}
