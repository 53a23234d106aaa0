import { View } from "react-native";
import { KeyboardAvoidingScreen } from "../ui";
import { type OnboardingPageProps, onboardingPageStyles as styles } from "./onboardingPageStyles";

export type { OnboardingPageProps };

/**
 * The browser's page holding one card: the page itself scrolls (CSS overflow), so the first screen
 * carries none of the scroll view's code, which nothing else on it uses.
 */
export function OnboardingPage({ children, centered = false }: OnboardingPageProps) {
  return (
    <KeyboardAvoidingScreen style={styles.fill}>
      <View style={[styles.fill, styles.scrolls]}>
        <View style={[styles.content, centered && styles.centered]}>
          <View style={styles.card}>{children}</View>
        </View>
      </View>
    </KeyboardAvoidingScreen>
  );
}
