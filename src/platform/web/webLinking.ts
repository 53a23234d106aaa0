import type { Linking } from "../types";
import { AUTH_CALLBACK_PATH } from "./authCallbackMessage";

interface LinkLocation {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
  assign(url: string): void;
}

export interface LinkingWindow {
  readonly location: LinkLocation;
  open(url: string, target: string): { opener: unknown } | null;
  addEventListener(type: "popstate" | "hashchange", listener: () => void): void;
  removeEventListener(type: "popstate" | "hashchange", listener: () => void): void;
}

const WINDOW_SCHEMES = new Set(["http:", "https:", "mailto:", "sms:"]);

/**
 * The deep link that the page's address stands for: "/connect?slug=x" (or "#/connect?slug=x") is
 * the link "<scheme>://connect?slug=x". The app's root page and its sign-in callback page are no
 * deep links.
 */
export function deepLinkFromLocation(location: Omit<LinkLocation, "assign">, scheme: string): string | null {
  const hash = location.hash.replace(/^#\/?/, "");
  if (hash !== "") return `${scheme}://${hash}`;
  const path = location.pathname.replace(/^\/+/, "").replace(/\/+$/, "");
  if (path === "" || path === "index.html" || `/${path}` === AUTH_CALLBACK_PATH) return null;
  return `${scheme}://${path}${location.search}`;
}

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return null;
  }
}

/**
 * Links in the browser. Web pages, mail and text links open in a new tab, phone numbers hand over
 * to the system's dialler through the page's own address; other schemes cannot be opened here.
 */
export function createWebLinking(win: LinkingWindow, scheme: string): Linking {
  return {
    async getInitialURL() {
      return deepLinkFromLocation(win.location, scheme);
    },
    addListener(listener) {
      const onChange = () => {
        const link = deepLinkFromLocation(win.location, scheme);
        if (link) listener(link);
      };
      win.addEventListener("popstate", onChange);
      win.addEventListener("hashchange", onChange);
      return () => {
        win.removeEventListener("popstate", onChange);
        win.removeEventListener("hashchange", onChange);
      };
    },
    async openURL(url) {
      const linkScheme = schemeOf(url);
      if (linkScheme === "tel:") {
        win.location.assign(url);
        return;
      }
      if (linkScheme === null || !WINDOW_SCHEMES.has(linkScheme)) {
        throw new Error("This link cannot be opened here.");
      }
      const opened = win.open(url, "_blank");
      if (!opened) throw new Error("The link could not open. Allow pop-ups for this site and try again.");
      // The opened page gets no handle back to the app.
      opened.opener = null;
    },
    async canOpenURL(url) {
      const linkScheme = schemeOf(url);
      return linkScheme === "tel:" || (linkScheme !== null && WINDOW_SCHEMES.has(linkScheme));
    },
  };
}
