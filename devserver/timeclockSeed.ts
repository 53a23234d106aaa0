// The time clock of the demo shops: who is clocked in or was, and the shifts ahead.

import { DEMO, type DemoShopSlug } from "./demoShops.ts";
import { DAY, dateOnly, HOUR, iso } from "./seedClock.ts";

/**
 * Builds the time clock entries and planned shifts of a demo shop, picked by slug. Entries lie
 * before the now passed in and shifts on days after it, with people and stores taken from DEMO.
 * Both functions are plain calculations on their arguments and DEMO, sharing no state, so pass
 * both the same now to keep past and future consistent.
 */
export interface SeedTimeEntry {
  id: string;
  store_id: string;
  employee_id: string;
  employee_name: string;
  clock_in_at: string;
  /**
   * Null while the person is still clocked in.
   */
  clock_out_at: string | null;
  /**
   * Written by hand beside the two times, so change them together. For te_cl_3, in at 8 hours and
   * out at 2 hours before the same moment gives 6 hours, or 360. An open entry counts up to the
   * seeding now: te_cl_1 began 3 hours earlier, hence 180, and the number does not grow by itself.
   */
  duration_minutes: number;
  notes?: string;
}

export interface SeedShift {
  id: string;
  store_id: string;
  /**
   * Left out for a shift nobody has been given, as in sh_cl_3.
   */
  employee_id?: string;
  shift_date: string;
  /**
   * Wall-clock text without a zone, read together with shift_date.
   */
  start_time: string;
  end_time: string;
}

export function seedTimeEntries(shop: DemoShopSlug, now: number): SeedTimeEntry[] {
  if (shop === "harborpawn") {
    const d = DEMO.harborpawn;
    const [wharf] = d.stores;
    return [
      {
        id: "te_hp_1",
        store_id: wharf.id,
        employee_id: d.owner.id,
        employee_name: d.owner.name,
        clock_in_at: iso(now - HOUR),
        clock_out_at: null,
        duration_minutes: 60,
      },
    ];
  }
  const d = DEMO.cedarloft;
  // The manager appears in both stores: clocked in at the first now, with a finished entry at the
  // second from two days before.
  const [main, vista] = d.stores;
  return [
    {
      id: "te_cl_1",
      store_id: main.id,
      employee_id: d.employee.id,
      employee_name: d.employee.name,
      clock_in_at: iso(now - 3 * HOUR),
      clock_out_at: null,
      duration_minutes: 180,
    },
    {
      id: "te_cl_2",
      store_id: main.id,
      employee_id: d.manager.id,
      employee_name: d.manager.name,
      clock_in_at: iso(now - 2 * HOUR),
      clock_out_at: null,
      duration_minutes: 120,
    },
    {
      id: "te_cl_3",
      store_id: main.id,
      employee_id: d.owner.id,
      employee_name: d.owner.name,
      clock_in_at: iso(now - DAY - 8 * HOUR),
      clock_out_at: iso(now - DAY - 2 * HOUR),
      duration_minutes: 360,
    },
    {
      id: "te_cl_4",
      store_id: vista.id,
      employee_id: d.manager.id,
      employee_name: d.manager.name,
      clock_in_at: iso(now - 2 * DAY - 9 * HOUR),
      clock_out_at: iso(now - 2 * DAY - HOUR),
      duration_minutes: 480,
    },
  ];
}

export function seedShifts(shop: DemoShopSlug, now: number): SeedShift[] {
  if (shop === "harborpawn") {
    const d = DEMO.harborpawn;
    const [wharf] = d.stores;
    return [
      {
        id: "sh_hp_1",
        store_id: wharf.id,
        employee_id: d.employee.id,
        shift_date: dateOnly(now + DAY),
        start_time: "08:00",
        end_time: "16:00",
      },
    ];
  }
  const d = DEMO.cedarloft;
  const [main, vista] = d.stores;
  const tomorrow = dateOnly(now + DAY);
  // Six days ahead, not seven, so it falls on the weekday before today's.
  const nextWeek = dateOnly(now + 6 * DAY);
  return [
    {
      id: "sh_cl_1",
      store_id: main.id,
      employee_id: d.employee.id,
      shift_date: tomorrow,
      start_time: "09:00",
      end_time: "17:00",
    },
    {
      id: "sh_cl_2",
      store_id: main.id,
      employee_id: d.owner.id,
      shift_date: tomorrow,
      start_time: "12:00",
      end_time: "18:00",
    },
    { id: "sh_cl_3", store_id: main.id, shift_date: nextWeek, start_time: "10:00", end_time: "14:00" },
    {
      id: "sh_cl_4",
      store_id: vista.id,
      employee_id: d.manager.id,
      shift_date: nextWeek,
      start_time: "09:00",
      end_time: "15:00",
    },
  ];
}
