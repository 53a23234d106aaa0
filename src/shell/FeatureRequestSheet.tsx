import { Modal, Pressable, StyleSheet, Text, TextInput, View } from "react-native";
import { CONFIG } from "../config";
import { onboardingStyles as field } from "../onboarding/onboardingStyles";
import { COLORS, ModalKeyboardAvoider } from "../ui";

export type FeatureRequestSheetProps = {
  visible: boolean;
  title: string;
  details: string;
  submitting: boolean;
  onChangeTitle: (text: string) => void;
  onChangeDetails: (text: string) => void;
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
  const canSubmit = title.trim() !== "" && !submitting;
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <ModalKeyboardAvoider>
        <View style={styles.wrap}>
          <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Close feature request" />
          <View style={styles.sheet}>
            <View style={styles.grabber} />
            <Text style={styles.title} accessibilityRole="header">
              Request a Feature
            </Text>
            <Text style={styles.subtitle}>
              {`Posts directly to the Kestrovan Changelog & Roadmap (${CONFIG.directoryDomain}/changelog).`}
            </Text>
            <TextInput
              style={[field.input, styles.input]}
              value={title}
              onChangeText={onChangeTitle}
              placeholder="Feature title (e.g. Barcode scanner for inventory)"
              placeholderTextColor={COLORS.textMuted}
              accessibilityLabel="Feature title"
            />
            <TextInput
              style={[field.input, styles.input, styles.details]}
              value={details}
              onChangeText={onChangeDetails}
              placeholder="Details or how your shop would use it (optional)…"
              placeholderTextColor={COLORS.textMuted}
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
          </View>
        </View>
      </ModalKeyboardAvoider>
    </Modal>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, justifyContent: "flex-end" },
  backdrop: { ...StyleSheet.absoluteFillObject, backgroundColor: "rgba(15,31,58,0.55)" },
  sheet: {
    backgroundColor: COLORS.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 28,
  },
  grabber: {
    alignSelf: "center",
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: COLORS.borderLight,
    marginBottom: 14,
  },
  title: { fontSize: 20, fontWeight: "800", color: COLORS.text },
  subtitle: { fontSize: 13, color: COLORS.textSecondary, marginTop: 4, marginBottom: 14, lineHeight: 18 },
  // The sign-in cards' field look, a size smaller to suit the sheet.
  input: { fontSize: 15, marginBottom: 10 },
  details: { minHeight: 110 },
  actions: { flexDirection: "row", gap: 10, marginTop: 6 },
  button: { flex: 1, borderRadius: 14, paddingVertical: 14, alignItems: "center" },
  cancel: { backgroundColor: COLORS.surfaceRaised },
  cancelText: { color: COLORS.text, fontWeight: "700", fontSize: 15 },
  submit: { backgroundColor: "#059669" },
  submitText: { color: "#ffffff", fontWeight: "800", fontSize: 15 },
  dimmed: { opacity: 0.5 },
});
