/**
 * The one way screens read and write the shop's data: TanStack Query over the session's client.
 *
 * - Keys: every key is `shopKey(scope, resource, ...parts)` — shop, person, store, then the
 *   resource ("conversations", "quotes") and the record parts (conversation id, folder, filter,
 *   search text). Each trade builds its keys in one file (`conversationQueries.ts`), never inline.
 * - Reads: `useShopQuery`. A fresh read each time a screen opens, no automatic retry, no re-read on
 *   focus or reconnect; polling is `refetchInterval` while the screen shows; a re-read on return to
 *   the foreground is `refetchOnForeground`. Background reads keep the last data on failure.
 * - Writes: `useMutation`. Capture the key when the write starts (`query.queryKey`), show it at once
 *   with `applyOptimistic` and settle or undo it in that key, never the one shown by then. A read in
 *   flight is not cancelled: the pending write is laid over its reply, and the key is read again
 *   once the writes have settled. A
 *   write invalidates the resources it changes with `invalidateResources` (a payment link sent from
 *   a thread makes "payments" stale in every store of the shop).
 * - Reads ahead: `prefetchShopQuery` starts a screen's read before the screen has mounted (a
 *   signed-in start reads the home grid's badges as soon as the stored session is read), under
 *   the same key and fetcher, so the screen finds it in flight or answered.
 * - Clearing: the cache is emptied at sign-out and whenever another shop or person signs in. It is
 *   the session client's (`claimShopCache`), so reads started ahead land where the screens look.
 */
export {
  invalidateResources,
  isResourceKey,
  type ShopScope,
  scopeOf,
  shopKey,
} from "./keys";
export { applyOptimistic, type OptimisticWrite, whenReadSettles, withPendingWrites } from "./optimistic";
export { createAppQueryClient } from "./queryClient";
export { ShopDataProvider } from "./ShopDataProvider";
export { cacheOwnerOf, claimShopCache } from "./shopCache";
export {
  prefetchShopQuery,
  type ShopFetchContext,
  type ShopQuery,
  type ShopQueryOptions,
  useShopQuery,
  useShopScope,
} from "./useShopQuery";
