import { isWebAddress } from "./webAddress";

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** What the phone's web view loads: the page, with the headers only when it is a web page at all. */
export function webViewSource(url: string, headers: Record<string, string> | undefined) {
  return headers && Object.keys(headers).length > 0 ? { uri: url, headers } : { uri: url };
}

/**
 * The web view stays on the shop's web app: a page of the same origin opens inside it; anything
 * else goes to the system (another host never sees the app's frame, and is never handed headers).
 */
export function staysInWebView(requestUrl: string, appUrl: string): boolean {
  if (!isWebAddress(requestUrl)) return requestUrl === "about:blank";
  const app = originOf(appUrl);
  return app !== null && originOf(requestUrl) === app;
}
