// React no longer warns about a state update on a component that has gone; it drops the update
// silently. A test file that mocks "react" through `withStateUpdateLog` gets the warning back:
// once `stateUpdateLog.watch()` is called (right after unmounting everything), every state setter
// of the app's own components that is called is counted as an update after unmount.
//
//   vi.mock("react", async (importOriginal) =>
//     (await import("../testing/stateUpdateLog")).withStateUpdateLog(await importOriginal()),
//   );

import type * as ReactModule from "react";

type ReactApi = typeof ReactModule;
type Setter = (next: unknown) => void;

let watching = false;
let updates = 0;
let realUseState: ReactApi["useState"] | null = null;
// One logging setter per real one, so a setter keeps its identity across renders.
const loggingSetters = new WeakMap<Setter, Setter>();

export const stateUpdateLog = {
  /** From now on, every state update counts as one made after unmount. */
  watch(): void {
    watching = true;
    updates = 0;
  },
  /** The state updates made since `watch`; watching ends. */
  take(): number {
    watching = false;
    return updates;
  },
};

function useLoggedState(initial?: unknown): [unknown, Setter] {
  const [value, set] = (realUseState as ReactApi["useState"])(initial) as [unknown, Setter];
  let setter = loggingSetters.get(set);
  if (!setter) {
    setter = (next) => {
      if (watching) updates += 1;
      set(next);
    };
    loggingSetters.set(set, setter);
  }
  return [value, setter];
}

/** React whose `useState` setters report to `stateUpdateLog`. */
export function withStateUpdateLog(react: ReactApi): ReactApi {
  realUseState = react.useState;
  return { ...react, useState: useLoggedState as ReactApi["useState"] };
}
