/*
 * Lays out the controls of a recording player and leaves the playback itself to the parent.
 * Position, length, speed and load state come in as props, and each press goes back out through a
 * callback. The bar and the clocks use two different lengths: the bar divides by the player's
 * duration, the right-hand clock shows the total.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";
import { COLORS } from "../ui";
import { fmtClock } from "./fmtClock";
import { SeekBar } from "./SeekBar";
import { RECORDING_CARD } from "./voiceTheme";

export type RecordingPlayerCardProps = {
  audioLoading: boolean;
  /**
   * Null means no error. The text is shown under the controls and also disables play.
   */
  audioError: string | null;
  playing: boolean;
  positionMs: number;
  /**
   * Zero while the player has no length yet; the bar then stays empty.
   */
  durationMs: number;
  /** The length shown as the total: the player's, else the call's. */
  totalMs: number;
  speed: number;
  onTogglePlay: () => void;
  /**
   * Receives a share of the bar's width from 0 to 1, not milliseconds, so the parent has to
   * multiply it by a length.
   */
  onSeekShare: (share: number) => void;
  /**
   * The "-10s" and "+10s" labels are fixed text here; the parent decides the actual jump and keeps
   * it within the recording.
   */
  onBack: () => void;
  onForward: () => void;
  onCycleSpeed: () => void;
};

/** The recording's player: play or pause, progress with a tap to seek, speed and skips. */
export function RecordingPlayerCard(props: RecordingPlayerCardProps) {
  // The callbacks stay on `props`, so the destructured names are the values to draw.
  const { audioLoading, audioError, playing, positionMs, durationMs, totalMs, speed } = props;
  // Covers the play button alone. The seek bar, the speed button and the skips still call back
  // during loading or after an error, so their handlers must cope with both.
  const playDisabled = audioLoading || audioError !== null;
  // At 30000 of 120000 ms this gives 0.25. The guard avoids 0 / 0, which is NaN, before the length
  // is known; a position past the end gives more than 1, which `SeekBar` clamps.
  const share = durationMs > 0 ? positionMs / durationMs : 0;
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={playing ? "Pause" : "Play"}
          accessibilityState={{ disabled: playDisabled, busy: audioLoading }}
          disabled={playDisabled}
          onPress={props.onTogglePlay}
          style={[styles.play, playDisabled && styles.faded]}
        >
          {audioLoading ? (
            <ActivityIndicator color="#ffffff" />
          ) : (
            <Text style={styles.playText}>{playing ? "⏸" : "▶"}</Text>
          )}
        </Pressable>
        <View style={styles.progress}>
          <SeekBar share={share} onSeekShare={props.onSeekShare} />
          <View style={styles.clocks}>
            <Text style={styles.clock} testID="recording-position">
              {fmtClock(positionMs)}
            </Text>
            <Text style={styles.clock} testID="recording-total">
              {fmtClock(totalMs)}
            </Text>
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Playback speed"
          onPress={props.onCycleSpeed}
          style={styles.speed}
        >
          <Text style={styles.speedText}>{`${speed}x`}</Text>
        </Pressable>
      </View>
      <View style={styles.skips}>
        <Pressable accessibilityRole="button" onPress={props.onBack} style={styles.skip}>
          <Text style={styles.skipText}>↺ -10s</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={props.onForward} style={styles.skip}>
          <Text style={styles.skipText}>+10s ↻</Text>
        </Pressable>
      </View>
      {audioError !== null ? <Text style={styles.error}>{`⚠ ${audioError}`}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...RECORDING_CARD, gap: 10 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  play: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: COLORS.emerald,
    alignItems: "center",
    justifyContent: "center",
  },
  faded: { opacity: 0.4 },
  playText: { color: "#ffffff", fontSize: 20, fontWeight: "700" },
  progress: { flex: 1, minWidth: 0 },
  clocks: { flexDirection: "row", justifyContent: "space-between" },
  clock: { color: COLORS.textMuted, fontSize: 12, fontWeight: "600", fontVariant: ["tabular-nums"] },
  speed: {
    minWidth: 52,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: COLORS.emeraldSoft,
    alignItems: "center",
  },
  speedText: { color: COLORS.emeraldText, fontSize: 13, fontWeight: "800" },
  skips: { flexDirection: "row", gap: 10 },
  skip: {
    flex: 1,
    alignItems: "center",
    paddingVertical: 9,
    borderRadius: 12,
    backgroundColor: COLORS.surfaceRaised,
  },
  skipText: { color: COLORS.text, fontSize: 14, fontWeight: "700" },
  error: { color: COLORS.danger, fontSize: 13, fontWeight: "600" },
});
