import type {
  Payment,
  PaymentLineItem,
  PaymentLinkInput,
  PaymentLinkResult,
  PaymentQuery,
  PaymentSummary,
  PaymentsList,
  RefundInput,
} from "../records";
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
import type { ServerId } from "../types";
import type { ActionHost } from "./ActionHost";
import { dataAs, memberAs, withDefaults } from "./payloads";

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
    const data = await this.executeAction("payments.list", withDefaults({ limit: 100 }, query));
    return dataAs(paymentsListSchema, data) ?? { payments: [], summary: emptySummary() };
  },

  async createPaymentLink(this: ActionHost, link: PaymentLinkInput): Promise<PaymentLinkResult | undefined> {
    return dataAs(paymentLinkResultSchema, await this.executeAction("payments.create_link", link));
  },

  async refreshPaymentStatus(this: ActionHost, id: ServerId): Promise<Payment | undefined> {
    return memberAs(paymentSchema, await this.executeAction("payments.refresh_status", { id }), "payment");
  },

  async cancelPaymentLink(this: ActionHost, id: ServerId): Promise<Payment | undefined> {
    return memberAs(paymentSchema, await this.executeAction("payments.cancel_link", { id }), "payment");
  },

  async refundPayment(this: ActionHost, refund: RefundInput): Promise<Payment | undefined> {
    return memberAs(paymentSchema, await this.executeAction("payments.refund", refund), "payment");
  },
};
