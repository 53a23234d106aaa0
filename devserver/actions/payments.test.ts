/*
 * Drives the payment actions through a signed-in client and checks both the replies and the state
 * they leave behind. A link's life is followed from creation, through its hosted checkout page, to
 * a status request that records the payment, and then to a refund or a cancellation. Paying on the
 * page and learning of it are separate steps, so the order of calls matters in these tests.
 * Refused input is compared with the book's size before and after, which shows that a failed
 * request stores nothing.
 */
import { describe, expect, it } from "vitest";
import { KestrovanApiError } from "../../src/client";
import { signedInStandIn } from "../../src/testing/salesHarness";
import { paymentBookOf } from "./payments.ts";

async function setUp() {
  const { standIn, client } = await signedInStandIn("owner");
  // The book is read through a function, so a test looks it up at the moment it asks; the first
  // lookup for a shop is also what seeds it.
  return { standIn, client, book: () => paymentBookOf(standIn.shop("cedarloft"), Date.now()) };
}

/**
 * Plays the customer: loads the page, finds the form's target in the HTML, posts to it, then loads
 * the page again and returns that final HTML.
 */
async function payOnCheckoutPage(fetch: typeof globalThis.fetch, hppUrl: string) {
  const page = await fetch(hppUrl);
  expect(page.status).toBe(200);
  const html = await page.text();
  const action = /action="([^"]+)"/.exec(html)?.[1];
  expect(action).toBeTruthy();
  // The action is resolved against the page's address, so a relative path works too. Redirects
  // stay manual because a followed one would hide the 303 checked next.
  const paid = await fetch(new URL(action!, hppUrl).href, { method: "POST", redirect: "manual" });
  expect(paid.status).toBe(303);
  return (await fetch(hppUrl)).text();
}

describe("payments stand-in", () => {
  it("lists by tab and search with the store's whole summary", async () => {
    const { client } = await setUp();
    const all = await client.listPayments({ status: "all" });
    expect(all.payments.map((p) => p.reference_id)).toEqual([
      "KV-10425",
      "KV-10421",
      "KV-10388",
      "KV-10379",
      "KV-10301",
    ]);
    // These counts add up to four while five payments are listed: the summary leaves out a payment
    // whose status is not paid, pending, refunded or voided.
    expect(all.summary).toMatchObject({ paid_count: 2, pending_count: 1, refunded_count: 1 });
    const refunded = await client.listPayments({ status: "refunded" });
    expect(refunded.payments.map((p) => p.status)).toEqual(["refunded"]);
    // The summary covers the whole store, so narrowing the tab must not change it.
    expect(refunded.summary).toEqual(all.summary);
    // The punctuation is dropped before phones are compared, so this searches for 2085551002.
    const byPhone = await client.listPayments({ status: "all", search: "(208) 555-1002" });
    expect(byPhone.payments.map((p) => p.customer_name)).toEqual(["Marcus Bell"]);
    const byItem = await client.listPayments({ status: "all", search: "rope chain" });
    expect(byItem.payments.map((p) => p.reference_id)).toEqual(["KV-10421"]);
  });

  it("turns a link paid only once its checkout page was paid and its status asked for", async () => {
    const { standIn, client } = await setUp();
    // The angle brackets are deliberate input for the escaping check on the checkout page further
    // down.
    const made = await client.createPaymentLink({
      line_items: [{ description: "Ring <b>", qty: 2, unit_price_cents: 1250 }],
      apply_tax: false,
      customer_name: "Dana <script>",
    });
    const payment = made!.payment!;
    // Two at 1250 cents with tax switched off gives exactly 2500.
    expect(payment).toMatchObject({ status: "pending", total_cents: 2500 });
    expect(payment.hpp_url).toMatch(/^http:\/\/127\.0\.0\.1:8801\/checkout\/[\w-]{16}$/);
    // Asking before the customer has paid must leave the link pending.
    expect(await client.refreshPaymentStatus(payment.id!)).toMatchObject({ status: "pending" });

    const html = await payOnCheckoutPage(standIn.fetch, payment.hpp_url!);
    expect(html).toContain("Paid — thank you!");
    expect(html).toContain("Ring &lt;b&gt;");
    // The page already says paid, yet the ledger still lists the link as pending until its status
    // is requested.
    expect((await client.listPayments({ status: "pending" })).payments.some((p) => p.id === payment.id)).toBe(
      true,
    );

    const verified = await client.refreshPaymentStatus(payment.id!);
    expect(verified).toMatchObject({ status: "paid", card_brand: "Visa", card_last4: "4242" });
    await expect(client.cancelPaymentLink(payment.id!)).rejects.toThrow(
      "Only an unpaid link can be cancelled.",
    );
    // The amount has to equal the payment's total; the handler takes no partial refund.
    const refunded = await client.refundPayment({ id: payment.id!, mode: "refund", amount_cents: 2500 });
    expect(refunded?.status).toBe("refunded");
    // The refund above moved the payment out of paid, so a second attempt is refused whatever its
    // mode.
    await expect(client.refundPayment({ id: payment.id!, mode: "void", amount_cents: 2500 })).rejects.toThrow(
      "Only a paid payment can be voided or refunded.",
    );
  });

  it("cancels an unpaid link, after which its page takes no payment", async () => {
    const { standIn, client } = await setUp();
    const made = await client.createPaymentLink({
      line_items: [{ description: "Layaway", qty: 1, unit_price_cents: 5000 }],
    });
    const payment = made!.payment!;
    expect((await client.cancelPaymentLink(payment.id!))?.status).toBe("cancelled");
    // The page still loads after cancelling; what must be gone is the form that would take a
    // payment.
    const page = await (await standIn.fetch(payment.hpp_url!)).text();
    expect(page).toContain("This payment link is no longer active.");
    expect(page).not.toContain("<form");
  });

  // Each row pairs one bad link with the exact message expected, including the line number counted
  // from 1.
  it.each([
    [{ line_items: [] }, "Add at least one line item."],
    [
      { line_items: [{ description: "A", qty: 1.5, unit_price_cents: 100 }] },
      "Line item 1's quantity must be a whole number from 1 to 10000.",
    ],
    [
      { line_items: [{ description: "A", qty: 1, unit_price_cents: 0 }] },
      "Line item 1's price must be a whole number of cents above 0.",
    ],
    [
      { line_items: [{ description: " ", qty: 1, unit_price_cents: 10 }] },
      "Line item 1 needs a description.",
    ],
    [
      { line_items: [{ description: "A", qty: 1, unit_price_cents: 10 }], send_sms: true },
      "Enter the customer's phone to text the link.",
    ],
  ])("refuses %j", async (link, message) => {
    const { client, book } = await setUp();
    const before = book().payments.length;
    // The cast lets malformed links past the type checker, and the catch turns the rejection into
    // a value whose class and message can both be checked.
    const error = await client.createPaymentLink(link as never).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(KestrovanApiError);
    expect((error as KestrovanApiError).message).toBe(message);
    expect(book().payments.length).toBe(before);
  });

  it("keeps each store's payments to itself", async () => {
    const { client } = await setUp();
    const harbor = await client.listPayments({ status: "all" });
    expect(harbor.payments.every((p) => p.reference_id?.startsWith("KV-"))).toBe(true);
    // An id outside the signed-in store gets the same answer as an id that does not exist.
    await expect(client.refreshPaymentStatus("pay_hp_9201")).rejects.toThrow("Payment not found.");
  });
});
