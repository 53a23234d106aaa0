import { AppState, Linking } from "react-native";
import { InAppBrowser } from "react-native-inappbrowser-reborn";
import type { AuthSession, AuthSessionResult } from "../types";

// The return link reaches the app as the browser hands it back, which on Android comes just before
// or just after the app is in front again; past this, coming back without one means no sign-in.
const RETURN_GRACE_MS = 1_000;

function isReturnLink(url: string, returnUrl: string): boolean {
  return url === returnUrl || (url.startsWith(returnUrl) && /^[?#/]/.test(url.slice(returnUrl.length)));
}

/**
 * Without Custom Tabs the page opens in the browser app, and the session lasts until the return
 * link comes in, or until the person comes back to the app without one.
 */
function signInInBrowserApp(url: string, returnUrl: string): Promise<AuthSessionResult> {
  return new Promise((resolve, reject) => {
    let left = false;
    let grace: ReturnType<typeof setTimeout> | undefined;
    const finish = (settle: () => void) => {
      links.remove();
      states.remove();
      if (grace !== undefined) clearTimeout(grace);
      settle();
    };
    const links = Linking.addEventListener("url", ({ url: link }) => {
      if (isReturnLink(link, returnUrl)) finish(() => resolve({ type: "success", url: link }));
    });
    const states = AppState.addEventListener("change", (state) => {
      if (state !== "active") left = true;
      else if (left) grace ??= setTimeout(() => finish(() => resolve({ type: "dismiss" })), RETURN_GRACE_MS);
    });
    Linking.openURL(url).catch((error: unknown) => finish(() => reject(error)));
  });
}

/**
 * The system browser's sign-in session, which hands the return link back to the app: Custom Tabs
 * where the phone has them (the library's own check), else the browser app through Linking.
 */
export function createNativeAuthSession(): AuthSession {
  return {
    async open(url: string, returnUrl: string): Promise<AuthSessionResult> {
      if (!/^https?:\/\//i.test(url)) return { type: "dismiss" };
      if (!(await InAppBrowser.isAvailable().catch(() => false))) return signInInBrowserApp(url, returnUrl);
      const result = await InAppBrowser.openAuth(url, returnUrl, {
        showTitle: false,
        enableUrlBarHiding: true,
      });
      if (result.type === "success" && typeof result.url === "string")
        return { type: "success", url: result.url };
      return { type: result.type === "cancel" ? "cancel" : "dismiss" };
    },
  };
}
