import { type ComponentType, type LazyExoticComponent, lazy } from "react";

type Loader = () => Promise<unknown>;

// React's own `lazy` is typed over components of any props; each screen keeps its own prop types.
// biome-ignore lint/suspicious/noExplicitAny: the constraint React's `lazy` itself uses.
type AnyComponent = ComponentType<any>;

const loaders: Loader[] = [];

/**
 * A screen whose code loads on demand, from its own chunk. Every such screen is also fetched once
 * in idle time after the first signed-in screen shows (`prefetchLazyScreens`), so opening one later
 * does not wait on the network.
 */
export function lazyScreen<M extends Record<K, AnyComponent>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): LazyExoticComponent<M[K]> {
  let pending: Promise<{ default: M[K] }> | null = null;
  const fetchOnce = () => {
    pending ??= load().then((module) => ({ default: module[name] }));
    // A failed fetch may be tried again on the next open.
    pending.catch(() => {
      pending = null;
    });
    return pending;
  };
  loaders.push(fetchOnce);
  return lazy(fetchOnce);
}

let prefetched = false;

type IdleScheduler = (run: () => void) => void;

const whenIdle: IdleScheduler = (run) => {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => number }).requestIdleCallback;
  if (typeof idle === "function") idle(run);
  else setTimeout(run, 200);
};

/** Fetches every lazy screen's code once, one after another in idle time; failures are left for the open. */
export function prefetchLazyScreens(schedule: IdleScheduler = whenIdle): void {
  if (prefetched) return;
  prefetched = true;
  const queue = [...loaders];
  const next = () => {
    const load = queue.shift();
    if (!load) return;
    load().then(
      () => schedule(next),
      () => schedule(next),
    );
  };
  schedule(next);
}
