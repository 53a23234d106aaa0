import { directoryCalls } from "./directory";
import type { KestrovanClient, KestrovanClientConstructor } from "./KestrovanClient";
import { KestrovanClientCore } from "./KestrovanClientCore";
import type { KestrovanClientOptions } from "./types";

/**
 * The one client class, as a signed-out start needs it: the transport, the sign-ins, the device
 * call and the directory's calls. The shop's actions, with their reply schemas, are laid onto the
 * same prototype when `KestrovanClient.ts` loads (`loadShopActions`), so a client made at start
 * gains every named method then; the session shows a signed-in person only once they are there.
 */
export class KestrovanClientImpl extends KestrovanClientCore {}
Object.assign(KestrovanClientImpl.prototype, directoryCalls);

export type DirectoryCalls = typeof directoryCalls;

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

/**
 * The session's client: of the full type, though its shop actions arrive only with
 * `loadShopActions`, so that they stay out of the first screen's code.
 */
export function createSessionClient(options?: KestrovanClientOptions): KestrovanClient {
  return new (KestrovanClientImpl as unknown as KestrovanClientConstructor)(options);
}
