// Card-payment links and the payments ledger of the current store. A link gets a hosted checkout
// page of the stand-in's own (see checkout.ts) standing in for the card processor's; a link turns
// paid only when someone asks for its live status after the customer paid on that page.

import { randomBytes } from "node:crypto";
import {
  buildPaymentSeed,
  invoiceFigures,
  STORE_TAX_BPS,
  type StoredLineItem,
  type StoredPayment,
} from "../paymentSeed.ts";
import type { WireRecord } from "../seed.ts";
import type { ShopState } from "../state.ts";
import {
  type ActionContext,
  ActionError,
  type ActionHandler,
  forbidden,
  id,
  invalid,
  iso,
  limit,
  notFound,
  optionalBoolean,
  text,
} from "./context.ts";

/** A text the customer receives with their link, kept so tests can read what went out. */
export interface SentPaymentText {
  payment_id: string;
  /**
   * The number as it was entered on the link, with its punctuation kept.
   */
  to: string;
  body: string;
  at: string;
}

/**
 * One shop's ledger across its stores; handlers narrow it by store_id when they read.
 */
export interface PaymentBook {
  payments: StoredPayment[];
  texts: SentPaymentText[];
  /**
   * The last reference number used. Creating a link raises it first, so a newly seeded book at
   * 10500 gives KV-10501 to its first link.
   */
  nextRef: number;
}

/**
 * Keyed by the shop object itself, so a new shop state starts with its own seed and a discarded
 * one can be collected together with its book.
 */
const books = new WeakMap<ShopState, PaymentBook>();

/** The shop's payments, seeded on first use. */
export function paymentBookOf(shop: ShopState, now: number): PaymentBook {
  // The time passed in matters only on the call that seeds the book; later calls return the same
  // object, and changes made to it are seen by everyone holding it.
  let book = books.get(shop);
  if (!book) {
    book = {
      payments: buildPaymentSeed(
        shop.stores.map((s) => s.id),
        now,
      ),
      texts: [],
      nextRef: 10_500,
    };
    books.set(shop, book);
  }
  return book;
}

/** The address of a payment's hosted checkout page. */
export function checkoutUrl(shop: ShopState, token: string): string {
  return `${shop.origin}/checkout/${token}`;
}

/** The payment as the app receives it: no empty members, no store or processor internals. */
export function paymentWire(shop: ShopState, payment: StoredPayment): WireRecord {
  // The checkout object and the store id are taken out here; the only trace of the checkout in the
  // reply is the address built from its token below.
  const { checkout, store_id: _store, ...rest } = payment;
  const wire: WireRecord = {};
  for (const [key, value] of Object.entries(rest)) {
    // Null members are left out rather than sent as null. Line items are copied one by one, so a
    // caller changing the reply cannot alter the ledger.
    if (value !== null) wire[key] = key === "line_items" ? payment.line_items.map((l) => ({ ...l })) : value;
  }
  if (checkout) wire.hpp_url = checkoutUrl(shop, checkout.token);
  return wire;
}

const TABS = new Set(["all", "paid", "pending", "refunded"]);
const MAX_LINES = 50;
const MAX_DESCRIPTION = 500;
/**
 * In cents, so the highest unit price is $1,000,000.00.
 */
const MAX_UNIT_CENTS = 100_000_000;

/**
 * A cancelled payment appears only under the all tab, because no other tab matches its status.
 */
function inTab(payment: StoredPayment, tab: string): boolean {
  if (tab === "all") return true;
  // Voided payments count with the refunded ones: both gave the money back.
  if (tab === "refunded") return payment.status === "refunded" || payment.status === "voided";
  return payment.status === tab;
}

function digits(value: string | null): string {
  return (value ?? "").replace(/\D/g, "");
}

/**
 * Looks for the search text, ignoring case, in the name, reference, id and descriptions, then
 * falls back to the phone's digits. Callers skip it for an empty search.
 */
function matches(payment: StoredPayment, search: string): boolean {
  const needle = search.toLowerCase();
  const searchDigits = digits(search);
  const texts = [
    payment.customer_name,
    payment.reference_id,
    payment.id,
    payment.description,
    ...payment.line_items.map((l) => l.description),
  ];
  if (texts.some((t) => t?.toLowerCase().includes(needle))) return true;
  // Fewer than three digits are not tried against phones. Without that floor a search with no
  // digits would match every payment, since any string includes the empty one.
  return searchDigits.length >= 3 && digits(payment.customer_phone).includes(searchDigits);
}

/**
 * Compares the first ten characters of two timestamps, the date part, so 2026-03-02T15:00 and
 * 2026-03-02T08:00 count as the same day.
 */
function sameDay(a: string, now: number): boolean {
  return a.slice(0, 10) === iso(now).slice(0, 10);
}

/**
 * Groups by current status, so refunding a payment moves its total from collected to refunded.
 * Cancelled links add to none of the figures.
 */
function summaryOf(payments: readonly StoredPayment[], now: number): WireRecord {
  const paid = payments.filter((p) => p.status === "paid");
  const pending = payments.filter((p) => p.status === "pending");
  const refunded = payments.filter((p) => p.status === "refunded" || p.status === "voided");
  const sum = (list: readonly StoredPayment[]) => list.reduce((total, p) => total + p.total_cents, 0);
  return {
    collected_cents: sum(paid),
    collected_today_cents: sum(paid.filter((p) => p.paid_at !== null && sameDay(p.paid_at, now))),
    paid_count: paid.length,
    pending_cents: sum(pending),
    pending_count: pending.length,
    refunded_cents: sum(refunded),
    refunded_count: refunded.length,
  };
}

/**
 * Checks the lines in order and stops at the first problem, naming the line from 1. It runs before
 * the book is touched, so a refused list leaves no payment and uses up no reference number.
 */
function lineItemsOf(payload: WireRecord): StoredLineItem[] {
  const raw = payload.line_items;
  if (!Array.isArray(raw) || raw.length === 0) throw invalid("Add at least one line item.");
  if (raw.length > MAX_LINES) throw invalid(`A payment link holds at most ${MAX_LINES} line items.`);
  return raw.map((item, index) => {
    const n = index + 1;
    if (item === null || typeof item !== "object" || Array.isArray(item)) {
      throw invalid(`Line item ${n} must be an object.`);
    }
    const line = item as WireRecord;
    const description = text(line, "description");
    if (!description) throw invalid(`Line item ${n} needs a description.`);
    if (description.length > MAX_DESCRIPTION) {
      throw invalid(`Line item ${n}'s description is longer than ${MAX_DESCRIPTION} characters.`);
    }
    const { qty, unit_price_cents: unit } = line;
    // The type test refuses numeric strings such as "2", and the integer test refuses 1.5, NaN and
    // Infinity.
    if (typeof qty !== "number" || !Number.isInteger(qty) || qty < 1 || qty > 10_000) {
      throw invalid(`Line item ${n}'s quantity must be a whole number from 1 to 10000.`);
    }
    if (typeof unit !== "number" || !Number.isInteger(unit) || unit < 1 || unit > MAX_UNIT_CENTS) {
      throw invalid(`Line item ${n}'s price must be a whole number of cents above 0.`);
    }
    // Built anew from the three known members, so anything else the request put on a line is not
    // stored.
    return { description, qty, unit_price_cents: unit };
  });
}

/** Whether the stand-in's SMS carrier takes a number: ten digits, or eleven beginning with 1. */
function textable(phone: string): boolean {
  // "(208) 555-1002" reduces to ten digits and passes; "+12085551001" reduces to eleven with a
  // leading 1 and passes too; "555-1002" has seven and fails.
  const d = digits(phone);
  return d.length === 10 || (d.length === 11 && d.startsWith("1"));
}

/**
 * Formats cents with two decimals and no thousands separator: 2500 becomes $25.00.
 */
function money(cents: number): string {
  return `$${(cents / 100).toFixed(2)}`;
}

/**
 * Returns the stored record itself, so the handlers below change the ledger by assigning to it. An
 * id belonging to another store of the shop fails exactly like an unknown one.
 */
function find(ctx: ActionContext): StoredPayment {
  const wanted = id(ctx.payload, "id");
  const payment = paymentBookOf(ctx.shop, ctx.now).payments.find(
    (p) => p.id === wanted && p.store_id === ctx.store.id,
  );
  if (!payment) throw notFound("Payment not found.");
  return payment;
}

function canManagePayments(ctx: ActionContext): boolean {
  return ctx.shop.permissions[ctx.user.role]?.manage_payments !== false;
}

/**
 * For requests that are well formed but do not fit the payment's present status.
 */
function conflict(message: string): ActionError {
  return new ActionError(409, message, "invalid_state");
}

/**
 * Each handler reads its input from the context, works on the shop's shared book and replies with
 * the wire form of a payment. A link starts pending; refresh_status can make it paid and
 * cancel_link cancelled, and only a paid one can go on to refunded or voided. The checks come
 * before the assignments, so a refused request leaves the payment as it was.
 */
export const paymentActions: Record<string, ActionHandler> = {
  "payments.list": (ctx) => {
    const { payload, store, shop, now } = ctx;
    const tab = text(payload, "status") || "all";
    if (!TABS.has(tab)) throw invalid("status must be all, paid, pending or refunded.");
    const search = text(payload, "search");
    const inStore = paymentBookOf(shop, now).payments.filter((p) => p.store_id === store.id);
    // Filtering makes a new array, so the sort does not reorder the book. Cutting to the limit
    // comes last, which keeps the newest matches.
    const shown = inStore
      .filter((p) => inTab(p, tab) && (!search || matches(p, search)))
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .slice(0, limit(payload, 100, 200));
    // The summary is taken from the store's full list, not from the filtered and shortened one.
    return { payments: shown.map((p) => paymentWire(shop, p)), summary: summaryOf(inStore, now) };
  },

  "payments.create_link": (ctx) => {
    const { payload, shop, store, now } = ctx;
    const lines = lineItemsOf(payload);
    // Tax is applied unless the request switches it off, while texting must be asked for.
    const applyTax = optionalBoolean(payload, "apply_tax") ?? true;
    const sendSms = optionalBoolean(payload, "send_sms") ?? false;
    const name = text(payload, "customer_name").slice(0, 200) || null;
    const phone = text(payload, "customer_phone").slice(0, 40) || null;
    // Refused before anything is stored, unlike an unusable number, which is reported in the reply
    // after the link has been made.
    if (sendSms && !phone) throw invalid("Enter the customer's phone to text the link.");
    const book = paymentBookOf(shop, now);
    // Raised before use, because the field holds the last number given out.
    book.nextRef += 1;
    const payment: StoredPayment = {
      id: ctx.state.nextId("pay"),
      store_id: store.id,
      status: "pending",
      reference_id: `KV-${book.nextRef}`,
      customer_name: name,
      customer_phone: phone,
      customer_id: text(payload, "customer_id") || null,
      conversation_id: text(payload, "conversation_id") || null,
      description: null,
      line_items: lines,
      ...invoiceFigures(lines, applyTax ? (STORE_TAX_BPS[store.id] ?? 0) : 0),
      fee_cents: 0,
      fee_label: null,
      source: "iPOSpays",
      created_at: iso(now),
      paid_at: null,
      refunded_at: null,
      card_brand: null,
      card_last4: null,
      approval_code: null,
      checkout: { token: randomBytes(12).toString("base64url"), state: "open" },
    };
    book.payments.push(payment);
    const reply: WireRecord = { payment: paymentWire(shop, payment), sms_sent: false };
    if (sendSms && phone) {
      // The link stands whether or not the text can go out. On failure sms_sent stays false and
      // sms_error says why.
      if (textable(phone)) {
        book.texts.push({
          payment_id: payment.id,
          to: phone,
          body: `${shop.name}: pay ${money(payment.total_cents)} securely here: ${checkoutUrl(shop, payment.checkout!.token)}`,
          at: iso(now),
        });
        reply.sms_sent = true;
      } else {
        reply.sms_error = `Could not text ${phone}: not a valid mobile number.`;
      }
    }
    return reply;
  },

  "payments.refresh_status": (ctx) => {
    const payment = find(ctx);
    // This is where a payment made on the checkout page reaches the ledger. Asking again later
    // changes nothing, since the status is no longer pending, so the first paid_at and approval
    // code stay.
    if (payment.status === "pending" && payment.checkout?.state === "paid") {
      payment.status = "paid";
      payment.paid_at = iso(ctx.now);
      payment.card_brand = "Visa";
      payment.card_last4 = "4242";
      // The last five digits of the clock, padded with zeros: a time ending in 00042 gives A00042.
      payment.approval_code = `A${String(ctx.now % 100_000).padStart(5, "0")}`;
    }
    return { payment: paymentWire(ctx.shop, payment) };
  },

  "payments.cancel_link": (ctx) => {
    const payment = find(ctx);
    if (payment.status !== "pending") throw conflict("Only an unpaid link can be cancelled.");
    // A link paid on its page stays pending until its status is refreshed, so the status check
    // above is not enough to catch it.
    if (payment.checkout?.state === "paid") {
      throw conflict("The customer already paid this link. Verify its status instead.");
    }
    payment.status = "cancelled";
    // Closing the checkout as well as the payment is what lets the page know the link has ended.
    if (payment.checkout) payment.checkout.state = "closed";
    return { payment: paymentWire(ctx.shop, payment) };
  },

  "payments.refund": (ctx) => {
    // Permission comes before the lookup, so a refused user gets the same answer whether or not
    // the id exists.
    if (!canManagePayments(ctx)) throw forbidden("You do not have permission to refund payments.");
    const payment = find(ctx);
    const mode = text(ctx.payload, "mode") || "refund";
    if (mode !== "void" && mode !== "refund") throw invalid("mode must be void or refund.");
    if (payment.status !== "paid") throw conflict("Only a paid payment can be voided or refunded.");
    const amount = ctx.payload.amount_cents;
    // Leaving the amount out means the full total; a given amount must match it exactly.
    if (amount !== undefined && amount !== payment.total_cents) {
      throw invalid(`amount_cents must be the payment's total (${payment.total_cents}).`);
    }
    payment.status = mode === "void" ? "voided" : "refunded";
    // Set for voids as well as refunds; the status tells the two apart.
    payment.refunded_at = iso(ctx.now);
    return { payment: paymentWire(ctx.shop, payment) };
  },
};
