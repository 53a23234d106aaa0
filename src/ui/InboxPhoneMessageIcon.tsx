/*
 * Draws the inbox mark by stacking a small round badge, and optionally a dot, over a chat bubble
 * glyph. One size drives the box, bubble, badge and handset, while the dot keeps fixed
 * measurements.
 */
import { StyleSheet, View } from "react-native";
import { Icon } from "./Icon";
import { roundHalfUp } from "./roundHalfUp";

export type InboxPhoneMessageIconProps = {
  size?: number;
  /**
   * Colours the bubble alone; the badge has its own pair below.
   */
  color?: string;
  badgeBg?: string;
  badgeColor?: string;
  /**
   * Border of both the badge and the online dot, setting them off from the bubble.
   */
  ringColor?: string;
  showOnlineDot?: boolean;
};

/** The inbox's mark: a chat bubble with a phone-handset badge, and a green dot while the line is online. */
export function InboxPhoneMessageIcon({
  size = 24,
  color = "#142e27",
  badgeBg = "#142e27",
  badgeColor = "#f9f7f2",
  ringColor = "#ffffff",
  showOnlineDot = false,
}: InboxPhoneMessageIconProps) {
  // Percentages as whole-number ratios keep x.5 exact, so halves round up as intended.
  const badge = roundHalfUp((size * 54) / 100);
  // Taken from the rounded badge, not from size: 24 gives a badge of 13 (12.96), then a handset of
  // 8 (8.32).
  const handset = roundHalfUp((badge * 64) / 100);
  return (
    <View testID="inbox-phone-message-icon" style={[styles.box, { width: size + 8, height: size + 6 }]}>
      <Icon name="chatbubble-ellipses" size={size} color={color} />
      <View
        testID="inbox-phone-message-icon-badge"
        style={[
          styles.badge,
          {
            width: badge,
            height: badge,
            borderRadius: badge / 2,
            backgroundColor: badgeBg,
            borderColor: ringColor,
          },
        ]}
      >
        <Icon name="call" size={handset} color={badgeColor} />
      </View>
      {showOnlineDot ? (
        <View testID="inbox-phone-message-icon-online-dot" style={[styles.dot, { borderColor: ringColor }]} />
      ) : null}
    </View>
  );
}

/**
 * The negative offsets let the badge and dot overhang the box slightly, so a parent that clips its
 * content would trim them.
 */
const styles = StyleSheet.create({
  box: { alignItems: "center", justifyContent: "center" },
  badge: {
    position: "absolute",
    right: -1,
    bottom: -1,
    borderWidth: 2,
    alignItems: "center",
    justifyContent: "center",
  },
  dot: {
    position: "absolute",
    top: -1,
    right: -2,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: "#10b981",
    borderWidth: 1.5,
  },
});
