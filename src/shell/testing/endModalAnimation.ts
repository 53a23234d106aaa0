import { fireEvent } from "@testing-library/react";

/**
 * The web build's modals fade out and unmount when the browser reports the animation's end,
 * which jsdom never does: report it for every element around `inside`.
 */
export function endModalAnimation(inside: Element): void {
  for (let el: Element | null = inside; el; el = el.parentElement) fireEvent.animationEnd(el);
}
