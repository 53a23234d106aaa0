import { type QueryClient, type QueryKey, useMutation, useQueryClient } from "@tanstack/react-query";
import type { AgentChatReply, AgentImage, AgentMessage, KestrovanClient, ServerId } from "../client";
import {
  applyOptimistic,
  type ShopQuery,
  type ShopScope,
  shopKey,
  useShopQuery,
  useShopScope,
  whenReadSettles,
} from "../data";
import { mergeAgentReply, threadIdAfter } from "./agentChat";

/** The agent conversation shown in one store: the thread sends go to and its messages. */
export interface AgentThreadView {
  /** Absent until a load finds a thread or a send's reply names one. */
  threadId: ServerId | undefined;
  messages: AgentMessage[];
}

const AGENT_THREAD = "agent.thread";

export function agentThreadKey(scope: ShopScope): QueryKey {
  return shopKey(scope, AGENT_THREAD);
}

function hasId(value: unknown): value is ServerId {
  return (typeof value === "string" && value !== "") || typeof value === "number";
}

/**
 * The first thread the shop lists and its messages. A store with no thread forgets the thread of
 * before, so a message never lands in another store's thread; a thread found whose messages then
 * fail to load is still held for the next send.
 */
export async function loadAgentThread(
  client: KestrovanClient,
  queryClient: QueryClient,
  key: QueryKey,
): Promise<AgentThreadView> {
  const threads = await client.listAgentThreads();
  const threadId: unknown = threads[0]?.id;
  if (!hasId(threadId)) return { threadId: undefined, messages: [] };
  try {
    return { threadId, messages: await client.getAgentThreadMessages(threadId) };
  } catch (error) {
    queryClient.setQueryData<AgentThreadView>(key, (current) => ({
      threadId,
      messages: current?.messages ?? [],
    }));
    throw error;
  }
}

/** The thread of the store in use; it loads when the screen opens and whenever shop or store change. */
export function useAgentThread(): ShopQuery<AgentThreadView> {
  const queryClient = useQueryClient();
  return useShopQuery<AgentThreadView>(AGENT_THREAD, [], (client, { scope }) =>
    loadAgentThread(client, queryClient, agentThreadKey(scope)),
  );
}

export interface AgentSend {
  /** The key of the conversation the message was written in; the reply settles there. */
  key: QueryKey;
  local: AgentMessage;
  content: string;
  images: AgentImage[];
}

/**
 * Sends one message: it shows at once at the end of its own conversation, and the reply merges into
 * that conversation even when the person has switched store meanwhile.
 */
export function useAgentSend() {
  const queryClient = useQueryClient();
  const { client } = useShopScope();
  return useMutation({
    mutationFn: async (send: AgentSend): Promise<AgentChatReply | undefined> => {
      // Read after the optimistic step, which has waited for any load of this key to land.
      const threadId = queryClient.getQueryData<AgentThreadView>(send.key)?.threadId;
      return client.sendAgentChat({
        ...(threadId !== undefined ? { thread_id: threadId } : {}),
        message: send.content,
        ...(send.images.length > 0 ? { images: send.images } : {}),
      });
    },
    onMutate: async (send: AgentSend) => {
      // The send needs the thread a load is still finding, so it waits for that load to land.
      await whenReadSettles(queryClient, send.key);
      const shown = await applyOptimistic<AgentThreadView>(queryClient, send.key, (current) => ({
        threadId: current?.threadId,
        messages: [...(current?.messages ?? []), send.local],
      }));
      return { shown };
    },
    onSuccess: (reply, send, context) => {
      context.shown.settle((current) => ({
        threadId: threadIdAfter(reply, current?.threadId),
        messages: mergeAgentReply(current?.messages ?? [], send.local, reply, send.images, Date.now()),
      }));
    },
    onError: (_error, _send, context) => {
      // The message stays on screen with the error below it.
      context?.shown.settle();
    },
  });
}
