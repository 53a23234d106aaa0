import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { listingsOf } from "../devserver/actions/forSale.ts";
import { discPng } from "../devserver/catalogPictures.ts";
import { openTile, sharedText } from "./buysellFlows.ts";
import { animationsDone, byTitle, openSignedIn, staffMember, standInShop } from "./flows.ts";
import { screenshot } from "./harness.ts";

const SHOP = "cedarloft" as const;
const TITLE = "Omega Seamaster 300M";

/**
 * Looks the listing up afresh on each call, so it can be polled; gives undefined while the shop
 * has no listing with this title.
 */
function savedListing() {
  return listingsOf(standInShop(SHOP)).find((l) => l.title === TITLE);
}

describe("for-sale listings", () => {
  it("lists an item with a photo, publishes it, changes its status quickly and shares it", async (t) => {
    const page = await openSignedIn(t, SHOP, staffMember(SHOP, "owner"));
    await openTile(page, "For Sale");
    await page.getByText("14k Gold Cuban Chain 22in · 28g", { exact: true }).waitFor();
    await page.waitForFunction(() =>
      [...document.images].some((img) => img.src.startsWith("blob:") && img.complete && img.naturalWidth > 0),
    );
    await screenshot(page, "for sale listings");

    // The composer is opened from the Watches tab and no category is picked in it, yet the saved
    // listing must be in Watches.
    await page.getByRole("tab", { name: "Watches", exact: true }).click();
    await page.getByRole("button", { name: "+ List Item", exact: true }).click();
    await page.getByText("List an Item", { exact: true }).waitFor();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: /Choose Photo$/ }).click();
    await (await chooser).setFiles({
      name: "watch.png",
      mimeType: "image/png",
      buffer: Buffer.from(discPng("#2f4f6f")),
    });
    await page.getByLabel("Listing photo").first().waitFor();
    await page.getByLabel("TITLE", { exact: true }).fill(TITLE);
    await page.getByLabel("PRICE ($)", { exact: true }).fill("2,450");
    await page.getByLabel("COST ($) OPTIONAL", { exact: true }).fill("1500");
    // Profit is 2450 − 1500 = 950, and the margin is taken on the price, not the cost: 950 / 2450
    // = 38.8%, shown as 39%. The comma in the typed price must not upset the sum.
    await page.getByText("Est. Profit: $950.00 (39% margin)", { exact: true }).waitFor();
    await page.getByRole("button", { name: "+ Like New", exact: true }).click();
    // Publishing waits for the upload to end, because the saved listing must point at the shop's
    // media.
    await page.getByText("Uploading photo to catalog…", { exact: true }).waitFor({ state: "detached" });
    await animationsDone(page);
    await screenshot(page, "for sale composer");

    await page.getByRole("button", { name: "Publish Live", exact: true }).click();
    await byTitle(page, TITLE).waitFor();
    const saved = savedListing();
    assert.ok(saved, "the shop has no new listing");
    assert.equal(saved.status, "published");
    assert.equal(saved.category, "Watches");
    assert.equal(saved.price_cents, 245000);
    assert.match(String(saved.photo_url), /^\/api\/v1\/media\//);

    await byTitle(page, TITLE).click();
    await page.getByText("QUICK STATUS", { exact: true }).waitFor();
    await page.getByText("Cost $1,500.00 · Profit $950.00", { exact: true }).waitFor();
    // Two loaded pictures are required, since a single one could be just the thumbnail in the list
    // behind the sheet.
    await page.waitForFunction(
      () =>
        [...document.images].filter((img) => img.src.startsWith("blob:") && img.naturalWidth > 0).length >= 2,
    );
    await animationsDone(page);
    await screenshot(page, "for sale listing sheet");

    await page.getByRole("button", { name: "✓ Sold", exact: true }).click();
    await page.getByText("Watches · SKU", { exact: false }).filter({ hasText: "· SOLD" }).waitFor();
    // The sheet may read SOLD before the shop has stored it, so this polls up to 50 times at 100
    // ms, about 5 seconds. Running out does not throw; the assertion after it reports the status
    // that was found.
    for (let i = 0; i < 50 && savedListing()?.status !== "sold"; i += 1) await page.waitForTimeout(100);
    assert.equal(savedListing()?.status, "sold");
    assert.equal(savedListing()?.price_cents, 245000, "the status change lost the price");
    assert.equal(savedListing()?.cost_cents, 150000, "the status change lost the cost");

    await page.getByRole("button", { name: "Share", exact: true }).click();
    assert.equal(await sharedText(page), `${TITLE} — $2,450.00\nLike New\n— Cedarloft Pawn & Gold`);
  });
});
