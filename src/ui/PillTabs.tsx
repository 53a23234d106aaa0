import type { ReactNode } from "react";
import { Pressable, ScrollView, type StyleProp, StyleSheet, Text, View, type ViewStyle } from "react-native";
import { COLORS } from "./colors";

export type PillTab<K extends string> = {
  key: K;
  label: string;
  /** Drawn after the label, inside the tab (a count badge). */
  badge?: ReactNode;
};

export type PillTabsProps<K extends string> = {
  tabs: readonly PillTab<K>[];
  selected: K;
  onSelect: (key: K) => void;
  /**
   * "outline": white pills with a border; "soft": pills filled a shade darker than the page;
   * "segmented": equal segments on one shaded track.
   */
  look?: "outline" | "soft" | "segmented";
  /** The fill of the selected tab; without it a segmented track lifts the selected one in white. */
  accent?: string;
  /** The tabs share the row's width equally instead of taking their own. */
  stretch?: boolean;
  /** The row scrolls sideways when the tabs do not fit. */
  scroll?: boolean;
  /** Tabs that do not fit go on to a second line. */
  wrap?: boolean;
  /** Spacing around the row (for a scrolling row, around its content). */
  style?: StyleProp<ViewStyle>;
};

/**
 * A row of pill tabs. It is a tab list of tabs with their selected state, so assistive technology
 * announces the choice; each tab's name is its visible label.
 */
export function PillTabs<K extends string>({
  tabs,
  selected,
  onSelect,
  look = "outline",
  accent,
  stretch = look === "segmented",
  scroll = false,
  wrap = false,
  style,
}: PillTabsProps<K>) {
  const fill = accent ?? (look === "segmented" ? null : COLORS.emerald);
  const row = (
    <View
      accessibilityRole="tablist"
      style={[
        styles.row,
        wrap && !scroll && styles.wrap,
        look === "segmented" && styles.track,
        scroll ? null : style,
      ]}
    >
      {tabs.map((tab) => {
        const on = tab.key === selected;
        return (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            onPress={() => onSelect(tab.key)}
            style={[
              styles.tab,
              looks[look],
              stretch && styles.stretch,
              on && (fill ? { backgroundColor: fill, borderColor: fill } : styles.lifted),
            ]}
          >
            <Text
              style={[styles.label, on && (fill ? styles.labelOnFill : styles.labelLifted)]}
              numberOfLines={1}
            >
              {tab.label}
            </Text>
            {tab.badge}
          </Pressable>
        );
      })}
    </View>
  );
  if (!scroll) return row;
  return (
    // A sideways row keeps its own height instead of taking the column's free space.
    <ScrollView
      keyboardShouldPersistTaps="handled"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.scroller}
      contentContainerStyle={style}
    >
      {row}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroller: { flexGrow: 0, flexShrink: 0 },
  row: { flexDirection: "row", gap: 8 },
  wrap: { flexWrap: "wrap" },
  track: { gap: 4, padding: 3, borderRadius: 12, backgroundColor: COLORS.surfaceRaised },
  tab: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: "transparent",
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  stretch: { flex: 1, paddingHorizontal: 8, paddingVertical: 9, borderRadius: 10 },
  lifted: { backgroundColor: COLORS.surface },
  label: { fontSize: 13, fontWeight: "700", color: COLORS.textSecondary },
  labelOnFill: { color: "#ffffff" },
  labelLifted: { color: COLORS.text },
});

const looks = StyleSheet.create({
  outline: { backgroundColor: COLORS.surface, borderColor: COLORS.borderLight },
  soft: { backgroundColor: COLORS.surfaceRaised },
  segmented: {},
});
