import type { ServerId } from "../client";

/**
 * What the contacts picker hands back for a message. "sms" carries the `phone` (and, for a
 * customer, `customerId`); "dm" carries the teammate's `name` alone; the community kinds carry
 * `conversationId` ("comm:dm:<id>" or "comm:room:<id>") and `subtitle`. The shape is kept loose on
 * purpose: the shell hands the record on unchanged, so the inbox reads every member defensively.
 */
export type ContactSelection = {
  kind: "sms" | "dm" | "community_dm" | "community_room" | (string & {});
  name?: string;
  phone?: string | null;
  customerId?: ServerId | unknown;
  conversationId?: string | null;
  subtitle?: string;
};
