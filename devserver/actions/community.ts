// The community of verified shops: the own profile, channels, shop-to-shop conversations and the
// directory; opening a conversation with another shop, reading and writing in a conversation, and
// the own shop's profile. Everything is shared by the stand-in's shops, so what one shop writes the
// other reads.

import type { ShopState, StaffMember, StandInState } from "../state.ts";
import {
  type ActionContext,
  type ActionHandler,
  forbidden,
  hasControlCharacters,
  id,
  invalid,
  iso,
  limit,
  notFound,
  optionalBoolean,
  text,
} from "./context.ts";

export interface CommunityDmRecord {
  id: string;
  tenant_ids: [string, string];
  created_at: string;
  last_message_at: string | null;
  last_message_preview: string | null;
}

interface DirectoryEntry {
  tenant_id: string;
  slug: string;
  shop_name: string;
  city: string;
  state: string;
  tagline: string;
  specialties: string;
}

/** Verified shops beyond the stand-in's own two; the two demo shops list each other too. */
const OTHER_SHOPS: DirectoryEntry[] = [
  {
    tenant_id: "tn_goldrush",
    slug: "goldrush",
    shop_name: "Gold Rush Exchange",
    city: "Spokane",
    state: "WA",
    tagline: "Buying gold since 1989",
    specialties: "Coins · Bullion",
  },
  {
    tenant_id: "tn_pinecrest",
    slug: "pinecrest",
    shop_name: "Pinecrest Loan & Music",
    city: "Missoula",
    state: "MT",
    tagline: "",
    specialties: "Guitars · Amps",
  },
  {
    tenant_id: "tn_quietmile",
    slug: "quietmile",
    shop_name: "Quiet Mile Pawn",
    city: "",
    state: "",
    tagline: "",
    specialties: "",
  },
];

const ROOMS = [
  {
    id: "room_general",
    name: "general",
    slug: "general",
    description: "Talk shop with every verified Kestrovan store.",
  },
  { id: "room_gold", name: "#gold-desk", slug: "gold-desk", description: "Spot prices, testing, refiners." },
  { id: "room_fraud", name: "Stolen Goods Alerts", slug: "stolen-goods", description: "" },
];

interface ProfileEdit {
  visible: boolean;
  tagline: string;
  specialties: string;
  city: string;
  state: string;
}

interface MessageRecord {
  id: string;
  tenant_id: string;
  sender_name: string;
  sender_shop_name: string;
  sender_role: string;
  body: string;
  media_url: string | null;
  created_at: string;
}

interface CommunityStore {
  dms: CommunityDmRecord[];
  profiles: Map<string, ProfileEdit>;
  /** Messages by "room:<id>" or "dm:<id>", oldest first. */
  messages: Map<string, MessageRecord[]>;
}

// The community belongs to the whole stand-in: both shops see the same records.
const communityByStandIn = new WeakMap<StandInState, CommunityStore>();

function storeOf(state: StandInState, now: number): CommunityStore {
  let store = communityByStandIn.get(state);
  if (!store) {
    store = { dms: [], profiles: new Map(), messages: seedRoomMessages(now) };
    communityByStandIn.set(state, store);
  }
  return store;
}

function dmsOf(state: StandInState, tenantId: string, now: number): CommunityDmRecord[] {
  return storeOf(state, now).dms.filter((dm) => dm.tenant_ids.includes(tenantId));
}

function seedRoomMessages(now: number): Map<string, MessageRecord[]> {
  const said = (n: number, shop: DirectoryEntry, name: string, body: string, ago: number): MessageRecord => ({
    id: `cm_seed_${n}`,
    tenant_id: shop.tenant_id,
    sender_name: name,
    sender_shop_name: shop.shop_name,
    sender_role: "owner",
    body,
    media_url: null,
    created_at: iso(now - ago),
  });
  const [goldrush, pinecrest] = OTHER_SHOPS as [DirectoryEntry, DirectoryEntry];
  return new Map([
    [
      "room:room_general",
      [
        said(
          1,
          goldrush,
          "Dale Ortiz",
          "Morning all. Anyone else seeing more estate jewelry walk in this month?",
          7_200_000,
        ),
        said(2, pinecrest, "June Park", "Yes! Three estates this week. Test everything twice.", 3_600_000),
      ],
    ],
    [
      "room:room_gold",
      [said(3, goldrush, "Dale Ortiz", "Spot is up again, adjust your buy sheets.", 5_400_000)],
    ],
  ]);
}

const MAX_BODY = 5000;
const MAX_PROFILE_TEXT = 200;

function profileOf(shop: ShopState, edits?: Map<string, ProfileEdit>): DirectoryEntry & { visible: boolean } {
  const [store] = shop.stores;
  const place = store?.address.split(",").map((part) => part.trim()) ?? [];
  const seeded = {
    tenant_id: shop.tenantId,
    slug: shop.slug,
    shop_name: shop.name,
    city: place[1] ?? "",
    state: place[2] ?? "",
    tagline: "",
    specialties: "Gold · Jewelry",
    visible: true,
  };
  const edit = edits?.get(shop.tenantId);
  return edit ? { ...seeded, ...edit } : seeded;
}

function directoryFor(
  shop: ShopState,
  all: ShopState[],
  edits?: Map<string, ProfileEdit>,
): (DirectoryEntry & { is_me: boolean })[] {
  // A shop that hides itself is left out for others but still sees its own entry.
  const own = all
    .map((s) => profileOf(s, edits))
    .filter((p) => p.visible || p.tenant_id === shop.tenantId)
    .map(({ visible: _visible, ...entry }) => entry);
  return [...own, ...OTHER_SHOPS].map((entry) => ({
    ...entry,
    is_me: entry.tenant_id === shop.tenantId,
  }));
}

function requireAccess({ shop, user }: ActionContext): void {
  if (!shop.permissions[user.role]?.access_community) {
    throw forbidden("Your role does not have access to the Kestrovan Community.");
  }
}

function channelOf(ctx: ActionContext): { key: string; dm: CommunityDmRecord | null } {
  const { payload, state, shop, now } = ctx;
  const type = text(payload, "channel_type");
  const channelId = id(payload, "channel_id");
  if (type === "room") {
    if (!ROOMS.some((room) => room.id === channelId)) throw notFound("That channel does not exist.");
    return { key: `room:${channelId}`, dm: null };
  }
  if (type === "dm") {
    // Only the two shops of a conversation may read or write in it.
    const dm = storeOf(state, now).dms.find(
      (d) => d.id === channelId && d.tenant_ids.includes(shop.tenantId),
    );
    if (!dm) throw notFound("That conversation does not exist.");
    return { key: `dm:${channelId}`, dm };
  }
  throw invalid('channel_type must be "room" or "dm".');
}

function messageFor(shop: ShopState) {
  return (record: MessageRecord) => {
    const { tenant_id, ...rest } = record;
    return { ...rest, is_mine_shop: tenant_id === shop.tenantId };
  };
}

function senderName(user: StaffMember): string {
  return user.name || user.email;
}

function profileText(payload: ActionContext["payload"], key: string, max: number): string {
  const value = text(payload, key);
  if (value.length > max) throw invalid(`${key} can be at most ${max} characters.`);
  if (hasControlCharacters(value, false)) throw invalid(`${key} cannot hold control characters.`);
  return value;
}

export const communityActions: Record<string, ActionHandler> = {
  "community.bootstrap": (ctx) => {
    const { state, shop, user, now } = ctx;
    requireAccess(ctx);
    const store = storeOf(state, now);
    const directory = directoryFor(shop, [...state.shops.values()], store.profiles);
    // Names of peers come from every shop, hidden ones included: a conversation outlives hiding.
    const names = new Map(
      [...[...state.shops.values()].map((s) => profileOf(s, store.profiles)), ...OTHER_SHOPS].map((d) => [
        d.tenant_id,
        d,
      ]),
    );
    return {
      me: profileOf(shop, store.profiles),
      rooms: ROOMS.map((room) => {
        const said = store.messages.get(`room:${room.id}`) ?? [];
        const last = said[said.length - 1];
        return {
          ...room,
          ...(last ? { last_message_at: last.created_at } : {}),
          message_count: said.length,
        };
      }),
      dms: dmsOf(state, shop.tenantId, now).map((dm) => {
        const peer = names.get(dm.tenant_ids.find((t) => t !== shop.tenantId) ?? "");
        return {
          id: dm.id,
          peer_shop_name: peer?.shop_name ?? "Kestrovan shop",
          peer_shop_slug: peer?.slug ?? "",
          last_message_at: dm.last_message_at,
          last_message_preview: dm.last_message_preview,
        };
      }),
      directory,
      can_manage_profile: user.role !== "employee",
    };
  },

  "community.dm.open": (ctx) => {
    const { state, shop, payload, now } = ctx;
    requireAccess(ctx);
    const store = storeOf(state, now);
    const target = id(payload, "target_tenant_id");
    if (target === shop.tenantId) throw invalid("Pick another shop to message.");
    const peer = directoryFor(shop, [...state.shops.values()], store.profiles).find(
      (d) => d.tenant_id === target,
    );
    if (!peer) throw notFound("That shop is not in the Kestrovan directory.");
    let dm = dmsOf(state, shop.tenantId, now).find((d) => d.tenant_ids.includes(target));
    if (!dm) {
      dm = {
        id: state.nextId("cdm"),
        tenant_ids: [shop.tenantId, target],
        created_at: iso(now),
        last_message_at: null,
        last_message_preview: null,
      };
      store.dms.push(dm);
    }
    return {
      dm: {
        id: dm.id,
        peer_shop_name: peer.shop_name,
        peer_shop_slug: peer.slug,
        last_message_at: dm.last_message_at,
        last_message_preview: dm.last_message_preview,
      },
    };
  },

  "community.messages.list": (ctx) => {
    requireAccess(ctx);
    const { key } = channelOf(ctx);
    const count = limit(ctx.payload, 80, 200);
    const said = storeOf(ctx.state, ctx.now).messages.get(key) ?? [];
    return { messages: said.slice(-count).map(messageFor(ctx.shop)) };
  },

  "community.messages.send": (ctx) => {
    requireAccess(ctx);
    const { state, shop, user, payload, now } = ctx;
    const { key, dm } = channelOf(ctx);
    const body = text(payload, "body");
    const mediaUrl = text(payload, "media_url");
    if (!body && !mediaUrl) throw invalid("Write a message or attach a photo.");
    if (body.length > MAX_BODY) throw invalid(`A message can be at most ${MAX_BODY} characters.`);
    if (hasControlCharacters(body, true)) throw invalid("The message cannot hold control characters.");
    // Only the shop's own uploads or secure addresses travel with a message.
    if (mediaUrl && !mediaUrl.startsWith("/api/v1/media/") && !mediaUrl.startsWith("https://")) {
      throw invalid("media_url must be an uploaded photo.");
    }
    const store = storeOf(state, now);
    const record: MessageRecord = {
      id: state.nextId("cm"),
      tenant_id: shop.tenantId,
      sender_name: senderName(user),
      sender_shop_name: profileOf(shop, store.profiles).shop_name,
      sender_role: user.role,
      body,
      media_url: mediaUrl || null,
      created_at: iso(now),
    };
    const said = store.messages.get(key) ?? [];
    said.push(record);
    store.messages.set(key, said);
    if (dm) {
      dm.last_message_at = record.created_at;
      dm.last_message_preview = body.slice(0, 120);
    }
    return { message: messageFor(shop)(record) };
  },

  "community.profile.update": (ctx) => {
    requireAccess(ctx);
    const { state, shop, user, payload, now } = ctx;
    if (user.role === "employee") throw forbidden("Only an owner or manager can edit the community profile.");
    const store = storeOf(state, now);
    const current = profileOf(shop, store.profiles);
    const state_ = profileText(payload, "state", 4).toUpperCase();
    const edit: ProfileEdit = {
      visible: optionalBoolean(payload, "visible") ?? current.visible,
      tagline: profileText(payload, "tagline", MAX_PROFILE_TEXT),
      specialties: profileText(payload, "specialties", MAX_PROFILE_TEXT),
      city: profileText(payload, "city", 80),
      state: state_,
    };
    store.profiles.set(shop.tenantId, edit);
    return { profile: profileOf(shop, store.profiles) };
  },
};
