import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { cacheOwnerOf, claimShopCache, ShopDataProvider, scopeOf } from "../data";
import { byTitle } from "../testing/byTitle";
import { prefetchConversationList } from "./conversationQueries";
import { MessagesScreen } from "./MessagesScreen";
import { renderInbox, standInClient } from "./testing/inboxKit";

describe("prefetchConversationList", () => {
  it("opens the inbox on rows read ahead beside the badges, one list request between them", async () => {
    const signedIn = await standInClient();
    const { client, session } = signedIn;
    const scope = scopeOf(session);
    if (!scope) throw new Error("no scope");
    const cache = claimShopCache(client, cacheOwnerOf(session));
    // The home grid's unread count and the inbox's list, asked for at the same moment.
    await Promise.all([client.listConversations(), prefetchConversationList(cache, client, scope)]);
    expect(signedIn.actions("messages.conversations.list")).toHaveLength(1);
    // With the list in the cache, asking again sends nothing.
    await prefetchConversationList(cache, client, scope);

    renderInbox(
      <ShopDataProvider>
        <MessagesScreen />
      </ShopDataProvider>,
      signedIn,
    );
    // Drawn from the first render, with no spinner and no request of its own.
    expect(byTitle("Marcus Bell")).toBeTruthy();
    expect(screen.queryByText(/Could not load/)).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(signedIn.actions("messages.conversations.list")).toHaveLength(1);
  });
});
