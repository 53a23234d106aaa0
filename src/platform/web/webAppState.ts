/*
 * Turns the page's visibility into the app's active or background state, read afresh from the
 * document each time, and passes changes on to subscribers.
 */
import type { AppState, AppStateStatus } from "../types";

export interface VisibilityDocument {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: "visibilitychange", listener: () => void): void;
  removeEventListener(type: "visibilitychange", listener: () => void): void;
}

/** Foreground and background in the browser: the page shown or hidden (another tab, minimised). */
export function createWebAppState(doc: VisibilityDocument): AppState {
  const read = (): AppStateStatus => (doc.visibilityState === "hidden" ? "background" : "active");
  return {
    current: read,
    addListener(listener) {
      // Each subscription keeps its own last state, taken when it starts, so the starting state is
      // not reported and a repeated event is dropped.
      let last = read();
      const onChange = () => {
        const next = read();
        if (next === last) return;
        last = next;
        listener(next);
      };
      doc.addEventListener("visibilitychange", onChange);
      return () => doc.removeEventListener("visibilitychange", onChange);
    },
  };
}
