/*
 * Checks three things: query keys keep shops, people and stores apart, invalidating a resource
 * reaches every store of one shop, and the provider drops cached data when the shop or person
 * changes. The key tests need no rendering and work on plain scopes and a bare query client. The
 * provider test renders `Grab`, which hands the query client in use to the module variable
 * `cache`, then rerenders with other sessions and counts the entries left.
 */
import { useQueryClient } from "@tanstack/react-query";
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { Session } from "../client";
import { fakeSession, SessionValue } from "../onboarding/testing/fakeSession";
import { invalidateResources, scopeOf, shopKey } from "./keys";
import { createAppQueryClient } from "./queryClient";
import { ShopDataProvider } from "./ShopDataProvider";

const session = (over: Partial<Session> = {}) =>
  ({ baseUrl: "https://a.test", user: { id: 7 }, activeStoreId: "st_1", ...over }) as Session;

describe("shop keys", () => {
  it("hold shop, person and store, so stores and people never share a record", () => {
    const one = scopeOf(session());
    const other = scopeOf(session({ activeStoreId: "st_2" }));
    expect(one).toEqual({ shop: "https://a.test", user: "7", store: "st_1" });
    // The `&&` guards only narrow the nullable scopes for the type checker.
    expect(one && shopKey(one, "quotes", { q: "" })).not.toEqual(
      other && shopKey(other, "quotes", { q: "" }),
    );
    expect(scopeOf(null)).toBeNull();
    expect(scopeOf(session({ baseUrl: "" }))).toBeNull();
  });

  it("invalidate a resource in every store of the shop, and nothing else", async () => {
    const queryClient = createAppQueryClient();
    const a = scopeOf(session());
    const b = scopeOf(session({ activeStoreId: "st_2" }));
    const otherShop = scopeOf(session({ baseUrl: "https://b.test" }));
    if (!a || !b || !otherShop) throw new Error("scopes");
    for (const key of [
      shopKey(a, "payments"),
      shopKey(b, "payments"),
      shopKey(a, "quotes"),
      shopKey(otherShop, "payments"),
    ]) {
      // Each entry holds data and has no observer, so here `isStale()` turns true through
      // invalidation alone, not through the client's `staleTime` of 0.
      queryClient.setQueryData(key, "x");
    }
    await invalidateResources(queryClient, a, "payments");
    const stale = queryClient
      .getQueryCache()
      .getAll()
      .filter((query) => query.isStale())
      .map((query) => query.queryKey);
    // The store part of a key is not compared, so both stores match; "quotes" fails on the
    // resource and the other shop on its base URL.
    expect(stale).toEqual([shopKey(a, "payments"), shopKey(b, "payments")]);
  });
});

let cache: ReturnType<typeof useQueryClient> | undefined;
function Grab() {
  cache = useQueryClient();
  return null;
}

describe("ShopDataProvider", () => {
  it.each([
    ["sign-out", null],
    ["another person", session({ user: { id: 8 } } as Partial<Session>)],
    ["another shop", session({ baseUrl: "https://b.test" })],
  ])("empties the cache on %s, but keeps it across a store switch", (_case, next) => {
    // The cache is the session client's, which lasts as long as the app.
    const { client } = fakeSession();
    // Every render passes the same `client`, because the cache is looked up by client.
    const view = (value: Session | null) => (
      <SessionValue value={fakeSession({ session: value, client })}>
        <ShopDataProvider>
          <Grab />
        </ShopDataProvider>
      </SessionValue>
    );
    const { rerender } = render(view(session()));
    act(() => cache?.setQueryData(["shop", "https://a.test", "7", "st_1", "quotes"], ["q"]));
    rerender(view(session({ activeStoreId: "st_2" })));
    // The owner is base URL plus user id, so going from st_1 to st_2 leaves it unchanged.
    expect(cache?.getQueryCache().getAll()).toHaveLength(1);
    rerender(view(next));
    expect(cache?.getQueryCache().getAll()).toHaveLength(0);
  });
});
