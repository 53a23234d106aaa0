import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import QRCode from "qrcode";
import { couponBookOf } from "../devserver/actions/coupons.ts";
import { animationsDone, openSignedIn, staffMember, standInShop } from "./flows.ts";
import { screenshot } from "./harness.ts";

const SHOP = "cedarloft" as const;

/**
 * The label may sit on the image itself or on an element around it, so both are tried. A broken
 * image also counts as complete, which is why a natural width above zero is required too. The
 * label goes in as an argument because the callback runs in the browser and cannot see this scope.
 */
async function imageLoaded(page: Page, label: string): Promise<void> {
  await page.waitForFunction((name) => {
    const holder = document.querySelector(`[aria-label="${name}"]`);
    const img = holder?.tagName === "IMG" ? (holder as HTMLImageElement) : holder?.querySelector("img");
    return Boolean(img?.complete && img.naturalWidth > 0);
  }, label);
}

describe("QR coupons", () => {
  it("creates a campaign with a photo, shows its QR code and redeems a customer's claim", async (t) => {
    const owner = staffMember(SHOP, "owner");
    const page = await openSignedIn(t, SHOP, owner);
    await page.getByRole("button", { name: "QR Coupons", exact: true }).click();
    await page.getByText("Holiday $25 In-Store Credit", { exact: true }).waitFor();

    await page.getByRole("button", { name: "+ New", exact: true }).click();
    const editor = page.getByTestId("coupon-editor");
    await editor.getByText("New QR Coupon Campaign", { exact: true }).waitFor();
    await editor.getByLabel("Campaign Title", { exact: true }).fill("Trade-In Bonus $40");
    await editor.getByLabel("Credit / $ Off", { exact: true }).fill("$40");
    // Typed in lower case on purpose: the saved prefix and the claimed codes are expected as
    // TRADE.
    await editor.getByLabel("Code Prefix", { exact: true }).fill("trade");
    const photo = await QRCode.toBuffer("promo photo", { type: "png", width: 120 });
    const chooser = page.waitForEvent("filechooser");
    await editor.getByText("Attach Promo Photo (optional)", { exact: true }).click();
    await (await chooser).setFiles({ name: "promo.png", mimeType: "image/png", buffer: photo });
    await editor.getByText("Promo photo attached (tap to change)", { exact: true }).waitFor();
    await animationsDone(page);
    await screenshot(page, "coupon editor");
    await editor.getByRole("button", { name: "Save Coupon", exact: true }).click();
    await editor.waitFor({ state: "hidden" });

    const card = page.getByTestId("coupon-card").filter({ hasText: "Trade-In Bonus $40" });
    await card.getByText("$40 Store Credit", { exact: true }).waitFor();
    const shop = standInShop(SHOP);
    const made = couponBookOf(shop, Date.now()).coupons.find((c) => c.title === "Trade-In Bonus $40");
    assert.ok(made, "the campaign was not saved");
    assert.equal(made.credit_cents, 4000);
    assert.equal(made.code_prefix, "TRADE");
    // The media id is the last segment of the image's path. The picker was given a PNG while the
    // stored type must be JPEG, so the check below also covers the conversion on the way to the
    // shop.
    const photoId = made.image_url?.split("/").pop() ?? "";
    assert.equal(shop.media.get(photoId)?.mimeType, "image/jpeg", "the promo photo was not uploaded");
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, "coupon campaign card");

    await card.getByRole("button", { name: "Show QR", exact: true }).click();
    const qr = page.getByTestId("coupon-qr-card");
    await qr.getByText("SCAN TO CLAIM OFFER", { exact: true }).waitFor();
    await imageLoaded(page, "Claim QR code");
    const claimUrl = `${shop.origin}/coupon/${made.slug}`;
    await qr.getByText(claimUrl, { exact: true }).waitFor();
    await animationsDone(page);
    await screenshot(page, "coupon qr card");
    await qr.getByRole("button", { name: "Close", exact: true }).click();
    await qr.waitFor({ state: "detached" });

    // A customer claims on the shop's page and shows the code at the counter.
    const claimAs = async (name: string, phone: string): Promise<string> => {
      // A second tab in the same context, so the blocking of outside hosts and the page-error
      // check cover it as well. The owner's page stays open and remains the context's first page.
      const customer = await page.context().newPage();
      await customer.goto(claimUrl);
      await customer.getByLabel("Your name").fill(name);
      await customer.getByLabel("Mobile phone").fill(phone);
      await customer.getByRole("button", { name: "Sign & Claim" }).click();
      // textContent waits for the code element to appear, so no separate wait is needed after the
      // claim is submitted.
      const claimed = (await customer.locator(".code").textContent())?.trim() ?? "";
      await customer.close();
      assert.match(claimed, /^TRADE-\d{4}$/);
      return claimed;
    };
    const code = await claimAs("Avery Stone", "(208) 555-1077");
    const scannedCode = await claimAs("Jordan Reyes", "(208) 555-1078");

    // Lower case again: trade-1234 typed here must be found and reported as TRADE-1234.
    await page.getByLabel("Coupon code", { exact: true }).fill(code.toLowerCase());
    await page.getByRole("button", { name: "Redeem", exact: true }).click();
    await page.getByText(`Redeemed ${code} for Avery Stone!`, { exact: true }).waitFor();
    await card.getByText("2 claimed · 1 redeemed", { exact: true }).waitFor();
    await screenshot(page, "coupon redeemed");

    // The browser's scanner takes the code or link the QR code holds.
    await page.getByRole("button", { name: "Scan coupon QR code", exact: true }).click();
    const prompt = page.getByRole("alertdialog", { name: "Scan QR Code" });
    // Uses the link form, with another parameter ahead of the code and the code in lower case, so
    // the scanner has to pick the code parameter out of the address.
    await prompt.getByTestId("alert-input").fill(`${claimUrl}?ref=qr&code=${scannedCode.toLowerCase()}`);
    await prompt.getByRole("button", { name: "Scan", exact: true }).click();
    await page.getByText(`Redeemed ${scannedCode} for Jordan Reyes!`, { exact: true }).waitFor();
    await card.getByText("2 claimed · 2 redeemed", { exact: true }).waitFor();

    await page.getByRole("tab", { name: /^Claims \(\d+\)$/ }).click();
    await page.getByText(code, { exact: true }).waitFor();
    await screenshot(page, "coupon claims");
  });
});
