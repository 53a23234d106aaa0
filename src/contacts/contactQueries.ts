import { type CommunityBootstrap, type Customer, KestrovanApiError, type WorkspaceSummary } from "../client";
import { useShopQuery } from "../data";

/** The customer book as the picker searches it: at most 100, searched on the server. */
export function useCustomerSearch(search: string, enabled: boolean) {
  return useShopQuery<Customer[]>(
    "customers",
    [search],
    (client) => client.listCustomers(search ? { search, limit: 100 } : { limit: 100 }),
    { enabled },
  );
}

/** The shop's staff and who is clocked in now; the operation never fails. */
export function useWorkspaceSummary(enabled: boolean) {
  return useShopQuery<WorkspaceSummary>("workspace.summary", [], (client) => client.getWorkspaceSummary(), {
    enabled,
  });
}

/** The community's channels and directory; fails with status 403 without community access. */
export function useCommunityBootstrap(enabled: boolean) {
  return useShopQuery<CommunityBootstrap>(
    "community.bootstrap",
    [],
    (client) => client.bootstrapCommunity(),
    {
      enabled,
    },
  );
}

/**
 * The community as the picker knows it: the channels and shops of the last bootstrap that came,
 * and whether the shop lets this person in, as its last answer on that said.
 */
export interface PickerCommunity {
  bootstrap: CommunityBootstrap | null;
  offered: boolean;
}

/**
 * The bootstrap as the picker reads it, under a key of its own. A 403 is an answer, kept as "not
 * offered" (with the channels and shops read before) until a later bootstrap comes; any other
 * failure is no answer and leaves what the last one said.
 */
export function usePickerCommunity(enabled: boolean) {
  return useShopQuery<PickerCommunity>(
    "community.bootstrap",
    ["picker"],
    async (client, { previous }) => {
      try {
        return { bootstrap: await client.bootstrapCommunity(), offered: true };
      } catch (error) {
        if (error instanceof KestrovanApiError && error.status === 403) {
          return { bootstrap: previous?.bootstrap ?? null, offered: false };
        }
        throw error;
      }
    },
    { enabled },
  );
}
