// The check in front of every signed-in endpoint of a stand-in shop: a live access token, a staff
// member still on staff, and the store asked for by "x-store-id" (else the token's, else the first).

import type { MiddlewareHandler } from "hono";
import type { TokenFamily } from "./auth.ts";
import { bearerOf, fail } from "./http.ts";
import type { DemoStore } from "./seed.ts";
import type { ShopState, StaffMember } from "./state.ts";

export interface Signed {
  user: StaffMember;
  store: DemoStore;
  family: TokenFamily;
}

export type ShopEnv = { Variables: { signed: Signed } };

export function signedInMiddleware(shop: ShopState): MiddlewareHandler<ShopEnv> {
  return async (c, next) => {
    const check = shop.auth.checkAccess(bearerOf(c));
    if (!check.ok) {
      return check.reason === "missing"
        ? fail(c, 401, "Sign in to continue.", "unauthenticated")
        : fail(c, 401, "Your session has expired. Sign in again.", "token_expired");
    }
    const user = shop.staff.find((p) => p.id === check.family.userId);
    if (!user) return fail(c, 401, "Your account is no longer active here.", "unauthenticated");
    const asked = c.req.header("x-store-id")?.trim();
    if (asked && !user.storeIds.includes(asked)) {
      return fail(c, 403, "You do not have access to that store.", "store_forbidden");
    }
    if (asked) check.family.storeId = asked;
    const storeId = asked || check.family.storeId || user.storeIds[0];
    const store = shop.stores.find((s) => s.id === storeId && user.storeIds.includes(s.id));
    if (!store) return fail(c, 403, "You are not assigned to any store of this shop.", "store_forbidden");
    c.set("signed", { user, store, family: check.family });
    await next();
  };
}
