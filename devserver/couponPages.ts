// The public claim page of a coupon campaign, as the shop serves it to customers: the offer, and a
// form that signs the customer up for a claim code.

import type { Env, Hono } from "hono";
import { couponBookOf, isOpenForClaims, newClaimCode, offerHeadline } from "./actions/coupons.ts";
import { listsOf } from "./actions/lists.ts";
import { escapeHtml } from "./consent.ts";
import type { StoredCoupon } from "./couponSeed.ts";
import type { ShopState, StandInState } from "./state.ts";

/**
 * Wraps a body in the page shared by the form, the refusals and the finished claim. The headline,
 * title and shop name are escaped here, but `body` goes in as raw HTML, so a caller must escape
 * whatever shop or customer text it puts there.
 */
function claimPage(shop: ShopState, coupon: StoredCoupon, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(offerHeadline(coupon))} · ${escapeHtml(shop.name)}</title>
<style>
body{font-family:system-ui,sans-serif;background:#f9f7f2;margin:0;padding:24px 16px;color:#142e27}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:16px;padding:24px;box-shadow:0 1px 4px #0002}
h1{font-size:26px;margin:0 0 4px}.shop{color:#4b5954;margin:0 0 16px}.fine{color:#7a7265;font-size:13px}
label{display:block;font-weight:600;margin:12px 0 4px}input{width:100%;box-sizing:border-box;padding:12px;border:1px solid #dfd7c7;border-radius:10px;font-size:16px}
button{width:100%;margin-top:16px;padding:14px;border:0;border-radius:10px;background:#142e27;color:#fff;font-size:17px;font-weight:700}
.code{font-size:30px;font-weight:800;text-align:center;letter-spacing:2px;padding:16px;background:#e7f4ee;border-radius:12px}
</style></head><body><main>
<h1>${escapeHtml(offerHeadline(coupon))}</h1><p class="shop">${escapeHtml(coupon.title)} · ${escapeHtml(shop.name)}</p>
${body}
</main></body></html>`;
}

/**
 * Adds the page and its form target for one shop. Both handlers look the coupon up and read the
 * clock per request, so a campaign edited or paused while the server runs changes the next answer.
 */
export function registerCouponPages<E extends Env>(app: Hono<E>, state: StandInState, shop: ShopState): void {
  // The slug must match exactly, capitals included, and the first coupon wins if two share one. An
  // unknown slug gives undefined, which both routes turn into a 404.
  const bySlug = (slug: string) => couponBookOf(shop, state.now()).coupons.find((c) => c.slug === slug);
  const missing = "<!doctype html><title>Not found</title><p>No such offer.</p>";

  app.get("/coupon/:slug", (c) => {
    const coupon = bySlug(c.req.param("slug"));
    if (!coupon) return c.html(missing, 404);
    // A closed offer still shows its headline, with status 200 here; the claim route below answers
    // the same state with 409 because a submission was refused.
    if (!isOpenForClaims(coupon, state.now())) {
      return c.html(claimPage(shop, coupon, "<p>This offer is not available right now.</p>"));
    }
    // An empty exclusions text leaves the paragraph out instead of printing an empty one.
    const fine = coupon.exclusions ? `<p class="fine">${escapeHtml(coupon.exclusions)}</p>` : "";
    return c.html(
      claimPage(
        shop,
        coupon,
        `${fine}<form method="post" action="/coupon/${encodeURIComponent(coupon.slug)}/claim">
<label for="name">Your name</label><input id="name" name="name" maxlength="80" required>
<label for="phone">Mobile phone</label><input id="phone" name="phone" maxlength="20" inputmode="tel" required>
<button type="submit">Sign &amp; Claim</button></form>`,
      ),
    );
  });

  app.post("/coupon/:slug/claim", async (c) => {
    const coupon = bySlug(c.req.param("slug"));
    if (!coupon) return c.html(missing, 404);
    // Checked again on submit, since the offer may have closed after the customer loaded the form.
    if (!isOpenForClaims(coupon, state.now())) {
      return c.html(claimPage(shop, coupon, "<p>This offer is not available right now.</p>"), 409);
    }
    // A body that cannot be parsed becomes an empty object, so it ends in the 400 for missing
    // fields below and not in a server error.
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    // A missing field or an uploaded file is not a string and counts as empty.
    const field = (key: string) => (typeof form[key] === "string" ? (form[key] as string).trim() : "");
    const name = field("name").slice(0, 80);
    const phone = field("phone").slice(0, 20);
    // The limits of the form are repeated on the server, as a post need not come from the form.
    // Only digits count towards the ten, so brackets, spaces and dashes are allowed, while a local
    // number of 7 digits is refused.
    if (!name || phone.replace(/\D/g, "").length < 10) {
      return c.html(claimPage(shop, coupon, "<p>Enter your name and a 10-digit mobile number.</p>"), 400);
    }
    const book = couponBookOf(shop, state.now());
    const code = newClaimCode(book, coupon.code_prefix);
    book.claims.push({
      id: state.nextId("cl"),
      coupon_id: coupon.id,
      claim_code: code,
      status: "ready",
      customer_name: name,
      customer_phone: phone,
      claimed_at: new Date(state.now()).toISOString(),
      redeemed_at: null,
      redeemed_by: null,
    });
    // The campaign's broadcast list gains the claimant, once per number.
    const list = coupon.broadcast_list_id
      ? listsOf(shop, state.now()).lists.find((l) => l.id === coupon.broadcast_list_id)
      : undefined;
    // Comparing the last ten digits makes different spellings equal: "+1" plus ten digits has 11
    // digits, and the cut drops the leading 1, leaving what a customer types without the country
    // code.
    const digits = phone.replace(/\D/g, "").slice(-10);
    // With no list on the coupon, or an id that matches no list, this step is skipped and the
    // claim stands. A number already on the list leaves that member as it was, name and opt-out
    // included.
    if (list && !list.members.some((m) => m.phone.replace(/\D/g, "").slice(-10) === digits)) {
      list.members.push({
        id: state.nextId("lm"),
        full_name: name,
        phone,
        customer_id: null,
        opted_out: false,
        added_at: new Date(state.now()).toISOString(),
      });
    }
    return c.html(
      claimPage(shop, coupon, `<p>Show this code at the counter:</p><p class="code">${escapeHtml(code)}</p>`),
    );
  });
}
