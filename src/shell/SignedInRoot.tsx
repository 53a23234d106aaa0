import { useQueryClient } from "@tanstack/react-query";
import { useEffect } from "react";
import { ShopDataProvider, useShopScope } from "../data";
import { prefetchConversationList } from "../inbox";
import { SignedInShell, type SignedInShellProps } from "./SignedInShell";

/**
 * The inbox's list, read as the signed-in layout first shows a store (beside the home grid's
 * badges, which read the same list at that moment, so the two share one request): the Inbox tab
 * then opens on its rows, however long the list.
 */
function InboxListAhead() {
  const { client, scope } = useShopScope();
  const queryClient = useQueryClient();
  useEffect(() => {
    if (scope) void prefetchConversationList(queryClient, client, scope);
  }, [queryClient, client, scope]);
  return null;
}

/**
 * The signed-in layout with the shop's data cache under it. Both come in the signed-in chunk: the
 * data layer's library is no part of a signed-out start.
 */
export function SignedInRoot(props: SignedInShellProps) {
  return (
    <ShopDataProvider>
      <InboxListAhead />
      <SignedInShell {...props} />
    </ShopDataProvider>
  );
}
