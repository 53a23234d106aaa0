// Store tasks; `completed` chooses done or open ones, and its absence gives all.

import { type ActionHandler, optionalBoolean } from "./context.ts";

export const taskActions: Record<string, ActionHandler> = {
  "tasks.list": ({ shop, store, payload }) => {
    const completed = optionalBoolean(payload, "completed");
    return {
      tasks: shop.tasks
        .filter((t) => t.store_id === store.id && (completed === undefined || t.completed === completed))
        .map((t) => ({ ...t })),
    };
  },
};
