import { StyleSheet, Text } from "react-native";
import { BottomSheet, COLORS, SheetActions, TextField } from "../ui";

export type NewFolderSheetProps = {
  name: string;
  busy: boolean;
  /** This sheet's create is on its way: the sheet cannot be left until it answers. */
  creating?: boolean;
  onName: (text: string) => void;
  onCancel: () => void;
  onCreate: () => void;
};

/** "New Folder": a name, then Create; closing keeps the typed name. */
export function NewFolderSheet({
  name,
  busy,
  creating = false,
  onName,
  onCancel,
  onCreate,
}: NewFolderSheetProps) {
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
      <SheetActions
        onCancel={onCancel}
        cancelDisabled={creating}
        confirmLabel="Create"
        busyLabel="Creating…"
        busy={busy}
        disabled={!canCreate}
        onConfirm={onCreate}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 19, fontWeight: "800", color: COLORS.text, marginBottom: 12 },
});
