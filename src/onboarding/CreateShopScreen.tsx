import { Text } from "react-native";
import { OnboardingLink } from "./OnboardingLink";
import { OnboardingPage } from "./OnboardingPage";
import { onboardingStyles as s } from "./onboardingStyles";

export type CreateShopScreenProps = {
  onBack: () => void;
  /** Called once a new shop is up and its owner is being signed in. */
  onLaunched?: () => void;
};

/** Creating a shop from the phone; for now this page only leads back to sign-in. */
export function CreateShopScreen({ onBack }: CreateShopScreenProps) {
  return (
    <OnboardingPage>
      <OnboardingLink back label="← Back" onPress={onBack} />
      <Text style={s.badge}>NEW SHOP</Text>
      <Text style={s.title} accessibilityRole="header">
        Create a New Shop
      </Text>
    </OnboardingPage>
  );
}
