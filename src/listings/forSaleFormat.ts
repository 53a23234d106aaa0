import type { ForSaleListing } from "../client";
import { editAmountText, formatDollars, moneyText } from "../ui/money";
import { readTypedValue } from "../ui/readTypedNumber";
import { roundHalfUp } from "../ui/roundHalfUp";

export const FOR_SALE_CATEGORIES = [
  "Jewelry",
  "Watches",
  "Bullion",
  "Coins",
  "Instruments",
  "Luxury",
  "Electronics",
  "Tools",
  "Collectibles",
  "General",
] as const;

export const CONDITION_SNIPPETS = [
  "Like New",
  "Excellent Condition",
  "Tested & Working",
  "Includes Box & Papers",
  "Authentic Guaranteed",
] as const;

export const DEFAULT_CATEGORY = "Jewelry";
export const PRICE_TAG = "\u{1F3F7}\u{FE0F}";

export type StatusFilter = "all" | "published" | "draft" | "sold";

function isAmount(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

/** A listing's money text: "$" and the dollars with two decimals ("$-50.00" below zero), or "—". */
export function fmtDollars(cents: unknown): string {
  return moneyText(cents, { missing: "—" });
}

/** A price field's text for an amount: empty for none, 0 or less; "495" or "495.50" otherwise. */
export function centsToInput(cents: unknown): string {
  return isAmount(cents) && cents > 0 ? editAmountText(cents, "drop-zero-cents") : "";
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The category a listing shows and filters by. */
export function listingCategory(listing: ForSaleListing): string {
  return textOf(listing.category) || "General";
}

export function countListings(listings: readonly ForSaleListing[]): Record<StatusFilter, number> {
  const published = listings.filter((l) => l.status === "published").length;
  const sold = listings.filter((l) => l.status === "sold").length;
  return { all: listings.length, published, draft: listings.length - published - sold, sold };
}

/** The listings shown for the filters and the search, in the server's order. */
export function filterListings(
  listings: readonly ForSaleListing[],
  status: StatusFilter,
  category: string,
  search: string,
): ForSaleListing[] {
  const q = search.trim().toLowerCase();
  return listings.filter((l) => {
    if (status !== "all" && l.status !== status) return false;
    if (category !== "All" && listingCategory(l).toLowerCase() !== category.toLowerCase()) return false;
    if (!q) return true;
    const haystack = [l.title, l.sku, l.category, l.description].map(textOf).join(" ").toLowerCase();
    return haystack.includes(q);
  });
}

export function statusColor(status: unknown): string {
  if (status === "published") return "#0f766e";
  if (status === "sold") return "#1d4ed8";
  return "#b45309";
}

/** The composer's profit line, or null unless price and cost both read above 0. */
export function profitLine(priceText: string, costText: string): string | null {
  const price = readTypedValue(priceText);
  const cost = readTypedValue(costText);
  if (price === null || cost === null || price <= 0 || cost <= 0) return null;
  const margin = roundHalfUp(((price - cost) / price) * 100);
  return `Est. Profit: ${formatDollars(price - cost, { grouping: false })} (${margin}% margin)`;
}

/** The detail sheet's cost line, or null unless both amounts are there and the cost is above 0. */
export function costLine(listing: ForSaleListing): string | null {
  const { price_cents: price, cost_cents: cost } = listing;
  if (!isAmount(price) || !isAmount(cost) || cost <= 0) return null;
  return `Cost ${fmtDollars(cost)} · Profit ${fmtDollars(price - cost)}`;
}

/** A description with a condition snippet added at its end. */
export function appendSnippet(description: string, snippet: string): string {
  const trimmed = description.trim();
  return trimmed ? `${trimmed} · ${snippet}` : snippet;
}

/** The listing to share: title and price, the description, and the shop's name when it has one. */
export function listingShareText(listing: ForSaleListing, tenantName: string | undefined): string {
  let text = `${textOf(listing.title)} — ${fmtDollars(listing.price_cents)}`;
  const description = textOf(listing.description);
  if (description) text += `\n${description}`;
  if (tenantName) text += `\n— ${tenantName}`;
  return text;
}
