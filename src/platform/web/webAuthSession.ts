import type { AuthSession, AuthSessionResult } from "../types";
import { isWebAddress } from "../webAddress";
import {
  AUTH_CALLBACK_CHANNEL,
  AUTH_CALLBACK_PATH,
  broadcastChannelOpener,
  isAuthCallbackMessage,
} from "./authCallbackMessage";

export interface AuthPopup {
  readonly closed: boolean;
  close(): void;
}

/** The parts of the app's window the sign-in session uses. */
export interface AuthSessionWindow {
  readonly location: { readonly origin: string };
  readonly document: { hasFocus(): boolean };
  open(url: string, target: string, features: string): AuthPopup | null;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  removeEventListener(type: "message", listener: (event: MessageEvent) => void): void;
}

export interface ChannelLike {
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
}

export interface WebAuthSessionEnv {
  win: AuthSessionWindow;
  openChannel?: (name: string) => ChannelLike;
  /** How often a closed sign-in window is looked for. */
  pollMs?: number;
}

/** Points every query value that names the return link at the app's own callback page instead. */
export function redirectToCallbackPage(url: string, returnUrl: string, callbackUrl: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  let changed = false;
  for (const [name, value] of [...parsed.searchParams]) {
    if (value === returnUrl) {
      parsed.searchParams.set(name, callbackUrl);
      changed = true;
    }
  }
  return changed ? parsed.toString() : url;
}

function returnLink(returnUrl: string, query: string): string {
  if (query === "" || query === "?") return returnUrl;
  return returnUrl.includes("?") ? `${returnUrl}&${query.slice(1)}` : `${returnUrl}${query}`;
}

/**
 * The browser's stand-in for the system browser's sign-in session: the sign-in runs in a popup
 * window whose pages return to the app's callback page instead of the phone's return link, and the
 * callback page's query comes back as that return link, so callers read it as on a phone. A popup
 * closed by the person gives "dismiss"; a new sign-in dismisses one still open.
 */
export function createWebAuthSession(env: WebAuthSessionEnv): AuthSession {
  const { win } = env;
  const pollMs = env.pollMs ?? 500;
  const openChannel = env.openChannel ?? broadcastChannelOpener();
  let endCurrent: ((result: AuthSessionResult) => void) | null = null;

  return {
    open(url, returnUrl) {
      // The address may come from a shop's discovery reply; a "javascript:" or "data:" one opened
      // here would run in the app's own origin, so only web pages are opened.
      if (!isWebAddress(url)) return Promise.reject(new Error("This sign-in page cannot be opened."));
      endCurrent?.({ type: "dismiss" });
      const callbackUrl = `${win.location.origin}${AUTH_CALLBACK_PATH}`;
      const popup = win.open(
        redirectToCallbackPage(url, returnUrl, callbackUrl),
        "kestrovan-sign-in",
        "popup,width=480,height=720",
      );
      if (!popup) {
        return Promise.reject(
          new Error("The sign-in window could not open. Allow pop-ups for this site and try again."),
        );
      }

      return new Promise<AuthSessionResult>((resolve) => {
        let closedTicks = 0;
        let channel: ChannelLike | null = null;

        const finish = (result: AuthSessionResult) => {
          if (endCurrent !== finish) return;
          endCurrent = null;
          win.removeEventListener("message", onMessage);
          clearInterval(timer);
          channel?.close();
          if (!popup.closed) popup.close();
          resolve(result);
        };
        const deliver = (data: unknown) => {
          if (isAuthCallbackMessage(data))
            finish({ type: "success", url: returnLink(returnUrl, data.query) });
        };
        function onMessage(event: MessageEvent) {
          // Only the popup we opened, showing a page of our own origin, may answer.
          if (event.origin !== win.location.origin || event.source !== popup) return;
          deliver(event.data);
        }

        endCurrent = finish;
        win.addEventListener("message", onMessage);
        if (openChannel) {
          try {
            channel = openChannel(AUTH_CALLBACK_CHANNEL);
            channel.onmessage = (event) => deliver(event.data);
          } catch {
            channel = null;
          }
        }
        // Sign-in pages that cut the opener link make the popup look closed while it is still in
        // front; it counts as closed only once the app's own window has the focus again, on two
        // polls in a row so that a callback posted just before closing is taken first.
        const timer = setInterval(() => {
          closedTicks = popup.closed && win.document.hasFocus() ? closedTicks + 1 : 0;
          if (closedTicks >= 2) finish({ type: "dismiss" });
        }, pollMs);
      });
    },
  };
}
