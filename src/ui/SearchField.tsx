import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";
import { COLORS } from "./colors";
import { Icon } from "./Icon";
import { TextField, type TextFieldProps } from "./TextField";

export type SearchFieldProps = Omit<TextFieldProps, "style" | "compact" | "value" | "onChangeText"> & {
  value: string;
  onChangeText: (text: string) => void;
  /** The name of the clear control, which shows at the end while the field holds any text; none without it. */
  clearLabel?: string;
  /** Placement of the whole field (margins); its look is the same on every screen. */
  style?: StyleProp<ViewStyle>;
};

/** A screen's search input: a text field with a magnifier, and a clear control where the screen has one. */
export function SearchField({ value, onChangeText, clearLabel, style, ...input }: SearchFieldProps) {
  // Without a name of its own the field is named by its placeholder, which is all a person sees of it.
  const label = input.accessibilityLabel ?? input.placeholder;
  return (
    <View style={[styles.box, style]}>
      <Icon name="search" size={18} color={COLORS.textMuted} />
      <TextField
        compact
        autoCorrect={false}
        {...input}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        style={styles.field}
      />
      {clearLabel !== undefined && value !== "" ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={clearLabel}
          hitSlop={8}
          onPress={() => onChangeText("")}
        >
          <Icon name="close-circle" size={18} color={COLORS.textMuted} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.borderLight,
    backgroundColor: COLORS.surface,
  },
  field: { flex: 1, minWidth: 0, borderWidth: 0, backgroundColor: "transparent", paddingHorizontal: 0 },
});
