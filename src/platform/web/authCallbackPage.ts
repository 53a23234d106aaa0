import {
  AUTH_CALLBACK_CHANNEL,
  AUTH_CALLBACK_MESSAGE,
  AUTH_CALLBACK_PATH,
  type AuthCallbackMessage,
  broadcastChannelOpener,
} from "./authCallbackMessage";

/** The parts of the window the callback page touches. */
export interface CallbackPageWindow {
  readonly location: { readonly pathname: string; readonly search: string; readonly origin: string };
  readonly opener: { postMessage(message: unknown, targetOrigin: string): void } | null;
  readonly history: { replaceState(data: unknown, unused: string, url?: string): void };
  readonly document: Document;
  close(): void;
}

export interface CallbackPageEnv {
  win: CallbackPageWindow;
  openChannel?: (name: string) => { postMessage(message: unknown): void; close(): void };
}

/**
 * Run by the web entry before it mounts the app. When the page is the sign-in callback, it hands
 * the query to the app's window (the opener, only at the app's own origin, and a same-origin
 * broadcast for when the sign-in pages cut the opener link), scrubs the tokens from the address
 * bar, closes itself and returns true; on any other page it does nothing and returns false.
 */
export function handleAuthCallbackPage(env?: CallbackPageEnv): boolean {
  const win = env?.win ?? window;
  if (win.location.pathname.replace(/\/+$/, "") !== AUTH_CALLBACK_PATH) return false;

  const message: AuthCallbackMessage = { type: AUTH_CALLBACK_MESSAGE, query: win.location.search };
  // The query carries sign-in tokens: keep them out of this tab's history from here on.
  win.history.replaceState(null, "", AUTH_CALLBACK_PATH);

  try {
    win.opener?.postMessage(message, win.location.origin);
  } catch {
    // A closed or foreign opener; the broadcast below still reaches the app.
  }
  const openChannel = env?.openChannel ?? broadcastChannelOpener();
  if (openChannel) {
    try {
      const channel = openChannel(AUTH_CALLBACK_CHANNEL);
      channel.postMessage(message);
      channel.close();
    } catch {
      // Nothing more to try; the person can close this window and start again.
    }
  }

  const doc = win.document;
  const note = doc.createElement("p");
  note.textContent = "Sign-in finished. You can close this window.";
  note.setAttribute(
    "style",
    "font-family: system-ui, sans-serif; color: #cbd5e1; background: #0f172a; margin: 0; padding: 32px; min-height: 100vh; box-sizing: border-box;",
  );
  doc.body.replaceChildren(note);
  win.close();
  return true;
}
