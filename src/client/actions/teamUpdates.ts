import { isPresent, listOf, memberOf, numberOf, textOf } from "../json";
import type {
  PendingRequiredUpdates,
  TeamUpdate,
  TeamUpdateAck,
  TeamUpdateInput,
  TeamUpdateQuery,
  TeamUpdateReceipts,
  TeamUpdatesResult,
  TeamUpdateView,
  UpdateRecipient,
} from "../records";
import type { Employee, ServerId } from "../types";
import type { ActionHost } from "./ActionHost";
import { dataOf } from "./payloads";

/** The categories offered when the shop names none of its own. */
export const DEFAULT_UPDATE_CATEGORIES: readonly string[] = Object.freeze([
  "General",
  "Policy",
  "Birthday / anniversary",
  "Schedule / holiday",
  "Bonus / commission",
]);

/** `broadcast.updates`: team notices, their receipts and the required ones. */
export const teamUpdatesActions = {
  async listTeamUpdates(this: ActionHost, query: TeamUpdateQuery = {}): Promise<TeamUpdatesResult> {
    const data = await this.executeAction("broadcast.updates.list", query);
    const categories = memberOf(data, "categories");
    return {
      updates: listOf<TeamUpdate>(memberOf(data, "updates")),
      // An empty list from the shop is its choice; only a missing one gets the defaults.
      categories: Array.isArray(categories) ? (categories as string[]) : [...DEFAULT_UPDATE_CATEGORIES],
      can_manage: Boolean(memberOf(data, "can_manage")),
      awaiting_count: numberOf(memberOf(data, "awaiting_count")),
      pending_required_count: numberOf(memberOf(data, "pending_required_count")),
      pending_required: listOf<TeamUpdate>(memberOf(data, "pending_required")),
    };
  },

  async listTeamUpdateStaff(this: ActionHost): Promise<Employee[]> {
    return listOf<Employee>(memberOf(await this.executeAction("broadcast.updates.staff", {}), "staff"));
  },

  async createTeamUpdate(this: ActionHost, update: TeamUpdateInput): Promise<unknown> {
    return dataOf(await this.executeAction("broadcast.updates.create", update));
  },

  async viewTeamUpdate(this: ActionHost, update_id: ServerId): Promise<TeamUpdateView | undefined> {
    return dataOf(await this.executeAction("broadcast.updates.view", { update_id }));
  },

  async ackTeamUpdate(this: ActionHost, update_id: ServerId): Promise<TeamUpdateAck | undefined> {
    return dataOf(await this.executeAction("broadcast.updates.ack", { update_id }));
  },

  async getTeamUpdateReceipts(
    this: ActionHost,
    update_id: ServerId,
    q?: string,
  ): Promise<TeamUpdateReceipts> {
    const payload = q ? { update_id, q } : { update_id };
    const data = await this.executeAction("broadcast.updates.receipts", payload);
    const receipts: TeamUpdateReceipts = {
      update_id: memberOf<ServerId>(data, "update_id") ?? update_id,
      require_ack: Boolean(memberOf(data, "require_ack")),
      total: numberOf(memberOf(data, "total")),
      seen_count: numberOf(memberOf(data, "seen_count")),
      ack_count: numberOf(memberOf(data, "ack_count")),
      recipients: listOf<UpdateRecipient>(memberOf(data, "recipients")),
    };
    const title = textOf(memberOf(data, "title"));
    if (title !== undefined) receipts.title = title;
    return receipts;
  },

  async archiveTeamUpdate(this: ActionHost, update_id: ServerId): Promise<unknown> {
    return dataOf(await this.executeAction("broadcast.updates.archive", { update_id }));
  },

  async getPendingRequiredUpdates(this: ActionHost): Promise<PendingRequiredUpdates> {
    const data = await this.executeAction("broadcast.updates.pending_required", {});
    const pending = listOf<TeamUpdate>(memberOf(data, "pending"));
    const count = memberOf(data, "count");
    return { pending, count: isPresent(count) ? numberOf(count, pending.length) : pending.length };
  },
};
