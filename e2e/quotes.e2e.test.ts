import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { quoteBookOf } from "../devserver/actions/quotes.ts";
import { animationsDone, firstStoreOf, openSignedIn, staffMember, standInShop } from "./flows.ts";
import { screenshot } from "./harness.ts";

const SHOP = "cedarloft" as const;

/** Waits for the in-page alert of this title, checks its message and presses OK. */
async function acceptAlert(page: Page, title: string, message: string): Promise<void> {
  // The title is part of the lookup, so an alert with another title isn't dismissed by mistake;
  // the wait times out instead.
  const dialog = page.getByRole("alertdialog", { name: title });
  await dialog.waitFor();
  assert.equal(await dialog.getByTestId("alert-message").innerText(), message);
  await dialog.getByRole("button", { name: "OK", exact: true }).click();
  // The steps that follow click on what lay behind the alert, so it has to be gone first.
  await dialog.waitFor({ state: "detached" });
}

/**
 * Returns plain numbers, so a count taken before a change stays as it was and can be compared with
 * a later one. A quote in a status not listed here counts in `all` but in no group, so the three
 * groups need not add up to `all`.
 */
function countsIn(storeId: string) {
  const quotes = quoteBookOf(standInShop(SHOP), Date.now()).quotes.filter((q) => q.store_id === storeId);
  const of = (...statuses: string[]) => quotes.filter((q) => statuses.includes(q.status)).length;
  return { all: quotes.length, made: of("draft", "sent"), completed: of("won", "signed"), lost: of("lost") };
}

describe("quotes", () => {
  it("builds a buy quote for a walk-in customer, finds it, texts it, marks it won and records the payout", async (t) => {
    const owner = staffMember(SHOP, "owner");
    const store = firstStoreOf(SHOP, owner).id;
    const page = await openSignedIn(t, SHOP, owner);
    await page.getByRole("tab", { name: "Quotes", exact: true }).click();
    const before = countsIn(store);
    // Seeing the book's own total on screen proves the list has loaded before a quote is added.
    await page.getByText(`All (${before.all})`, { exact: true }).waitFor();
    await screenshot(page, "quotes screen");

    // Step 1: the walk-in gives a name and a phone so the quote can be texted.
    await page.getByRole("button", { name: "+ New Quote", exact: true }).click();
    // A locator looks its element up anew at each use, so this one also serves when the builder is
    // opened again for the checkout.
    const builder = page.getByTestId("quote-builder");
    await builder.getByText("CRM CUSTOMERS", { exact: true }).waitFor();
    await animationsDone(page);
    await screenshot(page, "quote builder customer step");
    await builder.getByText("+ New Customer", { exact: true }).click();
    await builder.getByPlaceholder("Full Name (e.g. Tessa Brannock)").fill("Jordan Walker");
    await builder.getByPlaceholder("Phone Number (for SMS & e-Sign)").fill("208-555-9876");
    await builder.getByText("Use New Customer →", { exact: true }).click();

    // Step 2: one catalog line and one manual line.
    const row = builder.getByLabel("Quantity of Apple iPhone 15 Pro 256GB", { exact: true });
    await row.waitFor();
    // The button's name doesn't say which item it adds, so the step goes from the quantity field
    // to its parent element and presses the button in there. The two must stay under that same
    // parent.
    await row.locator("xpath=..").getByRole("button", { name: "+ Add", exact: true }).click();
    await builder.getByText("+ Manual Item", { exact: true }).click();
    await builder
      .getByPlaceholder("Custom Item Name (e.g. Rolex Submariner, DeWalt Kit)")
      .fill("DeWalt 20V Kit");
    // Typed with a dollar sign and cents, so the form has to read 15025 cents out of it. The
    // expected total of $570.25 leaves $420.00 for the catalog line, so a changed catalog price
    // changes the totals here.
    await builder.getByLabel("Unit Price ($)", { exact: true }).fill("$150.25");
    await builder.getByText("+ Add Custom Item", { exact: true }).click();
    await builder.getByText("ADDED ITEMS (2) — TAP TO EDIT", { exact: true }).waitFor();
    await builder.getByText("NET WE PAY CUSTOMER", { exact: true }).waitFor();
    // The amount may stand in more than one place, and waiting on a locator with several matches
    // throws, hence the last one.
    await builder.getByText("$570.25", { exact: true }).last().waitFor();
    await screenshot(page, "quote builder items step");

    // Step 3: review and save.
    await builder.getByRole("button", { name: "Review →", exact: true }).click();
    await builder.getByText("Jordan Walker · BUY", { exact: true }).waitFor();
    await screenshot(page, "quote builder review step");
    await builder.getByRole("button", { name: "Save Draft", exact: true }).click();
    // The book is read next; straight after the click the quote might not be in it yet.
    await builder.waitFor({ state: "detached" });

    // Relies on the book listing the newest quote first, across all stores. The name and the
    // amount checked below would show if another quote came first.
    const saved = quoteBookOf(standInShop(SHOP), Date.now()).quotes[0]!;
    assert.equal(saved.customer_name, "Jordan Walker");
    assert.equal(saved.offer_cents, 57025);
    const after = countsIn(store);
    assert.equal(after.made, before.made + 1);
    await page.getByText(`${after.made} open · ${after.completed} completed · ${after.lost} lost`).waitFor();
    await page.getByRole("tab", { name: `Made (${after.made})`, exact: true }).click();
    const card = page.getByTestId(`quote-card-${saved.id}`);
    await card.waitFor();
    // The card names the first line and only counts the others, so two lines give "+1 more".
    assert.match(await card.innerText(), /Apple iPhone 15 Pro 256GB \+1 more/);

    // The sheet: text it, then mark it won.
    await card.click();
    const sheet = page.getByTestId("quote-detail-sheet");
    await sheet.getByText("OFFER TOTAL", { exact: true }).waitFor();
    await animationsDone(page);
    await screenshot(page, "quote detail sheet");
    await sheet.getByRole("button", { name: "💬 Send SMS", exact: true }).click();
    await acceptAlert(
      page,
      "Quote Sent",
      `Texted quote ${saved.quote_number} & e-Sign link to Jordan Walker.`,
    );
    // Waits for the new status to show before the quote is moved on to won.
    await sheet.getByText("Sent", { exact: true }).waitFor();
    await sheet.getByRole("button", { name: "✓ Completed / Won", exact: true }).click();
    await sheet.getByText("Completed · Won", { exact: true }).waitFor();
    // The book is read again here, so this checks what the shop holds and not just what the sheet
    // shows.
    assert.equal(quoteBookOf(standInShop(SHOP), Date.now()).quotes[0]!.status, "won");

    // The checkout records the cash payout.
    await sheet.getByRole("button", { name: "✏️ Edit / Checkout", exact: true }).click();
    await builder.getByText(`Quote ${saved.quote_number}`, { exact: true }).waitFor();
    await builder.getByRole("tab", { name: "4. Checkout", exact: true }).click();
    await builder.getByText("RECORD PAYMENT / PAYOUT", { exact: true }).waitFor();
    await builder.getByRole("button", { name: "💵 Payout Sent", exact: true }).click();
    // No payment method is picked in this test, so CASH is what the checkout starts with.
    await acceptAlert(page, "Payment Recorded", "Marked as payout sent (CASH).");
    await builder.getByText("Payment: PAYOUT SENT", { exact: true }).waitFor();
    await screenshot(page, "quote builder checkout step");
    assert.equal(quoteBookOf(standInShop(SHOP), Date.now()).quotes[0]!.payment_status, "payout_sent");
    await builder.getByRole("button", { name: "Done", exact: true }).click();
    await builder.waitFor({ state: "detached" });
    // `after` was counted while the quote was still a draft, so winning it adds one: 4 completed
    // then means "Completed (5)" now.
    await page.getByRole("tab", { name: `Completed (${after.completed + 1})`, exact: true }).waitFor();
  });
});
