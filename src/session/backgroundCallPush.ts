import type { Session } from "../client";
import { isRecord, parseJson } from "../client/json";
import { createSessionClient, loadShopActions } from "../client/sessionClient";
import type { Platform, PushMessage } from "../platform";
import { loadMobileCredFor, SESSION_STORAGE_KEY } from "./storageKeys";
import { loadStoredSession, parseStoredSession, persistSession } from "./storedSession";

/** The data of a push message as the background handler reads it; any member may be missing. */
export interface CallPushData {
  metadata?: string;
  type?: string;
  voice_sdk_id?: string;
  caller_name?: string;
  caller_number?: string;
  call_id?: string;
}

function asText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

function metadataOf(data: Record<string, unknown>): string {
  return typeof data.metadata === "string" ? data.metadata : "";
}

/** A store call's push: details in `metadata`, a `type` that names a call, or a voice SDK id. */
export function isCallPush(data: Record<string, unknown> | null | undefined): boolean {
  const record = data ?? {};
  if (metadataOf(record) !== "") return true;
  if (asText(record.type).toLowerCase().includes("call")) return true;
  return asText(record.voice_sdk_id) !== "";
}

interface CallerDetails {
  callerName: string;
  callerNumber: string;
  callId: string;
}

/** Caller name, number and call id from the data, else from the JSON inside `metadata`. */
export function callerDetailsOf(data: Record<string, unknown>): CallerDetails {
  const details: CallerDetails = {
    callerName: asText(data.caller_name),
    callerNumber: asText(data.caller_number),
    callId: asText(data.call_id),
  };
  const metadata = metadataOf(data);
  if (!metadata) return details;
  const inner = parseJson(metadata);
  if (!isRecord(inner)) return details;
  return {
    callerName: details.callerName || asText(inner.caller_name),
    callerNumber: details.callerNumber || asText(inner.caller_number),
    callId: details.callId || asText(inner.call_id),
  };
}

function displayNameOf(session: Session): string {
  const user = (session.user ?? {}) as { display_name?: unknown; name?: unknown };
  return asText(user.display_name) || asText(user.name) || "Kestrovan";
}

async function connectFromStoredSession(platform: Platform, metadata: string): Promise<void> {
  const store = platform.secureStore;
  const session = parseStoredSession(await store.getItem(SESSION_STORAGE_KEY), false);
  if (!session) return;

  const userId = (session.user as { id?: unknown } | null | undefined)?.id;
  const credentialId =
    typeof session.slug === "string" && userId != null
      ? await loadMobileCredFor(store, session.slug, userId)
      : null;

  // A client of its own for this one push; a session it refreshes is written back for the next start.
  const client = createSessionClient({
    fetchImpl: (input, init) => platform.fetch(input, init),
    onSessionUpdated: async (updated: Session) => {
      try {
        await persistSession(store, updated);
      } catch {
        // The tokens stay usable for this push; the next start refreshes again.
      }
    },
    // The running app may have refreshed (and so retired this push's refresh token) meanwhile.
    readStoredSession: () => loadStoredSession(store),
  });
  client.setSession(session);
  await loadShopActions();
  const minted = await client.mintSoftphoneToken(credentialId ?? undefined);
  const token = asText(minted?.token);
  if (!token) return;

  let pushToken = "";
  try {
    if (platform.push.available) pushToken = asText(await platform.push.getToken());
  } catch {
    pushToken = "";
  }

  const voice = platform.telnyxVoice;
  if (voice?.connectTokenWithPush) {
    await voice.connectTokenWithPush(
      token,
      displayNameOf(session),
      asText(minted?.callerId),
      pushToken,
      metadata,
    );
  }
}

/**
 * Hands a store call's push to the softphone and logs it in again with a fresh token. It never
 * fails: whatever goes wrong ends it quietly.
 */
export async function handleBackgroundCallPush(
  message: PushMessage | null | undefined,
  platform: Platform,
): Promise<void> {
  try {
    const data: Record<string, unknown> = message?.data ?? {};
    if (!isCallPush(data)) return;
    const { callerName, callerNumber, callId } = callerDetailsOf(data);
    const voice = platform.telnyxVoice;
    if (voice?.handleIncomingPush) {
      try {
        await voice.handleIncomingPush(callerName, callerNumber, callId);
      } catch {
        // The hand-off failing does not stop the softphone's login.
      }
    }
    await connectFromStoredSession(platform, metadataOf(data));
  } catch {
    // Nothing of a background push reaches the person or the push service.
  }
}
