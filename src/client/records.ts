// Business records of the shop server as the catalogue hands them on. Each is read through its
// schema beside the action that returns it: declared members are of their declared kind (ids as
// text) or left out, and members no screen reads are carried along as `unknown`. Members are
// optional because a reply may leave any of them out.

import type { Payload, ServerId } from "./types";

// ---- core ----------------------------------------------------------------------------------

export interface Customer {
  id?: ServerId;
  full_name?: string;
  phone?: string;
  email?: string;
  /**
   * Lets undeclared members through as `unknown`. A misspelt name in brackets, such as
   * `customer["fullname"]`, therefore compiles too, and its value has to be narrowed before use.
   */
  [key: string]: unknown;
}

export interface WorkspaceBootstrap {
  /**
   * Both the record and its flag may be missing, so the flag has three states: true, false and not
   * told.
   */
  my_permissions?: { access_community?: boolean; [key: string]: unknown };
  [key: string]: unknown;
}

export interface CustomerQuery extends Payload {
  search?: string;
  limit?: number;
}

export interface CustomerInput extends Payload {
  full_name?: string;
  phone?: string;
}

export interface FeatureRequestInput extends Payload {
  title?: string;
  details?: string;
}

// ---- messages ------------------------------------------------------------------------------

export interface Conversation {
  /**
   * Plain text, as the `{ id?: string }` bound of `readListKeeping` asks. A row without an id
   * cannot be matched to an earlier one and is read anew each time.
   */
  id?: string;
  kind?: string;
  channel?: string;
  title?: string;
  subtitle?: string;
  participant_phone?: string;
  last_message_preview?: string;
  last_message_at?: string;
  /**
   * A reply may send the count as text: the conversation schema reads "2" as 2. Such a row never
   * equals the record made from it, so a repeated read parses it again.
   */
  unread_count?: number;
  [key: string]: unknown;
}

/**
 * `total_unread` is not the sum of the rows' counts. A list may hold one row without an
 * `unread_count` beside a total of 2, so don't work one out from the other.
 */
export interface ConversationList {
  conversations: Conversation[];
  /** The user's unread total as the server counts it; 0 when missing or not a number. */
  total_unread: number;
}

/** The `metadata` of a message that shows as a card, chosen by `kind`. */
export interface MessageCard {
  /**
   * Open text and not a fixed set, so code that chooses a card by it needs a branch for kinds it
   * does not know.
   */
  kind?: string;
  [key: string]: unknown;
}

export interface Message {
  id?: string;
  conversation_id?: string;
  sender_id?: ServerId;
  sender_name?: string;
  direction?: string;
  channel?: string;
  body?: string;
  /**
   * Missing and empty are different values here; `media_urls?.length` covers both.
   */
  media_urls?: string[];
  delivery_status?: string;
  created_at?: string;
  metadata?: MessageCard;
  [key: string]: unknown;
}

export interface MessageDelivery {
  /**
   * Undefined is not the same as false: it means the reply did not say.
   */
  dispatched?: boolean;
  error?: string;
  [key: string]: unknown;
}

export interface ThreadData {
  messages?: Message[];
  [key: string]: unknown;
}

/**
 * The compiler requires none of the members declared here. An input with neither `conversation_id`
 * nor `participant_phone` type-checks, so filling the right ones is up to the caller.
 */
export interface SendMessageInput extends Payload {
  conversation_id?: string;
  title?: string;
  participant_phone?: string;
  body?: string;
  media_urls?: string[];
  kind?: string;
  channel?: string;
}

/**
 * The parts are optional independently of each other. A `message` may come with a `delivery` whose
 * `dispatched` is false, so having the message back does not prove that it went out.
 */
export interface SendMessageResult {
  conversation?: Conversation;
  message?: Message;
  delivery?: MessageDelivery;
  [key: string]: unknown;
}

export interface BroadcastList {
  id?: ServerId;
  name?: string;
  description?: string;
  member_count?: number;
  last_sent_at?: string;
  /** Only when the lists were asked for with a `phone`. */
  is_member?: boolean;
  [key: string]: unknown;
}

export interface BroadcastCampaign {
  id?: ServerId;
  body?: string;
  sent_count?: number;
  created_at?: string;
  [key: string]: unknown;
}

/**
 * Both lists are required, so a caller can loop over them without a check; no lists at all is an
 * empty array.
 */
export interface BroadcastListsResult {
  lists: BroadcastList[];
  campaigns: BroadcastCampaign[];
}

export interface BroadcastMember {
  id?: ServerId;
  full_name?: string;
  phone?: string;
  phone_e164?: string;
  opted_out?: boolean;
  [key: string]: unknown;
}

export interface BroadcastMembersResult {
  /**
   * May be missing while `members` is there, so a heading made from it needs a fallback.
   */
  list?: BroadcastList;
  members: BroadcastMember[];
}

export interface BroadcastListInput extends Payload {
  name?: string;
  description?: string;
}

/**
 * Has no index signature, so an object literal with an undeclared member, such as `email`, is
 * refused by the compiler.
 */
export interface NewBroadcastMember {
  full_name?: string;
  phone?: string;
  customer_id?: ServerId;
}

export interface AddBroadcastMembersInput extends Payload {
  list_id: ServerId;
  members: NewBroadcastMember[];
}

/**
 * The member can be named by `member_id` or by `phone`. Both are optional, so an input that names
 * nobody still type-checks.
 */
export interface RemoveBroadcastMemberInput extends Payload {
  list_id: ServerId;
  member_id?: ServerId;
  phone?: string;
}

export interface SendBroadcastInput extends Payload {
  list_id: ServerId;
  body?: string;
  media_urls?: string[];
}

export interface BroadcastResult {
  /**
   * Any of the three counts may be missing. Adding them without a fallback spoils the sum: 40 +
   * undefined is NaN.
   */
  sent_count?: number;
  skipped_optout_count?: number;
  failed_count?: number;
  [key: string]: unknown;
}

// ---- team updates --------------------------------------------------------------------------

export interface TeamUpdate {
  id?: ServerId;
  title?: string;
  body?: string;
  category?: string;
  author_name?: string;
  created_at?: string;
  audience?: string;
  require_ack?: boolean;
  is_recipient?: boolean;
  /**
   * The flags and their times are not tied together by the type: `seen_by_me` may be true with no
   * `seen_at`. Decide by the flag, and treat the time as something to show when present.
   */
  seen_by_me?: boolean;
  seen_at?: string;
  acknowledged_by_me?: boolean;
  acknowledged_at?: string;
  seen_count?: number;
  ack_count?: number;
  recipient_count?: number;
  is_archived?: boolean;
  [key: string]: unknown;
}

/**
 * Every member is required, unlike those of `TeamUpdate`. `pending_required_count` is a number of
 * its own, and the type does not promise that it equals the length of `pending_required`.
 */
export interface TeamUpdatesResult {
  updates: TeamUpdate[];
  categories: string[];
  can_manage: boolean;
  awaiting_count: number;
  pending_required_count: number;
  pending_required: TeamUpdate[];
}

export interface TeamUpdateQuery extends Payload {
  filter?: string;
  q?: string;
}

export interface TeamUpdateInput extends Payload {
  title?: string;
  body?: string;
  category?: string;
  require_ack?: boolean;
  /**
   * Narrower than the open text of `TeamUpdate.audience`, so the audience of an update that was
   * read has to be checked before it can be sent back here.
   */
  audience?: "all" | "selected";
  /** Only for audience "selected". */
  recipient_ids?: ServerId[];
}

export interface UpdateRecipient {
  employee_id?: ServerId;
  employee_name?: string;
  employee_role?: string;
  status?: string;
  seen_at?: string;
  acknowledged_at?: string;
  [key: string]: unknown;
}

/**
 * Only `title` may be missing; the counts can be used in sums without a fallback.
 */
export interface TeamUpdateReceipts {
  update_id: ServerId;
  title?: string;
  require_ack: boolean;
  total: number;
  seen_count: number;
  ack_count: number;
  recipients: UpdateRecipient[];
}

export interface PendingRequiredUpdates {
  pending: TeamUpdate[];
  /**
   * Held beside the list and not derived from it, so code that drops an entry from `pending` has
   * to adjust this too.
   */
  count: number;
}

export interface TeamUpdateView {
  seen_at?: string;
  [key: string]: unknown;
}

export interface TeamUpdateAck {
  acknowledged_at?: string;
  [key: string]: unknown;
}

// ---- community -----------------------------------------------------------------------------

export interface CommunityProfile {
  tenant_id: ServerId;
  slug: string;
  shop_name: string;
  /** Absent counts as shown in the directory. */
  visible?: boolean;
  tagline?: string;
  specialties?: string;
  city?: string;
  state?: string;
  [key: string]: unknown;
}

export interface CommunityRoom {
  id?: ServerId;
  name?: string;
  slug?: string;
  description?: string;
  last_message_at?: string;
  message_count?: number;
  [key: string]: unknown;
}

export interface CommunityDm {
  id?: ServerId;
  peer_shop_name?: string;
  peer_shop_slug?: string;
  last_message_at?: string;
  last_message_preview?: string;
  [key: string]: unknown;
}

export interface DirectoryShop {
  tenant_id?: ServerId;
  shop_name?: string;
  city?: string;
  state?: string;
  tagline?: string;
  specialties?: string;
  is_me?: boolean;
  [key: string]: unknown;
}

export interface CommunityBootstrap {
  /**
   * Required, so it can be read without a check. Its `visible` may still be absent, which counts
   * as shown: compare it with false, since a test for truth would treat such a shop as hidden.
   */
  me: CommunityProfile;
  rooms: CommunityRoom[];
  dms: CommunityDm[];
  directory: DirectoryShop[];
  can_manage_profile: boolean;
}

export interface CommunityMessage {
  id?: string;
  sender_name?: string;
  sender_shop_name?: string;
  sender_role?: string;
  body?: string;
  /**
   * One address or null, unlike the list in `Message.media_urls`; null and missing both mean there
   * is nothing to show.
   */
  media_url?: string | null;
  created_at?: string;
  is_mine_shop?: boolean;
  [key: string]: unknown;
}

export type CommunityChannelType = "room" | "dm";

/**
 * The type and the id belong together. Rooms and dms both have a `ServerId`, so the compiler does
 * not notice a dm's id sent with "room".
 */
export interface CommunityMessagesQuery extends Payload {
  channel_type: CommunityChannelType;
  channel_id: ServerId;
  limit?: number;
}

export interface CommunityMessageInput extends Payload {
  channel_type: CommunityChannelType;
  channel_id: ServerId;
  body?: string;
  media_url?: string | null;
}

export interface CommunityProfileInput extends Payload {
  visible?: boolean;
  tagline?: string;
  specialties?: string;
  city?: string;
  state?: string;
}

// ---- coupons -------------------------------------------------------------------------------

export interface Coupon {
  id?: ServerId;
  title?: string;
  offer_headline?: string;
  offer_type?: string;
  /**
   * Amounts are in cents, so 1500 is 15.00, while `percent_off` is a percentage. The type does not
   * tie either to `offer_type`, so a coupon may carry both or neither.
   */
  credit_cents?: number;
  min_spend_cents?: number;
  percent_off?: number;
  code_prefix?: string;
  valid_until?: string;
  applies_to?: string;
  exclusions?: string;
  /**
   * Null or missing when there is no list; `isPresent` treats the two alike.
   */
  broadcast_list_id?: ServerId | null;
  image_url?: string;
  active?: boolean;
  claimed_count?: number;
  redeemed_count?: number;
  claim_url?: string;
  claim_path?: string;
  slug?: string;
  [key: string]: unknown;
}

export interface CouponClaim {
  id?: ServerId;
  claim_code?: string;
  status?: string;
  customer_name?: string;
  customer_phone?: string;
  offer_headline?: string;
  coupon_title?: string;
  claimed_at?: string;
  redeemed_at?: string;
  [key: string]: unknown;
}

export interface CouponClaimQuery extends Payload {
  q?: string;
}

/**
 * The claim is named by its code or by its id. Neither is required by the type, so the caller has
 * to see that one is filled.
 */
export interface RedeemClaimInput extends Payload {
  claim_code?: string;
  claim_id?: ServerId;
}

export interface RedeemClaimResult {
  claim?: CouponClaim;
  [key: string]: unknown;
}

// ---- time and tasks ------------------------------------------------------------------------

export interface TimeEntry {
  employee_id?: ServerId;
  clock_in_at?: string;
  /**
   * May stay text, unlike the other figures here, so convert it before adding: "30" + 15 gives
   * "3015", while `numberOf("30") + 15` gives 45.
   */
  duration_minutes?: number | string;
  [key: string]: unknown;
}

export interface Shift {
  id?: ServerId;
  shift_date?: string;
  start_time?: string;
  end_time?: string;
  employee_id?: ServerId;
  [key: string]: unknown;
}

/** An entry of the time state's `clocked_in_team`. */
export interface ClockedInTeamEntry {
  id?: ServerId;
  /**
   * The person's id, apart from the entry's own `id`. Both are of the same type, so the compiler
   * does not catch one used for the other.
   */
  employee_id?: ServerId;
  employee_name?: string;
  clock_in_at?: string;
  [key: string]: unknown;
}

export interface TimeState {
  clocked_in?: boolean;
  /**
   * Not tied to `clocked_in` by the type: check the entry itself before reading its `clock_in_at`,
   * even when the flag is true.
   */
  active_entry?: TimeEntry;
  entries?: TimeEntry[];
  shifts?: Shift[];
  clocked_in_team?: ClockedInTeamEntry[];
  [key: string]: unknown;
}

export interface Task {
  id?: ServerId;
  title?: string;
  completed?: boolean;
  assigned_to?: ServerId;
  assigned_name?: string;
  due_date?: string;
  [key: string]: unknown;
}

export interface TaskInput extends Payload {
  /**
   * Required here though optional on `Task`; an empty text still passes the type.
   */
  title: string;
  assigned_to?: ServerId;
  assigned_name?: string;
}

// ---- buy/sell catalog, for-sale listings and quotes -----------------------------------------

export interface SpotPrice {
  metal?: string;
  spot_cents_per_ozt?: number;
  [key: string]: unknown;
}

export interface SpotFreshness {
  status?: string;
  [key: string]: unknown;
}

export interface CatalogProduct {
  id?: ServerId;
  name?: string;
  metal?: string;
  product_type?: string;
  category?: string;
  sku?: string;
  description?: string;
  notes?: string;
  thumbnail_url?: string;
  image_url?: string;
  /**
   * Three members can carry a buying price, and the sell side repeats the pattern. Choose between
   * them with `??` and not `||`: with a first price of 0 and a second of 500, `||` would skip the
   * 0 and take 500.
   */
  live_buy_cents?: number;
  buy_cents?: number;
  buy_price_cents?: number;
  live_sell_cents?: number;
  sell_cents?: number;
  sell_price_cents?: number;
  buy_min_cents?: number;
  buy_max_cents?: number;
  sell_min_cents?: number;
  sell_max_cents?: number;
  live_melt_cents?: number;
  melt_cents?: number;
  price_update_mode?: string;
  /**
   * The same weight may come in two units, grams here and troy ounces below. One troy ounce is
   * about 31.1 grams, so never put one in place of the other without converting.
   */
  weight_grams?: number;
  weight_ozt?: number;
  [key: string]: unknown;
}

export interface BuySellCatalog {
  spots: SpotPrice[];
  /** Absent when the reply has none. */
  spot_freshness?: SpotFreshness;
  products: CatalogProduct[];
}

export interface CatalogQuery extends Payload {
  include_hidden?: boolean;
}

export interface ForSaleListing {
  id?: ServerId;
  title?: string;
  sku?: string;
  category?: string;
  description?: string;
  price_cents?: number;
  cost_cents?: number;
  status?: string;
  photo_url?: string;
  [key: string]: unknown;
}

export interface ForSaleList {
  listings: ForSaleListing[];
  /**
   * Passed on without a declared shape, so narrow it, with `isRecord` for instance, before reading
   * a member.
   */
  counts?: unknown;
}

/** A listing to save (amounts in dollars), or only `id`, `title` and `status` for a status change. */
export interface ForSaleInput extends Payload {
  id?: ServerId;
  title?: string;
  sku?: string;
  category?: string;
  description?: string;
  /**
   * In dollars, while a listing that was read holds `price_cents`. A price of 12550 cents goes in
   * here as 125.5; passed unconverted it would be a hundred times too high.
   */
  price_dollars?: number;
  cost_dollars?: number;
  status?: string;
  photo_url?: string;
}

export interface PlannedPayment {
  method?: string;
  amount_cents?: number;
  reference?: string;
  [key: string]: unknown;
}

export interface QuoteLine {
  side?: string;
  title?: string;
  name?: string;
  qty?: number;
  unit?: string;
  /**
   * A line can carry up to three unit prices in cents: this one, `unit_cents` and
   * `calculated_unit_cents`. The type does not say which one counts, so code that changes one
   * leaves the others as they were.
   */
  unit_price_cents?: number;
  unit_cents?: number;
  calculated_unit_cents?: number;
  manual_override?: boolean;
  line_note?: string;
  catalog_product_id?: ServerId;
  product_id?: ServerId;
  metal?: string;
  category?: string;
  /**
   * Stored and not computed by the type. When `qty` goes from 2 to 3 at 500 cents, a total of 1000
   * stays until it is set to 1500.
   */
  line_total_cents?: number;
  [key: string]: unknown;
}

export interface Quote {
  id?: ServerId;
  quote_number?: string;
  revision?: number;
  status?: string;
  direction?: string;
  quote_for?: string;
  store_id?: ServerId;
  customer_id?: ServerId;
  customer_name?: string;
  customer_phone?: string;
  create_customer?: boolean;
  customer_notes?: string;
  notes?: string;
  internal_notes?: string;
  delivery_method?: string;
  planned_payment?: PlannedPayment;
  /**
   * Separate from `planned_payment.method`; setting one does not change the other.
   */
  payment_method?: string;
  payment_status?: string;
  offer_cents?: number;
  offer_total_cents?: number;
  lines?: QuoteLine[];
  sign_url?: string;
  signed_by_name?: string;
  employee_signed_name?: string;
  created_at?: string;
  updated_at?: string;
  [key: string]: unknown;
}

export interface QuoteQuery extends Payload {
  limit?: number;
}

/** The quote record the builder saves. */
export type QuoteInput = Quote;

/**
 * Makes the optional `id` of `Quote` required, so a quote that was read is accepted only once its
 * id is known to be there. The index signature is inherited, so undeclared members may travel
 * along.
 */
export interface QuoteUpdateInput extends Quote {
  id: ServerId;
}

export interface QuotePaymentInput extends Payload {
  id: ServerId;
  payment_status?: string;
  payment_method?: string;
  /**
   * Named `amount_cents` in `PlannedPayment`, so spreading a planned payment into this input does
   * not fill it.
   */
  payment_amount_cents?: number;
  reference?: string;
}

export interface QuoteSmsInput extends Payload {
  id: ServerId;
  message?: string;
}

export interface QuoteSmsResult {
  quote?: Quote;
  [key: string]: unknown;
}

export interface CountersignInput extends Payload {
  id: ServerId;
  employee_name?: string;
}

export interface QuoteEsign {
  sign_url?: string;
  [key: string]: unknown;
}

// ---- calls and the softphone ---------------------------------------------------------------

export interface CallRecord {
  id?: ServerId;
  contact_name?: string;
  contact_phone?: string;
  direction?: string;
  store_name?: string;
  started_at?: string;
  duration_sec?: number;
  audio_url?: string;
  audio_available?: boolean;
  audio_status?: string;
  transcript_status?: string;
  transcript_error?: string;
  summary_status?: string;
  summary_text?: string;
  summary_json?: Record<string, unknown>;
  agent_name?: string;
  [key: string]: unknown;
}

export interface TranscriptTurn {
  id?: ServerId;
  speaker_role?: string;
  speaker_label?: string;
  /**
   * In milliseconds, while the call's `duration_sec` is in seconds. Divide by 1000 before
   * comparing: 90500 is 90.5 seconds into the call.
   */
  offset_ms?: number;
  text?: string;
  [key: string]: unknown;
}

export interface CallDetail {
  /**
   * May be missing even when there are turns, so don't reach the transcript through it.
   */
  call?: CallRecord;
  turns: TranscriptTurn[];
}

export interface CallQuery extends Payload {
  limit?: number;
}

/** The log of one finished softphone call. */
export interface CallLogEntry extends Payload {
  direction?: string;
  contact_phone?: string;
  call_sid?: string;
  call_session_id?: string;
  /**
   * The record of a call names its length `duration_sec`, so copying between the two needs a
   * rename.
   */
  duration_seconds?: number;
  status?: string;
  started_at?: string;
  ended_at?: string;
  source_device?: string;
}

/** A softphone account; the server may name each member in either case. */
export interface SoftphoneUser {
  /**
   * Read both spellings, as in `credentialId ?? credential_id`; looking at one alone misses
   * accounts that came with the other.
   */
  credentialId?: string;
  credential_id?: string;
  name?: string;
  display_name?: string;
  user_id?: ServerId;
  sipUsername?: string;
  sip_username?: string;
  callerId?: string;
  caller_id?: string;
  [key: string]: unknown;
}

export interface TelnyxStatus {
  connected?: boolean;
  softphone_users?: SoftphoneUser[];
  store?: { number?: string; sipUsername?: string; [key: string]: unknown };
  my_credential_id?: string;
  [key: string]: unknown;
}

export interface SoftphoneUserInput extends Payload {
  name?: string;
  user_id?: ServerId;
  number?: string;
}

/**
 * Declares one spelling only, unlike `SoftphoneUser`; a member named `caller_id` would be
 * reachable here only as `unknown`.
 */
export interface SoftphoneToken {
  token?: string;
  credentialId?: string;
  callerId?: string;
  sipUsername?: string;
  [key: string]: unknown;
}

export interface PhoneNumber {
  /**
   * Nothing is declared, so each member has to be narrowed before use; `textOf` does that for text
   * and gives undefined for anything else.
   */
  [key: string]: unknown;
}

// ---- knowledge base ------------------------------------------------------------------------

export interface BrainItem {
  id?: ServerId;
  kind?: string;
  name?: string;
  mime_type?: string;
  size_bytes?: number;
  ai_indexed?: boolean;
  created_by_name?: string;
  updated_at?: string;
  content_text?: string;
  file_url?: string;
  url?: string;
  share_url?: string;
  /**
   * Null and missing both stand for an item without such a time, so compare with `!= null` and not
   * with undefined alone.
   */
  trashed_at?: string | null;
  [key: string]: unknown;
}

export interface BrainCounts {
  total: number;
  notes: number;
  /**
   * A count here, whereas `BrainItem.ai_indexed` is a flag.
   */
  ai_indexed: number;
  trash: number;
  [key: string]: unknown;
}

export interface BrainBreadcrumb {
  id?: ServerId;
  name?: string;
  [key: string]: unknown;
}

export interface BrainListing {
  items: BrainItem[];
  breadcrumbs: BrainBreadcrumb[];
  counts: BrainCounts;
}

export interface BrainListQuery extends Payload {
  view?: string;
  /**
   * Null and leaving it out are not the same request: JSON text keeps a null member and drops an
   * undefined one.
   */
  parent_id?: ServerId | null;
  limit?: number;
}

export interface BrainSearchResult {
  id?: ServerId;
  kind?: string;
  mime_type?: string;
  name?: string;
  snippet?: string;
  /**
   * Test for null or undefined and not for truth, since 0 is a number that can be shown.
   */
  similarity?: number | null;
  [key: string]: unknown;
}

export interface BrainSearch {
  mode: string;
  pgvector_enabled: boolean;
  results: BrainSearchResult[];
}

export interface BrainReadResult {
  item?: BrainItem;
  text?: string;
  [key: string]: unknown;
}

export interface BrainFolderInput extends Payload {
  name: string;
  parent_id?: ServerId | null;
  visibility?: string;
}

/**
 * With an `id` it can point at an existing note. `name` is optional here but required for a
 * folder.
 */
export interface BrainNoteInput extends Payload {
  id?: ServerId;
  name?: string;
  content_text?: string;
  parent_id?: ServerId | null;
}

export interface BrainShareInput extends Payload {
  id: ServerId;
  /**
   * Required, so turning sharing off takes an explicit false and cannot happen by leaving the
   * member out.
   */
  enabled: boolean;
}

// ---- payments ------------------------------------------------------------------------------

export interface PaymentLineItem {
  description?: string;
  /**
   * Units, to be multiplied by the price below: 2 at 1250 cents make 2500. Either may be missing,
   * and the product is then NaN.
   */
  qty?: number;
  unit_price_cents?: number;
  [key: string]: unknown;
}

export interface Payment {
  id?: string;
  status?: string;
  reference_id?: string;
  card_brand?: string;
  /**
   * Text so that leading zeros survive: "0042" as a number would be 42.
   */
  card_last4?: string;
  approval_code?: string;
  customer_name?: string;
  customer_phone?: string;
  description?: string;
  line_items?: PaymentLineItem[];
  subtotal_cents?: number;
  tax_cents?: number;
  fee_cents?: number;
  fee_label?: string;
  total_cents?: number;
  hpp_url?: string;
  source?: string;
  paid_at?: string;
  created_at?: string;
  [key: string]: unknown;
}

/**
 * Amounts and counts are both plain numbers, and the compiler cannot tell them apart. Only the
 * `_cents` members are money: 4500 pending cents over a count of 3 is 45.00 in three payments.
 */
export interface PaymentSummary {
  collected_cents: number;
  collected_today_cents: number;
  paid_count: number;
  pending_cents: number;
  pending_count: number;
  refunded_cents: number;
  refunded_count: number;
  [key: string]: unknown;
}

export interface PaymentsList {
  payments: Payment[];
  summary: PaymentSummary;
}

export interface PaymentQuery extends Payload {
  status?: string;
  search?: string;
  limit?: number;
}

export interface PaymentLinkInput extends Payload {
  /**
   * Required, but an empty list passes the type.
   */
  line_items: PaymentLineItem[];
  apply_tax?: boolean;
  customer_name?: string;
  customer_phone?: string;
  customer_id?: ServerId;
  conversation_id?: string;
  send_sms?: boolean;
}

export interface PaymentLinkResult {
  payment?: Payment;
  /**
   * Independent of `payment`: a link may have been made while the text message failed, so look at
   * this and `sms_error` before reporting success.
   */
  sms_sent?: boolean;
  sms_error?: string;
  [key: string]: unknown;
}

export interface RefundInput extends Payload {
  id: ServerId;
  mode?: string;
  /**
   * In cents, as the amounts of `Payment` are: 15.00 is 1500. The type accepts a refund without
   * it.
   */
  amount_cents?: number;
  reason?: string;
}

// ---- agent ---------------------------------------------------------------------------------

export interface AgentThread {
  id?: ServerId;
  [key: string]: unknown;
}

export interface AgentImage {
  name?: string;
  mime_type?: string;
  data_url?: string;
  [key: string]: unknown;
}

export interface AgentMessage {
  id?: ServerId;
  role?: string;
  content?: string;
  /**
   * The same record serves images sent in a chat input and images read back in a message, so a
   * change to `AgentImage` touches both directions.
   */
  images?: AgentImage[];
  [key: string]: unknown;
}

export interface AgentChatInput extends Payload {
  thread_id?: ServerId;
  message?: string;
  images?: AgentImage[];
}

export interface AgentChatReply {
  thread?: AgentThread;
  /**
   * The thread may be named here or inside `thread`. Read both, as in `thread?.id ?? thread_id`,
   * before passing it on as the next input's `thread_id`.
   */
  thread_id?: ServerId;
  user_message?: AgentMessage;
  assistant_message?: AgentMessage;
  reply?: string;
  [key: string]: unknown;
}
