import {
  hashKey,
  type QueryClient,
  type QueryFunction,
  type QueryKey,
  type UseQueryResult,
  useQuery,
  useQueryClient,
} from "@tanstack/react-query";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { KestrovanClient } from "../client";
import { onReturnToForeground, usePlatform } from "../platform";
import { useSession } from "../session/useSession";
import { type ShopScope, scopeOf, shopKey } from "./keys";
import { withPendingWrites } from "./optimistic";

/** The one client and the scope every key of the signed-in shop is built from. */
export function useShopScope(): { client: KestrovanClient; scope: ShopScope | null } {
  const { client, session } = useSession();
  const shop = session?.baseUrl;
  const user = session?.user?.id;
  const store = session?.activeStoreId;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the scope changes only with its three parts.
  const scope = useMemo(() => scopeOf(session), [shop, user, store]);
  return { client, scope };
}

export interface ShopQueryOptions<T = unknown> {
  /**
   * Re-read every so many milliseconds while the screen that asks shows. As a function of the
   * data shown, it is asked again after every reply, and the wait starts afresh from each one.
   */
  refetchInterval?: number | false | ((data: T | undefined) => number | false);
  /** How long a read nobody shows stays cached; 0 drops it as soon as its screen closes. */
  gcTime?: number;
  enabled?: boolean;
  /** Re-read when the app comes back to the foreground. */
  refetchOnForeground?: boolean;
}

export interface ShopFetchContext<T> {
  signal: AbortSignal;
  scope: ShopScope;
  /** What the key shows now, so a reply that leaves a part out can keep it. */
  previous: T | undefined;
}

export type ShopQuery<T> = UseQueryResult<T> & {
  /** The key the shown data belongs to, for writes that must settle into it. */
  queryKey: QueryKey | null;
  /** A pull-to-refresh is on its way. */
  refreshing: boolean;
  /** The pull-to-refresh entry: re-reads and resolves when the reply settles; never rejects. */
  refresh: () => Promise<void>;
};

type ShopFetcher<T> = (client: KestrovanClient, context: ShopFetchContext<T>) => Promise<T>;

/** How every read of the shop is made: the fetcher's reply, with the writes still pending laid over. */
function shopQueryFn<T>(
  queryClient: QueryClient,
  client: KestrovanClient,
  scope: ShopScope | null,
  fetcher: ShopFetcher<T>,
): QueryFunction<T> {
  return async ({ signal, queryKey: key }) => {
    if (!scope) throw new Error("Select a shop first.");
    const reply = await fetcher(client, { signal, scope, previous: queryClient.getQueryData<T>(key) });
    return withPendingWrites(queryClient, key, reply);
  };
}

// Reads started ahead of their screen whose reply came before the screen did: the screen's first
// showing takes that reply as fresh instead of asking again at once, while it is younger than a
// list's re-read interval; an older one is shown and read again, as any other.
const readAhead = new WeakSet<object>();
const READ_AHEAD_FRESH_MS = 10_000;

function freshReadAhead(query: { state: { dataUpdatedAt: number } }): boolean {
  return readAhead.has(query) && Date.now() - query.state.dataUpdatedAt < READ_AHEAD_FRESH_MS;
}

/**
 * Starts a read before the screen that shows it has mounted (its code may still be on its way),
 * under the key and through the fetcher that screen's `useShopQuery` uses: the screen then finds
 * the read in flight, or its reply, instead of asking anew. Never rejects.
 */
export async function prefetchShopQuery<T>(
  queryClient: QueryClient,
  client: KestrovanClient,
  scope: ShopScope,
  resource: string,
  parts: readonly unknown[],
  fetcher: ShopFetcher<T>,
): Promise<void> {
  const queryKey = shopKey(scope, resource, ...parts);
  await queryClient.prefetchQuery({ queryKey, queryFn: shopQueryFn(queryClient, client, scope, fetcher) });
  const query = queryClient.getQueryCache().find({ queryKey, exact: true });
  if (query?.state.status === "success" && query.getObserversCount() === 0) readAhead.add(query);
}

/**
 * Reads one resource of the signed-in shop under a key that holds shop, person, store and the
 * record `parts`: a reply always lands under the key it was asked for, so a late reply for another
 * store, conversation or search is never shown, and nothing lands after the screen closes.
 */
export function useShopQuery<T>(
  resource: string,
  parts: readonly unknown[],
  fetcher: ShopFetcher<T>,
  options: ShopQueryOptions<T> = {},
): ShopQuery<T> {
  const { client, scope } = useShopScope();
  const platform = usePlatform();
  const queryClient = useQueryClient();
  const queryKey = scope ? shopKey(scope, resource, ...parts) : null;
  const enabled = scope !== null && (options.enabled ?? true);
  const interval = options.refetchInterval;
  const query = useQuery<T>({
    queryKey: queryKey ?? ["signed-out", resource],
    queryFn: shopQueryFn(queryClient, client, scope, fetcher),
    enabled,
    refetchOnMount: (shown) => !freshReadAhead(shown),
    refetchInterval:
      typeof interval === "function" ? (query) => interval(query.state.data) : (interval ?? false),
    ...(options.gcTime === undefined ? {} : { gcTime: options.gcTime }),
    refetchIntervalInBackground: false,
  });

  const { refetch } = query;
  // Once shown, a reply read ahead is like any other: the next opening of its screen reads again.
  const keyHash = queryKey ? hashKey(queryKey) : null;
  useEffect(() => {
    const shown = keyHash ? queryClient.getQueryCache().get(keyHash) : undefined;
    if (shown) readAhead.delete(shown);
  }, [queryClient, keyHash]);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    if (!mounted.current) return;
    setRefreshing(true);
    await refetch().catch(() => undefined);
    if (mounted.current) setRefreshing(false);
  }, [refetch]);

  const onForeground = options.refetchOnForeground === true && enabled;
  useEffect(() => {
    if (!onForeground) return;
    return onReturnToForeground(platform.appState, () => void refetch());
  }, [onForeground, platform.appState, refetch]);

  return Object.assign(query, { queryKey, refreshing, refresh });
}
