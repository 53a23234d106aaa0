// The stand-in's hosted checkout page, in place of the card processor's: the customer sees the
// invoice and pays with a demo card. Only the link's unguessable token names the page.

import type { Env, Hono } from "hono";
import { paymentBookOf } from "./actions/payments.ts";
import { escapeHtml } from "./consent.ts";
import type { StoredPayment } from "./paymentSeed.ts";
import type { ShopState, StandInState } from "./state.ts";

/**
 * Takes whole cents and always shows two decimals with thousands separators: 189500 becomes
 * "$1,895.00" and 5 becomes "$0.05".
 */
function money(cents: number): string {
  return `$${(cents / 100).toLocaleString("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

/**
 * The body goes in as ready HTML, so callers must escape any stored text before passing it; the
 * shop name and the reference are escaped here.
 */
function checkoutPage(shop: ShopState, payment: StoredPayment, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Pay ${escapeHtml(shop.name)}</title>
<style>
body{font-family:system-ui,sans-serif;background:#eef2f7;margin:0;padding:24px 16px;color:#0f172a}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:14px;padding:24px;box-shadow:0 1px 4px #0002}
h1{font-size:20px;margin:0 0 4px}.ref{color:#64748b;margin:0 0 18px}
table{width:100%;border-collapse:collapse;margin-bottom:16px}td{padding:6px 0;border-bottom:1px solid #e2e8f0}
td.amt{text-align:right}tr.total td{font-weight:700;border:0}
button{width:100%;padding:14px;border:0;border-radius:10px;background:#1d4ed8;color:#fff;font-size:17px;font-weight:700}
.status{font-size:18px;font-weight:700;text-align:center;padding:12px;border-radius:10px;background:#e7f4ee;color:#142e27}
.status.closed{background:#f3efe6;color:#7a7265}
</style></head><body><main>
<h1>${escapeHtml(shop.name)}</h1><p class="ref">Invoice ${escapeHtml(payment.reference_id)}</p>
${body}
</main></body></html>`;
}

function invoiceTable(payment: StoredPayment): string {
  // Each line is rounded to whole cents, halves upward: 1.5 × 333 is 499.5 and shows as $5.00.
  const rows = payment.line_items
    .map(
      (l) =>
        `<tr><td>${l.qty} × ${escapeHtml(l.description)}</td><td class="amt">${money(
          Math.floor(l.qty * l.unit_price_cents + 0.5),
        )}</td></tr>`,
    )
    .join("");
  const tax =
    payment.tax_cents > 0 ? `<tr><td>Tax</td><td class="amt">${money(payment.tax_cents)}</td></tr>` : "";
  // The total is the stored amount, not a sum of the rows above, so the page shows the same figure
  // as the payment record.
  return `<table>${rows}${tax}<tr class="total"><td>Total</td><td class="amt">${money(
    payment.total_cents,
  )}</td></tr></table>`;
}

export function registerCheckoutPages<E extends Env>(
  app: Hono<E>,
  state: StandInState,
  shop: ShopState,
): void {
  // Searches the payment book afresh for each request, so a link reflects the payment's current
  // state. Payments without a checkout are skipped, which is what lets show() assume there is one.
  const byToken = (token: string) =>
    paymentBookOf(shop, state.now()).payments.find((p) => p.checkout && p.checkout.token === token);

  const show = (payment: StoredPayment) => {
    const checkout = payment.checkout!;
    // Paid is tested before the payment's own status, so a customer who has paid still sees the
    // thanks after that status moves on from "pending".
    if (checkout.state === "paid") {
      return checkoutPage(shop, payment, `${invoiceTable(payment)}<p class="status">Paid — thank you!</p>`);
    }
    // An open checkout is not enough: once the payment itself is no longer pending, the link shows
    // as inactive and offers no button.
    if (checkout.state === "closed" || payment.status !== "pending") {
      return checkoutPage(
        shop,
        payment,
        `<p class="status closed">This payment link is no longer active.</p>`,
      );
    }
    return checkoutPage(
      shop,
      payment,
      `${invoiceTable(payment)}<form method="post" action="/checkout/${encodeURIComponent(
        checkout.token,
      )}/pay"><button type="submit">Pay ${money(payment.total_cents)}</button></form>`,
    );
  };

  app.get("/checkout/:token", (c) => {
    const payment = byToken(c.req.param("token"));
    if (!payment) return c.html("<!doctype html><title>Not found</title><p>No such payment link.</p>", 404);
    return c.html(show(payment));
  });

  app.post("/checkout/:token/pay", (c) => {
    const payment = byToken(c.req.param("token"));
    if (!payment) return c.html("<!doctype html><title>Not found</title><p>No such payment link.</p>", 404);
    // Repeats the conditions under which show() offers the button, because a page left open can
    // post after the link was closed. A second post changes nothing.
    if (payment.checkout && payment.checkout.state === "open" && payment.status === "pending") {
      // Only the checkout is marked here; the payment's own status stays "pending" in this
      // handler.
      payment.checkout.state = "paid";
    }
    // The 303 makes the browser fetch the page with GET, so a reload does not post again, and
    // show() then reports whatever state resulted, paid or inactive.
    return c.redirect(`/checkout/${encodeURIComponent(c.req.param("token"))}`, 303);
  });
}
