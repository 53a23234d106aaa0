// Store tasks; `completed` chooses done or open ones, and its absence gives all.

import type { SeedTask } from "../seed.ts";
import {
  type ActionContext,
  type ActionHandler,
  id,
  invalid,
  iso,
  notFound,
  optionalBoolean,
  text,
} from "./context.ts";

const MAX_TITLE_CHARS = 20_000;

/**
 * Hands back the stored object, not a copy, so what `tasks.toggle` writes to it changes the shop
 * itself.
 */
function taskOf(ctx: ActionContext, taskId: string): SeedTask {
  // A task of another store is not found: the request's store decides what may change.
  const task = ctx.shop.tasks.find((t) => t.id === taskId && t.store_id === ctx.store.id);
  if (!task) throw notFound("That task was not found.");
  return task;
}

export const taskActions: Record<string, ActionHandler> = {
  "tasks.list": ({ shop, store, payload }) => {
    // Three outcomes matter here: true keeps done tasks, false keeps open ones and undefined skips
    // the test. A plain truthiness check would make false behave like absence.
    const completed = optionalBoolean(payload, "completed");
    return {
      tasks: shop.tasks
        .filter((t) => t.store_id === store.id && (completed === undefined || t.completed === completed))
        .map((t) => ({ ...t })),
    };
  },

  "tasks.toggle": (ctx) => {
    const task = taskOf(ctx, id(ctx.payload, "task_id"));
    const completed = optionalBoolean(ctx.payload, "completed");
    // `??` falls through only when no value was sent, so an explicit false reopens a done task
    // instead of being taken as a request to flip. With nothing sent, done becomes open and open
    // becomes done.
    task.completed = completed ?? !task.completed;
    // The time follows the flag: reopening clears it, and sending true for a task already done
    // stamps it again with the current time.
    task.completed_at = task.completed ? iso(ctx.now) : undefined;
    return { task: { ...task } };
  },

  "tasks.create": (ctx) => {
    const { state, shop, store, payload, now } = ctx;
    const title = text(payload, "title");
    if (!title) throw invalid("title is required.");
    if (title.length > MAX_TITLE_CHARS) throw invalid("That title is too long.");
    // Null and a missing key both mean unassigned; any other value has to pass `id` and then match
    // someone on the shop's staff.
    const hasAssignee = payload.assigned_to !== undefined && payload.assigned_to !== null;
    const assignedTo = hasAssignee ? id(payload, "assigned_to") : "";
    if (assignedTo && !shop.staff.some((p) => p.id === assignedTo)) {
      throw invalid("assigned_to must be a staff member of this shop.");
    }
    const assignedName = text(payload, "assigned_name");
    // The assignee keys are spread in only when there is a value, so an unassigned task lacks them
    // altogether. A name sent without an assignee is dropped.
    const task: SeedTask = {
      id: state.nextId("tk"),
      store_id: store.id,
      title,
      completed: false,
      ...(assignedTo ? { assigned_to: assignedTo } : {}),
      ...(assignedTo && assignedName ? { assigned_name: assignedName } : {}),
      created_at: iso(now),
    };
    shop.tasks.push(task);
    return { task: { ...task } };
  },
};
