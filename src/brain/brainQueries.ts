import type { QueryClient } from "@tanstack/react-query";
import { useEffect, useRef, useState } from "react";
import type { BrainItem, BrainListing, BrainSearch, ServerId } from "../client";
import { isResourceKey, type ShopScope, shopKey, useShopQuery } from "../data";
import { useDebouncedValue } from "../ui";
import { sameBrainId } from "./brainSelection";

export type BrainView = "all" | "mine" | "notes" | "trash";

export const BRAIN_LIST_LIMIT = 120;
export const BRAIN_SEARCH_LIMIT = 30;
export const BRAIN_SEARCH_DEBOUNCE_MS = 260;

const EMPTY_LISTING: BrainListing = {
  items: [],
  breadcrumbs: [],
  counts: { total: 0, notes: 0, ai_indexed: 0, trash: 0 },
};

/** The one place the knowledge base's keys are spelled. */
export const brainKeys = {
  listing: (scope: ShopScope, view: BrainView, folder: ServerId | null) =>
    shopKey(scope, "brain.listing", view, folder === null ? null : String(folder)),
  search: (scope: ShopScope, query: string) => shopKey(scope, "brain.search", query),
};

/** A changed item (a share or a rename) shows in every listing of the store that holds it. */
export function patchListedBrainItem(queryClient: QueryClient, scope: ShopScope, item: BrainItem): void {
  queryClient.setQueriesData<BrainListing>(
    { predicate: (q) => isResourceKey(q.queryKey, scope, "brain.listing") },
    (old) =>
      old ? { ...old, items: old.items.map((row) => (sameBrainId(row.id, item.id) ? item : row)) } : old,
  );
}

/** The folder a listing asks for: only the "all" view looks inside a folder. */
export function listingFolder(view: BrainView, folder: ServerId | null): ServerId | null {
  return view === "all" ? folder : null;
}

/**
 * One view and folder of the knowledge base; each keeps its own reply, so a late one never shows
 * under another. While another view or folder loads, the last listing stays on screen until its
 * reply replaces it; only the very first load shows a spinner (`loadedOnce` false).
 */
export function useBrainListing(view: BrainView, folder: ServerId | null) {
  const parent = listingFolder(view, folder);
  const query = useShopQuery<BrainListing>(
    "brain.listing",
    [view, parent === null ? null : String(parent)],
    (client) =>
      client.listBrainItems({
        view,
        ...(parent !== null ? { parent_id: parent } : {}),
        limit: BRAIN_LIST_LIMIT,
      }),
  );
  const shown = useRef<BrainListing | null>(null);
  if (query.data) shown.current = query.data;
  const [loadedOnce, setLoadedOnce] = useState(false);
  const settled = query.data !== undefined || query.isError;
  useEffect(() => {
    if (settled) setLoadedOnce(true);
  }, [settled]);
  return {
    ...query,
    listing: query.data ?? shown.current ?? EMPTY_LISTING,
    loadedOnce: loadedOnce || settled,
    /** A listing has arrived, so its counts are the shop's and not a stand-in's zeros. */
    counted: shown.current !== null,
  };
}

/**
 * The search for the trimmed query, sent 260 ms after the field last changed. Every change,
 * even one that leaves the trimmed query as it was, restarts the wait; only the reply for the
 * query in force is shown.
 */
export function useBrainSearch(typed: string) {
  const query = typed.trim();
  // Each keystroke is a new value, so typing a trailing blank asks again after the pause.
  const settled = useDebouncedValue(typed, BRAIN_SEARCH_DEBOUNCE_MS);
  const current = query !== "" && settled === typed;
  const search = useShopQuery<BrainSearch>(
    "brain.search",
    [settled],
    (client) => client.searchBrain(settled.trim(), BRAIN_SEARCH_LIMIT),
    { enabled: current },
  );
  const searching = query !== "" && (!current || search.isFetching);
  // The kind of search is told only from the reply whose results show now: not from an earlier
  // query's while this one is on its way, nor above a failure.
  const shown = current && search.status === "success" && !search.isFetching;
  return {
    active: query !== "",
    searching,
    mode: shown ? search.data.mode : "",
    // A failed re-read keeps the results it had; a search that never answered says it failed.
    results: search.data?.results ?? [],
    error: current && search.data === undefined && search.isError && !search.isFetching ? search.error : null,
    retry: search.refresh,
  };
}
