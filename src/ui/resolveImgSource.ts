import type { Session } from "../client";
import { type ShopImageSource, shopMediaSource } from "./shopMedia";

/**
 * The source of a catalog or listing picture: a path is joined to the shop's base URL, and only an
 * address under the shop's own "/api/v1/media/" carries the bearer; every other address, on the
 * shop's host or elsewhere, is loaded without headers. Without a session the path is used as given.
 */
export function resolveImgSource(
  path: unknown,
  session: Pick<Session, "baseUrl" | "accessToken"> | null | undefined,
): ShopImageSource | null {
  if (typeof path !== "string" || path === "") return null;
  if (!session?.baseUrl) return { uri: path };
  const base = session.baseUrl;
  const uri = path.startsWith("http") ? path : `${base}${path.startsWith("/") ? "" : "/"}${path}`;
  const shopMedia = uri.startsWith(`${base}/api/v1/media/`);
  // The shared rule adds the header, and refuses it to any other origin even here.
  return shopMediaSource(uri, base, shopMedia ? session.accessToken : null) ?? { uri };
}
