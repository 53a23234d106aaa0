import { listOf, memberOf, numberOf } from "../json";
import type {
  AddBroadcastMembersInput,
  BroadcastCampaign,
  BroadcastList,
  BroadcastListInput,
  BroadcastListsResult,
  BroadcastMember,
  BroadcastMembersResult,
  BroadcastResult,
  Conversation,
  ConversationList,
  RemoveBroadcastMemberInput,
  SendBroadcastInput,
  SendMessageInput,
  SendMessageResult,
  ThreadData,
} from "../records";
import type { Payload, ServerId } from "../types";
import type { ActionHost } from "./ActionHost";
import { dataOf } from "./payloads";

/** `messages`: the inbox, threads and customer broadcast lists. */
export const messagesActions = {
  async listConversations(this: ActionHost, query: Payload = {}): Promise<ConversationList> {
    const data = await this.executeAction("messages.conversations.list", query);
    return {
      conversations: listOf<Conversation>(memberOf(data, "conversations")),
      total_unread: numberOf(memberOf(data, "total_unread")),
    };
  },

  async getThread(this: ActionHost, conversation_id: string): Promise<ThreadData | undefined> {
    return dataOf(await this.executeAction("messages.thread.get", { conversation_id }));
  },

  async sendMessage(this: ActionHost, message: SendMessageInput): Promise<SendMessageResult | undefined> {
    return dataOf(await this.executeAction("messages.send", message));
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
    return {
      lists: listOf<BroadcastList>(memberOf(data, "lists")),
      campaigns: listOf<BroadcastCampaign>(memberOf(data, "campaigns")),
    };
  },

  async createBroadcastList(this: ActionHost, list: BroadcastListInput): Promise<BroadcastList | undefined> {
    return memberOf<BroadcastList>(await this.executeAction("messages.lists.create", list), "list");
  },

  async deleteBroadcastList(this: ActionHost, list_id: ServerId): Promise<void> {
    await this.executeAction("messages.lists.delete", { list_id });
  },

  async listBroadcastMembers(this: ActionHost, list_id: ServerId): Promise<BroadcastMembersResult> {
    const data = await this.executeAction("messages.lists.members.list", { list_id });
    return {
      list: memberOf<BroadcastList>(data, "list"),
      members: listOf<BroadcastMember>(memberOf(data, "members")),
    };
  },

  async addBroadcastMembers(this: ActionHost, request: AddBroadcastMembersInput): Promise<unknown> {
    return dataOf(await this.executeAction("messages.lists.members.add", request));
  },

  async removeBroadcastMember(this: ActionHost, request: RemoveBroadcastMemberInput): Promise<unknown> {
    return dataOf(await this.executeAction("messages.lists.members.remove", request));
  },

  async sendBroadcast(this: ActionHost, broadcast: SendBroadcastInput): Promise<BroadcastResult | undefined> {
    return dataOf(await this.executeAction("messages.lists.broadcast", broadcast));
  },
};
