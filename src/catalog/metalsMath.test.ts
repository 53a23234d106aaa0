/*
 * Checks the metals calculator's arithmetic and the texts made from it. A typed weight becomes
 * troy ounces, then pure ounces by the purity factor, then a melt value at spot and a payout as a
 * percentage of that melt. Amounts are whole cents, and the rounding order is part of the expected
 * result. The summary cases join stored tray lines with an offer computed live by the same
 * function, so a change in the arithmetic shows up there too.
 */
import { describe, expect, it } from "vitest";
import {
  computeOffer,
  fmtMoney,
  fmtPure,
  fmtSpot,
  newLineId,
  type OnScreen,
  purityOf,
  spotsOf,
  summaryText,
  type TrayLine,
  toTroyOz,
  typedPercentage,
  type UnitKey,
  weightOf,
} from "./metalsMath";

describe("the offer", () => {
  // Traced for 5 dwt of 18K: 5 / 20 × 0.75 = 0.1875 ozt, × 250000 = 46875 cents melt, × 70 / 100 =
  // 32812.5, which rounds up to 32813. A spot of 0 still gives the pure weight, with melt and
  // payout at zero.
  it.each<[string, number, UnitKey, "gold" | "silver", string, number, number, string, string, string]>([
    ["10 g of 14K at 200000, 70%", 10, "g", "gold", "14k", 200000, 70, "0.1875 ozt", "$375.07", "$262.55"],
    ["10 g of 14K at 200000, 80%", 10, "g", "gold", "14k", 200000, 80, "0.1875 ozt", "$375.07", "$300.06"],
    [
      "5 dwt of 18K at 250000, 70% (half a cent rounds up)",
      5,
      "dwt",
      "gold",
      "18k",
      250000,
      70,
      "0.1875 ozt",
      "$468.75",
      "$328.13",
    ],
    [
      "20 dwt of 24K at 250000, 75%",
      20,
      "dwt",
      "gold",
      "24k",
      250000,
      75,
      "0.9999 ozt",
      "$2,499.75",
      "$1,874.81",
    ],
    [
      "1 ozt of .999 Fine at 3000, 80%",
      1,
      "ozt",
      "silver",
      "999",
      3000,
      80,
      "1.0000 ozt",
      "$30.00",
      "$24.00",
    ],
    [
      "100 g of 925 Sterling at 3000, 70%",
      100,
      "g",
      "silver",
      "925",
      3000,
      70,
      "2.9739 ozt",
      "$89.22",
      "$62.45",
    ],
    ["no spot", 10, "g", "gold", "14k", 0, 70, "0.1875 ozt", "$0.00", "$0.00"],
  ])("%s", (_label, weight, unit, metal, key, spot, pct, pure, melt, payout) => {
    const offer = computeOffer(weight, unit, purityOf(metal, key).factor, spot, pct);
    expect([fmtPure(offer.pureOzt), fmtMoney(offer.meltCents), fmtMoney(offer.payoutCents)]).toEqual([
      pure,
      melt,
      payout,
    ]);
  });

  it("pays from the rounded melt value, at a typed 72.5%", () => {
    // Melt rounds to 37507 cents first; 72.5% of that is 27192.575, so the payout is 27193.
    const offer = computeOffer(10, "g", 0.5833, 200000, 72.5);
    expect(offer.payoutCents).toBe(Math.floor((37507 * 72.5) / 100 + 0.5));
  });

  it.each([
    [0, "g", 0],
    [Number.POSITIVE_INFINITY, "ozt", 0],
    [31.1034768, "g", 1],
    [20, "dwt", 1],
    [2.5, "ozt", 2.5],
  ] as const)("toTroyOz(%s, %s) is %s", (weight, unit, ozt) => {
    expect(toTroyOz(weight, unit)).toBeCloseTo(ozt, 12);
  });

  // The fallback is the first row, not the metal's default key: gold falls back to 10K although
  // its default is 14k.
  it("falls back to the table's first row for a purity of the other metal", () => {
    expect(purityOf("silver", "14k").label).toBe("925 Sterling");
    expect(purityOf("gold", "999").label).toBe("10K");
  });
});

describe("texts and typed numbers", () => {
  // A spot of 0 means no price and shows the dash. The switch to whole dollars includes $500
  // itself, so 49999 keeps its cents and 50000 loses them.
  it.each([
    [0, "—"],
    [undefined, "—"],
    [Number.NaN, "—"],
    [3012, "$30.12/oz"],
    [49999, "$499.99/oz"],
    [50000, "$500/oz"],
    [265012, "$2,650/oz"],
  ])("fmtSpot(%s) is %s", (cents, text) => {
    expect(fmtSpot(cents)).toBe(text);
  });

  // Text that gives no usable number weighs 0, which makes the offer 0 as well. The 400 nines lie
  // beyond the largest finite number.
  it.each([
    ["1.2.3", 1.2],
    [".", 0],
    ["", 0],
    [".5", 0.5],
    ["0", 0],
    ["9".repeat(400), 0],
  ])("the weight of %j is %s", (text, weight) => {
    expect(weightOf(text)).toBe(weight);
  });

  // Null means the current percentage stays, so "250" is refused rather than cut to 200. Clearing
  // the field does set 0, but a lone "." changes nothing.
  it.each([
    ["250", null],
    ["", 0],
    [".", null],
    ["72.5", 72.5],
    ["200", 200],
    ["200.1", null],
  ])("typed percentage %j sets %s", (text, pct) => {
    expect(typedPercentage(text)).toBe(pct);
  });

  // Metal names are lowercased, so "GOLD" and "gold" share one entry and the later 200000 replaces
  // the 1. A metal absent from the list reads as 0.
  it("reads a later spot of the same metal and ignores other metals", () => {
    expect(
      spotsOf([
        { metal: "GOLD", spot_cents_per_ozt: 1 },
        { metal: "gold", spot_cents_per_ozt: 200000 },
        { metal: "platinum", spot_cents_per_ozt: 9 },
        { spot_cents_per_ozt: 5 },
      ]),
    ).toEqual({ gold: 200000, silver: 0 });
  });

  it("makes line ids of the time and four base-36 characters", () => {
    // Time and random source are passed in, which keeps the id repeatable.
    expect(newLineId(1700000000000, () => 0.123456789)).toMatch(/^line_1700000000000_[0-9a-z]{1,4}$/);
  });
});

describe("summaryText", () => {
  const line = (n: number, payoutCents: number, metal: "gold" | "silver" = "gold"): TrayLine => ({
    id: `l${n}`,
    metal,
    weight: n === 1 ? 10 : 2.5,
    unit: n === 1 ? "g" : "dwt",
    purityLabel: metal === "gold" ? "14K" : "925 Sterling",
    purityFactor: 0.5833,
    pureOzt: 0.1,
    meltCents: payoutCents * 2,
    payoutPct: n === 1 ? 70 : 72.5,
    payoutCents,
  });
  const current = (weight: number, pct: number): OnScreen => ({
    metal: "gold",
    weight,
    unit: "g",
    purityLabel: "14K",
    pct,
    offer: computeOffer(weight, "g", 0.5833, 200000, pct),
  });

  it("gives the calculation alone when the tray is empty", () => {
    expect(summaryText([], current(10, 70), "Cedarloft")).toBe(
      "GOLD 14K · 10g (0.1875 ozt pure)\nMelt Value: $375.07\nOffer (70%): $262.55\n— Cedarloft",
    );
  });

  // The calculation on screen takes the number after the tray's last line and joins the total:
  // 26255 + 1000 + 26255 = 53510 cents.
  it("lists the tray and the calculation on screen, and totals both", () => {
    expect(summaryText([line(1, 26255), line(2, 1000, "silver")], current(10, 70), undefined)).toBe(
      [
        "Gold & Silver Offer Summary:",
        "1. GOLD 14K · 10g @ 70% = $262.55",
        "2. SILVER 925 Sterling · 2.5dwt @ 72.5% = $10.00",
        "3. GOLD 14K · 10g @ 70% = $262.55",
        "Total Offer: $535.10",
      ].join("\n"),
    );
  });

  // At 0% the payout is 0, so the line is dropped and the total stays at the tray's 27255 cents.
  // The empty shop name adds no closing line.
  it("leaves out a calculation on screen that pays nothing", () => {
    expect(summaryText([line(1, 26255), line(2, 1000)], current(10, 0), "")).toBe(
      [
        "Gold & Silver Offer Summary:",
        "1. GOLD 14K · 10g @ 70% = $262.55",
        "2. GOLD 14K · 2.5dwt @ 72.5% = $10.00",
        "Total Offer: $272.55",
      ].join("\n"),
    );
  });
});
