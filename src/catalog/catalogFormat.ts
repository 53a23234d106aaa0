import type { CatalogProduct, SpotFreshness } from "../client";
import { formatCents, moneyText } from "../ui/money";

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function nonEmpty(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/** A detail figure (fine ounces, purity, karat) as the sheet writes it: a text, or a finite number's text; anything else is none. */
function figure(value: unknown): string {
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "";
  return typeof value === "string" ? value : "";
}

function lower(value: unknown): string {
  return typeof value === "string" ? value.toLowerCase() : "";
}

/** A money text with two decimals, or "—" for an absent or unreadable amount. */
export function fmtDollars(cents: unknown): string {
  return moneyText(cents, { missing: "—", reads: "coerced" });
}

/** A money text without cents when the amount is whole dollars ($1,500), else with two ($1,500.25). */
export function fmtCompactDollars(cents: number): string {
  return formatCents(cents, { decimals: "unless-whole" });
}

/** True when a side's min and max are both finite numbers and the max lies above the min. */
export function hasRange(min: unknown, max: unknown): boolean {
  return (
    typeof min === "number" &&
    typeof max === "number" &&
    Number.isFinite(min) &&
    Number.isFinite(max) &&
    max > min
  );
}

/** One side's price text: its range ("$1,500 – $1,800"), else the first present of price, min and max. */
export function fmtBuySellPrice(min: unknown, max: unknown, price: unknown): string {
  if (hasRange(min, max)) return `${fmtCompactDollars(min as number)} – ${fmtCompactDollars(max as number)}`;
  const first = [price, min, max].find(present);
  return fmtDollars(first);
}

function firstPresent(...values: unknown[]): number | undefined {
  const found = values.find(present);
  return typeof found === "number" ? found : found === undefined ? undefined : Number(found);
}

/** The price the shop pays: live, else the stored buy, else the buy price (a 0 ends the search). */
export function buyPriceOf(p: CatalogProduct): number | undefined {
  return firstPresent(p.live_buy_cents, p.buy_cents, p.buy_price_cents);
}

export function sellPriceOf(p: CatalogProduct): number | undefined {
  return firstPresent(p.live_sell_cents, p.sell_cents, p.sell_price_cents);
}

export function meltOf(p: CatalogProduct): number | undefined {
  return firstPresent(p.live_melt_cents, p.melt_cents);
}

export function buyPriceText(p: CatalogProduct): string {
  return fmtBuySellPrice(p.buy_min_cents, p.buy_max_cents, buyPriceOf(p));
}

export function sellPriceText(p: CatalogProduct): string {
  return fmtBuySellPrice(p.sell_min_cents, p.sell_max_cents, sellPriceOf(p));
}

export function anyRange(p: CatalogProduct): boolean {
  return hasRange(p.buy_min_cents, p.buy_max_cents) || hasRange(p.sell_min_cents, p.sell_max_cents);
}

export function isNonMetalProduct(p: CatalogProduct): boolean {
  return p.product_type === "non_metal" || lower(p.metal) === "other";
}

/** The placeholder of a product without pictures: a label for non-metal goods, a coin for metal. */
export function placeholderGlyph(product: CatalogProduct): string {
  return isNonMetalProduct(product) ? "\u{1F3F7}\u{FE0F}" : "\u{1FA99}";
}

export type MetalFilter = "all" | "gold" | "silver" | "platinum" | "other";

export const METAL_FILTERS: readonly { key: MetalFilter; label: string }[] = [
  { key: "all", label: "All" },
  { key: "gold", label: "Gold" },
  { key: "silver", label: "Silver" },
  { key: "platinum", label: "Platinum" },
  { key: "other", label: "Non-Metal" },
];

/** The products that pass the metal filter and the search, in the server's order. */
export function filterCatalog(products: readonly CatalogProduct[], filter: MetalFilter, search: string) {
  const q = search.trim().toLowerCase();
  return products.filter((p) => {
    const nonMetal = isNonMetalProduct(p);
    if (filter === "other" && !nonMetal) return false;
    if (filter !== "all" && filter !== "other" && (nonMetal || lower(p.metal) !== filter)) return false;
    if (!q) return true;
    return [p.name, p.category, p.metal, p.description].some((field) => lower(field).includes(q));
  });
}

function metalPart(p: CatalogProduct): string | null {
  if (isNonMetalProduct(p)) return "Non-Metal";
  return nonEmpty(p.metal) ? p.metal.toUpperCase() : null;
}

/** The row's meta line: "Non-Metal" or the metal, then the category; "Bullion" when both are missing. */
export function productMetaLine(p: CatalogProduct): string {
  const parts = [metalPart(p), nonEmpty(p.category) ? p.category : null].filter(nonEmpty);
  return parts.length > 0 ? parts.join(" · ") : "Bullion";
}

export function isLive(freshness: SpotFreshness | undefined): boolean {
  return freshness?.status === "live";
}

/** The sheet's subtitle: as the meta line, with the live mark for metal at live spot, no fallback. */
export function productSubtitle(p: CatalogProduct, freshness: SpotFreshness | undefined): string {
  const live = !isNonMetalProduct(p) && isLive(freshness) ? "● Live Spot Pricing" : null;
  return [metalPart(p), nonEmpty(p.category) ? p.category : null, live].filter(nonEmpty).join(" · ");
}

/** Sell minus buy when neither side has a range and sell is at least buy; else none. */
export function spreadOf(p: CatalogProduct): number | null {
  if (anyRange(p)) return null;
  const buy = buyPriceOf(p);
  const sell = sellPriceOf(p);
  if (buy === undefined || sell === undefined || !Number.isFinite(buy) || !Number.isFinite(sell)) return null;
  return sell >= buy ? sell - buy : null;
}

/** The detail rows of the sheet, each only under its condition, in order. */
export function detailRows(p: CatalogProduct): [label: string, value: string][] {
  const rows: [string, string][] = [];
  const metal = !isNonMetalProduct(p);
  if (!metal) rows.push(["Type", "Non-Metal"]);
  if (metal && nonEmpty(p.metal)) rows.push(["Metal", p.metal.toUpperCase()]);
  if (nonEmpty(p.category)) rows.push(["Category", p.category]);
  if (nonEmpty(p.price_update_mode))
    rows.push(["Price Mode", p.price_update_mode === "auto_ai" ? "Auto AI" : "Manual"]);
  if (nonEmpty(p.sku)) rows.push(["SKU", p.sku]);
  const weightOzt = figure(p.weight_ozt);
  const fineOzt = figure(p.fine_ozt);
  const weightGrams = figure(p.weight_grams);
  const purity = figure(p.purity);
  const karat = figure(p.karat);
  if (metal && weightOzt) rows.push(["Weight (ozt)", `${weightOzt} ozt`]);
  if (metal && fineOzt && fineOzt !== weightOzt) rows.push(["Fine Weight", `${fineOzt} ozt`]);
  if (metal && weightGrams) rows.push(["Weight (g)", `${weightGrams} g`]);
  if (metal && purity) rows.push(["Purity", purity]);
  if (metal && karat) rows.push(["Karat", `${karat}K`]);
  const melt = meltOf(p);
  if (metal && melt !== undefined && melt > 0) rows.push(["Melt Value", fmtDollars(melt)]);
  const spread = spreadOf(p);
  if (spread !== null) rows.push(["Spread", fmtDollars(spread)]);
  return rows;
}

/** The sheet's notes: the description, else the notes; null when both are empty. */
export function productNotes(p: CatalogProduct): string | null {
  if (nonEmpty(p.description)) return p.description;
  return nonEmpty(p.notes) ? p.notes : null;
}

/** The price quote to share: name, both price texts, and the shop's name when it has one. */
export function quoteShareText(p: CatalogProduct, tenantName: string | undefined): string {
  const lines = [
    typeof p.name === "string" ? p.name : "",
    `We Buy: ${buyPriceText(p)}`,
    `We Sell: ${sellPriceText(p)}`,
  ];
  if (nonEmpty(tenantName)) lines.push(`— ${tenantName}`);
  return lines.join("\n");
}

/** The freshness pill's text, or null when the status is empty. */
export function freshnessLabel(freshness: SpotFreshness | undefined): string | null {
  const status = freshness?.status;
  if (!nonEmpty(status)) return null;
  return status === "live" ? "● LIVE" : status.toUpperCase();
}
