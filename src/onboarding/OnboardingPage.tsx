import type { ReactNode } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { COLORS, KeyboardAvoidingScreen } from "../ui";

export type OnboardingPageProps = {
  children?: ReactNode;
  /** Centre the card vertically; long forms scroll from the top instead. */
  centered?: boolean;
};

/** A scrolling page holding one card. Taps act at once while the keyboard is open. */
export function OnboardingPage({ children, centered = false }: OnboardingPageProps) {
  return (
    <KeyboardAvoidingScreen style={styles.fill}>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.content, centered && styles.centered]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.card}>{children}</View>
      </ScrollView>
    </KeyboardAvoidingScreen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: COLORS.bg },
  content: { flexGrow: 1, paddingHorizontal: 18, paddingVertical: 28 },
  centered: { justifyContent: "center" },
  card: {
    width: "100%",
    maxWidth: 440,
    alignSelf: "center",
    backgroundColor: COLORS.surface,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: 22,
    shadowColor: "#0f1f3a",
    shadowOpacity: 0.08,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
  },
});
