/*
 * Pins the exact output of the pure functions behind the listings screens: money texts, counts and
 * filters, share text, and the payloads sent on a status change or a save. Inputs are plain
 * literals, so no component is rendered and no client is called.
 */
import { describe, expect, it } from "vitest";
import type { ForSaleListing } from "../client";
import { listingToSave } from "./ForSaleComposer";
import {
  appendSnippet,
  centsToInput,
  costLine,
  countListings,
  filterListings,
  fmtDollars,
  listingShareText,
  profitLine,
  type StatusFilter,
} from "./forSaleFormat";
import { statusChangeOf } from "./forSaleQueries";

describe("amounts", () => {
  // Amounts are cents, so 189500 gives "$1,895.00". A numeric string such as "12" is not converted
  // and gives the dash, as NaN does, while 0 is a real amount.
  it.each([
    [undefined, "—"],
    ["12", "—"],
    [Number.NaN, "—"],
    [0, "$0.00"],
    [189500, "$1,895.00"],
    [-5000, "$-50.00"],
  ])("fmtDollars(%s) is %s", (cents, text) => {
    expect(fmtDollars(cents)).toBe(text);
  });

  // Whole dollars lose their decimals, and 0 or less gives an empty field.
  it.each([
    [49500, "495"],
    [49550, "495.50"],
    [0, ""],
    [-100, ""],
    [undefined, ""],
    [5, "0.05"],
  ])("centsToInput(%s) is %j", (cents, text) => {
    expect(centsToInput(cents)).toBe(text);
  });

  // Margin is profit over price: 245 / 495 is 49.49%, shown as 49. The 200 rows pin rounding at
  // the half: 0.5 becomes 1 and -0.5 becomes 0. A price of 0 gives null before any division by it.
  it.each([
    ["495", "250", "Est. Profit: $245.00 (49% margin)"],
    ["200", "199", "Est. Profit: $1.00 (1% margin)"],
    ["200", "201", "Est. Profit: $-1.00 (0% margin)"],
    ["1500", "250", "Est. Profit: $1250.00 (83% margin)"],
    ["250", "300", "Est. Profit: $-50.00 (-20% margin)"],
    ["0", "250", null],
    ["495", "", null],
  ])("price %j and cost %j give %j", (price, cost, line) => {
    expect(profitLine(price, cost)).toBe(line);
  });

  // 25000 - 30000 is -5000 cents, shown as "$-50.00". A cost of 0 or a missing amount gives no
  // line.
  it.each([
    [{ price_cents: 25000, cost_cents: 30000 }, "Cost $300.00 · Profit $-50.00"],
    [{ price_cents: 25000, cost_cents: 0 }, null],
    [{ price_cents: 25000 }, null],
    [{ cost_cents: 100 }, null],
  ])("cost line of %j is %j", (listing, line) => {
    expect(costLine(listing)).toBe(line);
  });
});

/**
 * "c" has a lowercase category, and "d" has no category and a status outside the tabs, so the
 * fallbacks get exercised.
 */
const listings: ForSaleListing[] = [
  {
    id: "a",
    title: "Cuban Chain",
    sku: "FS-1001",
    category: "Jewelry",
    status: "published",
    description: "14k solid",
  },
  { id: "b", title: "Seiko", sku: "FS-1002", category: "Watches", status: "draft" },
  { id: "c", title: "Drill", sku: "FS-1003", category: "tools", status: "sold" },
  { id: "d", title: "Polaroid", sku: "FS-1004", status: "archived", description: "Leather intact" },
];

describe("counts and filters", () => {
  it("counts every status but published and sold as draft", () => {
    // Draft is the remainder, 4 - 1 - 1 = 2, so the three counts add up to `all`.
    expect(countListings(listings)).toEqual({ all: 4, published: 1, draft: 2, sold: 1 });
  });

  // Category ignores case, and a missing one filters as "General". The search is trimmed and also
  // looks in the SKU and description. Conditions combine, so "published" with "Watches" is empty
  // because the Seiko is a draft.
  it.each<[StatusFilter, string, string, string[]]>([
    ["all", "All", "", ["a", "b", "c", "d"]],
    ["draft", "All", "", ["b"]],
    ["all", "General", "", ["d"]],
    ["all", "Tools", "", ["c"]],
    ["all", "All", "LEATHER", ["d"]],
    ["all", "All", " 1002 ", ["b"]],
    ["published", "Watches", "", []],
  ])("status %s, category %s and search %j show %j", (status, category, search, ids) => {
    expect(filterListings(listings, status, category, search).map((l) => l.id)).toEqual(ids);
  });
});

describe("texts and payloads", () => {
  // The separator appears only when trimmed text precedes the snippet.
  it.each([
    ["", "Like New", "Like New"],
    ["  Solid  ", "Like New", "Solid · Like New"],
  ])("appending to %j", (description, snippet, result) => {
    expect(appendSnippet(description, snippet)).toBe(result);
  });

  it("shares title and price, the description, and the shop's name", () => {
    // This listing has no price, so the dash standing for the amount follows the dash after the
    // title.
    expect(listingShareText(listings[0] as ForSaleListing, "Cedarloft")).toBe(
      "Cuban Chain — —\n14k solid\n— Cedarloft",
    );
    expect(listingShareText({ title: "Ring" }, undefined)).toBe("Ring — —");
  });

  it("sends a quick status change with the listing's own fields, in dollars", () => {
    // 189550 cents become 1895.5 dollars. A cost of 0 is still sent because it is a finite number,
    // while the absent description adds no key.
    expect(
      statusChangeOf(
        {
          id: "a",
          title: "Chain",
          sku: "FS-1",
          category: "Jewelry",
          price_cents: 189550,
          cost_cents: 0,
          photo_url: "/p",
          status: "draft",
        },
        "sold",
      ),
    ).toEqual({
      id: "a",
      title: "Chain",
      status: "sold",
      sku: "FS-1",
      category: "Jewelry",
      photo_url: "/p",
      price_dollars: 1895.5,
      cost_dollars: 0,
    });
  });

  it("saves a form with blanks left out and the category Jewelry when blank", () => {
    const form = {
      editingId: null,
      title: "  Hoops ",
      price: "1,250.50",
      cost: "",
      sku: " ",
      category: " ",
      description: "",
      pickedUri: null,
      photoUrl: "",
    };
    // The title is trimmed and "1,250.50" is read as 1250.5. toEqual treats a key holding
    // undefined as absent, so it does not tell the two apart.
    expect(listingToSave(form, "published")).toEqual({
      title: "Hoops",
      category: "Jewelry",
      price_dollars: 1250.5,
      status: "published",
    });
    // A typed "0" is an amount and is sent, unlike the blank cost.
    expect(
      listingToSave({ ...form, editingId: "x", price: "0", photoUrl: "/api/v1/media/m" }, "draft"),
    ).toEqual({
      id: "x",
      title: "Hoops",
      category: "Jewelry",
      price_dollars: 0,
      status: "draft",
      photo_url: "/api/v1/media/m",
    });
  });
});
