import { listOf, memberOf } from "../json";
import type { Coupon, CouponClaim, CouponClaimQuery, RedeemClaimInput, RedeemClaimResult } from "../records";
import type { ServerId } from "../types";
import type { ActionHost } from "./ActionHost";
import { dataOf } from "./payloads";

/** `coupons`: QR coupon campaigns and their claims. */
export const couponsActions = {
  async listCoupons(this: ActionHost): Promise<Coupon[]> {
    return listOf<Coupon>(memberOf(await this.executeAction("coupons.list", {}), "coupons"));
  },

  async upsertCoupon(this: ActionHost, coupon: Coupon): Promise<Coupon | undefined> {
    return memberOf<Coupon>(await this.executeAction("coupons.upsert", coupon), "coupon");
  },

  async deleteCoupon(this: ActionHost, id: ServerId): Promise<unknown> {
    return dataOf(await this.executeAction("coupons.delete", { id }));
  },

  async listCouponClaims(this: ActionHost, query: CouponClaimQuery = {}): Promise<CouponClaim[]> {
    return listOf<CouponClaim>(memberOf(await this.executeAction("coupons.claims.list", query), "claims"));
  },

  async redeemCouponClaim(
    this: ActionHost,
    request: RedeemClaimInput,
  ): Promise<RedeemClaimResult | undefined> {
    return dataOf(await this.executeAction("coupons.claims.redeem", request));
  },
};
