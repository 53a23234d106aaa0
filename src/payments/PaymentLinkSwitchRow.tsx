/*
 * Lays out a label and hint beside a switch whose state belongs to the caller.
 */
import { StyleSheet, Switch, Text, View } from "react-native";
import { COLORS } from "../ui";

/** A labelled switch of the payment-link form, with its hint under the label. */
export function PaymentLinkSwitchRow({
  label,
  hint,
  value,
  disabled = false,
  onChange,
}: {
  label: string;
  hint: string;
  /**
   * The switch is controlled: unless the caller answers onChange by passing the new value, it
   * returns to this one.
   */
  value: boolean;
  disabled?: boolean;
  /**
   * Receives the state the person asked for, not a request to toggle.
   */
  onChange: (value: boolean) => void;
}) {
  return (
    <View style={styles.switchRow}>
      <View style={styles.switchText}>
        <Text style={styles.switchLabel}>{label}</Text>
        <Text style={styles.switchHint}>{hint}</Text>
      </View>
      <Switch
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        accessibilityLabel={label}
        trackColor={{ false: COLORS.borderLight, true: COLORS.emeraldText }}
      />
    </View>
  );
}

/**
 * switchText takes the free width, so a long hint wraps beside the switch instead of pushing it
 * out of the row.
 */
const styles = StyleSheet.create({
  switchRow: {
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
  },
  switchText: { flex: 1, paddingRight: 10 },
  switchLabel: { fontSize: 15, fontWeight: "700", color: COLORS.text },
  switchHint: { fontSize: 12, color: COLORS.textSecondary, marginTop: 2 },
});
