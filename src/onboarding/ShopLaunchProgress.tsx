/*
 * Draws the launch progress from its two props alone: a spinner, the stage text, a bar and a
 * percentage. It keeps no state, so the caller has to pass new values for the bar to move.
 */
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import { COLORS } from "../ui";
import { SIGN_IN_GREEN } from "./OnboardingButton";

export type ShopLaunchProgressProps = { progress: number; stage: string };

/** What the wizard shows while the shop is being set up. */
export function ShopLaunchProgress({ progress, stage }: ShopLaunchProgressProps) {
  // Rounded, then held within 0 to 100, so 104 gives 100 and -3 gives 0; the accessibility value,
  // the bar width and the printed text all use this one number.
  const percent = Math.max(0, Math.min(100, Math.round(progress)));
  return (
    <View
      style={styles.wrap}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
    >
      <ActivityIndicator size="large" color={SIGN_IN_GREEN} />
      <Text style={styles.stage}>{stage}</Text>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
      <Text style={styles.percent}>{`${percent}%`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: "center", paddingVertical: 28, gap: 14 },
  stage: { fontSize: 15, fontWeight: "600", color: COLORS.text, textAlign: "center" },
  track: {
    alignSelf: "stretch",
    height: 10,
    borderRadius: 999,
    backgroundColor: COLORS.border,
    overflow: "hidden",
  },
  fill: { height: "100%", backgroundColor: SIGN_IN_GREEN, borderRadius: 999 },
  percent: { fontSize: 14, fontWeight: "800", color: COLORS.textSecondary },
});
