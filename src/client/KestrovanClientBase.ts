import { KestrovanClientCore } from "./KestrovanClientCore";

/**
 * The one client class, as a signed-out start needs it: the transport, the sign-ins at a shop,
 * the refresh and the device call. The named calls (the directory's and the shop's actions, with
 * their reply schemas) are laid onto the same prototype when `KestrovanClient.ts` loads
 * (`loadShopActions` in `sessionClient.ts`), so a client made at start gains every one of them then.
 */
export class KestrovanClientImpl extends KestrovanClientCore {}

let shopActionsLaid = false;

/** Lays the shop's actions onto every client; called once, by the module that holds them. */
export function layShopActions(actions: object): void {
  Object.assign(KestrovanClientImpl.prototype, actions);
  shopActionsLaid = true;
}

/** Whether the shop's actions are on the clients yet. */
export function hasShopActions(): boolean {
  return shopActionsLaid;
}
