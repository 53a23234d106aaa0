import { QueryClientProvider } from "@tanstack/react-query";
import { type ReactNode, useEffect, useState } from "react";
import { useSession } from "../session/useSession";
import { cacheOwnerOf, claimShopCache } from "./shopCache";

/**
 * Holds the session's one query cache for the screens below it. The cache is emptied whenever the
 * person signs out or another shop or person signs in, so nothing of one sign-in is kept for the
 * next. It lives with the session's client, not with this provider, so reads started before the
 * signed-in screens mount (`prefetchShopQuery`) land where those screens look.
 */
export function ShopDataProvider({ children }: { children?: ReactNode }) {
  const { client, session } = useSession();
  const owner = cacheOwnerOf(session);
  // Claimed as it mounts, before any screen below reads: a cache of someone else's is emptied now.
  const [queryClient] = useState(() => claimShopCache(client, owner));
  useEffect(() => {
    claimShopCache(client, owner);
  }, [client, owner]);
  // Mounted with the signed-in screens: when they go because the session ended, so does its data.
  useEffect(
    () => () => {
      if (client.getSession() === null) claimShopCache(client, null);
    },
    [client],
  );
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}
