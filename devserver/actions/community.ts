// The community of verified shops as the contacts picker reads it: the own profile, channels,
// shop-to-shop conversations and the directory; opening a conversation with another shop.

import type { ShopState, StandInState } from "../state.ts";
import { type ActionHandler, forbidden, id, invalid, iso, notFound } from "./context.ts";

/**
 * One record serves both shops, so it holds no peer name; each reply works that out from the
 * tenant id that is not the reader's. The two ids stand in the order opener, then target. Both
 * last_message members are null when the conversation is opened.
 */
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

/**
 * The order matters: the bootstrap derives each room's last message time and count from its
 * position here.
 */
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

// Shop-to-shop conversations belong to the whole stand-in: both shops see the same record.
const dmsByStandIn = new WeakMap<StandInState, CommunityDmRecord[]>();

function dmsOf(state: StandInState, tenantId: string): CommunityDmRecord[] {
  let dms = dmsByStandIn.get(state);
  if (!dms) {
    dms = [];
    dmsByStandIn.set(state, dms);
  }
  return dms.filter((dm) => dm.tenant_ids.includes(tenantId));
}

/**
 * City and state come from the second and third comma-separated parts of the first store's
 * address: "street, Boise, ID" gives "Boise" and "ID". A missing part, or a shop without stores,
 * gives empty text.
 */
function profileOf(shop: ShopState): DirectoryEntry {
  const [store] = shop.stores;
  const place = store?.address.split(",").map((part) => part.trim()) ?? [];
  return {
    tenant_id: shop.tenantId,
    slug: shop.slug,
    shop_name: shop.name,
    city: place[1] ?? "",
    state: place[2] ?? "",
    tagline: "",
    specialties: "Gold · Jewelry",
  };
}

/**
 * The asking shop is part of its own directory, marked by is_me, so callers that look for a peer
 * have to rule it out themselves.
 */
function directoryFor(shop: ShopState, all: ShopState[]): (DirectoryEntry & { is_me: boolean })[] {
  return [...all.map(profileOf), ...OTHER_SHOPS].map((entry) => ({
    ...entry,
    is_me: entry.tenant_id === shop.tenantId,
  }));
}

export const communityActions: Record<string, ActionHandler> = {
  "community.bootstrap": ({ state, shop, user, now }) => {
    // A role with no permission entry at all is refused in the same way as one whose access is
    // off.
    if (!shop.permissions[user.role]?.access_community) {
      throw forbidden("Your role does not have access to the Kestrovan Community.");
    }
    const directory = directoryFor(shop, [...state.shops.values()]);
    const names = new Map(directory.map((d) => [d.tenant_id, d]));
    // Room figures are computed, not stored: the first room shows a last message one hour before
    // now and 12 messages, the third three hours and 10.
    return {
      me: { ...profileOf(shop), visible: true },
      rooms: ROOMS.map((room, i) => ({
        ...room,
        last_message_at: iso(now - (i + 1) * 3_600_000),
        message_count: 12 - i,
      })),
      dms: dmsOf(state, shop.tenantId).map((dm) => {
        // The peer is whichever of the two ids is not the reader's own. If the directory does not
        // know it, the reply falls back to a general name and an empty slug.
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

  "community.dm.open": ({ state, shop, user, payload, now }) => {
    if (!shop.permissions[user.role]?.access_community) {
      throw forbidden("Your role does not have access to the Kestrovan Community.");
    }
    const target = id(payload, "target_tenant_id");
    // Has to be checked apart, since the directory lookup below would find the shop itself and
    // open a conversation with only one party.
    if (target === shop.tenantId) throw invalid("Pick another shop to message.");
    const peer = directoryFor(shop, [...state.shops.values()]).find((d) => d.tenant_id === target);
    if (!peer) throw notFound("That shop is not in the Kestrovan directory.");
    // Membership is tested without regard to order, so the second shop opening the same pair gets
    // the existing record and no duplicate.
    let dm = dmsOf(state, shop.tenantId).find((d) => d.tenant_ids.includes(target));
    if (!dm) {
      dm = {
        id: state.nextId("cdm"),
        tenant_ids: [shop.tenantId, target],
        created_at: iso(now),
        last_message_at: null,
        last_message_preview: null,
      };
      // dmsOf returned a copy, so the record is pushed to the stored list. The dmsOf call above
      // has already created that list, so the optional call does not skip the push.
      dmsByStandIn.get(state)?.push(dm);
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
};
