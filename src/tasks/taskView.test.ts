/*
 * Checks the pure task helpers on plain objects, with no rendering and no network: filtering, the
 * detail line, employee naming and the merge of local ticks into a loaded list. The first and last
 * groups compare one field of the result, in order, so a change in list order fails them too.
 */
import { describe, expect, it } from "vitest";
import type { Task } from "../client";
import { employeeName, presenceSet, type TaskTick, taskDetailLine, tasksInView, withTicks } from "./taskView";

/**
 * Task 4 has neither `completed` nor `assigned_to`: it counts as open, because only `completed ===
 * true` means done, and it is nobody's under Mine.
 */
const tasks: Task[] = [
  { id: 1, title: "Mine open", completed: false, assigned_to: "u1" },
  { id: 2, title: "Mine done", completed: true, assigned_to: "u1" },
  { id: 3, title: "Theirs", completed: false, assigned_to: "u2" },
  { id: 4, title: "Nobody's" },
];

describe("tasksInView", () => {
  it.each([
    ["mine", ["Mine open"]],
    ["open", ["Mine open", "Theirs", "Nobody's"]],
    ["done", ["Mine done"]],
  ] as const)("%s shows %j", (filter, titles) => {
    expect(tasksInView(tasks, filter, "u1").map((t) => t.title)).toEqual(titles);
  });

  it("shows nothing under Mine without a user id, and compares ids exactly", () => {
    expect(tasksInView(tasks, "mine", undefined)).toEqual([]);
    // The number 7 and the string "7" differ under `===`, so nothing matches.
    expect(tasksInView([{ id: 5, assigned_to: 7 }], "mine", "7")).toEqual([]);
  });
});

describe("taskDetailLine", () => {
  // The set holds just "u2", so "u3" and the empty id both read as off shift.
  const presence = presenceSet({
    clocked_in_employees: [{ employee_id: "u2", employee_name: "Priya" }],
    employees: [],
  });
  it.each<[string, Task, string]>([
    ["a clocked-in assignee", { assigned_name: "Priya", assigned_to: "u2" }, "Priya · 🟢 Clocked In"],
    ["an assignee off shift", { assigned_name: "Sam", assigned_to: "u3" }, "Sam · Off Shift"],
    ["an empty assignee id", { assigned_name: "Priya", assigned_to: "" }, "Priya · Off Shift"],
    ["no name even when assigned", { assigned_to: "u2" }, ""],
    ["a due date as given", { due_date: "Fri 3pm" }, "Due Fri 3pm"],
    [
      "both",
      { assigned_name: "Sam", assigned_to: "u3", due_date: "2026-03-04" },
      "Sam · Off Shift · Due 2026-03-04",
    ],
  ])("reads right for %s", (_label, task, line) => {
    expect(taskDetailLine(task, presence)).toBe(line);
  });
});

describe("employeeName", () => {
  // Each row drops the field that won the row before, which pins the whole fallback order down to
  // "Staff".
  it.each([
    [{ id: 1, full_name: "A", display_name: "B" }, "A"],
    [{ id: 1, display_name: "B", name: "C" }, "B"],
    [{ id: 1, name: "C", email: "d@x" }, "C"],
    [{ id: 1, email: "d@x" }, "d@x"],
    [{ id: 1 }, "Staff"],
  ])("names %j %s", (employee, name) => {
    expect(employeeName(employee)).toBe(name);
  });
});

describe("withTicks", () => {
  const list: Task[] = [
    { id: 1, completed: false },
    { id: 2, completed: false },
  ];
  const tick = (
    taskId: number,
    completed: boolean,
    madeAt: number,
    confirmedAt: number | null,
  ): TaskTick => ({
    taskId,
    completed,
    madeAt,
    confirmedAt,
  });

  // The load starts at 3. Made at 1 and confirmed at 2 is dropped, since the reply already
  // reflects it; made at 2 and confirmed at 4 is kept, since 4 > 3. In the last row both ticks
  // apply in array order, so task 2 ends as false.
  it.each<[string, TaskTick[], boolean[]]>([
    ["a tick made after the load started", [tick(1, true, 5, 6)], [true, false]],
    ["a tick still on its way when the load started", [tick(1, true, 2, null)], [true, false]],
    ["a tick confirmed after the load started", [tick(1, true, 2, 4)], [true, false]],
    ["a tick the shop confirmed before the load", [tick(1, true, 1, 2)], [false, false]],
    ["the later of two ticks of a task", [tick(2, true, 4, null), tick(2, false, 5, null)], [false, false]],
  ])("keeps %s", (_label, ticks, completed) => {
    expect(withTicks(list, ticks, 3).map((t) => t.completed)).toEqual(completed);
  });
});
