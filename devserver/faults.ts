// Switches a test turns on to try the app against a shop that fails or is slow, one action (or
// every action, "*") at a time. Only code in the same process reaches them: nothing over HTTP.

import type { ShopState } from "./state.ts";

export type ActionFault =
  /** Answers as a gateway in front of a failing shop does: an HTML page, not the shop's JSON. */
  | { kind: "fail"; status: number }
  /** Holds the answer this long, then answers as usual. */
  | { kind: "hold"; ms: number };

const faultsByShop = new WeakMap<ShopState, Map<string, ActionFault>>();

/** Sets (or, with null, clears) the fault of one action of the shop, or of all with "*". */
export function setActionFault(shop: ShopState, action: string, fault: ActionFault | null): void {
  let faults = faultsByShop.get(shop);
  if (!faults) {
    faults = new Map();
    faultsByShop.set(shop, faults);
  }
  if (fault) faults.set(action, fault);
  else faults.delete(action);
}

export function clearActionFaults(shop: ShopState): void {
  faultsByShop.delete(shop);
}

/** Holds or fails the action as switched; a failure comes back as the response to send. */
export async function actionFault(shop: ShopState, action: string): Promise<Response | null> {
  const faults = faultsByShop.get(shop);
  const fault = faults?.get(action) ?? faults?.get("*");
  if (!fault) return null;
  if (fault.kind === "hold") {
    await new Promise((resolve) => setTimeout(resolve, fault.ms));
    return null;
  }
  return new Response("<html><body><h1>503 Service Temporarily Unavailable</h1></body></html>", {
    status: fault.status,
    headers: { "Content-Type": "text/html" },
  });
}
