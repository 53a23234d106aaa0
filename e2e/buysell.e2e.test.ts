import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { openTile, sharedText } from "./buysellFlows.ts";
import { animationsDone, byTitle, openSignedIn, staffMember } from "./flows.ts";
import { screenshot } from "./harness.ts";

const SHOP = "cedarloft" as const;
const SEARCH = "Search coins, bars, electronics, luxury…";

describe("buy/sell price board", () => {
  it("searches the board, opens a product and shares its price quote", async (t) => {
    const page = await openSignedIn(t, SHOP, staffMember(SHOP, "owner"));
    await openTile(page, "Buy / Sell");
    await page.getByText("American Gold Eagle 1 oz", { exact: true }).waitFor();
    await page.getByText("● LIVE", { exact: true }).waitFor();
    // The product pictures under the shop's media arrive with the bearer and show.
    await page.waitForFunction(() =>
      [...document.images].some((img) => img.src.startsWith("blob:") && img.complete && img.naturalWidth > 0),
    );
    await animationsDone(page);
    await screenshot(page, "buy sell price board");

    await page.getByRole("tab", { name: "Non-Metal", exact: true }).click();
    await page.getByText("Apple iPhone 15 Pro 256GB", { exact: true }).waitFor();
    // `count()` reads the page at once without waiting, so it comes after the wait for the iPhone,
    // which shows that the filter has been applied.
    assert.equal(await page.getByText("American Gold Eagle 1 oz", { exact: true }).count(), 0);
    await page.getByRole("tab", { name: "All", exact: true }).click();

    // The spaces and the small "m" are deliberate: "  maple " must still find "Silver Maple Leaf 1
    // oz".
    await page.getByLabel(SEARCH, { exact: true }).fill("  maple ");
    await page.getByText("Silver Maple Leaf 1 oz", { exact: true }).waitFor();
    assert.equal(await page.getByText("American Gold Eagle 1 oz", { exact: true }).count(), 0);
    await screenshot(page, "buy sell search");

    await byTitle(page, "Silver Maple Leaf 1 oz").click();
    await page.getByText("WE BUY", { exact: true }).waitFor();
    await page.getByText("SILVER · Coins · ● Live Spot Pricing", { exact: true }).waitFor();
    await animationsDone(page);
    await screenshot(page, "buy sell product sheet");

    await page.getByRole("button", { name: "Share Quote", exact: true }).click();
    const text = await sharedText(page);
    // The whole text is compared, so line order, the two decimals and the shop's name all count.
    assert.equal(text, "Silver Maple Leaf 1 oz\nWe Buy: $27.00\nWe Sell: $37.50\n— Cedarloft Pawn & Gold");
    await page.getByRole("button", { name: "Close", exact: true }).click();
    // `sharedText` has already closed the alert, so Close acts on the product sheet, and its "WE
    // BUY" must go.
    await page.getByText("WE BUY", { exact: true }).waitFor({ state: "detached" });
  });
});
