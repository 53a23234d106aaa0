import type { Payment, PaymentLineItem } from "../client";
import { formatPhoneDisplay } from "../ui/formatPhoneDisplay";
import { moneyText } from "../ui/money";
import { roundHalfUp } from "../ui/roundHalfUp";

export interface PayStatusStyle {
  label: string;
  background: string;
  color: string;
}

const STATUS_STYLES: Readonly<Record<string, PayStatusStyle>> = {
  paid: { label: "Paid", background: "#e7f4ee", color: "#142e27" },
  pending: { label: "Pending", background: "#fbf3e0", color: "#7d5b1e" },
  refunded: { label: "Refunded", background: "#fce8ee", color: "#be123c" },
  voided: { label: "Voided", background: "#fce8ee", color: "#be123c" },
  cancelled: { label: "Cancelled", background: "#f3efe6", color: "#7a7265" },
};

/** A payment's status as the ledger compares it: text, lower case; "" when missing. */
export function statusOf(payment: Payment | null | undefined): string {
  const status = payment?.status;
  return typeof status === "string" || typeof status === "number" ? String(status).toLowerCase() : "";
}

/** The badge of a status: a missing or empty one counts as pending, an unknown one shows upper-cased. */
export function payStatusStyle(status: unknown): PayStatusStyle {
  const raw = typeof status === "string" || typeof status === "number" ? String(status) : "";
  const key = (raw === "" ? "pending" : raw).toLowerCase();
  if (Object.hasOwn(STATUS_STYLES, key)) return STATUS_STYLES[key];
  return { label: raw.toUpperCase(), background: "#f3efe6", color: "#4b5954" };
}

/** The ledger's money: "$0.00" for a missing amount, the minus after the sign ("$-12.50"). */
export function fmtDollars(cents: unknown): string {
  return moneyText(cents, { missing: "$0.00" });
}

function text(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

function number(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** A payment's invoice lines; anything but a list of records counts as none. */
export function lineItemsOf(payment: Payment): PaymentLineItem[] {
  const items = payment.line_items;
  return Array.isArray(items)
    ? items.filter((i): i is PaymentLineItem => i !== null && typeof i === "object")
    : [];
}

/** qty × unit price, rounded to whole cents, halves upward. */
export function lineAmountCents(item: PaymentLineItem): number {
  return roundHalfUp(number(item.qty) * number(item.unit_price_cents));
}

/** The card's top line: the reference (else the id's first 10 characters) and the card that paid. */
export function cardReference(payment: Payment): string {
  const ref = text(payment.reference_id) || text(payment.id).slice(0, 10);
  return `${ref}${cardSuffix(payment, " ••")}`;
}

function cardSuffix(payment: Payment, dots: string): string {
  const last4 = text(payment.card_last4);
  return last4 ? ` · ${text(payment.card_brand) || "Card"}${dots}${last4}` : "";
}

function phoneOf(payment: Payment): string {
  const phone = text(payment.customer_phone);
  return phone ? formatPhoneDisplay(phone) : "";
}

export function cardName(payment: Payment): string {
  return text(payment.customer_name) || phoneOf(payment) || "Customer";
}

export function cardItems(payment: Payment): string {
  const items = lineItemsOf(payment);
  const first = text(items[0]?.description) || text(payment.description) || "Payment Link";
  return items.length > 1 ? `${first} +${items.length - 1} more` : first;
}

export function cardFoot(payment: Payment): string {
  return phoneOf(payment) || text(payment.source) || "iPOSpays";
}

/** When the payment last moved: paid, else made. */
export function cardTime(payment: Payment): string | undefined {
  return text(payment.paid_at) || text(payment.created_at) || undefined;
}

export function sheetTitle(payment: Payment): string {
  return text(payment.customer_name) || "Customer Payment";
}

export function sheetReference(payment: Payment): string {
  const ref = text(payment.reference_id) || text(payment.id);
  const phone = phoneOf(payment);
  return phone ? `${ref} · ${phone}` : ref;
}

/** "Visa •••• 4242 · Auth A81123", or nothing when no card is known. */
export function sheetCardLine(payment: Payment): string | null {
  const last4 = text(payment.card_last4);
  if (!last4) return null;
  const auth = text(payment.approval_code);
  return `${text(payment.card_brand) || "Card"} •••• ${last4}${auth ? ` · Auth ${auth}` : ""}`;
}

/** What the detail sheet offers for a payment's status. */
export function sheetActions(payment: Payment): { share: boolean; cancel: boolean; refund: boolean } {
  const status = statusOf(payment);
  return {
    share: status === "pending" && text(payment.hpp_url) !== "",
    cancel: status === "pending",
    refund: status === "paid",
  };
}

export function shareText(payment: Payment): string {
  return `Payment link (${fmtDollars(payment.total_cents)}): ${text(payment.hpp_url)}`;
}

/** The list with `payment` in place of the entry of the same id; unchanged when none has it. */
export function replaceInList(list: readonly Payment[], payment: Payment): Payment[] {
  const id = text(payment.id);
  return list.map((p) => (id !== "" && text(p.id) === id ? payment : p));
}

/** The list with `payment` first, and no other entry of its id. */
export function putFirst(list: readonly Payment[], payment: Payment): Payment[] {
  const id = text(payment.id);
  return [payment, ...list.filter((p) => id === "" || text(p.id) !== id)];
}
