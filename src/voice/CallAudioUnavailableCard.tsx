/*
 * Shows a fixed notice under a heading, with the call's length beside it when one is given.
 */
import { StyleSheet, Text, View } from "react-native";
import { COLORS } from "../ui";
import { fmtClock } from "./fmtClock";
import { RECORDING_CARD } from "./voiceTheme";

export type CallAudioUnavailableCardProps = {
  /** The call's length in seconds, when known. */
  durationSec: number | null;
};

/** Stands in for the player on a device without the app's audio player. */
export function CallAudioUnavailableCard({ durationSec }: CallAudioUnavailableCardProps) {
  // The length is compared with null, not tested for truth, so a call of 0 seconds still shows
  // one. `fmtClock` is handed milliseconds: 65 seconds go in as 65000.
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <Text style={styles.heading}>CALL AUDIO</Text>
        {durationSec !== null ? <Text style={styles.length}>{fmtClock(durationSec * 1000)}</Text> : null}
      </View>
      <Text style={styles.body}>
        In-app audio playback is not available on iOS yet. AI Summary and searchable transcript are available
        below.
      </Text>
    </View>
  );
}

/**
 * `gap` follows the spread, so the 6 here wins over a gap in `RECORDING_CARD`.
 */
const styles = StyleSheet.create({
  card: { ...RECORDING_CARD, gap: 6 },
  head: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  heading: { color: COLORS.textMuted, fontSize: 12, fontWeight: "800", letterSpacing: 0.8 },
  length: { color: COLORS.text, fontSize: 13, fontWeight: "700", fontVariant: ["tabular-nums"] },
  body: { color: COLORS.textSecondary, fontSize: 13, lineHeight: 18 },
});
