/*
 * Draws one pressable made of a coloured circle, a white icon and a caption, dimmed while pressed.
 * It decides nothing about the call; the parent picks the look and handles the press.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Icon } from "../ui";
import { VOICE_THEME } from "./voiceTheme";

export type RoundActionProps = {
  /**
   * Serves both as the caption and as the name read by screen readers, so it should say what the
   * press does.
   */
  label: string;
  /**
   * Fills the circle behind a white icon, so a pale colour would hide the icon.
   */
  color: string;
  icon: string;
  /** Turns the icon 135 degrees: the handset laid down for "End". */
  rotate?: boolean;
  onPress: () => void;
};

/** A large round call button (answer, decline, end) with its label under it. */
export function RoundAction({ label, color, icon, rotate = false, onPress }: RoundActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <View style={[styles.circle, { backgroundColor: color }]}>
        <Icon name={icon} size={32} color="#ffffff" style={rotate ? styles.rotated : undefined} />
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { alignItems: "center", width: 96 },
  pressed: { opacity: 0.8 },
  circle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: "center",
    justifyContent: "center",
  },
  rotated: { transform: [{ rotate: "135deg" }] },
  label: { color: VOICE_THEME.onNavy, fontSize: 14, fontWeight: "700", marginTop: 8 },
});
