import type { KestrovanClient, KestrovanClientConstructor } from "./KestrovanClient";
import { KestrovanClientCore } from "./KestrovanClientCore";
import type { KestrovanClientOptions } from "./types";

/**
 * The one client class, as a signed-out start needs it: the transport, the sign-ins at a shop,
 * the refresh and the device call. The named calls (the directory's and the shop's actions, with
 * their reply schemas) are laid onto the same prototype when `KestrovanClient.ts` loads
 * (`loadShopActions`), so a client made at start gains every one of them then; the session shows
 * a signed-in person only once they are there, and fetches them before a directory sign-in.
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

/** Fetches the shop's actions onto every client (at once when they are there already). */
export function loadShopActions(): Promise<void> {
  return shopActionsLaid ? Promise.resolve() : import("./KestrovanClient").then(() => undefined);
}

/** A screen's code fetched together with the shop's actions it calls (a lazy screen's loader). */
export function withShopActions<M>(load: Promise<M>): Promise<M> {
  return Promise.all([load, loadShopActions()]).then(([module]) => module);
}

/**
 * The session's client: of the full type, though its shop actions arrive only with
 * `loadShopActions`, so that they stay out of the first screen's code.
 */
export function createSessionClient(options?: KestrovanClientOptions): KestrovanClient {
  return new (KestrovanClientImpl as unknown as KestrovanClientConstructor)(options);
}
