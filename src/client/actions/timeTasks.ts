import { listOf, memberOf } from "../json";
import type { Task, TaskInput, TimeState } from "../records";
import type { Payload, ServerId } from "../types";
import type { ActionHost } from "./ActionHost";
import { dataOf } from "./payloads";

function notesPayload(notes: string): Payload {
  return notes === "" ? {} : { notes };
}

/** `time` and `tasks`: the time clock and store tasks. */
export const timeTasksActions = {
  async getTimeState(this: ActionHost): Promise<TimeState | undefined> {
    return dataOf(await this.executeAction("time.state", {}));
  },

  async clockIn(this: ActionHost, notes = ""): Promise<unknown> {
    return dataOf(await this.executeAction("time.clock_in", notesPayload(notes)));
  },

  async clockOut(this: ActionHost, notes = ""): Promise<unknown> {
    return dataOf(await this.executeAction("time.clock_out", notesPayload(notes)));
  },

  /** Without a flag every task; with false the open ones. */
  async listTasks(this: ActionHost, completed?: boolean): Promise<Task[]> {
    const payload = completed === undefined ? {} : { completed };
    return listOf<Task>(memberOf(await this.executeAction("tasks.list", payload), "tasks"));
  },

  async createTask(this: ActionHost, task: TaskInput): Promise<Task | undefined> {
    return memberOf<Task>(await this.executeAction("tasks.create", task), "task");
  },

  async toggleTask(this: ActionHost, task_id: ServerId, completed?: boolean): Promise<unknown> {
    const payload = completed === undefined ? { task_id } : { task_id, completed };
    return dataOf(await this.executeAction("tasks.toggle", payload));
  },
};
