import type { QueryClient, QueryKey } from "@tanstack/react-query";
import type { Conversation, KestrovanClient, Message } from "../client";
import { prefetchShopQuery, type ShopFetchContext, type ShopScope, shopKey, useShopQuery } from "../data";
import { isRecord } from "../ui/records";

/** How often the conversation list is read again while the messages side shows. */
export const CONVERSATION_POLL_MS = 10_000;

/** The list as the inbox shows it: the server's conversations and who is clocked in now. */
export interface InboxList {
  conversations: Conversation[];
  /** Trimmed, lower-cased names of the people clocked in now. */
  clockedInNames: string[];
}

export const CONVERSATIONS = "conversations";
export const THREAD = "thread";

export function conversationsKey(scope: ShopScope): QueryKey {
  return shopKey(scope, CONVERSATIONS);
}

export function threadKey(scope: ShopScope, conversationId: string): QueryKey {
  return shopKey(scope, THREAD, conversationId);
}

/**
 * Reads the list and who is clocked in side by side; a failed clocked-in lookup counts as nobody,
 * a failed list fails the read (so the last list stays). Given the list shown, its conversations
 * that come back unchanged are kept as they are, the same objects, so a re-read redraws only the
 * rows that changed.
 */
export async function loadConversations(client: KestrovanClient, previous?: InboxList): Promise<InboxList> {
  const [list, summary] = await Promise.all([
    client.listConversations({}, previous?.conversations),
    client.getWorkspaceSummary().catch(() => ({ clocked_in_employees: [], employees: [] })),
  ]);
  const names = new Set<string>();
  for (const member of summary.clocked_in_employees) {
    const name = typeof member.employee_name === "string" ? member.employee_name.trim().toLowerCase() : "";
    if (name) names.add(name);
  }
  return { conversations: list.conversations, clockedInNames: [...names] };
}

const readConversationList = (client: KestrovanClient, { previous }: ShopFetchContext<InboxList>) =>
  loadConversations(client, previous);

/** The conversation list, read at once and every 10 seconds while the screen that asks shows. */
export function useConversationList() {
  return useShopQuery<InboxList>(CONVERSATIONS, [], readConversationList, {
    refetchInterval: CONVERSATION_POLL_MS,
  });
}

/**
 * Starts the conversation list's read ahead of the inbox, under the key the inbox reads, when the
 * cache holds none for the store yet: the Inbox tab then opens on its rows, however long the list.
 * Asked for beside the home grid's badges, whose unread count reads the same list at the same
 * moment, the two share one request. Never rejects.
 */
export function prefetchConversationList(
  queryClient: QueryClient,
  client: KestrovanClient,
  scope: ShopScope,
): Promise<void> {
  if (queryClient.getQueryState(conversationsKey(scope)) !== undefined) return Promise.resolve();
  return prefetchShopQuery(queryClient, client, scope, CONVERSATIONS, [], readConversationList);
}

/** A thread's messages as the server gives them; a malformed reply reads as no messages. */
export async function loadThread(client: KestrovanClient, conversationId: string): Promise<Message[]> {
  const data = await client.getThread(conversationId);
  const messages = isRecord(data) ? data.messages : undefined;
  return Array.isArray(messages) ? (messages.filter(isRecord) as Message[]) : [];
}

/** The open conversation's thread; a draft is never read. */
export function useThread(conversationId: string | null, enabled: boolean) {
  return useShopQuery<Message[]>(
    THREAD,
    [conversationId ?? ""],
    (client) => loadThread(client, conversationId ?? ""),
    { enabled: enabled && conversationId !== null },
  );
}

/** The list with the conversation of this id changed by `patch` (given that conversation). */
export function patchConversationIn(
  list: InboxList,
  conversationId: string,
  patch: Partial<Conversation> | ((conversation: Conversation) => Partial<Conversation>),
): InboxList {
  return {
    ...list,
    conversations: list.conversations.map((c) =>
      c.id === conversationId ? { ...c, ...(typeof patch === "function" ? patch(c) : patch) } : c,
    ),
  };
}

/** Changes the listed conversation with this id in the list held under `key`. */
export function patchListedConversation(
  queryClient: QueryClient,
  key: QueryKey,
  conversationId: string,
  patch: Partial<Conversation>,
): void {
  queryClient.setQueryData<InboxList>(key, (list) =>
    list ? patchConversationIn(list, conversationId, patch) : list,
  );
}
