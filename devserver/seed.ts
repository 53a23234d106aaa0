// Demo data of the stand-in servers. `DEMO` holds what tests and people type (addresses, e-mails,
// passwords, PINs, ids); `buildShopSeeds` turns it into the records a fresh stand-in starts with.
// Every call builds new objects, so one stand-in never sees another's changes.

export type Role = "owner" | "manager" | "employee";

export interface DemoPerson {
  id: string;
  name: string;
  email: string;
  password: string;
  pin: string;
  role: Role;
  storeIds: string[];
}

export interface DemoStore {
  id: string;
  name: string;
  address: string;
  phone: string;
}

const identity = {
  email: "morgan.vale@kestrovan.test",
  name: "Morgan Vale",
  // Morgan owns both shops with the same password, so a directory e-mail sign-in matches twice.
  password: "Cedar-Demo-2024",
} as const;

const cedarStores: DemoStore[] = [
  {
    id: "st_cl_main",
    name: "Cedarloft Main Street",
    address: "412 Main St, Boise, ID",
    phone: "+12085550100",
  },
  {
    id: "st_cl_vista",
    name: "Cedarloft Vista Ave",
    address: "1880 Vista Ave, Boise, ID",
    phone: "+12085550200",
  },
];

const harborStores: DemoStore[] = [
  { id: "st_hp_wharf", name: "Harbor Pawn Wharf", address: "9 Wharf Rd, Astoria, OR", phone: "+15035550300" },
  {
    id: "st_hp_dock",
    name: "Harbor Pawn Dockside",
    address: "77 Dock St, Astoria, OR",
    phone: "+15035550400",
  },
];

export const DEMO = {
  origins: {
    directory: "http://127.0.0.1:8800",
    cedarloft: "http://127.0.0.1:8801",
    harborpawn: "http://127.0.0.1:8802",
  },
  /** The directory identity: Google at the directory and e-mail/password across shops. */
  identity,
  /** A Google account that no shop has on staff. */
  stranger: { email: "pat.stranger@gmail.test", name: "Pat Stranger" },
  cedarloft: {
    slug: "cedarloft",
    name: "Cedarloft Pawn & Gold",
    tenantId: "tn_cedarloft",
    stores: cedarStores,
    owner: {
      id: "u_cl_owner",
      name: identity.name,
      email: identity.email,
      password: identity.password,
      pin: "2468",
      role: "owner",
      storeIds: ["st_cl_main", "st_cl_vista"],
    } satisfies DemoPerson,
    manager: {
      id: "u_cl_manager",
      name: "Priya Natarajan",
      email: "priya@cedarloft.test",
      password: "Priya-Cedar-55",
      pin: "1357",
      role: "manager",
      storeIds: ["st_cl_main", "st_cl_vista"],
    } satisfies DemoPerson,
    employee: {
      id: "u_cl_employee",
      name: "Sam Ortiz",
      email: "sam@cedarloft.test",
      password: "Sam-Cedar-77",
      pin: "8642",
      role: "employee",
      storeIds: ["st_cl_main"],
    } satisfies DemoPerson,
  },
  harborpawn: {
    slug: "harborpawn",
    name: "Harbor Pawn & Loan",
    tenantId: "tn_harborpawn",
    stores: harborStores,
    owner: {
      id: "u_hp_owner",
      name: identity.name,
      email: identity.email,
      password: identity.password,
      pin: "9753",
      role: "owner",
      storeIds: ["st_hp_wharf", "st_hp_dock"],
    } satisfies DemoPerson,
    manager: {
      id: "u_hp_manager",
      name: "Lena Brooks",
      email: "lena@harborpawn.test",
      password: "Lena-Harbor-31",
      pin: "3141",
      role: "manager",
      storeIds: ["st_hp_wharf", "st_hp_dock"],
    } satisfies DemoPerson,
    employee: {
      id: "u_hp_employee",
      name: "Theo Park",
      email: "theo@harborpawn.test",
      password: "Theo-Harbor-12",
      pin: "5150",
      role: "employee",
      storeIds: ["st_hp_wharf"],
    } satisfies DemoPerson,
  },
  release: { version: "1.5.0", versionCode: 50, notes: "Faster inbox, clearer call cards and quote fixes." },
} as const;

export type DemoShopSlug = "cedarloft" | "harborpawn";

/** A wire record whose shape the app reads loosely; kept as the server would send it. */
export type WireRecord = Record<string, unknown>;

export interface SeedCustomer {
  id: string;
  full_name: string;
  phone: string;
  email: string;
}

export interface SeedConversation {
  id: string;
  store_id: string;
  kind: string;
  channel: string;
  title: string;
  participant_phone?: string;
  last_message_preview: string;
  last_message_at: string;
  unread_count: number;
}

export interface SeedTask {
  id: string;
  store_id: string;
  title: string;
  completed: boolean;
  assigned_to?: string;
  assigned_name?: string;
  due_date?: string;
  created_at: string;
  completed_at?: string;
}

export interface SeedTimeEntry {
  id: string;
  store_id: string;
  employee_id: string;
  employee_name: string;
  clock_in_at: string;
  clock_out_at: string | null;
  duration_minutes: number;
  notes?: string;
}

export interface SeedShift {
  id: string;
  store_id: string;
  employee_id?: string;
  shift_date: string;
  start_time: string;
  end_time: string;
}

export interface SeedAgentImage {
  name: string;
  mime_type: string;
  data_url: string;
}

export interface SeedAgentMessage {
  id: string;
  role: "user" | "assistant";
  content: string;
  images?: SeedAgentImage[];
  created_at: string;
}

/** One person's conversation with the shop's agent, in one store. */
export interface SeedAgentThread {
  id: string;
  store_id: string;
  user_id: string;
  title: string;
  created_at: string;
  updated_at: string;
  messages: SeedAgentMessage[];
}

export interface SeedSoftphoneUser {
  /** The record exactly as the server lists it (its field casing varies on purpose). */
  record: WireRecord;
  credentialId: string;
  userId: string | null;
}

export interface SeedNumber {
  id: string;
  phone_number: string;
  label: string;
  store_id: string;
  sms_enabled: boolean;
  voice_enabled: boolean;
}

export interface SeedCall {
  id: string;
  store_id: string;
  direction: "inbound" | "outbound";
  status: string;
  contact_name?: string;
  contact_phone: string;
  started_at: string;
  ended_at: string;
  duration_sec: number;
  agent_name?: string;
  audio_url?: string;
  audio_available: boolean;
  audio_status: string;
  transcript_status: string | null;
  transcript_error?: string;
  summary_status: string | null;
  summary_text?: string;
  summary_json?: WireRecord;
}

export interface SeedTurn {
  id: string;
  speaker_role: "agent" | "customer";
  speaker_label?: string;
  offset_ms: number;
  text: string;
}

export interface Permissions {
  access_community: boolean;
  manage_team_updates: boolean;
  manage_payments: boolean;
}

export interface ShopSeed {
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
  telnyxConnected: boolean;
  softphoneUsers: SeedSoftphoneUser[];
  numbers: SeedNumber[];
  calls: SeedCall[];
  /** Turns of each call; a call whose transcript is still under way has its turns here already. */
  turns: Record<string, SeedTurn[]>;
  agentThreads: SeedAgentThread[];
  /** How `agent.chat.send` answers: the stored records, or the answer as bare text. */
  agentReplyForm: "full" | "bare";
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

function dateOnly(ms: number): string {
  return iso(ms).slice(0, 10);
}

function person(p: DemoPerson): DemoPerson {
  return { ...p, storeIds: [...p.storeIds] };
}

function allowAll(): Permissions {
  return { access_community: true, manage_team_updates: true, manage_payments: true };
}

function turnsOf(callId: string, lines: [SeedTurn["speaker_role"], string | undefined, number, string][]) {
  return lines.map(([speaker_role, speaker_label, offset_ms, text], i) => ({
    id: `${callId}_t${i + 1}`,
    speaker_role,
    ...(speaker_label ? { speaker_label } : {}),
    offset_ms,
    text,
  }));
}

function cedarloftSeed(now: number): ShopSeed {
  const d = DEMO.cedarloft;
  const [main, vista] = d.stores;
  const staff = [person(d.owner), person(d.manager), person(d.employee)];
  const today = dateOnly(now);
  const tomorrow = dateOnly(now + DAY);
  const nextWeek = dateOnly(now + 6 * DAY);
  return {
    slug: d.slug,
    name: d.name,
    tenantId: d.tenantId,
    stores: d.stores.map((s) => ({ ...s })),
    staff,
    permissions: { owner: allowAll(), manager: allowAll(), employee: allowAll() },
    customers: [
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
    ],
    conversations: [
      {
        id: "cv_cl_1",
        store_id: main.id,
        kind: "sms",
        channel: "sms",
        title: "Dana Whitfield",
        participant_phone: "+12085551001",
        last_message_preview: "Is the 14k rope chain still available?",
        last_message_at: iso(now - 12 * MINUTE),
        unread_count: 2,
      },
      {
        id: "cv_cl_2",
        store_id: main.id,
        kind: "sms",
        channel: "sms",
        title: "Marcus Bell",
        participant_phone: "+12085551002",
        last_message_preview: "Thanks, I'll come by at 3.",
        last_message_at: iso(now - 2 * HOUR),
        unread_count: 0,
      },
      {
        id: "cv_cl_3",
        store_id: main.id,
        kind: "room",
        channel: "internal",
        title: "#front-counter",
        last_message_preview: "Priya: gold spot jumped, re-price the case",
        last_message_at: iso(now - 40 * MINUTE),
        unread_count: 1,
      },
      {
        id: "cv_cl_4",
        store_id: vista.id,
        kind: "sms",
        channel: "sms",
        title: "Rosa Jimenez",
        participant_phone: "+12085551003",
        last_message_preview: "Can you hold the guitar until Friday?",
        last_message_at: iso(now - 30 * MINUTE),
        unread_count: 4,
      },
      {
        id: "cv_cl_5",
        store_id: vista.id,
        kind: "room",
        channel: "internal",
        title: "#vista-team",
        last_message_preview: "Safe count done.",
        last_message_at: iso(now - 5 * HOUR),
        unread_count: 0,
      },
    ],
    tasks: [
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
    ],
    timeEntries: [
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
    ],
    shifts: [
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
    ],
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
    telnyxConnected: true,
    softphoneUsers: [
      {
        credentialId: "cred_cl_owner",
        userId: d.owner.id,
        record: {
          credentialId: "cred_cl_owner",
          name: "Morgan Vale (Android)",
          user_id: d.owner.id,
          sipUsername: "cedarloft_morgan",
          callerId: main.phone,
        },
      },
      {
        credentialId: "cred_cl_manager",
        userId: d.manager.id,
        record: {
          credential_id: "cred_cl_manager",
          display_name: "Priya Desk Phone",
          user_id: d.manager.id,
          sip_username: "cedarloft_priya",
          caller_id: main.phone,
        },
      },
      {
        credentialId: "cred_cl_employee",
        userId: d.employee.id,
        record: {
          credentialId: "cred_cl_employee",
          name: "Sam Mobile",
          user_id: d.employee.id,
          sipUsername: "cedarloft_sam",
          callerId: main.phone,
        },
      },
      {
        credentialId: "cred_cl_vista",
        userId: d.manager.id,
        record: {
          credentialId: "cred_cl_vista",
          name: "Vista Counter",
          user_id: d.manager.id,
          sipUsername: "cedarloft_vista",
          callerId: vista.phone,
        },
      },
    ],
    numbers: [
      {
        id: "num_cl_1",
        phone_number: main.phone,
        label: "Main Street",
        store_id: main.id,
        sms_enabled: true,
        voice_enabled: true,
      },
      {
        id: "num_cl_2",
        phone_number: vista.phone,
        label: "Vista Ave",
        store_id: vista.id,
        sms_enabled: true,
        voice_enabled: true,
      },
    ],
    calls: [
      {
        id: "call_cl_1001",
        store_id: main.id,
        direction: "inbound",
        status: "completed",
        contact_name: "Dana Whitfield",
        contact_phone: "+12085551001",
        started_at: iso(now - 3 * HOUR),
        ended_at: iso(now - 3 * HOUR + 14_000),
        duration_sec: 14,
        agent_name: d.employee.name,
        audio_url: "/api/v1/recordings/call_cl_1001",
        audio_available: true,
        audio_status: "ready",
        transcript_status: "completed",
        summary_status: "ready",
        summary_text:
          "Dana asked about the 14k rope chain; Sam confirmed it is in stock and held it until 5 pm.",
        summary_json: {
          key_points: ["Asked about the 14k rope chain", "Chain held until 5 pm", "Dana pays by card"],
        },
      },
      {
        id: "call_cl_1002",
        store_id: main.id,
        direction: "outbound",
        status: "completed",
        contact_name: "Marcus Bell",
        contact_phone: "+12085551002",
        started_at: iso(now - 90 * MINUTE),
        ended_at: iso(now - 90 * MINUTE + 10_000),
        duration_sec: 10,
        agent_name: d.manager.name,
        audio_available: true,
        audio_status: "ready",
        // Still being transcribed: each read of the call moves it on until the turns show.
        transcript_status: "processing",
        summary_status: null,
      },
      {
        id: "call_cl_1003",
        store_id: main.id,
        direction: "inbound",
        status: "missed",
        contact_phone: "+12085559999",
        started_at: iso(now - 20 * MINUTE),
        ended_at: iso(now - 20 * MINUTE + 25_000),
        duration_sec: 0,
        audio_available: false,
        audio_status: "none",
        transcript_status: null,
        summary_status: null,
      },
      {
        id: "call_cl_2001",
        store_id: vista.id,
        direction: "inbound",
        status: "completed",
        contact_name: "Rosa Jimenez",
        contact_phone: "+12085551003",
        started_at: iso(now - 4 * HOUR),
        ended_at: iso(now - 4 * HOUR + 12_000),
        duration_sec: 12,
        agent_name: d.manager.name,
        audio_url: "/api/v1/recordings/call_cl_2001",
        audio_available: true,
        audio_status: "ready",
        transcript_status: "completed",
        summary_status: null,
      },
    ],
    turns: {
      call_cl_1001: turnsOf("call_cl_1001", [
        ["agent", d.employee.name, 0, "Cedarloft Pawn and Gold, this is Sam."],
        ["customer", "Dana", 2500, "Hi, is the fourteen karat rope chain still available?"],
        ["agent", d.employee.name, 6000, "It is. I can hold it for you until five."],
        ["customer", undefined, 10_000, "Great, I'll pay by card when I come in."],
      ]),
      call_cl_1002: turnsOf("call_cl_1002", [
        ["agent", d.manager.name, 0, "Hi Marcus, it's Priya from Cedarloft about the Rolex."],
        ["customer", "Marcus", 4000, "Oh good, did the appraisal come back?"],
        ["agent", d.manager.name, 7000, "It did. Come by at three and we'll go over it."],
      ]),
      call_cl_2001: turnsOf("call_cl_2001", [
        ["customer", "Rosa", 0, "Can you hold the guitar until Friday?"],
        ["agent", d.manager.name, 5000, "Yes, with a twenty dollar deposit."],
      ]),
    },
    // The owner has talked with the agent at Main Street only; Vista Ave has no thread yet.
    agentThreads: [
      {
        id: "at_cl_1",
        store_id: main.id,
        user_id: d.owner.id,
        title: "Gold case pricing",
        created_at: iso(now - 2 * DAY),
        updated_at: iso(now - 2 * DAY + 2 * MINUTE),
        messages: [
          {
            id: "am_cl_1",
            role: "user",
            content: "What should we pay for a 14k chain today?",
            created_at: iso(now - 2 * DAY),
          },
          {
            id: "am_cl_2",
            role: "assistant",
            content: "At today's spot, 14k pays about 58% of melt; start your offer at 70% of that.",
            created_at: iso(now - 2 * DAY + MINUTE),
          },
        ],
      },
    ],
    agentReplyForm: "full",
  };
}

function harborpawnSeed(now: number): ShopSeed {
  const d = DEMO.harborpawn;
  const [wharf, dock] = d.stores;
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
    customers: [
      { id: "cu_hp_1", full_name: "Ivy Nakamura", phone: "+15035552001", email: "ivy.n@example.com" },
      { id: "cu_hp_2", full_name: "Grant Olsen", phone: "+15035552002", email: "grant.olsen@example.com" },
      { id: "cu_hp_3", full_name: "Maya Reyes", phone: "+15035552003", email: "" },
    ],
    conversations: [
      {
        id: "cv_hp_1",
        store_id: wharf.id,
        kind: "sms",
        channel: "sms",
        title: "Ivy Nakamura",
        participant_phone: "+15035552001",
        last_message_preview: "What would you give for a 1oz silver eagle?",
        last_message_at: iso(now - 8 * MINUTE),
        unread_count: 3,
      },
      {
        id: "cv_hp_2",
        store_id: dock.id,
        kind: "sms",
        channel: "sms",
        title: "Grant Olsen",
        participant_phone: "+15035552002",
        last_message_preview: "Loan paid, thanks!",
        last_message_at: iso(now - DAY),
        unread_count: 0,
      },
    ],
    tasks: [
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
    ],
    timeEntries: [
      {
        id: "te_hp_1",
        store_id: wharf.id,
        employee_id: d.owner.id,
        employee_name: d.owner.name,
        clock_in_at: iso(now - HOUR),
        clock_out_at: null,
        duration_minutes: 60,
      },
    ],
    shifts: [
      {
        id: "sh_hp_1",
        store_id: wharf.id,
        employee_id: d.employee.id,
        shift_date: dateOnly(now + DAY),
        start_time: "08:00",
        end_time: "16:00",
      },
    ],
    manifestShape: "nested",
    manifestApps: [{ id: "appraisals", name: "Appraisals", route: "/apps/appraisals" }],
    telnyxConnected: true,
    // Every line is assigned to someone other than the employee, who then has no line of their own.
    softphoneUsers: [
      {
        credentialId: "cred_hp_front",
        userId: d.manager.id,
        record: {
          credentialId: "cred_hp_front",
          name: "Wharf Front Desk",
          user_id: d.manager.id,
          sipUsername: "harbor_front",
          callerId: wharf.phone,
        },
      },
      {
        credentialId: "cred_hp_owner",
        userId: d.owner.id,
        record: {
          credentialId: "cred_hp_owner",
          name: "Morgan Mobile",
          user_id: d.owner.id,
          sipUsername: "harbor_morgan",
          callerId: wharf.phone,
        },
      },
    ],
    numbers: [
      {
        id: "num_hp_1",
        phone_number: wharf.phone,
        label: "Wharf",
        store_id: wharf.id,
        sms_enabled: true,
        voice_enabled: true,
      },
    ],
    calls: [
      {
        id: "call_hp_3001",
        store_id: wharf.id,
        direction: "inbound",
        status: "completed",
        contact_name: "Ivy Nakamura",
        contact_phone: "+15035552001",
        started_at: iso(now - 50 * MINUTE),
        ended_at: iso(now - 50 * MINUTE + 8000),
        duration_sec: 8,
        agent_name: d.owner.name,
        audio_url: "/api/v1/recordings/call_hp_3001",
        audio_available: true,
        audio_status: "ready",
        transcript_status: "failed",
        transcript_error: "Audio too quiet to transcribe.",
        summary_status: null,
      },
    ],
    turns: {},
    agentThreads: [],
    // This shop's agent answers with bare text, the older reply form.
    agentReplyForm: "bare",
  };
}

/** The two demo shops as a fresh stand-in starts them; dates count from `now`. */
export function buildShopSeeds(now: number): ShopSeed[] {
  return [cedarloftSeed(now), harborpawnSeed(now)];
}

/** Businesses the stand-in's place lookup knows, for the shop-creation wizard. */
export const DEMO_PLACES = [
  {
    place_id: "pl_copper_kettle",
    business_name: "Copper Kettle Pawn",
    suggested_slug: "copperkettle",
    secondary_text: "Boise, ID",
    locations: [
      {
        place_id: "pl_copper_kettle_1",
        name: "Copper Kettle Pawn",
        address: "220 Fairview Ave, Boise, ID",
        phone: "+12085553001",
      },
      {
        place_id: "pl_copper_kettle_2",
        name: "Copper Kettle Pawn Meridian",
        address: "5 Eagle Rd, Meridian, ID",
        phone: "+12085553002",
      },
    ],
  },
  {
    place_id: "pl_silver_spur",
    business_name: "Silver Spur Gold Buyers",
    suggested_slug: "silverspur",
    secondary_text: "Nampa, ID",
    locations: [
      {
        place_id: "pl_silver_spur_1",
        name: "Silver Spur Gold Buyers",
        address: "14 12th Ave S, Nampa, ID",
        phone: "+12085554001",
      },
    ],
  },
] as const;
