import { Text } from "react-native";
import { TextField, type TextFieldProps } from "../ui";
import { onboardingStyles as s } from "./onboardingStyles";

export type LabeledInputProps = Omit<TextFieldProps, "style" | "compact"> & {
  /** Shown above the field and, unless another is given, its accessible name. */
  label: string;
};

/** One field of the sign-in cards under its label. */
export function LabeledInput({ label, accessibilityLabel, ...input }: LabeledInputProps) {
  return (
    <>
      <Text style={s.label}>{label}</Text>
      <TextField accessibilityLabel={accessibilityLabel ?? label} {...input} />
    </>
  );
}
