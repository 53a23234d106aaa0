import type { Employee, ServerId, Task, WorkspaceSummary } from "../client";

export type TaskFilter = "mine" | "open" | "done";

export const TASK_FILTERS: readonly { filter: TaskFilter; label: string }[] = [
  { filter: "mine", label: "Mine" },
  { filter: "open", label: "Open" },
  { filter: "done", label: "Done" },
];

export const EMPTY_SUMMARY: WorkspaceSummary = { clocked_in_employees: [], employees: [] };

/** The tasks a filter shows, in the shop's order. */
export function tasksInView(
  tasks: readonly Task[],
  filter: TaskFilter,
  userId: ServerId | null | undefined,
): Task[] {
  switch (filter) {
    case "mine":
      return tasks.filter((t) => t.completed !== true && userId != null && t.assigned_to === userId);
    case "done":
      return tasks.filter((t) => t.completed === true);
    default:
      return tasks.filter((t) => t.completed !== true);
  }
}

/** Who is clocked in now, by `employee_id`; membership is exact, without type conversion. */
export function presenceSet(summary: WorkspaceSummary): Set<unknown> {
  const members = Array.isArray(summary.clocked_in_employees) ? summary.clocked_in_employees : [];
  return new Set(members.map((m) => m?.employee_id).filter((id) => id !== undefined && id !== null));
}

function filled(value: unknown): string {
  return typeof value === "string" && value !== "" ? value : "";
}

/** How an employee is named on a chip and sent as `assigned_name`. */
export function employeeName(employee: Employee): string {
  return (
    filled(employee.full_name) ||
    filled(employee.display_name) ||
    filled(employee.name) ||
    filled(employee.email) ||
    "Staff"
  );
}

/** The row's line: the assignee with their presence, then the due date; empty when neither is given. */
export function taskDetailLine(task: Task, presence: Set<unknown>): string {
  const parts: string[] = [];
  const name = filled(task.assigned_name);
  if (name) {
    const assigned = task.assigned_to;
    const here = assigned !== undefined && assigned !== null && assigned !== "" && presence.has(assigned);
    parts.push(`${name} ${here ? "· 🟢 Clocked In" : "· Off Shift"}`);
  }
  const due = filled(task.due_date);
  if (due) parts.push(`Due ${due}`);
  return parts.join(" · ");
}

/** A tick on its way to the shop, or confirmed, that a load's reply must not undo. */
export interface TaskTick {
  taskId: ServerId;
  completed: boolean;
  /** The sequence number when the tick was made. */
  madeAt: number;
  /** The sequence number when the shop confirmed it; null while it is on its way. */
  confirmedAt: number | null;
}

/**
 * A load's reply with the ticks it cannot know of laid over it: every tick made after the load
 * started, and every tick the shop had not confirmed by then. Later ticks of a task win.
 */
export function withTicks(tasks: readonly Task[], ticks: readonly TaskTick[], loadStartedAt: number): Task[] {
  const unseen = ticks.filter(
    (tick) => tick.madeAt > loadStartedAt || tick.confirmedAt === null || tick.confirmedAt > loadStartedAt,
  );
  if (unseen.length === 0) return [...tasks];
  return tasks.map((task) => {
    let completed = task.completed;
    for (const tick of unseen) if (tick.taskId === task.id) completed = tick.completed;
    return completed === task.completed ? task : { ...task, completed };
  });
}
