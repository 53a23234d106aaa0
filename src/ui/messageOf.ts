/** What a screen shows when the shop or the directory could not be reached at all. */
export const UNREACHABLE_TEXT = "Could not reach the shop. Check the address and your connection.";

// The HTTP clients' own words for a request that never got an answer: Chromium, Firefox, Safari,
// React Native and Node, in that order.
const TRANSPORT_FAILURE =
  /^(failed to fetch|networkerror\b|load failed|network request failed|fetch failed)/i;

/** Whether the error is the HTTP client's own failure (no connection, refused, no such host). */
export function isTransportError(error: unknown): boolean {
  return error instanceof TypeError && TRANSPORT_FAILURE.test(error.message.trim());
}

/**
 * The message a failure carries, or the caller's own text when it carries none. A transport failure
 * reads as a clear sentence instead of the browser's "Failed to fetch".
 */
export function messageOf(error: unknown, fallback: string): string {
  if (isTransportError(error)) return UNREACHABLE_TEXT;
  return error instanceof Error && error.message ? error.message : fallback;
}
