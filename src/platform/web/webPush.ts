import type { Push, PushPermission } from "../types";

/** The part of the browser's Notification API the web build reads. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
}

/**
 * The browser build has no push service: no token, no background messages and no taps, so the app
 * runs as it does on a phone without push. The permission still reflects the browser's answer.
 */
export function createWebPush(notification: NotificationApi | undefined): Push {
  return {
    available: false,
    async requestPermission(): Promise<PushPermission> {
      if (!notification) return "denied";
      const answer =
        notification.permission === "default"
          ? await notification.requestPermission()
          : notification.permission;
      return answer === "granted" ? "granted" : "denied";
    },
    async getToken() {
      return null;
    },
    onTokenRefresh() {
      return () => {};
    },
    setBackgroundMessageHandler() {},
    onNotificationOpenedApp() {
      return () => {};
    },
    async getInitialNotification() {
      return null;
    },
  };
}
