import type { QueryClient, QueryKey } from "@tanstack/react-query";
import type { BroadcastList, KestrovanClient } from "../client";
import { type ShopScope, shopKey, withPendingWrites } from "../data";
import { digitsOnly } from "../ui/digitsOnly";

export const BROADCAST_LISTS = "broadcastLists";

/** The last non-empty list of broadcast lists any call returned. */
export function allListsKey(scope: ShopScope): QueryKey {
  return shopKey(scope, BROADCAST_LISTS, "all");
}

/** The lists with their `is_member` marks for one phone, by its digits key. */
export function membershipKey(scope: ShopScope, phoneKey: string): QueryKey {
  return shopKey(scope, BROADCAST_LISTS, "phone", phoneKey);
}

/** Reads the lists (for a phone, with its marks); a non-empty answer also becomes the all-lists cache. */
export async function fetchBroadcastLists(
  client: KestrovanClient,
  queryClient: QueryClient,
  scope: ShopScope,
  phone?: string,
): Promise<BroadcastList[]> {
  const { lists } = await client.listBroadcastLists(phone === undefined ? {} : { phone });
  if (lists.length > 0) queryClient.setQueryData(allListsKey(scope), lists);
  return lists;
}

/** Fills the all-lists cache in the background; failures are ignored. */
export function prefetchBroadcastLists(
  client: KestrovanClient,
  queryClient: QueryClient,
  scope: ShopScope,
): void {
  fetchBroadcastLists(client, queryClient, scope).catch(() => undefined);
}

/**
 * Fills the membership cache of a phone in the background; failures are ignored. A tick made while
 * it runs is laid over its reply, as over the sheet's own read.
 */
export function prefetchListsForPhone(
  client: KestrovanClient,
  queryClient: QueryClient,
  scope: ShopScope,
  phone: string,
): void {
  const digits = digitsOnly(phone);
  if (!phone || !digits) return;
  const key = membershipKey(scope, digits);
  queryClient
    .prefetchQuery({
      queryKey: key,
      queryFn: async () =>
        withPendingWrites(queryClient, key, await fetchBroadcastLists(client, queryClient, scope, phone)),
    })
    .catch(() => undefined);
}

/** The lists with one list's mark set. */
export function withListMark(
  lists: readonly BroadcastList[],
  listId: unknown,
  member: boolean,
): BroadcastList[] {
  return lists.map((list) => (String(list.id) === String(listId) ? { ...list, is_member: member } : list));
}
