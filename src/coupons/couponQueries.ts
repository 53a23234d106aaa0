import type { BroadcastList, Coupon, CouponClaim } from "../client";
import { type ShopQuery, useShopQuery } from "../data";

/** The resource of every coupon-screen read; saves, deletes and redemptions make it stale. */
export const COUPONS_RESOURCE = "coupons";

export interface CouponScreenData {
  coupons: Coupon[];
  claims: CouponClaim[];
  lists: BroadcastList[];
}

/**
 * The campaigns, the claims matching `q` (trimmed) and the broadcast lists, asked for together;
 * each one that fails comes back empty, so one missing list never hides the others.
 */
export function useCouponScreenData(q: string): ShopQuery<CouponScreenData> {
  const search = q.trim();
  return useShopQuery<CouponScreenData>(COUPONS_RESOURCE, ["screen", search], async (client) => {
    const [coupons, claims, lists] = await Promise.all([
      client.listCoupons().catch(() => []),
      client.listCouponClaims(search ? { q: search } : {}).catch(() => []),
      client.listBroadcastLists().then(
        (reply) => reply.lists,
        () => [],
      ),
    ]);
    return { coupons, claims, lists };
  });
}
