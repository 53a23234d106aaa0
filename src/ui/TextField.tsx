import type { Ref } from "react";
import { StyleSheet, TextInput, type TextInputProps, type TextStyle } from "react-native";
import { COLORS } from "./colors";

/** The look of every text field, for the few places that still draw their own `TextInput`. */
export const TEXT_FIELD_STYLE: TextStyle = {
  borderWidth: 1,
  borderColor: COLORS.borderLight,
  backgroundColor: COLORS.bg,
  borderRadius: 12,
  paddingHorizontal: 14,
  paddingVertical: 12,
  fontSize: 16,
  color: COLORS.text,
};

export type TextFieldProps = TextInputProps & {
  /** A size smaller, to suit a sheet. */
  compact?: boolean;
  ref?: Ref<TextInput>;
};

/**
 * The app's text field. The placeholder is drawn muted, so an example value never reads as one
 * already typed.
 */
export function TextField({ compact = false, style, ...input }: TextFieldProps) {
  return (
    <TextInput
      style={[styles.field, compact && styles.compact, style]}
      placeholderTextColor={COLORS.textMuted}
      {...input}
    />
  );
}

const styles = StyleSheet.create({
  field: TEXT_FIELD_STYLE,
  compact: { fontSize: 15 },
});
