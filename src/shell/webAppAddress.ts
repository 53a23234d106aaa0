import type { ServerId } from "../client";

export type WebAppRequest =
  { ok: true; url: string; headers: Record<string, string> } | { ok: false; message: string };

export const WEB_APP_ELSEWHERE_MESSAGE =
  "This web app's address leads outside the shop, so it was not opened.";

/** The route as a path: a missing leading "/" is added, an empty route is "/". */
export function webAppPath(route: unknown): string {
  const text = typeof route === "string" ? route : "";
  return text.startsWith("/") ? text : `/${text}`;
}

/**
 * The shop's web app is the session's base URL followed by the route. The bearer token and the
 * store go only to the shop's own origin: the built address must keep the base URL's origin, and a
 * route written as a network path ("//host", "/\host", which on its own names another host) is
 * refused rather than trusted to stay behind the base URL.
 */
export function webAppRequest(
  session: { baseUrl: string; accessToken: string; activeStoreId?: ServerId | null },
  route: unknown,
): WebAppRequest {
  const path = webAppPath(route);
  const refused = { ok: false as const, message: WEB_APP_ELSEWHERE_MESSAGE };
  if (/^[/\\]{2}/.test(path)) return refused;
  const url = `${session.baseUrl}${path}`;
  try {
    if (new URL(url).origin !== new URL(session.baseUrl).origin) return refused;
  } catch {
    return refused;
  }
  const headers: Record<string, string> = { Authorization: `Bearer ${session.accessToken}` };
  if (session.activeStoreId != null && session.activeStoreId !== "") {
    headers["x-store-id"] = String(session.activeStoreId);
  }
  return { ok: true, url, headers };
}
