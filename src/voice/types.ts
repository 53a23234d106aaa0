// Records of the store phone, shared by the bridge, the line building, the provider and the screens.

/** What the module reports for a live call; other texts pass through as the module sends them. */
export type CallState = "ringing" | "connecting" | "active" | (string & {});

/** The current call as every screen sees it. Times are milliseconds since the epoch. */
export interface ActiveCall {
  id: string;
  direction: "inbound" | "outbound" | (string & {});
  remoteNumber: string;
  lineLabel: string;
  state: CallState;
  muted: boolean;
  startedAt: number;
  answeredAt: number | null;
}

export type LineKind = "kestrovan_auto" | "direct_sip";

/**
 * One phone line. Automatic lines log in with a token the shop mints; direct lines with a SIP
 * account the user typed. The password of a direct line is held only in secure storage: the
 * lines the provider keeps in memory and hands to screens never carry it.
 */
export interface VoiceLine {
  id: string;
  kind: LineKind;
  label: string;
  enabled: boolean;
  credentialId?: string;
  sipUsername?: string;
  sipPassword?: string;
  sipDomain: string;
  callerId?: string;
}

/** One dial of this run, newest first in the provider's list. */
export interface RecentCall {
  id: string;
  direction: "outbound";
  remoteNumber: string;
  lineLabel: string;
  /** Local time of day, hour and two-digit minute. */
  at: string;
}

/** A minted softphone login. Missing members are left out. */
export interface SoftphoneToken {
  token?: string;
  credentialId?: string;
  callerId?: string;
  sipUsername?: string;
}

export type AudioRoute = "auto" | "speaker" | "earpiece";

/** The payload of "calls.log" (a plain record type, so it passes as an action payload). */
export type CallLogEntry = {
  direction: "inbound" | "outbound";
  contact_phone: string;
  call_sid?: string;
  call_session_id?: string;
  duration_seconds: number;
  status: "completed" | "missed" | "no_answer";
  started_at: string;
  ended_at: string;
  source_device: "android_softphone";
};

/** A softphone user of the shop's voice provider, read in either spelling. */
export interface SoftphoneUser {
  credentialId: string;
  name?: string;
  userId?: string;
  sipUsername?: string;
  callerId?: string;
}

/** What the shop says of its voice provider, read defensively. */
export interface TelnyxStatus {
  connected: boolean;
  softphoneUsers: SoftphoneUser[];
  storeNumber?: string;
  storeSipUsername?: string;
  myCredentialId?: string;
}

/** The person of the session, as far as the phone reads it. */
export interface VoiceUser {
  id?: unknown;
  display_name?: unknown;
  name?: unknown;
  email?: unknown;
  role?: unknown;
}

/** The signed-in session, as far as the phone reads it. */
export interface VoiceSession {
  baseUrl: string;
  slug: string;
  user?: VoiceUser | null;
  activeStoreId?: unknown;
}

/** What creating a softphone user sends. */
export type SoftphoneUserRequest = { name: string; user_id?: string | number; number?: string };

/**
 * The shop operations the phone calls. The app's client offers them; the phone reads every
 * reply defensively, so the replies are unknown here.
 */
export interface VoiceServer {
  getTelnyxStatus(): Promise<unknown>;
  createSoftphoneUser(record: SoftphoneUserRequest): Promise<unknown>;
  mintSoftphoneToken(credentialId?: string): Promise<unknown>;
  logCall(entry: CallLogEntry): Promise<unknown>;
}
