export type { CallPushData } from "./backgroundCallPush";
export { handleBackgroundCallPush, isCallPush } from "./backgroundCallPush";
export { registerBackgroundCallPushHandler } from "./callPushRegistration";
export { connectLinkSlug } from "./connectLink";
export { getAppVersion, getDeviceDisplayName, getMobilePlatform } from "./deviceIdentity";
export type { DeviceRegistration } from "./deviceRegistration";
export { buildDeviceRegistration, syncDevicePushRegistration } from "./deviceRegistration";
export type { NotificationTarget } from "./notificationTaps";
export { parseNotificationTarget, subscribeNotificationTaps } from "./notificationTaps";
export type { PushTokens } from "./pushTokens";
export { acquirePushTokens, subscribePushTokenRefresh } from "./pushTokens";
export { SessionController, type SessionStartHooks } from "./SessionController";
export { SessionProvider, SessionReactContext, StartedSession } from "./SessionProvider";
export type { MobileVoiceCredMap } from "./storageKeys";
export {
  loadMobileCredFor,
  loadMobileCredMap,
  MOBILE_SESSION_STORAGE_KEY,
  MOBILE_VOICE_CREDS_STORAGE_KEY,
  mobileCredMapKey,
  SESSION_STORAGE_KEY,
} from "./storageKeys";
export { loadStoredSession, persistSession } from "./storedSession";
export type { IdentityAccount, SessionContext, StoreId } from "./types";
export { useSession } from "./useSession";
