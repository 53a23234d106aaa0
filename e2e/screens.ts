// Texts the browser tests and the benchmark recognise screens by. They are the app's own exact
// texts; when a screen's wording changes, change it here once.

/** Shown while the stored session is read at start. */
export const BOOT_TEXT = "Starting Kestrovan…";

/** The welcome screen's title: the first screen a signed-out person sees. */
export const SIGNED_OUT_TEXT = "Sign in to Kestrovan";

/** Texts every page records the first appearance of (see `readTextTimeline`). */
export const WATCHED_TEXTS = [BOOT_TEXT, SIGNED_OUT_TEXT] as const;
