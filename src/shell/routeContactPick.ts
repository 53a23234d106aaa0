import type { ContactSelection } from "./shellTypes";

export type ContactPickRequest =
  { kind: "conversation"; selection: ContactSelection } | { kind: "phone"; phone: string } | { kind: "none" };

/**
 * A pick with a conversation, or a team member (who carries neither id nor phone), opens that
 * conversation; otherwise a phone opens the thread of that number.
 */
export function routeContactPick(selection: ContactSelection): ContactPickRequest {
  if (selection.conversationId || selection.kind === "dm") return { kind: "conversation", selection };
  if (typeof selection.phone === "string" && selection.phone)
    return { kind: "phone", phone: selection.phone };
  return { kind: "none" };
}
