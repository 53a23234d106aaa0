import type { Query, QueryClient, QueryKey } from "@tanstack/react-query";
import { hashKey } from "@tanstack/react-query";

type Change<T> = (current: T | undefined) => T | undefined;

interface Write {
  update: Change<unknown>;
  settled: boolean;
}

/** The writes still laid over one key, and the last read of it without them. */
interface Pending {
  base: unknown;
  /** The query's state before the first write, for a key that had no reply yet. */
  before: Query["state"] | undefined;
  writes: Write[];
  /** A read ran during the writes: its reply may predate them, so the key is read again after. */
  overlapped: boolean;
}

const pendingByClient = new WeakMap<QueryClient, Map<string, Pending>>();

function pendingOf(queryClient: QueryClient): Map<string, Pending> {
  let map = pendingByClient.get(queryClient);
  if (!map) {
    map = new Map();
    pendingByClient.set(queryClient, map);
  }
  return map;
}

function isFetching(queryClient: QueryClient, key: QueryKey): boolean {
  return queryClient.getQueryState(key)?.fetchStatus === "fetching";
}

function layOver(pending: Pending, base: unknown): unknown {
  return pending.writes.reduce((data, write) => (write.settled ? data : write.update(data)), base);
}

/** A write shown at once under the key it was made for. */
export interface OptimisticWrite<T> {
  /**
   * The shop took the write: `change` turns the shown state into the settled one (the server's
   * record in place of the temporary one). The key is read again if a read crossed the write.
   */
  settle(change?: Change<T>): void;
  /**
   * The shop refused it. `change` takes just this write back from what shows (so a change made
   * meanwhile stays); without one the key shows its last read again, other writes still over it.
   */
  undo(change?: Change<T>): void;
}

/**
 * Shows a write at once under the key it was made for. A read in flight for that key is not
 * cancelled: when its reply lands the write is laid over it (see `withPendingWrites`), and once
 * every write has settled the key is read again, so neither the read nor the write is lost.
 */
export async function applyOptimistic<T>(
  queryClient: QueryClient,
  key: QueryKey,
  update: Change<T>,
): Promise<OptimisticWrite<T>> {
  const hash = hashKey(key);
  const all = pendingOf(queryClient);
  let pending = all.get(hash);
  if (!pending) {
    const state = queryClient.getQueryState(key);
    pending = {
      base: queryClient.getQueryData(key),
      before: state && state.data === undefined ? { ...state } : undefined,
      writes: [],
      overlapped: false,
    };
    all.set(hash, pending);
  }
  const entry = pending;
  if (isFetching(queryClient, key)) entry.overlapped = true;
  const write: Write = { update: update as Change<unknown>, settled: false };
  entry.writes.push(write);
  queryClient.setQueryData<T>(key, update);

  const finish = () => {
    if (entry.writes.some((w) => !w.settled)) return;
    if (all.get(hash) === entry) all.delete(hash);
    if (entry.overlapped || isFetching(queryClient, key)) {
      void queryClient.invalidateQueries({ queryKey: key, exact: true });
    }
  };

  return {
    settle(change) {
      if (write.settled) return;
      write.settled = true;
      if (change) queryClient.setQueryData<T>(key, change);
      finish();
    },
    undo(change) {
      if (write.settled) return;
      entry.writes = entry.writes.filter((w) => w !== write);
      const query = queryClient.getQueryCache().find({ queryKey: key, exact: true });
      if (entry.writes.length === 0 && entry.base === undefined && entry.before && query) {
        // The only write on a key nothing was read for yet: back to how the key stood (waiting for
        // its first reply, or its failure), not to an empty success, whatever `change` would leave.
        query.setState({ ...entry.before, fetchStatus: query.state.fetchStatus });
        finish();
        return;
      }
      if (change) {
        queryClient.setQueryData<T>(key, change);
        finish();
        return;
      }
      const shown = layOver(entry, entry.base);
      if (shown === undefined && entry.before && query) {
        // Nothing was read yet: back to waiting for the first reply, not to an empty success.
        query.setState({ ...entry.before, fetchStatus: query.state.fetchStatus });
      } else {
        queryClient.setQueryData(key, shown);
      }
      finish();
    },
  };
}

/** A read's reply for `key` with the writes still pending on it laid over. */
export function withPendingWrites<T>(queryClient: QueryClient, key: QueryKey, reply: T): T {
  const pending = pendingOf(queryClient).get(hashKey(key));
  if (!pending) return reply;
  pending.base = reply;
  pending.overlapped = true;
  pending.before = undefined;
  return layOver(pending, reply) as T;
}

/** Resolves once no read of `key` is on its way (at once when none is). */
export function whenReadSettles(queryClient: QueryClient, key: QueryKey): Promise<void> {
  if (!isFetching(queryClient, key)) return Promise.resolve();
  const hash = hashKey(key);
  return new Promise((resolve) => {
    const stop = queryClient.getQueryCache().subscribe((event) => {
      if (event.query.queryHash !== hash || event.query.state.fetchStatus === "fetching") return;
      stop();
      resolve();
    });
  });
}
