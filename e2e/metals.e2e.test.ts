/*
 * Drives the calculator as the shop's owner in one long run: a gold line, a silver line, then the
 * shared text. The steps build on each other, because the tray total and the summary both come
 * from the lines added before them. A change to the spot price or to an offer rate therefore moves
 * the figures further down as well.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { openTile, sharedText } from "./buysellFlows.ts";
import { animationsDone, openSignedIn, staffMember } from "./flows.ts";
import { screenshot } from "./harness.ts";

const SHOP = "cedarloft" as const;

describe("metals calculator", () => {
  it("works out 10 g of 14K at the shop's spot, adds two lines to the tray and shares the offer", async (t) => {
    const page = await openSignedIn(t, SHOP, staffMember(SHOP, "owner"));
    await openTile(page, "Metals Calc");
    await page.getByText("● LIVE SPOT", { exact: true }).waitFor();
    await page.getByText("$2,000/oz", { exact: true }).first().waitFor();
    const payout = page.getByLabel("Customer payout", { exact: true });

    await page.getByLabel("Weight", { exact: true }).fill("10");
    // 10 g is about 0.3215 ozt; at 0.5833 gold that leaves 0.1875 ozt fine, worth $375.07 at
    // $2,000, and 70 % of it is $262.55.
    await page.getByText("$262.55", { exact: true }).waitFor();
    assert.equal(await payout.innerText(), "$262.55");
    await page.getByText("$375.07", { exact: true }).waitFor();
    await page.getByText("0.1875 ozt", { exact: true }).waitFor();
    await animationsDone(page);
    await screenshot(page, "metals calculator 10 g of 14K");

    await page.getByRole("button", { name: "Add Line to Total", exact: true }).click();
    await page.getByText("Silver", { exact: true }).click();
    await page.getByRole("radio", { name: "Troy Oz", exact: true }).click();
    await page.getByLabel("Weight", { exact: true }).fill("2.5");
    await page.getByRole("radio").filter({ hasText: "Strong Offer" }).click();
    await page.getByRole("button", { name: "Add Line to Total", exact: true }).click();
    await page.getByText("MULTI-ITEM TRAY (2)", { exact: true }).waitFor();
    // $262.55 for the gold plus $55.50 for the silver: 2.5 ozt × 0.925 × 80 % is 1.85, which
    // matches a silver spot of $30.
    assert.equal(await page.getByLabel("Running total payout", { exact: true }).innerText(), "$318.05");
    await page.getByText("RUNNING TOTAL PAYOUT", { exact: true }).scrollIntoViewIfNeeded();
    await screenshot(page, "metals calculator tray");

    await page.getByRole("button", { name: "Share offer summary", exact: true }).click();
    assert.equal(
      await sharedText(page),
      [
        "Gold & Silver Offer Summary:",
        "1. GOLD 14K · 10g @ 70% = $262.55",
        "2. SILVER 925 Sterling · 2.5ozt @ 80% = $55.50",
        "Total Offer: $318.05",
        "— Cedarloft Pawn & Gold",
      ].join("\n"),
    );
  });
});
