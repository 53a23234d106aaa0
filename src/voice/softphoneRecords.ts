import { asRecord, isRecord } from "../client/json";
import type { SoftphoneToken, SoftphoneUser, TelnyxStatus } from "./types";

/** A text (numbers are written out), or undefined when missing or empty. */
function text(value: unknown): string | undefined {
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** A softphone user in either spelling; the camel-case member wins when both are there. */
export function readSoftphoneUser(record: unknown): SoftphoneUser | null {
  if (!isRecord(record)) return null;
  return {
    credentialId: (text(record.credentialId) ?? text(record.credential_id) ?? "").trim(),
    name: text(record.name) ?? text(record.display_name),
    userId: text(record.user_id),
    sipUsername: text(record.sipUsername) ?? text(record.sip_username),
    callerId: text(record.callerId) ?? text(record.caller_id),
  };
}

/** The shop's voice-provider status; anything unreadable counts as not connected. */
export function readTelnyxStatus(value: unknown): TelnyxStatus {
  const record = asRecord(value);
  const store = asRecord(record.store);
  const users = Array.isArray(record.softphone_users) ? record.softphone_users : [];
  return {
    connected: record.connected === true,
    softphoneUsers: users.map(readSoftphoneUser).filter((user): user is SoftphoneUser => user !== null),
    storeNumber: text(store.number),
    storeSipUsername: text(store.sipUsername),
    myCredentialId: text(record.my_credential_id)?.trim(),
  };
}

/** A minted login; a reply that is no record gives a token without a login text. */
export function readSoftphoneToken(value: unknown): SoftphoneToken {
  const record = asRecord(value);
  return {
    token: text(record.token),
    credentialId: text(record.credentialId),
    callerId: text(record.callerId),
    sipUsername: text(record.sipUsername),
  };
}
