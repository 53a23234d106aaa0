import { Text, TextInput, type TextInputProps } from "react-native";
import { COLORS } from "../ui";
import { onboardingStyles as s } from "./onboardingStyles";

export type LabeledInputProps = Omit<TextInputProps, "style"> & {
  /** Shown above the field and, unless another is given, its accessible name. */
  label: string;
};

/**
 * One field of the sign-in cards under its label. The placeholder is drawn muted, so an example
 * value never reads as one already typed.
 */
export function LabeledInput({ label, accessibilityLabel, ...input }: LabeledInputProps) {
  return (
    <>
      <Text style={s.label}>{label}</Text>
      <TextInput
        style={s.input}
        placeholderTextColor={COLORS.textMuted}
        accessibilityLabel={accessibilityLabel ?? label}
        {...input}
      />
    </>
  );
}
