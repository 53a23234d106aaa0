// Customer broadcast lists of the shop: the lists (with whether a phone is on each) and their
// members, as the inbox's membership sheet and the contacts picker use them.

import type { ShopState } from "../state.ts";
import { type ActionContext, type ActionHandler, id, invalid, iso, notFound, text } from "./context.ts";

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
  last_sent_at: string | null;
  created_at: string;
  members: ListMember[];
}

interface ListsState {
  lists: BroadcastListRecord[];
  nextId: number;
}

const listsByShop = new WeakMap<ShopState, ListsState>();

function digitsKey(phone: unknown): string {
  return typeof phone === "string" ? phone.replace(/\D/g, "").slice(-10) : "";
}

function seedLists(shop: ShopState, now: number): BroadcastListRecord[] {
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
  let state = listsByShop.get(shop);
  if (!state) {
    state = { lists: seedLists(shop, now), nextId: 1 };
    listsByShop.set(shop, state);
  }
  return state;
}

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

export function findList(ctx: ActionContext): BroadcastListRecord {
  const listId = id(ctx.payload, "list_id");
  const list = listsOf(ctx.shop, ctx.now).lists.find((l) => l.id === listId);
  if (!list) throw notFound("List not found.");
  return list;
}

export const listActions: Record<string, ActionHandler> = {
  "messages.lists.list": (ctx) => {
    const phone = ctx.payload.phone === undefined ? undefined : text(ctx.payload, "phone");
    return {
      lists: listsOf(ctx.shop, ctx.now).lists.map((list) => publicList(list, phone)),
      campaigns: [],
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
    list.members = list.members.filter((m) => (memberId ? m.id !== memberId : digitsKey(m.phone) !== key));
    return { removed: before - list.members.length, list: publicList(list) };
  },
};
