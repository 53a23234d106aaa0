import { listOf, memberOf } from "../json";
import type {
  BuySellCatalog,
  CatalogProduct,
  CatalogQuery,
  CountersignInput,
  ForSaleInput,
  ForSaleList,
  ForSaleListing,
  Quote,
  QuoteEsign,
  QuoteInput,
  QuotePaymentInput,
  QuoteQuery,
  QuoteSmsInput,
  QuoteSmsResult,
  QuoteUpdateInput,
  SpotFreshness,
  SpotPrice,
} from "../records";
import type { Payload, ServerId } from "../types";
import type { ActionHost } from "./ActionHost";
import { dataOf, withDefaults } from "./payloads";

/** `buy_sell`, `for_sale` and `quotes`: the price board, listings and customer quotes. */
export const salesActions = {
  async listBuySellCatalog(this: ActionHost, query?: CatalogQuery): Promise<BuySellCatalog> {
    const data = await this.executeAction(
      "buy_sell.catalog.list",
      withDefaults({ include_hidden: false }, query),
    );
    const catalog: BuySellCatalog = {
      spots: listOf<SpotPrice>(memberOf(data, "spots")),
      products: listOf<CatalogProduct>(memberOf(data, "products")),
    };
    const freshness = memberOf<SpotFreshness>(data, "spot_freshness");
    if (freshness !== undefined) catalog.spot_freshness = freshness;
    return catalog;
  },

  async listForSale(this: ActionHost, query: Payload = {}): Promise<ForSaleList> {
    const data = await this.executeAction("for_sale.list", query);
    return { listings: listOf<ForSaleListing>(memberOf(data, "listings")), counts: memberOf(data, "counts") };
  },

  async upsertForSale(this: ActionHost, listing: ForSaleInput): Promise<unknown> {
    return dataOf(await this.executeAction("for_sale.upsert", listing));
  },

  async listQuotes(this: ActionHost, query?: QuoteQuery): Promise<Quote[]> {
    const data = await this.executeAction("quotes.list", withDefaults({ limit: 100 }, query));
    return listOf<Quote>(memberOf(data, "quotes"));
  },

  async createQuote(this: ActionHost, quote: QuoteInput): Promise<Quote | undefined> {
    return memberOf<Quote>(await this.executeAction("quotes.create", quote), "quote");
  },

  async updateQuote(this: ActionHost, quote: QuoteUpdateInput): Promise<Quote | undefined> {
    return memberOf<Quote>(await this.executeAction("quotes.update", quote), "quote");
  },

  async updateQuoteStatus(this: ActionHost, quote_id: ServerId, status: string): Promise<Quote | undefined> {
    return memberOf<Quote>(await this.executeAction("quotes.update_status", { quote_id, status }), "quote");
  },

  async recordQuotePayment(this: ActionHost, payment: QuotePaymentInput): Promise<Quote | undefined> {
    return memberOf<Quote>(await this.executeAction("quotes.payment.record", payment), "quote");
  },

  async sendQuoteSms(this: ActionHost, request: QuoteSmsInput): Promise<QuoteSmsResult | undefined> {
    return dataOf(await this.executeAction("quotes.send_sms", request));
  },

  async countersignQuote(this: ActionHost, request: CountersignInput): Promise<Quote | undefined> {
    return memberOf<Quote>(await this.executeAction("quotes.countersign", request), "quote");
  },

  async createQuoteEsign(this: ActionHost, quote_id: ServerId): Promise<QuoteEsign | undefined> {
    return dataOf(await this.executeAction("quotes.esign.create", { quote_id }));
  },
};
