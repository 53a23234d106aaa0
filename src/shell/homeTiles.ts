/*
 * Holds the fixed look of the home grid's native tiles and turns it into the list to show. The
 * constants carry no live data; nativeTiles takes the unread and open-task counts, the community
 * permission and an inbox icon from its caller and merges them in on every call. Nothing is
 * remembered between calls, so a changed count shows only after calling again.
 */
import type { ReactNode } from "react";
import type { ScreenKey } from "./shellTypes";

/** One native tile of the home grid. */
export interface HomeTile {
  key: ScreenKey;
  title: string;
  icon: string;
  tint: string;
  bg: string;
  border: string;
  /** The count badge's text; none when there is nothing to count. */
  badge?: string;
  customNode?: ReactNode;
}

/**
 * The static part of a tile, so a constant typed with it cannot carry a badge or a custom node.
 */
type TileLook = Omit<HomeTile, "badge" | "customNode">;

// Every native tile in grid order; each has its own colours so the grid reads at a glance.
const NATIVE_TILES: readonly TileLook[] = [
  {
    key: "messages",
    title: "Inbox",
    icon: "chatbubble-ellipses",
    tint: "#047857",
    bg: "#e7f4ee",
    border: "#bfe5d3",
  },
  {
    key: "quotes",
    title: "Quotes",
    icon: "document-text",
    tint: "#1d4ed8",
    bg: "#eaf1fe",
    border: "#c7d7fb",
  },
  { key: "payments", title: "Payments", icon: "card", tint: "#7c3aed", bg: "#f1eafe", border: "#dccdfb" },
  {
    key: "buy_sell",
    title: "Buy / Sell",
    icon: "trending-up",
    tint: "#b45309",
    bg: "#fdf3e1",
    border: "#f4dcae",
  },
  {
    key: "metals_calc",
    title: "Metals Calc",
    icon: "calculator",
    tint: "#7d5b1e",
    bg: "#f7f0e1",
    border: "#e8d8b4",
  },
  { key: "for_sale", title: "For Sale", icon: "pricetag", tint: "#db2777", bg: "#fdeaf3", border: "#f8c9de" },
  { key: "lists", title: "Broadcasts", icon: "megaphone", tint: "#ea580c", bg: "#fdeee4", border: "#f9d3bb" },
  { key: "coupons", title: "QR Coupons", icon: "qr-code", tint: "#0f766e", bg: "#e4f5f3", border: "#bfe6e1" },
  { key: "community", title: "Community", icon: "earth", tint: "#0369a1", bg: "#e6f3fb", border: "#bfdff2" },
  { key: "ai", title: "Agent", icon: "sparkles", tint: "#4f46e5", bg: "#ecebfd", border: "#d1cffa" },
  { key: "brain", title: "Brain", icon: "hardware-chip", tint: "#9333ea", bg: "#f4e9fd", border: "#e2cbf9" },
  { key: "time", title: "Time & Shifts", icon: "time", tint: "#0891b2", bg: "#e3f5f9", border: "#bce6ef" },
  {
    key: "tasks",
    title: "Tasks",
    icon: "checkmark-done-circle",
    tint: "#16a34a",
    bg: "#e8f7ec",
    border: "#c2eacc",
  },
];

/**
 * Not in NATIVE_TILES, so nativeTiles never returns it. BODY_SCREENS has no "contacts" entry
 * either, so showing this key as a screen would leave the body empty.
 */
export const CONTACTS_TILE: TileLook = {
  key: "contacts",
  title: "Contacts",
  icon: "people",
  tint: "#475569",
  bg: "#eef1f5",
  border: "#d6dde6",
};

export const WEB_APP_TILE_LOOK = { icon: "apps", tint: "#334155", bg: "#eef1f5", border: "#d6dde6" } as const;

/**
 * Zero, a negative count and NaN all give no badge. Large counts are not shortened: 120 gives
 * "120".
 */
function countBadge(count: number): string | undefined {
  return count > 0 ? String(count) : undefined;
}

/** The native tiles with their badges; the Community tile only while the community is allowed. */
export function nativeTiles(options: {
  unread: number;
  openTasks: number;
  communityAllowed: boolean;
  inboxIcon: ReactNode;
}): HomeTile[] {
  return NATIVE_TILES.filter((tile) => tile.key !== "community" || options.communityAllowed).map((tile) => {
    // The spread makes a fresh object, so the badge never lands in the shared NATIVE_TILES entry.
    if (tile.key === "messages")
      return { ...tile, badge: countBadge(options.unread), customNode: options.inboxIcon };
    if (tile.key === "tasks") return { ...tile, badge: countBadge(options.openTasks) };
    return tile;
  });
}
