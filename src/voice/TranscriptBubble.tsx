/*
 * Draws one transcript turn as a bubble that can start playback. The turn's speaker decides side,
 * edge colour and shown name, while its usable offset, or null, decides whether a press works and
 * whether a clock time appears. It holds no state of its own: the parent says which bubble is
 * active and gets the offset back through the seek callback.
 */
import { Pressable, StyleSheet, Text } from "react-native";
import { COLORS } from "../ui";
import type { CallRecord, TranscriptTurn } from "./callRecording";
import { fmtClock } from "./fmtClock";
import { isAgentTurn, speakerNameOf, usableOffset } from "./transcript";

export type TranscriptBubbleProps = {
  turn: TranscriptTurn;
  call: CallRecord;
  active: boolean;
  /** Plays from the turn's start; only turns with a usable start can be tapped. */
  onSeek: (offsetMs: number) => void;
};

const AGENT_EDGE = "#1d4ed8";
const CUSTOMER_EDGE = "#d6cfc0";

/** One utterance of the transcript: the shop's side on the right, the customer's on the left. */
export function TranscriptBubble({ turn, call, active, onSeek }: TranscriptBubbleProps) {
  const agent = isAgentTurn(turn);
  // Later checks compare with null and not by truthiness, so an offset of 0 would still count as a
  // start.
  const offset = usableOffset(turn);
  const edge = agent ? AGENT_EDGE : CUSTOMER_EDGE;
  return (
    <Pressable
      accessibilityRole={offset !== null ? "button" : undefined}
      accessibilityState={{ selected: active }}
      disabled={offset === null}
      onPress={() => {
        // A disabled Pressable sends no press, so this check mainly narrows the offset to a number
        // for the callback.
        if (offset !== null) onSeek(offset);
      }}
      style={[
        styles.bubble,
        agent ? styles.agent : styles.customer,
        { borderColor: edge },
        active && styles.active,
      ]}
      testID={active ? "transcript-turn-active" : undefined}
    >
      <Text style={styles.meta}>
        <Text style={styles.speaker}>{speakerNameOf(turn, call)}</Text>
        {offset !== null ? <Text style={styles.offset}>{`  ${fmtClock(offset)}`}</Text> : null}
      </Text>
      <Text style={styles.text}>{typeof turn.text === "string" ? turn.text : ""}</Text>
    </Pressable>
  );
}

/**
 * The active style comes late in the bubble's style list, so its border width of 3 replaces the
 * base 1 while the edge colour stays.
 */
const styles = StyleSheet.create({
  bubble: { maxWidth: "85%", borderRadius: 16, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 9 },
  agent: { alignSelf: "flex-end", backgroundColor: COLORS.blueSoft, borderBottomRightRadius: 4 },
  customer: { alignSelf: "flex-start", backgroundColor: COLORS.surface, borderBottomLeftRadius: 4 },
  active: { borderWidth: 3 },
  meta: { marginBottom: 3 },
  speaker: { color: COLORS.text, fontSize: 12, fontWeight: "800" },
  offset: { color: COLORS.textMuted, fontSize: 11, fontWeight: "600", fontVariant: ["tabular-nums"] },
  text: { color: COLORS.text, fontSize: 14, lineHeight: 20 },
});
