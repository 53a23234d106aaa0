import { ScrollView, View } from "react-native";
import { KeyboardAvoidingScreen } from "../ui";
import { type OnboardingPageProps, onboardingPageStyles as styles } from "./onboardingPageStyles";

export type { OnboardingPageProps };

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
