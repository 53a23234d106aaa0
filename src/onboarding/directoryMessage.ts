import { isTransportError, messageOf } from "../ui/messageOf";

/** What the shop-creation wizard says when the directory could not be reached at all. */
export const DIRECTORY_UNREACHABLE_TEXT = "Could not reach Kestrovan. Check your connection and try again.";

/**
 * The message of a failed directory call. Before a shop exists there is none to reach, so an
 * unreachable directory is named as such rather than as an unreachable shop.
 */
export function directoryMessageOf(error: unknown, fallback: string): string {
  return isTransportError(error) ? DIRECTORY_UNREACHABLE_TEXT : messageOf(error, fallback);
}
