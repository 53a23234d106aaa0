// Demo card payments and links of the stand-in shops: a few of each state in every store, so the
// ledger's figures, tabs and sheet have something to show. Dates count from `now`.

export type PaymentStatus = "pending" | "paid" | "refunded" | "voided" | "cancelled";

/**
 * A line stores no total of its own; lineTotal works it out, so the payment's figures must be
 * computed again after a change to `qty` or `unit_price_cents`.
 */
export interface StoredLineItem {
  description: string;
  qty: number;
  unit_price_cents: number;
}

/** One payment as the stand-in keeps it; `checkout` is the card processor's side of the link. */
export interface StoredPayment {
  id: string;
  store_id: string;
  status: PaymentStatus;
  reference_id: string;
  customer_name: string | null;
  customer_phone: string | null;
  customer_id: string | null;
  conversation_id: string | null;
  description: string | null;
  /**
   * Empty for a sale taken as one amount, such as pay_cl_9004, where `description` says what was
   * sold.
   */
  line_items: StoredLineItem[];
  subtotal_cents: number;
  tax_cents: number;
  fee_cents: number;
  fee_label: string | null;
  /**
   * In the payments built here this equals subtotal_cents + tax_cents + fee_cents.
   */
  total_cents: number;
  source: string;
  created_at: string;
  paid_at: string | null;
  refunded_at: string | null;
  card_brand: string | null;
  card_last4: string | null;
  approval_code: string | null;
  /** The hosted checkout page's own token and state; "paid" once the customer paid there. */
  checkout: { token: string; state: "open" | "paid" | "closed" } | null;
}

/** Sales tax the processor applies per store, in basis points (600 = 6 %). */
export const STORE_TAX_BPS: Readonly<Record<string, number>> = {
  st_cl_main: 600,
  st_cl_vista: 600,
  st_hp_wharf: 0,
  st_hp_dock: 0,
};

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

type SeedLine = [description: string, qty: number, unitCents: number];

/**
 * Shorthand for one StoredPayment: times are distances instead of dates, and absent optional
 * fields become null or a default in buildPaymentSeed.
 */
interface SeedPayment {
  id: string;
  store_id: string;
  status: PaymentStatus;
  ref: string;
  name: string | null;
  phone: string | null;
  lines: SeedLine[];
  description?: string;
  ageMs: number;
  /**
   * Counted from the payment's creation, not from `now`. Zero means paid at the moment of
   * creation, while leaving it out means never paid.
   */
  paidAfterMs?: number;
  card?: [brand: string, last4: string, approval: string];
  source?: string;
  /**
   * The amount is added to the total after tax; a null label still charges the fee.
   */
  fee?: [label: string | null, cents: number];
  token?: string;
}

/**
 * Only ids listed in STORE_TAX_BPS get a tax rate; a payment of another store would be taxed at 0.
 * A `token` is what gives a payment an open checkout.
 */
const SEED: SeedPayment[] = [
  {
    id: "pay_cl_9001",
    store_id: "st_cl_main",
    status: "paid",
    ref: "KV-10421",
    name: "Dana Whitfield",
    phone: "+12085551001",
    lines: [
      ["14k Gold Rope Chain 20in", 1, 48_500],
      ["Chain cleaning", 1, 1_500],
    ],
    ageMs: 3 * HOUR,
    paidAfterMs: 20 * MINUTE,
    card: ["Visa", "4242", "A81123"],
  },
  {
    id: "pay_cl_9002",
    store_id: "st_cl_main",
    status: "pending",
    ref: "KV-10425",
    name: "Marcus Bell",
    phone: "+12085551002",
    lines: [["Layaway Payment — DeWalt drill kit", 1, 12_000]],
    ageMs: 40 * MINUTE,
    token: "demo-checkout-cl-9002",
  },
  {
    id: "pay_cl_9003",
    store_id: "st_cl_main",
    status: "refunded",
    ref: "KV-10388",
    name: "Rosa Jimenez",
    phone: "+12085551003",
    lines: [
      ["Sterling silver hoop earrings", 2, 3_450],
      ["Gift box", 1, 500],
      ["Engraving", 1, 2_000],
    ],
    ageMs: 3 * DAY,
    paidAfterMs: 2 * HOUR,
    card: ["Mastercard", "5454", "M20071"],
  },
  {
    id: "pay_cl_9004",
    store_id: "st_cl_main",
    status: "paid",
    ref: "KV-10379",
    name: null,
    phone: null,
    lines: [],
    description: "Counter sale — Xbox Series S",
    ageMs: 5 * DAY,
    paidAfterMs: 0,
    card: ["Amex", "1005", "X55120"],
    source: "Terminal",
    fee: ["Card fee", 595],
  },
  {
    id: "pay_cl_9005",
    store_id: "st_cl_main",
    status: "cancelled",
    ref: "KV-10301",
    name: "Owen Castillo",
    phone: "+12085551004",
    lines: [["Pawn extension fee", 1, 4_500]],
    ageMs: 9 * DAY,
  },
  {
    id: "pay_cl_9101",
    store_id: "st_cl_vista",
    status: "paid",
    ref: "KV-20044",
    name: "Hannah Lee",
    phone: "+12085551005",
    lines: [["1 oz Silver Eagle", 3, 3_850]],
    ageMs: 26 * HOUR,
    paidAfterMs: 30 * MINUTE,
    card: ["Discover", "6011", "D90012"],
  },
  {
    id: "pay_hp_9201",
    store_id: "st_hp_wharf",
    status: "pending",
    ref: "HP-3310",
    name: "Ivy Nakamura",
    phone: "+15035552001",
    lines: [["Fender acoustic guitar", 1, 32_000]],
    ageMs: 2 * HOUR,
    token: "demo-checkout-hp-9201",
  },
];

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Rounds half a cent upwards, which matters only when `qty` is fractional: 1.5 at 333 cents is
 * 499.5 and becomes 500.
 */
function lineTotal(line: StoredLineItem): number {
  return Math.floor(line.qty * line.unit_price_cents + 0.5);
}

/** The invoice figures of a set of lines: subtotal, the store's tax when asked, and the total. */
export function invoiceFigures(
  lines: readonly StoredLineItem[],
  taxBps: number,
  feeCents = 0,
): { subtotal_cents: number; tax_cents: number; total_cents: number } {
  // Lines are rounded one by one before they are added, so the subtotal matches the sum of the
  // line amounts shown. No lines give 0.
  const subtotal = lines.reduce((sum, line) => sum + lineTotal(line), 0);
  // Tax is taken once on the whole subtotal and rounded half up. For pay_cl_9003 the lines give
  // 6900 + 500 + 2000 = 9400, and 9400 * 600 / 10000 is 564.
  const tax = Math.floor((subtotal * taxBps) / 10_000 + 0.5);
  // The fee joins only the total, so it is neither taxed nor part of the subtotal.
  return { subtotal_cents: subtotal, tax_cents: tax, total_cents: subtotal + tax + feeCents };
}

/** The demo payments of one shop's stores, newest first. */
export function buildPaymentSeed(storeIds: readonly string[], now: number): StoredPayment[] {
  return SEED.filter((p) => storeIds.includes(p.store_id)).map((p) => {
    // Builds new line objects on each call, so changing a stored payment leaves SEED as it was.
    const lines = p.lines.map(([description, qty, unit_price_cents]) => ({
      description,
      qty,
      unit_price_cents,
    }));
    const fee = p.fee?.[1] ?? 0;
    // Without lines there is nothing to add up, so the figures are written out: 12995 + 780 tax +
    // a fee of 595 makes 14370 for pay_cl_9004. The 780 is 6 % of 12995 rounded, and must be
    // changed by hand if that amount or the rate changes.
    const figures =
      lines.length > 0
        ? invoiceFigures(lines, STORE_TAX_BPS[p.store_id] ?? 0, fee)
        : { subtotal_cents: 12_995, tax_cents: 780, total_cents: 12_995 + 780 + fee };
    const created = now - p.ageMs;
    // Compared with undefined because 0 is a real value here: a truthiness test would leave the
    // counter sale pay_cl_9004 unpaid.
    const paid = p.paidAfterMs === undefined ? null : created + p.paidAfterMs;
    // A refund is dated one day after creation, so a refunded entry needs an age of at least a day
    // and a payment within that day to keep its dates in order. pay_cl_9003 is created three days
    // before `now`, paid two hours later and refunded two days before `now`.
    return {
      id: p.id,
      store_id: p.store_id,
      status: p.status,
      reference_id: p.ref,
      customer_name: p.name,
      customer_phone: p.phone,
      customer_id: null,
      conversation_id: null,
      description: p.description ?? null,
      line_items: lines,
      ...figures,
      fee_cents: fee,
      fee_label: p.fee?.[0] ?? null,
      source: p.source ?? "iPOSpays",
      created_at: iso(created),
      paid_at: paid === null ? null : iso(paid),
      refunded_at: p.status === "refunded" ? iso(created + DAY) : null,
      card_brand: p.card?.[0] ?? null,
      card_last4: p.card?.[1] ?? null,
      approval_code: p.card?.[2] ?? null,
      checkout: p.token ? { token: p.token, state: "open" } : null,
    };
  });
}
