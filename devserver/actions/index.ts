// Every action the stand-in shop answers, by its dotted name.

import { agentActions } from "./agent.ts";
import { brainActions } from "./brain.ts";
import { buySellActions } from "./buySell.ts";
import { callActions } from "./calls.ts";
import { communityActions } from "./community.ts";
import type { ActionHandler } from "./context.ts";
import { coreActions } from "./core.ts";
import { couponActions } from "./coupons.ts";
import { forSaleActions } from "./forSale.ts";
import { listActions } from "./lists.ts";
import { messageActions } from "./messages.ts";
import { paymentActions } from "./payments.ts";
import { quoteActions } from "./quotes.ts";
import { taskActions } from "./tasks.ts";
import { teamUpdateActions } from "./teamUpdates.ts";
import { telnyxActions } from "./telnyx.ts";
import { timeActions } from "./time.ts";

/**
 * Joins the handler maps of the action modules into one frozen table, and finds a handler in it by
 * exact name. The maps are spread in order, so if two modules used the same name, the later one
 * would replace the earlier without an error.
 */
export const ACTIONS: Readonly<Record<string, ActionHandler>> = Object.freeze({
  ...coreActions,
  ...messageActions,
  ...taskActions,
  ...timeActions,
  ...telnyxActions,
  ...callActions,
  ...agentActions,
  ...listActions,
  ...communityActions,
  ...paymentActions,
  ...couponActions,
  ...buySellActions,
  ...forSaleActions,
  ...brainActions,
  ...teamUpdateActions,
  ...quoteActions,
});

/**
 * An unknown name gives undefined instead of throwing, so the caller has to handle that case
 * before it calls the result.
 */
export function findAction(name: string): ActionHandler | undefined {
  // Own names only: "constructor" or "__proto__" must not reach Object's members.
  return Object.hasOwn(ACTIONS, name) ? ACTIONS[name] : undefined;
}
