// The three ways a shop lets the counter down, for the browser tests: it fails (a gateway's 503
// page), it is slow (answers held), or it cannot be reached at all.

import type { Page } from "playwright-core";
import { clearActionFaults, setActionFault } from "../devserver/faults.ts";
import type { DemoShopSlug } from "../devserver/seed.ts";
import { standInShop } from "./flows.ts";

/** Holds the shop's answer to `action` (or to every action, "*") for `ms`. */
export function holdShop(slug: DemoShopSlug, action: string, ms = 3000): void {
  setActionFault(standInShop(slug), action, { kind: "hold", ms });
}

/** Makes the shop answer `action` (or every action, "*") with a gateway's 503 page. */
export function failShop(slug: DemoShopSlug, action: string, status = 503): void {
  setActionFault(standInShop(slug), action, { kind: "fail", status });
}

/** Back to a shop that answers every action at once. */
export function healShop(slug: DemoShopSlug): void {
  clearActionFaults(standInShop(slug));
}

/**
 * Makes the shop's actions unreachable from the page, as with no network: the browser refuses the
 * connection. Returns the way back.
 */
export async function cutShopOff(page: Page, slug: DemoShopSlug): Promise<() => Promise<void>> {
  const pattern = `${standInShop(slug).origin}/api/v1/actions/**`;
  await page.route(pattern, (route) => route.abort("connectionrefused"));
  return () => page.unroute(pattern);
}
