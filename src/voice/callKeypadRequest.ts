/** How long after the call card's request a panel that opens still shows its keypad. */
export const KEYPAD_REQUEST_WINDOW_MS = 1500;

// One mark for the whole app: the call card sets it, the next in-call panel to open uses it up.
let keypadRequestedAt = 0;

/** Asks the next in-call panel that opens within 1.5 s to open with its keypad shown. */
export function openCallKeypadOnNextShow(now: number = Date.now()): void {
  keypadRequestedAt = now;
}

/** Reads the mark once and clears it; true when it was set less than 1.5 s before `now`. */
export function takeCallKeypadRequest(now: number = Date.now()): boolean {
  const at = keypadRequestedAt;
  keypadRequestedAt = 0;
  return at > 0 && now - at < KEYPAD_REQUEST_WINDOW_MS;
}
