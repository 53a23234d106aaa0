/*
 * Runs the team notice actions and shapes their replies so that screens get complete results even
 * from sparse data. The list and receipt calls read a reply through a schema with defaults and, if
 * that fails, read an empty object through the same schema. They then add what the schema can't
 * know: the default categories, or the id that was asked for. Viewing and acknowledging give
 * undefined for an unreadable reply, and creating and archiving hand the reply back unread.
 */
import { isPresent, memberOf, numberOf } from "../json";
import {
  flag,
  id,
  key,
  listOr,
  num,
  numOr,
  readAs,
  readList,
  record,
  type Schema,
  text,
  texts,
  truthy,
} from "../schema";
import type { Employee, Payload, ServerId } from "../types";
import type { ActionHost } from "./ActionHost";
import { dataAs, dataOf, listAt } from "./payloads";
import { employeeSchema } from "./staffRecords";

export interface TeamUpdate {
  id?: ServerId;
  title?: string;
  body?: string;
  category?: string;
  author_name?: string;
  created_at?: string;
  audience?: string;
  require_ack?: boolean;
  is_recipient?: boolean;
  seen_by_me?: boolean;
  seen_at?: string;
  acknowledged_by_me?: boolean;
  acknowledged_at?: string;
  seen_count?: number;
  ack_count?: number;
  recipient_count?: number;
  is_archived?: boolean;
  [key: string]: unknown;
}

/**
 * Every member is required, so a screen can use the lists and counts without checking for
 * undefined; `listTeamUpdates` supplies what the reply lacks.
 */
export interface TeamUpdatesResult {
  updates: TeamUpdate[];
  categories: string[];
  can_manage: boolean;
  awaiting_count: number;
  pending_required_count: number;
  pending_required: TeamUpdate[];
}

export interface TeamUpdateQuery extends Payload {
  filter?: string;
  q?: string;
}

export interface TeamUpdateInput extends Payload {
  title?: string;
  body?: string;
  category?: string;
  require_ack?: boolean;
  audience?: "all" | "selected";
  /** Only for audience "selected". */
  recipient_ids?: ServerId[];
}

export interface UpdateRecipient {
  employee_id?: ServerId;
  employee_name?: string;
  employee_role?: string;
  status?: string;
  seen_at?: string;
  acknowledged_at?: string;
  [key: string]: unknown;
}

/**
 * `title` is the one member that may be absent; the id, flag, counts and list are filled in when
 * the reply omits them.
 */
export interface TeamUpdateReceipts {
  update_id: ServerId;
  title?: string;
  require_ack: boolean;
  total: number;
  seen_count: number;
  ack_count: number;
  recipients: UpdateRecipient[];
}

export interface PendingRequiredUpdates {
  pending: TeamUpdate[];
  count: number;
}

export interface TeamUpdateView {
  seen_at?: string;
  [key: string]: unknown;
}

export interface TeamUpdateAck {
  acknowledged_at?: string;
  [key: string]: unknown;
}

/** The categories offered when the shop names none of its own. */
export const DEFAULT_UPDATE_CATEGORIES: readonly string[] = Object.freeze([
  "General",
  "Policy",
  "Birthday / anniversary",
  "Schedule / holiday",
  "Bonus / commission",
]);

export const teamUpdateSchema: Schema<TeamUpdate> = record({
  id: key,
  title: text,
  body: text,
  category: text,
  author_name: text,
  created_at: text,
  audience: text,
  require_ack: flag,
  is_recipient: flag,
  seen_by_me: flag,
  seen_at: text,
  acknowledged_by_me: flag,
  acknowledged_at: text,
  seen_count: num,
  ack_count: num,
  recipient_count: num,
  is_archived: flag,
});

const updateRecipientSchema: Schema<UpdateRecipient> = record({
  employee_id: id,
  employee_name: text,
  employee_role: text,
  status: text,
  seen_at: text,
  acknowledged_at: text,
});

/**
 * `categories` has no default here on purpose of the method below: it must stay undefined when
 * missing, so that a missing list can be told from an empty one.
 */
const teamUpdateListSchema = record({
  updates: listOr(teamUpdateSchema),
  categories: texts,
  can_manage: truthy,
  awaiting_count: numOr(0),
  pending_required_count: numOr(0),
  pending_required: listOr(teamUpdateSchema),
});

/**
 * `update_id` may be undefined after this read; `getTeamUpdateReceipts` then puts in the id it was
 * called with.
 */
const receiptsSchema = record({
  update_id: id,
  title: text,
  require_ack: truthy,
  total: numOr(0),
  seen_count: numOr(0),
  ack_count: numOr(0),
  recipients: listOr(updateRecipientSchema),
});

const viewSchema: Schema<TeamUpdateView> = record({ seen_at: text });
const ackSchema: Schema<TeamUpdateAck> = record({ acknowledged_at: text });

/** `broadcast.updates`: team notices, their receipts and the required ones. */
export const teamUpdatesActions = {
  async listTeamUpdates(this: ActionHost, query: TeamUpdateQuery = {}): Promise<TeamUpdatesResult> {
    const data = await this.executeAction("broadcast.updates.list", query);
    // A null or undefined reply is read as {}, and one that is no record, such as a string, falls
    // to the second read. That second read must succeed for the cast below to hold, so each member
    // of the schema has to accept being absent; otherwise the destructuring would throw.
    const read = readAs(teamUpdateListSchema, data ?? {}) ?? readAs(teamUpdateListSchema, {});
    // Takes `categories` out first, so the spread below can't carry its possibly undefined value
    // into the result.
    const { categories, ...rest } = read as NonNullable<typeof read>;
    return {
      ...rest,
      // An empty list from the shop is its choice; only a missing one gets the defaults.
      categories: categories ?? [...DEFAULT_UPDATE_CATEGORIES],
    };
  },

  async listTeamUpdateStaff(this: ActionHost): Promise<Employee[]> {
    return listAt(employeeSchema, await this.executeAction("broadcast.updates.staff", {}), "staff");
  },

  async createTeamUpdate(this: ActionHost, update: TeamUpdateInput): Promise<unknown> {
    return dataOf(await this.executeAction("broadcast.updates.create", update));
  },

  async viewTeamUpdate(this: ActionHost, update_id: ServerId): Promise<TeamUpdateView | undefined> {
    return dataAs(viewSchema, await this.executeAction("broadcast.updates.view", { update_id }));
  },

  async ackTeamUpdate(this: ActionHost, update_id: ServerId): Promise<TeamUpdateAck | undefined> {
    return dataAs(ackSchema, await this.executeAction("broadcast.updates.ack", { update_id }));
  },

  async getTeamUpdateReceipts(
    this: ActionHost,
    update_id: ServerId,
    q?: string,
  ): Promise<TeamUpdateReceipts> {
    // An empty search is left out like a missing one: "" sends { update_id }, while "ann" sends {
    // update_id, q: "ann" }.
    const payload = q ? { update_id, q } : { update_id };
    const data = await this.executeAction("broadcast.updates.receipts", payload);
    // The same two-step read as in `listTeamUpdates`: an unreadable reply ends as zero counts and
    // no recipients, not as an error.
    const read = readAs(receiptsSchema, data) ?? readAs(receiptsSchema, {});
    const { update_id: replyId, title, ...rest } = read as NonNullable<typeof read>;
    // The id in the reply wins; without one, the id passed in is used, so the result can always be
    // matched to its notice.
    const receipts: TeamUpdateReceipts = { ...rest, update_id: replyId ?? update_id };
    // Added only when the reply has a title, so the key is otherwise absent.
    if (title !== undefined) receipts.title = title;
    return receipts;
  },

  async archiveTeamUpdate(this: ActionHost, update_id: ServerId): Promise<unknown> {
    return dataOf(await this.executeAction("broadcast.updates.archive", { update_id }));
  },

  // Returns the readable notices together with a count that may differ from the list's length,
  // because the reply can state its own.
  async getPendingRequiredUpdates(this: ActionHost): Promise<PendingRequiredUpdates> {
    const data = await this.executeAction("broadcast.updates.pending_required", {});
    const pending = readList(teamUpdateSchema, memberOf(data, "pending"));
    const count = memberOf(data, "count");
    // A missing or null count becomes the list's length, so three notices without a count give 3.
    // The length is also passed to `numberOf` as the fallback for a count that is present.
    return { pending, count: isPresent(count) ? numberOf(count, pending.length) : pending.length };
  },
};
