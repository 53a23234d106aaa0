import { hashKey, useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef } from "react";
import type { Conversation } from "../client";
import type { ShopScope } from "../data";
import { numberOf, textOf } from "../ui/records";
import { conversationsKey, type InboxList } from "./conversationQueries";

interface Mark {
  at: string;
  preview: string;
  unread: number;
}

function markIn(conversations: readonly Conversation[], id: string): Mark | undefined {
  const conversation = conversations.find((c) => textOf(c.id) === id);
  return conversation ? markOf(conversation) : undefined;
}

function markOf(conversation: Conversation): Mark {
  return {
    at: textOf(conversation.last_message_at),
    preview: textOf(conversation.last_message_preview),
    unread: numberOf(conversation.unread_count),
  };
}

/**
 * Calls `onChanged` when a read of the conversation list shows that the conversation `openId`
 * changed on the shop since the read before: another last message, or more unread. Only the
 * shop's replies count, compared with each other; the phone's own marks on the list (read at
 * once, the preview of a send) are not news.
 */
export function useListChangesOf(
  scope: ShopScope | null,
  openId: string | null,
  onChanged: (conversationId: string, unread: boolean) => void,
): void {
  const queryClient = useQueryClient();
  // The conversations of the shop's last reply: only the open one is ever looked up in it, so a
  // read of thousands of rows builds nothing per row.
  const lastReply = useRef<readonly Conversation[]>([]);
  const latest = useRef({ openId, onChanged });
  latest.current = { openId, onChanged };

  useEffect(() => {
    lastReply.current = [];
    if (!scope) return;
    const hash = hashKey(conversationsKey(scope));
    return queryClient.getQueryCache().subscribe((event) => {
      if (event.type !== "updated" || event.query.queryHash !== hash) return;
      const action = event.action;
      if (action.type !== "success" || action.manual) return;
      const before = lastReply.current;
      const after = (action.data as InboxList | undefined)?.conversations ?? [];
      lastReply.current = after;
      const { openId: open, onChanged: tell } = latest.current;
      if (!open) return;
      const was = markIn(before, open);
      const now = markIn(after, open);
      if (!was || !now) return;
      if (now.at !== was.at || now.preview !== was.preview || now.unread > was.unread) {
        tell(open, now.unread > 0);
      }
    });
  }, [queryClient, scope]);
}
