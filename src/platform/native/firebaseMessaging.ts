/*
 * Binds the library's free functions to a single messaging instance, so the push adapter can call
 * plain methods without holding that instance.
 */
import { getApp } from "@react-native-firebase/app";
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from "@react-native-firebase/messaging";
import type { MessagingLike } from "./nativePush";

/** The default Firebase app's messaging; throws in a build that carries no Firebase config. */
export function connectFirebaseMessaging(): MessagingLike {
  // Runs before the object exists, so a missing default app throws at connect time and not from a
  // later call.
  const messaging = getMessaging(getApp());
  return {
    // The library's status enum is passed on as a plain number, such as 1 for granted.
    requestPermission: async () => Number(await requestPermission(messaging)),
    getToken: () => getToken(messaging),
    onTokenRefresh: (listener) => onTokenRefresh(messaging, listener),
    setBackgroundMessageHandler: (handler) => setBackgroundMessageHandler(messaging, handler),
    onNotificationOpenedApp: (listener) => onNotificationOpenedApp(messaging, listener),
    getInitialNotification: () => getInitialNotification(messaging),
  };
}
