import type { ReactNode } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text } from "react-native";
import { COLORS } from "../ui";

export type OnboardingButtonVariant = "dark" | "green" | "outline";

export type OnboardingButtonProps = {
  label: string;
  onPress: () => void;
  variant: OnboardingButtonVariant;
  /** A spinner takes the label's place. */
  busy?: boolean;
  disabled?: boolean;
  /** Drawn faded (a disabled button is not always dimmed)… */
  dimmed?: boolean;
  /** …at this opacity, half unless told. */
  dimmedOpacity?: number;
  icon?: ReactNode;
};

export const SIGN_IN_GREEN = "#059669";

/** The big full-width buttons of the sign-in screens. */
export function OnboardingButton({
  label,
  onPress,
  variant,
  busy = false,
  disabled = false,
  dimmed = false,
  dimmedOpacity = 0.5,
  icon,
}: OnboardingButtonProps) {
  const textColor = variant === "outline" ? COLORS.emerald : "#ffffff";
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        styles[variant],
        pressed && !disabled && styles.pressed,
        dimmed && { opacity: dimmedOpacity },
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={textColor} />
      ) : (
        <>
          {icon}
          <Text style={[styles.label, { color: textColor }]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 50,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 8,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 10,
  },
  dark: { backgroundColor: "#0f1f3a" },
  green: { backgroundColor: SIGN_IN_GREEN },
  outline: { backgroundColor: COLORS.surface, borderWidth: 1.5, borderColor: COLORS.emerald },
  pressed: { opacity: 0.85, transform: [{ scale: 0.99 }] },
  // A long label wraps inside the button on a narrow phone instead of running past its edges.
  label: { fontSize: 15, fontWeight: "700", flexShrink: 1, textAlign: "center" },
});
