import {
  type ComponentProps,
  type ComponentType,
  createElement,
  isValidElement,
  lazy,
  type ReactNode,
  useState,
} from "react";

type Loader = () => Promise<unknown>;

// React's own `lazy` is typed over components of any props; each screen keeps its own prop types.
// biome-ignore lint/suspicious/noExplicitAny: the constraint React's `lazy` itself uses.
type AnyComponent = ComponentType<any>;

const loaders: Loader[] = [];

/** A screen whose code loads on demand; `preload` fetches it ahead of its first render. */
export type LazyScreen<C extends AnyComponent> = ((props: ComponentProps<C>) => ReactNode) & {
  preload(): Promise<unknown>;
  /** Whether the code is in, so a new instance renders without suspending. */
  isLoaded(): boolean;
};

/**
 * A screen whose code loads on demand, from its own chunk. Every such screen is also fetched once
 * in idle time after the first screen shows (`prefetchLazyScreens`), so opening one later does not
 * wait on the network. Once the code is in, a new instance renders it at once instead of
 * suspending: a suspended screen's reveal is held back by React for a moment, which a start that
 * preloaded its first screen must not pay.
 */
export function lazyScreen<M extends Record<K, AnyComponent>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): LazyScreen<M[K]> {
  let pending: Promise<{ default: M[K] }> | null = null;
  let loaded: M[K] | null = null;
  const fetchOnce = () => {
    pending ??= load().then((module) => {
      loaded = module[name];
      return { default: module[name] };
    });
    // A failed fetch may be tried again on the next open.
    pending.catch(() => {
      pending = null;
    });
    return pending;
  };
  loaders.push(fetchOnce);
  wakePrefetch?.();
  const Lazy = lazy(fetchOnce);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, at module level, like `lazy` itself
  function Screen(props: ComponentProps<M[K]>) {
    // Chosen once per instance: switching between the two would mount the screen anew.
    const [Loaded] = useState(() => loaded);
    return Loaded ? createElement(Loaded, props) : createElement(Lazy, props);
  }
  Screen.displayName = name;
  return Object.assign(Screen, { preload: fetchOnce, isLoaded: () => loaded !== null });
}

/** The preload of the lazy screen a registry entry renders, if it renders one. */
export function preloadOf(node: ReactNode): (() => Promise<unknown>) | null {
  if (!isValidElement(node)) return null;
  const preload = (node.type as { preload?: unknown }).preload;
  return typeof preload === "function" ? (preload as () => Promise<unknown>) : null;
}

/** Fetches every lazy screen's code now, all at once (component tests render them without waiting). */
export function loadLazyScreens(): Promise<unknown> {
  return Promise.all(loaders.map((load) => load()));
}

type IdleScheduler = (run: () => void) => void;

const whenIdle: IdleScheduler = (run) => {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => number }).requestIdleCallback;
  if (typeof idle === "function") idle(run);
  else setTimeout(run, 200);
};

// Set once the idle prefetch has begun: wakes it for screens whose code arrived later (the
// signed-in screens come with the signed-in layout's chunk).
let wakePrefetch: (() => void) | null = null;

/**
 * Fetches every lazy screen's code once, one after another in idle time, including screens made
 * later by code fetched meanwhile; failures are left for the open.
 */
export function prefetchLazyScreens(schedule: IdleScheduler = whenIdle): void {
  if (wakePrefetch) return;
  let next = 0;
  let running = false;
  const step = () => {
    const load = loaders[next];
    if (!load) {
      running = false;
      return;
    }
    next += 1;
    load().then(
      () => schedule(step),
      () => schedule(step),
    );
  };
  wakePrefetch = () => {
    if (running) return;
    running = true;
    schedule(step);
  };
  wakePrefetch();
}
