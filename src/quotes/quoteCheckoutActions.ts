// The checkout step's operations on the builder's saved quote. A reply goes where the write was
// started (`startWrite`): into the builder while it still holds that opening, else only into the
// quotes list it was made for.

import { useMutation } from "@tanstack/react-query";
import { useRef, useState } from "react";
import type { Quote, ServerId } from "../client";
import { usePlatform } from "../platform";
import { useSession } from "../session";
import { messageOf } from "../ui";
import {
  employeeNameOf,
  esignShareText,
  joinShopLink,
  paymentRecordedMessage,
  quotePhone,
  tenantNameOf,
} from "./quoteActions";
import { fmtDollars, type QuoteTotals } from "./quoteModel";

export const SMS_SENT_LINE = "✓ Quote summary & e-Sign link sent via SMS!";

export interface WriteTarget {
  /** Hands a returned quote to the builder, or to the list it was made for once the builder moved on. */
  deliver(quote: Quote): void;
  /** The builder still shows the opening the write started in. */
  current(): boolean;
}

/**
 * What the builder passes in on each render. A handler reads the values of the render it was made
 * in.
 */
export interface CheckoutContext {
  /**
   * Null until the quote is saved; without a usable id no operation sends a request.
   */
  savedQuote: Quote | null;
  builderPhone: string;
  /**
   * Optional text for the SMS; when blank, the message is left out of the request.
   */
  customText: string;
  paymentMethod: string;
  reference: string;
  totals: QuoteTotals;
  setSuccessLine(text: string): void;
  /**
   * Has to be called before the first await, so that the target belongs to the opening in which
   * the button was pressed.
   */
  startWrite(): WriteTarget;
}

/**
 * One flag for each operation: different ones may overlap, but the same one cannot be started
 * twice.
 */
export type CheckoutBusy = {
  sms: boolean;
  esign: boolean;
  countersign: boolean;
  payment: boolean;
  status: boolean;
};
type BusyName = keyof CheckoutBusy;
const IDLE: CheckoutBusy = { sms: false, esign: false, countersign: false, payment: false, status: false };

/**
 * A failed request ends in an alert, so these promises do not reject for it.
 */
export interface QuoteCheckoutActions {
  busy: CheckoutBusy;
  handleSendSms(): Promise<void>;
  handleShareEsign(): Promise<void>;
  handleCountersign(): Promise<void>;
  handleRecordPayment(paymentStatus: "collected" | "payout_sent" | "posted"): Promise<void>;
  handleQuickStatus(status: "won" | "lost"): Promise<void>;
}

/**
 * Tests the type rather than truthiness: an empty string is no id, but the number 0 would be one.
 */
function savedId(quote: Quote | null): ServerId | null {
  const id = quote?.id;
  return typeof id === "string" ? (id === "" ? null : id) : typeof id === "number" ? id : null;
}

export function useQuoteCheckoutActions(ctx: CheckoutContext): QuoteCheckoutActions {
  const { client, session } = useSession();
  const platform = usePlatform();
  const [busy, setBusy] = useState<CheckoutBusy>(IDLE);
  // The ref changes at once, while state waits for the next render, so a quick second press is
  // already refused. It holds a copy because its flags are changed in place and `IDLE` must stay
  // all false.
  const running = useRef<CheckoutBusy>({ ...IDLE });
  // The work itself is the mutation's variable, so one mutation serves all five operations.
  const write = useMutation({ mutationFn: (work: () => Promise<void>) => work() });

  // The common frame of the operations: check the id and the running flag, do the work, turn an
  // error into an alert titled for that operation, and clear both flags however it ended.
  const run = async (
    name: BusyName,
    title: string,
    fallback: string,
    work: (id: ServerId) => Promise<void>,
  ) => {
    const id = savedId(ctx.savedQuote);
    if (id === null || running.current[name]) return;
    running.current[name] = true;
    setBusy((b) => ({ ...b, [name]: true }));
    try {
      await write.mutateAsync(() => work(id));
    } catch (error) {
      platform.alerts.alert(title, messageOf(error, fallback));
    } finally {
      running.current[name] = false;
      setBusy((b) => ({ ...b, [name]: false }));
    }
  };

  return {
    busy,
    handleSendSms: async () => {
      // Checked before the phone, so an unsaved quote does not bring up the phone alert.
      if (savedId(ctx.savedQuote) === null) return;
      // The saved quote's phone wins over the one typed in the builder. `||` is needed because
      // `quotePhone` gives "" rather than null.
      const phone = (ctx.savedQuote ? quotePhone(ctx.savedQuote) : "") || ctx.builderPhone.trim();
      if (!phone) {
        platform.alerts.alert("No Phone Number", "This quote does not have a customer phone number.");
        return;
      }
      const message = ctx.customText.trim();
      const target = ctx.startWrite();
      // Removes the line of an earlier send, so it does not stand there while this one runs or
      // after it fails.
      ctx.setSuccessLine("");
      await run("sms", "SMS Failed", "Could not send quote SMS.", async (id) => {
        const reply = await client.sendQuoteSms({ id, ...(message ? { message } : {}) });
        if (reply?.quote) target.deliver(reply.quote);
        // Shown only in the opening that sent it; otherwise the line would appear over another
        // draft.
        if (target.current()) ctx.setSuccessLine(SMS_SENT_LINE);
      });
    },
    handleShareEsign: async () => {
      const quote = ctx.savedQuote;
      if (!session || !quote) return;
      await run("esign", "e-Sign Error", "Could not create e-Sign link.", async (id) => {
        const reply = await client.createQuoteEsign(id);
        // The link just created comes first, then the one already on the quote.
        const link = nonEmpty(reply?.sign_url) ?? nonEmpty(quote.sign_url);
        if (!link) {
          platform.alerts.alert("e-Sign Link", "Could not generate sign link.");
          return;
        }
        // `??` keeps a total of 0; only a missing total falls back to `offer_cents`.
        const amount = fmtDollars(quote.offer_total_cents ?? quote.offer_cents);
        // Awaited inside `run`, so a failing share is alerted too and the button stays busy until
        // sharing ends.
        await platform.share.share({
          message: esignShareText(quote, tenantNameOf(session), amount, joinShopLink(link, session.baseUrl)),
        });
      });
    },
    handleCountersign: async () => {
      const target = ctx.startWrite();
      const employee_name = employeeNameOf(session);
      await run("countersign", "Countersign Error", "Could not countersign quote.", async (id) => {
        const quote = await client.countersignQuote({ id, ...(employee_name ? { employee_name } : {}) });
        if (quote) target.deliver(quote);
      });
    },
    handleRecordPayment: async (paymentStatus) => {
      const target = ctx.startWrite();
      const method = ctx.paymentMethod;
      const reference = ctx.reference.trim();
      const offer = typeof ctx.savedQuote?.offer_cents === "number" ? ctx.savedQuote.offer_cents : 0;
      // `||` also passes over a net of 0: with a net of 0 and an offer of 15000, 15000 cents are
      // recorded.
      const amount = ctx.totals.absNetCents || offer;
      await run("payment", "Payment Error", "Could not record payment.", async (id) => {
        const quote = await client.recordQuotePayment({
          id,
          payment_status: paymentStatus,
          payment_method: method,
          payment_amount_cents: amount,
          ...(reference ? { reference } : {}),
        });
        if (quote) target.deliver(quote);
        // Not tied to the opening: the payment is recorded, so this is said even when the builder
        // has moved on.
        platform.alerts.alert("Payment Recorded", paymentRecordedMessage(paymentStatus, method));
      });
    },
    handleQuickStatus: async (status) => {
      const target = ctx.startWrite();
      await run("status", "Status Error", "Could not update quote status.", async (id) => {
        const quote = await client.updateQuoteStatus(id, status);
        if (quote) target.deliver(quote);
      });
    },
  };
}

/**
 * Turns "" into null, so that `??` moves on to the next link.
 */
function nonEmpty(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}
