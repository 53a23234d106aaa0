// The time clock as the signed-in person sees it in the current store.

import type { SeedTimeEntry } from "../seed.ts";
import { type ActionHandler, iso } from "./context.ts";

function minutesOf(entry: SeedTimeEntry, now: number): number {
  if (entry.clock_out_at) return entry.duration_minutes;
  return Math.max(0, Math.round((now - Date.parse(entry.clock_in_at)) / 60_000));
}

export const timeActions: Record<string, ActionHandler> = {
  "time.state": ({ shop, user, store, now }) => {
    const entries = shop.timeEntries
      .filter((e) => e.store_id === store.id)
      .map((e) => ({ ...e, duration_minutes: minutesOf(e, now) }));
    const open = shop.timeEntries.find((e) => e.employee_id === user.id && !e.clock_out_at);
    return {
      clocked_in: Boolean(open),
      active_entry: open ? { ...open, duration_minutes: minutesOf(open, now) } : null,
      entries,
      shifts: shop.shifts.filter((s) => s.store_id === store.id).map((s) => ({ ...s })),
      clocked_in_team: entries
        .filter((e) => !e.clock_out_at)
        .map((e) => ({
          id: e.id,
          employee_id: e.employee_id,
          employee_name: e.employee_name,
          clock_in_at: e.clock_in_at,
        })),
      server_time: iso(now),
    };
  },
};
