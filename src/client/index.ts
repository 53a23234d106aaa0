export { DEFAULT_UPDATE_CATEGORIES } from "./actions/teamUpdates";
export type * from "./directoryTypes";
export { KestrovanApiError } from "./KestrovanApiError";
export { KestrovanClient, type KestrovanClientConstructor } from "./KestrovanClient";
export { KestrovanClientCore } from "./KestrovanClientCore";
export type * from "./records";
export { type ResolvedShop, resolveShopBaseUrl } from "./resolveShopBaseUrl";
export type * from "./types";
export { isVersionAtLeast } from "./version";
