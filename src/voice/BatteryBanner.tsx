/*
 * Draws a banner that is one large button. It neither reads nor changes the battery setting: the
 * parent decides when to mount it and does the work in `onPress`.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { COLORS } from "../ui";

export type BatteryBannerProps = {
  onPress: () => void;
};

/** Offers to exempt the app from battery optimisation so calls keep ringing while the phone is locked. */
export function BatteryBanner({ onPress }: BatteryBannerProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.title}>⚡ Keep Phone Ringing When Locked</Text>
        <Text style={styles.body}>
          Tap once to set Kestrovan Battery to Unrestricted so Android never sleeps incoming calls.
        </Text>
      </View>
      <Text style={styles.allow}>Allow →</Text>
    </Pressable>
  );
}

/**
 * `flex: 1` on `texts` takes the free width, so the long body wraps and "Allow →" keeps its place
 * at the end of the row. `pressed` comes last in the style list and dims the card while it is held
 * down.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    backgroundColor: "#fff7e6",
    borderColor: "#f5d9a8",
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
  },
  pressed: { opacity: 0.85 },
  texts: { flex: 1 },
  title: { color: COLORS.text, fontSize: 14, fontWeight: "800" },
  body: { color: COLORS.textSecondary, fontSize: 12, marginTop: 3, lineHeight: 17 },
  allow: { color: COLORS.gold, fontSize: 14, fontWeight: "800" },
});
