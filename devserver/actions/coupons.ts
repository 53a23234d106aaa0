// QR coupon campaigns of the current store, their claims and the single-use redemption of a claim.
// Customers claim on the stand-in's public claim page (couponPages.ts).

import { randomInt } from "node:crypto";
import {
  buildCouponSeed,
  type OfferType,
  type Scope,
  type StoredClaim,
  type StoredCoupon,
} from "../couponSeed.ts";
import type { WireRecord } from "../seed.ts";
import type { ShopState } from "../state.ts";
import {
  type ActionContext,
  ActionError,
  type ActionHandler,
  id,
  invalid,
  iso,
  notFound,
  text,
} from "./context.ts";
import { listsOf } from "./lists.ts";

/**
 * One book holds the campaigns of every store in the shop. Claims point to their campaign by
 * coupon_id, and the handlers narrow both to the current store.
 */
export interface CouponBook {
  coupons: StoredCoupon[];
  claims: StoredClaim[];
}

const books = new WeakMap<ShopState, CouponBook>();

/** The shop's campaigns and claims, seeded on first use. */
export function couponBookOf(shop: ShopState, now: number): CouponBook {
  // The time passed in counts only on the first call, when the seed is built. Later calls return
  // the same live book, and changes made to it are seen by all callers.
  let book = books.get(shop);
  if (!book) {
    book = buildCouponSeed(
      shop.stores.map((s) => s.id),
      now,
    );
    books.set(shop, book);
  }
  return book;
}

const OFFER_TYPES = new Set<OfferType>(["store_credit", "dollars_off_min", "percent_off"]);
const SCOPES = new Set<Scope>(["for_sale_only", "all_in_store", "specific_item"]);
const MAX_TITLE = 120;
const MAX_EXCLUSIONS = 2000;
/**
 * Written in cents: the limit is 100,000 dollars.
 */
const MAX_CENTS = 100_000_00;

/**
 * Whole amounts drop the decimals: 2500 gives "$25" and 2550 gives "$25.50".
 */
function dollars(cents: number): string {
  const whole = cents % 100 === 0;
  return `$${(cents / 100).toFixed(whole ? 0 : 2)}`;
}

/** How the shop words an offer. */
export function offerHeadline(coupon: StoredCoupon): string {
  // A minimum spend of zero leaves out the last part: 2500 cents off with a minimum of 10000 reads
  // "$25 Off $100+", and without one "$25 Off".
  switch (coupon.offer_type) {
    case "dollars_off_min":
      return coupon.min_spend_cents > 0
        ? `${dollars(coupon.credit_cents)} Off ${dollars(coupon.min_spend_cents)}+`
        : `${dollars(coupon.credit_cents)} Off`;
    case "percent_off":
      return coupon.min_spend_cents > 0
        ? `${coupon.percent_off}% Off ${dollars(coupon.min_spend_cents)}+`
        : `${coupon.percent_off}% Off`;
    default:
      return `${dollars(coupon.credit_cents)} Store Credit`;
  }
}

export function claimPath(coupon: StoredCoupon): string {
  return `/coupon/${coupon.slug}`;
}

/** True when the campaign runs and its last day has not passed. */
export function isOpenForClaims(coupon: StoredCoupon, now: number): boolean {
  // Both dates are YYYY-MM-DD text, which sorts in date order, so the last day itself is still
  // open. The day is the UTC one. An active flag that is not set counts as closed.
  return (
    coupon.active === true && (coupon.valid_until === null || coupon.valid_until >= iso(now).slice(0, 10))
  );
}

export function couponWire(shop: ShopState, book: CouponBook, coupon: StoredCoupon): WireRecord {
  // The counts are worked out from the claims on each call, so there is no stored total to keep in
  // step when a claim is added or redeemed.
  const claims = book.claims.filter((c) => c.coupon_id === coupon.id);
  const wire: WireRecord = {
    id: coupon.id,
    title: coupon.title,
    offer_headline: offerHeadline(coupon),
    offer_type: coupon.offer_type,
    credit_cents: coupon.credit_cents,
    min_spend_cents: coupon.min_spend_cents,
    percent_off: coupon.percent_off,
    code_prefix: coupon.code_prefix,
    applies_to: coupon.applies_to,
    exclusions: coupon.exclusions,
    broadcast_list_id: coupon.broadcast_list_id,
    claimed_count: claims.length,
    redeemed_count: claims.filter((c) => c.status === "redeemed").length,
    slug: coupon.slug,
    claim_path: claimPath(coupon),
    claim_url: `${shop.origin}${claimPath(coupon)}`,
    created_at: coupon.created_at,
  };
  // Compared with undefined, not by truth, because false has to reach the client. The two members
  // below are left out when null or empty.
  if (coupon.active !== undefined) wire.active = coupon.active;
  if (coupon.valid_until) wire.valid_until = coupon.valid_until;
  if (coupon.image_url) wire.image_url = coupon.image_url;
  return wire;
}

function claimWire(book: CouponBook, claim: StoredClaim): WireRecord {
  // Headline and title come from the campaign as it stands now, so editing a campaign also changes
  // how its earlier claims read.
  const coupon = book.coupons.find((c) => c.id === claim.coupon_id);
  const wire: WireRecord = {
    id: claim.id,
    coupon_id: claim.coupon_id,
    claim_code: claim.claim_code,
    status: claim.status,
    claimed_at: claim.claimed_at,
  };
  if (claim.customer_name) wire.customer_name = claim.customer_name;
  if (claim.customer_phone) wire.customer_phone = claim.customer_phone;
  if (claim.redeemed_at) wire.redeemed_at = claim.redeemed_at;
  if (coupon) {
    wire.offer_headline = offerHeadline(coupon);
    wire.coupon_title = coupon.title;
  }
  return wire;
}

/**
 * An absent value becomes 0, which lets the upsert catch a missing amount with the same check as
 * an amount of zero.
 */
function wholeNumber(payload: WireRecord, key: string, max: number): number {
  const value = payload[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0 || value > max) {
    throw invalid(`${key} must be a whole number from 0 to ${max}.`);
  }
  return value;
}

/**
 * "Holiday $25 Credit!" becomes "holiday-25-credit". NFKD splits an accented letter into its base
 * and a mark, so "Café" ends as "cafe". A title without any Latin letter or digit falls back to
 * "offer".
 */
function slugFor(title: string, book: CouponBook): string {
  const base =
    title
      .toLowerCase()
      .normalize("NFKD")
      .replace(/[^a-z0-9]+/g, "-")
      .replace(/^-+|-+$/g, "")
      .slice(0, 40) || "offer";
  let slug = base;
  // Tries base-2, base-3 and so on. The whole shop's book is searched, not just this store's part,
  // because the claim path names no store.
  for (let n = 2; book.coupons.some((c) => c.slug === slug); n += 1) slug = `${base}-${n}`;
  return slug;
}

/**
 * The filter returns a new array of the live records: sorting it does not reorder the book, but
 * changing a record does change the stored campaign.
 */
function storeCoupons(ctx: ActionContext): StoredCoupon[] {
  return couponBookOf(ctx.shop, ctx.now).coupons.filter((c) => c.store_id === ctx.store.id);
}

function digits(value: string | null): string {
  return (value ?? "").replace(/\D/g, "");
}

function conflict(message: string): ActionError {
  return new ActionError(409, message, "invalid_state");
}

/** A fresh claim code of the campaign's prefix, unique in the shop. */
export function newClaimCode(book: CouponBook, prefix: string): string {
  for (;;) {
    // The upper bound is exclusive, so the number runs from 1000 to 9999 and has four digits.
    // Uniqueness is checked against stored claims only, so a caller must store its claim before
    // asking for another code.
    const code = `${prefix}-${randomInt(1000, 10_000)}`;
    if (!book.claims.some((c) => c.claim_code === code)) return code;
  }
}

export const couponActions: Record<string, ActionHandler> = {
  "coupons.list": (ctx) => {
    const book = couponBookOf(ctx.shop, ctx.now);
    const coupons = storeCoupons(ctx)
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .map((c) => couponWire(ctx.shop, book, c));
    return { coupons };
  },

  "coupons.upsert": (ctx) => {
    const { payload, now } = ctx;
    const book = couponBookOf(ctx.shop, now);
    // A missing or null id means a new campaign. An id that is given must belong to the current
    // store, or the request ends in a 404 instead of creating one.
    const editing = payload.id === undefined || payload.id === null ? null : id(payload, "id");
    const existing = editing ? storeCoupons(ctx).find((c) => c.id === editing) : undefined;
    if (editing && !existing) throw notFound("Coupon campaign not found.");

    const title = text(payload, "title");
    if (!title) throw invalid("Campaign title is required.");
    if (title.length > MAX_TITLE) throw invalid(`The campaign title is longer than ${MAX_TITLE} characters.`);
    const offerType = text(payload, "offer_type") as OfferType;
    if (!OFFER_TYPES.has(offerType))
      throw invalid("offer_type must be store_credit, dollars_off_min or percent_off.");
    const appliesTo = (text(payload, "applies_to") || "for_sale_only") as Scope;
    if (!SCOPES.has(appliesTo))
      throw invalid("applies_to must be for_sale_only, all_in_store or specific_item.");
    const credit = wholeNumber(payload, "credit_cents", MAX_CENTS);
    const minSpend = wholeNumber(payload, "min_spend_cents", MAX_CENTS);
    const percent = wholeNumber(payload, "percent_off", 100);
    // The amount that must not be zero depends on the offer type; the other one may be sent and is
    // dropped when the fields are built.
    if (offerType !== "percent_off" && credit === 0) throw invalid("Enter the credit or dollars off.");
    if (offerType === "percent_off" && percent === 0) throw invalid("Enter the percent off.");
    const prefix = (text(payload, "code_prefix") || "CREDIT").toUpperCase();
    if (!/^[A-Z0-9]{1,12}$/.test(prefix)) throw invalid("The code prefix takes up to 12 letters and digits.");
    const exclusions = text(payload, "exclusions");
    if (exclusions.length > MAX_EXCLUSIONS)
      throw invalid(`The fine print is longer than ${MAX_EXCLUSIONS} characters.`);

    // Left out keeps what the campaign had; an empty text clears it.
    let validUntil = existing?.valid_until ?? null;
    // Presence of the key decides, not its value: text() turns null into "", so a null clears the
    // date just as empty text does.
    if (Object.hasOwn(payload, "valid_until")) {
      const typed = text(payload, "valid_until");
      // The pattern fixes the width that the text comparisons of dates rely on, and the parse
      // rejects dates such as 2025-13-01 that fit the pattern.
      if (typed && (!/^\d{4}-\d{2}-\d{2}$/.test(typed) || Number.isNaN(Date.parse(`${typed}T00:00:00Z`)))) {
        throw invalid("Valid Until must be a date written YYYY-MM-DD.");
      }
      validUntil = typed || null;
    }
    let imageUrl = existing?.image_url ?? null;
    if (Object.hasOwn(payload, "image_url")) {
      const typed = text(payload, "image_url");
      // Accepts an upload path with or without this shop's origin in front. A full URL on any
      // other origin matches neither form.
      if (
        typed &&
        !typed.startsWith("/api/v1/media/") &&
        !typed.startsWith(`${ctx.shop.origin}/api/v1/media/`)
      ) {
        throw invalid("The promo photo must be one uploaded to this shop.");
      }
      imageUrl = typed || null;
    }
    const listValue = payload.broadcast_list_id;
    // The list is looked up as text, so the number 7 and "7" mean the same list, and the id is
    // stored as text further down.
    if (listValue !== undefined && listValue !== null) {
      if (typeof listValue !== "string" && typeof listValue !== "number") {
        throw invalid("broadcast_list_id must be an id or null.");
      }
      if (!listsOf(ctx.shop, now).lists.some((l) => l.id === String(listValue))) {
        throw notFound("That broadcast list no longer exists.");
      }
    }
    const active = payload.active;
    if (active !== undefined && typeof active !== "boolean") throw invalid("active must be true or false.");

    // Amounts that do not belong to the offer type are stored as 0. A store credit sent with a
    // minimum spend of 5000 keeps none, and changing a campaign to percent off clears its credit.
    const fields = {
      title,
      offer_type: offerType,
      credit_cents: offerType === "percent_off" ? 0 : credit,
      min_spend_cents: offerType === "store_credit" ? 0 : minSpend,
      percent_off: offerType === "percent_off" ? percent : 0,
      code_prefix: prefix,
      valid_until: validUntil,
      applies_to: appliesTo,
      exclusions,
      broadcast_list_id:
        listValue === undefined
          ? (existing?.broadcast_list_id ?? null)
          : listValue === null
            ? null
            : String(listValue),
      image_url: imageUrl,
    };
    let coupon: StoredCoupon;
    if (existing) {
      // Nothing was written before this point, so a refused edit leaves the campaign whole. The
      // id, slug and creation time are not among the fields, so a claim link already handed out
      // keeps working after the title changes.
      Object.assign(existing, fields);
      if (active !== undefined) existing.active = active;
      coupon = existing;
    } else {
      // A new campaign runs at once unless active is sent as false. Its slug is chosen before the
      // record joins the book, so it is not compared with itself.
      coupon = {
        id: ctx.state.nextId("cp"),
        store_id: ctx.store.id,
        ...fields,
        active: active ?? true,
        slug: slugFor(title, book),
        created_at: iso(now),
      };
      book.coupons.push(coupon);
    }
    return { coupon: couponWire(ctx.shop, book, coupon) };
  },

  "coupons.delete": (ctx) => {
    const wanted = id(ctx.payload, "id");
    const book = couponBookOf(ctx.shop, ctx.now);
    // The store is part of the match, so another store's campaign cannot be deleted by its id.
    const index = book.coupons.findIndex((c) => c.id === wanted && c.store_id === ctx.store.id);
    if (index < 0) throw notFound("Coupon campaign not found.");
    // The claims stay in the book, but listing and redeeming go through the store's campaigns and
    // so no longer reach them.
    book.coupons.splice(index, 1);
    return { deleted: true, id: wanted };
  },

  "coupons.claims.list": (ctx) => {
    const book = couponBookOf(ctx.shop, ctx.now);
    // The store of a claim is judged through its campaign, so the ids of this store's campaigns
    // act as the filter.
    const mine = new Set(storeCoupons(ctx).map((c) => c.id));
    const q = text(ctx.payload, "q").toLowerCase();
    const qDigits = digits(q);
    // Phones are matched by digits, and only from three on. A search such as "a1" would otherwise
    // bring up nearly every claim with a 1 in its phone number.
    const claims = book.claims
      .filter((c) => mine.has(c.coupon_id))
      .filter(
        (c) =>
          !q ||
          c.claim_code.toLowerCase().includes(q) ||
          (c.customer_name ?? "").toLowerCase().includes(q) ||
          (qDigits.length >= 3 && digits(c.customer_phone).includes(qDigits)),
      )
      .sort((a, b) => b.claimed_at.localeCompare(a.claimed_at))
      .map((c) => claimWire(book, c));
    return { claims };
  },

  "coupons.claims.redeem": (ctx) => {
    const { payload, now } = ctx;
    const book = couponBookOf(ctx.shop, now);
    const mine = new Set(storeCoupons(ctx).map((c) => c.id));
    const hasCode = payload.claim_code !== undefined && payload.claim_code !== null;
    const hasId = payload.claim_id !== undefined && payload.claim_id !== null;
    // The two flags are equal when both fields are sent and also when neither is, so one check
    // refuses both cases.
    if (hasCode === hasId) throw invalid("Send either claim_code or claim_id.");
    let claim: StoredClaim | undefined;
    if (hasCode) {
      // Prefixes are stored in upper case, so raising the typed code makes the comparison
      // independent of case.
      const code = text(payload, "claim_code").toUpperCase();
      if (!code) throw invalid("Enter a coupon code.");
      claim = book.claims.find((c) => c.claim_code === code && mine.has(c.coupon_id));
      if (!claim) throw notFound(`No claim matches code ${code.slice(0, 40)}.`);
    } else {
      const wanted = id(payload, "claim_id");
      claim = book.claims.find((c) => c.id === wanted && mine.has(c.coupon_id));
      if (!claim) throw notFound("Claim not found.");
    }
    // Tested before the expiry, so a used claim of an ended campaign is reported as redeemed and
    // not as expired.
    if (claim.status === "redeemed") throw conflict(`${claim.claim_code} was already redeemed.`);
    const coupon = book.coupons.find((c) => c.id === claim.coupon_id);
    // Redemption looks at the date and not at the active flag: a claim made before its campaign
    // was paused can still be used. With valid_until 2025-06-30 it works through that day in UTC
    // and fails from 2025-07-01.
    if (coupon?.valid_until && coupon.valid_until < iso(now).slice(0, 10)) {
      throw conflict(`${claim.claim_code} expired on ${coupon.valid_until}.`);
    }
    // The status check and this write run without an await between them, so two requests for one
    // claim cannot both pass the check.
    claim.status = "redeemed";
    claim.redeemed_at = iso(now);
    claim.redeemed_by = ctx.user.id;
    return { claim: claimWire(book, claim) };
  },
};
