import { agentActions } from "./actions/agent";
import { brainActions } from "./actions/brain";
import { communityActions } from "./actions/community";
import { coreActions } from "./actions/core";
import { couponsActions } from "./actions/coupons";
import { endpointActions } from "./actions/endpoints";
import { messagesActions } from "./actions/messages";
import { paymentsActions } from "./actions/payments";
import { salesActions } from "./actions/sales";
import { teamUpdatesActions } from "./actions/teamUpdates";
import { timeTasksActions } from "./actions/timeTasks";
import { voiceActions } from "./actions/voice";
import { directoryCalls } from "./directory";
import { directoryShopCalls } from "./directoryShops";
import { KestrovanClientImpl, layShopActions } from "./KestrovanClientBase";
import type { KestrovanClientCore } from "./KestrovanClientCore";
import type { KestrovanClientOptions } from "./types";

// The named operations live in one module per domain and are laid onto the client's prototype, so
// each is an ordinary method of every client: `client.listQuotes(...)`. They come with the code
// that calls them (the signed-in screens, the directory sign-ins, shop creation and the shop
// list), not with the first screen (`KestrovanClientBase.ts`).
const shopActions = {
  ...directoryCalls,
  ...directoryShopCalls,
  ...coreActions,
  ...messagesActions,
  ...teamUpdatesActions,
  ...communityActions,
  ...couponsActions,
  ...timeTasksActions,
  ...salesActions,
  ...voiceActions,
  ...brainActions,
  ...paymentsActions,
  ...agentActions,
  ...endpointActions,
};

type Catalogue = typeof shopActions;

layShopActions(shopActions);

/**
 * The one client through which the app talks to the directory and to the signed-in shop: the
 * transport, tokens and action call of `KestrovanClientCore`, plus one named method per server call.
 */
export type KestrovanClient = KestrovanClientCore & Catalogue;

export interface KestrovanClientConstructor {
  new (options?: KestrovanClientOptions): KestrovanClient;
  readonly prototype: KestrovanClient;
}

export const KestrovanClient = KestrovanClientImpl as unknown as KestrovanClientConstructor;
