/*
 * Checks the pure functions behind the payment-link form, from typed text to the items sent and
 * the figures shown. Lines hold quantity and price as strings, and buildLineItems does the
 * trimming, rounding and filtering. The subtotal is checked against those same items, so both must
 * follow one set of rules. The list functions return new arrays, which is why the last test
 * reassigns its variable after each call.
 */
import { describe, expect, it } from "vitest";
import {
  addLine,
  buildLineItems,
  chargedQtyNote,
  fmtDollars,
  hasPricedLine,
  newLine,
  type PaymentLinkLine,
  removeLine,
  subtotalCents,
  updateLine,
} from "./paymentLinkForm";

/**
 * The id defaults to the description, so two lines with the same description would share an id
 * unless one is passed.
 */
function line(description: string, qty: string, unitDollars: string, id = description): PaymentLinkLine {
  return { id, description, qty, unitDollars };
}

describe("line items and the subtotal", () => {
  it("sends described, priced lines with whole quantities and whole cents", () => {
    const lines = [
      line("Chain", "2.5", "10"),
      line("  Ring ", "", "$1,000.50"),
      line("Zero qty", "0", "3"),
      line("", "1", "99"),
      line("No price", "1", ""),
      line("Tiny", "1", "0.004"),
    ];
    // Quantity 2.5 rounds to 3, while an empty or zero one becomes 1. "Tiny" at 0.004 dollars
    // comes to 0 cents and is dropped like the line without a price.
    expect(buildLineItems(lines)).toEqual([
      { description: "Chain", qty: 3, unit_price_cents: 1000 },
      { description: "Ring", qty: 1, unit_price_cents: 100050 },
      { description: "Zero qty", qty: 1, unit_price_cents: 300 },
    ]);
  });

  // The unit price is rounded before it is multiplied: 1.115 becomes 112 cents, so three cost 336,
  // not 3 × 111.5 rounded.
  it.each<[string, PaymentLinkLine[], number]>([
    ["a fractional quantity totals at the whole quantity sent", [line("Chain", "2.5", "10.00")], 3000],
    ["a quantity of 0 is sent, and totalled, as 1", [line("Chain", "0", "10")], 1000],
    ["an empty quantity counts as 1", [line("Chain", "", "10")], 1000],
    ["a line without description is not sent, so not totalled", [line("", "1", "10")], 0],
    ["cents round half up per line", [line("A", "1", "0.005"), line("B", "3", "1.115")], 1 + 3 * 112],
    ["nothing typed", [newLine(1)], 0],
  ])("%s", (_name, lines, cents) => {
    expect(subtotalCents(lines)).toBe(cents);
    expect(subtotalCents(lines)).toBe(
      buildLineItems(lines).reduce((sum, i) => sum + i.qty * i.unit_price_cents, 0),
    );
  });

  // hasPricedLine ignores the description, unlike buildLineItems, so a line can enable the button
  // and still not be sent.
  it("keeps the button usable for a priced line without description, so the refusal can explain", () => {
    expect(hasPricedLine([line("", "1", "10")])).toBe(true);
    expect(hasPricedLine([line("Chain", "1", ""), line("Ring", "2", "0")])).toBe(false);
  });

  // 0.2 rounds to 0 and is then lifted to the minimum of 1. An empty quantity gives no note
  // although 1 is sent, because nothing typed is contradicted.
  it.each([
    ["2.5", "Charged as qty 3"],
    ["0", "Charged as qty 1"],
    ["0.2", "Charged as qty 1"],
    ["2", null],
    ["", null],
  ])("quantity %j shows %j", (qty, note) => {
    expect(chargedQtyNote(line("x", qty, "1"))).toBe(note);
  });
});

describe("lines", () => {
  it("adds, renumbers on removal, and never removes the last line", () => {
    let lines = [newLine(100)];
    expect(lines[0]).toEqual({ id: "ln_100", description: "", qty: "1", unitDollars: "" });
    lines = addLine(lines, 200);
    // The suffix is the number of lines before the new one; the opening line has none.
    expect(lines.map((l) => l.id)).toEqual(["ln_100", "ln_200_1"]);
    lines = updateLine(lines, "ln_200_1", { description: "Ring" });
    expect(lines.map((l) => l.description)).toEqual(["", "Ring"]);
    lines = removeLine(lines, "ln_100");
    expect(lines.map((l) => l.id)).toEqual(["ln_200_1"]);
    expect(removeLine(lines, "ln_200_1")).toEqual(lines);
  });
});

describe("fmtDollars", () => {
  it.each([
    [100050, "$1,000.50"],
    [0, "$0.00"],
    [5, "$0.05"],
    [123456789, "$1,234,567.89"],
  ])("%d cents read %s", (cents, text) => {
    expect(fmtDollars(cents)).toBe(text);
  });
});
