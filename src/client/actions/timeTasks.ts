/*
 * Runs the time clock and store task actions. The clock state and the task list are read through
 * schemas, while clocking in or out and toggling a task hand back the raw reply for the caller to
 * interpret. Optional arguments are left out of a payload when not given, so the action sees a
 * missing member and not an empty one.
 */
import * as v from "valibot";
import { flag, id, key, listMember, nested, record, type Schema, text } from "../schema";
import type { Payload, ServerId } from "../types";
import type { ActionHost } from "./ActionHost";
import { dataAs, dataOf, listAt, memberAs } from "./payloads";

export interface TimeEntry {
  employee_id?: ServerId;
  clock_in_at?: string;
  /**
   * May be text, so convert it before adding: "45" joined with 15 gives "4515", not 60.
   */
  duration_minutes?: number | string;
  [key: string]: unknown;
}

export interface Shift {
  id?: ServerId;
  shift_date?: string;
  start_time?: string;
  end_time?: string;
  employee_id?: ServerId;
  [key: string]: unknown;
}

/** An entry of the time state's `clocked_in_team`. */
export interface ClockedInTeamEntry {
  id?: ServerId;
  employee_id?: ServerId;
  employee_name?: string;
  clock_in_at?: string;
  [key: string]: unknown;
}

/**
 * Every member is optional, and a missing list is undefined instead of empty, so a reader needs
 * its own fallback before looping.
 */
export interface TimeState {
  clocked_in?: boolean;
  active_entry?: TimeEntry;
  entries?: TimeEntry[];
  shifts?: Shift[];
  clocked_in_team?: ClockedInTeamEntry[];
  [key: string]: unknown;
}

export interface Task {
  id?: ServerId;
  title?: string;
  completed?: boolean;
  assigned_to?: ServerId;
  assigned_name?: string;
  due_date?: string;
  [key: string]: unknown;
}

export interface TaskInput extends Payload {
  title: string;
  assigned_to?: ServerId;
  assigned_name?: string;
}

/**
 * Leaves `notes` out for an empty string. Text made of spaces is not trimmed and is sent as it is.
 */
function notesPayload(notes: string): Payload {
  return notes === "" ? {} : { notes };
}

/**
 * The fallback keeps one odd duration from spoiling its entry: 90 stays 90 and "90" stays "90",
 * but null, true or an infinite number becomes undefined while the other members are still read.
 */
const timeEntrySchema: Schema<TimeEntry> = record({
  employee_id: id,
  clock_in_at: text,
  // The shop gives minutes as a number or as text; both are kept as they came.
  duration_minutes: v.fallback(v.optional(v.union([v.pipe(v.number(), v.finite()), v.string()])), undefined),
});

const shiftSchema: Schema<Shift> = record({
  id: key,
  shift_date: text,
  start_time: text,
  end_time: text,
  employee_id: id,
});

export const clockedInTeamEntrySchema: Schema<ClockedInTeamEntry> = record({
  id: key,
  employee_id: id,
  employee_name: text,
  clock_in_at: text,
});

export const timeStateSchema: Schema<TimeState> = record({
  clocked_in: flag,
  active_entry: nested(timeEntrySchema),
  entries: listMember(timeEntrySchema),
  shifts: listMember(shiftSchema),
  clocked_in_team: listMember(clockedInTeamEntrySchema),
});

const taskSchema: Schema<Task> = record({
  id: key,
  title: text,
  completed: flag,
  assigned_to: id,
  assigned_name: text,
  due_date: text,
});

/** `time` and `tasks`: the time clock and store tasks. */
export const timeTasksActions = {
  async getTimeState(this: ActionHost): Promise<TimeState | undefined> {
    return dataAs(timeStateSchema, await this.executeAction("time.state", {}));
  },

  // Resolves to whatever the action replied, not to a `TimeState`; call `getTimeState` afterwards
  // to get the state in typed form.
  async clockIn(this: ActionHost, notes = ""): Promise<unknown> {
    return dataOf(await this.executeAction("time.clock_in", notesPayload(notes)));
  },

  async clockOut(this: ActionHost, notes = ""): Promise<unknown> {
    return dataOf(await this.executeAction("time.clock_out", notesPayload(notes)));
  },

  /** Without a flag every task; with false the open ones. */
  async listTasks(this: ActionHost, completed?: boolean): Promise<Task[]> {
    // Compares with undefined because false is a real filter: a plain truth test would drop it and
    // ask for every task.
    const payload = completed === undefined ? {} : { completed };
    return listAt(taskSchema, await this.executeAction("tasks.list", payload), "tasks");
  },

  async createTask(this: ActionHost, task: TaskInput): Promise<Task | undefined> {
    return memberAs(taskSchema, await this.executeAction("tasks.create", task), "task");
  },

  async toggleTask(this: ActionHost, task_id: ServerId, completed?: boolean): Promise<unknown> {
    // With no flag the payload names just the task. An explicit false is kept, giving { task_id,
    // completed: false }.
    const payload = completed === undefined ? { task_id } : { task_id, completed };
    return dataOf(await this.executeAction("tasks.toggle", payload));
  },
};
