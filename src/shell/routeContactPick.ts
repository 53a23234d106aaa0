import type { ContactSelection } from "./shellTypes";

export type ContactPickRequest = { kind: "conversation"; selection: ContactSelection } | { kind: "none" };

/**
 * Every pick that names someone to text goes to the inbox as a selection: a conversation or a
 * team member by itself, a customer or a typed number by its phone. The inbox then opens that
 * person's thread, or a draft for them, as its own picker does; a bare phone would open a thread
 * only where one is listed already.
 */
export function routeContactPick(selection: ContactSelection): ContactPickRequest {
  if (selection.conversationId || selection.kind === "dm") return { kind: "conversation", selection };
  if (typeof selection.phone === "string" && selection.phone) return { kind: "conversation", selection };
  return { kind: "none" };
}
