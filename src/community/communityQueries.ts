import type { QueryKey } from "@tanstack/react-query";
import { type CommunityMessage, KestrovanApiError } from "../client";
import { type ShopScope, shopKey, useShopQuery } from "../data";
import { type CommunityChannel, channelKey } from "./communityChannel";

export { useCommunityBootstrap } from "../contacts";

export const COMMUNITY_MESSAGES = "community.messages";

/** How often an open conversation is read again. */
export const COMMUNITY_POLL_MS = 6000;

export function communityMessagesKey(
  scope: ShopScope,
  channel: Pick<CommunityChannel, "type" | "id">,
): QueryKey {
  return shopKey(scope, COMMUNITY_MESSAGES, channelKey(channel));
}

/**
 * The open conversation's messages, read at once and every 6 seconds while it shows. A closed
 * conversation's cache goes with it, so the next opening starts from the spinner.
 */
export function useCommunityMessages(channel: CommunityChannel) {
  return useShopQuery<CommunityMessage[]>(
    COMMUNITY_MESSAGES,
    [channelKey(channel)],
    (client) => client.listCommunityMessages({ channel_type: channel.type, channel_id: channel.id }),
    { refetchInterval: COMMUNITY_POLL_MS, gcTime: 0 },
  );
}

/** A community load refused for the person's role: status 403, or a message about permission. */
export function isCommunityRestricted(error: unknown): boolean {
  if (error instanceof KestrovanApiError && error.status === 403) return true;
  return error instanceof Error && error.message.toLowerCase().includes("permission");
}
