// Records of the shop server's transport: the session, discovery, sign-in and device bodies, and the
// few records the client builds itself. Server records keep the members the app does not read, as
// `unknown`; the members it reads are checked at the client's edge (ids and names as text).

import type { FetchLike } from "../platform/types";

/** A server id (user, store, device, record); ids the client reads from a reply are text. */
export type ServerId = string | number;

/** A JSON object body of an action; keys whose value is undefined are left out when it is sent. */
export type Payload = Record<string, unknown>;

/** The signed-in person, as the sign-in reply gave it. */
export interface User {
  id?: ServerId;
  display_name?: string;
  name?: string;
  email?: string;
  /** Compared in lower case; a missing role counts as "employee". */
  role?: string;
  [key: string]: unknown;
}

/** The shop, as the sign-in reply gave it. */
export interface Tenant {
  name?: string;
  slug?: string;
  [key: string]: unknown;
}

/** One store location of the shop. */
export interface Store {
  id: ServerId;
  name?: string;
  [key: string]: unknown;
}

/** The signed-in session; the field names are also its stored JSON keys. */
export interface Session {
  /** Origin of the shop server (scheme, host, port), never with a trailing "/". */
  baseUrl: string;
  slug: string;
  accessToken: string;
  /** A session without one is never refreshed. */
  refreshToken?: string;
  /** Unchanged from the sign-in reply; absent when the reply had none. */
  user?: User;
  tenant?: Tenant;
  stores: Store[];
  /** Sent with every shop request as "x-store-id". */
  activeStoreId: ServerId | null;
  /** The id the last device registration returned. */
  deviceId: ServerId | null;
}

/** The shop's discovery document; valid only when it holds the key `brand`. */
export interface Discovery {
  brand: unknown;
  tenant?: Tenant;
  /** The lowest app version the shop accepts. */
  min_mobile_version?: string;
  /** The shop's Google sign-in page; absent when the shop has none. */
  google_sso_url?: string;
  error?: string;
  [key: string]: unknown;
}

export interface DiscoveredShop {
  baseUrl: string;
  slug: string;
  discovery: Discovery;
}

/** What every action call answers with. */
export interface ActionReply {
  ok?: boolean;
  data?: unknown;
  error?: string;
  code?: string;
}

/** The device fields every sign-in body carries. */
export interface SignInDeviceFields {
  platform: string;
  device_name: string;
  app_version: string;
  push_token: string | null;
  /** Becomes the new session's `deviceId` when given. */
  device_id?: ServerId | null;
}

export interface PasswordSignInRequest extends SignInDeviceFields {
  email: string;
  password: string;
}

export interface PinSignInRequest extends SignInDeviceFields {
  pin: string;
  /** Left out when none was typed. */
  email?: string;
}

export interface GoogleSignInRequest extends SignInDeviceFields {
  /** The one-time token of the shop's Google sign-in. */
  token: string;
}

/** Body of the device registration. */
export interface DeviceRegistration {
  platform: string;
  device_name: string;
  push_token: string | null;
  app_version: string;
  device_id: ServerId | null;
  store_id: ServerId | null;
}

/** The `device` record of a registration reply. */
export interface RegisteredDevice {
  id?: ServerId;
  [key: string]: unknown;
}

export interface KestrovanClientOptions {
  session?: Session | null;
  /** Every request goes through it; default: the platform's fetch, read at call time. */
  fetchImpl?: FetchLike;
  /** Awaited whenever the client itself replaces the session (sign-in, refresh, new device id). */
  onSessionUpdated?: (session: Session) => void | Promise<void>;
  /** Awaited when a refresh is refused and the session has been dropped. */
  onSessionExpired?: () => void | Promise<void>;
  /**
   * The session as stored now. Asked when the shop refuses a refresh: another client of the same
   * device (the background call handler) may have refreshed and stored newer tokens meanwhile.
   */
  readStoredSession?: () => Promise<Session | null>;
}

/** A staff member, held as the server sends it. */
export interface Employee {
  id?: ServerId;
  full_name?: string;
  display_name?: string;
  name?: string;
  email?: string;
  role?: string;
  [key: string]: unknown;
}

/** Someone clocked in now. */
export interface ClockedInMember {
  employee_id?: ServerId;
  employee_name?: string;
  /** ISO-8601 time. */
  clock_in_at?: string;
}

/** Who works here and who is in now. */
export interface WorkspaceSummary {
  clocked_in_employees: ClockedInMember[];
  employees: Employee[];
}

/** One web app of the shop's manifest. */
export interface ManifestApp {
  id?: string;
  name?: string;
  /** Path on the shop server, with or without a leading "/"; an entry without one is not shown. */
  route?: string;
  /** False hides the entry; absent counts as enabled. */
  enabled?: boolean;
  [key: string]: unknown;
}

export type MediaEntityType = "message" | "community" | "coupon" | "for_sale";

/** A picture to store on the shop server. */
export interface MediaUploadRequest {
  filename: string;
  mimeType: string;
  base64Data: string;
  entityType: MediaEntityType;
  entityId?: ServerId;
}

/** Reply of the media upload, handed back whole. */
export interface MediaUploadResult {
  ok: true;
  /** The stored file's address; may be a path relative to the shop's base URL. */
  url?: string;
  [key: string]: unknown;
}

/** A local file to add to the knowledge base. */
export interface BrainUploadRequest {
  /** The file's address on the device (on the web a blob: or data: address). */
  uri: string;
  name: string;
  mimeType?: string;
  parent_id?: ServerId | null;
  visibility?: string;
}
