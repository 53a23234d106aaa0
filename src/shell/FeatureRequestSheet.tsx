/*
 * Draws the bottom sheet in which a person types a feature idea and sends it. It keeps no state of
 * its own: both texts, the visible flag and the submitting flag come in as props, and typing and
 * taps go back out through callbacks. The parent therefore decides when a text is sent, kept or
 * cleared.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { CONFIG } from "../config";
import { BottomSheet, COLORS, TextField } from "../ui";

/**
 * Serves both as the heading and as the sheet's accessibility label, so the two cannot drift
 * apart.
 */
const TITLE = "Request a Feature";

export type FeatureRequestSheetProps = {
  visible: boolean;
  title: string;
  details: string;
  /**
   * True while a request is under way: the submit button is then off and reads "Submitting…",
   * while Cancel and both fields stay usable.
   */
  submitting: boolean;
  onChangeTitle: (text: string) => void;
  onChangeDetails: (text: string) => void;
  /**
   * Passes no texts along, so the parent sends the title and details it holds itself and does its
   * own trimming.
   */
  onSubmit: () => void;
  /** Closing keeps both texts as typed. */
  onClose: () => void;
};

export function FeatureRequestSheet({
  visible,
  title,
  details,
  submitting,
  onChangeTitle,
  onChangeDetails,
  onSubmit,
  onClose,
}: FeatureRequestSheetProps) {
  // A title of three spaces trims to "" and keeps the button off, while "  Scanner " turns it on.
  // The details do not count, being optional. The trimmed text is used for this test alone; the
  // field keeps showing the title as typed.
  const canSubmit = title.trim() !== "" && !submitting;
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      closeLabel="Close feature request"
      accessibilityLabel={TITLE}
    >
      <Text style={styles.title} accessibilityRole="header">
        {TITLE}
      </Text>
      <Text style={styles.subtitle}>
        {`Posts directly to the Kestrovan Changelog & Roadmap (${CONFIG.directoryDomain}/changelog).`}
      </Text>
      <TextField
        compact
        style={[styles.input, styles.titleInput]}
        value={title}
        onChangeText={onChangeTitle}
        placeholder="Feature title (e.g. Barcode scanner for inventory)"
        accessibilityLabel="Feature title"
      />
      <TextField
        compact
        style={[styles.input, styles.details]}
        value={details}
        onChangeText={onChangeDetails}
        placeholder="Details or how your shop would use it (optional)…"
        multiline
        textAlignVertical="top"
        accessibilityLabel="Feature details"
      />
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={onClose} style={[styles.button, styles.cancel]}>
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !canSubmit }}
          disabled={!canSubmit}
          onPress={onSubmit}
          style={[styles.button, styles.submit, !canSubmit && styles.dimmed]}
        >
          <Text style={styles.submitText}>{submitting ? "Submitting…" : "Submit Idea"}</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

/**
 * Both buttons take flex 1, so Cancel and Submit share the row's width equally whichever label the
 * second one shows.
 */
const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: "800", color: COLORS.text },
  subtitle: { fontSize: 13, color: COLORS.textSecondary, marginTop: 4, marginBottom: 14, lineHeight: 18 },
  input: { marginBottom: 10 },
  // A size down, so the long example title shows whole at phone width.
  titleInput: { fontSize: 14, paddingHorizontal: 12 },
  details: { minHeight: 110 },
  actions: { flexDirection: "row", gap: 10, marginTop: 6 },
  button: { flex: 1, borderRadius: 14, paddingVertical: 14, alignItems: "center" },
  cancel: { backgroundColor: COLORS.surfaceRaised },
  cancelText: { color: COLORS.text, fontWeight: "700", fontSize: 15 },
  submit: { backgroundColor: "#059669" },
  submitText: { color: "#ffffff", fontWeight: "800", fontSize: 15 },
  dimmed: { opacity: 0.5 },
});
