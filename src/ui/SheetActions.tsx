import { Pressable, StyleSheet, Text, View } from "react-native";
import { COLORS } from "./colors";

export type SheetActionsProps = {
  onCancel: () => void;
  confirmLabel: string;
  /** Shown in place of the label while the work runs. */
  busyLabel?: string;
  busy?: boolean;
  /** Dims and disables the confirm button. */
  disabled?: boolean;
  onConfirm: () => void;
  cancelLabel?: string;
  /** Dims and disables "Cancel" too, for work that must not be left while it runs. */
  cancelDisabled?: boolean;
};

/** The "Cancel" and confirm pair at the foot of a sheet or dialog. */
export function SheetActions({
  onCancel,
  confirmLabel,
  busyLabel,
  busy = false,
  disabled = false,
  onConfirm,
  cancelLabel = "Cancel",
  cancelDisabled = false,
}: SheetActionsProps) {
  const label = busy && busyLabel ? busyLabel : confirmLabel;
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: cancelDisabled }}
        disabled={cancelDisabled}
        onPress={onCancel}
        style={[styles.button, styles.cancel, cancelDisabled && styles.dimmed]}
      >
        <Text style={styles.cancelText}>{cancelLabel}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled, busy }}
        disabled={disabled}
        onPress={onConfirm}
        style={[styles.button, styles.confirm, disabled && styles.dimmed]}
      >
        <Text style={styles.confirmText}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: 10, marginTop: 14 },
  button: { flex: 1, borderRadius: 12, paddingVertical: 13, alignItems: "center" },
  cancel: { borderWidth: 1.5, borderColor: COLORS.border, backgroundColor: COLORS.surface },
  cancelText: { fontSize: 15, fontWeight: "700", color: COLORS.text },
  confirm: { backgroundColor: COLORS.emerald },
  confirmText: { fontSize: 15, fontWeight: "800", color: "#ffffff" },
  dimmed: { opacity: 0.45 },
});
