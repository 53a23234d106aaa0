import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import type { BrainBreadcrumb, ServerId } from "../client";
import { COLORS } from "../ui";

export type BrainBreadcrumbsProps = {
  breadcrumbs: BrainBreadcrumb[];
  /** A folder, or none for the top. */
  onGoTo: (folderId: ServerId | null) => void;
};

/** The path to the open folder: "Brain", then each folder on the way, each a step back to it. */
export function BrainBreadcrumbs({ breadcrumbs, onGoTo }: BrainBreadcrumbsProps) {
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.crumbs}
    >
      <Crumb label="Brain" onPress={() => onGoTo(null)} />
      {breadcrumbs.map((crumb) => (
        <View key={String(crumb.id)} style={styles.step}>
          <Text style={styles.separator}>›</Text>
          <Crumb label={crumb.name ?? ""} onPress={() => crumb.id !== undefined && onGoTo(crumb.id)} />
        </View>
      ))}
    </ScrollView>
  );
}

function Crumb({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.crumb}>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A sideways row keeps its own height instead of taking the column's free space.
  row: { flexGrow: 0, flexShrink: 0 },
  crumbs: { alignItems: "center", gap: 4, paddingHorizontal: 16, paddingBottom: 8 },
  step: { flexDirection: "row", alignItems: "center", gap: 4 },
  crumb: {
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: "#fbf3e0",
    maxWidth: 180,
  },
  label: { fontSize: 12, fontWeight: "700", color: "#7d5b1e" },
  separator: { color: COLORS.textMuted, fontSize: 14 },
});
