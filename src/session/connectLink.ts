const BARE_SHOP_NAME = /^[A-Za-z0-9-]+$/;

/**
 * The shop name of a `connect` link ("<any scheme>://connect?slug=<name>"), or null for every other
 * link. Only a bare shop name is taken, so a link cannot point the app at a host of its choosing.
 */
export function connectLinkSlug(link: string | null | undefined): string | null {
  if (typeof link !== "string" || link === "") return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.hostname.toLowerCase() !== "connect") return null;
  const values = url.searchParams.getAll("slug");
  if (values.length !== 1) return null;
  const slug = values[0];
  return BARE_SHOP_NAME.test(slug) ? slug : null;
}
