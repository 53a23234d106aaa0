import { isRecord, parseJson } from "../client/json";
import type { SecureStore } from "../platform";

export const SESSION_STORAGE_KEY = "kestrovan.employee.session.v1";
export const MOBILE_SESSION_STORAGE_KEY = "kestrovan.employee.mobile_session.v1";
export const MOBILE_VOICE_CREDS_STORAGE_KEY = "kestrovan.employee.mobile_voice_creds.v1";

/** From "<shop slug>:<user id>" to the id of that account's own softphone credential. */
export type MobileVoiceCredMap = Record<string, string>;

export function mobileCredMapKey(slug: string, userId: unknown): string {
  return `${slug}:${String(userId)}`;
}

/** The stored credential map; empty when missing, unreadable or not an object. */
export async function loadMobileCredMap(store: SecureStore): Promise<MobileVoiceCredMap> {
  let text: string | null;
  try {
    text = await store.getItem(MOBILE_VOICE_CREDS_STORAGE_KEY);
  } catch {
    return {};
  }
  if (!text) return {};
  const parsed = parseJson(text);
  if (!isRecord(parsed)) return {};
  // No prototype, so a stored key can never reach an inherited member.
  const map: MobileVoiceCredMap = Object.create(null);
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value === "string" && value !== "") map[key] = value;
  }
  return map;
}

/** The stored credential id of one account, or null. */
export async function loadMobileCredFor(
  store: SecureStore,
  slug: string,
  userId: unknown,
): Promise<string | null> {
  const map = await loadMobileCredMap(store);
  return map[mobileCredMapKey(slug, userId)] ?? null;
}
