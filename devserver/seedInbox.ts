// Demo threads of the stand-in inbox: a few messages behind each seeded conversation, with a
// payment-link card and a recorded-call card in Dana's thread. Built afresh from `now` each time.

import type { WireRecord } from "./wire.ts";

/**
 * A message as the inbox sends it, hence the snake_case names. `sender_id` is null for inbound
 * messages and for outbound ones whose conversation has no sender listed; `sender_name` is then
 * left out altogether.
 */
export interface InboxMessage {
  id: string;
  conversation_id: string;
  sender_id: string | null;
  sender_name?: string;
  direction: "inbound" | "outbound";
  channel: string;
  body: string;
  media_urls: string[];
  delivery_status: string;
  created_at: string;
  metadata?: WireRecord;
}

const MINUTE = 60_000;
/**
 * Conversations whose messages get the channel "internal" instead of "sms".
 */
const TEAM_ROOMS = new Set(["cv_cl_3", "cv_cl_5"]);

/**
 * One message in short form. `minutesAgo` counts back from `now`, and the fields in `extra` are
 * laid over the finished message.
 */
type Line = [conversation: string, minutesAgo: number, from: "in" | "out", body: string, extra?: WireRecord];

/**
 * Turns the short entries into full messages in the order given, without sorting, so each thread
 * has to be written oldest first. Ids count over the whole list, not per thread: the first
 * "cv_cl_2" entry is sixth and becomes `msg_seed_6`. An entry put in the middle shifts the ids of
 * those after it.
 */
function lines(now: number, entries: Line[], senders: Record<string, { id: string; name: string }>) {
  return entries.map(([conversation, minutesAgo, from, body, extra], i): InboxMessage => {
    // Undefined for a conversation missing from `senders`, such as "cv_cl_4", which has inbound
    // messages only.
    const staff = senders[conversation];
    return {
      id: `msg_seed_${i + 1}`,
      conversation_id: conversation,
      sender_id: from === "out" ? (staff?.id ?? null) : null,
      ...(from === "out" && staff ? { sender_name: staff.name } : {}),
      direction: from === "out" ? "outbound" : "inbound",
      channel: TEAM_ROOMS.has(conversation) ? "internal" : "sms",
      body,
      media_urls: [],
      delivery_status: from === "out" ? "delivered" : "received",
      created_at: new Date(now - minutesAgo * MINUTE).toISOString(),
      ...(extra ?? {}),
    };
  });
}

/** The seeded messages of both demo shops' conversations, oldest first within each thread. */
export function buildInboxSeed(now: number): InboxMessage[] {
  const priya = { id: "u_cl_manager", name: "Priya Natarajan" };
  const morgan = { id: "u_cl_owner", name: "Morgan Vale" };
  const lena = { id: "u_hp_manager", name: "Lena Brooks" };
  // The recorded-call entry has an empty body because its content is in `metadata`. With `now` at
  // 15:00, the first entry, 90 minutes back, is dated 13:30. The last argument names one staff
  // sender per conversation, so all outbound messages of a thread come from the same person.
  return lines(
    now,
    [
      ["cv_cl_1", 90, "in", "Hi, is the fourteen karat rope chain still available?"],
      ["cv_cl_1", 80, "out", "It is! 22 inches, 14k yellow gold. Want us to hold it?"],
      [
        "cv_cl_1",
        60,
        "out",
        "Here is the link to pay for the chain.",
        {
          metadata: {
            kind: "payment_link",
            total_cents: 50000,
            status: "pending",
            reference_id: "KV-10421",
            payment_id: "pay_cl_9001",
          },
        },
      ],
      [
        "cv_cl_1",
        40,
        "out",
        "",
        {
          metadata: {
            kind: "call_recording",
            call_id: "call_cl_1001",
            duration_sec: 125,
            direction: "inbound",
            store_name: "Cedarloft Main Street",
            summary_preview: "Dana asked about the rope chain and will pay by card in store.",
          },
        },
      ],
      ["cv_cl_1", 12, "in", "Is the 14k rope chain still available?"],
      ["cv_cl_2", 150, "out", "Hi Marcus, the appraisal on the Rolex is back."],
      ["cv_cl_2", 120, "in", "Thanks, I'll come by at 3."],
      ["cv_cl_3", 45, "out", "Morning all, case is restocked."],
      ["cv_cl_3", 40, "out", "Priya: gold spot jumped, re-price the case"],
      ["cv_cl_4", 30, "in", "Can you hold the guitar until Friday?"],
      ["cv_cl_5", 300, "out", "Safe count done."],
      ["cv_hp_1", 8, "in", "What would you give for a 1oz silver eagle?"],
      ["cv_hp_2", 1440, "in", "Loan paid, thanks!"],
    ],
    { cv_cl_1: morgan, cv_cl_2: priya, cv_cl_3: priya, cv_cl_5: priya, cv_hp_2: lena },
  );
}
