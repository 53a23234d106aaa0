import type { QueryClient } from "@tanstack/react-query";
import type { Employee, TeamUpdate, TeamUpdatesResult } from "../client";
import { invalidateResources, type ShopScope, shopKey, useShopQuery } from "../data";

export type TeamUpdateFilter = "current" | "awaiting" | "archived";

/** The one place team-update keys are spelled. */
export const teamUpdateKeys = {
  list: (scope: ShopScope, filter: TeamUpdateFilter, q: string) => shopKey(scope, "teamUpdates", filter, q),
  pending: (scope: ShopScope) => shopKey(scope, "teamUpdates.pending"),
};

/** One filter and search of the shop's team updates. */
export function useTeamUpdates(filter: TeamUpdateFilter, q: string) {
  return useShopQuery<TeamUpdatesResult>("teamUpdates", [filter, q], (client) =>
    client.listTeamUpdates(q ? { filter, q } : { filter }),
  );
}

/** The store's staff a manager can address an update to, read while the composer shows. */
export function useTeamUpdateStaff(enabled: boolean) {
  return useShopQuery<Employee[]>("teamUpdates.staff", [], (client) => client.listTeamUpdateStaff(), {
    enabled,
  });
}

/** Every team-update list and the required queue are stale after an acknowledgement, archive or publish. */
export function teamUpdatesChanged(queryClient: QueryClient, scope: ShopScope): Promise<void> {
  return invalidateResources(queryClient, scope, "teamUpdates");
}

/** The list entry with the update's id gets the changes; the rest stays as the server sent it. */
export function patchUpdate(
  list: TeamUpdate[],
  id: TeamUpdate["id"],
  change: (u: TeamUpdate) => TeamUpdate,
): TeamUpdate[] {
  return list.map((u) => (u.id !== undefined && String(u.id) === String(id) ? change(u) : u));
}
