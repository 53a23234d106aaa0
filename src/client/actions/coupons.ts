import type { Coupon, CouponClaim, CouponClaimQuery, RedeemClaimInput, RedeemClaimResult } from "../records";
import { flag, key, nested, nullableId, num, record, type Schema, text } from "../schema";
import type { ServerId } from "../types";
import type { ActionHost } from "./ActionHost";
import { dataAs, dataOf, listAt, memberAs } from "./payloads";

export const couponSchema: Schema<Coupon> = record({
  id: key,
  title: text,
  offer_headline: text,
  offer_type: text,
  credit_cents: num,
  min_spend_cents: num,
  percent_off: num,
  code_prefix: text,
  valid_until: text,
  applies_to: text,
  exclusions: text,
  broadcast_list_id: nullableId,
  image_url: text,
  active: flag,
  claimed_count: num,
  redeemed_count: num,
  claim_url: text,
  claim_path: text,
  slug: text,
});

export const couponClaimSchema: Schema<CouponClaim> = record({
  id: key,
  claim_code: text,
  status: text,
  customer_name: text,
  customer_phone: text,
  offer_headline: text,
  coupon_title: text,
  claimed_at: text,
  redeemed_at: text,
});

const redeemResultSchema: Schema<RedeemClaimResult> = record({ claim: nested(couponClaimSchema) });

/** `coupons`: QR coupon campaigns and their claims. */
export const couponsActions = {
  async listCoupons(this: ActionHost): Promise<Coupon[]> {
    return listAt(couponSchema, await this.executeAction("coupons.list", {}), "coupons");
  },

  async upsertCoupon(this: ActionHost, coupon: Coupon): Promise<Coupon | undefined> {
    return memberAs(couponSchema, await this.executeAction("coupons.upsert", coupon), "coupon");
  },

  async deleteCoupon(this: ActionHost, id: ServerId): Promise<unknown> {
    return dataOf(await this.executeAction("coupons.delete", { id }));
  },

  async listCouponClaims(this: ActionHost, query: CouponClaimQuery = {}): Promise<CouponClaim[]> {
    return listAt(couponClaimSchema, await this.executeAction("coupons.claims.list", query), "claims");
  },

  async redeemCouponClaim(
    this: ActionHost,
    request: RedeemClaimInput,
  ): Promise<RedeemClaimResult | undefined> {
    return dataAs(redeemResultSchema, await this.executeAction("coupons.claims.redeem", request));
  },
};
