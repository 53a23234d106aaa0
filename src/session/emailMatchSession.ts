import type { EmailMatch, Session } from "../client";
import { isUsableSession, readSessionFields } from "../client/sessionRecords";
import { shopBaseUrlFromHostname } from "./shopAddress";

export const EMAIL_MATCH_INCOMPLETE = "This shop did not return a complete sign-in. Please sign in again.";

/**
 * The session an e-mail match's tokens make, or a failure when it gives no shop address, no access
 * token, or tokens no request could carry or no store could keep.
 */
export function sessionFromEmailMatch(match: EmailMatch): Session {
  const baseUrl = shopBaseUrlFromHostname(match?.hostname);
  if (typeof match.access_token !== "string" || match.access_token === "") {
    throw new Error(EMAIL_MATCH_INCOMPLETE);
  }
  const session: Session = {
    baseUrl,
    slug: typeof match.slug === "string" ? match.slug : "",
    accessToken: match.access_token,
    refreshToken: typeof match.refresh_token === "string" ? match.refresh_token : undefined,
    ...readSessionFields({
      user: match.user,
      tenant: match.tenant,
      stores: match.stores,
      activeStoreId: match.active_store_id,
      deviceId: null,
    }),
  };
  if (!isUsableSession(session)) throw new Error(EMAIL_MATCH_INCOMPLETE);
  return session;
}

/** The matches but `refused` (a match of the same shop, by slug and host, is the same match). */
export function withoutMatch(matches: EmailMatch[], refused: EmailMatch): EmailMatch[] {
  return matches.filter(
    (match) => match !== refused && !(match.slug === refused.slug && match.hostname === refused.hostname),
  );
}
