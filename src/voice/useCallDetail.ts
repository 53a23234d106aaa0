import { type QueryKey, useMutation, useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useRef } from "react";
import { isRecord } from "../client/json";
import { applyOptimistic, useShopScope, whenReadSettles } from "../data";
import { messageOf } from "../ui/messageOf";
import { type CallRead, useCallRecordQuery, withCall } from "./callQueries";
import { type CallRecord, callIdOf, type TranscriptTurn } from "./callRecording";

export { CALL_REREAD_MS } from "./callQueries";

const NO_TURNS: TranscriptTurn[] = [];

export interface CallDetail {
  call: CallRecord | null;
  turns: TranscriptTurn[];
  loading: boolean;
  loadError: string;
  summarizing: boolean;
  summaryError: string;
  summarize: () => Promise<void>;
}

interface SummaryRequest {
  id: string;
  /** The read the summary settles into, captured when it was asked for. */
  key: QueryKey;
  /** The viewer's call when it was asked for: its busy state and error show only for that call. */
  forCallId: string;
}

/**
 * The stored call `callId` names, with its transcript, through the data layer: loaded when the id
 * is set, read again quietly while the server is still working on it, and summarised on request.
 * A reply lands under the call it was asked for, so nothing of another call, or of a closed
 * viewer, shows.
 */
export function useCallDetail(callId: string | null): CallDetail {
  const query = useCallRecordQuery(callId);
  const { client } = useShopScope();
  const queryClient = useQueryClient();
  const read = callId !== null ? query.data : undefined;
  const call = read?.call ?? null;
  const turns = read?.turns ?? NO_TURNS;
  // A failed re-read keeps the call shown; only a failed first read shows its error.
  const loadError =
    callId !== null && !read && query.error ? messageOf(query.error, "Could not load call recording.") : "";

  const summary = useMutation({
    mutationFn: (request: SummaryRequest) => client.summarizeCall(request.id),
    onSuccess: async (updated: unknown, request) => {
      if (!isRecord(updated)) return;
      // Held over a re-read under way (its reply may predate the summary) until that read lands;
      // the call is then read once more.
      const write = await applyOptimistic<CallRead>(queryClient, request.key, (shown) =>
        withCall(shown, updated as CallRecord),
      );
      void whenReadSettles(queryClient, request.key).then(() => write.settle());
    },
    gcTime: 0,
  });
  const { reset } = summary;
  // Each opened call starts without the summary state of the one before.
  useEffect(() => {
    void callId;
    reset();
  }, [callId, reset]);
  const forShown = callId !== null && summary.variables?.forCallId === callId;
  const summarizing = forShown && summary.isPending;
  const summaryError =
    forShown && summary.isError ? messageOf(summary.error, "Could not generate AI summary.") : "";

  const latest = useRef({ call, callId, key: query.queryKey });
  latest.current = { call, callId, key: query.queryKey };
  const running = useRef(false);
  const { mutateAsync } = summary;
  const summarize = useCallback(async () => {
    const { call: shown, callId: shownId, key } = latest.current;
    const id = shown ? callIdOf(shown) : null;
    if (!id || !shownId || !key || running.current) return;
    running.current = true;
    try {
      await mutateAsync({ id, key, forCallId: shownId });
    } catch {
      // The error shows through the mutation's state.
    } finally {
      running.current = false;
    }
  }, [mutateAsync]);

  return {
    call,
    turns,
    loading: callId !== null && query.isLoading,
    loadError,
    summarizing,
    summaryError,
    summarize,
  };
}
