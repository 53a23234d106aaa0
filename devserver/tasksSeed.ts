// The tasks of the demo shops' stores, some assigned, some done.

import { DEMO, type DemoShopSlug } from "./demoShops.ts";
import { DAY, dateOnly, HOUR, iso } from "./seedClock.ts";

/**
 * Builds the starting task list of a demo shop, picked by slug, with people and stores taken from
 * DEMO so their ids match the rest of the seed. Times are offsets from the now passed in, so the
 * list looks equally fresh whenever it is built. Every call returns new objects.
 */
export interface SeedTask {
  id: string;
  store_id: string;
  title: string;
  completed: boolean;
  /**
   * Set together with assigned_name in the seed; both are left out for a task nobody holds, such
   * as tk_cl_2.
   */
  assigned_to?: string;
  assigned_name?: string;
  due_date?: string;
  created_at: string;
  /**
   * The seeded finished tasks leave this out, so completed is what tells done from open.
   */
  completed_at?: string;
}

export function seedTasks(shop: DemoShopSlug, now: number): SeedTask[] {
  if (shop === "harborpawn") {
    const d = DEMO.harborpawn;
    // Stores are taken by position, so reordering them in DEMO would move these tasks to the other
    // store.
    const [wharf, dock] = d.stores;
    return [
      {
        id: "tk_hp_1",
        store_id: wharf.id,
        title: "Test the new scale",
        completed: false,
        assigned_to: d.employee.id,
        assigned_name: d.employee.name,
        created_at: iso(now - HOUR),
      },
      {
        id: "tk_hp_2",
        store_id: dock.id,
        title: "Renew the loan license",
        completed: false,
        created_at: iso(now - 3 * DAY),
      },
    ];
  }
  // Every slug other than harborpawn ends up here.
  const d = DEMO.cedarloft;
  const [main, vista] = d.stores;
  const today = dateOnly(now);
  const tomorrow = dateOnly(now + DAY);
  return [
    {
      id: "tk_cl_1",
      store_id: main.id,
      title: "Re-price the gold case",
      completed: false,
      assigned_to: d.employee.id,
      assigned_name: d.employee.name,
      due_date: today,
      created_at: iso(now - 3 * HOUR),
    },
    {
      id: "tk_cl_2",
      store_id: main.id,
      title: "Call back Marcus about the Rolex",
      completed: false,
      created_at: iso(now - 5 * HOUR),
    },
    {
      id: "tk_cl_3",
      store_id: main.id,
      title: "Restock receipt paper",
      completed: true,
      assigned_to: d.manager.id,
      assigned_name: d.manager.name,
      created_at: iso(now - DAY),
    },
    {
      id: "tk_cl_4",
      store_id: vista.id,
      title: "Photograph new guitars for listings",
      completed: false,
      assigned_to: d.manager.id,
      assigned_name: d.manager.name,
      due_date: tomorrow,
      created_at: iso(now - 2 * HOUR),
    },
    {
      id: "tk_cl_5",
      store_id: vista.id,
      title: "Count the safe",
      completed: true,
      created_at: iso(now - 2 * DAY),
    },
  ];
}
