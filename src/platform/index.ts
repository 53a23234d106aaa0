export { clearPlatform, getPlatform, setPlatform } from "./current";
export { onReturnToForeground } from "./onReturnToForeground";
export { PlatformProvider, usePlatform } from "./PlatformContext";
export { ShopWebView, type ShopWebViewProps } from "./ShopWebView";
export type * from "./types";
export { NO_APP_OPENS_FILE } from "./types";
export { AlertHost } from "./web/AlertHost";
export { appDialogs, createDialogStore, type DialogStore } from "./web/dialogStore";
export { isSecurePageAddress, isWebAddress } from "./webAddress";
