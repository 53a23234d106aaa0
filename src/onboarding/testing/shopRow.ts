import { byTitle } from "../../testing/byTitle";

/**
 * A row of the sign-in shop lists, by the shop's name. A row is named by all it shows, the name
 * first, then the address and the action.
 */
export function shopRow(name: string): HTMLElement {
  return byTitle(name);
}
