import type { Unsubscribe } from "./types";

export interface ListenerSet<T> {
  add(listener: (value: T) => void): Unsubscribe;
  emit(value: T): void;
  readonly size: number;
}

/**
 * The subscription list behind every event source of the platform. Each `add` gets its own entry,
 * so one function added twice is called twice and each unsubscribe removes only its own entry;
 * calling an unsubscribe again does nothing.
 */
export function createListenerSet<T>(): ListenerSet<T> {
  const entries = new Set<{ listener: (value: T) => void }>();
  return {
    add(listener) {
      const entry = { listener };
      entries.add(entry);
      return () => {
        entries.delete(entry);
      };
    },
    emit(value) {
      // A listener may unsubscribe (itself or others) while we iterate, so iterate over a copy and
      // skip the ones removed meanwhile.
      for (const entry of [...entries]) {
        if (entries.has(entry)) entry.listener(value);
      }
    },
    get size() {
      return entries.size;
    },
  };
}
