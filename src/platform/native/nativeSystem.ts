/*
 * Puts React Native's linking, sharing and app state behind the app's own interfaces. Listeners
 * come back as a plain function that removes the subscription, and what the system reports is
 * narrowed on the way: share results to two actions, app states to three.
 */
import { AppState as RNAppState, Linking as RNLinking, Share as RNShare } from "react-native";
import type { AppState, AppStateStatus, Linking, Share } from "../types";

/**
 * Anchored at the start and blind to case, so "TEL:123" passes and "file:" does not. Only outgoing
 * addresses are tested against it.
 */
const OPENABLE = /^(https?:|mailto:|sms:|tel:)/i;

/** Links into and out of the app; only web pages, mail, texts and calls are opened. */
export function createNativeLinking(): Linking {
  return {
    getInitialURL: () => RNLinking.getInitialURL(),
    addListener(listener) {
      const subscription = RNLinking.addEventListener("url", ({ url }) => listener(url));
      return () => subscription.remove();
    },
    async openURL(url) {
      if (!OPENABLE.test(url)) throw new Error("This address cannot be opened.");
      await RNLinking.openURL(url);
    },
    // A refused scheme resolves to false without asking the system, whereas `openURL` rejects for
    // the same address.
    canOpenURL: (url) => (OPENABLE.test(url) ? RNLinking.canOpenURL(url) : Promise.resolve(false)),
  };
}

/** The system share sheet. */
export function createNativeShare(): Share {
  return {
    async share(content) {
      const result = await RNShare.share(
        {
          message: content.message,
          ...(content.title ? { title: content.title } : {}),
          ...(content.url ? { url: content.url } : {}),
        },
        content.title ? { dialogTitle: content.title } : undefined,
      );
      return result.action === RNShare.dismissedAction ? { action: "dismissed" } : { action: "shared" };
    },
  };
}

function status(value: string | null | undefined): AppStateStatus {
  // Null, undefined and any other state, such as "unknown", count as active.
  return value === "background" || value === "inactive" ? value : "active";
}

export function createNativeAppState(): AppState {
  return {
    current: () => status(RNAppState.currentState),
    addListener(listener) {
      const subscription = RNAppState.addEventListener("change", (next) => listener(status(next)));
      return () => subscription.remove();
    },
  };
}
