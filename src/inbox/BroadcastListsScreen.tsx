/*
 * Draws a tab bar with a body under it and holds the chosen segment in its own state. A press on a
 * tab stores that tab's value, and both the body and the tab's look follow from it. The
 * team-updates view passes its count up through a callback, and the bar shows that number on the
 * team tab.
 */
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { COLORS } from "../ui";
import { TeamUpdatesView } from "./TeamUpdatesView";

export type BroadcastSegment = "team" | "customers" | "coupons";

/** The broadcasts screen: team updates, customer lists and QR coupons, one segment at a time. */
export function BroadcastListsScreen() {
  const [segment, setSegment] = useState<BroadcastSegment>("team");
  // The badge keeps the last count the team-updates view reported, also while another segment shows.
  const [awaiting, setAwaiting] = useState(0);
  // Each entry draws one tab, and its value is both the React key and what a press stores, so
  // values must differ.
  const segments: { value: BroadcastSegment; label: string }[] = [{ value: "team", label: "Team Updates" }];
  // A count of 0 draws no badge, while 3 draws "3" with the label "3 awaiting". The state setter
  // itself goes down as the callback; React keeps its identity across renders, so passing it never
  // looks like a changed prop.
  return (
    <View style={styles.page}>
      <View style={styles.bar} accessibilityRole="tablist">
        {segments.map(({ value, label }) => (
          <Pressable
            key={value}
            accessibilityRole="tab"
            accessibilityState={{ selected: segment === value }}
            onPress={() => setSegment(value)}
            style={[styles.segment, segment === value && styles.segmentOn]}
          >
            <Text style={[styles.segmentText, segment === value && styles.segmentTextOn]}>{label}</Text>
            {value === "team" && awaiting > 0 ? (
              <Text style={styles.badge} accessibilityLabel={`${awaiting} awaiting`}>
                {awaiting}
              </Text>
            ) : null}
          </Pressable>
        ))}
      </View>
      <View style={styles.body}>
        {segment === "team" ? <TeamUpdatesView onAwaitingCountChange={setAwaiting} /> : null}
      </View>
    </View>
  );
}

/**
 * The badge is a Text, and on iOS its background follows the rounded corners only with overflow
 * hidden.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bg },
  bar: { flexDirection: "row", gap: 6, paddingHorizontal: 12, paddingTop: 10 },
  segment: {
    flex: 1,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
    borderRadius: 12,
    paddingVertical: 9,
    backgroundColor: COLORS.surfaceRaised,
  },
  segmentOn: { backgroundColor: COLORS.emerald },
  segmentText: { fontSize: 13, fontWeight: "800", color: COLORS.textSecondary },
  segmentTextOn: { color: "#ffffff" },
  badge: {
    minWidth: 18,
    textAlign: "center",
    fontSize: 11,
    fontWeight: "800",
    color: "#ffffff",
    backgroundColor: COLORS.danger,
    borderRadius: 9,
    paddingHorizontal: 5,
    overflow: "hidden",
  },
  body: { flex: 1 },
});
