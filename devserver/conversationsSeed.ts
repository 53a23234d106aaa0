// The inbox's conversations of the demo shops, in each store; the threads behind them are in
// `seedInbox.ts`.

import { DEMO, type DemoShopSlug } from "./demoShops.ts";
import { DAY, HOUR, iso, MINUTE } from "./seedClock.ts";

/**
 * Rows of kind "room" leave participant_phone out, while the sms rows carry one that also appears
 * in the shop's customer book, so a thread and a customer can be paired by number. Changing a
 * number here means changing it there too.
 */
export interface SeedConversation {
  id: string;
  store_id: string;
  kind: string;
  channel: string;
  title: string;
  participant_phone?: string;
  last_message_preview: string;
  last_message_at: string;
  unread_count: number;
}

/**
 * Builds a new array on each call, with times counted back from `now`, so the same `now` gives the
 * same rows. The rows are grouped by store and not sorted by time: in the second shop a row 2
 * hours old stands before one 40 minutes old.
 */
export function seedConversations(shop: DemoShopSlug, now: number): SeedConversation[] {
  if (shop === "harborpawn") {
    // Stores are taken by position, so the order of the shop's `stores` array decides which store
    // gets which conversation.
    const [wharf, dock] = DEMO.harborpawn.stores;
    return [
      {
        id: "cv_hp_1",
        store_id: wharf.id,
        kind: "sms",
        channel: "sms",
        title: "Ivy Nakamura",
        participant_phone: "+15035552001",
        last_message_preview: "What would you give for a 1oz silver eagle?",
        last_message_at: iso(now - 8 * MINUTE),
        unread_count: 3,
      },
      {
        id: "cv_hp_2",
        store_id: dock.id,
        kind: "sms",
        channel: "sms",
        title: "Grant Olsen",
        participant_phone: "+15035552002",
        last_message_preview: "Loan paid, thanks!",
        last_message_at: iso(now - DAY),
        unread_count: 0,
      },
    ];
  }
  // Reached for the other slug. The first store receives three of these rows and the second two;
  // swapping the two stores in the demo data would swap their inboxes.
  const [main, vista] = DEMO.cedarloft.stores;
  return [
    {
      id: "cv_cl_1",
      store_id: main.id,
      kind: "sms",
      channel: "sms",
      title: "Dana Whitfield",
      participant_phone: "+12085551001",
      last_message_preview: "Is the 14k rope chain still available?",
      last_message_at: iso(now - 12 * MINUTE),
      unread_count: 2,
    },
    {
      id: "cv_cl_2",
      store_id: main.id,
      kind: "sms",
      channel: "sms",
      title: "Marcus Bell",
      participant_phone: "+12085551002",
      last_message_preview: "Thanks, I'll come by at 3.",
      last_message_at: iso(now - 2 * HOUR),
      unread_count: 0,
    },
    {
      id: "cv_cl_3",
      store_id: main.id,
      kind: "room",
      channel: "internal",
      title: "#front-counter",
      last_message_preview: "Priya: gold spot jumped, re-price the case",
      last_message_at: iso(now - 40 * MINUTE),
      unread_count: 1,
    },
    {
      id: "cv_cl_4",
      store_id: vista.id,
      kind: "sms",
      channel: "sms",
      title: "Rosa Jimenez",
      participant_phone: "+12085551003",
      last_message_preview: "Can you hold the guitar until Friday?",
      last_message_at: iso(now - 30 * MINUTE),
      unread_count: 4,
    },
    {
      id: "cv_cl_5",
      store_id: vista.id,
      kind: "room",
      channel: "internal",
      title: "#vista-team",
      last_message_preview: "Safe count done.",
      last_message_at: iso(now - 5 * HOUR),
      unread_count: 0,
    },
  ];
}
