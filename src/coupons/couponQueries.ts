import type { BroadcastList, Coupon, CouponClaim } from "../client";
import { type ShopQuery, useShopQuery } from "../data";

/** The resource of every coupon-screen read; saves, deletes and redemptions make it stale. */
export const COUPONS_RESOURCE = "coupons";

export interface CouponScreenData {
  /** Null when the campaigns could not be read and this key held none from before. */
  coupons: Coupon[] | null;
  /** Null when the claims could not be read and this key held none from before. */
  claims: CouponClaim[] | null;
  lists: BroadcastList[];
  /** Why the campaigns or the claims are null. */
  failures: { coupons?: unknown; claims?: unknown };
}

type Part<T> = { ok: true; value: T } | { ok: false; error: unknown };

const part = <T>(read: Promise<T>): Promise<Part<T>> =>
  read.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );

/**
 * The campaigns, the claims matching `q` (trimmed) and the broadcast lists, asked for together, so
 * one missing part never hides the others. A part that fails keeps what this key held before; with
 * nothing before it is null and its failure is told, never an empty list. When neither campaigns
 * nor claims come, the read fails as a whole.
 */
export function useCouponScreenData(q: string): ShopQuery<CouponScreenData> {
  const search = q.trim();
  return useShopQuery<CouponScreenData>(
    COUPONS_RESOURCE,
    ["screen", search],
    async (client, { previous }) => {
      const [coupons, claims, lists] = await Promise.all([
        part(client.listCoupons()),
        part(client.listCouponClaims(search ? { q: search } : {})),
        part(client.listBroadcastLists().then((reply) => reply.lists)),
      ]);
      if (!coupons.ok && !claims.ok) throw coupons.error;
      const failures: CouponScreenData["failures"] = {};
      const held = <T>(read: Part<T>, before: T | null | undefined, name: "coupons" | "claims"): T | null => {
        if (read.ok) return read.value;
        if (before !== null && before !== undefined) return before;
        failures[name] = read.error;
        return null;
      };
      return {
        coupons: held(coupons, previous?.coupons, "coupons"),
        claims: held(claims, previous?.claims, "claims"),
        lists: lists.ok ? lists.value : (previous?.lists ?? []),
        failures,
      };
    },
  );
}
