import { beforeEach, describe, expect, it } from "vitest";
import type { ForSaleListing } from "../../src/client";
import { KestrovanClient } from "../../src/client/KestrovanClient";
import { DEMO, type DemoPerson } from "../seed.ts";
import { createStandIn, type StandIn } from "../standIn.ts";
import { catalogOf } from "./buySell.ts";
import { listingsOf } from "./forSale.ts";

const DEVICE = { platform: "android", device_name: "Counter", app_version: "1.4.1", push_token: null };
let standIn: StandIn;

beforeEach(() => {
  // The clock is fixed, so times do not depend on when the tests run.
  standIn = createStandIn({ now: () => Date.parse("2026-03-02T15:00:00Z") });
});

/**
 * `discover` has to come first: `login` needs the base URL and slug it returns. The session is
 * handed back too, for requests made outside the client.
 */
async function signedIn(slug: "cedarloft" | "harborpawn", person: DemoPerson) {
  const client = new KestrovanClient({ fetchImpl: standIn.fetch });
  const shop = await client.discover(standIn.origins[slug]);
  const session = await client.login(shop.baseUrl, shop.slug, {
    email: person.email,
    password: person.password,
    ...DEVICE,
  });
  return { client, session };
}

describe("buy_sell.catalog.list", () => {
  it("prices auto products from the live spot, hides hidden ones, and serves their pictures with the bearer only", async () => {
    const { client, session } = await signedIn("cedarloft", DEMO.cedarloft.owner);
    const catalog = await client.listBuySellCatalog();
    expect(catalog.spot_freshness?.status).toBe("live");
    expect(catalog.spots.find((s) => s.metal === "gold")?.spot_cents_per_ozt).toBe(200000);
    const eagle = catalog.products.find((p) => p.id === "cp_gold_eagle_1oz");
    // One fine ounce at a spot of 200000 cents melts at 200000. Buying at 0.96 of that gives
    // 192000, and selling at 1.06 gives 212000.
    expect(eagle).toMatchObject({ live_melt_cents: 200000, live_buy_cents: 192000, live_sell_cents: 212000 });
    // `live` holds the buy and sell factors the prices are worked out from; it stays on the
    // server.
    expect(eagle).not.toHaveProperty("live");
    expect(catalog.products.some((p) => p.id === "cp_staff_sample")).toBe(false);
    const all = await client.listBuySellCatalog({ include_hidden: true });
    expect(all.products.some((p) => p.id === "cp_staff_sample")).toBe(true);

    const picture = `${session.baseUrl}${eagle?.thumbnail_url}`;
    // The picture is fetched without the client, so the test decides whether the bearer is sent.
    const got = await standIn.fetch(picture, { headers: { Authorization: `Bearer ${session.accessToken}` } });
    expect(got.headers.get("content-type")).toBe("image/png");
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII, which shows that a real picture came back
    // and not just the right header.
    expect(new Uint8Array(await got.arrayBuffer()).slice(1, 4)).toEqual(new Uint8Array([80, 78, 71]));
    expect((await standIn.fetch(picture)).status).toBe(401);
  });

  it("says stale for Harbor Pawn, follows a spot change, and leaves products without a spot unpriced", async () => {
    const { client } = await signedIn("harborpawn", DEMO.harborpawn.owner);
    expect((await client.listBuySellCatalog()).spot_freshness?.status).toBe("stale");
    const shop = standIn.state.shops.get("harborpawn");
    if (!shop) throw new Error("no harborpawn");
    // `catalogOf` returns the very object the action reads, so changes made in place show in the
    // next call.
    const gold = catalogOf(shop).spots.find((s) => s.metal === "gold");
    // A null spot counts as zero, and a product whose spot is not above zero gets no live prices.
    if (gold) gold.spot_cents_per_ozt = null;
    catalogOf(shop).freshness = null;
    const catalog = await client.listBuySellCatalog();
    expect(catalog.spot_freshness).toBeUndefined();
    // The field must be absent altogether; a price of 0 would read as a real offer.
    expect(catalog.products.find((p) => p.id === "hp_gold_buffalo")).not.toHaveProperty("live_buy_cents");
  });
});

describe("for_sale.list and for_sale.upsert", () => {
  it("keeps cents from dollars, counts every other status as draft, and lists per store", async () => {
    const { client } = await signedIn("cedarloft", DEMO.cedarloft.owner);
    const first = await client.listForSale();
    // The three statuses add up to `all`: 1 + 2 + 1 = 4.
    expect(first.counts).toEqual({ all: 4, published: 1, draft: 2, sold: 1 });
    expect(first.listings.every((l) => l.store_id === "st_cl_main")).toBe(true);

    // In floating point 0.1 + 0.2 is slightly more than 0.3, so the cost shows that dollars are
    // rounded to whole cents: 30. The padded title must come back trimmed, and the category, which
    // is not sent, must be filled in.
    const saved = (await client.upsertForSale({
      title: "  Gold Hoops 14k ",
      price_dollars: 1250.5,
      cost_dollars: 0.1 + 0.2,
      status: "published",
      photo_url: "/api/v1/media/fs_cuban_chain",
    })) as { listing: ForSaleListing; counts: unknown };
    expect(saved.listing).toMatchObject({
      title: "Gold Hoops 14k",
      price_cents: 125050,
      cost_cents: 30,
      category: "Jewelry",
      status: "published",
    });
    // No sku was sent, so one is made up; only its form is checked, not its number.
    expect(saved.listing.sku).toMatch(/^FS-\d+$/);
    // Against the first count, only `all` and `published` have gone up by one.
    expect(saved.counts).toEqual({ all: 5, published: 2, draft: 2, sold: 1 });
    const listed = await client.listForSale();
    expect(listed.listings[0]?.id).toBe(saved.listing.id);
  });

  it("changes only what a save carries, so a status change loses nothing", async () => {
    const { client } = await signedIn("cedarloft", DEMO.cedarloft.owner);
    // Price, cost, sku, photo and description are left out on purpose: the stored listing must
    // keep them.
    await client.upsertForSale({ id: "fs_cl_1", title: "14k Gold Cuban Chain 22in · 28g", status: "sold" });
    const shop = standIn.state.shops.get("cedarloft");
    if (!shop) throw new Error("no cedarloft");
    expect(listingsOf(shop).find((l) => l.id === "fs_cl_1")).toMatchObject({
      status: "sold",
      price_cents: 189500,
      cost_cents: 112000,
      sku: "FS-1001",
      photo_url: "/api/v1/media/fs_cuban_chain",
      description: "Solid links, box clasp · Excellent Condition",
    });
  });

  // Each row gives a label, the listing to send and a piece of the expected message; `toThrow`
  // with a string looks for it anywhere in the error, so the opening words are enough. The last
  // row's listing belongs to another store, and the answer is the same as for one that is gone.
  it.each([
    ["no title", { title: "  " }, "Enter an item title."],
    ["an unknown status", { title: "Ring", status: "gone" }, "status must be draft, published or sold."],
    ["a negative price", { title: "Ring", price_dollars: -1 }, "The price must be an amount"],
    ["a price given as text", { title: "Ring", price_dollars: "12" }, "The price must be an amount"],
    ["a 10,000-character title", { title: "x".repeat(10_000) }, "The title must be 200 characters or fewer."],
    ["a control character in the title", { title: "Ring\u0007" }, "The title contains characters"],
    [
      "a script address as photo",
      { title: "Ring", photo_url: "javascript:alert(1)" },
      "The photo address must be",
    ],
    ["another store's listing", { id: "fs_cl_5", title: "Round" }, "That listing no longer exists."],
  ])("refuses %s with a clear message", async (_label, listing, message) => {
    const { client } = await signedIn("cedarloft", DEMO.cedarloft.owner);
    // The cast lets deliberately wrong values past the type check, so that the server is what
    // refuses them.
    await expect(client.upsertForSale(listing as never)).rejects.toThrow(message);
  });

  it("keeps emoji, right-to-left text and line breaks of a description as typed", async () => {
    const { client } = await signedIn("cedarloft", DEMO.cedarloft.owner);
    // The line break matters: a description may hold one, although a control character in a title
    // is refused above.
    const description = "💍 خاتم ذهب\nLike New";
    const saved = (await client.upsertForSale({ title: "خاتم 💍", description })) as {
      listing: ForSaleListing;
    };
    // No status was sent, so the listing starts as a draft.
    expect(saved.listing).toMatchObject({ title: "خاتم 💍", description, status: "draft" });
  });
});
