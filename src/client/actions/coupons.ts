/*
 * Covers the coupon cycle on the client: campaigns are listed, saved and deleted, and customers'
 * claims are listed and redeemed. Each method sends one action and reads the answer by schema,
 * apart from deletion, which returns its data unread. Redeeming does not refresh coupons or claims
 * already loaded, so counts such as `redeemed_count` stay as they were until the caller lists
 * again.
 */
import { flag, key, nested, nullableId, num, record, type Schema, text } from "../schema";
import type { Payload, ServerId } from "../types";
import type { ActionHost } from "./ActionHost";
import { dataAs, dataOf, listAt, memberAs } from "./payloads";

/**
 * Serves both as the record read and as the input of `upsertCoupon`.
 */
export interface Coupon {
  id?: ServerId;
  title?: string;
  offer_headline?: string;
  offer_type?: string;
  /**
   * Held in cents, as is `min_spend_cents`, and never converted here: 1500 stands for 15.00.
   */
  credit_cents?: number;
  min_spend_cents?: number;
  percent_off?: number;
  code_prefix?: string;
  valid_until?: string;
  applies_to?: string;
  exclusions?: string;
  /**
   * Can be null as well as absent, and the schema reads it with a nullable reader to match.
   */
  broadcast_list_id?: ServerId | null;
  image_url?: string;
  active?: boolean;
  claimed_count?: number;
  redeemed_count?: number;
  claim_url?: string;
  claim_path?: string;
  slug?: string;
  [key: string]: unknown;
}

export interface CouponClaim {
  id?: ServerId;
  claim_code?: string;
  status?: string;
  customer_name?: string;
  customer_phone?: string;
  offer_headline?: string;
  coupon_title?: string;
  claimed_at?: string;
  redeemed_at?: string;
  [key: string]: unknown;
}

export interface CouponClaimQuery extends Payload {
  q?: string;
}

/**
 * A claim can be named by its code or by its id; the type demands neither, so the caller must
 * supply one.
 */
export interface RedeemClaimInput extends Payload {
  claim_code?: string;
  claim_id?: ServerId;
}

export interface RedeemClaimResult {
  claim?: CouponClaim;
  [key: string]: unknown;
}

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

  // The coupon is sent whole. One taken from `listCoupons` and edited therefore carries its counts
  // and claim links back with it.
  async upsertCoupon(this: ActionHost, coupon: Coupon): Promise<Coupon | undefined> {
    return memberAs(couponSchema, await this.executeAction("coupons.upsert", coupon), "coupon");
  },

  async deleteCoupon(this: ActionHost, id: ServerId): Promise<unknown> {
    return dataOf(await this.executeAction("coupons.delete", { id }));
  },

  async listCouponClaims(this: ActionHost, query: CouponClaimQuery = {}): Promise<CouponClaim[]> {
    return listAt(couponClaimSchema, await this.executeAction("coupons.claims.list", query), "claims");
  },

  // Returns the whole result rather than just the claim, so there are two cases to check: no
  // readable result, and a result without `claim`.
  async redeemCouponClaim(
    this: ActionHost,
    request: RedeemClaimInput,
  ): Promise<RedeemClaimResult | undefined> {
    return dataAs(redeemResultSchema, await this.executeAction("coupons.claims.redeem", request));
  },
};
