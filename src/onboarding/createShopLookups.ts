import { useQuery } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import type { KestrovanClient, PlaceSuggestion } from "../client";
import { CONFIG } from "../config";
import { useDebouncedValue } from "../ui";

export const LOOKUP_DEBOUNCE_MS = 300;
export const MAX_SUGGESTIONS = 5;

export type SlugCheckState = "idle" | "checking" | "available" | "taken";

/**
 * Place suggestions for the search text, asked 300 ms after it settles and only from 2 characters,
 * never while a lookup or the launch runs. Each text keeps its own reply, so one that comes back
 * after the person typed on is never shown for the newer text.
 */
export function usePlaceSuggestions(
  client: KestrovanClient,
  searchText: string,
  blocked: boolean,
): PlaceSuggestion[] {
  const text = searchText.trim();
  const wanted = blocked || text.length < 2 ? null : text;
  const settled = useDebouncedValue(wanted, LOOKUP_DEBOUNCE_MS);
  const current = wanted !== null && settled === wanted;
  const query = useQuery({
    queryKey: ["directory", "places", settled],
    queryFn: () => client.autocompletePlaces(settled ?? ""),
    enabled: current,
  });
  if (!current || query.isError || !query.data) return [];
  return query.data.slice(0, MAX_SUGGESTIONS);
}

export interface SlugCheckView {
  state: SlugCheckState;
  /** The text of the last answered check; empty hides the slug line. */
  message: string;
}

/** Whether the slug is free, asked 300 ms after it settles and only from 3 characters. */
export function useSlugCheck(client: KestrovanClient, slugText: string): SlugCheckView {
  const slug = slugText.trim().toLowerCase();
  const wanted = slug.length < 3 ? null : slug;
  const settled = useDebouncedValue(wanted, LOOKUP_DEBOUNCE_MS);
  const current = wanted !== null && settled === wanted;
  const query = useQuery({
    queryKey: ["directory", "slug-check", settled],
    queryFn: () => client.checkSlug(settled ?? ""),
    enabled: current,
  });
  const [message, setMessage] = useState("");

  const answered = current && query.isSuccess && !query.isFetching ? query.data : null;
  const failed = current && query.isError && !query.isFetching;
  useEffect(() => {
    if (wanted === null || failed) setMessage("");
    else if (answered) {
      const fallback = answered.available
        ? `${settled}.${CONFIG.directoryDomain} is available`
        : "Already taken";
      setMessage(answered.message ?? fallback);
    }
  }, [wanted, failed, answered, settled]);

  if (wanted === null || failed) return { state: "idle", message: "" };
  if (!answered) return { state: "checking", message };
  return { state: answered.available ? "available" : "taken", message };
}
