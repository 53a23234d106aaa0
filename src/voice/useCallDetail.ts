import { useCallback, useEffect, useRef, useState } from "react";
import type { KestrovanClient } from "../client";
import { isRecord } from "../client/json";
import { messageOf } from "../ui/messageOf";
import { type CallRecord, callIdOf, needsReread, type TranscriptTurn } from "./callRecording";

/** A call as read, with the id it was read for: it shows only while that id is the one asked for. */
interface HeldCall {
  forId: string;
  call: CallRecord;
  turns: TranscriptTurn[];
}

const NO_TURNS: TranscriptTurn[] = [];

function isCallRecord(value: unknown): value is CallRecord {
  return isRecord(value);
}

/** How often a call is read again while its transcript or summary is still being made. */
export const CALL_REREAD_MS = 4000;

export interface CallDetail {
  call: CallRecord | null;
  turns: TranscriptTurn[];
  loading: boolean;
  loadError: string;
  summarizing: boolean;
  summaryError: string;
  summarize: () => Promise<void>;
}

/**
 * The stored call `callId` names, with its transcript: loaded when the id is set, read again
 * quietly every 4 s while the server is still working on it, and summarised on request. A reply
 * that comes back after the id changed, or after the viewer closed, is dropped.
 */
export function useCallDetail(callId: string | null, client: KestrovanClient): CallDetail {
  const [held, setHeld] = useState<HeldCall | null>(null);
  // In the render where the id changes, the previous call is still held: it must not show.
  const current = held !== null && held.forId === callId ? held : null;
  const call = current?.call ?? null;
  const turns = current?.turns ?? NO_TURNS;
  const [loading, setLoading] = useState(false);
  const [loadError, setLoadError] = useState("");
  const [summarizing, setSummarizing] = useState(false);
  const [summaryError, setSummaryError] = useState("");
  // The call being shown; each opening gets a token of its own, so late replies can tell.
  const viewRef = useRef<symbol | null>(null);
  const clientRef = useRef(client);
  clientRef.current = client;
  const callRef = useRef(call);
  callRef.current = call;
  const summarizingRef = useRef(false);

  const load = useCallback(async (view: symbol, id: string, visible: boolean) => {
    if (visible) {
      setLoading(true);
      setLoadError("");
      setSummaryError("");
    }
    try {
      const detail = await clientRef.current.getCall(id);
      if (viewRef.current !== view) return;
      const record: unknown = detail.call;
      if (!isCallRecord(record)) {
        if (visible) setLoadError("Could not load call recording.");
        return;
      }
      setHeld({ forId: id, call: record, turns: detail.turns });
    } catch (error) {
      if (visible && viewRef.current === view)
        setLoadError(messageOf(error, "Could not load call recording."));
    } finally {
      if (visible && viewRef.current === view) setLoading(false);
    }
  }, []);

  useEffect(() => {
    // Nothing of another call stays on screen while this one loads.
    setHeld(null);
    setLoading(false);
    if (!callId) {
      viewRef.current = null;
      return;
    }
    const view = Symbol(callId);
    viewRef.current = view;
    void load(view, callId, true);
    return () => {
      if (viewRef.current === view) viewRef.current = null;
    };
  }, [callId, load]);

  useEffect(() => {
    const view = viewRef.current;
    if (!call || !callId || !view || !needsReread(call)) return;
    const timer = setInterval(() => {
      void load(view, callId, false);
    }, CALL_REREAD_MS);
    return () => clearInterval(timer);
  }, [call, callId, load]);

  const summarize = useCallback(async () => {
    const shownCall = callRef.current;
    const id = shownCall ? callIdOf(shownCall) : null;
    if (!id || summarizingRef.current) return;
    const view = viewRef.current;
    summarizingRef.current = true;
    setSummarizing(true);
    setSummaryError("");
    try {
      const updated = await clientRef.current.summarizeCall(id);
      if (isCallRecord(updated) && view !== null && viewRef.current === view) {
        setHeld((shown) => (shown ? { ...shown, call: updated } : shown));
      }
    } catch (error) {
      if (viewRef.current === view) setSummaryError(messageOf(error, "Could not generate AI summary."));
    } finally {
      summarizingRef.current = false;
      setSummarizing(false);
    }
  }, []);

  return { call, turns, loading, loadError, summarizing, summaryError, summarize };
}
