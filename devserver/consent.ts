// The pages that stand in for Google's consent screen, and the one rule of where they may send
// the person back: only to the app's own return link, never to an address a link supplies.

import type { Context } from "hono";
import type { StandInState } from "./state.ts";

export const APP_RETURN_LINK = "kestrovan://auth/callback";

/** The refusal of a sign-in asked to return anywhere but the app. */
export const RETURN_REFUSED = "This sign-in may only return to the Kestrovan app.";

const CALLBACK_PATH = "/auth/callback";

function webOrigins(state: StandInState): string[] {
  // "*" opens CORS, but never lets a sign-in hand its tokens to an unnamed site.
  return state.corsOrigins.filter((o) => o !== "*");
}

function originOnly(value: string): string | null {
  try {
    const url = new URL(value);
    if (url.protocol !== "http:" && url.protocol !== "https:") return null;
    return url.origin;
  } catch {
    return null;
  }
}

/**
 * Where a finished sign-in goes: the app link itself, or, for the web build (which names its own
 * origin in `web_return`), that origin's callback page. Anything else gives null and is refused.
 */
export function returnTarget(state: StandInState, mobileRedirect: string, webReturn: string): string | null {
  const allowed = webOrigins(state);
  if (mobileRedirect === APP_RETURN_LINK) {
    if (!webReturn) return APP_RETURN_LINK;
    const origin = originOnly(webReturn);
    if (!origin || origin !== webReturn.replace(/\/$/, "") || !allowed.includes(origin)) return null;
    return origin + CALLBACK_PATH;
  }
  if (webReturn) return null;
  try {
    const url = new URL(mobileRedirect);
    if (!allowed.includes(url.origin) || url.pathname !== CALLBACK_PATH || url.search || url.hash)
      return null;
    return url.origin + CALLBACK_PATH;
  } catch {
    return null;
  }
}

/** Where the sign-in of this consent request returns to, from its query; null when refused. */
export function requestedReturnTarget(state: StandInState, c: Context): string | null {
  return returnTarget(state, c.req.query("mobile_redirect") ?? "", c.req.query("web_return") ?? "");
}

/** The address of a choice on a consent page: `path` with the choice and the request's return link. */
export function choiceHref(c: Context, path: string, choice: Record<string, string>): string {
  const q = new URLSearchParams({ ...choice, mobile_redirect: c.req.query("mobile_redirect") ?? "" });
  const web = c.req.query("web_return");
  if (web) q.set("web_return", web);
  return `${path}?${q.toString()}`;
}

export function returnUrl(target: string, params: Record<string, string>): string {
  return `${target}?${new URLSearchParams(params).toString()}`;
}

export function escapeHtml(value: string): string {
  return value
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replaceAll('"', "&quot;")
    .replaceAll("'", "&#39;");
}

export interface ConsentChoice {
  label: string;
  detail?: string;
  href: string;
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;background:#f1f3f4;margin:0;padding:32px 16px;color:#202124}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:12px;padding:24px;box-shadow:0 1px 3px #0003}
h1{font-size:20px;margin:0 0 4px}p{color:#5f6368;margin:0 0 20px}
a.choice{display:block;padding:12px 14px;margin:8px 0;border:1px solid #dadce0;border-radius:8px;color:#1a73e8;text-decoration:none}
a.choice small{display:block;color:#5f6368}a.cancel{color:#5f6368}
</style></head><body><main>${body}</main></body></html>`;
}

export function consentPage(heading: string, line: string, choices: ConsentChoice[]): string {
  const links = choices
    .map(
      (c) =>
        `<a class="choice" href="${escapeHtml(c.href)}">${escapeHtml(c.label)}${
          c.detail ? `<small>${escapeHtml(c.detail)}</small>` : ""
        }</a>`,
    )
    .join("\n");
  return page(heading, `<h1>${escapeHtml(heading)}</h1><p>${escapeHtml(line)}</p>\n${links}`);
}

export function infoPage(title: string, message: string): string {
  return page(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(message)}</p>`);
}

export function refusalPage(message: string): string {
  return infoPage("Sign-in refused", message);
}
