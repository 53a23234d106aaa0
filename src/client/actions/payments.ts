import { isRecord, listOf, memberOf } from "../json";
import type {
  Payment,
  PaymentLinkInput,
  PaymentLinkResult,
  PaymentQuery,
  PaymentSummary,
  PaymentsList,
  RefundInput,
} from "../records";
import type { ServerId } from "../types";
import type { ActionHost } from "./ActionHost";
import { dataOf, withDefaults } from "./payloads";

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

/** `payments`: card-payment links and the payments ledger. */
export const paymentsActions = {
  async listPayments(this: ActionHost, query?: PaymentQuery): Promise<PaymentsList> {
    const data = await this.executeAction("payments.list", withDefaults({ limit: 100 }, query));
    const summary = memberOf(data, "summary");
    return {
      payments: listOf<Payment>(memberOf(data, "payments")),
      summary: isRecord(summary) ? (summary as PaymentSummary) : emptySummary(),
    };
  },

  async createPaymentLink(this: ActionHost, link: PaymentLinkInput): Promise<PaymentLinkResult | undefined> {
    return dataOf(await this.executeAction("payments.create_link", link));
  },

  async refreshPaymentStatus(this: ActionHost, id: ServerId): Promise<Payment | undefined> {
    return memberOf<Payment>(await this.executeAction("payments.refresh_status", { id }), "payment");
  },

  async cancelPaymentLink(this: ActionHost, id: ServerId): Promise<Payment | undefined> {
    return memberOf<Payment>(await this.executeAction("payments.cancel_link", { id }), "payment");
  },

  async refundPayment(this: ActionHost, refund: RefundInput): Promise<Payment | undefined> {
    return memberOf<Payment>(await this.executeAction("payments.refund", refund), "payment");
  },
};
