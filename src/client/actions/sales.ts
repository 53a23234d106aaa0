/*
 * Runs the price board, for-sale and quote actions and turns their replies into typed records.
 * Each method hands a payload to the host's `executeAction`, then reads either the whole reply or
 * one named member of it through the schemas declared above the methods. List calls give empty
 * lists when nothing readable comes back, and calls about a single quote give undefined. Saving a
 * listing is the exception: its reply is handed on unread. No state is kept between calls.
 */
import * as v from "valibot";
import { memberOf } from "../json";
import { flag, id, key, listMember, listOr, nested, num, record, type Schema, text } from "../schema";
import type { Payload, ServerId } from "../types";
import type { ActionHost } from "./ActionHost";
import { dataAs, dataOf, listAt, memberAs, withDefaults } from "./payloads";

export interface SpotPrice {
  metal?: string;
  spot_cents_per_ozt?: number;
  [key: string]: unknown;
}

export interface SpotFreshness {
  status?: string;
  [key: string]: unknown;
}

/**
 * Buy, sell and melt prices may come under several names, such as `live_buy_cents`, `buy_cents`
 * and `buy_price_cents`. The schema reads each under its own name and prefers none, so whoever
 * shows a price has to choose the order in which to try them.
 */
export interface CatalogProduct {
  id?: ServerId;
  name?: string;
  metal?: string;
  product_type?: string;
  category?: string;
  sku?: string;
  description?: string;
  notes?: string;
  thumbnail_url?: string;
  image_url?: string;
  live_buy_cents?: number;
  buy_cents?: number;
  buy_price_cents?: number;
  live_sell_cents?: number;
  sell_cents?: number;
  sell_price_cents?: number;
  buy_min_cents?: number;
  buy_max_cents?: number;
  sell_min_cents?: number;
  sell_max_cents?: number;
  live_melt_cents?: number;
  melt_cents?: number;
  price_update_mode?: string;
  weight_grams?: number;
  weight_ozt?: number;
  fine_ozt?: number;
  /** As the server writes it ("0.9167", "999.9"); a number arrives as its text. */
  purity?: string;
  karat?: string;
  [key: string]: unknown;
}

export interface BuySellCatalog {
  spots: SpotPrice[];
  /** Absent when the reply has none. */
  spot_freshness?: SpotFreshness;
  products: CatalogProduct[];
}

export interface CatalogQuery extends Payload {
  include_hidden?: boolean;
}

export interface ForSaleListing {
  id?: ServerId;
  title?: string;
  sku?: string;
  category?: string;
  description?: string;
  price_cents?: number;
  cost_cents?: number;
  status?: string;
  photo_url?: string;
  [key: string]: unknown;
}

/**
 * `counts` stays unknown, so a caller has to check its shape before using it.
 */
export interface ForSaleList {
  listings: ForSaleListing[];
  counts?: unknown;
}

/** A listing to save (amounts in dollars), or only `id`, `title` and `status` for a status change. */
export interface ForSaleInput extends Payload {
  id?: ServerId;
  title?: string;
  sku?: string;
  category?: string;
  description?: string;
  /**
   * In dollars, while a listing read back carries `price_cents`: the same price is 12.5 here and
   * 1250 there. Nothing in this module converts between the two, so a form that edits a loaded
   * listing must divide by 100 first.
   */
  price_dollars?: number;
  cost_dollars?: number;
  status?: string;
  photo_url?: string;
}

export interface PlannedPayment {
  method?: string;
  amount_cents?: number;
  reference?: string;
  [key: string]: unknown;
}

/**
 * The unit price and the product reference each have more than one possible name here, and they
 * are read separately. A line that fills `unit_cents` leaves `unit_price_cents` undefined.
 */
export interface QuoteLine {
  side?: string;
  title?: string;
  name?: string;
  qty?: number;
  unit?: string;
  unit_price_cents?: number;
  unit_cents?: number;
  calculated_unit_cents?: number;
  manual_override?: boolean;
  line_note?: string;
  catalog_product_id?: ServerId;
  product_id?: ServerId;
  metal?: string;
  category?: string;
  line_total_cents?: number;
  [key: string]: unknown;
}

/**
 * Serves both as the reply shape and, through `QuoteInput`, as the payload to save. Every member
 * is optional, so a partly filled draft fits; the index signature also accepts other names, which
 * means the compiler won't reject a misspelled member.
 */
export interface Quote {
  id?: ServerId;
  quote_number?: string;
  revision?: number;
  status?: string;
  direction?: string;
  quote_for?: string;
  store_id?: ServerId;
  customer_id?: ServerId;
  customer_name?: string;
  customer_phone?: string;
  create_customer?: boolean;
  customer_notes?: string;
  notes?: string;
  internal_notes?: string;
  delivery_method?: string;
  planned_payment?: PlannedPayment;
  payment_method?: string;
  payment_status?: string;
  offer_cents?: number;
  offer_total_cents?: number;
  lines?: QuoteLine[];
  sign_url?: string;
  signed_by_name?: string;
  employee_signed_name?: string;
  created_at?: string;
  updated_at?: string;
  [key: string]: unknown;
}

export interface QuoteQuery extends Payload {
  limit?: number;
}

/** The quote record the builder saves. */
export type QuoteInput = Quote;

/**
 * Makes `id` required again, as an update has to say which quote it changes.
 */
export interface QuoteUpdateInput extends Quote {
  id: ServerId;
}

export interface QuotePaymentInput extends Payload {
  id: ServerId;
  payment_status?: string;
  payment_method?: string;
  payment_amount_cents?: number;
  reference?: string;
}

export interface QuoteSmsInput extends Payload {
  id: ServerId;
  message?: string;
}

export interface QuoteSmsResult {
  quote?: Quote;
  [key: string]: unknown;
}

export interface CountersignInput extends Payload {
  id: ServerId;
  employee_name?: string;
}

export interface QuoteEsign {
  sign_url?: string;
  [key: string]: unknown;
}

const spotPriceSchema: Schema<SpotPrice> = record({ metal: text, spot_cents_per_ozt: num });

const spotFreshnessSchema: Schema<SpotFreshness> = record({ status: text });

export const catalogProductSchema: Schema<CatalogProduct> = record({
  id: key,
  name: text,
  metal: text,
  product_type: text,
  category: text,
  sku: text,
  description: text,
  notes: text,
  thumbnail_url: text,
  image_url: text,
  live_buy_cents: num,
  buy_cents: num,
  buy_price_cents: num,
  live_sell_cents: num,
  sell_cents: num,
  sell_price_cents: num,
  buy_min_cents: num,
  buy_max_cents: num,
  sell_min_cents: num,
  sell_max_cents: num,
  live_melt_cents: num,
  melt_cents: num,
  price_update_mode: text,
  weight_grams: num,
  weight_ozt: num,
  fine_ozt: num,
  purity: text,
  karat: text,
});

/**
 * Its output is not returned as it stands: `listBuySellCatalog` copies the members into a
 * `BuySellCatalog`, so a member added here must be copied there too.
 */
const catalogSchema = record({
  spots: listOr(spotPriceSchema),
  spot_freshness: nested(spotFreshnessSchema),
  products: listOr(catalogProductSchema),
});

export const forSaleListingSchema: Schema<ForSaleListing> = record({
  id: key,
  title: text,
  sku: text,
  category: text,
  description: text,
  price_cents: num,
  cost_cents: num,
  status: text,
  photo_url: text,
});

const plannedPaymentSchema: Schema<PlannedPayment> = record({
  method: text,
  amount_cents: num,
  reference: text,
});

/**
 * Ids that point at other records go through `id`, while a record's own `id`, as in `quoteSchema`,
 * is read with `key`.
 */
export const quoteLineSchema: Schema<QuoteLine> = record({
  side: text,
  title: text,
  name: text,
  qty: num,
  unit: text,
  unit_price_cents: num,
  unit_cents: num,
  calculated_unit_cents: num,
  manual_override: flag,
  line_note: text,
  catalog_product_id: id,
  product_id: id,
  metal: text,
  category: text,
  line_total_cents: num,
});

/**
 * `lines` and `planned_payment` are optional in the result, so a reader must allow for a quote
 * without them; this differs from the lists in `catalogSchema`, which default to empty.
 */
export const quoteSchema: Schema<Quote> = record({
  id: key,
  quote_number: text,
  revision: num,
  status: text,
  direction: text,
  quote_for: text,
  store_id: id,
  customer_id: id,
  customer_name: text,
  customer_phone: text,
  create_customer: flag,
  customer_notes: text,
  notes: text,
  internal_notes: text,
  delivery_method: text,
  planned_payment: nested(plannedPaymentSchema),
  payment_method: text,
  payment_status: text,
  offer_cents: num,
  offer_total_cents: num,
  lines: listMember(quoteLineSchema),
  sign_url: text,
  signed_by_name: text,
  employee_signed_name: text,
  created_at: text,
  updated_at: text,
});

const quoteSmsResultSchema: Schema<QuoteSmsResult> = record({ quote: nested(quoteSchema) });

const quoteEsignSchema: Schema<QuoteEsign> = record({ sign_url: text });

// `counts` is handed on as the shop gives it; the for-sale screen reads it through its own readers.
const forSaleListSchema: Schema<ForSaleList> = record({
  listings: listOr(forSaleListingSchema),
  counts: v.unknown(),
});

/** `buy_sell`, `for_sale` and `quotes`: the price board, listings and customer quotes. */
export const salesActions = {
  async listBuySellCatalog(this: ActionHost, query?: CatalogQuery): Promise<BuySellCatalog> {
    // Hidden products are left out of the request unless asked for: no query sends {
    // include_hidden: false }, and { include_hidden: true } overrides it.
    const data = await this.executeAction(
      "buy_sell.catalog.list",
      withDefaults({ include_hidden: false }, query),
    );
    // `read` is undefined when the reply is no record, which is why each list below has its own
    // fallback.
    const read = dataAs(catalogSchema, data);
    const catalog: BuySellCatalog = { spots: read?.spots ?? [], products: read?.products ?? [] };
    // Set only when there is a value, so that without one the key is absent instead of present and
    // undefined.
    if (read?.spot_freshness !== undefined) catalog.spot_freshness = read.spot_freshness;
    return catalog;
  },

  // The query goes out unchanged, with no default limit added. `counts` is taken from the raw
  // reply and so doesn't depend on the schema read: if that read fails, the listings are empty but
  // any counts found are still returned.
  async listForSale(this: ActionHost, query: Payload = {}): Promise<ForSaleList> {
    const data = await this.executeAction("for_sale.list", query);
    return {
      listings: dataAs(forSaleListSchema, data)?.listings ?? [],
      counts: memberOf(data, "counts"),
    };
  },

  // The reply isn't checked against a schema, so the caller gets an unknown value to read for
  // itself; null becomes undefined.
  async upsertForSale(this: ActionHost, listing: ForSaleInput): Promise<unknown> {
    return dataOf(await this.executeAction("for_sale.upsert", listing));
  },

  // Asks for 100 quotes unless the query sets another limit. An empty result can mean either no
  // quotes or a reply without a list under `quotes`.
  async listQuotes(this: ActionHost, query?: QuoteQuery): Promise<Quote[]> {
    const data = await this.executeAction("quotes.list", withDefaults({ limit: 100 }, query));
    return listAt(quoteSchema, data, "quotes");
  },

  async createQuote(this: ActionHost, quote: QuoteInput): Promise<Quote | undefined> {
    return memberAs(quoteSchema, await this.executeAction("quotes.create", quote), "quote");
  },

  async updateQuote(this: ActionHost, quote: QuoteUpdateInput): Promise<Quote | undefined> {
    return memberAs(quoteSchema, await this.executeAction("quotes.update", quote), "quote");
  },

  // Sends the id as `quote_id`, as `createQuoteEsign` does, whereas the update, payment, SMS and
  // countersign payloads carry it as `id`. The two names are not interchangeable between actions.
  async updateQuoteStatus(this: ActionHost, quote_id: ServerId, status: string): Promise<Quote | undefined> {
    const data = await this.executeAction("quotes.update_status", { quote_id, status });
    return memberAs(quoteSchema, data, "quote");
  },

  // Resolves to the quote found in the reply, not to a payment record; undefined means no readable
  // quote came back, which alone doesn't show that nothing was recorded.
  async recordQuotePayment(this: ActionHost, payment: QuotePaymentInput): Promise<Quote | undefined> {
    return memberAs(quoteSchema, await this.executeAction("quotes.payment.record", payment), "quote");
  },

  // Reads the whole reply instead of its `quote` member, so a result can be defined while its
  // `quote` is missing.
  async sendQuoteSms(this: ActionHost, request: QuoteSmsInput): Promise<QuoteSmsResult | undefined> {
    return dataAs(quoteSmsResultSchema, await this.executeAction("quotes.send_sms", request));
  },

  async countersignQuote(this: ActionHost, request: CountersignInput): Promise<Quote | undefined> {
    return memberAs(quoteSchema, await this.executeAction("quotes.countersign", request), "quote");
  },

  // A defined result doesn't guarantee a link: `sign_url` is optional, so check it before opening
  // it.
  async createQuoteEsign(this: ActionHost, quote_id: ServerId): Promise<QuoteEsign | undefined> {
    return dataAs(quoteEsignSchema, await this.executeAction("quotes.esign.create", { quote_id }));
  },
};
