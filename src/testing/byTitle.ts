import { type ByRoleMatcher, screen } from "@testing-library/react";

/**
 * A name that begins with `title`. Rows and cards are named by all they show, their title first,
 * so a test finds one by its title without spelling out the rest.
 */
function nameStartingWith(title: string): RegExp {
  return new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`);
}

/** The row, card or key (a button unless another role is given) whose name begins with `title`. */
export function byTitle(title: string, role: ByRoleMatcher = "button"): HTMLElement {
  return screen.getByRole(role, { name: nameStartingWith(title) });
}

/** As `byTitle`, waiting for it to show. */
export function findByTitle(title: string, role: ByRoleMatcher = "button"): Promise<HTMLElement> {
  return screen.findByRole(role, { name: nameStartingWith(title) });
}

/** The first text a row shows to assistive technology (its title), past what it hides (an avatar). */
export function titleOf(row: HTMLElement): string | null {
  const texts = row.ownerDocument.createTreeWalker(row, NodeFilter.SHOW_TEXT);
  for (let node = texts.nextNode(); node; node = texts.nextNode()) {
    const text = node.textContent?.trim();
    if (text && !node.parentElement?.closest('[aria-hidden="true"]')) return text;
  }
  return null;
}
