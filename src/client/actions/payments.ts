/*
 * Sends payment actions through the host's `executeAction` and reads the replies with schemas, so
 * callers get typed records in place of raw data. The methods take the host as `this`, so they
 * must be called on an object that has `executeAction`; one pulled off on its own has no host.
 * Listing falls back to an empty ledger with zero totals when the reply can't be read, while calls
 * about one payment or link give undefined. A rejected action is not caught here and reaches the
 * caller.
 */
import {
  flag,
  key,
  listMember,
  listOr,
  nested,
  nestedOr,
  num,
  numOr,
  record,
  type Schema,
  text,
} from "../schema";
import type { Payload, ServerId } from "../types";
import type { ActionHost } from "./ActionHost";
import { dataAs, memberAs, withDefaults } from "./payloads";

export interface PaymentLineItem {
  description?: string;
  qty?: number;
  unit_price_cents?: number;
  [key: string]: unknown;
}

export interface Payment {
  id?: string;
  status?: string;
  reference_id?: string;
  card_brand?: string;
  card_last4?: string;
  approval_code?: string;
  customer_name?: string;
  customer_phone?: string;
  description?: string;
  line_items?: PaymentLineItem[];
  subtotal_cents?: number;
  tax_cents?: number;
  fee_cents?: number;
  fee_label?: string;
  total_cents?: number;
  hpp_url?: string;
  source?: string;
  paid_at?: string;
  created_at?: string;
  [key: string]: unknown;
}

/**
 * Every total is required, because the schema puts 0 in for a missing one; a reader can't tell a
 * true zero from an absent figure.
 */
export interface PaymentSummary {
  collected_cents: number;
  collected_today_cents: number;
  paid_count: number;
  pending_cents: number;
  pending_count: number;
  refunded_cents: number;
  refunded_count: number;
  [key: string]: unknown;
}

export interface PaymentsList {
  payments: Payment[];
  summary: PaymentSummary;
}

export interface PaymentQuery extends Payload {
  status?: string;
  search?: string;
  limit?: number;
}

export interface PaymentLinkInput extends Payload {
  line_items: PaymentLineItem[];
  apply_tax?: boolean;
  customer_name?: string;
  customer_phone?: string;
  customer_id?: ServerId;
  conversation_id?: string;
  send_sms?: boolean;
}

export interface PaymentLinkResult {
  payment?: Payment;
  sms_sent?: boolean;
  sms_error?: string;
  [key: string]: unknown;
}

export interface RefundInput extends Payload {
  id: ServerId;
  mode?: string;
  amount_cents?: number;
  reason?: string;
}

/**
 * Builds a new object on each call, so a caller that changes one summary doesn't alter the next
 * fallback.
 */
function emptySummary(): PaymentSummary {
  return {
    collected_cents: 0,
    collected_today_cents: 0,
    paid_count: 0,
    pending_cents: 0,
    pending_count: 0,
    refunded_cents: 0,
    refunded_count: 0,
  };
}

const paymentLineItemSchema: Schema<PaymentLineItem> = record({
  description: text,
  qty: num,
  unit_price_cents: num,
});

export const paymentSchema: Schema<Payment> = record({
  id: key,
  status: text,
  reference_id: text,
  card_brand: text,
  card_last4: text,
  approval_code: text,
  customer_name: text,
  customer_phone: text,
  description: text,
  line_items: listMember(paymentLineItemSchema),
  subtotal_cents: num,
  tax_cents: num,
  fee_cents: num,
  fee_label: text,
  total_cents: num,
  hpp_url: text,
  source: text,
  paid_at: text,
  created_at: text,
});

const paymentSummarySchema: Schema<PaymentSummary> = record({
  collected_cents: numOr(0),
  collected_today_cents: numOr(0),
  paid_count: numOr(0),
  pending_cents: numOr(0),
  pending_count: numOr(0),
  refunded_cents: numOr(0),
  refunded_count: numOr(0),
});

/**
 * Covers gaps inside a readable reply: a missing list or summary gets its default here. A reply
 * that is no record at all is left to the `??` in `listPayments`.
 */
const paymentsListSchema: Schema<PaymentsList> = record({
  payments: listOr(paymentSchema),
  summary: nestedOr(paymentSummarySchema, emptySummary),
});

const paymentLinkResultSchema: Schema<PaymentLinkResult> = record({
  payment: nested(paymentSchema),
  sms_sent: flag,
  sms_error: text,
});

/** `payments`: card-payment links and the payments ledger. */
export const paymentsActions = {
  async listPayments(this: ActionHost, query?: PaymentQuery): Promise<PaymentsList> {
    // A query of { status: "paid", limit: undefined } goes out as { limit: 100, status: "paid" };
    // a limit of 20 replaces the 100.
    const data = await this.executeAction("payments.list", withDefaults({ limit: 100 }, query));
    return dataAs(paymentsListSchema, data) ?? { payments: [], summary: emptySummary() };
  },

  // Reads the whole reply, since the SMS outcome sits beside `payment`. A defined result can still
  // lack `payment`, so check both.
  async createPaymentLink(this: ActionHost, link: PaymentLinkInput): Promise<PaymentLinkResult | undefined> {
    return dataAs(paymentLinkResultSchema, await this.executeAction("payments.create_link", link));
  },

  // Undefined means the reply held no readable `payment`; it doesn't say whether the action took
  // effect.
  async refreshPaymentStatus(this: ActionHost, id: ServerId): Promise<Payment | undefined> {
    return memberAs(paymentSchema, await this.executeAction("payments.refresh_status", { id }), "payment");
  },

  async cancelPaymentLink(this: ActionHost, id: ServerId): Promise<Payment | undefined> {
    return memberAs(paymentSchema, await this.executeAction("payments.cancel_link", { id }), "payment");
  },

  // The refund goes out as given, with no default filled in for an absent `mode` or
  // `amount_cents`.
  async refundPayment(this: ActionHost, refund: RefundInput): Promise<Payment | undefined> {
    return memberAs(paymentSchema, await this.executeAction("payments.refund", refund), "payment");
  },
};
