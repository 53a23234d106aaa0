import type { KestrovanClient } from "../client";
import { isRecord } from "../client/json";
import { type ShopQuery, useShopQuery } from "../data";
import { type CallRecord, needsReread, type TranscriptTurn } from "./callRecording";

/** The data-layer resource of the shop's stored calls; a call's key holds its id. */
export const CALLS_RESOURCE = "calls";

/** How often a call is read again while its transcript or summary is still being made. */
export const CALL_REREAD_MS = 4000;

/** One stored call as read, with its transcript. */
export interface CallRead {
  call: CallRecord;
  turns: TranscriptTurn[];
}

async function readCall(client: KestrovanClient, callId: string): Promise<CallRead> {
  const detail = await client.getCall(callId);
  const record: unknown = detail.call;
  // A reply without a call record fails the read: a first read shows why, a re-read keeps the call shown.
  if (!isRecord(record)) throw new Error("");
  return { call: record as CallRecord, turns: detail.turns };
}

/**
 * The stored call `callId` names, read when it is set and read again every 4 s, counted from each
 * reply, while the server is still working on its transcript or summary. Dropped from the cache
 * once the viewer leaves it, so each opening reads afresh.
 */
export function useCallRecordQuery(callId: string | null): ShopQuery<CallRead> {
  return useShopQuery<CallRead>(CALLS_RESOURCE, [callId], (client) => readCall(client, callId ?? ""), {
    enabled: callId !== null,
    refetchInterval: (read) => (read && needsReread(read.call) ? CALL_REREAD_MS : false),
    gcTime: 0,
  });
}

/** Puts a call the server answered with (a fresh summary) into the read it was asked for; the turns stay. */
export function withCall(read: CallRead | undefined, call: CallRecord): CallRead | undefined {
  return read ? { ...read, call } : read;
}
