/** An image source as React Native's `Image` takes it; headers only ever for the shop's own origin. */
export interface ShopImageSource {
  uri: string;
  headers?: Record<string, string>;
}

function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === "null" ? null : origin;
  } catch {
    return null;
  }
}

/** True when `url` is an absolute address on the same origin as the shop's `baseUrl`. */
export function isShopOrigin(url: string, baseUrl: string | null | undefined): boolean {
  if (!baseUrl) return false;
  const shop = originOf(baseUrl);
  return shop !== null && originOf(url) === shop;
}

/**
 * The source of a picture or file: a path ("/api/v1/media/…") is joined to the shop's base URL; the
 * bearer goes with it only when the address lies on the shop's own origin, so a token never reaches
 * another host. Gives null for an empty or unreadable address.
 */
export function shopMediaSource(
  address: unknown,
  baseUrl: string | null | undefined,
  accessToken: string | null | undefined,
): ShopImageSource | null {
  if (typeof address !== "string") return null;
  const text = address.trim();
  if (text === "") return null;
  let uri = text;
  if (text.startsWith("/") && !text.startsWith("//")) {
    if (!baseUrl) return null;
    uri = `${baseUrl.replace(/\/+$/, "")}${text}`;
  }
  if (!/^(https?:|data:|blob:|file:)/i.test(uri)) return null;
  if (accessToken && isShopOrigin(uri, baseUrl)) {
    return { uri, headers: { Authorization: `Bearer ${accessToken}` } };
  }
  return { uri };
}
