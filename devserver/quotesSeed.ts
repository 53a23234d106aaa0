// Demo quotes of the stand-in shops: one of each status in Cedarloft's main store, a few elsewhere.
// Every call builds new records, so one stand-in never sees another's changes.

import type { WireRecord } from "./wire.ts";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Names the fields a seeded quote is sure to have. quote() writes further ones, such as
 * `planned_payment`, and some only when the outline supplies them.
 */
export interface SeedQuote extends WireRecord {
  id: string;
  quote_number: string;
  revision: number;
  status: string;
  direction: string;
  quote_for: string;
  store_id: string;
  customer_name: string;
  lines: WireRecord[];
  offer_cents: number;
  created_at: string;
  updated_at: string;
}

interface SeedLine {
  side: "buy" | "sell";
  title: string;
  /**
   * May be fractional when `unit` is a weight, such as 12.4 g.
   */
  qty: number;
  unit?: string;
  unit_price_cents: number;
  category?: string;
  metal?: string;
}

/**
 * Expands a short line to the wire form. The title and the price go out under several names, which
 * must stay equal as long as `manual_override` is false. The total is rounded half up to whole
 * cents: 12.4 g at 3850 gives 47740. Category and metal are left out rather than sent empty.
 */
function line(l: SeedLine): WireRecord {
  return {
    side: l.side,
    title: l.title,
    name: l.title,
    qty: l.qty,
    unit: l.unit ?? "item",
    unit_price_cents: l.unit_price_cents,
    unit_cents: l.unit_price_cents,
    calculated_unit_cents: l.unit_price_cents,
    manual_override: false,
    ...(l.category ? { category: l.category } : {}),
    ...(l.metal ? { metal: l.metal } : {}),
    line_total_cents: Math.floor(l.qty * l.unit_price_cents + 0.5),
  };
}

/**
 * Sold lines count for the shop and bought lines against it, and the sign is dropped at the end,
 * so the result alone does not tell who pays. The trade Q-1004 gives -6500 + 12900 - 4000 = 2400.
 * No lines give 0.
 */
function netOf(lines: WireRecord[]): number {
  let net = 0;
  for (const l of lines) {
    // Wire records are loosely typed, so a total that is not a number counts as 0 instead of
    // turning the sum into NaN.
    const amount = typeof l.line_total_cents === "number" ? l.line_total_cents : 0;
    net += l.side === "sell" ? amount : -amount;
  }
  return Math.abs(net);
}

interface QuoteOutline {
  /**
   * Used for both the id and the visible number, so it must be unique within a shop.
   */
  n: number;
  status: string;
  direction: string;
  store: string;
  /**
   * Without a customer the quote reads "Walk-In Customer" and carries no customer id or phone.
   */
  customer?: { id: string; name: string; phone: string };
  lines: SeedLine[];
  notes?: string;
  signedBy?: string;
  employeeSigned?: string;
  ageMs: number;
}

/**
 * Derives everything that can be derived, so an outline cannot disagree with its own amounts:
 * number 1006 with prefix "cl" becomes qt_cl_1006 and Q-1006, and the cash payment planned is the
 * full offer.
 */
function quote(now: number, prefix: string, outline: QuoteOutline): SeedQuote {
  const lines = outline.lines.map(line);
  // Needs the expanded lines, since the net is summed from their rounded `line_total_cents`.
  const offer = netOf(lines);
  // Serves as both creation and update time, so a seeded quote looks untouched since it was made.
  const at = new Date(now - outline.ageMs).toISOString();
  return {
    id: `qt_${prefix}_${outline.n}`,
    quote_number: `Q-${outline.n}`,
    revision: 1,
    status: outline.status,
    direction: outline.direction,
    quote_for: outline.direction,
    store_id: outline.store,
    customer_name: outline.customer?.name ?? "Walk-In Customer",
    ...(outline.customer ? { customer_id: outline.customer.id, customer_phone: outline.customer.phone } : {}),
    ...(outline.notes ? { customer_notes: outline.notes, notes: outline.notes } : {}),
    delivery_method: "in_store",
    planned_payment: { method: "cash", amount_cents: offer },
    lines,
    offer_cents: offer,
    offer_total_cents: offer,
    ...(outline.signedBy ? { signed_by_name: outline.signedBy } : {}),
    ...(outline.employeeSigned ? { employee_signed_name: outline.employeeSigned } : {}),
    created_at: at,
    updated_at: at,
  };
}

/**
 * These customer constants are shared between calls without harm, because quote() copies only
 * their strings into the records.
 */
const DANA = { id: "cu_cl_1", name: "Dana Whitfield", phone: "+12085551001" };
const MARCUS = { id: "cu_cl_2", name: "Marcus Bell", phone: "+12085551002" };
const ROSA = { id: "cu_cl_3", name: "Rosa Jimenez", phone: "+12085551003" };
const HANNAH = { id: "cu_cl_5", name: "Hannah Lee", phone: "+12085551005" };
const IVY = { id: "cu_hp_1", name: "Ivy Nakamura", phone: "+15035552001" };

/** The quotes a fresh stand-in shop starts with, newest first, and the next quote number. */
export function seedQuotes(slug: string, now: number): { quotes: SeedQuote[]; nextNumber: number } {
  // Nothing sorts the quotes later, so the outlines must be written with rising `ageMs` to come
  // out newest first.
  if (slug === "cedarloft") {
    const main = "st_cl_main";
    const vista = "st_cl_vista";
    const outlines: QuoteOutline[] = [
      {
        n: 1006,
        status: "draft",
        direction: "buy",
        store: main,
        customer: DANA,
        lines: [
          {
            side: "buy",
            title: "14k Rope Chain",
            qty: 12.4,
            unit: "g",
            unit_price_cents: 3850,
            metal: "gold",
          },
        ],
        notes: "Offer valid 24 hours.",
        ageMs: 25 * MINUTE,
      },
      {
        n: 1005,
        status: "sent",
        direction: "sell",
        store: main,
        customer: MARCUS,
        lines: [
          {
            side: "sell",
            title: "1 oz American Silver Eagle",
            qty: 5,
            unit_price_cents: 3895,
            metal: "silver",
          },
          { side: "sell", title: "Coin Tube", qty: 1, unit_price_cents: 450, category: "Supplies" },
        ],
        ageMs: 3 * HOUR,
      },
      {
        n: 1004,
        status: "signed",
        direction: "trade",
        store: main,
        customer: ROSA,
        lines: [
          { side: "buy", title: "DeWalt 20V Drill Kit", qty: 1, unit_price_cents: 6500, category: "Tools" },
          { side: "sell", title: "Milwaukee M18 Impact", qty: 1, unit_price_cents: 12900, category: "Tools" },
          { side: "buy", title: "Bosch Laser Level", qty: 1, unit_price_cents: 4000, category: "Tools" },
        ],
        signedBy: ROSA.name,
        ageMs: DAY + 2 * HOUR,
      },
      {
        n: 1003,
        status: "won",
        direction: "buy",
        store: main,
        customer: HANNAH,
        lines: [
          { side: "buy", title: "1/10 oz Gold Maple Leaf", qty: 2, unit_price_cents: 24500, metal: "gold" },
        ],
        signedBy: HANNAH.name,
        employeeSigned: "Priya Natarajan",
        ageMs: 3 * DAY,
      },
      {
        n: 1002,
        status: "lost",
        direction: "loan",
        store: main,
        lines: [{ side: "buy", title: "Gibson Les Paul Studio", qty: 1, unit_price_cents: 45000 }],
        notes: "Customer wanted a higher loan amount.",
        ageMs: 5 * DAY,
      },
      {
        n: 1001,
        status: "draft",
        direction: "buy",
        store: vista,
        customer: DANA,
        lines: [
          { side: "buy", title: "Sterling Flatware Set", qty: 1, unit_price_cents: 18000, metal: "silver" },
        ],
        ageMs: 9 * DAY,
      },
    ];
    // The next number has to stay above the highest `n` in the list, here 1006, or a new quote
    // would repeat an existing number.
    return { quotes: outlines.map((s) => quote(now, "cl", s)), nextNumber: 1007 };
  }
  if (slug === "harborpawn") {
    const outlines: QuoteOutline[] = [
      {
        n: 2002,
        status: "sent",
        direction: "buy",
        store: "st_hp_wharf",
        customer: IVY,
        lines: [
          { side: "buy", title: "1 oz Silver Eagle", qty: 10, unit_price_cents: 2900, metal: "silver" },
        ],
        ageMs: 2 * HOUR,
      },
      {
        n: 2001,
        status: "won",
        direction: "loan",
        store: "st_hp_dock",
        lines: [{ side: "buy", title: "Yamaha Outboard 9.9", qty: 1, unit_price_cents: 60000 }],
        ageMs: 2 * DAY,
      },
    ];
    return { quotes: outlines.map((s) => quote(now, "hp", s)), nextNumber: 2003 };
  }
  // An unknown shop starts without quotes and counts from 1001.
  return { quotes: [], nextNumber: 1001 };
}
