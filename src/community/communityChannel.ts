import type { CommunityDm, CommunityRoom, DirectoryShop, ServerId } from "../client";

/** The conversation open in the community screen, named to the server by `type` and `id`. */
export interface CommunityChannel {
  type: "room" | "dm";
  id: ServerId;
  title: string;
  subtitle: string;
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** A channel's title: its name when it starts with "#", else "#" and its slug (or name). */
export function channelFromRoom(room: CommunityRoom): CommunityChannel {
  const name = text(room.name);
  const slug = text(room.slug);
  return {
    type: "room",
    id: room.id ?? "",
    title: name.startsWith("#") ? name : `#${slug || name}`,
    subtitle: text(room.description) || "Verified Kestrovan shops channel",
  };
}

export function channelFromDm(dm: CommunityDm): CommunityChannel {
  const slug = text(dm.peer_shop_slug);
  return {
    type: "dm",
    id: dm.id ?? "",
    title: text(dm.peer_shop_name),
    subtitle: slug ? `${slug} · Direct Shop Message` : "Direct Shop Message",
  };
}

/** The name on a channel's card: one leading "#" removed. */
export function roomCardName(room: CommunityRoom): string {
  return text(room.name).replace(/^#/, "");
}

/** "0 messages", "1 message", "12 messages". */
export function messageCountLabel(count: number): string {
  return `${count} message${count === 1 ? "" : "s"}`;
}

/** The directory as the search text leaves it: every shop for an empty query, in the server's order. */
export function filterDirectory(directory: readonly DirectoryShop[], search: string): DirectoryShop[] {
  const query = search.trim().toLowerCase();
  if (query === "") return [...directory];
  return directory.filter((shop) =>
    [shop.shop_name, shop.city, shop.state, shop.specialties, shop.tagline].some((field) =>
      text(field).toLowerCase().includes(query),
    ),
  );
}

/** "City, State" from the parts present, or "" when neither is. */
export function locationLine(shop: DirectoryShop): string {
  return [text(shop.city), text(shop.state)].filter((part) => part !== "").join(", ");
}

/** Whose data a conversation's cache and composer entry belong to. */
export function channelKey(channel: Pick<CommunityChannel, "type" | "id">): string {
  return `${channel.type}:${String(channel.id)}`;
}
