// The inbox list of the current store, newest first, with the unread total the home grid shows.

import type { ActionHandler } from "./context.ts";

export const messageActions: Record<string, ActionHandler> = {
  "messages.conversations.list": ({ shop, store }) => {
    const conversations = shop.conversations
      .filter((c) => c.store_id === store.id)
      .sort((a, b) => b.last_message_at.localeCompare(a.last_message_at))
      .map((c) => ({ ...c }));
    return {
      conversations,
      total_unread: conversations.reduce((sum, c) => sum + c.unread_count, 0),
    };
  },
};
