/*
 * Lets the user choose the payout percentage by tapping a preset or a chip, or by typing it. It
 * holds no state: taps report a number through onSelect, typing reports raw text through
 * onCustomChange, and the parent sends back both the number in force and the text to show. The
 * selected mark is worked out from that number alone, so a typed value can select a button too.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { COLORS, TextField } from "../ui";
import { METALS_CHOICE } from "./metalsChoice";
import { PAYOUT_CHIPS, PAYOUT_PRESETS } from "./metalsMath";

export interface MetalsPayoutPickerProps {
  /**
   * The percentage in force, which may differ from the text in the field while an entry is not
   * accepted.
   */
  pct: number;
  /** The custom field's text as kept. */
  pctText: string;
  /**
   * Receives a value from the fixed lists; the parent is expected to bring pctText in line with
   * it.
   */
  onSelect: (pct: number) => void;
  /**
   * Receives the text as typed, neither filtered nor parsed; both are the parent's work.
   */
  onCustomChange: (text: string) => void;
}

/** "PAYOUT PERCENTAGE": two large presets, then four chips and the custom field in one row. */
export function MetalsPayoutPicker({ pct, pctText, onSelect, onCustomChange }: MetalsPayoutPickerProps) {
  // The custom field is limited to five characters, which fits an entry like "72.25".
  return (
    // One choice among the presets and the chips: one radio group around both rows.
    <View accessibilityRole="radiogroup">
      <Text style={styles.section}>PAYOUT PERCENTAGE</Text>
      <View style={styles.presets}>
        {PAYOUT_PRESETS.map((preset) => {
          // Compares numbers, so the way the value was entered does not matter.
          const chosen = pct === preset.pct;
          return (
            <Pressable
              key={preset.pct}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              onPress={() => onSelect(preset.pct)}
              style={[styles.preset, chosen && styles.chosen]}
            >
              <Text style={[styles.presetPct, chosen && styles.onDark]}>{`${preset.pct}%`}</Text>
              <Text style={[styles.presetCaption, chosen && styles.onDarkSoft]}>{preset.caption}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.chipRow}>
        {PAYOUT_CHIPS.map((value) => {
          // The same test as for the presets: typing 75 marks the 75% chip, while 72.5 equals no
          // button's value and leaves the whole group without a mark if no such value is listed.
          const chosen = pct === value;
          return (
            <Pressable
              key={value}
              accessibilityRole="radio"
              accessibilityState={{ checked: chosen }}
              onPress={() => onSelect(value)}
              style={[styles.pctChip, chosen && styles.chosen]}
            >
              <Text style={[styles.pctChipText, chosen && styles.onDark]}>{`${value}%`}</Text>
            </Pressable>
          );
        })}
        <View style={styles.customPct}>
          <TextField
            value={pctText}
            onChangeText={onCustomChange}
            placeholder="%"
            accessibilityLabel="Custom payout percentage"
            keyboardType="decimal-pad"
            maxLength={5}
            compact
            style={styles.customField}
          />
          <Text style={styles.pctSign}>%</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * minWidth: 0 lets the custom field shrink inside the chip row instead of pushing the row wider.
 * The shared choice styles are spread last, so they win over a local style of the same name.
 */
const styles = StyleSheet.create({
  presets: { flexDirection: "row", gap: 10 },
  preset: {
    flex: 1,
    alignItems: "center",
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  presetPct: { fontSize: 22, fontWeight: "800", color: COLORS.text },
  presetCaption: { fontSize: 12, color: COLORS.textMuted, marginTop: 2 },
  chipRow: { flexDirection: "row", alignItems: "center", gap: 6, marginTop: 10 },
  pctChip: {
    paddingHorizontal: 10,
    paddingVertical: 9,
    borderRadius: 10,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  pctChipText: { fontSize: 14, fontWeight: "700", color: COLORS.text },
  customPct: { flex: 1, flexDirection: "row", alignItems: "center", gap: 4 },
  customField: { flex: 1, minWidth: 0, paddingVertical: 8, paddingHorizontal: 8, textAlign: "center" },
  pctSign: { fontSize: 15, fontWeight: "700", color: COLORS.textSecondary },
  ...METALS_CHOICE,
});
