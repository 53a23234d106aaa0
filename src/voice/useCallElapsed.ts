import { useEffect, useState } from "react";
import type { ActiveCall } from "./types";

const TICK_MS = 1000;

/** When an active call's clock starts: its answer, else its start; no clock for any other call. */
function baseOf(call: ActiveCall | null | undefined): number | null {
  if (call?.state !== "active") return null;
  return call.answeredAt ?? call.startedAt;
}

/**
 * Whole seconds since an active call was answered, kept current once a second; 0 for a call that
 * is not active, or none. The ticking ends when the base goes or changes, and with the caller.
 */
export function useCallElapsed(call: ActiveCall | null | undefined, now: () => number = Date.now): number {
  const base = baseOf(call);
  const [clock, setClock] = useState(now);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the clock restarts for a new base only; `now` is a seam for tests
  useEffect(() => {
    if (base === null) return;
    setClock(now());
    const timer = setInterval(() => setClock(now()), TICK_MS);
    return () => clearInterval(timer);
  }, [base]);

  if (base === null) return 0;
  return Math.max(0, Math.floor((clock - base) / 1000));
}
