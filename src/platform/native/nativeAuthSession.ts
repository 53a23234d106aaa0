import { InAppBrowser } from "react-native-inappbrowser-reborn";
import type { AuthSession, AuthSessionResult } from "../types";

/** The system browser's sign-in session (Custom Tabs), which hands the return link back to the app. */
export function createNativeAuthSession(): AuthSession {
  return {
    async open(url: string, returnUrl: string): Promise<AuthSessionResult> {
      if (!/^https?:\/\//i.test(url)) return { type: "dismiss" };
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
