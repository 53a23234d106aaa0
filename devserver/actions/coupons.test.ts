import { describe, expect, it } from "vitest";
import { signedInStandIn } from "../../src/testing/salesHarness";
import { couponBookOf } from "./coupons.ts";
import { listsOf } from "./lists.ts";

describe("coupons stand-in", () => {
  it("lets a customer claim on the public page, then redeems that claim once", async () => {
    const { standIn, client } = await signedInStandIn("owner");
    const [holiday] = await client.listCoupons();
    expect(holiday.claim_url).toBe("http://127.0.0.1:8801/coupon/holiday-25-credit");
    const page = await (await standIn.fetch(holiday.claim_url as string)).text();
    // The ampersand is expected in its escaped form because this is the raw HTML.
    expect(page).toContain("Sign &amp; Claim");

    // The name holds markup on purpose: the page must escape it, while the stored claim further
    // down must keep it exactly as typed.
    const claimed = await standIn.fetch(`${holiday.claim_url}/claim`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ name: "Avery <b>Stone</b>", phone: "(208) 555-1077" }).toString(),
    });
    const html = await claimed.text();
    // The code is random, so the test reads it from the page and checks only its shape, the
    // campaign's prefix and four digits.
    const code = /class="code">([A-Z]+-\d{4})</.exec(html)?.[1];
    expect(code).toMatch(/^CREDIT-\d{4}$/);
    expect(html).not.toContain("<b>Stone</b>");

    const claims = await client.listCouponClaims({ q: "avery" });
    expect(claims.map((c) => c.claim_code)).toEqual([code]);
    // Sending the code in lower case shows that redemption does not depend on how it was typed.
    const redeemed = await client.redeemCouponClaim({ claim_code: code!.toLowerCase() });
    expect(redeemed?.claim).toMatchObject({
      claim_code: code,
      status: "redeemed",
      customer_name: "Avery <b>Stone</b>",
    });
    await expect(client.redeemCouponClaim({ claim_code: code })).rejects.toThrow(
      `${code} was already redeemed.`,
    );
    // Sending both fields is refused before either is looked up, so it does not matter that these
    // values may match nothing.
    await expect(client.redeemCouponClaim({ claim_code: "NOPE-1", claim_id: "cl_1" })).rejects.toThrow(
      "Send either claim_code or claim_id.",
    );
  });

  it("keeps claims of a paused campaign closed and another store's codes out of reach", async () => {
    const { standIn, client } = await signedInStandIn("owner");
    // The slug is taken from the book itself, and the public page is then opened by that slug as a
    // customer would do it.
    const spring = couponBookOf(standIn.shop("cedarloft"), Date.now()).coupons.find(
      (c) => c.id === "cp_cl_2",
    )!;
    const page = await (await standIn.fetch(`http://127.0.0.1:8801/coupon/${spring.slug}`)).text();
    expect(page).toContain("This offer is not available right now.");
    // A code outside the current store's campaigns gets the answer of a code that does not exist.
    await expect(client.redeemCouponClaim({ claim_code: "VISTA-3001" })).rejects.toThrow(
      "No claim matches code VISTA-3001.",
    );
  });

  it("serves QR codes as PNG pictures on the QR-image service", async () => {
    const { standIn } = await signedInStandIn("owner");
    const url = `${standIn.origins.directory}/v1/create-qr-code/?size=420x420&margin=12&color=142e27&bgcolor=ffffff&data=${encodeURIComponent("https://x.test/c?a=1")}`;
    const reply = await standIn.fetch(url);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("Content-Type")).toBe("image/png");
    const bytes = new Uint8Array(await reply.arrayBuffer());
    // A PNG starts with one non-text byte followed by the letters P, N and G, hence bytes 1 to 3.
    expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join("")).toBe("PNG");
    // The picture is as wide as asked: PNG keeps the width at bytes 16..19.
    expect(new DataView(bytes.buffer).getUint32(16)).toBe(420);
    expect((await standIn.fetch(`${standIn.origins.directory}/v1/create-qr-code/?size=9x9`)).status).toBe(
      400,
    );
  });

  it("adds claimants to the campaign's broadcast list", async () => {
    const { standIn, client } = await signedInStandIn("owner");
    const shop = standIn.shop("cedarloft");
    const list = listsOf(shop).lists[0];
    // An edit sends the title and offer again because the upsert checks them each time; the list
    // id alone would be refused.
    const holiday = {
      id: "cp_cl_1",
      title: "Holiday",
      offer_type: "store_credit",
      credit_cents: 2500,
      active: true,
    };
    await expect(client.upsertCoupon({ ...holiday, broadcast_list_id: "nope" })).rejects.toThrow(
      "That broadcast list no longer exists.",
    );
    await client.upsertCoupon({ ...holiday, broadcast_list_id: list.id });
    // Counted after the upsert and before the posts, so only the claims can change the difference.
    const before = list.members.length;
    const body = new URLSearchParams({ name: "Avery Stone", phone: "(208) 555-1077" }).toString();
    const post = () =>
      standIn.fetch("http://127.0.0.1:8801/coupon/holiday-25-credit/claim", {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body,
      });
    // The same form goes in twice, yet the list may grow by one only: a claimant already on it is
    // not added again.
    await post();
    await post();
    expect(list.members.length).toBe(before + 1);
    expect(list.members.at(-1)).toMatchObject({ full_name: "Avery Stone", phone: "(208) 555-1077" });
  });
});
