// The time clock as the signed-in person sees it in the current store.

import type { SeedTimeEntry } from "../seed.ts";
import { type ActionContext, ActionError, type ActionHandler, iso, text } from "./context.ts";

/**
 * A closed entry keeps its stored minutes; an open one is measured up to now and rounded, so 89.5
 * minutes reads as 90. A clock-in later than now gives 0, not a negative number.
 */
function minutesOf(entry: SeedTimeEntry, now: number): number {
  if (entry.clock_out_at) return entry.duration_minutes;
  return Math.max(0, Math.round((now - Date.parse(entry.clock_in_at)) / 60_000));
}

/** The person's open period, in whichever store they clocked in. */
function openEntryOf(ctx: ActionContext): SeedTimeEntry | undefined {
  // Taking the first match is enough because `time.clock_in` refuses a second open entry.
  return ctx.shop.timeEntries.find((e) => e.employee_id === ctx.user.id && !e.clock_out_at);
}

function conflict(message: string): ActionError {
  return new ActionError(409, message, "conflict");
}

export const timeActions: Record<string, ActionHandler> = {
  "time.state": (ctx) => {
    const { shop, store, now } = ctx;
    // Running minutes go into copies; the stored open entry keeps its 0 until clock-out.
    const entries = shop.timeEntries
      .filter((e) => e.store_id === store.id)
      .map((e) => ({ ...e, duration_minutes: minutesOf(e, now) }));
    // Not limited to the current store, unlike `entries`. Someone clocked in elsewhere gets
    // `clocked_in` true and an active entry that is absent from `entries`.
    const open = openEntryOf(ctx);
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

  "time.clock_in": (ctx) => {
    const { state, shop, user, store, payload, now } = ctx;
    // Keeps each person to one open entry across all stores of the shop; `openEntryOf` depends on
    // that.
    if (openEntryOf(ctx)) throw conflict("You are already clocked in.");
    const notes = text(payload, "notes");
    const entry: SeedTimeEntry = {
      id: state.nextId("te"),
      store_id: store.id,
      employee_id: user.id,
      employee_name: user.name,
      clock_in_at: iso(now),
      clock_out_at: null,
      duration_minutes: 0,
      ...(notes ? { notes } : {}),
    };
    shop.timeEntries.push(entry);
    return { entry: { ...entry } };
  },

  "time.clock_out": (ctx) => {
    const { payload, now } = ctx;
    const open = openEntryOf(ctx);
    if (!open) throw conflict("You are not clocked in.");
    open.clock_out_at = iso(now);
    // Must be stored together with the clock-out time, since `minutesOf` stops calculating once
    // that time is set.
    open.duration_minutes = Math.max(0, Math.round((now - Date.parse(open.clock_in_at)) / 60_000));
    const notes = text(payload, "notes");
    // Empty notes leave those from clock-in in place; new ones replace them.
    if (notes) open.notes = notes;
    return { entry: { ...open } };
  },
};
