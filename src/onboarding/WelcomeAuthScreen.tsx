import { useState } from "react";
import { Image, Pressable, StyleSheet, Text, TextInput, View } from "react-native";
import { usePlatform } from "../platform";
import { useSession } from "../session";
import { Icon } from "../ui";
import heroBanner from "./assets/hero-banner.svg";
import { Divider } from "./Divider";
import { errorMessage } from "./errorMessage";
import { OnboardingButton } from "./OnboardingButton";
import { OnboardingPage } from "./OnboardingPage";
import { onboardingStyles as s } from "./onboardingStyles";

export type WelcomeAuthScreenProps = {
  onOpenCreateShop: () => void;
  onOpenManualShop: () => void;
};

/** Directory sign-in before any shop is chosen; what shows next follows from the session state. */
export function WelcomeAuthScreen({ onOpenCreateShop, onOpenManualShop }: WelcomeAuthScreenProps) {
  const { signInWithGoogleFirst, signInWithEmailFirst } = useSession();
  const appVersion = usePlatform().buildConfig.appVersion ?? "";
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [googleBusy, setGoogleBusy] = useState(false);
  const [emailBusy, setEmailBusy] = useState(false);
  const [error, setError] = useState("");
  const busy = googleBusy || emailBusy;

  const onGoogle = async () => {
    setError("");
    setGoogleBusy(true);
    try {
      await signInWithGoogleFirst();
    } catch (e) {
      setError(errorMessage(e, "Google sign-in failed."));
    } finally {
      setGoogleBusy(false);
    }
  };

  const onEmailSubmit = async () => {
    if (!email.trim() || !password) {
      setError("Enter your email and password.");
      return;
    }
    setError("");
    setEmailBusy(true);
    try {
      await signInWithEmailFirst(email, password);
    } catch (e) {
      setError(errorMessage(e, "Invalid email or password."));
    } finally {
      setEmailBusy(false);
    }
  };

  return (
    <OnboardingPage>
      <Image
        source={{ uri: heroBanner }}
        style={styles.hero}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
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

      <Text style={s.label}>Email</Text>
      <TextInput
        style={s.input}
        value={email}
        onChangeText={setEmail}
        placeholder="you@yourshop.com"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        accessibilityLabel="Email"
      />
      <Text style={s.label}>Password</Text>
      <TextInput
        style={s.input}
        value={password}
        onChangeText={setPassword}
        placeholder="••••••••"
        secureTextEntry
        returnKeyType="go"
        onSubmitEditing={onEmailSubmit}
        accessibilityLabel="Password"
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
      <Pressable
        accessibilityRole="link"
        disabled={busy}
        onPress={onOpenManualShop}
        style={styles.manualLink}
      >
        <Text style={s.link}>Enter shop URL, invite code, or Quick PIN →</Text>
      </Pressable>
    </OnboardingPage>
  );
}

const styles = StyleSheet.create({
  hero: { width: "100%", height: 112, borderRadius: 16, marginBottom: 16 },
  manualLink: { marginTop: 18, paddingVertical: 6 },
});
