/*
 * Follows one payment link through its whole life: made in a form, shared, paid on a second
 * browser page, checked again and refunded. The browser does the work, while the test reads the
 * shop's payment book directly to see what was stored. The same payment is used throughout, so
 * each stage needs the one before it to have succeeded.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { paymentBookOf } from "../devserver/actions/payments.ts";
import {
  animationsDone,
  openSignedIn,
  pressAlert,
  STEP_TIMEOUT_MS,
  staffMember,
  standInShop,
} from "./flows.ts";
import { screenshot } from "./harness.ts";

const SHOP = "cedarloft" as const;

describe("the payments ledger", () => {
  it("makes a texted link, shares it, sees it paid and refunds it", async (t) => {
    const owner = staffMember(SHOP, "owner");
    const page = await openSignedIn(t, SHOP, owner, { permissions: ["clipboard-read", "clipboard-write"] });
    await page.getByRole("button", { name: "Payments", exact: true }).click();
    await page.getByText("iPOSpays Ledger & Payment Links", { exact: true }).waitFor();
    await page.getByText("Marcus Bell", { exact: true }).waitFor();
    await screenshot(page, "payments ledger");

    await page.getByRole("button", { name: "Send Link", exact: true }).click();
    await page.getByText("Send Payment Link", { exact: true }).waitFor();
    await page.getByLabel("Customer name", { exact: true }).fill("Avery Stone");
    await page.getByLabel("Customer mobile phone", { exact: true }).fill("(208) 555-1077");
    await page.getByLabel("Item #1 description", { exact: true }).fill("14k Gold Rope Chain");
    await page.getByLabel("Item #1 price", { exact: true }).fill("450");
    await page.getByText("+ Add Item", { exact: true }).click();
    await page.getByLabel("Item #2 description", { exact: true }).fill("Clasp repair");
    await page.getByLabel("Item #2 quantity", { exact: true }).fill("2");
    await page.getByLabel("Item #2 price", { exact: true }).fill("12.50");
    // The label carries the form's own total, so finding the button also checks the sum: 450 + 2 ×
    // 12.50 = 475.00, before tax. Item #1's quantity is left alone and is expected to be 1.
    const submit = page.getByRole("button", { name: "Create & Text Link ($475.00)", exact: true });
    await submit.waitFor();
    await animationsDone(page);
    await screenshot(page, "payment link form");
    await submit.click();

    const texted = await pressAlert(page, "Payment Link Texted!", "OK");
    // Cedarloft charges 6 % sales tax on top of the items.
    assert.equal(texted, "Sent $503.50 iPOSpays link to Avery Stone.");
    // The new payment is taken as the last entry, so the book has to append. This object is kept
    // and read again after the refund.
    const book = paymentBookOf(standInShop(SHOP), Date.now());
    const made = book.payments.at(-1);
    assert.ok(made?.checkout, "the shop made no checkout page");
    // Prices are stored per unit in whole cents, not per line: 12.50 becomes 1250 although two
    // were ordered.
    assert.deepEqual(
      made.line_items.map((l) => [l.description, l.qty, l.unit_price_cents]),
      [
        ["14k Gold Rope Chain", 1, 45000],
        ["Clasp repair", 2, 1250],
      ],
    );
    assert.equal(book.texts.at(-1)?.to, "(208) 555-1077");

    await page
      .getByRole("button")
      .filter({ has: page.getByText("Avery Stone", { exact: true }) })
      .click();
    const sheet = page.getByTestId("payment-detail-sheet");
    await sheet.getByText("ITEMIZED INVOICE", { exact: true }).waitFor();
    await sheet.getByRole("button", { name: "Share Link", exact: true }).click();
    const shared = await pressAlert(page, "Copied to clipboard", "OK");
    // The link is read out of the alert's text. The pattern is anchored at both ends, so a wrong
    // amount or extra words give undefined, and the assert below then prints what was shared.
    const link = /^Payment link \(\$503\.50\): (\S+)$/.exec(shared)?.[1];
    assert.ok(link, `the shared text was ${shared}`);

    // The checkout gets its own page, which leaves the ledger with its open sheet as it was.
    const checkout = await page.context().newPage();
    await checkout.goto(link);
    await checkout.getByRole("button", { name: "Pay $503.50" }).click();
    await checkout.getByText("Paid — thank you!").waitFor();
    await screenshot(checkout, "stand-in checkout page paid");
    await checkout.close();

    // The payment happened on the other page, so the sheet is told to ask again before its paid
    // state is awaited.
    await sheet.getByRole("button", { name: "Verify Live Status", exact: true }).click();
    await sheet.getByRole("button", { name: "Refund", exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
    await sheet.getByText("Paid", { exact: true }).waitFor();
    await sheet.getByText("Visa •••• 4242", { exact: false }).waitFor();
    await animationsDone(page);
    await screenshot(page, "payment detail sheet paid");

    await sheet.getByRole("button", { name: "Refund", exact: true }).click();
    await pressAlert(page, "Refund $503.50?", "Refund Now");
    await sheet.getByText("Refunded", { exact: true }).waitFor();
    // Nothing is fetched again here: this passes only if the refund changes the stored record in
    // place.
    assert.equal(made.status, "refunded");
    // A plain click would aim at the element's middle; the position moves it to 30 px below the
    // top edge.
    await page.getByLabel("Close payment", { exact: true }).click({ position: { x: 195, y: 30 } });
    await page.getByText("REFUNDED (2)", { exact: true }).waitFor();
    await screenshot(page, "payments ledger after refund");
  });
});
