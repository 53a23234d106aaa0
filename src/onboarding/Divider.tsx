/*
 * Sets a label between two line views in one row, styled by the shared onboarding styles.
 */
import { Text, View } from "react-native";
import { onboardingStyles as s } from "./onboardingStyles";

export function Divider({ label }: { label: string }) {
  return (
    <View style={s.dividerRow}>
      <View style={s.dividerLine} />
      <Text style={s.dividerText}>{label}</Text>
      <View style={s.dividerLine} />
    </View>
  );
}
