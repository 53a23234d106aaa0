import { getPlatform, type Platform, type PushMessage, type Unsubscribe } from "../platform";
import { guardedSubscription } from "./guardedSubscription";

/** The shell's screen keys that a tapped notification can open. */
export type NotificationTarget = "phone" | "messages" | "tasks" | "time" | "ai";

const TARGET_KEYS = ["screen", "tab", "route", "type"] as const;

const SUBSTRING_RULES: ReadonlyArray<readonly [readonly string[], NotificationTarget]> = [
  [["phone", "call"], "phone"],
  [["message", "sms", "chat"], "messages"],
  [["task"], "tasks"],
  [["time", "shift"], "time"],
  [["agent"], "ai"],
];

function targetText(message: PushMessage | null | undefined): string {
  const data: Record<string, unknown> = message?.data ?? {};
  for (const key of TARGET_KEYS) {
    const value = data[key];
    if (typeof value === "string" && value !== "") return value.toLowerCase();
  }
  return "";
}

/** The screen key a tapped notification opens, or null when it names none. */
export function parseNotificationTarget(message: PushMessage | null | undefined): NotificationTarget | null {
  const text = targetText(message);
  if (!text) return null;
  for (const [words, target] of SUBSTRING_RULES) {
    if (words.some((word) => text.includes(word))) return target;
  }
  // "ai" only as a word of its own, so "email", "paid" or "waiting" do not open the agent.
  if (text.split(/[^\p{L}\p{N}]+/u).includes("ai")) return "ai";
  return null;
}

/**
 * Passes on the screen key of the notification that opened the app, then of every notification
 * opened while the app runs, until the result is called.
 */
export function subscribeNotificationTaps(
  listener: (target: NotificationTarget) => void,
  platform: Platform = getPlatform(),
): Unsubscribe {
  const push = platform.push;
  if (!push?.available) return () => {};
  let active = true;
  const deliver = (message: PushMessage | null | undefined) => {
    if (!active) return;
    const target = parseNotificationTarget(message);
    if (target) listener(target);
  };
  try {
    push.getInitialNotification().then(deliver, () => {});
  } catch {
    // No notification opened the app.
  }
  const stop = guardedSubscription(() => push.onNotificationOpenedApp(deliver));
  return () => {
    active = false;
    stop();
  };
}
