import { CONFIG } from "../../config";
import type { Platform } from "../types";
import { appDialogs, type DialogStore } from "./dialogStore";
import { createIndexedDbKeyHolder } from "./indexedDbKeyHolder";
import { createTelnyxVoiceModule } from "./telnyxVoiceModule";
import { createWebCallAudioPlayer } from "./WebCallAudioPlayer";
import { createWebAlerts } from "./webAlerts";
import { createWebAppState } from "./webAppState";
import { createWebAuthSession } from "./webAuthSession";
import { deviceInfoFromUserAgent } from "./webDevice";
import { createWebFileViewer } from "./webFileViewer";
import { createWebLinking } from "./webLinking";
import { createWebMedia } from "./webMedia";
import { createWebPermissions } from "./webPermissions";
import { createWebPush, type NotificationApi } from "./webPush";
import { createWebQrScanner } from "./webQrScanner";
import { createMemoryKeyHolder, createWebSecureStore } from "./webSecureStore";
import { createWebShare } from "./webShare";

export interface WebPlatformOptions {
  /** Where alerts, prompts and the clipboard note show; the app's one `AlertHost` store by default. */
  dialogs?: DialogStore;
}

/** The platform of the running web app, built from the page's own browser facilities. */
export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  const dialogs = options.dialogs ?? appDialogs;
  const notification: NotificationApi | undefined =
    typeof Notification === "function" ? Notification : undefined;
  const subtle = globalThis.crypto?.subtle;

  return {
    fetch: (input, init) => window.fetch(input, init),
    secureStore: createWebSecureStore({
      storage: window.localStorage,
      keyHolder:
        typeof indexedDB === "object" && indexedDB
          ? createIndexedDbKeyHolder(indexedDB)
          : createMemoryKeyHolder(),
      subtle,
    }),
    push: createWebPush(notification),
    permissions: createWebPermissions({
      notification,
      mediaDevices: navigator.mediaDevices,
      permissions: navigator.permissions,
    }),
    authSession: createWebAuthSession({ win: window }),
    linking: createWebLinking(window, CONFIG.linkScheme),
    alerts: createWebAlerts(dialogs),
    share: createWebShare({
      share: typeof navigator.share === "function" ? (data) => navigator.share(data) : undefined,
      writeText: navigator.clipboard ? (text) => navigator.clipboard.writeText(text) : undefined,
      notifyCopied: (text) => dialogs.showAlert("Copied to clipboard", text),
    }),
    appState: createWebAppState(document),
    device: deviceInfoFromUserAgent(navigator.userAgent),
    buildConfig: { appVersion: CONFIG.appVersion },
    media: createWebMedia({ document }),
    qrScanner: createWebQrScanner(dialogs),
    fileViewer: createWebFileViewer(document),
    // The browser has no softphone (the browser-test build scripts one) nor package installer;
    // recordings play through the page's own audio element.
    telnyxVoice: createTelnyxVoiceModule(),
    callAudioPlayer: createWebCallAudioPlayer({ fetch: (input, init) => window.fetch(input, init) }),
    appUpdate: null,
  };
}
