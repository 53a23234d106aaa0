import type { QueryClient, QueryKey } from "@tanstack/react-query";
import type { BroadcastList, KestrovanClient } from "../client";
import { type ShopScope, shopKey } from "../data";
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

/** Fills the membership cache of a phone in the background; failures are ignored. */
export function prefetchListsForPhone(
  client: KestrovanClient,
  queryClient: QueryClient,
  scope: ShopScope,
  phone: string,
): void {
  const key = digitsOnly(phone);
  if (!phone || !key) return;
  queryClient
    .prefetchQuery({
      queryKey: membershipKey(scope, key),
      queryFn: () => fetchBroadcastLists(client, queryClient, scope, phone),
    })
    .catch(() => undefined);
}

/** Sets one list's mark in the lists held under `key`. */
export function setListMark(queryClient: QueryClient, key: QueryKey, listId: unknown, member: boolean): void {
  queryClient.setQueryData<BroadcastList[]>(key, (lists) =>
    lists?.map((list) => (String(list.id) === String(listId) ? { ...list, is_member: member } : list)),
  );
}
