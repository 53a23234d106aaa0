import { listOf, memberOf } from "../json";
import type { AgentChatInput, AgentChatReply, AgentMessage, AgentThread } from "../records";
import type { ServerId } from "../types";
import type { ActionHost } from "./ActionHost";
import { dataOf } from "./payloads";

/** `agent`: the shop's AI agent chat. */
export const agentActions = {
  async getAgentStatus(this: ActionHost): Promise<unknown> {
    return dataOf(await this.executeAction("agent.status", {}));
  },

  async listAgentThreads(this: ActionHost): Promise<AgentThread[]> {
    return listOf<AgentThread>(memberOf(await this.executeAction("agent.threads.list", {}), "threads"));
  },

  async getAgentThreadMessages(this: ActionHost, thread_id: ServerId): Promise<AgentMessage[]> {
    const data = await this.executeAction("agent.threads.messages", { thread_id });
    return listOf<AgentMessage>(memberOf(data, "messages"));
  },

  async sendAgentChat(this: ActionHost, chat: AgentChatInput): Promise<AgentChatReply | undefined> {
    return dataOf(await this.executeAction("agent.chat.send", chat));
  },
};
