// Keys and reads of quotes and of the builder's customer search, and the one way a returned quote
// lands in a cached list: under the key that was shown when the write started.

import type { QueryClient, QueryKey } from "@tanstack/react-query";
import type { Customer, Quote, ServerId } from "../client";
import { applyOptimistic, type ShopQuery, type ShopScope, shopKey, useShopQuery } from "../data";

export const QUOTES_RESOURCE = "quotes";
export const CUSTOMERS_RESOURCE = "customers";
/** The quotes screen asks for more than the action's default of 100. */
export const QUOTES_LIMIT = 150;
export const BUILDER_CUSTOMER_LIMIT = 40;

export function quotesListKey(scope: ShopScope): QueryKey {
  return shopKey(scope, QUOTES_RESOURCE, "list", QUOTES_LIMIT);
}

/** The store's quotes, as the quotes screen lists them. */
export function useQuotesList(): ShopQuery<Quote[]> {
  return useShopQuery<Quote[]>(QUOTES_RESOURCE, ["list", QUOTES_LIMIT], (client) =>
    client.listQuotes({ limit: QUOTES_LIMIT }),
  );
}

/**
 * The builder's customer search. The key holds the search text as typed (blanks included), so a
 * reply for an older text never shows under the newer one.
 */
export function useBuilderCustomers(searchText: string, enabled: boolean): ShopQuery<Customer[]> {
  return useShopQuery<Customer[]>(
    CUSTOMERS_RESOURCE,
    ["quote-builder", searchText, BUILDER_CUSTOMER_LIMIT],
    (client) => {
      const search = searchText.trim();
      return client.listCustomers({ ...(search ? { search } : {}), limit: BUILDER_CUSTOMER_LIMIT });
    },
    { enabled },
  );
}

function sameId(a: ServerId | undefined, b: ServerId | undefined): boolean {
  return a !== undefined && b !== undefined && String(a) === String(b);
}

/** The list with the quote of the same id replaced in place; a list without it stays as it was. */
export function replaceQuote(list: readonly Quote[], quote: Quote): Quote[] {
  return list.map((q) => (sameId(q.id, quote.id) ? quote : q));
}

/** The list with the quote replaced in place, or put at the top when its id is not in it. */
export function mergeQuote(list: readonly Quote[], quote: Quote): Quote[] {
  return list.some((q) => sameId(q.id, quote.id)) ? replaceQuote(list, quote) : [quote, ...list];
}

/** Applies `update` to the cached list under `key`, if that list has been read. */
export function updateQuoteList(
  queryClient: QueryClient,
  key: QueryKey | null,
  update: (list: Quote[]) => Quote[],
): void {
  if (!key) return;
  queryClient.setQueryData<Quote[]>(key, (current) => (current ? update(current) : current));
}

/**
 * Puts a quote a save returned into the list it was made for. A list with no reply yet (its first
 * read failed) is read again, so the quote shows as soon as the list does; a read that crossed the
 * save has the quote laid over its reply and runs once more.
 */
export async function showSavedQuote(
  queryClient: QueryClient,
  key: QueryKey | null,
  quote: Quote,
): Promise<void> {
  if (!key) return;
  const reading = queryClient.getQueryState(key)?.fetchStatus === "fetching";
  if (queryClient.getQueryData(key) === undefined && !reading) {
    await queryClient.invalidateQueries({ queryKey: key, exact: true });
    return;
  }
  const write = await applyOptimistic<Quote[]>(queryClient, key, (list) =>
    list ? mergeQuote(list, quote) : list,
  );
  write.settle();
}

export { sameId as sameQuoteId };
