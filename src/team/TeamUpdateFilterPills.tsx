import { Pressable, StyleSheet, Text, View } from "react-native";
import { COLORS } from "../ui";
import type { TeamUpdateFilter } from "./teamUpdateQueries";

const FILTERS: TeamUpdateFilter[] = ["current", "awaiting", "archived"];

function filterLabel(value: TeamUpdateFilter, awaiting: number): string {
  if (value === "current") return "Current";
  if (value === "archived") return "Archived";
  return awaiting > 0 ? `Awaiting (${awaiting})` : "Awaiting";
}

/** The view's three filters as pills; "Awaiting" carries the count of updates waiting for the person. */
export function TeamUpdateFilterPills({
  filter,
  awaiting,
  onFilter,
}: {
  filter: TeamUpdateFilter;
  awaiting: number;
  onFilter: (filter: TeamUpdateFilter) => void;
}) {
  return (
    <View style={styles.pills}>
      {FILTERS.map((value) => (
        <Pressable
          key={value}
          accessibilityRole="tab"
          accessibilityState={{ selected: filter === value }}
          onPress={() => onFilter(value)}
          style={[styles.pill, filter === value && styles.pillOn]}
        >
          <Text style={[styles.pillText, filter === value && styles.pillTextOn]}>
            {filterLabel(value, awaiting)}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pills: { flexDirection: "row", gap: 6, paddingHorizontal: 16, paddingTop: 12 },
  pill: {
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: COLORS.surfaceRaised,
  },
  pillOn: { backgroundColor: COLORS.emerald },
  pillText: { fontSize: 13, fontWeight: "700", color: COLORS.textSecondary },
  pillTextOn: { color: "#ffffff" },
});
