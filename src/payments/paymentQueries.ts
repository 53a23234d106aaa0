import type { KestrovanClient, PaymentsList } from "../client";
import { type ShopQuery, useShopQuery } from "../data";

/** The resource of every payments read; a new link or a ledger operation makes it stale. */
export const PAYMENTS_RESOURCE = "payments";

export type PaymentTab = "all" | "paid" | "pending" | "refunded";

/** One page of the ledger: the tab and the trimmed search are part of its key. */
export function usePaymentsList(
  tab: PaymentTab,
  search: string,
  options: { enabled?: boolean } = {},
): ShopQuery<PaymentsList> {
  return useShopQuery<PaymentsList>(
    PAYMENTS_RESOURCE,
    ["list", tab, search],
    (client: KestrovanClient) =>
      client.listPayments({ status: tab, ...(search ? { search } : {}), limit: 100 }),
    options,
  );
}
