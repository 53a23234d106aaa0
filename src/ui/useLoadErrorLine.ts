import { useEffect, useState } from "react";
import type { ShopQuery } from "../data";
import { messageOf } from ".";

/**
 * A screen's error line, fed by its load: each load clears it when it starts and puts its own
 * message there when it fails. The screen sets its own failures through the setter.
 */
export function useLoadErrorLine<T>(query: ShopQuery<T>, fallback: string): [string, (text: string) => void] {
  const [error, setError] = useState("");
  const loading = query.isFetching;
  const { error: loadError, errorUpdatedAt } = query;
  const keyText = query.queryKey ? JSON.stringify(query.queryKey) : "";
  // biome-ignore lint/correctness/useExhaustiveDependencies: a load under another key clears the line too.
  useEffect(() => {
    if (loading) setError("");
  }, [loading, keyText]);
  useEffect(() => {
    if (!loading && loadError && errorUpdatedAt > 0) setError(messageOf(loadError, fallback));
  }, [loading, loadError, errorUpdatedAt, fallback]);
  return [error, setError];
}
