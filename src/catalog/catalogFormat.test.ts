/*
 * Pins the texts the catalog shows for a product, from single amounts up to whole detail rows and
 * the share text, and the picture source that a stored path resolves to. The table-driven cases
 * call pure functions and compare exact output, so wording, separators and row order count as
 * behaviour. Five shared products feed the filter cases, and some return in the later text cases,
 * so changing one can move several expectations. Price rules build on each other: the range check
 * decides between a range text and a single price, and also whether a spread exists.
 */
import { describe, expect, it } from "vitest";
import type { CatalogProduct } from "../client";
import { resolveImgSource } from "../ui/resolveImgSource";
import {
  buyPriceText,
  detailRows,
  filterCatalog,
  fmtBuySellPrice,
  fmtCompactDollars,
  fmtDollars,
  freshnessLabel,
  type MetalFilter,
  productMetaLine,
  productSubtitle,
  quoteShareText,
} from "./catalogFormat";

describe("money texts", () => {
  it.each([
    [undefined, "—"],
    [null, "—"],
    ["abc", "—"],
    [Number.NaN, "—"],
    [0, "$0.00"],
    [123450, "$1,234.50"],
    [234512, "$2,345.12"],
    ["5000", "$50.00"],
  ])("fmtDollars(%s) is %s", (cents, text) => {
    expect(fmtDollars(cents)).toBe(text);
  });

  it.each([
    [150000, "$1,500"],
    [150025, "$1,500.25"],
    [150000.05, "$1,500"],
  ])("fmtCompactDollars(%s) is %s", (cents, text) => {
    expect(fmtCompactDollars(cents)).toBe(text);
  });

  // A range needs a max strictly above the min, and then beats the price: 99 is ignored in the
  // second row. Equal or reversed bounds drop to the first present of price, min and max, so
  // 180000 to 150000 with price 160000 gives "$1,600.00". A single price keeps its two decimals,
  // while range ends drop them for whole dollars.
  it.each([
    [150000, 180000, undefined, "$1,500 – $1,800"],
    [150025, 180000, 99, "$1,500.25 – $1,800"],
    [150000, 150000, undefined, "$1,500.00"],
    [150000, undefined, undefined, "$1,500.00"],
    [undefined, 180000, undefined, "$1,800.00"],
    [180000, 150000, 160000, "$1,600.00"],
    [undefined, undefined, undefined, "—"],
  ])("fmtBuySellPrice(%s, %s, %s) is %s", (min, max, price, text) => {
    expect(fmtBuySellPrice(min, max, price)).toBe(text);
  });

  it("takes the first present buy field, a 0 ending the search", () => {
    expect(buyPriceText({ live_buy_cents: 0, buy_cents: 5000 })).toBe("$0.00");
    // Null counts as absent, so the search moves on to buy_cents, whereas the 0 above is a present
    // value and stops it. The cast gets the null past the type check.
    expect(buyPriceText({ live_buy_cents: null, buy_cents: 5000 } as unknown as CatalogProduct)).toBe(
      "$50.00",
    );
    expect(buyPriceText({ buy_price_cents: 700 })).toBe("$7.00");
    expect(buyPriceText({})).toBe("—");
  });
});

const gold: CatalogProduct = {
  id: 1,
  name: "Eagle",
  metal: "Gold",
  category: "Coins",
  description: "Bullion coin",
};
/**
 * "eagle" sits in the sku and notes here, two fields the search doesn't read, so searching "eagle"
 * must keep product 1 alone.
 */
const silver: CatalogProduct = {
  id: 2,
  name: "Maple",
  metal: "silver",
  sku: "EAGLE-SKU",
  notes: "eagle note",
};
/**
 * The product type outranks the metal: despite "gold" this one is non-metal, so the gold filter
 * drops it and "other" keeps it.
 */
const phone: CatalogProduct = {
  id: 3,
  name: "iPhone",
  metal: "gold",
  product_type: "non_metal",
  category: "Electronics",
};
/**
 * Upper case on purpose: the metal is lowercased before it is compared with "other".
 */
const other: CatalogProduct = { id: 4, name: "Guitar", metal: "OTHER" };
/**
 * Without a metal or product type it still counts as a metal product, yet it matches no single
 * metal filter and passes only "all".
 */
const bare: CatalogProduct = { id: 5, name: "Mystery" };
const ALL = [gold, silver, phone, other, bare];

describe("filterCatalog", () => {
  // Filter and search must both pass. The search text is trimmed and lowercased, so "  BULLION "
  // finds the description of product 1. Searching "gold" under "other" finds the phone, because
  // the search still reads its metal field.
  it.each<[MetalFilter, string, number[]]>([
    ["all", "", [1, 2, 3, 4, 5]],
    ["gold", "", [1]],
    ["silver", "", [2]],
    ["platinum", "", []],
    ["other", "", [3, 4]],
    ["all", "  BULLION ", [1]],
    ["all", "eagle", [1]],
    ["all", "electronics", [3]],
    ["other", "gold", [3]],
  ])("filter %s and search %j keep %j", (filter, search, ids) => {
    expect(filterCatalog(ALL, filter, search).map((p) => p.id)).toEqual(ids);
  });
});

describe("row and sheet texts", () => {
  // With nothing to show, the meta line falls back to "Bullion" but the subtitle has no fallback,
  // leaving the live mark alone. The phone gets no mark even at live spot, being non-metal.
  it.each([
    [gold, "GOLD · Coins", "GOLD · Coins · ● Live Spot Pricing"],
    [phone, "Non-Metal · Electronics", "Non-Metal · Electronics"],
    [{ category: "Scrap" }, "Scrap", "Scrap · ● Live Spot Pricing"],
    [bare, "Bullion", "● Live Spot Pricing"],
  ])("meta line and live subtitle of %j", (product, meta, subtitle) => {
    expect(productMetaLine(product)).toBe(meta);
    expect(productSubtitle(product, { status: "live" })).toBe(subtitle);
  });

  it("leaves the live mark out unless the spots are live, and the subtitle may be empty", () => {
    expect(productSubtitle(gold, { status: "stale" })).toBe("GOLD · Coins");
    expect(productSubtitle(bare, undefined)).toBe("");
  });

  it.each([
    [undefined, null],
    [{ status: "" }, null],
    [{ status: "live" }, "● LIVE"],
    [{ status: "stale" }, "STALE"],
    [{ status: "delayed" }, "DELAYED"],
  ])("freshness %j shows %j", (freshness, label) => {
    expect(freshnessLabel(freshness)).toBe(label);
  });

  // Values are checked by type before being turned into text: String() would throw on the first
  // object and would turn the list into "1". The good weight_ozt stays, showing that one odd field
  // drops its own row and not its neighbours.
  it.each<[string, unknown]>([
    ["an object without a text form", { toString: 1 }],
    ["a list", [1]],
    ["NaN", Number.NaN],
    ["an empty text", ""],
  ])("leaves out the weight, purity and karat rows for %s", (_case, odd) => {
    const rows = detailRows({
      metal: "gold",
      weight_ozt: 1,
      fine_ozt: odd,
      purity: odd,
      karat: odd,
    } as never);
    expect(rows).toEqual([
      ["Metal", "GOLD"],
      ["Weight (ozt)", "1 ozt"],
    ]);
  });

  // Fine weight has a row here because 1 differs from 1.0909. The spread is 112500 - 100000 =
  // 12500 cents, "$125.00".
  it("lists a metal product's details in order, with melt and spread", () => {
    expect(
      detailRows({
        metal: "gold",
        category: "Coins",
        price_update_mode: "auto_ai",
        sku: "GE",
        weight_ozt: 1.0909,
        fine_ozt: 1,
        weight_grams: 33.93,
        purity: "0.9167",
        karat: "22",
        live_melt_cents: 200000,
        buy_cents: 100000,
        sell_cents: 112500,
      }),
    ).toEqual([
      ["Metal", "GOLD"],
      ["Category", "Coins"],
      ["Price Mode", "Auto AI"],
      ["SKU", "GE"],
      ["Weight (ozt)", "1.0909 ozt"],
      ["Fine Weight", "1 ozt"],
      ["Weight (g)", "33.93 g"],
      ["Purity", "0.9167"],
      ["Karat", "22K"],
      ["Melt Value", "$2,000.00"],
      ["Spread", "$125.00"],
    ]);
  });

  // Each case isolates one condition of a row. A spread of 0 is shown while a melt of 0 is not, as
  // the spread is tested against null and the melt must be above 0. A range on either side rules
  // the spread out, even though 9 - 1 would give one.
  it.each([
    [
      "non-metal: type only, no weights or melt",
      { ...phone, weight_ozt: 1, melt_cents: 5 },
      [
        ["Type", "Non-Metal"],
        ["Category", "Electronics"],
      ],
    ],
    ["fine weight equal to gross", { weight_ozt: 1, fine_ozt: 1 }, [["Weight (ozt)", "1 ozt"]]],
    ["fine weight without gross", { fine_ozt: 0.9675 }, [["Fine Weight", "0.9675 ozt"]]],
    ["melt 0", { melt_cents: 0 }, []],
    ["manual mode", { price_update_mode: "fixed" }, [["Price Mode", "Manual"]]],
    ["sell below buy", { buy_cents: 100000, sell_cents: 95000 }, []],
    ["equal prices", { buy_cents: 100000, sell_cents: 100000 }, [["Spread", "$0.00"]]],
    ["one side missing", { buy_cents: 100000 }, []],
    [
      "a range on the buy side",
      { buy_min_cents: 150000, buy_max_cents: 180000, buy_cents: 1, sell_cents: 9 },
      [],
    ],
  ])("%s", (_label, product, rows) => {
    expect(detailRows(product as CatalogProduct)).toEqual(rows);
  });

  it("shares name, both price texts and the shop's name when it has one", () => {
    const p = { name: "Eagle", buy_min_cents: 150000, buy_max_cents: 180000 };
    expect(quoteShareText(p, "Cedarloft")).toBe("Eagle\nWe Buy: $1,500 – $1,800\nWe Sell: —\n— Cedarloft");
    expect(quoteShareText(p, "")).toBe("Eagle\nWe Buy: $1,500 – $1,800\nWe Sell: —");
  });
});

describe("resolveImgSource", () => {
  const B = "https://cedarloft.shop.test";
  const session = { baseUrl: B, accessToken: "tok" };
  const bearer = { Authorization: "Bearer tok" };
  // The bearer is expected for media paths under the shop's own address, whether written relative
  // or in full. Uploads and other hosts get a bare uri, and without a session the path comes back
  // as given.
  it.each([
    ["", session, null],
    [undefined, session, null],
    ["uploads/a.jpg", session, { uri: `${B}/uploads/a.jpg` }],
    ["/uploads/a.jpg", session, { uri: `${B}/uploads/a.jpg` }],
    ["/api/v1/media/a.jpg", session, { uri: `${B}/api/v1/media/a.jpg`, headers: bearer }],
    ["api/v1/media/a.jpg", session, { uri: `${B}/api/v1/media/a.jpg`, headers: bearer }],
    [`${B}/api/v1/media/a.jpg`, session, { uri: `${B}/api/v1/media/a.jpg`, headers: bearer }],
    [
      "https://cdn.example.com/api/v1/media/a.jpg",
      session,
      { uri: "https://cdn.example.com/api/v1/media/a.jpg" },
    ],
    // A look-alike host that merely starts with the shop's address gets no bearer.
    [`${B}.evil.test/api/v1/media/a.jpg`, session, { uri: `${B}.evil.test/api/v1/media/a.jpg` }],
    ["/api/v1/media/a.jpg", null, { uri: "/api/v1/media/a.jpg" }],
  ])("%j gives %j", (path, given, source) => {
    expect(resolveImgSource(path, given)).toEqual(source);
  });
});
