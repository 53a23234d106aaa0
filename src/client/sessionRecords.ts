// The records of the sign-in, discovery and device replies, and the checks a session must pass
// before the client keeps it.

import type * as v from "valibot";
import { isRecord } from "./json";
import { key, nested, readAs, readList, record, requiredKey, type Schema, text, textFrom } from "./schema";
import type { Discovery, RegisteredDevice, ServerId, Session, Store, Tenant, User } from "./types";

export const userSchema: Schema<User> = record({
  id: key,
  display_name: text,
  name: text,
  email: text,
  role: text,
});

export const tenantSchema: Schema<Tenant> = record({ name: text, slug: text });

export const storeSchema: Schema<Store> = record({ id: requiredKey, name: text });

export const registeredDeviceSchema: Schema<RegisteredDevice> = record({ id: key });

const discoveryMembers = {
  tenant: nested(tenantSchema),
  min_mobile_version: text,
  google_sso_url: text,
  error: text,
} satisfies v.ObjectEntries;

/** The discovery document with its read members as text; null when it is no document. */
export function readDiscovery(document: unknown): Discovery | null {
  if (!isRecord(document) || !("brand" in document)) return null;
  return readAs(record(discoveryMembers), document) as Discovery;
}

/** Whether the text can be sent as an HTTP header value (no line breaks, nothing past Latin-1). */
export function isHeaderSafe(value: string): boolean {
  for (let index = 0; index < value.length; index += 1) {
    const code = value.charCodeAt(index);
    if (code > 0xff || code === 0x7f || (code < 0x20 && code !== 0x09)) return false;
  }
  return true;
}

/** A store id read as text; null when missing or of another kind. */
export function storeIdFrom(value: unknown): string | null {
  return textFrom(value) ?? null;
}

/** Whether a session can be used for requests and stored: header-safe token and store, JSON-writable. */
export function isUsableSession(session: Session): boolean {
  if (typeof session.accessToken !== "string" || session.accessToken === "") return false;
  if (!isHeaderSafe(session.accessToken)) return false;
  const store = session.activeStoreId;
  if (store !== null && store !== undefined && !isHeaderSafe(String(store))) return false;
  try {
    JSON.stringify(session);
    return true;
  } catch {
    // Too deep or otherwise unwritable: a session that cannot be stored is not kept.
    return false;
  }
}

/** The members of a session that the client reads, each as its record says. */
export interface SessionFields {
  user: unknown;
  tenant: unknown;
  stores: unknown;
  activeStoreId: unknown;
  deviceId: unknown;
}

/** User, tenant, stores and ids read as their records say; unreadable ones are left out. */
export function readSessionFields(
  fields: SessionFields,
): Pick<Session, "user" | "tenant" | "stores" | "activeStoreId" | "deviceId"> {
  return {
    user: readAs(userSchema, fields.user),
    tenant: readAs(tenantSchema, fields.tenant),
    stores: readList(storeSchema, fields.stores).filter((store) => isHeaderSafe(String(store.id))),
    activeStoreId: storeIdFrom(fields.activeStoreId),
    deviceId: (textFrom(fields.deviceId) ?? null) as ServerId | null,
  };
}
