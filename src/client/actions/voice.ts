/*
 * Runs the call history, call log and softphone account actions, and reads most replies through
 * the schemas declared here. Lists come back empty when nothing readable is found; the softphone
 * users and phone numbers go through a helper that accepts several reply shapes. Other lookups
 * give undefined, except that call details keep an empty list of turns and creating an account
 * gives null. Logging a call returns its reply unread.
 */
import { memberOf } from "../json";
import {
  anyRecord,
  flag,
  id,
  key,
  listMember,
  listOr,
  nested,
  num,
  readList,
  record,
  type Schema,
  text,
} from "../schema";
import type { Payload, ServerId } from "../types";
import type { ActionHost } from "./ActionHost";
import { dataAs, dataOf, listAt, memberAs, withDefaults } from "./payloads";

export interface CallRecord {
  id?: ServerId;
  contact_name?: string;
  contact_phone?: string;
  direction?: string;
  store_name?: string;
  started_at?: string;
  duration_sec?: number;
  audio_url?: string;
  audio_available?: boolean;
  audio_status?: string;
  transcript_status?: string;
  transcript_error?: string;
  summary_status?: string;
  summary_text?: string;
  summary_json?: Record<string, unknown>;
  agent_name?: string;
  [key: string]: unknown;
}

export interface TranscriptTurn {
  id?: ServerId;
  speaker_role?: string;
  speaker_label?: string;
  offset_ms?: number;
  text?: string;
  [key: string]: unknown;
}

/**
 * `call` can be missing while `turns` is always a list, so check `call` before showing the
 * details.
 */
export interface CallDetail {
  call?: CallRecord;
  turns: TranscriptTurn[];
}

export interface CallQuery extends Payload {
  limit?: number;
}

/** The log of one finished softphone call. */
export interface CallLogEntry extends Payload {
  direction?: string;
  contact_phone?: string;
  call_sid?: string;
  call_session_id?: string;
  /**
   * A `CallRecord` names its duration `duration_sec`, so a log entry and a record can't stand in
   * for each other.
   */
  duration_seconds?: number;
  status?: string;
  started_at?: string;
  ended_at?: string;
  source_device?: string;
}

/** A softphone account; the server may name each member in either case. */
export interface SoftphoneUser {
  /**
   * Both spellings are read separately and neither is copied to the other. With { credential_id:
   * "c1" } in the reply, `credentialId` stays undefined, so a reader has to try both names.
   */
  credentialId?: string;
  credential_id?: string;
  name?: string;
  display_name?: string;
  user_id?: ServerId;
  sipUsername?: string;
  sip_username?: string;
  callerId?: string;
  caller_id?: string;
  [key: string]: unknown;
}

export interface TelnyxStatus {
  connected?: boolean;
  softphone_users?: SoftphoneUser[];
  store?: { number?: string; sipUsername?: string; [key: string]: unknown };
  my_credential_id?: string;
  [key: string]: unknown;
}

export interface SoftphoneUserInput extends Payload {
  name?: string;
  user_id?: ServerId;
  number?: string;
}

export interface SoftphoneToken {
  token?: string;
  credentialId?: string;
  callerId?: string;
  sipUsername?: string;
  [key: string]: unknown;
}

/**
 * Declares no members, so each value read from a number is unknown and must be checked before use.
 */
export interface PhoneNumber {
  [key: string]: unknown;
}

export const callRecordSchema: Schema<CallRecord> = record({
  id: key,
  contact_name: text,
  contact_phone: text,
  direction: text,
  store_name: text,
  started_at: text,
  duration_sec: num,
  audio_url: text,
  audio_available: flag,
  audio_status: text,
  transcript_status: text,
  transcript_error: text,
  summary_status: text,
  summary_text: text,
  summary_json: anyRecord,
  agent_name: text,
});

/**
 * The last member is shorthand: the turn's `text` is read by the reader that is also called
 * `text`, so renaming that import means writing the member out in full.
 */
export const transcriptTurnSchema: Schema<TranscriptTurn> = record({
  id: key,
  speaker_role: text,
  speaker_label: text,
  offset_ms: num,
  text,
});

const callDetailSchema: Schema<CallDetail> = record({
  call: nested(callRecordSchema),
  turns: listOr(transcriptTurnSchema),
});

export const softphoneUserSchema: Schema<SoftphoneUser> = record({
  credentialId: text,
  credential_id: text,
  name: text,
  display_name: text,
  user_id: id,
  sipUsername: text,
  sip_username: text,
  callerId: text,
  caller_id: text,
});

/**
 * Unlike the entries in `softphone_users`, `store` is declared with the one spelling
 * `sipUsername`.
 */
const telnyxStatusSchema: Schema<TelnyxStatus> = record({
  connected: flag,
  softphone_users: listMember(softphoneUserSchema),
  store: nested(record({ number: text, sipUsername: text })),
  my_credential_id: text,
});

const softphoneTokenSchema: Schema<SoftphoneToken> = record({
  token: text,
  credentialId: text,
  callerId: text,
  sipUsername: text,
});

const phoneNumberSchema: Schema<PhoneNumber> = record({});

/** A list the server may give under `key`, under `items`, or as the data itself. */
function listUnder<T>(schema: Schema<T>, data: unknown, name: string): T[] {
  // Tries the named member, then `items`, then the data itself if it is an array. With the name
  // "users", both { items: [a, b] } and a bare [a, b] are read as two entries. `??` passes over
  // null and undefined alone, so { users: [], items: [a] } gives an empty list: a named list that
  // is present wins even when it holds nothing.
  return readList(
    schema,
    memberOf(data, name) ?? memberOf(data, "items") ?? (Array.isArray(data) ? data : undefined),
  );
}

/** `calls` and `integrations.telnyx`: recorded calls, the call log and the softphone accounts. */
export const voiceActions = {
  async listCalls(this: ActionHost, query?: CallQuery): Promise<CallRecord[]> {
    // Asks for 50 calls unless the query gives its own limit; a limit of undefined also leaves the
    // 50 in place.
    const data = await this.executeAction("calls.list", withDefaults({ limit: 50 }, query));
    return listAt(callRecordSchema, data, "calls");
  },

  async getCall(this: ActionHost, call_id: ServerId): Promise<CallDetail> {
    const data = await this.executeAction("calls.get", { call_id });
    // An unreadable reply gives no `call` and no turns, so callers can loop over `turns` without a
    // check.
    return dataAs(callDetailSchema, data) ?? { turns: [] };
  },

  // Returns the call record from the reply, and the summary is among its optional members; a
  // defined record may therefore still have no `summary_text`.
  async summarizeCall(this: ActionHost, call_id: ServerId): Promise<CallRecord | undefined> {
    return memberAs(callRecordSchema, await this.executeAction("calls.summarize", { call_id }), "call");
  },

  // An entry without a `source_device` is logged as "android_softphone", so a caller on another
  // device has to set its own. The remaining members are sent as given, apart from undefined ones,
  // which are dropped.
  async logCall(this: ActionHost, entry: CallLogEntry): Promise<unknown> {
    return dataOf(
      await this.executeAction("calls.log", withDefaults({ source_device: "android_softphone" }, entry)),
    );
  },

  async getTelnyxStatus(this: ActionHost): Promise<TelnyxStatus | undefined> {
    return dataAs(telnyxStatusSchema, await this.executeAction("integrations.telnyx.status", {}));
  },

  async listSoftphoneUsers(this: ActionHost): Promise<SoftphoneUser[]> {
    return listUnder(
      softphoneUserSchema,
      await this.executeAction("integrations.telnyx.softphone.users.list", {}),
      "users",
    );
  },

  // Gives null when no account can be read, where the other single-record calls here give
  // undefined, so a test for undefined would miss it.
  async createSoftphoneUser(this: ActionHost, user: SoftphoneUserInput): Promise<SoftphoneUser | null> {
    const data = await this.executeAction("integrations.telnyx.softphone.users.create", user);
    return memberAs(softphoneUserSchema, data, "user") ?? null;
  },

  /** A token for the account with that credential id, else for the caller's own account. */
  async mintSoftphoneToken(this: ActionHost, credential_id?: string): Promise<SoftphoneToken | undefined> {
    // An empty credential id counts as none and is left out, which asks for the caller's own
    // account.
    const payload = credential_id ? { credential_id } : {};
    return dataAs(
      softphoneTokenSchema,
      await this.executeAction("integrations.telnyx.softphone.token", payload),
    );
  },

  async listPhoneNumbers(this: ActionHost): Promise<PhoneNumber[]> {
    return listUnder(
      phoneNumberSchema,
      await this.executeAction("integrations.telnyx.numbers.list", {}),
      "numbers",
    );
  },
};
