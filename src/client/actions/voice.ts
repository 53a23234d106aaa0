import { listOf, memberOf } from "../json";
import type {
  CallDetail,
  CallLogEntry,
  CallQuery,
  CallRecord,
  PhoneNumber,
  SoftphoneToken,
  SoftphoneUser,
  SoftphoneUserInput,
  TelnyxStatus,
  TranscriptTurn,
} from "../records";
import type { ServerId } from "../types";
import type { ActionHost } from "./ActionHost";
import { dataOf, withDefaults } from "./payloads";

/** A list the server may give under `key`, under `items`, or as the data itself. */
function listUnder<T>(data: unknown, key: string): T[] {
  return listOf<T>(
    memberOf(data, key) ?? memberOf(data, "items") ?? (Array.isArray(data) ? data : undefined),
  );
}

/** `calls` and `integrations.telnyx`: recorded calls, the call log and the softphone accounts. */
export const voiceActions = {
  async listCalls(this: ActionHost, query?: CallQuery): Promise<CallRecord[]> {
    const data = await this.executeAction("calls.list", withDefaults({ limit: 50 }, query));
    return listOf<CallRecord>(memberOf(data, "calls"));
  },

  async getCall(this: ActionHost, call_id: ServerId): Promise<CallDetail> {
    const data = await this.executeAction("calls.get", { call_id });
    return {
      call: memberOf<CallRecord>(data, "call"),
      turns: listOf<TranscriptTurn>(memberOf(data, "turns")),
    };
  },

  async summarizeCall(this: ActionHost, call_id: ServerId): Promise<CallRecord | undefined> {
    return memberOf<CallRecord>(await this.executeAction("calls.summarize", { call_id }), "call");
  },

  async logCall(this: ActionHost, entry: CallLogEntry): Promise<unknown> {
    return dataOf(
      await this.executeAction("calls.log", withDefaults({ source_device: "android_softphone" }, entry)),
    );
  },

  async getTelnyxStatus(this: ActionHost): Promise<TelnyxStatus | undefined> {
    return dataOf(await this.executeAction("integrations.telnyx.status", {}));
  },

  async listSoftphoneUsers(this: ActionHost): Promise<SoftphoneUser[]> {
    return listUnder<SoftphoneUser>(
      await this.executeAction("integrations.telnyx.softphone.users.list", {}),
      "users",
    );
  },

  async createSoftphoneUser(this: ActionHost, user: SoftphoneUserInput): Promise<SoftphoneUser | null> {
    const data = await this.executeAction("integrations.telnyx.softphone.users.create", user);
    return memberOf<SoftphoneUser>(data, "user") ?? null;
  },

  /** A token for the account with that credential id, else for the caller's own account. */
  async mintSoftphoneToken(this: ActionHost, credential_id?: string): Promise<SoftphoneToken | undefined> {
    const payload = credential_id ? { credential_id } : {};
    return dataOf(await this.executeAction("integrations.telnyx.softphone.token", payload));
  },

  async listPhoneNumbers(this: ActionHost): Promise<PhoneNumber[]> {
    return listUnder<PhoneNumber>(
      await this.executeAction("integrations.telnyx.numbers.list", {}),
      "numbers",
    );
  },
};
