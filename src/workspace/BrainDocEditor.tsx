/*
 * Renders a bottom-sheet form for a document's title and text without holding any state itself.
 * Each keystroke goes out through a callback and shows up only once the parent passes the new
 * value back in. Saving works the same way: the button just signals the parent, which does the
 * work and reports progress through a flag.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { BottomSheet, COLORS, TextField } from "../ui";

export type BrainDocEditorProps = {
  /**
   * Changes the heading only; fields, validation and the save callback are the same for a new doc
   * and an existing one.
   */
  editing: boolean;
  title: string;
  body: string;
  /**
   * Blocks a second save while one is running. The fields and Cancel stay active meanwhile, so the
   * text can still change or the sheet be dismissed mid-save.
   */
  saving: boolean;
  onTitle: (text: string) => void;
  onBody: (text: string) => void;
  /**
   * Shared by the Cancel button and the sheet's own close action, so both ways out behave alike.
   */
  onCancel: () => void;
  onSave: () => void;
};

/** Writing a new doc or editing one; closing keeps what was typed for the next open. */
export function BrainDocEditor(props: BrainDocEditorProps) {
  // Trimming serves this check alone: "   " keeps Save disabled, while " Gold " enables it and
  // stays untrimmed in the parent's state. An empty body doesn't block saving.
  const canSave = props.title.trim() !== "" && !props.saving;
  return (
    <BottomSheet onClose={props.onCancel} closeLabel="Close editor">
      <Text style={styles.title}>{props.editing ? "Edit Document" : "New Brain Doc"}</Text>
      <Text style={styles.subtitle}>Auto-indexed in pgvector so your Agent can read it</Text>
      <TextField
        accessibilityLabel="Doc title"
        placeholder="Title (e.g. Opening Checklist, Gold Testing Guide)"
        value={props.title}
        onChangeText={props.onTitle}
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
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={props.onCancel} style={[styles.button, styles.cancel]}>
          <Text style={styles.cancelLabel}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={props.saving ? "Saving…" : "Save Doc"}
          accessibilityState={{ disabled: !canSave }}
          disabled={!canSave}
          onPress={props.onSave}
          style={[styles.button, styles.save, !canSave && styles.dimmed]}
        >
          <Text style={styles.saveLabel}>{props.saving ? "Saving…" : "Save Doc"}</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 19, fontWeight: "800", color: COLORS.text },
  subtitle: { fontSize: 13, color: COLORS.textMuted, marginTop: 2, marginBottom: 12 },
  body: { minHeight: 180, marginTop: 10 },
  buttons: { flexDirection: "row", gap: 10, marginTop: 14 },
  button: { flex: 1, borderRadius: 12, paddingVertical: 13, alignItems: "center" },
  cancel: { borderWidth: 1.5, borderColor: COLORS.border, backgroundColor: COLORS.surface },
  cancelLabel: { fontSize: 15, fontWeight: "700", color: COLORS.text },
  save: { backgroundColor: COLORS.emerald },
  saveLabel: { fontSize: 15, fontWeight: "800", color: "#ffffff" },
  dimmed: { opacity: 0.5 },
});
