import type { KestrovanClient, Session } from "../client";
import { loadShopActions } from "../client/sessionClient";
import { cacheOwnerOf, claimShopCache, scopeOf } from "../data";
import { prefetchHomeBadges } from "./homeBadges";

/**
 * The reads a signed-in start shows first, started into the session's cache as soon as the stored
 * session is known: the home grid's badges (with the manifest and the workspace bootstrap). The
 * grid then finds them on their way, or answered, when its code has loaded.
 */
export async function prefetchSignedInReads(client: KestrovanClient, session: Session): Promise<void> {
  const scope = scopeOf(session);
  if (!scope) return;
  const queryClient = claimShopCache(client, cacheOwnerOf(session));
  // The reads are the shop's actions; a failed fetch of them leaves the reads to the home grid.
  await loadShopActions();
  await prefetchHomeBadges(queryClient, client, scope);
}
