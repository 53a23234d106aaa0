import { isRecord, memberOf } from "../json";
import { readListKeeping } from "../readListKeeping";
import {
  flag,
  id,
  key,
  listMember,
  listOr,
  nested,
  num,
  numOr,
  record,
  type Schema,
  text,
  texts,
} from "../schema";
import type { Payload, ServerId } from "../types";
import type { ActionHost } from "./ActionHost";
import { dataAs, dataOf, memberAs } from "./payloads";

export interface Conversation {
  id?: string;
  kind?: string;
  channel?: string;
  title?: string;
  subtitle?: string;
  participant_phone?: string;
  last_message_preview?: string;
  last_message_at?: string;
  unread_count?: number;
  [key: string]: unknown;
}

export interface ConversationList {
  conversations: Conversation[];
  /** The user's unread total as the server counts it; 0 when missing or not a number. */
  total_unread: number;
}

/**
 * The `metadata` of a message that shows as a card, chosen by `kind`: a payment link's
 * ("payment_link") or a recorded call's ("call_recording"); a community message names its sender.
 */
export interface MessageCard {
  kind?: string;
  payment_id?: string;
  reference_id?: string;
  status?: string;
  total_cents?: number;
  call_id?: string;
  duration_sec?: number;
  direction?: string;
  started_at?: string;
  store_name?: string;
  summary_preview?: string;
  person_name?: string;
  shop_name?: string;
  [key: string]: unknown;
}

export interface Message {
  id?: string;
  conversation_id?: string;
  sender_id?: ServerId;
  sender_name?: string;
  direction?: string;
  channel?: string;
  body?: string;
  media_urls?: string[];
  delivery_status?: string;
  created_at?: string;
  metadata?: MessageCard;
  [key: string]: unknown;
}

export interface MessageDelivery {
  dispatched?: boolean;
  error?: string;
  [key: string]: unknown;
}

export interface ThreadData {
  messages?: Message[];
  [key: string]: unknown;
}

export interface SendMessageInput extends Payload {
  conversation_id?: string;
  title?: string;
  participant_phone?: string;
  body?: string;
  media_urls?: string[];
  kind?: string;
  channel?: string;
}

export interface SendMessageResult {
  conversation?: Conversation;
  message?: Message;
  delivery?: MessageDelivery;
  [key: string]: unknown;
}

export interface BroadcastList {
  id?: ServerId;
  name?: string;
  description?: string;
  member_count?: number;
  last_sent_at?: string;
  /** Only when the lists were asked for with a `phone`. */
  is_member?: boolean;
  [key: string]: unknown;
}

export interface BroadcastCampaign {
  id?: ServerId;
  body?: string;
  sent_count?: number;
  created_at?: string;
  [key: string]: unknown;
}

export interface BroadcastListsResult {
  lists: BroadcastList[];
  campaigns: BroadcastCampaign[];
}

export interface BroadcastMember {
  id?: ServerId;
  full_name?: string;
  phone?: string;
  phone_e164?: string;
  opted_out?: boolean;
  [key: string]: unknown;
}

export interface BroadcastMembersResult {
  list?: BroadcastList;
  members: BroadcastMember[];
}

export interface BroadcastListInput extends Payload {
  name?: string;
  description?: string;
}

export interface NewBroadcastMember {
  full_name?: string;
  phone?: string;
  customer_id?: ServerId;
}

export interface AddBroadcastMembersInput extends Payload {
  list_id: ServerId;
  members: NewBroadcastMember[];
}

export interface RemoveBroadcastMemberInput extends Payload {
  list_id: ServerId;
  member_id?: ServerId;
  phone?: string;
}

export interface SendBroadcastInput extends Payload {
  list_id: ServerId;
  body?: string;
  media_urls?: string[];
}

export interface BroadcastResult {
  sent_count?: number;
  skipped_optout_count?: number;
  failed_count?: number;
  [key: string]: unknown;
}

export const conversationSchema: Schema<Conversation> = record({
  id: key,
  kind: text,
  channel: text,
  title: text,
  subtitle: text,
  participant_phone: text,
  last_message_preview: text,
  last_message_at: text,
  unread_count: num,
});

const messageCardSchema: Schema<MessageCard> = record({
  kind: text,
  payment_id: id,
  reference_id: text,
  status: text,
  total_cents: num,
  call_id: id,
  duration_sec: num,
  direction: text,
  started_at: text,
  store_name: text,
  summary_preview: text,
  person_name: text,
  shop_name: text,
});

export const messageSchema: Schema<Message> = record({
  id: key,
  conversation_id: id,
  sender_id: id,
  sender_name: text,
  direction: text,
  channel: text,
  body: text,
  media_urls: texts,
  delivery_status: text,
  created_at: text,
  metadata: nested(messageCardSchema),
});

const conversationListSchema: Schema<ConversationList> = record({
  conversations: listOr(conversationSchema),
  total_unread: numOr(0),
});

const threadSchema: Schema<ThreadData> = record({ messages: listMember(messageSchema) });

const deliverySchema: Schema<MessageDelivery> = record({ dispatched: flag, error: text });

const sendMessageResultSchema: Schema<SendMessageResult> = record({
  conversation: nested(conversationSchema),
  message: nested(messageSchema),
  delivery: nested(deliverySchema),
});

export const broadcastListSchema: Schema<BroadcastList> = record({
  id: key,
  name: text,
  description: text,
  member_count: num,
  last_sent_at: text,
  is_member: flag,
});

const broadcastCampaignSchema: Schema<BroadcastCampaign> = record({
  id: key,
  body: text,
  sent_count: num,
  created_at: text,
});

const broadcastListsSchema: Schema<BroadcastListsResult> = record({
  lists: listOr(broadcastListSchema),
  campaigns: listOr(broadcastCampaignSchema),
});

const broadcastMemberSchema: Schema<BroadcastMember> = record({
  id: key,
  full_name: text,
  phone: text,
  phone_e164: text,
  opted_out: flag,
});

const broadcastMembersSchema: Schema<BroadcastMembersResult> = record({
  list: nested(broadcastListSchema),
  members: listOr(broadcastMemberSchema),
});

const broadcastResultSchema: Schema<BroadcastResult> = record({
  sent_count: num,
  skipped_optout_count: num,
  failed_count: num,
});

async function readConversationList(
  host: ActionHost,
  query: Payload,
  previous: readonly Conversation[] | undefined,
): Promise<ConversationList> {
  const data = await host.executeAction("messages.conversations.list", query);
  const rows = memberOf(data, "conversations");
  // The list's other members are read by its schema; its rows, keeping the earlier records.
  const list = dataAs(conversationListSchema, isRecord(data) ? { ...data, conversations: [] } : data);
  if (!list) return { conversations: [], total_unread: 0 };
  return { ...list, conversations: readListKeeping(conversationSchema, rows, previous) };
}

// Lists on their way, per client: one read asked for while the same one is in the air (the home
// grid's badges, then the inbox opened at once) shares its answer instead of asking again.
const listsOnTheirWay = new WeakMap<ActionHost, Map<string, Promise<ConversationList>>>();

/** `messages`: the inbox, threads and customer broadcast lists. */
export const messagesActions = {
  /**
   * The conversation list. Given the conversations read last time, those that came back as they
   * were are the same records again (not read anew), so a list re-read every few seconds costs
   * little for the rows that did not change. A first read asked for while the same one (same
   * person, store and query) is on its way shares its answer.
   */
  async listConversations(
    this: ActionHost,
    query: Payload = {},
    previous?: readonly Conversation[],
  ): Promise<ConversationList> {
    if (previous) return readConversationList(this, query, previous);
    const session = this.getSession();
    const key = JSON.stringify([session?.baseUrl, session?.user?.id, session?.activeStoreId, query]);
    let onTheirWay = listsOnTheirWay.get(this);
    if (!onTheirWay) {
      onTheirWay = new Map();
      listsOnTheirWay.set(this, onTheirWay);
    }
    const shared = onTheirWay.get(key);
    if (shared) return shared;
    const pending = onTheirWay;
    const read = readConversationList(this, query, undefined).finally(() => pending.delete(key));
    pending.set(key, read);
    return read;
  },

  async getThread(this: ActionHost, conversation_id: string): Promise<ThreadData | undefined> {
    return dataAs(threadSchema, await this.executeAction("messages.thread.get", { conversation_id }));
  },

  async sendMessage(this: ActionHost, message: SendMessageInput): Promise<SendMessageResult | undefined> {
    return dataAs(sendMessageResultSchema, await this.executeAction("messages.send", message));
  },

  /** Best effort: a failure is swallowed. */
  async markConversationRead(this: ActionHost, conversation_id: string): Promise<void> {
    try {
      await this.executeAction("messages.mark_read", { conversation_id });
    } catch {
      // The unread mark is cosmetic; the next list load shows the server's count.
    }
  },

  async listBroadcastLists(this: ActionHost, query: { phone?: string } = {}): Promise<BroadcastListsResult> {
    const data = await this.executeAction("messages.lists.list", query);
    return dataAs(broadcastListsSchema, data) ?? { lists: [], campaigns: [] };
  },

  async createBroadcastList(this: ActionHost, list: BroadcastListInput): Promise<BroadcastList | undefined> {
    return memberAs(broadcastListSchema, await this.executeAction("messages.lists.create", list), "list");
  },

  async deleteBroadcastList(this: ActionHost, list_id: ServerId): Promise<void> {
    await this.executeAction("messages.lists.delete", { list_id });
  },

  async listBroadcastMembers(this: ActionHost, list_id: ServerId): Promise<BroadcastMembersResult> {
    const data = await this.executeAction("messages.lists.members.list", { list_id });
    return dataAs(broadcastMembersSchema, data) ?? { members: [] };
  },

  async addBroadcastMembers(this: ActionHost, request: AddBroadcastMembersInput): Promise<unknown> {
    return dataOf(await this.executeAction("messages.lists.members.add", request));
  },

  async removeBroadcastMember(this: ActionHost, request: RemoveBroadcastMemberInput): Promise<unknown> {
    return dataOf(await this.executeAction("messages.lists.members.remove", request));
  },

  async sendBroadcast(this: ActionHost, broadcast: SendBroadcastInput): Promise<BroadcastResult | undefined> {
    return dataAs(broadcastResultSchema, await this.executeAction("messages.lists.broadcast", broadcast));
  },
};
