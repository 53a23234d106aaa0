export const SHOP_ADDRESS_MISSING = "The directory did not return this shop's address. Please try again.";

function shopUrl(hostname: unknown): URL | null {
  const text = typeof hostname === "string" ? hostname.trim() : "";
  if (!text) return null;
  // An address of another scheme is no shop server, not a host to put "https://" before.
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(text) && !/^https?:\/\//i.test(text)) return null;
  const candidate = /^https?:\/\//i.test(text) ? text : `https://${text}`;
  try {
    const url = new URL(candidate);
    if ((url.protocol === "https:" || url.protocol === "http:") && url.hostname) return url;
  } catch {
    // Falls through to "no address".
  }
  return null;
}

/**
 * The shop server's base URL from a directory `hostname`: a whole address is kept (scheme, host,
 * port), a bare host gets "https://". Anything else fails with a message instead of a broken URL.
 */
export function shopBaseUrlFromHostname(hostname: unknown): string {
  const url = shopUrl(hostname);
  if (!url) throw new Error(SHOP_ADDRESS_MISSING);
  return url.origin;
}

/** The shop's slug when the directory gave none: the host's first label. */
export function slugFromHostname(hostname: unknown): string {
  const url = shopUrl(hostname);
  if (!url) throw new Error(SHOP_ADDRESS_MISSING);
  return url.hostname.split(".")[0] ?? "";
}
