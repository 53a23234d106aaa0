/*
 * Turns broadcast members, counts and send results into the text shown for them, reading fields
 * that may be missing or of another type than expected.
 */
import type { BroadcastMember, BroadcastResult } from "../client";
import { formatPhoneDisplay } from "../ui";

export const PRESET_LIST_NAMES: readonly string[] = Object.freeze([
  "Luxury Handbags",
  "Silver Buyers",
  "Rolex / Watch Buyers",
  "Coupon Shoppers",
]);

export const RECENT_CAMPAIGNS_SHOWN = 6;

export type { MediaAttachment } from "../ui/mediaAttachment";

/**
 * A non-string becomes "", which is falsy, so callers can chain the next choice with ||.
 */
const text = (v: unknown) => (typeof v === "string" ? v : "");

/** Members still reachable: not opted out. */
export function activeCount(members: BroadcastMember[]): number {
  // Only an explicit true opts a member out; a missing flag counts as reachable.
  return members.filter((m) => m.opted_out !== true).length;
}

export function memberName(member: BroadcastMember): string {
  return text(member.full_name) || formatPhoneDisplay(text(member.phone));
}

export function memberLine(member: BroadcastMember): string {
  // The phone_e164 form wins when it is a non-empty string.
  const phone = formatPhoneDisplay(text(member.phone_e164) || text(member.phone));
  return member.opted_out === true ? `${phone} · Opted Out` : phone;
}

/** "3 contacts", "1 contact". */
export function contactCount(n: number): string {
  return `${n} contact${n === 1 ? "" : "s"}`;
}

export function broadcastConfirmMessage(n: number, listName: string): string {
  return `This sends an individual SMS/MMS (not a group text) to ${contactCount(n)} on "${listName}".`;
}

export function resultLine(result: BroadcastResult): string {
  // Missing, non-numeric, NaN and infinite counts all read as 0.
  const count = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : 0);
  const failed = count(result.failed_count);
  // The failed part is left out at 0: 12 sent, 1 skipped and none failed gives "Sent: 12 · Skipped
  // opt-out: 1".
  return `Sent: ${count(result.sent_count)} · Skipped opt-out: ${count(result.skipped_optout_count)}${
    failed > 0 ? ` · Failed: ${failed}` : ""
  }`;
}
