/*
 * Keeps one app state beside a listener set, so code under test can read the state or follow its
 * changes.
 */
import { createListenerSet } from "../listeners";
import type { AppState, AppStateStatus } from "../types";

/** Foreground and background for tests: `set` switches the state and tells the listeners. */
export class FakeAppState implements AppState {
  private state: AppStateStatus;
  private readonly changes = createListenerSet<AppStateStatus>();

  constructor(initial: AppStateStatus = "active") {
    this.state = initial;
  }

  set(state: AppStateStatus): void {
    // Setting the current state again tells nobody; a real change is stored before the emit, so a
    // listener calling `current` reads the new state.
    if (state === this.state) return;
    this.state = state;
    this.changes.emit(state);
  }

  get listenerCount(): number {
    return this.changes.size;
  }

  current(): AppStateStatus {
    return this.state;
  }

  addListener(listener: (state: AppStateStatus) => void) {
    return this.changes.add(listener);
  }
}
