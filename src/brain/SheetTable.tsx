import { ScrollView, StyleSheet, Text, View } from "react-native";
import { COLORS } from "../ui";
import type { SheetRows } from "./brainFiles";

export const SHEET_TABLE_MAX_ROWS = 40;

/** A sheet's first 40 rows; the first is the header. Cells share one width and scroll sideways. */
export function SheetTable({ rows }: { rows: SheetRows }) {
  const shown = rows.slice(0, SHEET_TABLE_MAX_ROWS);
  return (
    <ScrollView keyboardShouldPersistTaps="handled" horizontal style={styles.frame}>
      <View>
        {shown.map((row, r) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a row's place is its identity in a sheet.
          <View key={r} style={[styles.row, r === 0 && styles.header]}>
            {row.map((cell, c) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a cell's place is its identity in a row.
              <Text key={c} style={[styles.cell, r === 0 && styles.headerCell]} numberOfLines={2}>
                {cell}
              </Text>
            ))}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderColor: COLORS.border, borderRadius: 10 },
  row: { flexDirection: "row", borderBottomWidth: 1, borderBottomColor: COLORS.border },
  header: { backgroundColor: "#e7f7ec" },
  cell: { width: 120, paddingHorizontal: 8, paddingVertical: 6, fontSize: 13, color: COLORS.text },
  headerCell: { fontWeight: "800" },
});
