/*
 * Sends the agent chat's four actions through the client the methods are called on and gives their
 * answers a typed shape. The schemas build on one another, images inside messages and messages
 * inside a chat reply, so history and a fresh answer are read by the same message schema. No
 * thread is remembered here: the caller passes the thread id with each call that needs one.
 */
import { id, key, listMember, nested, record, type Schema, text } from "../schema";
import type { Payload, ServerId } from "../types";
import type { ActionHost } from "./ActionHost";
import { dataAs, dataOf, listAt } from "./payloads";

export interface AgentThread {
  id?: ServerId;
  [key: string]: unknown;
}

export interface AgentImage {
  name?: string;
  mime_type?: string;
  data_url?: string;
  [key: string]: unknown;
}

export interface AgentMessage {
  id?: ServerId;
  role?: string;
  content?: string;
  images?: AgentImage[];
  [key: string]: unknown;
}

/**
 * Every member is optional, so a chat without thread, text or images passes the compiler and is
 * sent as given.
 */
export interface AgentChatInput extends Payload {
  thread_id?: ServerId;
  message?: string;
  images?: AgentImage[];
}

export interface AgentChatReply {
  thread?: AgentThread;
  thread_id?: ServerId;
  user_message?: AgentMessage;
  assistant_message?: AgentMessage;
  reply?: string;
  [key: string]: unknown;
}

const agentThreadSchema: Schema<AgentThread> = record({ id: key });

const agentImageSchema: Schema<AgentImage> = record({ name: text, mime_type: text, data_url: text });

const agentMessageSchema: Schema<AgentMessage> = record({
  id: key,
  role: text,
  content: text,
  images: listMember(agentImageSchema),
});

const agentChatReplySchema: Schema<AgentChatReply> = record({
  thread: nested(agentThreadSchema),
  thread_id: id,
  user_message: nested(agentMessageSchema),
  assistant_message: nested(agentMessageSchema),
  reply: text,
});

/** `agent`: the shop's AI agent chat. */
export const agentActions = {
  // No schema is applied, so the caller has to narrow the value before using it.
  async getAgentStatus(this: ActionHost): Promise<unknown> {
    return dataOf(await this.executeAction("agent.status", {}));
  },

  async listAgentThreads(this: ActionHost): Promise<AgentThread[]> {
    return listAt(agentThreadSchema, await this.executeAction("agent.threads.list", {}), "threads");
  },

  async getAgentThreadMessages(this: ActionHost, thread_id: ServerId): Promise<AgentMessage[]> {
    const data = await this.executeAction("agent.threads.messages", { thread_id });
    return listAt(agentMessageSchema, data, "messages");
  },

  // Resolves to undefined when the answer cannot be read as a reply; a rejected action still
  // rejects here.
  async sendAgentChat(this: ActionHost, chat: AgentChatInput): Promise<AgentChatReply | undefined> {
    return dataAs(agentChatReplySchema, await this.executeAction("agent.chat.send", chat));
  },
};
