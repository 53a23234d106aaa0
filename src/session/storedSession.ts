import type { Session } from "../client";
import { isRecord, parseJson, textOf } from "../client/json";
import { textFrom } from "../client/schema";
import { isUsableSession, readSessionFields } from "../client/sessionRecords";
import type { SecureStore } from "../platform";
import { SESSION_STORAGE_KEY } from "./storageKeys";

/**
 * Reads a stored session's JSON text. It is usable only with a base URL and an access token, and,
 * unless `requireRefreshToken` is false, a refresh token; the other fields are read as the sign-in
 * reads them, and a session that no request header could carry counts as none.
 */
export function parseStoredSession(
  text: string | null | undefined,
  requireRefreshToken = true,
): Session | null {
  if (!text) return null;
  const record = parseJson(text);
  if (!isRecord(record)) return null;
  const baseUrl = textOf(record.baseUrl);
  const accessToken = textOf(record.accessToken);
  const refreshToken = textOf(record.refreshToken);
  if (baseUrl === undefined || accessToken === undefined) return null;
  if (requireRefreshToken && refreshToken === undefined) return null;
  const session: Session = {
    baseUrl,
    slug: textFrom(record.slug) ?? "",
    accessToken,
    refreshToken,
    ...readSessionFields({
      user: record.user,
      tenant: record.tenant,
      stores: record.stores,
      activeStoreId: record.activeStoreId,
      deviceId: record.deviceId,
    }),
  };
  return isUsableSession(session) ? session : null;
}

/** The stored session, or null when there is none, it cannot be read or it is unusable. */
export async function loadStoredSession(store: SecureStore): Promise<Session | null> {
  try {
    return parseStoredSession(await store.getItem(SESSION_STORAGE_KEY));
  } catch {
    return null;
  }
}

/** Writes the whole session, or deletes the stored one when given none. */
export async function persistSession(store: SecureStore, session: Session | null): Promise<void> {
  if (session) await store.setItem(SESSION_STORAGE_KEY, JSON.stringify(session));
  else await store.deleteItem(SESSION_STORAGE_KEY);
}

/** Deletes the stored session; a failed delete is ignored, since the session is gone from this run. */
export async function forgetStoredSession(store: SecureStore): Promise<void> {
  try {
    await persistSession(store, null);
  } catch {
    // What stays behind is a session the shop refused or was told to end.
  }
}
