// Demo data of the stand-in servers. `DEMO` holds what tests and people type (addresses, e-mails,
// passwords, PINs, ids); `buildShopSeeds` turns it into the records a fresh stand-in starts with,
// assembled from the seed of each domain. Every call builds new objects, so one stand-in never
// sees another's changes.

import { type AgentSeed, seedAgent } from "./agentSeed.ts";
import { type SeedConversation, seedConversations } from "./conversationsSeed.ts";
import { type SeedCustomer, seedCustomers } from "./customersSeed.ts";
import { DEMO, type DemoPerson, type DemoStore, type Role } from "./demoShops.ts";
import { type PhoneSeed, seedPhone } from "./phoneSeed.ts";
import { type SeedTask, seedTasks } from "./tasksSeed.ts";
import { type SeedShift, type SeedTimeEntry, seedShifts, seedTimeEntries } from "./timeclockSeed.ts";

export type { AgentSeed, SeedAgentImage, SeedAgentMessage, SeedAgentThread } from "./agentSeed.ts";
export type { SeedConversation } from "./conversationsSeed.ts";
export type { SeedCustomer } from "./customersSeed.ts";
export {
  DEMO,
  DEMO_PLACES,
  type DemoPerson,
  type DemoShopSlug,
  type DemoStore,
  type Role,
} from "./demoShops.ts";
export type { PhoneSeed, SeedCall, SeedNumber, SeedSoftphoneUser, SeedTurn } from "./phoneSeed.ts";
export type { SeedTask } from "./tasksSeed.ts";
export type { SeedShift, SeedTimeEntry } from "./timeclockSeed.ts";

import type { WireRecord } from "./wire.ts";

export type { WireRecord };

export interface Permissions {
  access_community: boolean;
  manage_team_updates: boolean;
  manage_payments: boolean;
}

export interface ShopSeed extends PhoneSeed, AgentSeed {
  slug: string;
  name: string;
  tenantId: string;
  stores: DemoStore[];
  staff: DemoPerson[];
  permissions: Record<Role, Permissions>;
  customers: SeedCustomer[];
  conversations: SeedConversation[];
  tasks: SeedTask[];
  timeEntries: SeedTimeEntry[];
  shifts: SeedShift[];
  /** Where the manifest puts its list: top-level `apps`, or `manifest.apps`. */
  manifestShape: "apps" | "nested";
  manifestApps: WireRecord[];
}

function person(p: DemoPerson): DemoPerson {
  return { ...p, storeIds: [...p.storeIds] };
}

function allowAll(): Permissions {
  return { access_community: true, manage_team_updates: true, manage_payments: true };
}

function cedarloftSeed(now: number): ShopSeed {
  const d = DEMO.cedarloft;
  const staff = [person(d.owner), person(d.manager), person(d.employee)];
  return {
    slug: d.slug,
    name: d.name,
    tenantId: d.tenantId,
    stores: d.stores.map((s) => ({ ...s })),
    staff,
    permissions: { owner: allowAll(), manager: allowAll(), employee: allowAll() },
    customers: seedCustomers("cedarloft"),
    conversations: seedConversations("cedarloft", now),
    tasks: seedTasks("cedarloft", now),
    timeEntries: seedTimeEntries("cedarloft", now),
    shifts: seedShifts("cedarloft", now),
    manifestShape: "apps",
    manifestApps: [
      { id: "inventory", name: "Inventory", route: "/apps/inventory", enabled: true },
      { id: "layaway", name: "Layaway", route: "apps/layaway" },
      { id: "lists", name: "List Builder", route: "/apps/lists", enabled: true },
      // The entries below never become tiles: disabled, no route, a native id, WhatsApp by name.
      { id: "reports", name: "Reports", route: "/apps/reports", enabled: false },
      { id: "notes", name: "Shop Notes" },
      { id: "Coupons", name: "Coupons (web)", route: "/apps/coupons", enabled: true },
      { id: "wa-bridge", name: "WhatsApp Business", route: "/apps/wa", enabled: true },
    ],
    ...seedPhone("cedarloft", now),
    ...seedAgent("cedarloft", now),
  };
}

function harborpawnSeed(now: number): ShopSeed {
  const d = DEMO.harborpawn;
  const staff = [person(d.owner), person(d.manager), person(d.employee)];
  return {
    slug: d.slug,
    name: d.name,
    tenantId: d.tenantId,
    stores: d.stores.map((s) => ({ ...s })),
    staff,
    permissions: {
      owner: allowAll(),
      manager: allowAll(),
      employee: { access_community: false, manage_team_updates: false, manage_payments: false },
    },
    customers: seedCustomers("harborpawn"),
    conversations: seedConversations("harborpawn", now),
    tasks: seedTasks("harborpawn", now),
    timeEntries: seedTimeEntries("harborpawn", now),
    shifts: seedShifts("harborpawn", now),
    manifestShape: "nested",
    manifestApps: [{ id: "appraisals", name: "Appraisals", route: "/apps/appraisals" }],
    ...seedPhone("harborpawn", now),
    ...seedAgent("harborpawn", now),
  };
}

/** The two demo shops as a fresh stand-in starts them; dates count from `now`. */
export function buildShopSeeds(now: number): ShopSeed[] {
  return [cedarloftSeed(now), harborpawnSeed(now)];
}
