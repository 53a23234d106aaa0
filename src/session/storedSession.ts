import type { Session } from "../client";
import { isRecord, parseJson, textOf } from "../client/json";
import type { SecureStore } from "../platform";
import { SESSION_STORAGE_KEY } from "./storageKeys";

/**
 * Reads a stored session's JSON text. It is usable only with a base URL and an access token, and,
 * unless `requireRefreshToken` is false, a refresh token; other fields are taken as they stand.
 */
export function parseStoredSession(
  text: string | null | undefined,
  requireRefreshToken = true,
): Session | null {
  if (!text) return null;
  const record = parseJson(text);
  if (!isRecord(record)) return null;
  if (textOf(record.baseUrl) === undefined || textOf(record.accessToken) === undefined) return null;
  if (requireRefreshToken && textOf(record.refreshToken) === undefined) return null;
  return record as unknown as Session;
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
