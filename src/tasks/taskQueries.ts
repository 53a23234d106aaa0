import { type QueryKey, useMutation, useQueryClient } from "@tanstack/react-query";
import { useRef } from "react";
import type { ServerId, Task, TaskInput, WorkspaceSummary } from "../client";
import { type ShopQuery, type ShopScope, shopKey, useShopQuery, useShopScope } from "../data";
import { EMPTY_SUMMARY, type TaskTick, withTicks } from "./taskView";

/** The store's tasks with the staff and who is clocked in, loaded together. */
export interface TaskBoard {
  tasks: Task[];
  summary: WorkspaceSummary;
}

const TASK_BOARD = "tasks.board";

export function taskBoardKey(scope: ShopScope): QueryKey {
  return shopKey(scope, TASK_BOARD);
}

/** Counts loads and ticks in one order, so a reply knows which ticks came after it was asked. */
interface TickLedger {
  next: number;
  ticks: Map<string, TaskTick[]>;
}

function keyText(key: QueryKey): string {
  return JSON.stringify(key);
}

export interface TaskTickRequest {
  key: QueryKey;
  taskId: ServerId;
  completed: boolean;
}

/**
 * The task board of the store in use and its two writes. A tick shows at once under the key it was
 * made for; a load already asked, or answered before the shop confirmed the tick, cannot undo it.
 */
export function useTaskBoard() {
  const queryClient = useQueryClient();
  const { client } = useShopScope();
  const ledger = useRef<TickLedger>({ next: 0, ticks: new Map() }).current;

  const board: ShopQuery<TaskBoard> = useShopQuery<TaskBoard>(
    TASK_BOARD,
    [],
    async (shopClient, { scope }) => {
      ledger.next += 1;
      const startedAt = ledger.next;
      // The summary only marks who is in; without it the tasks still show.
      const [tasks, summary] = await Promise.all([
        shopClient.listTasks(),
        shopClient.getWorkspaceSummary().catch(() => EMPTY_SUMMARY),
      ]);
      const id = keyText(taskBoardKey(scope));
      const ticks = (ledger.ticks.get(id) ?? []).filter(
        (t) => t.confirmedAt === null || t.confirmedAt >= startedAt,
      );
      ledger.ticks.set(id, ticks);
      return { tasks: withTicks(tasks, ticks, startedAt), summary };
    },
  );

  const toggle = useMutation({
    mutationFn: (request: TaskTickRequest) => client.toggleTask(request.taskId, request.completed),
    onMutate: async (request: TaskTickRequest) => {
      ledger.next += 1;
      const tick: TaskTick = {
        taskId: request.taskId,
        completed: request.completed,
        madeAt: ledger.next,
        confirmedAt: null,
      };
      const id = keyText(request.key);
      ledger.ticks.set(id, [...(ledger.ticks.get(id) ?? []), tick]);
      // The ledger is this board's own overlay: a load's reply keeps every tick made after it was
      // asked, so no load in flight needs stopping.
      queryClient.setQueryData<TaskBoard>(request.key, (current) =>
        current ? { ...current, tasks: withTicks(current.tasks, [tick], tick.madeAt - 1) } : current,
      );
      return { tick };
    },
    onSuccess: (_reply, _request, context) => {
      ledger.next += 1;
      context.tick.confirmedAt = ledger.next;
    },
    onError: (_error, request, context) => {
      const id = keyText(request.key);
      const tick = context?.tick;
      ledger.ticks.set(
        id,
        (ledger.ticks.get(id) ?? []).filter((t) => t !== tick),
      );
      // The tick goes back at once, so a reload that fails too never leaves it ticked; the shop's
      // own state comes back with the reload. No message shows.
      if (tick) {
        const back: TaskTick = { ...tick, completed: !tick.completed };
        queryClient.setQueryData<TaskBoard>(request.key, (current) =>
          current ? { ...current, tasks: withTicks(current.tasks, [back], tick.madeAt - 1) } : current,
        );
      }
      void queryClient.invalidateQueries({ queryKey: request.key, exact: true });
    },
  });

  const create = useMutation({
    mutationFn: (task: TaskInput) => client.createTask(task),
  });

  /** Loads the board of `key` again (the one shown is read now, another when it shows next). */
  const reload = (key: QueryKey) => queryClient.invalidateQueries({ queryKey: key, exact: true });

  return { board, toggle, create, reload };
}
