import type { KestrovanClientCore } from "../KestrovanClientCore";

/** What the catalogue's methods need of the client they are called on. */
export type ActionHost = Pick<
  KestrovanClientCore,
  "executeAction" | "authedFetch" | "fetchImpl" | "getSession"
>;
