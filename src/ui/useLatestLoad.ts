import { type DependencyList, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";

export type LatestLoad<T> = {
  /** The newest reply that landed; kept through later failures and while the next load runs. */
  data: T | undefined;
  /** A load for opening, a change of `deps` or `reload()` is on its way. */
  loading: boolean;
  /** A pull-to-refresh is on its way. */
  refreshing: boolean;
  /** What the newest load failed with, null once a reply lands. */
  error: unknown;
  /** Loads again; resolves when that load settles, and never rejects. */
  reload: () => Promise<void>;
  /** The pull-to-refresh entry: like `reload`, shown through `refreshing`. */
  refresh: () => Promise<void>;
};

type Pending = "load" | "refresh" | null;

type State<T> = { data: T | undefined; error: unknown; pending: Pending };

/**
 * Loads a screen's data when it opens, whenever `deps` change, and on `reload`/`refresh`.
 * Only the reply of the newest request is applied: a reply that another request overtook, or
 * one that arrives after the screen closed, is dropped. `load` gets the data shown when it
 * starts, so a screen can keep parts that a reply leaves out.
 */
export function useLatestLoad<T>(
  load: (previous: T | undefined) => Promise<T>,
  deps: DependencyList,
): LatestLoad<T> {
  const [state, setState] = useState<State<T>>({ data: undefined, error: null, pending: "load" });
  const loadRef = useRef(load);
  const dataRef = useRef<T | undefined>(undefined);
  const latest = useRef(0);
  const mounted = useRef(false);

  useLayoutEffect(() => {
    loadRef.current = load;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const start = useCallback(async (pending: "load" | "refresh") => {
    if (!mounted.current) return;
    const mine = ++latest.current;
    const isLatest = () => mounted.current && mine === latest.current;
    setState((s) => (s.pending === pending ? s : { ...s, pending }));
    try {
      // The executor turns a synchronous throw of `load` into a failed load.
      const data = await new Promise<T>((resolve) => resolve(loadRef.current(dataRef.current)));
      if (!isLatest()) return;
      dataRef.current = data;
      setState({ data, error: null, pending: null });
    } catch (reason) {
      if (!isLatest()) return;
      // A rejection without a reason still has to read as a failure.
      const error = reason ?? new Error("The load failed.");
      setState((s) => ({ ...s, error, pending: null }));
    }
  }, []);

  useEffect(
    () => {
      void start("load");
    },
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller's deps decide when to load again.
    deps,
  );

  const reload = useCallback(() => start("load"), [start]);
  const refresh = useCallback(() => start("refresh"), [start]);

  return {
    data: state.data,
    loading: state.pending === "load",
    refreshing: state.pending === "refresh",
    error: state.error,
    reload,
    refresh,
  };
}
