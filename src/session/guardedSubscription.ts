import type { Unsubscribe } from "../platform";

/**
 * Subscribes through `subscribe` and hands back its end. A subscription that fails to start counts
 * as none, and ending it runs at most once and never throws: a subscription that already broke
 * has nothing left to end.
 */
export function guardedSubscription(subscribe: () => Unsubscribe): Unsubscribe {
  let stop: Unsubscribe | null = null;
  try {
    stop = subscribe();
  } catch {
    stop = null;
  }
  return () => {
    const end = stop;
    stop = null;
    try {
      end?.();
    } catch {
      // Nothing more to end.
    }
  };
}
