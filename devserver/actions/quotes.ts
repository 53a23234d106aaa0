// Customer quotes: listing, saving with server-made numbers and revisions, status, payment, texting,
// countersigning and the e-sign link (a page of this shop, handed out as a path).

import { randomBytes } from "node:crypto";
import { infoPage } from "../consent.ts";
import { type SeedQuote, seedQuotes } from "../quotesSeed.ts";
import type { WireRecord } from "../seed.ts";
import type { ShopState } from "../state.ts";
import {
  type ActionContext,
  type ActionHandler,
  id,
  invalid,
  iso,
  limit,
  notFound,
  text,
} from "./context.ts";

export type StoredQuote = SeedQuote;

/**
 * The mutable state behind a shop's quotes, shared by the handlers and the e-sign page.
 */
interface QuoteBook {
  quotes: StoredQuote[];
  /**
   * The number the next new quote will take, not the last one used.
   */
  nextNumber: number;
  /** E-sign tokens to the quote id they open. */
  signTokens: Map<string, string>;
  /** Every quote text the shop sent, oldest first, for tests to read. */
  texts: Array<{ quote_id: string; to: string; body: string }>;
}

const books = new WeakMap<ShopState, QuoteBook>();

/** The shop's quotes, seeded on first use. */
export function quoteBookOf(shop: ShopState, now: number): QuoteBook {
  // Later calls ignore the time and return the same book, so edits to its quotes persist for as
  // long as the shop state does.
  let book = books.get(shop);
  if (!book) {
    const seeded = seedQuotes(shop.slug, now);
    book = { quotes: seeded.quotes, nextNumber: seeded.nextNumber, signTokens: new Map(), texts: [] };
    books.set(shop, book);
  }
  return book;
}

const STATUSES = new Set(["draft", "sent", "signed", "won", "lost"]);
const DIRECTIONS = new Set(["buy", "sell", "loan", "trade"]);
const PAYMENT_STATUSES = new Set(["collected", "payout_sent", "posted"]);
const PAYMENT_METHODS = new Set(["cash", "card", "wire", "check"]);
const MAX_TEXT = 20_000;

/**
 * A deep copy, so nested lines and the planned payment in a reply are not shared with the stored
 * quote.
 */
function copy(quote: StoredQuote): WireRecord {
  return structuredClone(quote);
}

/**
 * The key is passed in because some requests name the quote as id and others as quote_id. The
 * result is the stored object, so assigning to it changes the book.
 */
function findQuote(ctx: ActionContext, key: string): StoredQuote {
  const wanted = id(ctx.payload, key);
  const found = quoteBookOf(ctx.shop, ctx.now).quotes.find((q) => q.id === wanted);
  if (!found) throw notFound("Quote not found.");
  return found;
}

/**
 * Refuses text that is too long instead of cutting it, and names the offending key.
 */
function boundedText(payload: WireRecord, key: string): string {
  const value = text(payload, key);
  if (value.length > MAX_TEXT) throw invalid(`${key} is too long.`);
  return value;
}

/**
 * Zero is accepted, while a missing value, a numeric string, a fraction or a negative number is
 * refused.
 */
function wholeCents(value: unknown, key: string): number {
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0) {
    throw invalid(`${key} must be a whole number of cents, 0 or more.`);
  }
  return value;
}

/**
 * Turns one line of the request into the stored form, or throws with the line's position counted
 * from 1.
 */
function readLine(raw: unknown, index: number): WireRecord {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw))
    throw invalid(`Line ${index + 1} is not a record.`);
  const line = raw as WireRecord;
  const side = line.side === "sell" ? "sell" : line.side === "buy" ? "buy" : null;
  if (!side) throw invalid(`Line ${index + 1} needs a side of buy or sell.`);
  // Either title or name will do, with title preferred.
  const title = boundedText(line, "title") || boundedText(line, "name");
  if (!title) throw invalid(`Line ${index + 1} needs a title.`);
  const qty = line.qty;
  // Fractions are allowed, since goods may be sold by weight: 2.5 passes, as does 0, but NaN and
  // Infinity do not.
  if (typeof qty !== "number" || !Number.isFinite(qty) || qty < 0) {
    throw invalid(`Line ${index + 1} needs a quantity of 0 or more.`);
  }
  // Accepts the price under either of two names; the first is used unless it is null or missing,
  // so a price of 0 does not fall through to the second.
  const unitPrice = wholeCents(
    line.unit_price_cents ?? line.unit_cents,
    `Line ${index + 1} unit_price_cents`,
  );
  // The title and unit price are written under both of their names, so a reader can use either.
  // The line total is worked out here and rounds half a cent up: 2.5 × 1999 = 4997.5 becomes 4998.
  // A total sent with the request is ignored.
  const out: WireRecord = {
    side,
    title,
    name: title,
    qty,
    unit: boundedText(line, "unit") || "item",
    unit_price_cents: unitPrice,
    unit_cents: unitPrice,
    calculated_unit_cents:
      typeof line.calculated_unit_cents === "number" ? line.calculated_unit_cents : unitPrice,
    manual_override: line.manual_override === true,
    line_total_cents: Math.floor(qty * unitPrice + 0.5),
  };
  // Optional texts are stored only when they have content, so an empty one leaves no key on the
  // line.
  for (const key of ["line_note", "metal", "category"]) {
    const value = boundedText(line, key);
    if (value) out[key] = value;
  }
  const product = line.catalog_product_id ?? line.product_id;
  if (typeof product === "string" || typeof product === "number") out.catalog_product_id = product;
  return out;
}

/** The absolute net of the lines as the server counts it. */
function netOf(lines: WireRecord[]): number {
  let net = 0;
  // Sold lines add and bought lines subtract: 10000 sold and 4998 bought net to 5002. Swapping the
  // sides gives the same figure, because the sign is dropped at the end.
  for (const l of lines) net += (l.side === "sell" ? 1 : -1) * (l.line_total_cents as number);
  return Math.abs(net);
}

/** Applies the builder's record to a quote, new or stored; status always comes from the request. */
function applyRecord(ctx: ActionContext, target: StoredQuote): void {
  // Callers pass an object that is not yet in the book, a new quote or a clone, because a check
  // can still throw after some members have been assigned.
  const { payload } = ctx;
  const direction = (text(payload, "direction") || text(payload, "quote_for")).toLowerCase();
  if (!DIRECTIONS.has(direction)) throw invalid("direction must be buy, sell, loan or trade.");
  if (!Array.isArray(payload.lines)) throw invalid("lines must be a list.");
  // One bad line rejects the whole record.
  const lines = payload.lines.map(readLine);
  const status = text(payload, "status").toLowerCase() || "draft";
  if (!STATUSES.has(status)) throw invalid("Unknown status.");
  const customerName = boundedText(payload, "customer_name") || "Walk-In Customer";
  const phone = boundedText(payload, "customer_phone");
  let customerId = payload.customer_id;
  if (customerId !== undefined && typeof customerId !== "string" && typeof customerId !== "number") {
    throw invalid("customer_id must be an id.");
  }
  // A customer is looked up or made only when no id was given, creation was asked for and there is
  // a phone to match on.
  if (customerId === undefined && payload.create_customer === true && phone) {
    customerId = upsertCustomer(ctx, customerName, phone);
  }
  // The request may file the quote under another store, but only one that belongs to this shop.
  const storeId = text(payload, "store_id") || ctx.store.id;
  if (!ctx.shop.stores.some((s) => s.id === storeId)) throw invalid("Unknown store.");
  const notes = boundedText(payload, "customer_notes") || boundedText(payload, "notes");
  // A null also has the type object, so the second test is needed to turn it into an empty record.
  const planned = (typeof payload.planned_payment === "object" && payload.planned_payment) || {};
  const method = text(planned as WireRecord, "method").toLowerCase();
  const reference = boundedText(planned as WireRecord, "reference");
  // The offer comes from the checked lines; the offer_cents in the request is not read.
  const offer = netOf(lines);

  target.direction = direction;
  target.quote_for = direction;
  target.status = status;
  target.store_id = storeId;
  target.customer_name = customerName;
  for (const key of ["customer_id", "customer_phone", "customer_notes", "notes", "internal_notes"])
    delete target[key];
  if (customerId !== undefined) target.customer_id = customerId;
  if (phone) target.customer_phone = phone;
  if (notes) {
    target.customer_notes = notes;
    target.notes = notes;
  }
  const internal = boundedText(payload, "internal_notes");
  if (internal) target.internal_notes = internal;
  target.delivery_method = text(payload, "delivery_method") === "shipping" ? "shipping" : "in_store";
  // The amount is the computed offer, whatever the request planned: the sample that sends 0 with a
  // net of 5002 is stored with 5002. An unknown or missing method becomes cash.
  target.planned_payment = {
    method: PAYMENT_METHODS.has(method) ? method : "cash",
    amount_cents: offer,
    ...(reference ? { reference } : {}),
  };
  target.lines = lines;
  target.offer_cents = offer;
  target.offer_total_cents = offer;
  target.updated_at = iso(ctx.now);
}

/** The CRM customer with this phone, made when there is none; gives its id. */
function upsertCustomer(ctx: ActionContext, fullName: string, phone: string): string {
  // Phones are compared by digits alone, so "(208) 555-7777" and "208-555-7777" are the same
  // customer. A phone without digits matches nobody, and a match keeps the customer's stored name.
  const digits = phone.replace(/\D/g, "");
  const existing = ctx.shop.customers.find((c) => digits !== "" && c.phone.replace(/\D/g, "") === digits);
  if (existing) return existing.id;
  const customer = { id: ctx.state.nextId("cu"), full_name: fullName, phone, email: "" };
  ctx.shop.customers.push(customer);
  return customer.id;
}

/**
 * Ends the smaller changes, such as status, payment and signatures. The new time moves the quote
 * up the list, while the revision is left alone.
 */
function touch(ctx: ActionContext, quote: StoredQuote): { quote: WireRecord } {
  quote.updated_at = iso(ctx.now);
  return { quote: copy(quote) };
}

/** The e-sign page's path of a quote, made once per quote. */
function signPathOf(ctx: ActionContext, quote: StoredQuote): string {
  const book = quoteBookOf(ctx.shop, ctx.now);
  // Reusing the token means a link that was already texted still opens the same quote after
  // another request.
  for (const [token, quoteId] of book.signTokens) if (quoteId === quote.id) return `sign/${token}`;
  const token = randomBytes(12).toString("hex");
  book.signTokens.set(token, quote.id);
  return `sign/${token}`;
}

/**
 * Handlers that change a quote find the stored object, check the request, assign and reply with a
 * copy. Creating and updating both go through the same record check; the others set a few members
 * directly.
 */
export const quoteActions: Record<string, ActionHandler> = {
  "quotes.list": (ctx) => {
    const max = limit(ctx.payload, 100, 500);
    // Sorted by last change rather than by creation, so an edited old quote comes first. The
    // filter returns a new array, which leaves the book's own order alone.
    const quotes = quoteBookOf(ctx.shop, ctx.now)
      .quotes.filter((q) => q.store_id === ctx.store.id)
      .sort((a, b) => Date.parse(b.updated_at) - Date.parse(a.updated_at));
    return { quotes: quotes.slice(0, max).map(copy) };
  },

  "quotes.create": (ctx) => {
    const book = quoteBookOf(ctx.shop, ctx.now);
    // The counter moves on only after the record has been accepted, so a refused quote leaves no
    // gap in the numbers.
    const number = book.nextNumber;
    // Starting values that give the object its full shape; the record applied next replaces most
    // of them.
    const quote: StoredQuote = {
      id: ctx.state.nextId("qt"),
      quote_number: `Q-${number}`,
      revision: 1,
      status: "draft",
      direction: "buy",
      quote_for: "buy",
      store_id: ctx.store.id,
      customer_name: "Walk-In Customer",
      lines: [],
      offer_cents: 0,
      created_at: iso(ctx.now),
      updated_at: iso(ctx.now),
      created_by: ctx.user.id,
    };
    applyRecord(ctx, quote);
    book.nextNumber = number + 1;
    // Put at the front so that quotes with equal update times still list newest first, as the sort
    // is stable.
    book.quotes.unshift(quote);
    return { quote: copy(quote) };
  },

  "quotes.update": (ctx) => {
    const quote = findQuote(ctx, "id");
    // The record is applied to a clone, so a refused update leaves the stored quote as it was.
    // Assigning back keeps the same object in the book.
    const draft = structuredClone(quote);
    applyRecord(ctx, draft);
    // The new revision is given last and so wins over the one the clone carried.
    Object.assign(quote, draft, { revision: quote.revision + 1 });
    return { quote: copy(quote) };
  },

  "quotes.update_status": (ctx) => {
    const quote = findQuote(ctx, "quote_id");
    const status = text(ctx.payload, "status").toLowerCase();
    if (!STATUSES.has(status)) throw invalid("status must be draft, sent, signed, won or lost.");
    // The handler checks only that the status is known; it sets no order, so a lost quote can go
    // back to draft.
    quote.status = status;
    return touch(ctx, quote);
  },

  "quotes.payment.record": (ctx) => {
    const quote = findQuote(ctx, "id");
    const status = text(ctx.payload, "payment_status");
    if (!PAYMENT_STATUSES.has(status))
      throw invalid("payment_status must be collected, payout_sent or posted.");
    const method = text(ctx.payload, "payment_method").toLowerCase() || "cash";
    if (!PAYMENT_METHODS.has(method)) throw invalid("payment_method must be cash, card, wire or check.");
    quote.payment_status = status;
    quote.payment_method = method;
    quote.payment_amount_cents = wholeCents(ctx.payload.payment_amount_cents, "payment_amount_cents");
    // A payment recorded without a reference drops the one left by an earlier payment, so the two
    // cannot be mixed up.
    const reference = boundedText(ctx.payload, "reference");
    if (reference) quote.payment_reference = reference;
    else delete quote.payment_reference;
    return touch(ctx, quote);
  },

  "quotes.send_sms": (ctx) => {
    const quote = findQuote(ctx, "id");
    const to = typeof quote.customer_phone === "string" ? quote.customer_phone : "";
    if (!to) throw invalid("This quote has no customer phone number.");
    const custom = boundedText(ctx.payload, "message");
    // The sign path has no host, so the shop's address is put in front of it here for use in a
    // text.
    const link = `${ctx.shop.origin}/${signPathOf(ctx, quote)}`;
    const body = `${custom ? `${custom}\n` : ""}${ctx.shop.name} quote ${quote.quote_number}. Review & sign: ${link}`;
    quoteBookOf(ctx.shop, ctx.now).texts.push({ quote_id: quote.id, to, body });
    // Only a draft moves to sent; texting a signed or won quote again must not set it back.
    if (quote.status === "draft") quote.status = "sent";
    quote.sign_url = link;
    return { ...touch(ctx, quote), sms: { to, status: "queued" } };
  },

  "quotes.countersign": (ctx) => {
    const quote = findQuote(ctx, "id");
    // A blank name falls back to the signed-in user's. The quote's status does not change.
    quote.employee_signed_name = text(ctx.payload, "employee_name") || ctx.user.name;
    quote.employee_signed_at = iso(ctx.now);
    return touch(ctx, quote);
  },

  "quotes.esign.create": (ctx) => {
    const quote = findQuote(ctx, "quote_id");
    // A path on this shop: the app puts the shop's address in front of it.
    return { sign_url: signPathOf(ctx, quote), quote_id: quote.id };
  },
};

/** The customer's e-sign page of a token, or null when the token opens no quote. */
export function quoteSignPage(shop: ShopState, token: string, now: number): string | null {
  const book = quoteBookOf(shop, now);
  const quoteId = book.signTokens.get(token);
  // Only the quote's id is kept with the token, so the page shows the quote's current name and
  // total rather than those at the time the link was made.
  const quote = quoteId ? book.quotes.find((q) => q.id === quoteId) : undefined;
  if (!quote) return null;
  // Cents to dollars with two decimals: 5002 becomes 50.02.
  const total = (quote.offer_cents / 100).toFixed(2);
  return infoPage(
    `Quote ${quote.quote_number}`,
    `${shop.name} · ${quote.customer_name} · $${total} · stand-in e-sign page`,
  );
}
