import type { CommunityBootstrap, Customer, WorkspaceSummary } from "../client";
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
