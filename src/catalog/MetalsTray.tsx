/*
 * Lists the items collected so far with their melt and payout, and totals them underneath. Every
 * figure comes from the stored lines, not from current spots or inputs, so the list changes only
 * when lines are added or removed. The parent owns the array; this component asks for changes
 * through onRemove and onClear.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { COLORS, Icon } from "../ui";
import { fmtMoney, type TrayLine, trayTotals } from "./metalsMath";

export interface MetalsTrayProps {
  /**
   * Read-only here: the parent replaces the array instead of changing it in place.
   */
  tray: readonly TrayLine[];
  /**
   * Gets the line's id, not its position, which shifts as other lines are removed.
   */
  onRemove: (id: string) => void;
  onClear: () => void;
}

/** The multi-item tray: one row per line as it was added, and the running totals of the lines. */
export function MetalsTray({ tray, onRemove, onClear }: MetalsTrayProps) {
  // An empty tray renders nothing, so heading, Clear All and totals disappear together after the
  // last removal.
  if (tray.length === 0) return null;
  // Adds the lines' stored cents: payouts of 26255 and 5550 make 31805, shown as $318.05.
  const totals = trayTotals(tray);
  return (
    <View style={styles.tray}>
      <View style={styles.head}>
        <Text style={styles.heading}>{`MULTI-ITEM TRAY (${tray.length})`}</Text>
        <Pressable accessibilityRole="button" onPress={onClear} hitSlop={8}>
          <Text style={styles.clearAll}>Clear All</Text>
        </Pressable>
      </View>
      {tray.map((line) => {
        // Used both as the row's text and in the remove button's label, as in "Remove Gold 14K ·
        // 10g". The unit is printed by its key, so Troy Oz reads "2.5ozt". Equal lines share a
        // title, so the title cannot identify a line.
        const title = `${line.metal === "gold" ? "Gold" : "Silver"} ${line.purityLabel} · ${line.weight}${line.unit}`;
        return (
          <View key={line.id} style={styles.row}>
            <View style={styles.rowMain}>
              <Text style={styles.title}>{title}</Text>
              <Text style={styles.sub}>{`Melt ${fmtMoney(line.meltCents)} · ${line.payoutPct}% payout`}</Text>
            </View>
            <Text style={styles.payout}>{fmtMoney(line.payoutCents)}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Remove ${title}`}
              onPress={() => onRemove(line.id)}
              hitSlop={8}
            >
              <Icon name="close" size={18} color={COLORS.textMuted} />
            </Pressable>
          </View>
        );
      })}
      <View style={styles.total}>
        <View>
          <Text style={styles.totalLabel}>RUNNING TOTAL PAYOUT</Text>
          <Text style={styles.totalMelt}>{`Combined Melt: ${fmtMoney(totals.meltCents)}`}</Text>
        </View>
        <Text style={styles.totalValue} accessibilityLabel="Running total payout">
          {fmtMoney(totals.payoutCents)}
        </Text>
      </View>
    </View>
  );
}

/**
 * overflow: "hidden" clips the tinted total row to the tray's rounded corners.
 */
const styles = StyleSheet.create({
  tray: {
    marginTop: 18,
    borderRadius: 16,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
    overflow: "hidden",
  },
  head: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", padding: 14 },
  heading: { fontSize: 12, fontWeight: "800", letterSpacing: 1, color: COLORS.textMuted },
  clearAll: { fontSize: 13, fontWeight: "700", color: COLORS.danger },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
  },
  rowMain: { flex: 1 },
  title: { fontSize: 15, fontWeight: "700", color: COLORS.text },
  sub: { fontSize: 12, color: COLORS.textMuted, marginTop: 2 },
  payout: { fontSize: 15, fontWeight: "800", color: COLORS.text },
  total: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    padding: 14,
    backgroundColor: COLORS.emeraldSoft,
  },
  totalLabel: { fontSize: 11, fontWeight: "800", letterSpacing: 1, color: COLORS.emeraldText },
  totalMelt: { fontSize: 13, color: COLORS.textSecondary, marginTop: 2 },
  totalValue: { fontSize: 22, fontWeight: "800", color: COLORS.emerald },
});
