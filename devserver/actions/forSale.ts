// The store's for-sale listings. The list gives amounts in cents; a save takes them in dollars
// (`price_dollars`, `cost_dollars`) and keeps cents. A save updates only the members it carries,
// so a status change that names `id`, `title` and `status` leaves everything else as it was.

import { listingSeed, type SeedListing } from "../buySellSeed.ts";
import type { WireRecord } from "../seed.ts";
import type { ShopState } from "../state.ts";
import { ensureSalesPictures } from "./buySell.ts";
import { type ActionHandler, invalid, iso, notFound, text } from "./context.ts";

/**
 * Keeps each shop's for-sale items in memory and answers two actions, one reading the current
 * store's items and one creating or changing a single item. Both start from the same shop-wide
 * array, so they narrow it by store before they answer. A save checks every member it carries
 * first, gathers the results in one change set, and only then touches an item. Both replies hand
 * out copies together with counts for that store alone.
 */
export const LISTING_STATUSES = ["draft", "published", "sold"] as const;
const LIMITS = { title: 200, sku: 64, category: 60, description: 5000, photo_url: 2000 } as const;
const MAX_DOLLARS = 10_000_000;

const listings = new WeakMap<ShopState, SeedListing[]>();

/** The shop's listings of every store, newest saves first; tests read and change them in place. */
export function listingsOf(shop: ShopState): SeedListing[] {
  let held = listings.get(shop);
  if (!held) {
    held = listingSeed(shop.slug);
    listings.set(shop, held);
  }
  ensureSalesPictures(shop);
  return held;
}

/** How the store's listings split: "published", "sold", and every other status as "draft". */
export function countsOf(
  list: readonly SeedListing[],
): Record<"all" | "published" | "draft" | "sold", number> {
  const published = list.filter((l) => l.status === "published").length;
  const sold = list.filter((l) => l.status === "sold").length;
  // Draft is the remainder, so the three parts add up to the total: 5 listings with 2 published
  // and 1 sold give 2 drafts.
  return { all: list.length, published, draft: list.length - published - sold, sold };
}

function hasControl(value: string, allowLineBreaks: boolean): boolean {
  for (const char of value) {
    const code = char.codePointAt(0) ?? 0;
    if (allowLineBreaks && (char === "\n" || char === "\r" || char === "\t")) continue;
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/** A text member within its length, without control characters (line breaks are fine where asked). */
function boundedText(
  payload: WireRecord,
  key: keyof typeof LIMITS,
  label: string,
  multiline = false,
): string {
  // An over-long value is refused rather than cut, so what is stored is what was sent.
  const value = text(payload, key);
  if (value.length > LIMITS[key]) throw invalid(`${label} must be ${LIMITS[key]} characters or fewer.`);
  if (hasControl(value, multiline)) throw invalid(`${label} contains characters that cannot be saved.`);
  return value;
}

/** Dollars to whole cents; absent stays absent, null clears. */
function dollars(payload: WireRecord, key: string, label: string): number | null | undefined {
  const value = payload[key];
  if (value === undefined) return undefined;
  if (value === null) return null;
  // Amounts must arrive as numbers; a string such as "12.50" is refused, not converted.
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0 || value > MAX_DOLLARS) {
    throw invalid(`${label} must be an amount from 0 to ${MAX_DOLLARS.toLocaleString("en-US")} dollars.`);
  }
  // Rounding absorbs binary fractions: 19.99 * 100 comes out just under 1999, and cutting it off
  // would lose a cent.
  return Math.round(value * 100);
}

function photoUrl(payload: WireRecord): string {
  const value = boundedText(payload, "photo_url", "The photo address");
  // A value that starts with a scheme must be http or https with its two slashes; a path has no
  // scheme and passes, and so does an empty value.
  if (value && /^[a-z][a-z0-9+.-]*:/i.test(value) && !/^https?:\/\//i.test(value)) {
    throw invalid("The photo address must be a path or a web address.");
  }
  return value;
}

/**
 * A null member counts as carried; only undefined leaves the stored value alone.
 */
function has(payload: WireRecord, key: string): boolean {
  return payload[key] !== undefined;
}

/**
 * Starts after the list's length and steps over numbers in use: with 3 listings it tries FS-1004,
 * and if that is taken, FS-1005. Callers pass the listings of all stores, so a generated SKU is
 * new across the shop.
 */
function nextSku(list: readonly SeedListing[]): string {
  let n = 1001 + list.length;
  while (list.some((l) => l.sku === `FS-${n}`)) n += 1;
  return `FS-${n}`;
}

export const forSaleActions: Record<string, ActionHandler> = {
  "for_sale.list": ({ shop, store }) => {
    const mine = listingsOf(shop).filter((l) => l.store_id === store.id);
    return { listings: mine.map((l) => ({ ...l })), counts: countsOf(mine) };
  },

  "for_sale.upsert": ({ state, shop, store, payload, now }) => {
    const all = listingsOf(shop);
    const title = boundedText(payload, "title", "The title");
    if (!title) throw invalid("Enter an item title.");
    const status = text(payload, "status");
    if (status && !(LISTING_STATUSES as readonly string[]).includes(status)) {
      throw invalid("status must be draft, published or sold.");
    }
    const changes: WireRecord = { title };
    if (status) changes.status = status;
    for (const [key, label] of [
      ["sku", "The SKU"],
      ["category", "The category"],
    ] as const) {
      if (has(payload, key)) changes[key] = boundedText(payload, key, label);
    }
    if (has(payload, "description"))
      changes.description = boundedText(payload, "description", "The description", true);
    if (has(payload, "photo_url")) changes.photo_url = photoUrl(payload);
    const price = dollars(payload, "price_dollars", "The price");
    if (price !== undefined) changes.price_cents = price;
    const cost = dollars(payload, "cost_dollars", "The cost");
    if (cost !== undefined) changes.cost_cents = cost;

    // A missing, null or empty id means a new listing; a numeric id is compared as text.
    const wantedId = payload.id === undefined || payload.id === null ? "" : String(payload.id);
    let listing: SeedListing;
    if (wantedId) {
      // The store must match as well, so an id from another store of the shop is answered as not
      // found.
      const found = all.find((l) => l.id === wantedId && l.store_id === store.id);
      if (!found) throw notFound("That listing no longer exists.");
      // Changes the held object in place, so it keeps its position in the list.
      Object.assign(found, changes, { updated_at: iso(now) });
      if (!found.category) found.category = "Jewelry";
      if (!found.sku) found.sku = nextSku(all);
      listing = found;
    } else {
      // The default status comes before the spread so a carried one replaces it; the members after
      // the spread override what the change set holds.
      listing = {
        status: "draft",
        ...changes,
        id: state.nextId("fs"),
        store_id: store.id,
        title,
        category: (changes.category as string | undefined) || "Jewelry",
        sku: (changes.sku as string | undefined) || nextSku(all),
        created_at: iso(now),
        updated_at: iso(now),
      } as SeedListing;
      all.unshift(listing);
    }
    return { listing: { ...listing }, counts: countsOf(all.filter((l) => l.store_id === store.id)) };
  },
};
