import type { QueryClient } from "@tanstack/react-query";
import type { KestrovanClient, Session } from "../client";
import { createAppQueryClient } from "./queryClient";

interface HeldCache {
  queryClient: QueryClient;
  /** Whose data the cache may hold: shop and person, or null while nobody is signed in. */
  owner: string | null;
}

// One cache per session client: the app has one, each test's session its own.
const caches = new WeakMap<KestrovanClient, HeldCache>();

function heldFor(client: KestrovanClient): HeldCache {
  let held = caches.get(client);
  if (!held) {
    held = { queryClient: createAppQueryClient(), owner: null };
    caches.set(client, held);
  }
  return held;
}

/** Whose data a session's reads bring: its shop and person. */
export function cacheOwnerOf(session: Session | null | undefined): string | null {
  return session ? `${session.baseUrl}\n${String(session.user?.id ?? "")}` : null;
}

/**
 * The cache, kept for `owner` from now on: emptied first when it may hold someone else's data, so
 * nothing of one sign-in is ever shown to the next (nor kept once nobody is signed in).
 */
export function claimShopCache(client: KestrovanClient, owner: string | null): QueryClient {
  const held = heldFor(client);
  if (held.owner !== owner) {
    held.owner = owner;
    void held.queryClient.cancelQueries();
    held.queryClient.clear();
  }
  return held.queryClient;
}
