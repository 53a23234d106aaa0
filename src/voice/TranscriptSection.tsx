/*
 * Shows a call's transcript under a search box, or a note when there is nothing to list. The
 * search text lives in the parent, and each render filters the full turn list again, so the count,
 * keys and bubbles follow from the props alone. A tap passes from a bubble straight to the
 * parent's seek callback.
 */
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from "react-native";
import { COLORS } from "../ui";
import type { CallRecord, TranscriptTurn } from "./callRecording";
import { TranscriptBubble } from "./TranscriptBubble";
import { visibleTurns } from "./transcript";

export type TranscriptSectionProps = {
  call: CallRecord;
  /**
   * The full, unfiltered list; filtering happens in this component, which needs both lengths for
   * the count.
   */
  turns: readonly TranscriptTurn[];
  search: string;
  onSearch: (text: string) => void;
  /** The turn being spoken, if any. */
  activeTurn: TranscriptTurn | null;
  /** Whether the device plays recordings in the app, which decides the processing note. */
  hasPlayer: boolean;
  onSeekTurn: (offsetMs: number) => void;
};

/**
 * A transcript error wins over the search note, so a failed transcript is not mistaken for a
 * search without hits.
 */
function emptyNote(call: CallRecord, searching: boolean): string {
  if (typeof call.transcript_error === "string" && call.transcript_error !== "") {
    return `Transcript error: ${call.transcript_error}`;
  }
  return searching
    ? "No transcript turns match your search."
    : "No transcript turns recorded for this call yet.";
}

/** Keys that stay put while the search hides turns, unique even when the server's ids repeat or are missing. */
function turnKeys(turns: readonly TranscriptTurn[]): Map<TranscriptTurn, string> {
  // The place in the list makes the key unique: two turns with id 7 at places 0 and 2 get "0:7"
  // and "2:7", and one without an id at place 1 gets "1:". The map looks turns up by object
  // identity, so the filter has to hand back the same turn objects.
  return new Map(turns.map((turn, place) => [turn, `${place}:${String(turn.id ?? "")}`]));
}

/** The searchable transcript; a turn's tap plays the recording from where it was spoken. */
export function TranscriptSection(props: TranscriptSectionProps) {
  const { call, turns, search, onSearch, activeTurn, hasPlayer, onSeekTurn } = props;
  const shown = visibleTurns(turns, search);
  // A search of blanks alone counts as no search, for the count and for the empty note.
  const searching = search.trim() !== "";
  const status = typeof call.transcript_status === "string" ? call.transcript_status : "";
  // Matters only while no turn is shown; then the spinner takes precedence over the error and
  // search notes.
  const processing = status === "processing" || status === "pending";
  // With 12 turns of which 3 match, the heading reads "3 / 12"; without a search it reads "12".
  const count = searching ? `${shown.length} / ${turns.length}` : `${shown.length}`;
  // Built from all turns, not from the shown ones, because a place in the filtered list would
  // change with every search and remount bubbles.
  const keys = turnKeys(turns);

  return (
    <View style={styles.section}>
      <View style={styles.head}>
        <Text style={styles.heading}>{`TRANSCRIPT (${count})`}</Text>
        {status ? <Text style={styles.status}>{status.toUpperCase()}</Text> : null}
      </View>
      <TextInput
        style={styles.search}
        value={search}
        onChangeText={onSearch}
        placeholder="Search transcript keywords…"
        placeholderTextColor={COLORS.textMuted}
        autoCorrect={false}
        autoCapitalize="none"
      />
      {shown.length === 0 ? (
        processing ? (
          <View style={styles.waiting}>
            <ActivityIndicator size="small" color={COLORS.emeraldText} />
            <Text style={styles.note}>
              {hasPlayer
                ? "Transcript is processing — audio above is playable right now."
                : "Transcript is processing…"}
            </Text>
          </View>
        ) : (
          <Text style={styles.note}>{emptyNote(call, searching)}</Text>
        )
      ) : (
        <View style={styles.turns}>
          {shown.map((turn) => (
            <TranscriptBubble
              key={keys.get(turn)}
              turn={turn}
              call={call}
              active={turn === activeTurn}
              onSeek={onSeekTurn}
            />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The note may shrink so that a long text wraps beside the spinner instead of running out of the
 * row.
 */
const styles = StyleSheet.create({
  section: { gap: 10 },
  head: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  heading: { color: COLORS.textMuted, fontSize: 12, fontWeight: "800", letterSpacing: 0.8 },
  status: { color: COLORS.emeraldText, fontSize: 11, fontWeight: "800", letterSpacing: 0.6 },
  search: {
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 14,
    color: COLORS.text,
  },
  waiting: { flexDirection: "row", alignItems: "center", gap: 8 },
  note: { color: COLORS.textMuted, fontSize: 13, lineHeight: 18, flexShrink: 1 },
  turns: { gap: 8 },
});
