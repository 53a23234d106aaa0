/*
 * Narrows the conversation list by kind, unread count and search text; a row must pass all three.
 */
import type { Conversation } from "../client";
import { numberOf, textOf } from "../ui/records";
import { isCommunityConv, isCustomerConv } from "./conversationKinds";

export type ConversationFilter = "all" | "customers" | "team" | "community";

/** The conversations that show for the filter, the Unread pill and the search text, in list order. */
export function filterConversations(
  conversations: readonly Conversation[],
  filter: ConversationFilter,
  unreadOnly: boolean,
  search: string,
): Conversation[] {
  const query = search.trim().toLowerCase();
  return conversations.filter((c) => {
    if (filter === "customers" && !isCustomerConv(c)) return false;
    // Team has no test of its own: it is what is neither customer nor community.
    if (filter === "team" && (isCustomerConv(c) || isCommunityConv(c))) return false;
    if (filter === "community" && !isCommunityConv(c)) return false;
    if (unreadOnly && numberOf(c.unread_count) <= 0) return false;
    if (query === "") return true;
    // The fields are joined by spaces, so a search can span two: "rush spokane" finds title "Gold
    // Rush" with subtitle "Spokane, WA".
    const haystack = [c.title, c.subtitle, c.participant_phone, c.last_message_preview].map(textOf).join(" ");
    return haystack.toLowerCase().includes(query);
  });
}
