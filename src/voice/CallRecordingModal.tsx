/*
 * Renders the full-screen viewer for a single call and joins the hooks and cards that fill it. The
 * call id goes to the detail hook, which yields the record and transcript turns; the record then
 * goes to the playback hook with the platform's audio player and the session's credentials.
 * Playback position flows back down to mark the current transcript turn, while taps on the player
 * or a turn come back up as seeks. The small helpers above the component turn loosely typed record
 * fields into header text. Only the search text, and the id it belongs to, is state held here.
 */
import { useState } from "react";
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { usePlatform } from "../platform";
import { useSession } from "../session/useSession";
import { COLORS, formatPhoneDisplay, ModalKeyboardAvoider } from "../ui";
import { CallAudioUnavailableCard } from "./CallAudioUnavailableCard";
import { CallSummaryCard } from "./CallSummaryCard";
import { type CallRecord, callSeconds } from "./callRecording";
import { RecordingPlayerCard } from "./RecordingPlayerCard";
import { TranscriptSection } from "./TranscriptSection";
import { activeTurnIndex } from "./transcript";
import { useCallDetail } from "./useCallDetail";
import { SKIP_MS, useRecordingPlayback } from "./useRecordingPlayback";
import { VOICE_THEME } from "./voiceTheme";

export type { CallRecord, TranscriptTurn } from "./callRecording";
export { PLAYBACK_SPEEDS } from "./callRecording";
export { fmtClock } from "./fmtClock";

/**
 * Visibility has no flag of its own. The viewer closes only when the parent clears `callId`, so
 * `onClose` has to lead to that.
 */
export type CallRecordingModalProps = {
  /** The stored call to show; the viewer shows exactly while it is set. */
  callId: string | null | undefined;
  /**
   * Called by the ✕ button and by the system's own close request, such as the Android back button.
   */
  onClose: () => void;
};

/**
 * Record fields are treated as unknown, so null, a number or a missing field all become an empty
 * string. Callers can then test for emptiness alone.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * Gives an empty string for a missing or unparsable time, which lets the subtitle leave that part
 * out.
 */
function startedAtText(value: unknown): string {
  const raw = text(value);
  if (!raw) return "";
  const time = new Date(raw);
  // An unparsable string still yields a Date object, whose time is NaN. Without this check the
  // header would read "Invalid Date".
  if (Number.isNaN(time.getTime())) return "";
  // An undefined locale means the device's own, and the time is shown in the device's time zone.
  // The year is left out.
  return time.toLocaleString(undefined, {
    month: "short",
    day: "numeric",
    hour: "numeric",
    minute: "2-digit",
  });
}

/**
 * Falls from contact name to formatted phone number to a fixed title. It uses `||` rather than
 * `??` because `text` reports absence as an empty string, not null.
 */
function titleOf(call: CallRecord | null): string {
  if (!call) return "Call Recording";
  return text(call.contact_name) || formatPhoneDisplay(text(call.contact_phone)) || "Call Recording";
}

/**
 * Joins only the parts that have a value, so a call without a store reads "📲 Inbound · " followed
 * directly by its time, with no doubled separator.
 */
function subtitleOf(call: CallRecord | null): string {
  if (!call) return "Loading call…";
  // Any direction other than exactly "outbound" gets the inbound label, including a missing one.
  const parts = [call.direction === "outbound" ? "📞 Outbound" : "📲 Inbound"];
  const store = text(call.store_name);
  if (store) parts.push(store);
  const started = startedAtText(call.started_at);
  if (started) parts.push(started);
  return parts.join(" · ");
}

/**
 * One stored call: who it was with, its recording with a player, the AI summary and the
 * searchable transcript. A full-screen sheet shown while `callId` is set.
 */
export function CallRecordingModal({ callId, onClose }: CallRecordingModalProps) {
  const { session } = useSession();
  const player = usePlatform().callAudioPlayer;
  // Folds undefined, null and an empty string into null, so the hooks, the search reset and the
  // modal's visibility all agree on what "no call" means.
  const shownId = callId ? callId : null;
  const detail = useCallDetail(shownId);
  const { call, turns } = detail;
  const playback = useRecordingPlayback(
    player,
    shownId,
    call,
    session ? { baseUrl: session.baseUrl, accessToken: session.accessToken } : null,
  );
  const [search, setSearch] = useState("");
  const [searchedCall, setSearchedCall] = useState(shownId);
  // State is set during render on purpose: React renders again at once, before the children, so
  // the old search never appears over the new call. `searchedCall` must be updated in the same
  // branch, or the condition would stay true and the component would render without end. Closing
  // passes through null, so reopening the same call clears the search too.
  if (searchedCall !== shownId) {
    // Each call opens with an empty search.
    setSearchedCall(shownId);
    setSearch("");
  }

  // -1 stands for no current turn and becomes null further down, before it could be used as an
  // array index.
  const active =
    call && turns.length > 0 ? activeTurnIndex(turns, playback.positionMs, playback.playing) : -1;
  const seconds = call ? callSeconds(call) : null;
  // The player's duration wins once it is above 0; until then the stored length fills in. A record
  // of 75 seconds gives 75,000 ms, and with neither value known the total is 0.
  const totalMs = playback.durationMs || (seconds !== null ? seconds * 1000 : 0);

  return (
    <Modal
      visible={shownId !== null}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={onClose}
    >
      <ModalKeyboardAvoider>
        <View style={styles.sheet} testID="call-recording-viewer">
          <View style={styles.header}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={onClose}
              style={styles.close}
            >
              <Text style={styles.closeText}>✕</Text>
            </Pressable>
            <View style={styles.titles}>
              <Text style={styles.title} numberOfLines={1}>
                {titleOf(call)}
              </Text>
              {/* Direction, store and time rarely fit one line of a phone; the time must not be cut. */}
              <Text style={styles.subtitle} numberOfLines={2}>
                {subtitleOf(call)}
              </Text>
            </View>
          </View>

          {call ? (
            <ScrollView
              style={styles.body}
              contentContainerStyle={styles.content}
              keyboardShouldPersistTaps="handled"
            >
              {player ? (
                <RecordingPlayerCard
                  audioLoading={playback.audioLoading}
                  audioError={playback.audioError}
                  playing={playback.playing}
                  positionMs={playback.positionMs}
                  durationMs={playback.durationMs}
                  totalMs={totalMs}
                  speed={playback.speed}
                  onTogglePlay={() => void playback.togglePlayPause()}
                  onSeekShare={(share) => {
                    // The share is a fraction of the recording: 0.25 of 80,000 ms seeks to 20,000
                    // ms. The player's own duration is used rather than `totalMs`, so nothing is
                    // sought while only the stored length is known.
                    if (playback.durationMs > 0) void playback.seekTo(share * playback.durationMs);
                  }}
                  onBack={() => void playback.seekTo(playback.positionMs - SKIP_MS)}
                  onForward={() => void playback.seekTo(playback.positionMs + SKIP_MS)}
                  onCycleSpeed={playback.cycleSpeed}
                />
              ) : (
                <CallAudioUnavailableCard durationSec={seconds} />
              )}
              <CallSummaryCard
                call={call}
                summarizing={detail.summarizing}
                summaryError={detail.summaryError}
                onSummarize={() => void detail.summarize()}
              />
              <TranscriptSection
                call={call}
                turns={turns}
                search={search}
                onSearch={setSearch}
                activeTurn={active >= 0 ? turns[active] : null}
                hasPlayer={player !== null}
                onSeekTurn={(offset) => void playback.seekTo(offset, true)}
              />
            </ScrollView>
          ) : (
            <View style={styles.centre}>
              {detail.loading ? (
                <ActivityIndicator size="large" color={COLORS.emerald} />
              ) : detail.loadError ? (
                <Text style={styles.loadError}>{detail.loadError}</Text>
              ) : null}
            </View>
          )}
        </View>
      </ModalKeyboardAvoider>
    </Modal>
  );
}

/**
 * The close button's radius of 20 is half its 40-point side, which makes it a circle. `titles`
 * takes the remaining width, so long names are cut there instead of pushing the header wider.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: COLORS.bg },
  header: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    backgroundColor: VOICE_THEME.navy,
    paddingHorizontal: 12,
    paddingTop: 14,
    paddingBottom: 14,
  },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(255,255,255,0.12)",
  },
  closeText: { color: "#ffffff", fontSize: 18, fontWeight: "700" },
  titles: { flex: 1, minWidth: 0 },
  title: { color: "#ffffff", fontSize: 18, fontWeight: "800" },
  subtitle: { color: VOICE_THEME.onNavyMuted, fontSize: 13, fontWeight: "600", marginTop: 2 },
  body: { flex: 1 },
  content: { padding: 16, paddingBottom: 40, gap: 14 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24 },
  loadError: { color: COLORS.danger, fontSize: 15, fontWeight: "600", textAlign: "center" },
});
