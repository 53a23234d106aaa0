import type { Coupon, ServerId } from "../client";
import { CONFIG } from "../config";
import { dollarsToCents, editAmountText } from "../ui/money";
import { firstRefusal, readTypedValue } from "../ui/readTypedNumber";
import { roundHalfUp } from "../ui/roundHalfUp";

export type OfferType = "store_credit" | "dollars_off_min" | "percent_off";
export type CouponScope = "for_sale_only" | "all_in_store" | "specific_item";

export const OFFER_TYPES: readonly { id: OfferType; label: string }[] = [
  { id: "store_credit", label: "Store Credit $" },
  { id: "dollars_off_min", label: "$ Off Min" },
  { id: "percent_off", label: "% Off" },
];

export const COUPON_SCOPES: readonly { id: CouponScope; label: string }[] = [
  { id: "for_sale_only", label: "For Sale Only" },
  { id: "all_in_store", label: "All In-Store" },
  { id: "specific_item", label: "Specific Item" },
];

export const DEFAULT_FINE_PRINT =
  "Valid on For Sale retail items only. Excludes pawn redemptions, layaways, and bullion unless noted.";

function text(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

export function offerTypeOf(value: unknown): OfferType {
  return OFFER_TYPES.some((t) => t.id === value) ? (value as OfferType) : "store_credit";
}

export function scopeOf(value: unknown): CouponScope {
  return COUPON_SCOPES.some((s) => s.id === value) ? (value as CouponScope) : "for_sale_only";
}

/** Where a headline is shown: the server's wording of the offer, else the title. */
export function headlineOf(coupon: Coupon): string {
  return text(coupon.offer_headline) || text(coupon.title);
}

/** `claimUrlFor`: the server's absolute claim URL, else the shop's base URL and the claim path. */
export function claimUrlFor(coupon: Coupon, baseUrl: string | null | undefined): string {
  const absolute = text(coupon.claim_url);
  if (absolute !== "" && absolute.startsWith("http")) return absolute;
  const base = (baseUrl ?? "").replace(/\/+$/, "");
  const claimPath = text(coupon.claim_path);
  const path = claimPath.startsWith("/") ? claimPath : `/coupon/${text(coupon.slug)}`;
  return base ? `${base}${path}` : path;
}

/** `qrImageUrlFor`: the QR-image service's picture of `data`, `size` pixels square. */
export function qrImageUrlFor(
  data: string,
  size = 360,
  serviceUrl: string = CONFIG.qrImageServiceUrl,
): string {
  const base = serviceUrl.replace(/\/+$/, "");
  return `${base}/v1/create-qr-code/?size=${size}x${size}&margin=12&color=142e27&bgcolor=ffffff&data=${encodeURIComponent(data)}`;
}

/** The lines `shareCoupon` hands to the share sheet. */
export function couponShareText(
  coupon: Coupon,
  claimUrl: string,
  tenantName: string | null | undefined,
): string {
  const lines = [headlineOf(coupon)];
  const validUntil = text(coupon.valid_until);
  if (validUntil) lines.push(`Valid through ${validUntil}`);
  lines.push(`Claim here: ${claimUrl}`);
  if (tenantName) lines.push(`— ${tenantName}`);
  return lines.join("\n");
}

/**
 * A typed amount as the editor reads it, the currency sign, blanks and digit grouping dropping
 * out ("  $1,000" reads 1000); no number reads 0. What cannot be read is refused before a save
 * (`amountRefusal`), so it never reaches here as a number.
 */
function typedAmount(typed: string): number {
  return readTypedValue(typed) ?? 0;
}

/**
 * Why the amounts the offer uses cannot be saved as typed, or null: the first field the number
 * reader refuses (letters, a minus sign, exponents, too many digits), by its label.
 */
export function amountRefusal(
  form: Pick<CouponForm, "offerType" | "creditText" | "minSpendText" | "percentText">,
): string | null {
  const fields: [label: string, typed: string][] =
    form.offerType === "percent_off"
      ? [
          ["Percent Off (%)", form.percentText],
          ["Min Spend ($)", form.minSpendText],
        ]
      : form.offerType === "dollars_off_min"
        ? [
            ["Credit / $ Off", form.creditText],
            ["Min Spend ($)", form.minSpendText],
          ]
        : [["Credit / $ Off", form.creditText]];
  return firstRefusal(fields);
}

/** Whole cents of a typed dollar amount, never below 0. */
export function centsFromText(typed: string): number {
  return Math.max(0, dollarsToCents(typedAmount(typed)));
}

/** A typed percent as a whole number within 0 to 100. */
export function percentFromText(typed: string): number {
  return Math.min(100, Math.max(0, roundHalfUp(typedAmount(typed))));
}

/** An amount in an edit field: the shortest decimal of the dollars ("25", "12.5"), empty for 0. */
export function editTextForCents(cents: unknown): string {
  return typeof cents === "number" && Number.isFinite(cents) ? editAmountText(cents, "shortest") : "";
}

/** The editor's form, as typed. */
export interface CouponForm {
  title: string;
  offerType: OfferType;
  creditText: string;
  minSpendText: string;
  percentText: string;
  codePrefix: string;
  validUntil: string;
  scope: CouponScope;
  finePrint: string;
  broadcastListId: ServerId | null;
  imageUrl: string;
  active: boolean;
}

/** The form `openEditor` fills: the defaults for a new campaign, else the campaign as stored. */
export function editorFormFor(coupon: Coupon | null): CouponForm {
  if (!coupon) {
    return {
      title: "",
      offerType: "store_credit",
      creditText: "25",
      minSpendText: "100",
      percentText: "15",
      codePrefix: "CREDIT",
      validUntil: "",
      scope: "for_sale_only",
      finePrint: DEFAULT_FINE_PRINT,
      broadcastListId: null,
      imageUrl: "",
      active: true,
    };
  }
  const percent = coupon.percent_off;
  const listId = coupon.broadcast_list_id;
  return {
    title: text(coupon.title),
    offerType: offerTypeOf(coupon.offer_type),
    creditText: editTextForCents(coupon.credit_cents),
    minSpendText: editTextForCents(coupon.min_spend_cents),
    percentText:
      typeof percent === "number" && Number.isFinite(percent) && percent !== 0 ? String(percent) : "",
    codePrefix: text(coupon.code_prefix) || "CREDIT",
    validUntil: text(coupon.valid_until),
    scope: scopeOf(coupon.applies_to),
    finePrint: text(coupon.exclusions),
    broadcastListId: typeof listId === "string" || typeof listId === "number" ? listId : null,
    imageUrl: text(coupon.image_url),
    // A campaign stored without the flag shows as paused, so it opens as paused.
    active: coupon.active === true,
  };
}

/** What `saveCampaign` sends for the form; `editedId` is the campaign edited, if any. */
export function upsertPayloadFor(form: CouponForm, editedId: ServerId | null): Coupon {
  const type = form.offerType;
  const validUntil = form.validUntil.trim();
  const imageUrl = form.imageUrl.trim();
  const payload: Coupon = {
    ...(editedId !== null && editedId !== "" ? { id: editedId } : {}),
    title: form.title.trim(),
    offer_type: type,
    credit_cents: type === "percent_off" ? 0 : centsFromText(form.creditText),
    min_spend_cents: type === "store_credit" ? 0 : centsFromText(form.minSpendText),
    percent_off: type === "percent_off" ? percentFromText(form.percentText) : 0,
    code_prefix: form.codePrefix.trim().toUpperCase() || "CREDIT",
    applies_to: form.scope,
    exclusions: form.finePrint.trim(),
    broadcast_list_id: form.broadcastListId,
    active: form.active,
  };
  // A new campaign without a date has none; an edited one whose date was cleared sends it empty,
  // which removes the expiry instead of keeping the old one.
  if (validUntil) payload.valid_until = validUntil;
  else if (payload.id !== undefined) payload.valid_until = "";
  if (imageUrl) payload.image_url = imageUrl;
  return payload;
}

export type ScannedCode = { kind: "code"; code: string } | { kind: "link"; url: string };

/**
 * What a scanned text asks for: the value of a "code" query parameter, else a web link to show,
 * else the whole text as a code.
 */
export function readScannedText(data: string): ScannedCode {
  const trimmed = data.trim();
  const parameter = /[?&]code=([A-Za-z0-9-]+)/i.exec(trimmed);
  if (parameter) return { kind: "code", code: parameter[1].toUpperCase() };
  if (trimmed.startsWith("http://") || trimmed.startsWith("https://")) return { kind: "link", url: trimmed };
  return { kind: "code", code: trimmed.toUpperCase() };
}
