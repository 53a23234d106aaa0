import type { PaymentLineItem } from "../client";
import { dollarsToCents, formatCents } from "../ui/money";
import { firstRefusal, readTypedValue } from "../ui/readTypedNumber";
import { roundHalfUp } from "../ui/roundHalfUp";

/** One line of the payment-link form, kept as typed; it lives on the phone only. */
export interface PaymentLinkLine {
  id: string;
  description: string;
  /** Quantity as typed. */
  qty: string;
  /** Unit price in dollars as typed. */
  unitDollars: string;
}

/** A fresh empty line; `index` is the number of lines before it (none for the opening line). */
export function newLine(now: number, index?: number): PaymentLinkLine {
  return {
    id: index === undefined ? `ln_${now}` : `ln_${now}_${index}`,
    description: "",
    qty: "1",
    unitDollars: "",
  };
}

/** `addLine`: the lines with a new empty one at the end. */
export function addLine(lines: readonly PaymentLinkLine[], now: number): PaymentLinkLine[] {
  return [...lines, newLine(now, lines.length)];
}

/** `removeLine`: the lines without `id`; the last remaining line stays. */
export function removeLine(lines: readonly PaymentLinkLine[], id: string): PaymentLinkLine[] {
  if (lines.length <= 1) return [...lines];
  return lines.filter((line) => line.id !== id);
}

/** `updateLine`: changes only the line `id`. */
export function updateLine(
  lines: readonly PaymentLinkLine[],
  id: string,
  patch: Partial<Omit<PaymentLinkLine, "id">>,
): PaymentLinkLine[] {
  return lines.map((line) => (line.id === id ? { ...line, ...patch } : line));
}

/** The whole quantity a line is sent with: at least 1, halves rounded up; nothing or 0 counts as 1. */
export function sentQty(line: PaymentLinkLine): number {
  const typed = readTypedValue(line.qty);
  return Math.max(1, roundHalfUp(typed || 1));
}

/** The unit price a line is sent with, in whole cents (0 when none is typed). */
export function sentUnitCents(line: PaymentLinkLine): number {
  return dollarsToCents(readTypedValue(line.unitDollars));
}

/** Why the line's quantity or price cannot be sent as typed, by its field; null when both can. */
export function lineRefusal(line: PaymentLinkLine): string | null {
  return firstRefusal([
    ["Qty", line.qty],
    ["Price", line.unitDollars],
  ]);
}

/** The first line whose numbers cannot be sent, as "Item #<n> — <why>"; null when all can. */
export function linesRefusal(lines: readonly PaymentLinkLine[]): string | null {
  for (const [index, line] of lines.entries()) {
    const refusal = lineRefusal(line);
    if (refusal) return `Item #${index + 1} — ${refusal}`;
  }
  return null;
}

/** The line items the server gets: lines with a description and a price of at least one cent. */
export function buildLineItems(
  lines: readonly PaymentLinkLine[],
): Required<Pick<PaymentLineItem, "description" | "qty" | "unit_price_cents">>[] {
  return lines
    .map((line) => ({
      description: line.description.trim(),
      qty: sentQty(line),
      unit_price_cents: sentUnitCents(line),
    }))
    .filter((item) => item.description !== "" && item.unit_price_cents > 0);
}

/**
 * What the link will charge before tax: the lines that are sent, each at the whole quantity it is
 * sent with. The figure on the button is therefore always the one the customer is asked for.
 */
export function subtotalCents(lines: readonly PaymentLinkLine[]): number {
  return buildLineItems(lines).reduce((sum, item) => sum + item.qty * item.unit_price_cents, 0);
}

/** True when some line has a price, even one not yet sendable; the submit button needs one. */
export function hasPricedLine(lines: readonly PaymentLinkLine[]): boolean {
  return lines.some((line) => sentUnitCents(line) > 0);
}

/**
 * The quantity to show beside a line when the typed one is not what is sent (a fraction, 0), so
 * staff see what the customer is charged for; null when the two agree or nothing is typed.
 */
export function chargedQtyNote(line: PaymentLinkLine): string | null {
  const typed = readTypedValue(line.qty);
  if (typed === null) return null;
  const sent = sentQty(line);
  return typed === sent ? null : `Charged as qty ${sent}`;
}

/** "$" and the amount in dollars with the device's digit grouping and two decimals. */
export function fmtDollars(cents: number): string {
  return formatCents(cents);
}
