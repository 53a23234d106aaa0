import type { Session } from "../client";
import type { ShopImageSource } from "../ui";

/** Addresses of a photo still on the phone (a picked or taken picture), shown as they are. */
const DEVICE_ADDRESS = /^(file|content|blob|data):/i;

/**
 * Where a thread loads a photo from. A phone address or an absolute "http" address is used as it
 * is; any other is a path on the shop server, joined to the base URL. The bearer goes only with
 * the shop's own media (the base URL followed by "/api/v1/media/"), so no other host ever sees it.
 */
export function threadMediaSource(
  address: string,
  session: Session | null | undefined,
): ShopImageSource | null {
  const text = address.trim();
  if (text === "") return null;
  if (DEVICE_ADDRESS.test(text) || /^http/i.test(text)) return withBearer(text, session);
  if (!session?.baseUrl) return { uri: text };
  const uri = `${session.baseUrl}${text.startsWith("/") ? "" : "/"}${text}`;
  return withBearer(uri, session);
}

function withBearer(uri: string, session: Session | null | undefined): ShopImageSource {
  if (session?.baseUrl && session.accessToken && uri.startsWith(`${session.baseUrl}/api/v1/media/`)) {
    return { uri, headers: { Authorization: `Bearer ${session.accessToken}` } };
  }
  return { uri };
}
