import { Pressable, StyleSheet, Text } from "react-native";
import { onboardingStyles as s } from "./onboardingStyles";

export type OnboardingLinkProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** A way back, at the card's top left; otherwise a centred link under the buttons. */
  back?: boolean;
};

/** A text link of the sign-in cards. */
export function OnboardingLink({ label, onPress, disabled = false, back = false }: OnboardingLinkProps) {
  return (
    <Pressable
      accessibilityRole="link"
      disabled={disabled}
      onPress={onPress}
      style={back ? styles.back : styles.centred}
    >
      <Text style={back ? s.backLink : s.link}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { alignSelf: "flex-start", paddingVertical: 4, marginBottom: 12 },
  centred: { marginTop: 18, paddingVertical: 6 },
});
