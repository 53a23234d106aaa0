import type { AppState, AppStateStatus, Unsubscribe } from "./types";

/** Calls `run` each time the app comes back to the foreground; a repeated "active" is no return. */
export function onReturnToForeground(appState: AppState, run: () => void): Unsubscribe {
  let last: AppStateStatus = appState.current();
  return appState.addListener((next) => {
    const cameBack = next === "active" && last !== "active";
    last = next;
    if (cameBack) run();
  });
}
