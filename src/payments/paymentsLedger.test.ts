/*
 * Checks the functions that turn a payment record into ledger text, badge styles and allowed
 * actions. Payment fields may be missing or of another type, so many cases pass partial records
 * and expect a fallback instead of an exception. The last test covers the two list updates, which
 * match entries by id.
 */
import { describe, expect, it } from "vitest";
import type { Payment } from "../client";
import {
  cardItems,
  cardName,
  cardReference,
  fmtDollars,
  lineAmountCents,
  payStatusStyle,
  putFirst,
  replaceInList,
  sheetActions,
  sheetCardLine,
  sheetReference,
} from "./paymentsLedger";

describe("payStatusStyle", () => {
  // Lookup ignores case, and a missing or empty status takes the pending badge. "constructor" is a
  // name every plain object inherits, so it checks that only the table's own keys match; like
  // "disputed", it gets the neutral colours and its own text upper-cased.
  it.each([
    ["paid", "Paid", "#e7f4ee", "#142e27"],
    ["PAID", "Paid", "#e7f4ee", "#142e27"],
    ["pending", "Pending", "#fbf3e0", "#7d5b1e"],
    ["", "Pending", "#fbf3e0", "#7d5b1e"],
    [undefined, "Pending", "#fbf3e0", "#7d5b1e"],
    ["refunded", "Refunded", "#fce8ee", "#be123c"],
    ["voided", "Voided", "#fce8ee", "#be123c"],
    ["cancelled", "Cancelled", "#f3efe6", "#7a7265"],
    ["disputed", "DISPUTED", "#f3efe6", "#4b5954"],
    ["constructor", "CONSTRUCTOR", "#f3efe6", "#4b5954"],
  ])("%j", (status, label, background, color) => {
    expect(payStatusStyle(status)).toEqual({ label, background, color });
  });
});

describe("fmtDollars", () => {
  // The text "12" is not read as 12 cents: like NaN and undefined, it shows as a missing amount.
  it.each([
    [109233, "$1,092.33"],
    [-1250, "$-12.50"],
    [0, "$0.00"],
    [undefined, "$0.00"],
    ["12", "$0.00"],
    [Number.NaN, "$0.00"],
  ])("%j reads %s", (cents, text) => {
    expect(fmtDollars(cents)).toBe(text);
  });
});

describe("cards and the sheet", () => {
  const three: Payment = {
    id: "pay_1234567890abc",
    line_items: [
      { description: "Chain", qty: 1, unit_price_cents: 100 },
      { description: "Ring", qty: 1, unit_price_cents: 100 },
      { description: "Box", qty: 1, unit_price_cents: 100 },
    ],
  };

  it("names the payment by what it has", () => {
    // Without a reference the id stands in, cut to 10 characters: "pay_" and six digits.
    expect(cardReference(three)).toBe("pay_123456");
    expect(cardReference({ reference_id: "KV-1", card_last4: "4242" })).toBe("KV-1 · Card ••4242");
    expect(cardItems(three)).toBe("Chain +2 more");
    expect(cardItems({ description: "Counter sale" })).toBe("Counter sale");
    // Each name falls through to the next source, first line item, then the payment's description,
    // then fixed text.
    expect(cardItems({})).toBe("Payment Link");
    expect(cardName({ customer_phone: "+12085551002" })).toBe("(208) 555-1002");
    expect(cardName({})).toBe("Customer");
    expect(sheetReference({ id: "pay_1", customer_phone: "2085551002" })).toBe("pay_1 · (208) 555-1002");
    expect(sheetCardLine({ card_last4: "5454", card_brand: "Mastercard", approval_code: "M1" })).toBe(
      "Mastercard •••• 5454 · Auth M1",
    );
    // The last four digits decide whether there is a card line; a brand alone is not enough.
    expect(sheetCardLine({ card_brand: "Visa" })).toBeNull();
  });

  it("rounds a line's amount to whole cents, halves up", () => {
    // 1.5 × 333 is 499.5, which rounds up to 500.
    expect(lineAmountCents({ qty: 1.5, unit_price_cents: 333 })).toBe(500);
    expect(lineAmountCents({ qty: 2, unit_price_cents: 1250 })).toBe(2500);
    expect(lineAmountCents({})).toBe(0);
  });

  // A missing status allows no action, even with a link present, although its badge reads Pending:
  // sheetActions compares the bare status and has no pending default. Sharing needs both the
  // pending status and a link.
  it.each<[Payment, { share: boolean; cancel: boolean; refund: boolean }]>([
    [
      { status: "pending", hpp_url: "https://pay.example/x" },
      { share: true, cancel: true, refund: false },
    ],
    [{ status: "pending" }, { share: false, cancel: true, refund: false }],
    [{ status: "PAID" }, { share: false, cancel: false, refund: true }],
    [{ hpp_url: "https://pay.example/x" }, { share: false, cancel: false, refund: false }],
    [{ status: "disputed" }, { share: false, cancel: false, refund: false }],
    [{ status: "refunded" }, { share: false, cancel: false, refund: false }],
  ])("actions for %j", (payment, actions) => {
    expect(sheetActions(payment)).toEqual(actions);
  });

  it("replaces or puts first by id", () => {
    const list: Payment[] = [{ id: "a" }, { id: "b", status: "pending" }];
    expect(replaceInList(list, { id: "b", status: "paid" })).toEqual([
      { id: "a" },
      { id: "b", status: "paid" },
    ]);
    // An id not in the list changes nothing; replaceInList never adds an entry.
    expect(replaceInList(list, { id: "c" })).toEqual(list);
    // putFirst drops the old entry of the same id, so the payment moves to the front without
    // appearing twice.
    expect(putFirst(list, { id: "b", status: "paid" })).toEqual([{ id: "b", status: "paid" }, { id: "a" }]);
  });
});
