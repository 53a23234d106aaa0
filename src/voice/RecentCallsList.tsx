/*
 * Lists calls as tappable rows in one card and hands the tapped row's number to the parent. It
 * neither stores nor sorts anything; what it shows is the array it was given.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { COLORS } from "../ui";
import type { RecentCall } from "./types";

export type RecentCallsListProps = {
  /**
   * Drawn in the order given, so the caller has to supply newest first. Ids must be distinct
   * because they key the rows.
   */
  calls: readonly RecentCall[];
  onPick: (number: string) => void;
};

/** This run's dials, newest first; a tap puts the number back in the dial field. */
export function RecentCallsList({ calls, onPick }: RecentCallsListProps) {
  // Without calls the heading goes too, so no title stands over an empty card.
  if (calls.length === 0) return null;
  // The divider is a top border on rows after the first: with three calls, indexes 1 and 2 carry
  // it, while index 0 relies on the card's own edge.
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>Recent Calls</Text>
      <View style={styles.card}>
        {calls.map((call, index) => (
          <Pressable
            key={call.id}
            accessibilityRole="button"
            onPress={() => onPick(call.remoteNumber)}
            style={({ pressed }) => [styles.row, index > 0 && styles.rowBorder, pressed && styles.pressed]}
          >
            <Text style={styles.number} numberOfLines={1}>
              {call.remoteNumber}
            </Text>
            <Text style={styles.meta} numberOfLines={1}>
              {`${call.lineLabel} · ${call.at}`}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 8 },
  heading: {
    color: COLORS.textMuted,
    fontSize: 12,
    fontWeight: "800",
    letterSpacing: 0.8,
    textTransform: "uppercase",
    marginBottom: 8,
  },
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.border,
    overflow: "hidden",
  },
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  rowBorder: { borderTopWidth: 1, borderTopColor: COLORS.border },
  pressed: { backgroundColor: COLORS.surfaceRaised },
  number: { color: COLORS.text, fontSize: 15, fontWeight: "700", flexShrink: 1 },
  meta: { color: COLORS.textMuted, fontSize: 12, flexShrink: 1 },
});
