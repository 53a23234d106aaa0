import type { QueryClient, QueryKey } from "@tanstack/react-query";
import type { Session } from "../client";

/** Whose data a key holds: the shop, the person signed in to it and the store in use. */
export interface ShopScope {
  shop: string;
  user: string;
  store: string | null;
}

function idText(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/** The scope of a signed-in session, or null while nobody is signed in. */
export function scopeOf(session: Session | null | undefined): ShopScope | null {
  if (!session?.baseUrl) return null;
  const store = idText(session.activeStoreId);
  return { shop: session.baseUrl, user: idText(session.user?.id), store: store === "" ? null : store };
}

/** The one shape of every server-data key: scope first, then the resource and its record parts. */
export function shopKey(scope: ShopScope, resource: string, ...parts: readonly unknown[]): QueryKey {
  return ["shop", scope.shop, scope.user, scope.store, resource, ...parts];
}

/** True when a key belongs to `resource` of the scope's shop and person, in any store. */
export function isResourceKey(key: QueryKey, scope: ShopScope, resource: string): boolean {
  return key[0] === "shop" && key[1] === scope.shop && key[2] === scope.user && key[4] === resource;
}

/** Marks every cached read of the resources stale (in every store) and re-reads the ones shown. */
export function invalidateResources(
  queryClient: QueryClient,
  scope: ShopScope,
  ...resources: readonly string[]
): Promise<void> {
  return queryClient.invalidateQueries({
    predicate: (query) => resources.some((resource) => isResourceKey(query.queryKey, scope, resource)),
  });
}
