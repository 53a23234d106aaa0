// What the app's sign-in callback page hands back to the page that opened the sign-in window.

export const AUTH_CALLBACK_PATH = "/auth/callback";
export const AUTH_CALLBACK_CHANNEL = "kestrovan-auth-callback";
export const AUTH_CALLBACK_MESSAGE = "kestrovan.auth-callback";

export interface AuthCallbackMessage {
  type: typeof AUTH_CALLBACK_MESSAGE;
  /** The callback page's query, with its leading "?" (empty when it had none). */
  query: string;
}

export function isAuthCallbackMessage(data: unknown): data is AuthCallbackMessage {
  if (typeof data !== "object" || data === null) return false;
  const { type, query } = data as Record<string, unknown>;
  return (
    type === AUTH_CALLBACK_MESSAGE && typeof query === "string" && (query === "" || query.startsWith("?"))
  );
}

/** Opens the browser's same-origin broadcast channel, or undefined where the browser has none. */
export function broadcastChannelOpener(): ((name: string) => BroadcastChannel) | undefined {
  return typeof BroadcastChannel === "function" ? (name) => new BroadcastChannel(name) : undefined;
}
