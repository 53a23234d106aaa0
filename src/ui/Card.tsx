import type { ReactNode } from "react";
import {
  type AccessibilityRole,
  type AccessibilityState,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from "react-native";
import { COLORS } from "./colors";

export type CardProps = {
  children: ReactNode;
  /** Makes the whole card one control (a button unless another role is given). */
  onPress?: () => void;
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
  /** Only where the card's own text would not name it well; by default its text is its name. */
  accessibilityLabel?: string;
  testID?: string;
  /** Layout and spacing inside and around the frame. */
  style?: StyleProp<ViewStyle>;
  /** Added while a tappable card is held down. */
  pressedStyle?: StyleProp<ViewStyle>;
};

/** The app's card: a white, lightly bordered, rounded frame; tappable as a whole when given `onPress`. */
export function Card({
  children,
  onPress,
  accessibilityRole,
  accessibilityState,
  accessibilityLabel,
  testID,
  style,
  pressedStyle,
}: CardProps) {
  if (!onPress) {
    return (
      <View
        style={[styles.card, style]}
        testID={testID}
        accessibilityRole={accessibilityRole}
        accessibilityLabel={accessibilityLabel}
      >
        {children}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole={accessibilityRole ?? "button"}
      accessibilityState={accessibilityState}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.card, style, pressed && pressedStyle]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 16,
    padding: 14,
  },
});
