// The quote builder's line model: reading typed numbers, making lines from catalog products, manual
// entries and saved quotes, editing them, the totals, and the builder's two money formats. All
// money is integer cents; each line is rounded on its own and the rounded lines are summed.

import type { CatalogProduct, Quote, QuoteLine, ServerId } from "../client";
import { amountOf, dollarsToCents, editAmountText, moneyText } from "../ui/money";
import { type DecimalMark, readTypedNumber, type TypedNumber } from "../ui/readTypedNumber";
import { roundHalfUp } from "../ui/roundHalfUp";

export type QuoteDirection = "buy" | "sell" | "loan" | "trade";
export type QuoteSide = "buy" | "sell";

/** One line as the builder holds it; `localId` only finds the line and is never sent. */
export interface BuilderLine {
  localId: string;
  side: QuoteSide;
  title: string;
  qty: number;
  unit: string;
  unit_price_cents: number;
  calculated_unit_cents?: number;
  manual_override: boolean;
  line_note?: string;
  catalog_product_id?: ServerId;
  metal?: string;
  category?: string;
}

export interface QuoteTotals {
  buyCents: number;
  sellCents: number;
  /** Sell minus buy; below 0 when the shop pays. */
  netCents: number;
  absNetCents: number;
  /** The net is above 0; a net of 0 counts as the shop paying. */
  customerPays: boolean;
}

// ---- reading typed numbers -----------------------------------------------------------------

export { NUMBER_REFUSED_TITLE } from "../ui/readTypedNumber";

/**
 * Reads a number typed into the builder. What is no plain amount (a minus sign, a fraction,
 * letters, too many digits) is refused rather than silently read as another number.
 */
export function readQuoteNumber(text: string, decimalMark?: DecimalMark): TypedNumber {
  return readTypedNumber(text, { decimalMark });
}

/** A typed price in whole cents, an exact half going up; no number gives 0. */
export function typedCents(read: TypedNumber): number {
  return dollarsToCents(read.kind === "number" ? read.value : null);
}

/** A quantity for adding a line: no number, or one not above 0, gives 1. */
export function quantityForAdd(read: TypedNumber): number {
  return read.kind === "number" && read.value > 0 ? read.value : 1;
}

/** A quantity typed in the line editor: no number gives 0, and 0 stays. */
export function editorQuantity(read: TypedNumber): number {
  return read.kind === "number" ? read.value : 0;
}

// ---- money -----------------------------------------------------------------------------------

/** The builder's money text: "-" below 0, then "$" and the amount in the device's format. */
export function fmtDollars(cents: unknown): string {
  return moneyText(cents, { missing: "$0.00", reads: "numeric-text", minus: "before" });
}

/** The starting text of a price field: empty for 0, else dollars with a point, ".00" dropped. */
export function centsToInput(cents: unknown): string {
  const value = amountOf(cents, "numeric-text");
  return value === null ? "" : editAmountText(value, "drop-zero-cents");
}

/** A line's amount: quantity times unit price, rounded to the cent, an exact half going up. */
export function lineAmountCents(line: Pick<BuilderLine, "qty" | "unit_price_cents">): number {
  const qty = amountOf(line.qty, "numeric-text") ?? 0;
  const price = amountOf(line.unit_price_cents, "numeric-text") ?? 0;
  return roundHalfUp(qty * price);
}

export function computeQuoteTotals(lines: readonly BuilderLine[]): QuoteTotals {
  let buyCents = 0;
  let sellCents = 0;
  for (const line of lines) {
    const amount = lineAmountCents(line);
    if (line.side === "sell") sellCents += amount;
    else buyCents += amount;
  }
  const netCents = sellCents - buyCents;
  return { buyCents, sellCents, netCents, absNetCents: Math.abs(netCents), customerPays: netCents > 0 };
}

/** The net's label where the builder shows it. */
export function netLabel(totals: QuoteTotals): string {
  return totals.customerPays ? "NET CUSTOMER PAYS" : "NET WE PAY CUSTOMER";
}

/** "Buy <buy> · Sell <sell>", only when both sides have an amount. */
export function netBreakdown(totals: QuoteTotals): string | null {
  if (totals.buyCents <= 0 || totals.sellCents <= 0) return null;
  return `Buy ${fmtDollars(totals.buyCents)} · Sell ${fmtDollars(totals.sellCents)}`;
}

// ---- making lines ----------------------------------------------------------------------------

/** The side a catalog line added now gets. */
export function effectiveSideForAdd(direction: QuoteDirection, tradeSide: QuoteSide): QuoteSide {
  if (direction === "sell") return "sell";
  if (direction === "trade") return tradeSide;
  return "buy";
}

/** The side a manual line gets: the form's own choice on a trade quote. */
export function manualSide(direction: QuoteDirection, formSide: QuoteSide): QuoteSide {
  if (direction === "trade") return formSide;
  return direction === "sell" ? "sell" : "buy";
}

const ID_CHARS = "0123456789abcdefghijklmnopqrstuvwxyz";

/** "ln_<ms>_<r>": the id of a line added in the builder. */
export function newLocalId(now: number = Date.now(), random: () => number = Math.random): string {
  let r = "";
  for (let i = 0; i < 3; i += 1) r += ID_CHARS[Math.floor(random() * ID_CHARS.length)] ?? "0";
  return `ln_${now}_${r}`;
}

function firstPresentCents(...values: unknown[]): number {
  for (const value of values) {
    const n = amountOf(value, "numeric-text");
    if (n !== null) return n;
  }
  return 0;
}

/** The unit prices of a product: the first present of the live, plain and price fields (0 counts). */
export function catalogPrices(product: CatalogProduct): { buy: number; sell: number } {
  return {
    buy: firstPresentCents(product.live_buy_cents, product.buy_cents, product.buy_price_cents),
    sell: firstPresentCents(product.live_sell_cents, product.sell_cents, product.sell_price_cents),
  };
}

function nonZero(value: unknown): boolean {
  const n = amountOf(value, "numeric-text");
  return n !== null && n !== 0;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

function optionalId(...values: unknown[]): ServerId | undefined {
  for (const value of values) {
    if (typeof value === "number" && Number.isFinite(value)) return value;
    if (typeof value === "string" && value !== "") return value;
  }
  return undefined;
}

function withOptional<T extends object>(base: T, extra: Record<string, unknown>): T {
  const out: Record<string, unknown> = { ...(base as Record<string, unknown>) };
  for (const [key, value] of Object.entries(extra)) if (value !== undefined) out[key] = value;
  return out as T;
}

/** A line from a catalog product, at the given side and quantity; the price is the product's own. */
export function lineFromCatalogProduct(
  product: CatalogProduct,
  side: QuoteSide,
  qty: number,
  localId: string,
): BuilderLine {
  const prices = catalogPrices(product);
  const price = side === "sell" ? prices.sell : prices.buy;
  const unit = nonZero(product.weight_grams) ? "g" : nonZero(product.weight_ozt) ? "ozt" : "item";
  return withOptional<BuilderLine>(
    {
      localId,
      side,
      title: typeof product.name === "string" ? product.name : "",
      qty,
      unit,
      unit_price_cents: price,
      calculated_unit_cents: price,
      manual_override: false,
    },
    {
      catalog_product_id: optionalId(product.id),
      metal: optionalText(product.metal),
      category: optionalText(product.category),
    },
  );
}

export interface ManualForm {
  name: string;
  side: QuoteSide;
  qty: string;
  price: string;
  note: string;
}

export const EMPTY_MANUAL_FORM: Omit<ManualForm, "side"> = { name: "", qty: "1", price: "", note: "" };

/** The builder line of a saved quote's stored line at `index`. */
export function lineFromSaved(stored: QuoteLine, index: number, loadedAt: number): BuilderLine {
  const price = firstPresentCents(stored.unit_price_cents, stored.unit_cents);
  const qty = amountOf(stored.qty, "numeric-text");
  const calculated = amountOf(stored.calculated_unit_cents, "numeric-text");
  return withOptional<BuilderLine>(
    {
      localId: `ln_${index}_${loadedAt}`,
      side: stored.side === "sell" ? "sell" : "buy",
      title: optionalText(stored.title) ?? optionalText(stored.name) ?? "Item",
      qty: qty === null || qty === 0 ? 1 : qty,
      unit: optionalText(stored.unit) ?? "item",
      unit_price_cents: price,
      calculated_unit_cents: calculated ?? price,
      manual_override: stored.manual_override === true,
      line_note: typeof stored.line_note === "string" ? stored.line_note : "",
    },
    {
      catalog_product_id: optionalId(stored.catalog_product_id, stored.product_id),
      metal: optionalText(stored.metal),
      category: optionalText(stored.category),
    },
  );
}

export function linesFromSavedQuote(quote: Quote, loadedAt: number = Date.now()): BuilderLine[] {
  const lines = Array.isArray(quote.lines) ? quote.lines : [];
  return lines.map((line, index) => lineFromSaved(line ?? {}, index, loadedAt));
}

/** A line as `quotes.create` and `quotes.update` carry it; empty optional members left out. */
export function lineOnWire(line: BuilderLine): QuoteLine {
  const unit = line.unit || "item";
  return withOptional<QuoteLine>(
    {
      side: line.side,
      title: line.title,
      name: line.title,
      qty: line.qty,
      unit,
      unit_price_cents: line.unit_price_cents,
      unit_cents: line.unit_price_cents,
      calculated_unit_cents: line.calculated_unit_cents ?? line.unit_price_cents,
      manual_override: line.manual_override === true,
    },
    {
      line_note: optionalText(line.line_note),
      catalog_product_id: optionalId(line.catalog_product_id),
      metal: optionalText(line.metal),
      category: optionalText(line.category),
    },
  );
}

// ---- editing lines ---------------------------------------------------------------------------

export type LineChange =
  | { kind: "qty"; qty: number }
  | { kind: "price"; cents: number }
  | { kind: "note"; text: string }
  | { kind: "useCalculated" };

/** The line after one edit; the override mark follows whether the price differs from the calculated one. */
export function applyLineChange(line: BuilderLine, change: LineChange): BuilderLine {
  switch (change.kind) {
    case "qty":
      return { ...line, qty: change.qty };
    case "price":
      return {
        ...line,
        unit_price_cents: change.cents,
        manual_override:
          line.calculated_unit_cents !== undefined && change.cents !== line.calculated_unit_cents,
      };
    case "note":
      return { ...line, line_note: change.text };
    case "useCalculated":
      return {
        ...line,
        unit_price_cents: line.calculated_unit_cents ?? line.unit_price_cents,
        manual_override: false,
      };
  }
}

/** "<n> item" with an "s" unless n is 1. */
export function itemCount(n: number): string {
  return `${n} item${n === 1 ? "" : "s"}`;
}
