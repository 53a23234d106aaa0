/*
 * Builds the one object through which the app reaches the phone, putting a separately built
 * adapter under each capability's key. The keychain calls and the Firebase connection are passed
 * in as arguments, so tests can run the same adapters over fakes. The dialog store is shared by
 * the alerts and the QR scanner, and the permissions adapter also answers the scanner's camera
 * question.
 */
import * as Keychain from "react-native-keychain";
import type { Platform } from "../types";
import { appDialogs, type DialogStore } from "../web/dialogStore";
import { createWebAlerts } from "../web/webAlerts";
import { connectFirebaseMessaging } from "./firebaseMessaging";
import { createNativeAuthSession } from "./nativeAuthSession";
import { nativeBuildConfig, nativeDeviceInfo } from "./nativeDevice";
import { createNativeFileViewer } from "./nativeFileViewer";
import { createNativeMedia } from "./nativeMedia";
import { nativeAppUpdate, nativeCallAudioPlayer, nativeTelnyxVoice } from "./nativeModules";
import { createNativePermissions } from "./nativePermissions";
import { createNativePush } from "./nativePush";
import { createNativeQrScanner } from "./nativeQrScanner";
import { createKeychainSecureStore } from "./nativeSecureStore";
import { createNativeAppState, createNativeLinking, createNativeShare } from "./nativeSystem";

/**
 * The scanner's type is taken from its factory, so a change there shows up here without a second
 * declaration to keep in step.
 */
export type NativePlatform = Platform & { qrScanner: ReturnType<typeof createNativeQrScanner> };

/** The phone's capabilities over the React Native libraries; alerts and prompts are drawn in the app. */
export function createNativePlatform(dialogs: DialogStore = appDialogs): NativePlatform {
  // Kept in a variable because the scanner's camera check below asks through the same adapter that
  // callers get as `permissions`.
  const permissions = createNativePermissions();
  return {
    // A URL object is reduced to its href string first, while strings and Request objects pass
    // through as they are. The inner `fetch` is the global one, since a property name creates no
    // binding.
    fetch: (input, init) => fetch(input instanceof URL ? input.href : input, init),
    secureStore: createKeychainSecureStore({
      getGenericPassword: (options) => Keychain.getGenericPassword(options),
      // `accessible` comes after the spread, so it wins over a value in `options`. On iOS it keeps
      // entries readable while the phone is locked again after its first unlock, and off other
      // devices.
      setGenericPassword: (username, password, options) =>
        Keychain.setGenericPassword(username, password, {
          ...options,
          accessible: Keychain.ACCESSIBLE.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
        }),
      resetGenericPassword: (options) => Keychain.resetGenericPassword(options),
    }),
    push: createNativePush(connectFirebaseMessaging),
    permissions,
    authSession: createNativeAuthSession(),
    linking: createNativeLinking(),
    alerts: createWebAlerts(dialogs),
    share: createNativeShare(),
    appState: createNativeAppState(),
    device: nativeDeviceInfo(),
    buildConfig: nativeBuildConfig(),
    media: createNativeMedia(),
    qrScanner: createNativeQrScanner(
      dialogs,
      async () => (await permissions.request("camera")) === "granted",
    ),
    fileViewer: createNativeFileViewer(),
    telnyxVoice: nativeTelnyxVoice(),
    callAudioPlayer: nativeCallAudioPlayer(),
    appUpdate: nativeAppUpdate(),
  };
}
