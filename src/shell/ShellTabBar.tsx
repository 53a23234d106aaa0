/*
 * Draws the bottom row of tabs from a fixed table and reports taps to the parent. The current
 * screen comes in as a prop, and each tab's colours, weight and selected state follow from it
 * through isTabLit, so the bar cannot disagree with the screen on display.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { COLORS, Icon, InboxPhoneMessageIcon } from "../ui";
import type { ScreenKey } from "./shellTypes";

const LIT = "#142e27";
const UNLIT = "#7a7265";

/**
 * The icon pair is ordered lit first, then unlit. A tab without a pair is drawn with
 * InboxPhoneMessageIcon instead.
 */
type Tab = { key: ScreenKey; label: string; icon?: [lit: string, unlit: string] };

/**
 * Array order is the order on screen, left to right. The keys double as React keys and as the
 * value handed to onSelect, so they must stay unique and be valid screen keys.
 */
const TABS: readonly Tab[] = [
  { key: "home", label: "Home", icon: ["grid", "grid-outline"] },
  { key: "messages", label: "Inbox" },
  { key: "quotes", label: "Quotes", icon: ["document-text", "document-text-outline"] },
  { key: "ai", label: "Agent", icon: ["sparkles", "sparkles-outline"] },
];

/** The inbox tab also stands for the phone screen, which lives inside the inbox frame. */
export function isTabLit(tab: ScreenKey, current: ScreenKey): boolean {
  // With "phone" as the current screen, "messages" gives true and the other tabs false. A screen
  // that has no tab, and is not "phone", leaves the whole bar unlit.
  return tab === current || (tab === "messages" && current === "phone");
}

export type ShellTabBarProps = {
  current: ScreenKey;
  connected: boolean;
  onSelect: (key: ScreenKey) => void;
};

/**
 * The connected flag affects only the inbox icon's online dot; it has no say in which tab is lit.
 */
export function ShellTabBar({ current, connected, onSelect }: ShellTabBarProps) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {TABS.map((tab) => {
        // Worked out once per tab so that the icon, label, background and accessibility state all
        // agree. A tap is passed on even when the tab is already lit, so while the phone screen is
        // open, tapping Inbox still asks for "messages".
        const lit = isTabLit(tab.key, current);
        const color = lit ? LIT : UNLIT;
        return (
          <Pressable
            key={tab.key}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected: lit }}
            onPress={() => onSelect(tab.key)}
            style={[styles.tab, lit && styles.tabLit]}
          >
            <View style={styles.icon}>
              {tab.icon ? (
                <Icon name={lit ? tab.icon[0] : tab.icon[1]} size={20} color={color} />
              ) : (
                <InboxPhoneMessageIcon
                  size={20}
                  color={color}
                  badgeBg={lit ? "#10b981" : "#9a8f7e"}
                  badgeColor="#ffffff"
                  ringColor={lit ? "#e7f4ee" : "#ffffff"}
                  showOnlineDot={connected}
                />
              )}
            </View>
            <Text style={[styles.label, { color }, lit && styles.labelLit]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Each tab has flex 1, so they share the width equally whatever the length of their labels.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    backgroundColor: COLORS.surface,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
    paddingHorizontal: 8,
    paddingTop: 8,
    paddingBottom: 8,
    gap: 6,
  },
  tab: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    borderRadius: 14,
    paddingVertical: 6,
    gap: 3,
    minHeight: 52,
  },
  tabLit: { backgroundColor: COLORS.emeraldSoft },
  // One height for every icon, so the inbox mark (taller for its badge) keeps the labels in line.
  icon: { height: 26, alignItems: "center", justifyContent: "center" },
  label: { fontSize: 12, fontWeight: "600" },
  labelLit: { fontWeight: "800" },
});
