/*
 * Draws the summary card purely from its props and holds no state. The record decides whether the
 * text, a waiting row or a prompt appears, while the parent's request flags control the button and
 * the error line. Pressing the button only calls back to the parent; a new summary shows up when
 * the parent passes an updated record.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";
import { COLORS } from "../ui";
import type { CallRecord } from "./callRecording";
import { keyPointsOf } from "./transcript";
import { RECORDING_CARD } from "./voiceTheme";

/**
 * `summarizing` covers a request the parent has running, which is separate from the status stored
 * on the call. An empty `summaryError` means no error line.
 */
export type CallSummaryCardProps = {
  call: CallRecord;
  summarizing: boolean;
  summaryError: string;
  onSummarize: () => void;
};

/** The AI summary of the call with its key points, and the button that asks for it. */
export function CallSummaryCard({ call, summarizing, summaryError, onSummarize }: CallSummaryCardProps) {
  // A summary of any other type counts as none, so the card falls back to the waiting row or the
  // prompt.
  const summary = typeof call.summary_text === "string" ? call.summary_text : "";
  const points = keyPointsOf(call.summary_json);
  // This comes from the stored status and matters only while there is no summary text, because
  // existing text is tested first below. It does not disable the button; only `summarizing` does.
  const generating = call.summary_status === "processing" || call.summary_status === "pending";
  // A running request takes precedence over existing text: with a summary present and
  // `summarizing` true, the label is "Summarizing…", not "↻ Refresh".
  let buttonLabel = "Generate";
  if (summarizing) buttonLabel = "Summarizing…";
  else if (summary) buttonLabel = "↻ Refresh";

  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <Text style={styles.heading}>✨ AI CALL SUMMARY</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: summarizing, busy: summarizing }}
          disabled={summarizing}
          onPress={onSummarize}
          style={[styles.button, summarizing && styles.faded]}
        >
          <Text style={styles.buttonText}>{buttonLabel}</Text>
        </Pressable>
      </View>
      {summary ? (
        <Text style={styles.summary}>{summary}</Text>
      ) : generating ? (
        <View style={styles.waiting}>
          <ActivityIndicator size="small" color={COLORS.emeraldText} />
          <Text style={styles.muted}>Generating AI summary…</Text>
        </View>
      ) : (
        <Text style={styles.muted}>No summary yet — tap Generate to summarize this call.</Text>
      )}
      {summaryError ? <Text style={styles.error}>{summaryError}</Text> : null}
      {points.map((point, index) => (
        // Points are plain texts that may repeat; their place in the list is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Text key={index} style={styles.point}>{`• ${point}`}</Text>
      ))}
    </View>
  );
}

/**
 * The shared card style is spread first so that the gap of 8 set here wins over any gap it may
 * carry. `faded` is layered over `button` while a request runs.
 */
const styles = StyleSheet.create({
  card: { ...RECORDING_CARD, gap: 8 },
  head: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 10 },
  heading: { color: COLORS.gold, fontSize: 12, fontWeight: "800", letterSpacing: 0.8 },
  button: { paddingHorizontal: 12, paddingVertical: 7, borderRadius: 999, backgroundColor: COLORS.emerald },
  faded: { opacity: 0.5 },
  buttonText: { color: "#ffffff", fontSize: 13, fontWeight: "700" },
  summary: { color: COLORS.text, fontSize: 14, lineHeight: 20 },
  waiting: { flexDirection: "row", alignItems: "center", gap: 8 },
  muted: { color: COLORS.textMuted, fontSize: 13, lineHeight: 18 },
  error: { color: COLORS.danger, fontSize: 13, fontWeight: "600" },
  point: { color: COLORS.textSecondary, fontSize: 13, lineHeight: 19 },
});
