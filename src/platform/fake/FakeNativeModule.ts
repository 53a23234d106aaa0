import { createListenerSet, type ListenerSet } from "../listeners";
import type { Unsubscribe } from "../types";
import { Scripted } from "./Scripted";

/** A scripted native module with an event emitter that tests drive and whose listeners they count. */
export class FakeNativeModule<M, Events extends object> extends Scripted<M> {
  private readonly listeners = new Map<keyof Events, ListenerSet<never>>();

  private setFor<E extends keyof Events>(event: E): ListenerSet<Events[E]> {
    let set = this.listeners.get(event);
    if (!set) {
      set = createListenerSet<Events[E]>() as ListenerSet<never>;
      this.listeners.set(event, set);
    }
    return set as ListenerSet<Events[E]>;
  }

  addListener<E extends keyof Events>(event: E, listener: (payload: Events[E]) => void): Unsubscribe {
    return this.setFor(event).add(listener);
  }

  /** Sends an event to the listeners attached now, as the native side would. */
  emit<E extends keyof Events>(event: E, payload: Events[E]): void {
    this.setFor(event).emit(payload);
  }

  /** How many listeners are attached to `event`, or to all events; 0 after a clean teardown. */
  listenerCount(event?: keyof Events): number {
    if (event !== undefined) return this.listeners.get(event)?.size ?? 0;
    let total = 0;
    for (const set of this.listeners.values()) total += set.size;
    return total;
  }
}
