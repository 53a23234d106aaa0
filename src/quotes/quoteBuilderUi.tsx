// Small controls the quote builder's steps share: section headings, pills and buttons.

import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from "react-native";
import { COLORS } from "../ui";

/**
 * Shows the text as given; the look comes from the shared `label` style, so headings in different
 * steps match.
 */
export function SectionLabel({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

/** One choice of a row of choices: a radio, checked while on, inside a radio group row. */
export function Pill({
  label,
  on,
  onPress,
  style,
}: {
  label: string;
  /**
   * Sets both the colours and the checked state that screen readers announce. The pill keeps no
   * state of its own, so the parent has to change this in `onPress`.
   */
  on: boolean;
  onPress: () => void;
  /**
   * Applied last, so it overrides the base look and the checked look alike.
   */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: on }}
      style={[styles.pill, on && styles.pillOn, style]}
    >
      <Text style={[styles.pillText, on && styles.pillTextOn]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * A full-size button whose fill is found by using `tone` as a key into `styles`, so a new tone
 * needs a style of the same name.
 */
export function ActionButton({
  label,
  onPress,
  disabled = false,
  tone = "dark",
  style,
}: {
  label: string;
  onPress: () => void;
  /**
   * Blocks the press, is announced to screen readers and dims the button to 0.45 opacity.
   */
  disabled?: boolean;
  /**
   * "dark" is the emerald fill. It and "blue" keep the white text, while "light" switches to the
   * normal text colour.
   */
  tone?: "dark" | "light" | "blue";
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[styles.button, styles[tone], disabled && styles.disabled, style]}
    >
      <Text style={[styles.buttonText, tone === "light" && styles.buttonTextLight]} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Text without a frame; `hitSlop` widens the touch area by 8 on each side and leaves the layout
 * unchanged.
 */
export function LinkButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" hitSlop={8}>
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

/** "gold" → "Gold": the chips show their value with a capital first letter. */
export function capitalized(value: string): string {
  // Only the first letter changes, so "dvd player" becomes "Dvd player". An empty value stays
  // empty, since `charAt(0)` gives "" there.
  return value.charAt(0).toUpperCase() + value.slice(1);
}

/**
 * Both colours come from the palette, so a change in `COLORS` reaches them too.
 */
export const SELL_COLOR = COLORS.blue;
export const BUY_COLOR = COLORS.emeraldText;

/**
 * Every tone sets a border colour on the same one-point border, so outlined and filled buttons
 * have equal size.
 */
const styles = StyleSheet.create({
  label: { fontSize: 11, fontWeight: "800", letterSpacing: 0.8, color: COLORS.textMuted },
  pill: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: COLORS.borderLight,
    backgroundColor: COLORS.surface,
    paddingHorizontal: 14,
    paddingVertical: 8,
    alignItems: "center",
  },
  pillOn: { backgroundColor: COLORS.emerald, borderColor: COLORS.emerald },
  pillText: { fontSize: 13, fontWeight: "700", color: COLORS.text },
  pillTextOn: { color: "#ffffff" },
  button: {
    minHeight: 46,
    borderRadius: 12,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderWidth: 1,
  },
  dark: { backgroundColor: COLORS.emerald, borderColor: COLORS.emerald },
  blue: { backgroundColor: COLORS.blue, borderColor: COLORS.blue },
  light: { backgroundColor: COLORS.surface, borderColor: COLORS.borderLight },
  disabled: { opacity: 0.45 },
  buttonText: { color: "#ffffff", fontSize: 14, fontWeight: "800", textAlign: "center" },
  buttonTextLight: { color: COLORS.text },
  link: { color: COLORS.blue, fontSize: 13, fontWeight: "700" },
});
