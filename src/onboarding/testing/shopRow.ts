import { screen } from "@testing-library/react";

/**
 * A row of the sign-in shop lists, by the shop's name. A row is named by all it shows, the name
 * first, then the address and the action.
 */
export function shopRow(name: string): HTMLElement {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return screen.getByRole("button", { name: new RegExp(`^${escaped}`) });
}
