import { TextField, type TextFieldProps } from "./TextField";
import { useGrowingField } from "./useGrowingField";

export type GrowingTextFieldProps = Omit<TextFieldProps, "multiline" | "ref" | "onLayout"> & {
  value: string;
  placeholder: string;
  /** From this height (0: one line of the field's text)… */
  minHeight?: number;
  /** …to this one (about five lines), past which the field scrolls. */
  maxHeight?: number;
};

/**
 * A text field that wraps and grows with its text, and while empty shows the whole placeholder,
 * however narrow the phone.
 */
export function GrowingTextField({ minHeight = 0, maxHeight = 120, style, ...field }: GrowingTextFieldProps) {
  const growing = useGrowingField(field.value, field.placeholder, minHeight, maxHeight);
  return (
    <TextField
      {...field}
      ref={growing.ref}
      multiline
      onLayout={growing.onLayout}
      style={[style, growing.height !== undefined && { height: growing.height }]}
    />
  );
}
