// Demo QR coupon campaigns and their claims of the stand-in shops. Dates count from `now`.

export type OfferType = "store_credit" | "dollars_off_min" | "percent_off";
export type Scope = "for_sale_only" | "all_in_store" | "specific_item";

/**
 * One shape serves the three offer types, and the amounts a type does not use are 0 in the seed.
 * Money is in whole cents.
 */
export interface StoredCoupon {
  id: string;
  store_id: string;
  title: string;
  offer_type: OfferType;
  /**
   * Holds the credit of a "store_credit" offer and also the discount of a "dollars_off_min" one:
   * 2000 with a min_spend_cents of 10_000 reads as $20 off $100.
   */
  credit_cents: number;
  min_spend_cents: number;
  /**
   * In whole percent, so 15 means 15%, not 0.15.
   */
  percent_off: number;
  code_prefix: string;
  /**
   * A calendar date of ten characters without a time, or null when the campaign carries no date.
   */
  valid_until: string | null;
  applies_to: Scope;
  exclusions: string;
  broadcast_list_id: string | null;
  image_url: string | null;
  /** Absent on campaigns an older version of the shop made: those count as paused. */
  active?: boolean;
  /**
   * The part of the public claim address that picks the campaign, so changing it breaks links
   * already handed out.
   */
  slug: string;
  created_at: string;
}

/**
 * Points to its campaign through coupon_id. In the seed, redeemed_at is set just on the claim
 * whose status is "redeemed"; the two must change together.
 */
export interface StoredClaim {
  id: string;
  coupon_id: string;
  claim_code: string;
  status: "ready" | "redeemed";
  customer_name: string | null;
  customer_phone: string | null;
  claimed_at: string;
  redeemed_at: string | null;
  redeemed_by: string | null;
}

export interface CouponSeed {
  coupons: StoredCoupon[];
  claims: StoredClaim[];
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * The date is the UTC one, because toISOString writes UTC. At 02:00 UTC on 1 June this gives 1
 * June, though it is still the evening of 31 May in Boise.
 */
function dateOnly(ms: number): string {
  return iso(ms).slice(0, 10);
}

/** The demo campaigns and claims of one shop's stores. */
export function buildCouponSeed(storeIds: readonly string[], now: number): CouponSeed {
  // Store ids are written out here and must equal those of the demo shops, or the filter at the
  // end drops the campaign. The cast is needed because the literals widen to plain strings once
  // the array goes through `filter`.
  const coupons: StoredCoupon[] = [
    {
      id: "cp_cl_1",
      store_id: "st_cl_main",
      title: "Holiday $25 In-Store Credit",
      offer_type: "store_credit",
      credit_cents: 2500,
      min_spend_cents: 0,
      percent_off: 0,
      code_prefix: "CREDIT",
      valid_until: dateOnly(now + 30 * DAY),
      applies_to: "for_sale_only",
      exclusions:
        "Valid on For Sale retail items only. Excludes pawn redemptions, layaways, and bullion unless noted.",
      broadcast_list_id: null,
      image_url: null,
      active: true,
      slug: "holiday-25-credit",
      created_at: iso(now - 6 * DAY),
    },
    {
      id: "cp_cl_2",
      store_id: "st_cl_main",
      title: "Spring Tools $20 Off $100",
      offer_type: "dollars_off_min",
      credit_cents: 2000,
      min_spend_cents: 10_000,
      percent_off: 0,
      code_prefix: "TOOLS",
      valid_until: null,
      applies_to: "all_in_store",
      exclusions: "",
      broadcast_list_id: null,
      image_url: null,
      slug: "spring-tools",
      created_at: iso(now - 20 * DAY),
    },
    {
      id: "cp_cl_3",
      store_id: "st_cl_vista",
      title: "Vista Grand Opening 15% Off",
      offer_type: "percent_off",
      credit_cents: 0,
      min_spend_cents: 5_000,
      percent_off: 15,
      code_prefix: "VISTA",
      valid_until: dateOnly(now + 10 * DAY),
      applies_to: "all_in_store",
      exclusions: "One per customer.",
      broadcast_list_id: null,
      image_url: null,
      active: true,
      slug: "vista-grand-opening",
      created_at: iso(now - 2 * DAY),
    },
  ].filter((c) => storeIds.includes(c.store_id)) as StoredCoupon[];
  // Claims are kept only for campaigns that survived the store filter, so none points to a missing
  // coupon. A shop with neither of these stores gets two empty arrays.
  const has = new Set(coupons.map((c) => c.id));
  // The last two columns are ages in milliseconds before `now`: the second row was claimed 2 days
  // ago and redeemed 1 day ago. `as const` keeps the status values as literals, which the claim
  // type demands.
  const claims: StoredClaim[] = (
    [
      ["cl_1", "cp_cl_1", "CREDIT-4821", "ready", "Dana Whitfield", "+12085551001", 3 * HOUR, null],
      ["cl_2", "cp_cl_1", "CREDIT-7730", "redeemed", "Marcus Bell", "+12085551002", 2 * DAY, DAY],
      ["cl_3", "cp_cl_1", "CREDIT-1194", "ready", null, "+12085551009", 26 * HOUR, null],
      ["cl_4", "cp_cl_2", "TOOLS-5502", "ready", "Owen Castillo", "+12085551004", 5 * DAY, null],
      ["cl_5", "cp_cl_3", "VISTA-3001", "ready", "Hannah Lee", "+12085551005", HOUR, null],
    ] as const
  )
    .filter(([, couponId]) => has.has(couponId))
    .map(([id, coupon_id, claim_code, status, customer_name, customer_phone, age, redeemedAge]) => ({
      id,
      coupon_id,
      claim_code,
      status,
      customer_name,
      customer_phone,
      claimed_at: iso(now - age),
      redeemed_at: redeemedAge === null ? null : iso(now - redeemedAge),
      redeemed_by: null,
    }));
  return { coupons, claims };
}
