/*
 * Shows who has seen and acknowledged one update, in a bottom sheet with a filter field. The
 * caller owns the receipts, the loading flag and the filter text; the sheet narrows the rows on
 * each render and draws one `ReceiptRow` per recipient. The figures at the top come from the
 * receipts themselves, so filtering the rows leaves them unchanged. While loading, a spinner
 * stands in for the list.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import type { TeamUpdateReceipts, UpdateRecipient } from "../client";
import { avatarColorFor, BottomSheet, COLORS, formatRelativeTime, initialsFor, TextField } from "../ui";

/**
 * Anything that is not a string becomes "", so lower-casing a missing name or role cannot throw.
 */
const text = (v: unknown) => (typeof v === "string" ? v : "");

/** The receipt rows whose name or role holds the filter, in the server's order. */
export function filterRecipients(rows: UpdateRecipient[], filter: string): UpdateRecipient[] {
  // Case and outer spaces do not count: " ANA " finds "Diana". A blank filter returns the same
  // array, not a copy, so callers must not change the result in place.
  const wanted = filter.trim().toLowerCase();
  if (!wanted) return rows;
  return rows.filter(
    (r) =>
      text(r.employee_name).toLowerCase().includes(wanted) ||
      text(r.employee_role).toLowerCase().includes(wanted),
  );
}

/** One recipient and where they stand (`renderReceiptRow`). */
export function ReceiptRow({ row }: { row: UpdateRecipient }) {
  // A missing name becomes "" here, and the colour, the initials and the shown name all use that
  // one value.
  const name = text(row.employee_name);
  const colour = avatarColorFor(name);
  const ack = formatRelativeTime(row.acknowledged_at);
  const seen = formatRelativeTime(row.seen_at);
  // One time at most is shown, and the acknowledgement wins over the view. A timestamp whose
  // formatted age is empty is skipped, so no "Ack" stands without a time after it.
  const when = row.acknowledged_at && ack ? ` · Ack ${ack}` : row.seen_at && seen ? ` · Seen ${seen}` : "";
  // The word follows `row.status` alone, not the timestamps. Any value besides "acknowledged" and
  // "viewed" reads "Not viewed".
  const status =
    row.status === "acknowledged"
      ? { word: "Acknowledged", color: "#047857" }
      : row.status === "viewed"
        ? { word: "Viewed", color: "#b45309" }
        : { word: "Not viewed", color: COLORS.danger };
  return (
    <View style={styles.row}>
      <View style={[styles.avatar, { backgroundColor: colour }]}>
        <Text style={styles.initials}>{initialsFor(name)}</Text>
      </View>
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.role}>{`${text(row.employee_role) || "employee"}${when}`}</Text>
      </View>
      <Text style={[styles.status, { color: status.color }]}>{status.word}</Text>
    </View>
  );
}

export type TeamUpdateReceiptsSheetProps = {
  /**
   * Null leaves out the figures line and gives an empty list.
   */
  receipts: TeamUpdateReceipts | null;
  loading: boolean;
  filter: string;
  onFilter: (text: string) => void;
  onClose: () => void;
};

/**
 * Loading has to be true while receipts are awaited: with null receipts and loading false the
 * sheet says "No matching recipients."
 */
export function TeamUpdateReceiptsSheet({
  receipts,
  loading,
  filter,
  onFilter,
  onClose,
}: TeamUpdateReceiptsSheetProps) {
  const rows = receipts ? filterRecipients(receipts.recipients, filter) : [];
  return (
    <BottomSheet onClose={onClose} closeLabel="Close receipts">
      <Text style={styles.title}>Read & Ack Receipts</Text>
      {receipts ? (
        <Text style={styles.figures}>
          {`${receipts.ack_count}/${receipts.total} acknowledged · ${receipts.seen_count}/${receipts.total} viewed`}
        </Text>
      ) : null}
      <TextField
        accessibilityLabel="Filter staff"
        placeholder="Filter staff by name or role…"
        value={filter}
        onChangeText={onFilter}
        compact
      />
      {loading ? (
        <ActivityIndicator style={styles.spinner} color={COLORS.emerald} />
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled" style={styles.list}>
          {rows.length === 0 ? <Text style={styles.empty}>No matching recipients.</Text> : null}
          {rows.map((row) => (
            <ReceiptRow key={String(row.employee_id)} row={row} />
          ))}
        </ScrollView>
      )}
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.done}>
        <Text style={styles.doneText}>Done</Text>
      </Pressable>
    </BottomSheet>
  );
}

/**
 * The list's height limit keeps "Done" below it instead of letting a long staff list push it away.
 * `minWidth: 0` lets a long name shrink to one cut line beside the status.
 */
const styles = StyleSheet.create({
  title: { fontSize: 19, fontWeight: "800", color: COLORS.text },
  figures: { fontSize: 13, fontWeight: "700", color: COLORS.textSecondary, marginVertical: 6 },
  spinner: { marginVertical: 24 },
  list: { maxHeight: 340, marginTop: 8 },
  empty: { textAlign: "center", color: COLORS.textMuted, marginVertical: 18 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  avatar: { width: 36, height: 36, borderRadius: 18, alignItems: "center", justifyContent: "center" },
  initials: { color: "#ffffff", fontWeight: "800", fontSize: 13 },
  rowText: { flex: 1, minWidth: 0 },
  name: { fontSize: 15, fontWeight: "700", color: COLORS.text },
  role: { fontSize: 12, color: COLORS.textMuted },
  status: { fontSize: 12, fontWeight: "800" },
  done: { alignItems: "center", paddingVertical: 12, marginTop: 6 },
  doneText: { fontSize: 15, fontWeight: "800", color: COLORS.emeraldText },
});
