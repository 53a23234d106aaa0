import type { KestrovanClient, KestrovanClientConstructor } from "./KestrovanClient";
import { hasShopActions, KestrovanClientImpl } from "./KestrovanClientBase";
import type { KestrovanClientOptions } from "./types";

/** Fetches the shop's actions onto every client (at once when they are there already). */
export function loadShopActions(): Promise<void> {
  return hasShopActions() ? Promise.resolve() : import("./KestrovanClient").then(() => undefined);
}

/** A screen's code fetched together with the shop's actions it calls (a lazy screen's loader). */
export function withShopActions<M>(load: Promise<M>): Promise<M> {
  return Promise.all([load, loadShopActions()]).then(([module]) => module);
}

/**
 * The session's client: of the full type, though its shop actions arrive only with
 * `loadShopActions`, so that they stay out of the first screen's code. The session shows a
 * signed-in person only once they are there, and fetches them before a directory sign-in.
 */
export function createSessionClient(options?: KestrovanClientOptions): KestrovanClient {
  return new (KestrovanClientImpl as unknown as KestrovanClientConstructor)(options);
}
