import type { Push, PushMessage, PushPermission, Unsubscribe } from "../types";

/** A message as the push library hands it over; data values may be of any JSON kind. */
export interface RemoteMessageLike {
  data?: Record<string, unknown> | null;
  notification?: { title?: string | null; body?: string | null } | null;
}

/** The calls of the push library the app uses, bound to the default app (Firebase's modular API). */
export interface MessagingLike {
  requestPermission(): Promise<number>;
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  setBackgroundMessageHandler(handler: (message: RemoteMessageLike) => Promise<void>): void;
  onNotificationOpenedApp(listener: (message: RemoteMessageLike) => void): () => void;
  getInitialNotification(): Promise<RemoteMessageLike | null>;
}

// Firebase's authorization states: 1 authorized, 2 provisional.
const AUTHORIZED = new Set([1, 2]);

/** Data values become text (objects as JSON), so the app reads every key the same way. */
export function toPushMessage(message: RemoteMessageLike | null | undefined): PushMessage {
  const data: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(message?.data ?? {})) {
    if (value === undefined || value === null) continue;
    data[key] = typeof value === "string" ? value : JSON.stringify(value);
  }
  const result: PushMessage = { data };
  const note = message?.notification;
  if (note) {
    result.notification = {
      ...(typeof note.title === "string" ? { title: note.title } : {}),
      ...(typeof note.body === "string" ? { body: note.body } : {}),
    };
  }
  return result;
}

const none: Unsubscribe = () => undefined;

/** Push with nothing behind it: no token, no refresh, no taps. */
export const UNAVAILABLE_PUSH: Push = {
  available: false,
  requestPermission: async () => "denied",
  getToken: async () => null,
  onTokenRefresh: () => none,
  setBackgroundMessageHandler: () => undefined,
  onNotificationOpenedApp: () => none,
  getInitialNotification: async () => null,
};

/**
 * Push over the messaging library. `connect` is called once, on first use: a build without a
 * push configuration throws there, and the app then runs with push unavailable.
 */
export function createNativePush(connect: () => MessagingLike): Push {
  let messaging: MessagingLike | null | undefined;
  const get = (): MessagingLike | null => {
    if (messaging === undefined) {
      try {
        messaging = connect();
      } catch {
        messaging = null;
      }
    }
    return messaging;
  };
  return {
    get available() {
      return get() !== null;
    },
    async requestPermission(): Promise<PushPermission> {
      const m = get();
      if (!m) return "denied";
      try {
        return AUTHORIZED.has(await m.requestPermission()) ? "granted" : "denied";
      } catch {
        return "denied";
      }
    },
    async getToken() {
      const m = get();
      if (!m) return null;
      try {
        const token = await m.getToken();
        return token || null;
      } catch {
        return null;
      }
    },
    onTokenRefresh(listener) {
      return get()?.onTokenRefresh(listener) ?? none;
    },
    setBackgroundMessageHandler(handler) {
      get()?.setBackgroundMessageHandler((message) => handler(toPushMessage(message)));
    },
    onNotificationOpenedApp(listener) {
      return get()?.onNotificationOpenedApp((message) => listener(toPushMessage(message))) ?? none;
    },
    async getInitialNotification() {
      const m = get();
      if (!m) return null;
      const message = await m.getInitialNotification().catch(() => null);
      return message ? toPushMessage(message) : null;
    },
  };
}
