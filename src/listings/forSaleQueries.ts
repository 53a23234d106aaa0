// The store's for-sale listings and the writes on them. A write settles into the list it was made
// for (the key captured when the tap came), so a reply after a store switch never lands on the
// list now shown.

import { type QueryKey, useMutation, useQueryClient } from "@tanstack/react-query";
import type { ForSaleInput, ForSaleListing, KestrovanClient } from "../client";
import { applyOptimistic, invalidateResources, type ShopQuery, useShopQuery, useShopScope } from "../data";

export const LISTINGS_RESOURCE = "for_sale.listings";

export function useForSaleListings(): ShopQuery<ForSaleListing[]> {
  return useShopQuery<ForSaleListing[]>(LISTINGS_RESOURCE, [], async (client: KestrovanClient) => {
    const { listings } = await client.listForSale();
    return listings;
  });
}

/** The list with the entry of the same `id` replaced. */
export function replaceListing(list: readonly ForSaleListing[], listing: ForSaleListing): ForSaleListing[] {
  return list.map((l) => (l.id === listing.id ? listing : l));
}

function dollarsOf(cents: unknown): number | undefined {
  return typeof cents === "number" && Number.isFinite(cents) ? cents / 100 : undefined;
}

/**
 * What a status change sends: `id`, `title` and `status`, and the listing's other fields as it
 * holds them, so a shop that saves a listing whole loses none of what the person did not touch.
 */
export function statusChangeOf(listing: ForSaleListing, status: string): ForSaleInput {
  const change: ForSaleInput = { id: listing.id, title: listing.title, status };
  for (const key of ["sku", "category", "description", "photo_url"] as const) {
    const value = listing[key];
    if (typeof value === "string" && value !== "") change[key] = value;
  }
  const price = dollarsOf(listing.price_cents);
  if (price !== undefined) change.price_dollars = price;
  const cost = dollarsOf(listing.cost_cents);
  if (cost !== undefined) change.cost_dollars = cost;
  return change;
}

export interface QuickStatusWrite {
  key: QueryKey | null;
  /** The listing as it was when the change began; it goes back when the change fails. */
  before: ForSaleListing;
  status: string;
}

/** Quick status: shown at once, sent, and on failure only this listing goes back. */
export function useQuickStatus(onFailed: (write: QuickStatusWrite, error: unknown) => void) {
  const { client } = useShopScope();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ before, status }: QuickStatusWrite) =>
      client.upsertForSale(statusChangeOf(before, status)),
    onMutate: async ({ key, before, status }) => {
      const shown = key
        ? await applyOptimistic<ForSaleListing[]>(
            queryClient,
            key,
            (l) => l && replaceListing(l, { ...before, status }),
          )
        : null;
      return { shown };
    },
    onSuccess: (_reply, _write, context) => context.shown?.settle(),
    onError: (error, write, context) => {
      context?.shown?.undo((l) => l && replaceListing(l, write.before));
      onFailed(write, error);
    },
  });
}

/** A save from the composer; the listings of the shop are read again once it went through. */
export function useSaveListing() {
  const { client, scope } = useShopScope();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (listing: ForSaleInput) => client.upsertForSale(listing),
    onSuccess: () => {
      if (scope) void invalidateResources(queryClient, scope, LISTINGS_RESOURCE);
    },
  });
}
