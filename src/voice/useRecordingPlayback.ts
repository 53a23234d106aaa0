import { useEffect, useRef, useState } from "react";
import type { CallAudioPlayerModule } from "../platform";
import { messageOf } from "../ui/messageOf";
import {
  type CallRecord,
  callIdOf,
  callSeconds,
  hasRecording,
  nextPlaybackSpeed,
  type PlaybackSpeed,
  recordingAuthorization,
  recordingUrl,
} from "./callRecording";

/** How far the skip buttons jump. */
export const SKIP_MS = 10_000;

export interface RecordingSession {
  baseUrl: string;
  accessToken: string;
}

export interface RecordingPlayback {
  audioLoading: boolean;
  audioError: string | null;
  playing: boolean;
  positionMs: number;
  durationMs: number;
  speed: PlaybackSpeed;
  togglePlayPause: () => Promise<void>;
  /** Moves to `ms`, bounded to the recording; with `andPlay`, starts playing there. */
  seekTo: (ms: number, andPlay?: boolean) => Promise<void>;
  cycleSpeed: () => void;
}

function ignore(): undefined {
  return undefined;
}

/**
 * The recording of the shown call in the app's audio player: handed to the player once per
 * opened call, followed through the player's "CallAudioState" reports, and stopped whenever the
 * call changes or the viewer goes.
 */
export function useRecordingPlayback(
  player: CallAudioPlayerModule | null,
  callId: string | null,
  call: CallRecord | null,
  session: RecordingSession | null,
): RecordingPlayback {
  const [loadedAudio, setLoadedAudio] = useState<string | null>(null);
  const [audioLoading, setAudioLoading] = useState(false);
  const [audioError, setAudioError] = useState<string | null>(null);
  const [playing, setPlaying] = useState(false);
  const [positionMs, setPositionMs] = useState(0);
  const [durationMs, setDurationMs] = useState(0);
  const [speed, setSpeed] = useState<PlaybackSpeed>(1);
  const viewRef = useRef<symbol | null>(null);
  const firstRun = useRef(true);

  useEffect(() => {
    if (!player) return;
    return player.addListener("CallAudioState", (event) => {
      setPlaying(event.playing === true);
      if (typeof event.positionMs === "number" && Number.isFinite(event.positionMs)) {
        setPositionMs(event.positionMs);
      }
      if (typeof event.durationMs === "number" && Number.isFinite(event.durationMs) && event.durationMs > 0) {
        setDurationMs(event.durationMs);
      }
      setAudioLoading(event.loading === true);
      // A report never clears an error: only a new load or another call does.
      if (typeof event.error === "string" && event.error !== "") setAudioError(event.error);
    });
  }, [player]);

  useEffect(() => {
    const initial = firstRun.current;
    firstRun.current = false;
    setLoadedAudio(null);
    setAudioError(null);
    setAudioLoading(false);
    setPlaying(false);
    setPositionMs(0);
    setDurationMs(0);
    if (!callId) {
      viewRef.current = null;
      // A viewer that opens on no call leaves the player silent too.
      if (initial) player?.stop().catch(ignore);
      return;
    }
    const view = Symbol(callId);
    viewRef.current = view;
    return () => {
      if (viewRef.current === view) viewRef.current = null;
      player?.stop().catch(ignore);
    };
  }, [callId, player]);

  const seconds = call ? callSeconds(call) : null;
  useEffect(() => {
    if (seconds !== null) setDurationMs((known) => (known === 0 ? Math.round(seconds * 1000) : known));
  }, [seconds]);

  const baseUrl = session?.baseUrl ?? null;
  const accessToken = session?.accessToken ?? "";
  useEffect(() => {
    const view = viewRef.current;
    if (!player || !call || !callId || baseUrl === null || !view || !hasRecording(call)) return;
    const id = callIdOf(call) ?? callId;
    if (loadedAudio === id) return;
    const url = recordingUrl(call, id, baseUrl);
    setLoadedAudio(id);
    setAudioError(null);
    setAudioLoading(true);
    player.load(url, recordingAuthorization(url, baseUrl, accessToken)).then(
      (result) => {
        if (viewRef.current !== view) return;
        const length = result?.durationMs;
        if (typeof length === "number" && Number.isFinite(length) && length > 0) setDurationMs(length);
        setAudioLoading(false);
      },
      (error: unknown) => {
        if (viewRef.current !== view) return;
        setAudioLoading(false);
        setAudioError(messageOf(error, "Recording audio unavailable."));
      },
    );
  }, [player, call, callId, loadedAudio, baseUrl, accessToken]);

  const togglePlayPause = async () => {
    if (!player) return;
    const view = viewRef.current;
    try {
      if (playing) await player.pause();
      else await player.play();
    } catch (error) {
      // Stopping the player for another call may fail a pending play; that is not the new call's error.
      if (viewRef.current === view) setAudioError(messageOf(error, "Playback failed."));
    }
  };

  const seekTo = async (ms: number, andPlay = false) => {
    if (!player || !Number.isFinite(ms)) return;
    let target = Math.max(0, ms);
    if (durationMs > 0) target = Math.min(target, durationMs);
    setPositionMs(target);
    try {
      await player.seekTo(Math.round(target));
      if (andPlay && !playing) await player.play();
    } catch {
      // The position shows what was asked until the player reports another.
    }
  };

  const cycleSpeed = () => {
    const next = nextPlaybackSpeed(speed);
    setSpeed(next);
    player?.setSpeed(next).catch(ignore);
  };

  return {
    audioLoading,
    audioError,
    playing,
    positionMs,
    durationMs,
    speed,
    togglePlayPause,
    seekTo,
    cycleSpeed,
  };
}
