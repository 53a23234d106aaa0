/*
 * Offers two directory sign-ins, Google or e-mail and password, plus ways to create a shop or
 * connect by hand. Both sign-ins go through the shared `attempt` runner, which is given the error
 * setter, that button's busy setter and a fallback text. They share one error line, and either one
 * running disables the buttons and the link. Nothing here navigates after a sign-in: the two
 * callbacks serve only the create and manual routes.
 */
import { useState } from "react";
import { Text, View } from "react-native";
import { usePlatform } from "../platform";
import { useSession } from "../session";
import { Icon } from "../ui";
import { Divider } from "./Divider";
import { EmailPasswordFields } from "./EmailPasswordFields";
import { HeroBanner } from "./HeroBanner";
import { OnboardingButton } from "./OnboardingButton";
import { OnboardingLink } from "./OnboardingLink";
import { OnboardingPage } from "./OnboardingPage";
import { onboardingStyles as s } from "./onboardingStyles";
import { useRunAttempt } from "./runAttempt";

export type WelcomeAuthScreenProps = {
  onOpenCreateShop: () => void;
  onOpenManualShop: () => void;
};

/** Directory sign-in before any shop is chosen; what shows next follows from the session state. */
export function WelcomeAuthScreen({ onOpenCreateShop, onOpenManualShop }: WelcomeAuthScreenProps) {
  const { signInWithGoogleFirst, signInWithEmailFirst } = useSession();
  // Falls back to an empty string so that a missing version does not print "null" on the badge.
  const appVersion = usePlatform().buildConfig.appVersion ?? "";
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  // Two flags rather than one, so only the button in use is marked busy while the combined flag
  // below locks them all.
  const [googleBusy, setGoogleBusy] = useState(false);
  const [emailBusy, setEmailBusy] = useState(false);
  // Empty means no error, and the error line is then not rendered.
  const [error, setError] = useState("");
  const attempt = useRunAttempt();
  const busy = googleBusy || emailBusy;

  const onGoogle = () =>
    attempt(signInWithGoogleFirst, {
      setError,
      setBusy: setGoogleBusy,
      fallback: "Google sign-in failed.",
    });

  const onEmailSubmit = async () => {
    // Trimming serves only this test: "   " is refused as an e-mail, while a password of spaces
    // goes through. Returning here leaves the session uncalled and the busy flag unset.
    if (!email.trim() || !password) {
      setError("Enter your email and password.");
      return;
    }
    // Both values are sent as typed, with no trimming.
    await attempt(() => signInWithEmailFirst(email, password), {
      setError,
      setBusy: setEmailBusy,
      fallback: "Invalid email or password.",
    });
  };

  return (
    <OnboardingPage>
      <HeroBanner />
      <Text style={s.badge}>{`KESTROVAN · v${appVersion}`}</Text>
      <Text style={s.title} accessibilityRole="header">
        Sign in to Kestrovan
      </Text>
      <Text style={s.subtitle}>Sign in first — we’ll automatically connect you to your shop(s).</Text>

      <OnboardingButton
        variant="dark"
        label="Continue with Google"
        icon={<Icon name="logo-google" size={18} color="#ffffff" />}
        busy={googleBusy}
        disabled={busy}
        dimmed={busy}
        onPress={onGoogle}
      />

      <Divider label="or sign in with email" />

      <EmailPasswordFields
        email={email}
        password={password}
        onChangeEmail={setEmail}
        onChangePassword={setPassword}
        onSubmit={onEmailSubmit}
      />

      {error ? <Text style={s.error}>{error}</Text> : null}

      <View style={s.gap} />
      <OnboardingButton
        variant="green"
        label="Sign In"
        busy={emailBusy}
        disabled={busy}
        dimmed={busy}
        onPress={onEmailSubmit}
      />
      <View style={s.gap} />
      <OnboardingButton
        variant="outline"
        label="New to Kestrovan? Create a New Shop"
        disabled={busy}
        onPress={onOpenCreateShop}
      />
      <OnboardingLink
        // The no-break space keeps the arrow with its last word when a narrow phone wraps the line.
        label="Enter shop URL, invite code, or Quick PIN →"
        disabled={busy}
        onPress={onOpenManualShop}
      />
    </OnboardingPage>
  );
}
