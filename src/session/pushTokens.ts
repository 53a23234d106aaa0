import { getPlatform } from "../platform/current";
import type { Platform, Unsubscribe } from "../platform/types";
import { guardedSubscription } from "./guardedSubscription";

export interface PushTokens {
  fcmToken: string | null;
  voipToken: null;
  /** True once the permission requests ran without failing, whatever the person answered. */
  permissionGranted: boolean;
}

/** Asks for notification permission and reads the device token; never fails. */
export async function acquirePushTokens(platform: Platform = getPlatform()): Promise<PushTokens> {
  const push = platform.push;
  if (!push?.available) return { fcmToken: null, voipToken: null, permissionGranted: false };
  try {
    // The runtime notification permission; the answer is not needed, only that it was asked.
    await platform.permissions.request("notifications");
  } catch {
    // A failed request does not stop the push service's own permission step.
  }
  try {
    await push.requestPermission();
  } catch {
    return { fcmToken: null, voipToken: null, permissionGranted: false };
  }
  let fcmToken: string | null = null;
  try {
    const token = await push.getToken();
    fcmToken = typeof token === "string" && token !== "" ? token : null;
  } catch {
    fcmToken = null;
  }
  return { fcmToken, voipToken: null, permissionGranted: true };
}

/** Passes every new non-empty push token on until the result is called. */
export function subscribePushTokenRefresh(
  listener: (token: string) => void,
  platform: Platform = getPlatform(),
): Unsubscribe {
  const push = platform.push;
  if (!push?.available) return () => {};
  let active = true;
  const stop = guardedSubscription(() =>
    push.onTokenRefresh((token) => {
      if (active && typeof token === "string" && token !== "") listener(token);
    }),
  );
  return () => {
    active = false;
    stop();
  };
}
