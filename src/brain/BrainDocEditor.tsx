import { StyleSheet, Text } from "react-native";
import { BottomSheet, COLORS, GrowingTextField, SheetActions, TextField } from "../ui";

export type BrainDocEditorProps = {
  editing: boolean;
  title: string;
  body: string;
  saving: boolean;
  onTitle: (text: string) => void;
  onBody: (text: string) => void;
  onCancel: () => void;
  onSave: () => void;
};

/**
 * Writing a new doc or editing one; closing keeps what was typed for the next open. While a save
 * runs it stays open, so its outcome always meets the text it was for.
 */
export function BrainDocEditor(props: BrainDocEditorProps) {
  const canSave = props.title.trim() !== "" && !props.saving;
  const close = () => {
    if (!props.saving) props.onCancel();
  };
  return (
    <BottomSheet onClose={close} closeLabel="Close editor">
      <Text style={styles.title}>{props.editing ? "Edit Document" : "New Brain Doc"}</Text>
      <Text style={styles.subtitle}>Auto-indexed in pgvector so your Agent can read it</Text>
      {/* Wraps, so the whole example shows on a narrow phone; the return key still ends the title. */}
      <GrowingTextField
        accessibilityLabel="Doc title"
        placeholder="Title (e.g. Opening Checklist, Gold Testing Guide)"
        value={props.title}
        onChangeText={props.onTitle}
        submitBehavior="blurAndSubmit"
        returnKeyType="done"
      />
      <TextField
        accessibilityLabel="Doc text"
        placeholder="Write notes, policies, pricing guides, procedures…"
        value={props.body}
        onChangeText={props.onBody}
        multiline
        textAlignVertical="top"
        style={styles.body}
      />
      <SheetActions
        onCancel={close}
        cancelDisabled={props.saving}
        confirmLabel="Save Doc"
        busyLabel="Saving…"
        busy={props.saving}
        disabled={!canSave}
        onConfirm={props.onSave}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 19, fontWeight: "800", color: COLORS.text },
  subtitle: { fontSize: 13, color: COLORS.textMuted, marginTop: 2, marginBottom: 12 },
  body: { minHeight: 180, marginTop: 10 },
});
