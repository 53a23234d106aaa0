// The buy/sell price board: spot prices with how fresh they are, and the catalog whose "auto_ai"
// metal products price themselves from today's spot. Read-only for the app.

import { CATALOG_PICTURES, catalogSeed, type SeedCatalog } from "../buySellSeed.ts";
import { discPng } from "../catalogPictures.ts";
import type { ShopState } from "../state.ts";
import { type ActionHandler, iso, optionalBoolean } from "./context.ts";

const catalogs = new WeakMap<ShopState, SeedCatalog>();
const pictured = new WeakSet<ShopState>();

/** Puts the demo pictures of the catalog and the listings into the shop's media, once. */
export function ensureSalesPictures(shop: ShopState): void {
  if (pictured.has(shop)) return;
  pictured.add(shop);
  for (const picture of CATALOG_PICTURES) {
    if (shop.media.has(picture.id)) continue;
    shop.media.set(picture.id, {
      id: picture.id,
      name: `${picture.id}.png`,
      mimeType: "image/png",
      bytes: discPng(picture.color),
      ownerId: "system",
    });
  }
}

/** The shop's catalog as it stands; tests change its spots, freshness or products in place. */
export function catalogOf(shop: ShopState): SeedCatalog {
  let catalog = catalogs.get(shop);
  if (!catalog) {
    catalog = catalogSeed(shop.slug);
    catalogs.set(shop, catalog);
  }
  ensureSalesPictures(shop);
  return catalog;
}

function cents(value: number): number {
  return Math.round(value);
}

export const buySellActions: Record<string, ActionHandler> = {
  "buy_sell.catalog.list": ({ shop, payload, now }) => {
    const includeHidden = optionalBoolean(payload, "include_hidden") ?? false;
    const catalog = catalogOf(shop);
    const spotOf = new Map(catalog.spots.map((s) => [s.metal.toLowerCase(), s.spot_cents_per_ozt ?? 0]));
    const products = catalog.products
      .filter((p) => includeHidden || !p.hidden)
      .map(({ hidden: _hidden, live, ...product }) => {
        const fine = typeof product.fine_ozt === "number" ? product.fine_ozt : 0;
        const spot = spotOf.get(String(product.metal ?? "").toLowerCase()) ?? 0;
        if (!live || product.price_update_mode !== "auto_ai" || fine <= 0 || spot <= 0) return product;
        const melt = fine * spot;
        return {
          ...product,
          live_melt_cents: cents(melt),
          live_buy_cents: cents(melt * live.buy),
          live_sell_cents: cents(melt * live.sell),
        };
      });
    return {
      spots: catalog.spots.map((s) => ({ ...s })),
      ...(catalog.freshness
        ? {
            spot_freshness: {
              status: catalog.freshness.status,
              as_of: iso(now - catalog.freshness.minutesOld * 60_000),
            },
          }
        : {}),
      products,
    };
  },
};
