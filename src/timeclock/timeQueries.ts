import { type QueryKey, useMutation } from "@tanstack/react-query";
import type { TimeState } from "../client";
import { type ShopQuery, type ShopScope, shopKey, useShopQuery, useShopScope } from "../data";

const TIME_STATE = "time.state";

export function timeStateKey(scope: ShopScope): QueryKey {
  return shopKey(scope, TIME_STATE);
}

/** The time-clock state of the store in use; null when the shop sent no state. */
export function useTimeState(): ShopQuery<TimeState | null> {
  return useShopQuery<TimeState | null>(TIME_STATE, [], async (client) => {
    const state = await client.getTimeState();
    return typeof state === "object" && state !== null && !Array.isArray(state) ? state : null;
  });
}

/** Clocks out when `clockedIn`, else in; the screen loads the state again afterwards. */
export function useClockToggle() {
  const { client } = useShopScope();
  return useMutation({
    mutationFn: (clockedIn: boolean) => (clockedIn ? client.clockOut() : client.clockIn()),
  });
}
