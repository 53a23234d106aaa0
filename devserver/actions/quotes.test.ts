import { beforeEach, describe, expect, it } from "vitest";
import type { QuoteInput } from "../../src/client";
import { KestrovanClient } from "../../src/client/KestrovanClient";
import { DEMO } from "../seed.ts";
import { createStandIn, type StandIn } from "../standIn.ts";
import { quoteBookOf } from "./quotes.ts";

const DEVICE = { platform: "android", device_name: "Counter", app_version: "1.4.1", push_token: null };
/**
 * Replaced before each test, so quotes, customers and texts made in one do not leak into the next.
 */
let standIn: StandIn;

beforeEach(() => {
  standIn = createStandIn({ now: () => Date.parse("2026-03-02T15:00:00Z") });
});

/**
 * Logs in as the shop's owner. The session is returned too, for its base address and active store.
 */
async function signedIn() {
  const client = new KestrovanClient({ fetchImpl: standIn.fetch });
  const owner = DEMO.cedarloft.owner;
  const session = await client.login(standIn.origins.cedarloft, "cedarloft", {
    email: owner.email,
    password: owner.password,
    ...DEVICE,
  });
  return { client, session };
}

/**
 * The lines are worked so that rounding matters: 2.5 at 1999 is 4997.5, which rounds up to 4998,
 * and 10000 sold less 4998 bought leaves the offer of 5002.
 */
const RECORD: QuoteInput = {
  direction: "trade",
  quote_for: "trade",
  customer_name: "Tessa Brannock",
  customer_phone: "(208) 555-7777",
  create_customer: true,
  status: "draft",
  planned_payment: { method: "check", amount_cents: 0, reference: "1042" },
  lines: [
    { side: "buy", title: "Ring", qty: 2.5, unit: "g", unit_price_cents: 1999 },
    { side: "sell", title: "Chain", qty: 1, unit: "item", unit_price_cents: 10000 },
  ],
  offer_cents: 5002,
};

describe("quotes stand-in", () => {
  it("numbers new quotes, counts revisions, totals the lines and adds a new customer once", async () => {
    const { client } = await signedIn();
    const created = await client.createQuote(RECORD);
    expect(created).toMatchObject({
      quote_number: "Q-1007",
      revision: 1,
      status: "draft",
      offer_cents: 5002,
    });
    expect(created?.lines?.map((l) => l.line_total_cents)).toEqual([4998, 10000]);
    // The reply alone would not show a duplicate, so the shop's own customer list is counted.
    const customers = standIn.shop("cedarloft").customers.filter((c) => c.full_name === "Tessa Brannock");
    expect(customers).toHaveLength(1);
    expect(created?.customer_id).toBe(customers[0]?.id);

    // Saving again with a blank name falls back to the walk-in name. The phone is unchanged, so
    // the existing customer is matched and no second one is made.
    const updated = await client.updateQuote({
      ...RECORD,
      id: created!.id!,
      status: "draft",
      customer_name: "",
    });
    expect(updated).toMatchObject({ quote_number: "Q-1007", revision: 2, customer_name: "Walk-In Customer" });
    expect(standIn.shop("cedarloft").customers.filter((c) => c.full_name === "Tessa Brannock")).toHaveLength(
      1,
    );
    // Updating raised the revision but used no number, so the next new quote is Q-1008.
    expect((await client.createQuote(RECORD))?.quote_number).toBe("Q-1008");
  });

  it("lists the store's quotes newest first and refuses bad statuses and lines", async () => {
    const { client, session } = await signedIn();
    const quotes = await client.listQuotes({ limit: 150 });
    expect(quotes.every((q) => q.store_id === session.activeStoreId)).toBe(true);
    expect(quotes.map((q) => q.quote_number)).toEqual(["Q-1006", "Q-1005", "Q-1004", "Q-1003", "Q-1002"]);
    await expect(client.updateQuoteStatus("qt_cl_1006", "maybe")).rejects.toThrow(/status must be/);
    // A negative quantity is refused by the line check before any quote is stored.
    await expect(
      client.createQuote({ ...RECORD, lines: [{ side: "buy", title: "x", qty: -1 }] }),
    ).rejects.toThrow(/quantity/);
    await expect(client.updateQuoteStatus("nope", "won")).rejects.toThrow("Quote not found.");
  });

  it("texts a quote with a phone, hands out its e-sign page as a path, and serves that page", async () => {
    const { client, session } = await signedIn();
    // Texting needs a phone on the quote itself, and this one has none.
    await expect(client.sendQuoteSms({ id: "qt_cl_1002" })).rejects.toThrow(/no customer phone/);
    const sent = await client.sendQuoteSms({ id: "qt_cl_1006", message: "See you soon" });
    expect(sent?.quote?.status).toBe("sent");
    // The time of 0 has no effect here, because earlier calls have already seeded the book. The
    // last text is the newest.
    const text = quoteBookOf(standIn.shop("cedarloft"), 0).texts.at(-1);
    expect(text).toMatchObject({ to: "+12085551001" });
    expect(text?.body.startsWith("See you soon\n")).toBe(true);

    const esign = await client.createQuoteEsign("qt_cl_1006");
    // Twelve random bytes written as hex give 24 characters. There is no leading slash or host, so
    // the next request joins the path to the base address.
    expect(esign?.sign_url).toMatch(/^sign\/[0-9a-f]{24}$/);
    const page = await standIn.fetch(`${session.baseUrl}/${esign?.sign_url}`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain("Quote Q-1006");
    expect((await standIn.fetch(`${session.baseUrl}/sign/unknown`)).status).toBe(404);
  });

  it("records a payment and a countersignature", async () => {
    const { client } = await signedIn();
    const paid = await client.recordQuotePayment({
      id: "qt_cl_1006",
      payment_status: "payout_sent",
      payment_method: "cash",
      payment_amount_cents: 47740,
    });
    expect(paid).toMatchObject({ payment_status: "payout_sent", payment_method: "cash" });
    // Countersigning adds the employee's name beside the customer's signature, which must stay as
    // it was.
    const signed = await client.countersignQuote({ id: "qt_cl_1004", employee_name: "Morgan Vale" });
    expect(signed).toMatchObject({ signed_by_name: "Rosa Jimenez", employee_signed_name: "Morgan Vale" });
  });
});
