// The quote detail sheet's operations. Each write settles into the list it was made for (the key
// captured when the tap came), so a reply that arrives after a store switch never lands on the
// list now shown, and none of them opens the sheet or switches it to another quote.

import { type QueryKey, useMutation, useQueryClient } from "@tanstack/react-query";
import { useCallback, useRef, useState } from "react";
import type { Quote } from "../client";
import { applyOptimistic } from "../data";
import { usePlatform } from "../platform";
import { useSession } from "../session";
import { messageOf } from "../ui";
import { employeeNameOf, esignShareText, joinShopLink, quotePhone, tenantNameOf } from "./quoteActions";
import { replaceQuote, updateQuoteList } from "./quoteQueries";
import { fmtDollars } from "./quotesScreenFormat";

export type SheetBusy = { status: boolean; esign: boolean; sms: boolean; countersign: boolean };
/**
 * One name per operation; run, begin and end use it to mark just that operation.
 */
type BusyName = keyof SheetBusy;

const IDLE: SheetBusy = { status: false, esign: false, sms: false, countersign: false };

/**
 * What each mutation carries: the list key and the quote as they were at the tap. The status
 * change also falls back to this quote when it fails.
 */
interface Write {
  key: QueryKey | null;
  quote: Quote;
}

export interface QuoteSheetActions {
  busy: SheetBusy;
  handleStatusChange(quote: Quote, status: string): Promise<void>;
  handleSendQuoteSms(quote: Quote): Promise<void>;
  handleShareEsign(quote: Quote): Promise<void>;
  handleCountersignQuote(quote: Quote): Promise<void>;
}

/** The sheet's operations on the list shown under `listKey`; one busy mark per operation. */
export function useQuoteSheetActions(listKey: QueryKey | null): QuoteSheetActions {
  const { client, session } = useSession();
  const platform = usePlatform();
  const queryClient = useQueryClient();
  const [busy, setBusy] = useState<SheetBusy>(IDLE);
  // A second tap can come before React renders again and still see the old `busy`, but the ref
  // changes at once, so begin turns it away. It starts as a copy because begin and end write into
  // it, while IDLE is shared by every use of the hook.
  const running = useRef<SheetBusy>({ ...IDLE });

  // Returns false when the same operation is already running. Different operations do not block
  // each other, so an SMS can go out during a status change.
  const begin = useCallback((name: BusyName): boolean => {
    if (running.current[name]) return false;
    running.current[name] = true;
    setBusy((b) => ({ ...b, [name]: true }));
    return true;
  }, []);
  const end = useCallback((name: BusyName) => {
    running.current[name] = false;
    setBusy((b) => ({ ...b, [name]: false }));
  }, []);

  // A reply with no quote or no id leaves the list alone. A quote that has left the list is not
  // added back, since replaceQuote only swaps entries with a matching id.
  const settle = (key: QueryKey | null, returned: Quote | undefined) => {
    if (returned && returned.id !== undefined)
      updateQuoteList(queryClient, key, (l) => replaceQuote(l, returned));
  };

  const status = useMutation({
    mutationFn: ({ quote, status: next }: Write & { status: string }) =>
      client.updateQuoteStatus(quote.id as NonNullable<Quote["id"]>, next),
    // Shows the new status before the shop answers. With a null key there is no list to change, so
    // `write` is null and the request still goes out.
    onMutate: async ({ key, quote, status: next }) => {
      const write = key
        ? await applyOptimistic<Quote[]>(
            queryClient,
            key,
            (l) => l && replaceQuote(l, { ...quote, status: next }),
          )
        : null;
      return { write };
    },
    onSuccess: (returned, { key }, context) => {
      // The returned quote replaces the guessed one, in which only the status was changed, before
      // the write is settled.
      settle(key, returned);
      context.write?.settle();
    },
    // The context is undefined when onMutate itself threw, hence the optional access and the plain
    // replacement, which does nothing for a null key.
    onError: (error, { key, quote }, context) => {
      // Only this quote goes back, so a change another action made meanwhile stays.
      if (context?.write) context.write.undo((l) => l && replaceQuote(l, quote));
      else updateQuoteList(queryClient, key, (l) => replaceQuote(l, quote));
      platform.alerts.alert("Status Update Failed", messageOf(error, "Could not update quote status."));
    },
  });

  const sms = useMutation({
    mutationFn: ({ quote }: Write) => client.sendQuoteSms({ id: quote.id as NonNullable<Quote["id"]> }),
    onSuccess: (reply, { key, quote }) => {
      // The list changes only now, and only if the reply carries a quote; the alert shows either
      // way.
      settle(key, reply?.quote);
      platform.alerts.alert(
        "Quote Sent",
        `Texted quote ${String(quote.quote_number ?? "")} & e-Sign link to ${String(quote.customer_name ?? "")}.`,
      );
    },
    onError: (error) => platform.alerts.alert("SMS Failed", messageOf(error, "Could not send quote SMS.")),
  });

  const countersign = useMutation({
    mutationFn: ({ quote }: Write) => {
      // The field is left out altogether when the session yields no name.
      const employee_name = employeeNameOf(session);
      return client.countersignQuote({
        id: quote.id as NonNullable<Quote["id"]>,
        ...(employee_name ? { employee_name } : {}),
      });
    },
    onSuccess: (returned, { key }) => settle(key, returned),
    onError: (error) =>
      platform.alerts.alert("Countersign Error", messageOf(error, "Could not countersign quote.")),
  });

  // Callers get a promise that resolves even when the work fails, because mutateAsync rejects
  // after onError has run. The mark is cleared in `finally`, so a failed operation can be tried
  // again.
  const run = async (name: BusyName, work: () => Promise<unknown>) => {
    if (!begin(name)) return;
    try {
      await work();
    } catch {
      // Reported by the mutation's own error handler.
    } finally {
      end(name);
    }
  };

  return {
    busy,
    // The key travels with the call: a tap under store A's list still settles there if `listKey`
    // is store B's when the reply comes.
    handleStatusChange: (quote, next) =>
      run("status", () => status.mutateAsync({ key: listKey, quote, status: next })),
    handleSendQuoteSms: async (quote) => {
      // Checked before run, so a quote without a phone neither sets the busy mark nor sends a
      // request.
      if (!quotePhone(quote)) {
        platform.alerts.alert("No Phone Number", "Edit this quote to add a customer phone number first.");
        return;
      }
      await run("sms", () => sms.mutateAsync({ key: listKey, quote }));
    },
    handleShareEsign: async (quote) => {
      if (!session) return;
      await run("esign", async () => {
        // This is no mutation and has no onError, so it reports its own failures; run's catch
        // would swallow them silently.
        try {
          const reply = await client.createQuoteEsign(quote.id as NonNullable<Quote["id"]>);
          // The new link wins over the one on the quote. If the reply's sign_url is "", nonEmpty
          // gives null and the quote's own link is used.
          const link = nonEmpty(reply?.sign_url) ?? nonEmpty(quote.sign_url);
          if (!link) {
            platform.alerts.alert("e-Sign Link", "Could not generate sign link for this quote.");
            return;
          }
          const address = joinShopLink(link, session.baseUrl);
          await platform.share.share({
            message: esignShareText(quote, tenantNameOf(session), fmtDollars(quote.offer_cents), address),
          });
        } catch (error) {
          platform.alerts.alert("e-Sign Error", messageOf(error, "Could not create e-Sign link."));
        }
      });
    },
    handleCountersignQuote: (quote) =>
      run("countersign", () => countersign.mutateAsync({ key: listKey, quote })),
  };
}

/**
 * Gives null for "" too, so that `??` moves on to the next candidate.
 */
function nonEmpty(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}
