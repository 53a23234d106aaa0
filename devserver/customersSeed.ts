// The customer books of the demo shops.

import type { DemoShopSlug } from "./demoShops.ts";

/**
 * An empty `email` stands for a customer without one; the field itself is present in each row.
 */
export interface SeedCustomer {
  id: string;
  full_name: string;
  phone: string;
  email: string;
}

/**
 * Returns new objects on each call, so a caller may change its copy without touching a later seed.
 * Ids are fixed, and the phone numbers are shared with the seeded conversations, so keep them in
 * step.
 */
export function seedCustomers(shop: DemoShopSlug): SeedCustomer[] {
  if (shop === "harborpawn") {
    return [
      { id: "cu_hp_1", full_name: "Ivy Nakamura", phone: "+15035552001", email: "ivy.n@example.com" },
      { id: "cu_hp_2", full_name: "Grant Olsen", phone: "+15035552002", email: "grant.olsen@example.com" },
      { id: "cu_hp_3", full_name: "Maya Reyes", phone: "+15035552003", email: "" },
    ];
  }
  return [
    {
      id: "cu_cl_1",
      full_name: "Dana Whitfield",
      phone: "+12085551001",
      email: "dana.whitfield@example.com",
    },
    { id: "cu_cl_2", full_name: "Marcus Bell", phone: "+12085551002", email: "marcus.bell@example.com" },
    { id: "cu_cl_3", full_name: "Rosa Jimenez", phone: "+12085551003", email: "rosa.j@example.com" },
    { id: "cu_cl_4", full_name: "Owen Castillo", phone: "+12085551004", email: "" },
    { id: "cu_cl_5", full_name: "Hannah Lee", phone: "+12085551005", email: "hannah.lee@example.com" },
  ];
}
