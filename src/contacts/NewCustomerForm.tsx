/*
 * Draws a controlled form for a customer's name and phone with one save button. Each edit leaves
 * through a change callback and returns as a prop, so a parent that does not store it would see
 * the field fall back to the old text. Saving is the parent's work too, and its progress and
 * failure come back as props.
 */
import { Pressable, ScrollView, StyleSheet, Text } from "react-native";
import { COLORS, TextField } from "../ui";

export type NewCustomerFormProps = {
  name: string;
  phone: string;
  /** Why the last save failed; empty when it did not. */
  error: string;
  /**
   * Blocks the save button and changes its label; both fields stay editable meanwhile.
   */
  saving: boolean;
  onChangeName: (name: string) => void;
  onChangePhone: (phone: string) => void;
  onSave: () => void;
};

/** The picker's "+ Contact" form; what is typed lives in the picker, so it stays while the list is shown. */
export function NewCustomerForm({
  name,
  phone,
  error,
  saving,
  onChangeName,
  onChangePhone,
  onSave,
}: NewCustomerFormProps) {
  // A name of spaces alone blocks saving like an empty one, while the phone may stay empty. The
  // trim serves this test only: the parent still holds the name as typed.
  const blocked = !name.trim() || saving;
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <Text style={styles.formHeading}>Add Customer Contact</Text>
      <TextField
        accessibilityLabel="Full Name"
        placeholder="Full Name (e.g. Nell Farrowby)"
        value={name}
        onChangeText={onChangeName}
        maxLength={200}
      />
      <TextField
        accessibilityLabel="Mobile Phone"
        placeholder="Mobile Phone (e.g. 208-555-0199)"
        keyboardType="phone-pad"
        value={phone}
        onChangeText={onChangePhone}
        maxLength={40}
      />
      {error ? <Text style={styles.saveError}>{error}</Text> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: blocked }}
        disabled={blocked}
        onPress={onSave}
        style={[styles.save, blocked && styles.dimmed]}
      >
        <Text style={styles.saveText}>{saving ? "Saving…" : "Save Customer"}</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  form: { padding: 20, gap: 12 },
  formHeading: { fontSize: 18, fontWeight: "700", color: COLORS.text, marginBottom: 4 },
  saveError: { color: COLORS.danger, fontSize: 14 },
  save: { backgroundColor: COLORS.emerald, borderRadius: 14, paddingVertical: 14, alignItems: "center" },
  saveText: { color: "#fff", fontSize: 16, fontWeight: "700" },
  dimmed: { opacity: 0.45 },
});
