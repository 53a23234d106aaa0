/*
 * Pins the pure functions behind the coupon editor and the redeem bar by calling them and
 * comparing what they return; nothing is rendered or mocked. The cases follow a campaign's path:
 * typed amounts become cents or percents or are refused, addresses and share text are built, a
 * stored campaign becomes a form, and the form becomes the saved payload. The last table covers
 * the way back in, from scanned text to a code or a link. Refusal reasons are imported from the
 * number reader, while the field labels are spelled out here and have to match those in the rules.
 */
import { describe, expect, it } from "vitest";
import type { Coupon } from "../client";
import { MINUS_REFUSED, NOT_DIGITS_REFUSED, TOO_MANY_DIGITS_REFUSED } from "../ui/readTypedNumber";
import {
  amountRefusal,
  centsFromText,
  claimUrlFor,
  couponShareText,
  DEFAULT_FINE_PRINT,
  editorFormFor,
  editTextForCents,
  percentFromText,
  qrImageUrlFor,
  readScannedText,
  upsertPayloadFor,
} from "./couponRules";

describe("amounts typed into the editor", () => {
  // Empty text reads as no number and saves 0. Half a cent rounds up, so 0.005 dollars saves 1.
  // Arabic-Indic and full-width digits count as digits: both spellings of 1200 save 120000.
  it.each([
    ["19.99", 1999],
    ["", 0],
    ["$25", 2500],
    ["  $1,000", 100000],
    ["1,000.50", 100050],
    ["0.005", 1],
    ["١٢٠٠", 120000],
    ["１２００", 120000],
  ])("credit %j saves %d cents", (typed, cents) => {
    expect(centsFromText(typed)).toBe(cents);
  });

  // What the reader refuses is never saved: the editor names the field and the reason.
  const form = {
    offerType: "store_credit" as const,
    creditText: "25",
    minSpendText: "100",
    percentText: "15",
  };
  // Each row names only the fields it changes on the base form. The rows expecting null show that
  // a field is judged only when the chosen offer type uses it: "abc" as a credit passes under a
  // percent offer, because only the percent and the minimum spend are read there.
  it.each([
    ["a credit of letters", { creditText: "abc" }, `Credit / $ Off: ${NOT_DIGITS_REFUSED}`],
    ["a credit with letters after it", { creditText: "12abc" }, `Credit / $ Off: ${NOT_DIGITS_REFUSED}`],
    ["a credit as an exponent", { creditText: "1e3" }, `Credit / $ Off: ${NOT_DIGITS_REFUSED}`],
    ["a negative credit", { creditText: "-5" }, `Credit / $ Off: ${MINUS_REFUSED}`],
    ["twenty nines", { creditText: "9".repeat(20) }, `Credit / $ Off: ${TOO_MANY_DIGITS_REFUSED}`],
    ["ten thousand digits", { creditText: "1".repeat(10_000) }, `Credit / $ Off: ${TOO_MANY_DIGITS_REFUSED}`],
    [
      "a minimum spend of letters off a minimum",
      { offerType: "dollars_off_min" as const, minSpendText: "lots" },
      `Min Spend ($): ${NOT_DIGITS_REFUSED}`,
    ],
    [
      "a percent in words",
      { offerType: "percent_off" as const, percentText: "ten" },
      `Percent Off (%): ${NOT_DIGITS_REFUSED}`,
    ],
    [
      "a credit the percent offer does not use",
      { offerType: "percent_off" as const, creditText: "abc" },
      null,
    ],
    ["a minimum spend store credit does not use", { minSpendText: "abc" }, null],
    ["amounts it can read", {}, null],
  ])("%s: %j", (_case, typed, refusal) => {
    expect(amountRefusal({ ...form, ...typed })).toBe(refusal);
  });

  // Rounding to a whole number goes half up (12.5 gives 13), and the result is then held within 0
  // to 100, so 150 saves 100.
  it.each([
    ["150", 100],
    ["12.5", 13],
    ["15", 15],
    ["", 0],
  ])("percent %j saves %d", (typed, percent) => {
    expect(percentFromText(typed)).toBe(percent);
  });

  // Cents of 0 and a missing amount both open as an empty field, never as "0".
  it.each([
    [2500, "25"],
    [1250, "12.5"],
    [1999, "19.99"],
    [0, ""],
    [undefined, ""],
  ])("%j cents edit as %j", (cents, shown) => {
    expect(editTextForCents(cents)).toBe(shown);
  });
});

describe("claim, QR and share addresses", () => {
  // In order: an absolute claim URL beats the slug and the base; a relative claim URL is passed
  // over for the claim path, with every trailing slash cut from the base; a claim path without a
  // leading slash gives way to the slug; an empty base leaves a bare path.
  it.each<[Coupon, string, string]>([
    [
      { claim_url: "https://cedarloft.kestrovan.com/coupon/x", slug: "y" },
      "https://b",
      "https://cedarloft.kestrovan.com/coupon/x",
    ],
    [
      { claim_url: "/coupon/x", claim_path: "/c/holiday" },
      "https://shop.test//",
      "https://shop.test/c/holiday",
    ],
    [{ claim_path: "c/holiday", slug: "holiday" }, "https://shop.test/", "https://shop.test/coupon/holiday"],
    [{ slug: "holiday" }, "", "/coupon/holiday"],
  ])("%j on %j", (coupon, base, url) => {
    expect(claimUrlFor(coupon, base)).toBe(url);
  });

  it("asks the QR service for the claim URL, encoded", () => {
    // The expected text keeps ' ( ) and * as they are because encodeURIComponent does not escape
    // them, while ü becomes its two UTF-8 bytes, %C3%BC.
    expect(qrImageUrlFor("https://s.test/coupon/a b?x=1&y=ü'(*)", 420, "https://api.qrserver.com/")).toBe(
      "https://api.qrserver.com/v1/create-qr-code/?size=420x420&margin=12&color=142e27&bgcolor=ffffff&data=https%3A%2F%2Fs.test%2Fcoupon%2Fa%20b%3Fx%3D1%26y%3D%C3%BC'(*)",
    );
    expect(qrImageUrlFor("A", undefined, "http://127.0.0.1:8800")).toContain("size=360x360");
  });

  it("shares the headline, the end date, the link and the shop's name", () => {
    const coupon = { title: "Holiday", offer_headline: "$25 Store Credit", valid_until: "2026-12-31" };
    expect(couponShareText(coupon, "https://x/c", "Cedarloft")).toBe(
      "$25 Store Credit\nValid through 2026-12-31\nClaim here: https://x/c\n— Cedarloft",
    );
    // Without a headline the title stands in, and a missing date or empty shop name drops its
    // whole line instead of leaving a blank one.
    expect(couponShareText({ title: "Holiday" }, "https://x/c", "")).toBe("Holiday\nClaim here: https://x/c");
  });
});

describe("the editor's form", () => {
  it("opens a new campaign with the defaults", () => {
    expect(editorFormFor(null)).toEqual({
      title: "",
      offerType: "store_credit",
      creditText: "25",
      minSpendText: "100",
      percentText: "15",
      codePrefix: "CREDIT",
      validUntil: "",
      scope: "for_sale_only",
      finePrint: DEFAULT_FINE_PRINT,
      broadcastListId: null,
      imageUrl: "",
      active: true,
    });
  });

  it("opens a stored campaign as it is shown, unknown values as the defaults", () => {
    const form = editorFormFor({
      id: "c1",
      title: "T",
      offer_type: "bogo",
      applies_to: "everything",
      credit_cents: 1250,
    });
    expect(form).toMatchObject({
      offerType: "store_credit",
      scope: "for_sale_only",
      creditText: "12.5",
      minSpendText: "",
    });
    // No `active` reads as paused on the card, so it opens paused too.
    expect(form.active).toBe(false);
    expect(editorFormFor({ active: true }).active).toBe(true);
  });

  it("sends only the amounts of the chosen type, the prefix in capitals", () => {
    const base = {
      ...editorFormFor(null),
      title: "  Holiday ",
      creditText: "19.99",
      minSpendText: "50",
      percentText: "20",
    };
    // The minimum spend of 50 is filled in but store credit does not use it, so 0 is sent.
    expect(upsertPayloadFor({ ...base, codePrefix: " hol " }, null)).toEqual({
      title: "Holiday",
      offer_type: "store_credit",
      credit_cents: 1999,
      min_spend_cents: 0,
      percent_off: 0,
      code_prefix: "HOL",
      applies_to: "for_sale_only",
      exclusions: DEFAULT_FINE_PRINT,
      broadcast_list_id: null,
      active: true,
    });
    // The same form as a percent offer sends the minimum (50 gives 5000) and zeroes the credit; a
    // blank prefix falls back to the default.
    expect(upsertPayloadFor({ ...base, offerType: "percent_off", codePrefix: "" }, null)).toMatchObject({
      credit_cents: 0,
      min_spend_cents: 5000,
      percent_off: 20,
      code_prefix: "CREDIT",
    });
  });

  it("clears the end date of an edited campaign, and leaves it out for a new one", () => {
    const form = { ...editorFormFor(null), title: "X", validUntil: "  ", imageUrl: " " };
    expect(upsertPayloadFor(form, "c1")).toMatchObject({ id: "c1", valid_until: "" });
    const fresh = upsertPayloadFor(form, null);
    // Key presence is tested with `in`, since a key holding undefined would still differ from one
    // left out.
    expect("valid_until" in fresh || "image_url" in fresh || "id" in fresh).toBe(false);
    expect(upsertPayloadFor({ ...form, validUntil: " 2026-12-31 " }, null).valid_until).toBe("2026-12-31");
  });
});

describe("readScannedText", () => {
  // The parameter name matches in any case but must directly follow ? or &, so promo_code stays a
  // link. An empty code= is skipped for the next one, and the value ends at the first character
  // that is not a letter, digit or hyphen. The link prefix is case-sensitive, which makes the
  // capitalised address a code.
  it.each([
    ["https://shop.test/coupon/x?code=credit-4821", { kind: "code", code: "CREDIT-4821" }],
    ["https://shop.test/r?a=1&CODE=ab12-x!rest", { kind: "code", code: "AB12-X" }],
    ["https://shop.test/r?code=&code=zz9", { kind: "code", code: "ZZ9" }],
    ["https://shop.test/r?promo_code=ABC", { kind: "link", url: "https://shop.test/r?promo_code=ABC" }],
    ["  https://shop.test/coupon/x  ", { kind: "link", url: "https://shop.test/coupon/x" }],
    ["credit-1194", { kind: "code", code: "CREDIT-1194" }],
    ["HTTPS://SHOP.TEST/X", { kind: "code", code: "HTTPS://SHOP.TEST/X" }],
  ])("%j", (data, result) => {
    expect(readScannedText(data)).toEqual(result);
  });
});
