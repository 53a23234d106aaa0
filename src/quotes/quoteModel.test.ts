/*
 * Checks the quote line rules by calling the model functions directly, with no React rendering.
 * The cases follow a line's life: typed text becomes numbers, numbers become totals and labels,
 * and lines are made from products, the manual form's side or stored data, then sent or edited.
 * Decimal marks, load times and random values are passed in where a result depends on them, so
 * those cases do not vary with the device or the clock.
 */
import { describe, expect, it } from "vitest";
import type { CatalogProduct } from "../client";
import { FRACTION_REFUSED, MINUS_REFUSED } from "../ui/readTypedNumber";
import {
  applyLineChange,
  type BuilderLine,
  centsToInput,
  computeQuoteTotals,
  editorQuantity,
  effectiveSideForAdd,
  fmtDollars,
  lineAmountCents,
  lineFromCatalogProduct,
  lineFromSaved,
  lineOnWire,
  manualSide,
  netBreakdown,
  netLabel,
  newLocalId,
  quantityForAdd,
  readQuoteNumber,
  typedCents,
} from "./quoteModel";

/**
 * Leaves out `calculated_unit_cents`, so tests using it also exercise the fallback to the unit
 * price. The shared `localId` does no harm here because neither totals nor the sent line look at
 * it.
 */
function line(side: "buy" | "sell", qty: number, cents: number): BuilderLine {
  return {
    localId: "x",
    side,
    title: "t",
    qty,
    unit: "item",
    unit_price_cents: cents,
    manual_override: false,
  };
}

describe("reading typed numbers", () => {
  // 12.345 dollars is 1234.5 cents, and the half goes up to 1235. "1.2.3" counts as 1.2, giving
  // 120. Text that yields no number ends at 0, because `typedCents` treats a refused read and an
  // empty one alike; callers have to check for a refusal first.
  it.each([
    ["$1,250.50", 125050],
    ["12.345", 1235],
    ["abc", 0],
    ["", 0],
    [".", 0],
    ["..5", 0],
    ["1.2.3", 120],
    ["19.99", 1999],
    [" 7 ", 700],
  ])("dollars %j give %i cents", (typed, cents) => {
    expect(typedCents(readQuoteNumber(typed, "."))).toBe(cents);
  });

  // Adding never produces a quantity of 0, while fractions such as 2.5 are kept.
  it.each([
    ["", 1],
    ["0", 1],
    ["2.5", 2.5],
    ["abc", 1],
  ])("an adding quantity %j gives %d", (typed, qty) => {
    expect(quantityForAdd(readQuoteNumber(typed, "."))).toBe(qty);
  });

  // The editor differs from adding here: clearing the field gives 0 instead of jumping to 1.
  it("an editor quantity with no number is 0, and 0 stays", () => {
    expect(editorQuantity(readQuoteNumber("", "."))).toBe(0);
    expect(editorQuantity(readQuoteNumber("0", "."))).toBe(0);
    expect(editorQuantity(readQuoteNumber("3", "."))).toBe(3);
  });

  // The second row uses the Unicode minus sign, not the hyphen. The whole result is compared, so
  // each kind of refusal must also carry its own message.
  it.each([
    ["-2", MINUS_REFUSED],
    ["−2", MINUS_REFUSED],
    ["$-1.50", MINUS_REFUSED],
    ["1/2", FRACTION_REFUSED],
    ["½", FRACTION_REFUSED],
  ])("refuses %j rather than reading another number", (typed, message) => {
    expect(readQuoteNumber(typed, ".")).toEqual({ kind: "refused", message });
  });

  // With a decimal comma, the point in "1.250,50" groups thousands, yet the one in "12.5" is still
  // read as a decimal point and gives 1250.
  it.each([
    ["12,50", ",", 1250],
    ["1.250,50", ",", 125050],
    ["12.5", ",", 1250],
    ["1,250.50", ".", 125050],
  ])("%j with the decimal mark %j gives %i cents", (typed, mark, cents) => {
    expect(typedCents(readQuoteNumber(typed, mark as "." | ","))).toBe(cents);
  });
});

describe("money", () => {
  it.each([
    [undefined, "$0.00"],
    [Number.NaN, "$0.00"],
    ["abc", "$0.00"],
    [0, "$0.00"],
    [123456, "$1,234.56"],
    [-150, "-$1.50"],
    [5, "$0.05"],
  ])("fmtDollars(%j) is %j", (cents, text) => {
    expect(fmtDollars(cents)).toBe(text);
  });

  // A price of 0 starts as an empty field. Cents are dropped only when they are both zero, so
  // 12340 keeps its last digit as "123.40", and no thousands separators are added.
  it.each([
    [undefined, ""],
    [0, ""],
    [100, "1"],
    [12345, "123.45"],
    [12300, "123"],
    [12340, "123.40"],
    [5, "0.05"],
    [-250, "-2.50"],
    [123456789, "1234567.89"],
  ])("centsToInput(%j) is %j", (cents, text) => {
    expect(centsToInput(cents)).toBe(text);
  });

  // 2.5 × 1999 is 4997.5, which rounds to 4998, and two such lines make 9996. Rounding only the
  // sum would give 9995, which would not match the line amounts shown.
  it("rounds each line to the cent, halves up, then sums", () => {
    expect(lineAmountCents({ qty: 2.5, unit_price_cents: 1999 })).toBe(4998);
    const totals = computeQuoteTotals([line("buy", 2.5, 1999), line("buy", 2.5, 1999)]);
    expect(totals.buyCents).toBe(9996);
  });

  // A net of exactly 0 takes the "we pay" label. The breakdown is null unless both sides are above
  // 0. In the last row 3 × 1000 bought against 500 sold gives a net of -2500, with the sign kept
  // apart from `absNetCents`.
  it.each([
    [[], { buyCents: 0, sellCents: 0, netCents: 0, customerPays: false }, "NET WE PAY CUSTOMER", null],
    [
      [line("buy", 1, 10000), line("sell", 1, 10000)],
      { buyCents: 10000, sellCents: 10000, netCents: 0, customerPays: false },
      "NET WE PAY CUSTOMER",
      "Buy $100.00 · Sell $100.00",
    ],
    [
      [line("sell", 1, 25000)],
      { buyCents: 0, sellCents: 25000, netCents: 25000, customerPays: true },
      "NET CUSTOMER PAYS",
      null,
    ],
    [
      [line("buy", 3, 1000), line("sell", 1, 500)],
      { buyCents: 3000, sellCents: 500, netCents: -2500, absNetCents: 2500, customerPays: false },
      "NET WE PAY CUSTOMER",
      "Buy $30.00 · Sell $5.00",
    ],
  ])("totals of %j", (lines, expected, label, breakdown) => {
    const totals = computeQuoteTotals(lines as BuilderLine[]);
    expect(totals).toMatchObject(expected);
    expect(netLabel(totals)).toBe(label);
    expect(netBreakdown(totals)).toBe(breakdown);
  });

  it("counts a missing or unreadable quantity or price as 0", () => {
    expect(lineAmountCents({ qty: Number.NaN, unit_price_cents: 100 })).toBe(0);
    expect(lineAmountCents({ qty: 2, unit_price_cents: undefined as unknown as number })).toBe(0);
  });
});

describe("making lines", () => {
  // The trade side matters only on a trade quote: the loan row passes "sell" and still gets "buy".
  it.each([
    ["buy", "buy", "buy"],
    ["loan", "sell", "buy"],
    ["sell", "buy", "sell"],
    ["trade", "sell", "sell"],
    ["trade", "buy", "buy"],
  ] as const)("a %s quote with trade side %s adds catalog lines as %s", (direction, trade, side) => {
    expect(effectiveSideForAdd(direction, trade)).toBe(side);
  });

  it("a manual line takes the form's side only on a trade quote", () => {
    expect(manualSide("trade", "sell")).toBe("sell");
    expect(manualSide("buy", "sell")).toBe("buy");
    expect(manualSide("sell", "buy")).toBe("sell");
  });

  // `live_buy_cents` of 0 wins over `buy_cents` of 2500, because only a missing price falls
  // through to the next field. Weights work the other way: 0 grams counts as no weight, so the
  // unit comes from `weight_ozt`.
  it("takes the first present price, 0 counting as present, and labels the unit by weight", () => {
    const product: CatalogProduct = {
      id: "p1",
      name: "Eagle",
      metal: "silver",
      live_buy_cents: 0,
      buy_cents: 2500,
      sell_price_cents: 3900,
      weight_grams: 0,
      weight_ozt: 1,
    };
    const buy = lineFromCatalogProduct(product, "buy", 2, "ln_1");
    expect(buy).toMatchObject({
      unit_price_cents: 0,
      calculated_unit_cents: 0,
      unit: "ozt",
      qty: 2,
      title: "Eagle",
      catalog_product_id: "p1",
      metal: "silver",
      manual_override: false,
    });
    // An absent optional field must leave no key at all, not a key holding undefined.
    expect(buy).not.toHaveProperty("category");
    expect(lineFromCatalogProduct(product, "sell", 1, "ln_2").unit_price_cents).toBe(3900);
    expect(lineFromCatalogProduct({ name: "Ring", weight_grams: 3.1 }, "buy", 1, "a").unit).toBe("g");
    expect(lineFromCatalogProduct({ name: "Kit" }, "buy", 1, "a")).toMatchObject({
      unit: "item",
      unit_price_cents: 0,
    });
  });

  // The side is matched exactly, so "SELL" loads as "buy". A stored quantity of 0 becomes 1, and
  // `name`, `unit_cents` and `product_id` stand in for their missing counterparts. The id joins
  // the index 2 and the load time 55, which keeps lines of one load distinct.
  it("loads a stored line by the saved-quote rules", () => {
    expect(
      lineFromSaved({ side: "SELL", qty: 0, name: "Chain", unit_cents: 700, product_id: 9 }, 2, 55),
    ).toEqual({
      localId: "ln_2_55",
      side: "buy",
      title: "Chain",
      qty: 1,
      unit: "item",
      unit_price_cents: 700,
      calculated_unit_cents: 700,
      manual_override: false,
      line_note: "",
      catalog_product_id: 9,
    });
    expect(lineFromSaved({}, 0, 1)).toMatchObject({ title: "Item", unit_price_cents: 0, qty: 1 });
  });

  // The title and unit price each go out under two names with equal values. An empty unit is sent
  // as "item", while an empty note is left out.
  it("sends a line with its twins and without empty members", () => {
    const wire = lineOnWire({ ...line("sell", 2, 450), unit: "", line_note: "" });
    expect(wire).toEqual({
      side: "sell",
      title: "t",
      name: "t",
      qty: 2,
      unit: "item",
      unit_price_cents: 450,
      unit_cents: 450,
      calculated_unit_cents: 450,
      manual_override: false,
    });
    // Only an empty note is dropped; surrounding spaces are sent untouched.
    expect(lineOnWire({ ...line("buy", 1, 1), line_note: "  scratch " }).line_note).toBe("  scratch ");
  });

  // 0.999 × 36 is about 35.96, which floors to 35, the last character, "z".
  it("makes builder ids of the time and three base-36 characters", () => {
    expect(newLocalId(1700, () => 0.999)).toBe("ln_1700_zzz");
    expect(newLocalId()).toMatch(/^ln_\d+_[0-9a-z]{3}$/);
  });
});

describe("editing a line", () => {
  const catalog: BuilderLine = { ...line("buy", 1, 2500), calculated_unit_cents: 2500 };

  // The mark comes from comparing prices, not from the act of editing, so typing 2500 again clears
  // it just as `useCalculated` does.
  it("marks a typed-over price as an override and clears it when the calculated price comes back", () => {
    const over = applyLineChange(catalog, { kind: "price", cents: 3000 });
    expect(over).toMatchObject({ unit_price_cents: 3000, manual_override: true });
    expect(applyLineChange(over, { kind: "price", cents: 2500 }).manual_override).toBe(false);
    expect(applyLineChange(over, { kind: "useCalculated" })).toMatchObject({
      unit_price_cents: 2500,
      manual_override: false,
    });
  });

  // The minimum of 1 applies when adding or loading a line, not when editing one.
  it("keeps a quantity of 0 and the note as typed", () => {
    expect(applyLineChange(catalog, { kind: "qty", qty: 0 }).qty).toBe(0);
    expect(applyLineChange(catalog, { kind: "note", text: " 14k " }).line_note).toBe(" 14k ");
  });
});
