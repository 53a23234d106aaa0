// The shop's call history: calls the phone logs, stored calls with transcripts, and AI summaries
// that come ready over a few reads, as a real transcription and summary pipeline would.

import type { WireRecord } from "../seed.ts";
import type { CallState } from "../state.ts";
import {
  type ActionContext,
  ActionError,
  type ActionHandler,
  id,
  invalid,
  iso,
  limit,
  notFound,
  text,
} from "./context.ts";

const DIRECTIONS = new Set(["inbound", "outbound"]);

/**
 * The stored call is spread into a new object, so adding store_name leaves the record in the shop
 * untouched. A store_id that matches none of the shop's stores gives a null name instead of an
 * error.
 */
function publicCall(ctx: ActionContext, call: CallState): WireRecord {
  const store = ctx.shop.stores.find((s) => s.id === call.store_id);
  return { ...call, store_name: store?.name ?? null };
}

/**
 * The search covers the whole shop, not just the store of the request, so a person who works in
 * two stores can open a call from either. An unknown id and a call out of reach throw the same
 * 404.
 */
function findCall(ctx: ActionContext): CallState {
  const callId = id(ctx.payload, "call_id");
  const call = ctx.shop.calls.find((c) => c.id === callId);
  // Calls of stores the person does not work in are as good as absent.
  if (!call || !ctx.user.storeIds.includes(call.store_id)) throw notFound("Call not found.");
  return call;
}

/**
 * Turns stay hidden until the transcript is completed, even when they are already stored.
 * "calls.summarize" relies on the empty array as its sign that nothing can be summarized.
 */
function turnsOf(ctx: ActionContext, call: CallState): WireRecord[] {
  if (call.transcript_status !== "completed") return [];
  return (ctx.shop.turns[call.id] ?? []).map((t) => ({ ...t }));
}

/**
 * Reads the stored turns directly instead of through turnsOf, and uses at most the first three.
 * Without turns the text is only the "Call from …" opening, and trim removes the space left behind
 * it.
 */
function summaryFor(ctx: ActionContext, call: CallState): { text: string; points: string[] } {
  const turns = ctx.shop.turns[call.id] ?? [];
  const who = call.contact_name ?? call.contact_phone;
  const points = turns.slice(0, 3).map((t) => t.text);
  return {
    text: `${call.direction === "outbound" ? "Call to" : "Call from"} ${who}. ${points[0] ?? ""}`.trim(),
    points,
  };
}

/** One step of the pipeline for each read: pending → processing → done. */
function advance(ctx: ActionContext, call: CallState): void {
  // The else keeps this to one step a read; with two separate ifs a pending transcript would
  // complete at once. A null status matches no branch, so a freshly logged call stays as it is.
  if (call.transcript_status === "pending") call.transcript_status = "processing";
  else if (call.transcript_status === "processing") call.transcript_status = "completed";
  // The summary moves on its own track in the same read, and its text is built only on the step
  // from processing to ready.
  if (call.summary_status === "pending") call.summary_status = "processing";
  else if (call.summary_status === "processing") {
    const summary = summaryFor(ctx, call);
    call.summary_status = "ready";
    call.summary_text = summary.text;
    call.summary_json = { key_points: summary.points };
  }
}

/**
 * Zero passes, as for an unanswered call, and so do fractions. A number sent as text is refused.
 */
function requireNumber(payload: WireRecord, key: string): number {
  const value = payload[key];
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0) {
    throw invalid(`${key} must be a number of seconds.`);
  }
  return value;
}

function requireTime(payload: WireRecord, key: string): string {
  const value = text(payload, key);
  if (!value || Number.isNaN(Date.parse(value))) throw invalid(`${key} must be an ISO-8601 time.`);
  return value;
}

export const callActions: Record<string, ActionHandler> = {
  "calls.log": (ctx) => {
    // Every field is read and checked before the shop is touched, so a refused request leaves
    // neither a call nor a log entry.
    const { payload } = ctx;
    const direction = text(payload, "direction");
    if (!DIRECTIONS.has(direction)) throw invalid("direction must be inbound or outbound.");
    const contactPhone = text(payload, "contact_phone");
    if (!contactPhone) throw invalid("contact_phone is required.");
    const duration = requireNumber(payload, "duration_seconds");
    const startedAt = requireTime(payload, "started_at");
    const endedAt = requireTime(payload, "ended_at");
    const status = text(payload, "status") || "completed";
    const sid = text(payload, "call_sid");

    // The same phone call logged twice updates its one record.
    let call = sid ? ctx.shop.calls.find((c) => c.call_sid === sid) : undefined;
    // Without a call_sid there is nothing to match on, and the request makes a new record.
    if (!call) {
      call = {
        id: ctx.state.nextId("call"),
        store_id: ctx.store.id,
        direction: direction as CallState["direction"],
        status,
        contact_phone: contactPhone,
        started_at: startedAt,
        ended_at: endedAt,
        duration_sec: duration,
        audio_available: false,
        audio_status: "none",
        transcript_status: null,
        summary_status: null,
      };
      ctx.shop.calls.unshift(call);
    }
    // Comparing the last ten digits lets "+1 208 555 1077" find a customer saved as "(208)
    // 555-1077": both end in 2085551077. The empty check matters because endsWith("") is true for
    // every customer.
    const digits = contactPhone.replace(/\D/g, "").slice(-10);
    const customer = digits
      ? ctx.shop.customers.find((c) => c.phone.replace(/\D/g, "").endsWith(digits))
      : undefined;
    // Runs for new and repeated calls alike. On a repeat, the id, store and transcript and summary
    // states keep their values, while the name and phone follow the latest request.
    Object.assign(call, {
      direction,
      status,
      contact_phone: contactPhone,
      contact_name: customer?.full_name,
      started_at: startedAt,
      ended_at: endedAt,
      duration_sec: duration,
      agent_name: ctx.user.name,
      call_sid: sid || undefined,
      source_device: text(payload, "source_device") || undefined,
    });
    // Each accepted request adds an entry, repeats included. The clone keeps the logged payload
    // apart from later changes to the request object.
    ctx.shop.callLogs.push({
      payload: structuredClone(payload),
      userId: ctx.user.id,
      storeId: ctx.store.id,
      receivedAt: iso(ctx.now),
      callId: call.id,
    });
    return { call: publicCall(ctx, call) };
  },

  "calls.list": (ctx) => {
    const max = limit(ctx.payload, 50, 200);
    const calls = ctx.shop.calls
      .filter((c) => c.store_id === ctx.store.id)
      .sort((a, b) => b.started_at.localeCompare(a.started_at))
      .slice(0, max);
    return { calls: calls.map((c) => publicCall(ctx, c)) };
  },

  "calls.get": (ctx) => {
    const call = findCall(ctx);
    // Advancing comes before the reply is built, so the reader sees the new state: a pending
    // transcript reads "processing" without turns the first time, then "completed" with them.
    advance(ctx, call);
    return { call: publicCall(ctx, call), turns: turnsOf(ctx, call) };
  },

  "calls.summarize": (ctx) => {
    const call = findCall(ctx);
    if (turnsOf(ctx, call).length === 0) {
      throw new ActionError(409, "This call has no transcript to summarize yet.", "no_transcript");
    }
    // Only the status is reset here. The next two "calls.get" reads take it to processing and then
    // to ready, when the text is replaced.
    call.summary_status = "pending";
    return { call: publicCall(ctx, call) };
  },
};
