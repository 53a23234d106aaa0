import { CONFIG } from "../../config";
import type { Platform } from "../types";
import { appDialogs, type DialogStore } from "./dialogStore";
import { createIndexedDbKeyHolder } from "./indexedDbKeyHolder";
import { authSessionOnFirstUse, callAudioPlayerOnFirstUse, mediaOnFirstUse } from "./loadedOnFirstUse";
import { createTelnyxVoiceModule } from "./telnyxVoiceModule";
import { createWebAlerts } from "./webAlerts";
import { createWebAppState } from "./webAppState";
import { deviceInfoFromUserAgent } from "./webDevice";
import { createWebFileViewer } from "./webFileViewer";
import { createWebLinking } from "./webLinking";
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
    // The sign-in session, the pickers and the recording player come with their first use.
    authSession: authSessionOnFirstUse(() =>
      import("./webAuthSession").then((m) => m.createWebAuthSession({ win: window })),
    ),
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
    media: mediaOnFirstUse(() => import("./webMedia").then((m) => m.createWebMedia({ document }))),
    qrScanner: createWebQrScanner(dialogs),
    fileViewer: createWebFileViewer(document),
    // The browser has no softphone (the browser-test build scripts one) nor package installer;
    // recordings play through the page's own audio element.
    telnyxVoice: createTelnyxVoiceModule(),
    callAudioPlayer: callAudioPlayerOnFirstUse(() =>
      import("./WebCallAudioPlayer").then((m) =>
        m.createWebCallAudioPlayer({ fetch: (input, init) => window.fetch(input, init) }),
      ),
    ),
    appUpdate: null,
  };
}
