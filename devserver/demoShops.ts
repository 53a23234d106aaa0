// The demo directory identity, its two shops with their stores and staff, and the businesses the
// place lookup knows: what tests and people type (addresses, e-mails, passwords, PINs, ids).

export type Role = "owner" | "manager" | "employee";

/**
 * Passwords and PINs are kept as plain text because tests type them in. `storeIds` lists the
 * stores a person works in, by the ids of the same shop's stores.
 */
export interface DemoPerson {
  id: string;
  name: string;
  email: string;
  password: string;
  pin: string;
  role: Role;
  storeIds: string[];
}

/**
 * The `id` is repeated as plain text in the staff entries and in the coupon seed, where the
 * compiler does not check it, so a rename has to be made in those places as well.
 */
export interface DemoStore {
  id: string;
  name: string;
  address: string;
  phone: string;
}

/**
 * Kept outside DEMO because an object literal cannot refer to itself while it is being built, and
 * both owner entries copy the name, e-mail and password from here. Changing the password therefore
 * changes it for both shops at once.
 */
const identity = {
  email: "morgan.vale@kestrovan.test",
  name: "Morgan Vale",
  // Morgan owns both shops with the same password, so a directory e-mail sign-in matches twice.
  password: "Cedar-Demo-2024",
} as const;

/**
 * The order matters: the conversation seed takes the first entry as the main store and the second
 * as the other. The annotation keeps this a plain `DemoStore[]`, even inside the constant object
 * below.
 */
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

/**
 * Taken by position too, wharf first and dock second. The shop's employee belongs to the first
 * store only, while its owner and manager belong to both.
 */
const harborStores: DemoStore[] = [
  { id: "st_hp_wharf", name: "Harbor Pawn Wharf", address: "9 Wharf Rd, Astoria, OR", phone: "+15035550300" },
  {
    id: "st_hp_dock",
    name: "Harbor Pawn Dockside",
    address: "77 Dock St, Astoria, OR",
    phone: "+15035550400",
  },
];

/**
 * `satisfies` checks each staff entry where it is written, so a missing PIN or a misspelt role
 * fails to compile. The owners of the two shops share one e-mail and password but have separate
 * ids and PINs, which lets a test tell at which shop it was signed in. `as const` restricts types
 * only: nothing is frozen at run time, so code that changes these objects changes them for later
 * readers in the same process.
 */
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

/**
 * Written by hand to match the two shop keys of DEMO. The customer and conversation seeds test for
 * "harborpawn" and otherwise return the other shop's data, so a third slug would silently get that
 * data until those branches are extended.
 */
export type DemoShopSlug = "cedarloft" | "harborpawn";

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
