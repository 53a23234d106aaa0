import type { QueryClient } from "@tanstack/react-query";
import type { KestrovanClient, ManifestApp } from "../client";
import { isRecord } from "../client/json";
import { prefetchShopQuery, type ShopFetchContext, type ShopScope, useShopQuery } from "../data";

/** Manifest ids whose job a native screen does; they never become web-app tiles. */
export const NATIVE_APP_IDS: ReadonlySet<string> = new Set([
  "phone",
  "messages",
  "community",
  "coupons",
  "quotes",
  "payments",
  "brain",
  "time",
  "tasks",
  "buy-sell",
  "buy_sell",
  "for-sale",
  "for_sale",
  "agent",
  "core",
  "integrations",
  "whatsapp",
]);

/** The manifest's web apps that get a tile, in manifest order. */
export function filterWebApps(apps: unknown): ManifestApp[] {
  if (!Array.isArray(apps)) return [];
  return apps.filter((entry): entry is ManifestApp => {
    if (!isRecord(entry) || Object.keys(entry).length === 0) return false;
    if (entry.enabled === false) return false;
    if (typeof entry.route !== "string" || entry.route === "") return false;
    const id = entry.id == null ? "" : String(entry.id).toLowerCase();
    if (NATIVE_APP_IDS.has(id)) return false;
    const name = typeof entry.name === "string" ? entry.name.toLowerCase() : "";
    return !id.includes("whatsapp") && !name.includes("whatsapp");
  });
}

/** True, a non-zero number or a non-empty text count as clocked in. */
export function isClockedIn(timeState: unknown): boolean {
  if (!isRecord(timeState)) return false;
  const value = timeState.clocked_in;
  if (typeof value === "boolean") return value;
  if (typeof value === "number") return value !== 0 && !Number.isNaN(value);
  if (typeof value === "string") return value !== "";
  return false;
}

/** Only an explicit boolean from the bootstrap can hide the community. */
export function communityAllowed(bootstrap: unknown): boolean {
  if (!isRecord(bootstrap) || !isRecord(bootstrap.my_permissions)) return true;
  const allowed = bootstrap.my_permissions.access_community;
  return typeof allowed === "boolean" ? allowed : true;
}

export function unreadCount(conversations: unknown): number {
  if (!isRecord(conversations)) return 0;
  const total = conversations.total_unread;
  return typeof total === "number" && Number.isFinite(total) ? total : 0;
}

/** The five reads of the badge load, as the client offers them. */
export interface HomeBadgeSources {
  listConversations(): Promise<unknown>;
  getTimeState(): Promise<unknown>;
  listTasks(completed: boolean): Promise<unknown>;
  getManifest(): Promise<unknown>;
  getWorkspaceBootstrap(): Promise<unknown>;
}

export interface HomeBadges {
  unread: number;
  /** Null when no time state came back: the pill keeps what it showed. */
  clockedIn: boolean | null;
  openTasks: number;
  communityAllowed: boolean;
  webApps: ManifestApp[];
}

/**
 * All five reads at once; each failure only takes its own part back to what `previous` showed, or,
 * with nothing shown before, to its fallback (no badge, no pill, no web apps, the community tile).
 */
export async function loadBadges(client: HomeBadgeSources, previous?: HomeBadges): Promise<HomeBadges> {
  const settle = <T>(run: () => Promise<T>) =>
    Promise.resolve()
      .then(run)
      .then(
        (value) => ({ ok: true as const, value }),
        () => ({ ok: false as const }),
      );
  const [conversations, time, tasks, manifest, bootstrap] = await Promise.all([
    settle(() => client.listConversations()),
    settle(() => client.getTimeState()),
    settle(() => client.listTasks(false)),
    settle(() => client.getManifest()),
    settle(() => client.getWorkspaceBootstrap()),
  ]);
  return {
    unread: conversations.ok ? unreadCount(conversations.value) : (previous?.unread ?? 0),
    // A missing time state keeps the pill as it was, too.
    clockedIn: time.ok && time.value != null ? isClockedIn(time.value) : (previous?.clockedIn ?? null),
    openTasks:
      tasks.ok && Array.isArray(tasks.value) ? tasks.value.length : tasks.ok ? 0 : (previous?.openTasks ?? 0),
    communityAllowed: bootstrap.ok ? communityAllowed(bootstrap.value) : (previous?.communityAllowed ?? true),
    webApps: manifest.ok ? filterWebApps(manifest.value) : (previous?.webApps ?? []),
  };
}

/** The home grid's badges, as one read of the shop's data. */
export const HOME_BADGES = "home.badges";

/**
 * Badges are a convenience: `loadBadges` settles every read, so nothing of the load reaches the
 * person, and a part that fails keeps what it showed.
 */
function readHomeBadges(
  client: KestrovanClient,
  { previous }: ShopFetchContext<HomeBadges>,
): Promise<HomeBadges> {
  return loadBadges(client, previous);
}

/** The badges the home grid shows, read each time it opens. */
export function useHomeBadges() {
  return useShopQuery<HomeBadges>(HOME_BADGES, [], readHomeBadges);
}

/** Starts the badges' read ahead of the home grid, under the key the grid reads. */
export function prefetchHomeBadges(queryClient: QueryClient, client: KestrovanClient, scope: ShopScope) {
  return prefetchShopQuery(queryClient, client, scope, HOME_BADGES, [], readHomeBadges);
}
