import type { QueryKey } from "@tanstack/react-query";
import type { BuySellCatalog, KestrovanClient } from "../client";
import { type ShopQuery, type ShopQueryOptions, type ShopScope, shopKey, useShopQuery } from "../data";

/** The one resource name of the buy/sell catalog; the board, the calculator and quotes share it. */
export const CATALOG_RESOURCE = "buy_sell.catalog";

/** The key of the store's catalog as the counter sees it (hidden products left out). */
export function catalogKey(scope: ShopScope): QueryKey {
  return shopKey(scope, CATALOG_RESOURCE, "visible");
}

/** Reads the catalog without hidden products: what every counter screen shows. */
export function fetchVisibleCatalog(client: KestrovanClient): Promise<BuySellCatalog> {
  return client.listBuySellCatalog({ include_hidden: false });
}

/**
 * The store's buy/sell catalog, read when the asking screen opens and whenever the store changes
 * (the key holds the store, so a late reply for the store left behind never shows under the new one).
 */
export function useCatalogQuery(options: ShopQueryOptions = {}): ShopQuery<BuySellCatalog> {
  return useShopQuery<BuySellCatalog>(CATALOG_RESOURCE, ["visible"], fetchVisibleCatalog, options);
}
