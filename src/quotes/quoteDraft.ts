// What the quote builder holds for one quote while it is being made: read from a saved quote, or
// empty, and turned into the request a save sends. A save keeps a copy of it, so a refused save
// can give the person back exactly what they had, wherever the builder has gone since.

import type { Quote, QuoteInput, ServerId } from "../client";
import type { Step } from "./QuoteBuilderHeader";
import type { DeliveryMethod, PaymentMethod } from "./QuoteReviewStep";
import { type BuilderLine, lineOnWire, linesFromSavedQuote, type QuoteDirection } from "./quoteModel";

export interface QuoteDraft {
  /** The quote this draft saves over; none until its first save. */
  savedQuote: Quote | null;
  storeId: string;
  customerId: ServerId | null;
  customerName: string;
  customerPhone: string;
  /** The typed customer is to be made a CRM customer. */
  newCustomer: boolean;
  direction: QuoteDirection;
  lines: BuilderLine[];
  delivery: DeliveryMethod;
  customerNotes: string;
  internalNotes: string;
  paymentMethod: PaymentMethod;
  reference: string;
  step: Step;
}

export function textOf(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

export function idOf(value: unknown): ServerId | null {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  return typeof value === "string" && value !== "" ? value : null;
}

function directionOf(quote: Quote): QuoteDirection {
  const value = (textOf(quote.direction) || textOf(quote.quote_for) || "buy").toLowerCase();
  return value === "sell" || value === "loan" || value === "trade" ? value : "buy";
}

function paymentMethodOf(quote: Quote): PaymentMethod {
  const planned = quote.planned_payment;
  const value = (textOf(planned?.method) || textOf(quote.payment_method) || "cash").toLowerCase();
  return value === "card" || value === "wire" || value === "check" ? value : "cash";
}

/** A new quote for the store, on the customer step. */
export function emptyDraft(storeId: string): QuoteDraft {
  return {
    savedQuote: null,
    storeId,
    customerId: null,
    customerName: "",
    customerPhone: "",
    newCustomer: false,
    direction: "buy",
    lines: [],
    delivery: "in_store",
    customerNotes: "",
    internalNotes: "",
    paymentMethod: "cash",
    reference: "",
    step: 1,
  };
}

/** A saved quote opened for changes, on the items step. */
export function draftOfQuote(quote: Quote, activeStoreId: unknown): QuoteDraft {
  return {
    savedQuote: quote,
    storeId: textOf(quote.store_id) || textOf(activeStoreId),
    customerId: idOf(quote.customer_id),
    customerName: textOf(quote.customer_name) || "Walk-In Customer",
    customerPhone: textOf(quote.customer_phone),
    newCustomer: false,
    direction: directionOf(quote),
    lines: linesFromSavedQuote(quote),
    delivery: quote.delivery_method === "shipping" ? "shipping" : "in_store",
    customerNotes: textOf(quote.customer_notes) || textOf(quote.notes),
    internalNotes: textOf(quote.internal_notes),
    paymentMethod: paymentMethodOf(quote),
    reference: textOf(quote.planned_payment?.reference),
    step: 2,
  };
}

/** What a save of the draft sends, as a draft quote; `netCents` is the totals' net without sign. */
export function quoteRequest(draft: QuoteDraft, netCents: number): QuoteInput {
  const phone = draft.customerPhone.trim();
  const notes = draft.customerNotes.trim();
  const internal = draft.internalNotes.trim();
  const ref = draft.reference.trim();
  return {
    direction: draft.direction,
    quote_for: draft.direction,
    ...(draft.storeId ? { store_id: draft.storeId } : {}),
    ...(draft.customerId !== null ? { customer_id: draft.customerId } : {}),
    customer_name: draft.customerName.trim() || "Walk-In Customer",
    ...(phone ? { customer_phone: phone } : {}),
    create_customer: draft.customerId === null && draft.newCustomer && phone !== "",
    status: "draft",
    ...(notes ? { customer_notes: notes } : {}),
    ...(internal ? { internal_notes: internal } : {}),
    ...(notes ? { notes } : {}),
    delivery_method: draft.delivery,
    planned_payment: {
      method: draft.paymentMethod,
      amount_cents: netCents,
      ...(ref ? { reference: ref } : {}),
    },
    lines: draft.lines.map(lineOnWire),
    offer_cents: netCents,
  };
}
