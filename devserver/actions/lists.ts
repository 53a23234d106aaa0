// Customer broadcast lists of the shop: the lists (with whether a phone is on each) and their
// members, as the inbox's membership sheet and the contacts picker use them.

import type { ShopState } from "../state.ts";
import { type ActionContext, type ActionHandler, id, invalid, iso, notFound, text } from "./context.ts";

/**
 * Keeps each shop's broadcast lists, their members and the record of sent broadcasts in memory,
 * and answers the actions that read and change them. The state is seeded on first use and then
 * shared by every handler, which finds its list there and edits that same object, so a change
 * shows in the next call. People are matched by the last ten digits of their phone, however it is
 * written. Replies describe a list through a public form that gives a member count in place of the
 * members. A broadcast sends nothing out: it works out who would be reached and records the
 * result.
 */
export interface ListMember {
  id: string;
  full_name: string;
  phone: string;
  customer_id: string | null;
  opted_out: boolean;
  added_at: string;
}

export interface BroadcastListRecord {
  id: string;
  name: string;
  description: string;
  /**
   * Null until the first broadcast to the list.
   */
  last_sent_at: string | null;
  created_at: string;
  members: ListMember[];
}

export interface CampaignRecord {
  id: string;
  list_id: string;
  body: string;
  media_urls: string[];
  /**
   * Leaves out opted-out members and numbers the carrier refuses.
   */
  sent_count: number;
  created_at: string;
}

interface ListsState {
  lists: BroadcastListRecord[];
  campaigns: CampaignRecord[];
  /**
   * One counter serves new members, lists and campaigns, so the numbers within one kind can have
   * gaps.
   */
  nextId: number;
}

/** A member number the stand-in's carrier refuses, so a broadcast can report failures. */
export function carrierRefuses(phone: string): boolean {
  return digitsKey(phone).endsWith("9999");
}

const listsByShop = new WeakMap<ShopState, ListsState>();

/**
 * "+1 (208) 555-0188" and "208-555-0188" both become "2085550188". A value that is not text, or
 * has no digits, gives an empty key, which callers must not treat as a match.
 */
function digitsKey(phone: unknown): string {
  return typeof phone === "string" ? phone.replace(/\D/g, "").slice(-10) : "";
}

function seedLists(shop: ShopState, now: number): BroadcastListRecord[] {
  // The number n serves both as the id suffix and as the member's age in days. Name and phone are
  // copied, so a later change to the customer does not reach the list.
  const member = (n: number, customerIndex: number): ListMember | null => {
    const customer = shop.customers[customerIndex];
    if (!customer?.phone) return null;
    return {
      id: `lm_${shop.slug}_${n}`,
      full_name: customer.full_name,
      phone: customer.phone,
      customer_id: customer.id,
      opted_out: false,
      added_at: iso(now - n * 86_400_000),
    };
  };
  // Picks whose customer is missing or has no phone are dropped, so a shop with few customers gets
  // shorter lists instead of an error.
  const members = (...picks: [number, number][]) =>
    picks.map(([n, index]) => member(n, index)).filter((m): m is ListMember => m !== null);
  return [
    {
      id: `bl_${shop.slug}_vip`,
      name: "VIP Gold Buyers",
      description: "Customers who sell or buy gold every month.",
      last_sent_at: iso(now - 3 * 86_400_000),
      created_at: iso(now - 60 * 86_400_000),
      members: members([1, 0], [2, 2]),
    },
    {
      id: `bl_${shop.slug}_guitars`,
      name: "Guitar Collectors",
      description: "Told first when a vintage guitar comes in.",
      last_sent_at: null,
      created_at: iso(now - 20 * 86_400_000),
      members: members([3, 1]),
    },
    {
      id: `bl_${shop.slug}_watches`,
      name: "Rolex / Watch Buyers",
      description: "Asked to hear about luxury watches.",
      last_sent_at: null,
      created_at: iso(now - 9 * 86_400_000),
      members: [
        ...members([5, 0]),
        {
          id: `lm_${shop.slug}_optout`,
          full_name: "Dale Ortega",
          phone: "+12085550188",
          customer_id: null,
          opted_out: true,
          added_at: iso(now - 8 * 86_400_000),
        },
      ],
    },
    {
      id: `bl_${shop.slug}_layaway`,
      name: "Layaway Reminders",
      description: "",
      last_sent_at: null,
      created_at: iso(now - 5 * 86_400_000),
      members: [],
    },
  ];
}

/** The shop's broadcast lists, made from its customers the first time they are asked for. */
export function listsOf(shop: ShopState, now: number = Date.now()): ListsState {
  // The time given matters only on the call that seeds the state; later calls return the same
  // object with its dates unchanged.
  let state = listsByShop.get(shop);
  if (!state) {
    state = { lists: seedLists(shop, now), campaigns: [], nextId: 1 };
    listsByShop.set(shop, state);
  }
  return state;
}

/**
 * Membership is reported only when a phone is passed. A phone without digits gives false, since
 * its empty key would otherwise equal that of a member without digits.
 */
export function publicList(list: BroadcastListRecord, phone?: string) {
  const { members, ...rest } = list;
  const key = digitsKey(phone);
  return {
    ...rest,
    member_count: members.length,
    ...(phone === undefined
      ? {}
      : { is_member: key !== "" && members.some((m) => digitsKey(m.phone) === key) }),
  };
}

/**
 * Returns the held record, not a copy, so handlers change the stored list through it.
 */
export function findList(ctx: ActionContext): BroadcastListRecord {
  const listId = id(ctx.payload, "list_id");
  const list = listsOf(ctx.shop, ctx.now).lists.find((l) => l.id === listId);
  if (!list) throw notFound("List not found.");
  return list;
}

export const listActions: Record<string, ActionHandler> = {
  "messages.lists.list": (ctx) => {
    // An absent phone stays undefined so that the reply leaves out the membership flag.
    const phone = ctx.payload.phone === undefined ? undefined : text(ctx.payload, "phone");
    // Campaigns are stored oldest first and shown newest first; the array is copied because
    // reverse works in place.
    return {
      lists: listsOf(ctx.shop, ctx.now).lists.map((list) => publicList(list, phone)),
      campaigns: [...listsOf(ctx.shop, ctx.now).campaigns]
        .reverse()
        .map(({ id: campaignId, body, sent_count, created_at }) => ({
          id: campaignId,
          body,
          sent_count,
          created_at,
        })),
    };
  },

  "messages.lists.members.add": (ctx) => {
    const list = findList(ctx);
    const members = ctx.payload.members;
    if (!Array.isArray(members) || members.length === 0) throw invalid("members must be a non-empty list.");
    const state = listsOf(ctx.shop, ctx.now);
    let added = 0;
    for (const entry of members) {
      if (entry === null || typeof entry !== "object" || Array.isArray(entry)) {
        throw invalid("Each member must be an object with a phone.");
      }
      const record = entry as Record<string, unknown>;
      const phone = text(record, "phone");
      const key = digitsKey(phone);
      if (key.length < 10) throw invalid("Each member needs a valid phone number.");
      // Someone already on the list is skipped and not counted, and keeps their opted-out mark.
      // Each new member is stored at once, so a number repeated within one request is added once.
      if (list.members.some((m) => digitsKey(m.phone) === key)) continue;
      const customerId = record.customer_id;
      list.members.push({
        id: `lm_new_${state.nextId++}`,
        full_name: text(record, "full_name").slice(0, 200) || phone,
        phone,
        customer_id:
          typeof customerId === "string" || typeof customerId === "number" ? String(customerId) : null,
        opted_out: false,
        added_at: iso(ctx.now),
      });
      added += 1;
    }
    return { added, list: publicList(list) };
  },

  "messages.lists.members.remove": (ctx) => {
    const list = findList(ctx);
    const memberId = text(ctx.payload, "member_id");
    const key = digitsKey(text(ctx.payload, "phone"));
    if (!memberId && !key) throw invalid("Give the member's phone or id.");
    const before = list.members.length;
    // The id decides when both are given, and the phone is then ignored. If nobody matches, the
    // reply says 0 were removed.
    list.members = list.members.filter((m) => (memberId ? m.id !== memberId : digitsKey(m.phone) !== key));
    return { removed: before - list.members.length, list: publicList(list) };
  },

  "messages.lists.create": (ctx) => {
    const name = text(ctx.payload, "name");
    if (!name) throw invalid("Give the list a name.");
    const state = listsOf(ctx.shop, ctx.now);
    const list: BroadcastListRecord = {
      id: `bl_new_${state.nextId++}`,
      name: name.slice(0, 120),
      description: text(ctx.payload, "description").slice(0, 500),
      last_sent_at: null,
      created_at: iso(ctx.now),
      members: [],
    };
    // New lists go to the front, ahead of the seeded ones.
    state.lists.unshift(list);
    return { list: publicList(list) };
  },

  "messages.lists.members.list": (ctx) => {
    const list = findList(ctx);
    return {
      list: publicList(list),
      members: list.members.map((m) => ({
        id: m.id,
        full_name: m.full_name,
        phone: m.phone,
        phone_e164: m.phone.startsWith("+") ? m.phone : null,
        opted_out: m.opted_out,
      })),
    };
  },

  // One text to each member on its own; opted-out members are skipped and counted.
  "messages.lists.broadcast": (ctx) => {
    const list = findList(ctx);
    const body = text(ctx.payload, "body");
    const media = ctx.payload.media_urls;
    if (media !== undefined && (!Array.isArray(media) || media.some((u) => typeof u !== "string"))) {
      throw invalid("media_urls must be a list of addresses.");
    }
    const media_urls = (media as string[] | undefined) ?? [];
    if (!body && media_urls.length === 0) throw invalid("Write a message or attach a photo.");
    // With 5 members, 1 opted out and 1 refused by the carrier, 4 are active, 1 fails, 3 are sent
    // and 1 is reported as skipped.
    const active = list.members.filter((m) => !m.opted_out);
    const failed = active.filter((m) => carrierRefuses(m.phone)).length;
    const sent = active.length - failed;
    const state = listsOf(ctx.shop, ctx.now);
    // The campaign is recorded whatever the outcome, so a broadcast to an empty list is kept with
    // a sent count of 0.
    state.campaigns.push({
      id: `bc_${state.nextId++}`,
      list_id: list.id,
      body,
      media_urls,
      sent_count: sent,
      created_at: iso(ctx.now),
    });
    list.last_sent_at = iso(ctx.now);
    return {
      sent_count: sent,
      skipped_optout_count: list.members.length - active.length,
      failed_count: failed,
    };
  },
};
