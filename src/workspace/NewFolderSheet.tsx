/*
 * Renders a bottom sheet that asks for a folder name, with the name and the progress flag both
 * owned by the parent. Typing flows out through one callback and returns as a prop, and creation
 * can start from either the button or the keyboard's submit key.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { BottomSheet, COLORS, TextField } from "../ui";

export type NewFolderSheetProps = {
  name: string;
  /**
   * While true, both ways to create are shut off and the button reads "Creating…"; the name field
   * and Cancel keep working.
   */
  busy: boolean;
  onName: (text: string) => void;
  onCancel: () => void;
  /**
   * Takes no arguments, so the parent must use the name it already holds, including any
   * surrounding spaces.
   */
  onCreate: () => void;
};

/** "New Folder": a name, then Create; closing keeps the typed name. */
export function NewFolderSheet({ name, busy, onName, onCancel, onCreate }: NewFolderSheetProps) {
  // One condition guards both the button and keyboard submit. The submit handler needs it
  // separately, because disabling the button has no effect on the text field: with "  " typed, or
  // while busy, the handler is undefined and submitting creates nothing.
  const canCreate = name.trim() !== "" && !busy;
  return (
    <BottomSheet onClose={onCancel} closeLabel="Close new folder">
      <Text style={styles.title}>New Folder</Text>
      <TextField
        accessibilityLabel="Folder name"
        placeholder="Folder name (e.g. Store SOPs, Vendor Invoices)"
        value={name}
        onChangeText={onName}
        autoFocus
        onSubmitEditing={canCreate ? onCreate : undefined}
      />
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={onCancel} style={[styles.button, styles.cancel]}>
          <Text style={styles.cancelLabel}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={busy ? "Creating…" : "Create"}
          accessibilityState={{ disabled: !canCreate }}
          disabled={!canCreate}
          onPress={onCreate}
          style={[styles.button, styles.create, !canCreate && styles.dimmed]}
        >
          <Text style={styles.createLabel}>{busy ? "Creating…" : "Create"}</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 19, fontWeight: "800", color: COLORS.text, marginBottom: 12 },
  buttons: { flexDirection: "row", gap: 10, marginTop: 14 },
  button: { flex: 1, borderRadius: 12, paddingVertical: 13, alignItems: "center" },
  cancel: { borderWidth: 1.5, borderColor: COLORS.border, backgroundColor: COLORS.surface },
  cancelLabel: { fontSize: 15, fontWeight: "700", color: COLORS.text },
  create: { backgroundColor: COLORS.emerald },
  createLabel: { fontSize: 15, fontWeight: "800", color: "#ffffff" },
  dimmed: { opacity: 0.5 },
});
