import { CONFIG } from "../config";

export interface ResolvedShop {
  baseUrl: string;
  slug: string;
}

// Addresses on the local network are reached over plain http; everything else over https.
const LOCAL_PREFIXES = ["localhost", "127.", "10.", "192.168."];

/** Turns what a person types (a shop name, host name or URL) into the shop server's origin and slug. */
export function resolveShopBaseUrl(
  shop: string | null | undefined,
  domain: string = CONFIG.directoryDomain,
): ResolvedShop {
  const typed = (shop ?? "").trim().toLowerCase();
  if (typed === "") throw new Error("Enter your shop name or Kestrovan URL.");

  let address: string;
  if (typed.startsWith("http://") || typed.startsWith("https://")) {
    address = typed;
  } else if (typed.includes(".") || typed.includes(":") || typed === "localhost") {
    const local = LOCAL_PREFIXES.some((prefix) => typed.startsWith(prefix));
    address = `${local ? "http" : "https"}://${typed}`;
  } else {
    const name = typed.replace(/[^a-z0-9-]/g, "");
    if (name === "") throw new Error("Invalid shop name. Use letters, numbers, or dashes.");
    address = `https://${name}.${domain}`;
  }

  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`Could not parse shop URL. Example: cedarloft or cedarloft.${domain}`);
  }

  const host = url.hostname.toLowerCase();
  const suffix = `.${domain.toLowerCase()}`;
  const slug = host.endsWith(suffix) ? host.slice(0, -suffix.length) : host.split(".")[0];
  return { baseUrl: `${url.protocol}//${url.host}`, slug: slug || "shop" };
}
