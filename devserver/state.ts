// The in-memory world of one stand-in: the directory and every shop with its records, tokens and
// the things the app sent (call logs, devices, feedback, uploads), so a test can read them back.

import { ShopAuth } from "./auth.ts";
import { type BrainRecord, seedBrain } from "./brainSeed.ts";
import type { RecordedRequest } from "./requestLog.ts";
import {
  buildShopSeeds,
  DEMO,
  type DemoPerson,
  type DemoShopSlug,
  type DemoStore,
  type Permissions,
  type Role,
  type SeedCall,
  type ShopSeed,
  type WireRecord,
} from "./seed.ts";
import { seedTeamUpdates, type TeamUpdateRecord } from "./teamUpdatesSeed.ts";

export const DEFAULT_ACCESS_TOKEN_TTL_MS = 15 * 60_000;

/** Where the web build runs in development and preview; overridable by option or environment. */
export const DEFAULT_CORS_ORIGINS = [
  "http://localhost:5173",
  "http://127.0.0.1:5173",
  "http://localhost:4173",
  "http://127.0.0.1:4173",
];

export interface StandInOptions {
  directoryOrigin?: string;
  shopOrigins?: Partial<Record<DemoShopSlug, string>>;
  accessTokenTtlMs?: number;
  /** Origins of the web app allowed to call the stand-ins; "*" allows any origin for CORS only. */
  corsOrigin?: string | string[];
  /** The clock of every token, record and status; tests pass their own. */
  now?: () => number;
  /** Gives an origin for a shop created through the directory's sign-up. */
  allocateShopOrigin?: (slug: string) => Promise<string>;
}

export type StaffMember = DemoPerson;

export interface CallLogRecord {
  /** The payload exactly as the app posted it. */
  payload: WireRecord;
  userId: string;
  storeId: string;
  receivedAt: string;
  callId: string;
}

export interface DeviceRecord {
  id: string;
  user_id: string;
  platform: string;
  device_name: string;
  push_token: string | null;
  app_version: string;
  store_id: string | null;
  updated_at: string;
}

export interface FeedbackRecord {
  id: string;
  user_id: string;
  title: string;
  details: string | null;
  source: string;
  created_at: string;
}

export interface StoredFile {
  id: string;
  name: string;
  mimeType: string;
  bytes: Uint8Array;
  ownerId: string;
}

export interface CallState extends SeedCall {
  /** The phone's own id of a call it logged, so a second log of it updates the same record. */
  call_sid?: string;
  source_device?: string;
}

export type ShopStatus = "provisioning" | "running";

/** A shop as the stand-in runs it: its seeded records, with what it keeps while it runs. */
export interface ShopState extends Omit<ShopSeed, "calls"> {
  origin: string;
  status: ShopStatus;
  /** Status reads the directory has answered while provisioning; a shop comes up after one. */
  statusReads: number;
  setupToken: string | null;
  timezone: string;
  minMobileVersion: string;
  calls: CallState[];
  callLogs: CallLogRecord[];
  devices: DeviceRecord[];
  feedback: FeedbackRecord[];
  media: Map<string, StoredFile>;
  brainFiles: Map<string, StoredFile>;
  brainItems: BrainRecord[];
  teamUpdates: TeamUpdateRecord[];
  /** Whether search answers in hybrid vector mode with similarities, else by keyword. */
  brainVectorSearch: boolean;
  auth: ShopAuth;
  /** Every request the shop answered, oldest first (see `requestLogMiddleware`). */
  requests: RecordedRequest[];
}

export interface DirectoryIdentity {
  email: string;
  name: string;
}

export interface ReleaseDescription {
  version: string;
  versionCode?: number;
  notes?: string;
}

export interface DirectoryState {
  origin: string;
  identities: DirectoryIdentity[];
  /** Directory identity tokens (the app's `mobile_session`) to the e-mail they stand for. */
  mobileSessions: Map<string, string>;
  /** The release the updater finds; null answers the description with 404. */
  release: ReleaseDescription | null;
  /** Whether the package itself is there (GET and HEAD). */
  packageAvailable: boolean;
}

export interface StandInState {
  now: () => number;
  accessTokenTtlMs: number;
  corsOrigins: string[];
  directory: DirectoryState;
  /** Shops by slug, the seeded ones first, then those made through sign-up. */
  shops: Map<string, ShopState>;
  allocateShopOrigin: (slug: string) => Promise<string>;
  nextId: (prefix: string) => string;
}

/** An origin written the one way the router compares: scheme, host and port, no trailing "/". */
export function normalizeOrigin(value: string): string {
  return new URL(value).origin;
}

export function createState(options: StandInOptions = {}): StandInState {
  const now = options.now ?? (() => Date.now());
  let counter = 1000;
  const nextId = (prefix: string) => {
    counter += 1;
    return `${prefix}_${counter}`;
  };
  const corsOption = options.corsOrigin ?? DEFAULT_CORS_ORIGINS;
  const state: StandInState = {
    now,
    accessTokenTtlMs: options.accessTokenTtlMs ?? DEFAULT_ACCESS_TOKEN_TTL_MS,
    corsOrigins: (Array.isArray(corsOption) ? corsOption : [corsOption]).map((o) =>
      o === "*" ? o : normalizeOrigin(o),
    ),
    directory: {
      origin: normalizeOrigin(options.directoryOrigin ?? DEMO.origins.directory),
      identities: [
        { email: DEMO.identity.email, name: DEMO.identity.name },
        { email: DEMO.stranger.email, name: DEMO.stranger.name },
      ],
      mobileSessions: new Map(),
      release: { ...DEMO.release },
      packageAvailable: true,
    },
    shops: new Map(),
    allocateShopOrigin: options.allocateShopOrigin ?? inProcessOrigins(),
    nextId,
  };
  for (const seed of buildShopSeeds(now())) {
    const slug = seed.slug as DemoShopSlug;
    const origin = normalizeOrigin(options.shopOrigins?.[slug] ?? DEMO.origins[slug]);
    state.shops.set(seed.slug, {
      ...seed,
      calls: seed.calls.map((c) => ({ ...c })),
      origin,
      status: "running",
      statusReads: 0,
      setupToken: null,
      timezone: "America/Boise",
      minMobileVersion: "1.0.0",
      brainItems: seedBrain(seed.staff[0].id, seed.staff[0].name, now()),
      teamUpdates: seedTeamUpdates(seed.staff, seed.stores[0].id, now()),
      brainVectorSearch: true,
      ...nothingReceived(state),
    });
  }
  return state;
}

/** What a shop starts with of the things the app sends it, and its token keeper. */
function nothingReceived(
  state: StandInState,
): Pick<ShopState, "callLogs" | "devices" | "feedback" | "media" | "brainFiles" | "auth" | "requests"> {
  return {
    callLogs: [],
    devices: [],
    feedback: [],
    media: new Map(),
    brainFiles: new Map(),
    auth: new ShopAuth(state.now, () => state.accessTokenTtlMs),
    requests: [],
  };
}

/** In process every origin is reachable, so new shops just take the next loopback port. */
function inProcessOrigins(): (slug: string) => Promise<string> {
  let port = 8810;
  return async () => {
    port += 1;
    return `http://127.0.0.1:${port}`;
  };
}

export interface NewShop {
  slug: string;
  name: string;
  origin: string;
  timezone: string;
  stores: DemoStore[];
  owner: StaffMember;
  setupToken: string;
}

/** A shop made through the directory's sign-up: staffed by its owner alone, with no records yet. */
export function addShop(state: StandInState, shop: NewShop): ShopState {
  const allowAll: Permissions = { access_community: true, manage_team_updates: true, manage_payments: true };
  const record: ShopState = {
    slug: shop.slug,
    name: shop.name,
    tenantId: state.nextId("tn"),
    origin: normalizeOrigin(shop.origin),
    status: "provisioning",
    statusReads: 0,
    setupToken: shop.setupToken,
    timezone: shop.timezone,
    minMobileVersion: "1.0.0",
    stores: shop.stores,
    staff: [shop.owner],
    brainItems: [],
    brainVectorSearch: true,
    teamUpdates: [],
    permissions: { owner: allowAll, manager: allowAll, employee: { ...allowAll, manage_payments: false } },
    customers: [],
    conversations: [],
    tasks: [],
    timeEntries: [],
    shifts: [],
    manifestShape: "apps",
    manifestApps: [],
    telnyxConnected: false,
    softphoneUsers: [],
    numbers: [],
    calls: [],
    turns: {},
    agentThreads: [],
    agentReplyForm: "full",
    ...nothingReceived(state),
  };
  state.shops.set(record.slug, record);
  return record;
}

export function shopByOrigin(state: StandInState, origin: string): ShopState | undefined {
  for (const shop of state.shops.values()) if (shop.origin === origin) return shop;
  return undefined;
}

export function sameEmail(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

export function staffByEmail(shop: ShopState, email: string): StaffMember | undefined {
  return shop.staff.find((p) => sameEmail(p.email, email));
}

/** The person as the shop sends them: never with password or PIN. */
export function publicUser(person: StaffMember): WireRecord {
  return {
    id: person.id,
    email: person.email,
    name: person.name,
    display_name: person.name,
    full_name: person.name,
    role: person.role,
    store_ids: [...person.storeIds],
  };
}

export function publicTenant(shop: ShopState): WireRecord {
  return { id: shop.tenantId, slug: shop.slug, name: shop.name };
}

export function publicStore(store: DemoStore): WireRecord {
  return { id: store.id, name: store.name, address: store.address, phone: store.phone };
}

export function storesOf(shop: ShopState, person: StaffMember): DemoStore[] {
  return shop.stores.filter((s) => person.storeIds.includes(s.id));
}

export function isManagerRole(role: Role): boolean {
  return role === "owner" || role === "manager";
}

/** The reply of every sign-in: the session the app builds from it. */
export function signInReply(shop: ShopState, person: StaffMember): WireRecord {
  const stores = storesOf(shop, person);
  const storeId = stores[0]?.id ?? null;
  const tokens = shop.auth.issue(person.id, storeId);
  return {
    ok: true,
    access_token: tokens.access_token,
    refresh_token: tokens.refresh_token,
    user: publicUser(person),
    tenant: publicTenant(shop),
    stores: stores.map(publicStore),
    active_store_id: storeId,
  };
}
