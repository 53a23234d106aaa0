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
  const marks = useRef(new Map<string, Mark>());
  const latest = useRef({ openId, onChanged });
  latest.current = { openId, onChanged };

  useEffect(() => {
    marks.current = new Map();
    if (!scope) return;
    const hash = hashKey(conversationsKey(scope));
    return queryClient.getQueryCache().subscribe((event) => {
      if (event.type !== "updated" || event.query.queryHash !== hash) return;
      const action = event.action;
      if (action.type !== "success" || action.manual) return;
      const list = action.data as InboxList | undefined;
      const before = marks.current;
      const after = new Map<string, Mark>();
      for (const conversation of list?.conversations ?? []) {
        const id = textOf(conversation.id);
        if (id) after.set(id, markOf(conversation));
      }
      marks.current = after;
      const { openId: open, onChanged: tell } = latest.current;
      const was = open ? before.get(open) : undefined;
      const now = open ? after.get(open) : undefined;
      if (!open || !was || !now) return;
      if (now.at !== was.at || now.preview !== was.preview || now.unread > was.unread) {
        tell(open, now.unread > 0);
      }
    });
  }, [queryClient, scope]);
}
