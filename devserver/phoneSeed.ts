// The store phone of the demo shops: the softphone users, the shop numbers, the call history with
// recordings, transcripts and summaries, and the turns of each transcript.

import { DEMO, type DemoShopSlug } from "./demoShops.ts";
import { HOUR, iso, MINUTE } from "./seedClock.ts";
import type { WireRecord } from "./wire.ts";

/**
 * Pairs a raw server record with the two ids in a fixed place, so code can find a user without
 * knowing which casing the record uses.
 */
export interface SeedSoftphoneUser {
  /** The record exactly as the server lists it (its field casing varies on purpose). */
  record: WireRecord;
  /**
   * Must equal the id inside `record`, which is spelled `credentialId` in some records and
   * `credential_id` in another.
   */
  credentialId: string;
  /**
   * Repeats the record's `user_id`; one person may hold several lines, as the Cedarloft manager
   * does.
   */
  userId: string | null;
}

export interface SeedNumber {
  id: string;
  phone_number: string;
  label: string;
  store_id: string;
  sms_enabled: boolean;
  voice_enabled: boolean;
}

export interface SeedCall {
  id: string;
  store_id: string;
  direction: "inbound" | "outbound";
  status: string;
  /**
   * Left out when the caller is unknown, as for the missed call call_cl_1003; the phone number is
   * then the only identification.
   */
  contact_name?: string;
  contact_phone: string;
  started_at: string;
  ended_at: string;
  /**
   * Talk time rather than the distance between the two dates: the missed call rang for 25 seconds
   * yet has 0 here.
   */
  duration_sec: number;
  agent_name?: string;
  /**
   * May be absent even while `audio_available` is true, as in call_cl_1002, so the flag alone does
   * not promise an address.
   */
  audio_url?: string;
  audio_available: boolean;
  audio_status: string;
  /**
   * Null when there is nothing to transcribe; the seeds otherwise use "completed", "processing"
   * and "failed", the last together with `transcript_error`.
   */
  transcript_status: string | null;
  transcript_error?: string;
  /**
   * Null when no summary exists, even if the transcript is completed, as in call_cl_2001. With
   * "ready", the text and the key points are both filled in.
   */
  summary_status: string | null;
  summary_text?: string;
  summary_json?: WireRecord;
}

/**
 * One utterance of a transcript. Turns are listed in the order spoken.
 */
export interface SeedTurn {
  id: string;
  speaker_role: "agent" | "customer";
  speaker_label?: string;
  /**
   * Milliseconds from the start of the conversation. The seeded offsets rise from 0 and stay below
   * the call's duration, for example 10000 in a call of 14 seconds; new turns should keep to that.
   */
  offset_ms: number;
  text: string;
}

/** The phone's share of a shop's seed. */
export interface PhoneSeed {
  telnyxConnected: boolean;
  softphoneUsers: SeedSoftphoneUser[];
  numbers: SeedNumber[];
  calls: SeedCall[];
  /** Turns of each call; a call whose transcript is still under way has its turns here already. */
  turns: Record<string, SeedTurn[]>;
}

/**
 * Turns compact tuples into turns whose ids come from their position, so the fourth line of
 * call_cl_1001 becomes call_cl_1001_t4. Inserting a line in the middle renumbers those after it.
 * An undefined label leaves the key out altogether, which is how a turn with only a role is made.
 */
function turnsOf(callId: string, lines: [SeedTurn["speaker_role"], string | undefined, number, string][]) {
  return lines.map(([speaker_role, speaker_label, offset_ms, text], i) => ({
    id: `${callId}_t${i + 1}`,
    speaker_role,
    ...(speaker_label ? { speaker_label } : {}),
    offset_ms,
    text,
  }));
}

/**
 * Builds the whole phone seed of one shop with fresh objects, so callers may change the result.
 * Harborpawn has its own branch and returns early; whatever else is passed gets the Cedarloft
 * data, so a further shop needs a branch of its own before that point.
 */
export function seedPhone(shop: DemoShopSlug, now: number): PhoneSeed {
  if (shop === "harborpawn") {
    const d = DEMO.harborpawn;
    // Taken by position, so the first store in DEMO must stay the wharf; the numbers and calls
    // below are tied to it alone.
    const [wharf] = d.stores;
    // This shop shows the failure path: its single call has a playable recording but a failed
    // transcript, hence the empty `turns`. The call lasts 8000 ms, which agrees with its duration
    // of 8 seconds.
    return {
      telnyxConnected: true,
      // Every line is assigned to someone other than the employee, who then has no line of their own.
      softphoneUsers: [
        {
          credentialId: "cred_hp_front",
          userId: d.manager.id,
          record: {
            credentialId: "cred_hp_front",
            name: "Wharf Front Desk",
            user_id: d.manager.id,
            sipUsername: "harbor_front",
            callerId: wharf.phone,
          },
        },
        {
          credentialId: "cred_hp_owner",
          userId: d.owner.id,
          record: {
            credentialId: "cred_hp_owner",
            name: "Morgan Mobile",
            user_id: d.owner.id,
            sipUsername: "harbor_morgan",
            callerId: wharf.phone,
          },
        },
      ],
      numbers: [
        {
          id: "num_hp_1",
          phone_number: wharf.phone,
          label: "Wharf",
          store_id: wharf.id,
          sms_enabled: true,
          voice_enabled: true,
        },
      ],
      calls: [
        {
          id: "call_hp_3001",
          store_id: wharf.id,
          direction: "inbound",
          status: "completed",
          contact_name: "Ivy Nakamura",
          contact_phone: "+15035552001",
          started_at: iso(now - 50 * MINUTE),
          ended_at: iso(now - 50 * MINUTE + 8000),
          duration_sec: 8,
          agent_name: d.owner.name,
          audio_url: "/api/v1/recordings/call_hp_3001",
          audio_available: true,
          audio_status: "ready",
          transcript_status: "failed",
          transcript_error: "Audio too quiet to transcribe.",
          summary_status: null,
        },
      ],
      turns: {},
    };
  }
  const d = DEMO.cedarloft;
  // Also by position: swapping the two stores in DEMO would move numbers, caller ids and calls to
  // the wrong store while the labels stayed put.
  const [main, vista] = d.stores;
  // The calls cover different stages: call_cl_1001 has transcript and summary, call_cl_1002 is
  // still processing, call_cl_1003 was missed and call_cl_2001 has a transcript without a summary.
  // Start and end both count from `now`, and for the answered calls their distance must match
  // `duration_sec`. The keys of `turns` must equal call ids; the missed call has no key, so a
  // lookup for it gives undefined.
  return {
    telnyxConnected: true,
    softphoneUsers: [
      {
        credentialId: "cred_cl_owner",
        userId: d.owner.id,
        record: {
          credentialId: "cred_cl_owner",
          name: "Morgan Vale (Android)",
          user_id: d.owner.id,
          sipUsername: "cedarloft_morgan",
          callerId: main.phone,
        },
      },
      {
        credentialId: "cred_cl_manager",
        userId: d.manager.id,
        record: {
          credential_id: "cred_cl_manager",
          display_name: "Priya Desk Phone",
          user_id: d.manager.id,
          sip_username: "cedarloft_priya",
          caller_id: main.phone,
        },
      },
      {
        credentialId: "cred_cl_employee",
        userId: d.employee.id,
        record: {
          credentialId: "cred_cl_employee",
          name: "Sam Mobile",
          user_id: d.employee.id,
          sipUsername: "cedarloft_sam",
          callerId: main.phone,
        },
      },
      {
        credentialId: "cred_cl_vista",
        userId: d.manager.id,
        record: {
          credentialId: "cred_cl_vista",
          name: "Vista Counter",
          user_id: d.manager.id,
          sipUsername: "cedarloft_vista",
          callerId: vista.phone,
        },
      },
    ],
    numbers: [
      {
        id: "num_cl_1",
        phone_number: main.phone,
        label: "Main Street",
        store_id: main.id,
        sms_enabled: true,
        voice_enabled: true,
      },
      {
        id: "num_cl_2",
        phone_number: vista.phone,
        label: "Vista Ave",
        store_id: vista.id,
        sms_enabled: true,
        voice_enabled: true,
      },
    ],
    calls: [
      {
        id: "call_cl_1001",
        store_id: main.id,
        direction: "inbound",
        status: "completed",
        contact_name: "Dana Whitfield",
        contact_phone: "+12085551001",
        started_at: iso(now - 3 * HOUR),
        ended_at: iso(now - 3 * HOUR + 14_000),
        duration_sec: 14,
        agent_name: d.employee.name,
        audio_url: "/api/v1/recordings/call_cl_1001",
        audio_available: true,
        audio_status: "ready",
        transcript_status: "completed",
        summary_status: "ready",
        summary_text:
          "Dana asked about the 14k rope chain; Sam confirmed it is in stock and held it until 5 pm.",
        summary_json: {
          key_points: ["Asked about the 14k rope chain", "Chain held until 5 pm", "Dana pays by card"],
        },
      },
      {
        id: "call_cl_1002",
        store_id: main.id,
        direction: "outbound",
        status: "completed",
        contact_name: "Marcus Bell",
        contact_phone: "+12085551002",
        started_at: iso(now - 90 * MINUTE),
        ended_at: iso(now - 90 * MINUTE + 10_000),
        duration_sec: 10,
        agent_name: d.manager.name,
        audio_available: true,
        audio_status: "ready",
        // Still being transcribed: each read of the call moves it on until the turns show.
        transcript_status: "processing",
        summary_status: null,
      },
      {
        id: "call_cl_1003",
        store_id: main.id,
        direction: "inbound",
        status: "missed",
        contact_phone: "+12085559999",
        started_at: iso(now - 20 * MINUTE),
        ended_at: iso(now - 20 * MINUTE + 25_000),
        duration_sec: 0,
        audio_available: false,
        audio_status: "none",
        transcript_status: null,
        summary_status: null,
      },
      {
        id: "call_cl_2001",
        store_id: vista.id,
        direction: "inbound",
        status: "completed",
        contact_name: "Rosa Jimenez",
        contact_phone: "+12085551003",
        started_at: iso(now - 4 * HOUR),
        ended_at: iso(now - 4 * HOUR + 12_000),
        duration_sec: 12,
        agent_name: d.manager.name,
        audio_url: "/api/v1/recordings/call_cl_2001",
        audio_available: true,
        audio_status: "ready",
        transcript_status: "completed",
        summary_status: null,
      },
    ],
    turns: {
      call_cl_1001: turnsOf("call_cl_1001", [
        ["agent", d.employee.name, 0, "Cedarloft Pawn and Gold, this is Sam."],
        ["customer", "Dana", 2500, "Hi, is the fourteen karat rope chain still available?"],
        ["agent", d.employee.name, 6000, "It is. I can hold it for you until five."],
        ["customer", undefined, 10_000, "Great, I'll pay by card when I come in."],
      ]),
      call_cl_1002: turnsOf("call_cl_1002", [
        ["agent", d.manager.name, 0, "Hi Marcus, it's Priya from Cedarloft about the Rolex."],
        ["customer", "Marcus", 4000, "Oh good, did the appraisal come back?"],
        ["agent", d.manager.name, 7000, "It did. Come by at three and we'll go over it."],
      ]),
      call_cl_2001: turnsOf("call_cl_2001", [
        ["customer", "Rosa", 0, "Can you hold the guitar until Friday?"],
        ["agent", d.manager.name, 5000, "Yes, with a twenty dollar deposit."],
      ]),
    },
  };
}
