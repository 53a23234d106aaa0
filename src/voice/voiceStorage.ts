import { isRecord, parseJson, textOf } from "../client/json";
import type { SecureStore } from "../platform";
import {
  loadMobileCredMap,
  MOBILE_VOICE_CREDS_STORAGE_KEY,
  type MobileVoiceCredMap,
  mobileCredMapKey,
} from "../session/storageKeys";
import type { VoiceLine } from "./types";

export type { MobileVoiceCredMap };
export { loadMobileCredMap, MOBILE_VOICE_CREDS_STORAGE_KEY, mobileCredMapKey };

export const DIRECT_SIP_LINES_STORAGE_KEY = "kestrovan.employee.direct_sip_lines.v1";

/** One stored direct line, or null for an entry that is not one. */
function readDirectLine(record: unknown): VoiceLine | null {
  if (!isRecord(record)) return null;
  if (typeof record.id !== "string" || record.id === "") return null;
  return {
    id: record.id,
    kind: "direct_sip",
    label: typeof record.label === "string" ? record.label : "",
    enabled: record.enabled !== false,
    sipUsername: textOf(record.sipUsername),
    sipPassword: textOf(record.sipPassword),
    sipDomain: typeof record.sipDomain === "string" ? record.sipDomain : "",
    callerId: textOf(record.callerId),
  };
}

/** The stored direct SIP lines, passwords included; empty when missing or unreadable. */
export async function loadDirectSipLines(store: SecureStore): Promise<VoiceLine[]> {
  let text: string | null;
  try {
    text = await store.getItem(DIRECT_SIP_LINES_STORAGE_KEY);
  } catch {
    return [];
  }
  if (!text) return [];
  const parsed = parseJson(text);
  if (!Array.isArray(parsed)) return [];
  return parsed.map(readDirectLine).filter((line): line is VoiceLine => line !== null);
}

/** Writes the whole list; a refused write fails the caller's operation. */
export async function saveDirectSipLines(store: SecureStore, lines: VoiceLine[]): Promise<void> {
  await store.setItem(DIRECT_SIP_LINES_STORAGE_KEY, JSON.stringify(lines));
}

/** Remembers the account's own softphone credential; a failed write is ignored. */
export async function saveMobileCredForAccount(
  store: SecureStore,
  slug: string,
  userId: unknown,
  credentialId: string,
): Promise<void> {
  try {
    const map = await loadMobileCredMap(store);
    map[mobileCredMapKey(slug, userId)] = credentialId;
    await store.setItem(MOBILE_VOICE_CREDS_STORAGE_KEY, JSON.stringify(map));
  } catch {
    // Without the entry the next run looks the credential up again.
  }
}
