/*
 * Draws the sign-in form for the shop the session holds as discoveredShop, and renders nothing
 * while there is none. The chosen tab, typed values, busy flags and error text live in this
 * component; the login calls come from useSession. The green button and the keyboard's go key both
 * end in onSubmit, which picks the call by tab, while the Google button goes through
 * onGoogleSignIn. Both hand their call to the same attempt runner along with the state setters, so
 * all three sign-in ways share one error line.
 */
import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { textOf } from "../client/json";
import { isWebAddress } from "../platform";
import { useSession } from "../session";
import { COLORS, Icon } from "../ui";
import { Divider } from "./Divider";
import { EmailPasswordFields } from "./EmailPasswordFields";
import { LabeledInput } from "./LabeledInput";
import { OnboardingButton } from "./OnboardingButton";
import { OnboardingLink } from "./OnboardingLink";
import { OnboardingPage } from "./OnboardingPage";
import { onboardingStyles as s } from "./onboardingStyles";
import { useRunAttempt } from "./runAttempt";

/**
 * Both onSubmit and the form test for "password" and treat anything else as PIN, so a third mode
 * would land in the PIN branch of each until it gets its own.
 */
type LoginMode = "password" | "pin";

const MODES: ReadonlyArray<{ mode: LoginMode; label: string }> = [
  { mode: "password", label: "Email & Password" },
  { mode: "pin", label: "Quick PIN" },
];

/** Signs in to the discovered shop by e-mail and password, quick PIN or the shop's Google sign-in. */
export function LoginScreen() {
  const { discoveredShop, clearDiscoveredShop, loginWithPassword, loginWithPin, loginWithGoogle } =
    useSession();
  const [mode, setMode] = useState<LoginMode>("password");
  // One e-mail value serves both modes, so it survives a switch of tab.
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [pin, setPin] = useState("");
  // Two flags, so the spinner shows in the button that was pressed. Either one disables the Google
  // button.
  const [signingIn, setSigningIn] = useState(false);
  const [googleBusy, setGoogleBusy] = useState(false);
  const [error, setError] = useState("");
  const attempt = useRunAttempt();

  // Must stay below the hooks: React needs the same hooks in the same order on every render, with
  // or without a shop. Past this line discoveredShop is known to be set.
  if (!discoveredShop) return null;
  // With no discovery data the lookups below read undefined instead of throwing, and the title
  // falls back to the slug.
  const discovery = discoveredShop.discovery ?? {};
  const shopName = textOf(discovery.tenant?.name) ?? discoveredShop.slug;
  // Only an http(s) page can start the browser sign-in; any other value would only fail when tapped.
  const hasGoogle = isWebAddress(discovery.google_sso_url);

  const onSubmit = () =>
    attempt(
      () =>
        mode === "password"
          ? loginWithPassword(email, password)
          : loginWithPin(pin, email === "" ? undefined : email),
      { setError, setBusy: setSigningIn, fallback: "Sign-in failed." },
    );

  // The go key runs the sign-in only when none is on its way (the button is disabled then).
  const submitFromKeyboard = () => {
    if (!signingIn) void onSubmit();
  };

  const onGoogleSignIn = () =>
    attempt(loginWithGoogle, { setError, setBusy: setGoogleBusy, fallback: "Google sign-in failed." });

  return (
    <OnboardingPage centered>
      <OnboardingLink back label="← Change shop" onPress={clearDiscoveredShop} />
      <Text style={s.title} accessibilityRole="header">
        {shopName}
      </Text>
      <Text style={[s.muted, styles.baseUrl]}>{discoveredShop.baseUrl}</Text>

      {hasGoogle ? (
        <>
          <OnboardingButton
            variant="dark"
            label="Continue with Google"
            icon={<Icon name="logo-google" size={18} color="#ffffff" />}
            busy={googleBusy}
            disabled={googleBusy || signingIn}
            dimmed={googleBusy || signingIn}
            onPress={onGoogleSignIn}
          />
          <Divider label="or" />
        </>
      ) : null}

      <View style={styles.tabs} accessibilityRole="tablist">
        {MODES.map((tab) => {
          const selected = tab.mode === mode;
          return (
            <Pressable
              key={tab.mode}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => {
                setMode(tab.mode);
                // The message belongs to an attempt made before the tap. Typed values stay,
                // because their state sits here and not in the fields being swapped.
                setError("");
              }}
              style={[styles.tab, selected && styles.tabSelected]}
            >
              <Text style={[styles.tabLabel, selected && styles.tabLabelSelected]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>

      {mode === "password" ? (
        <EmailPasswordFields
          email={email}
          password={password}
          onChangeEmail={setEmail}
          onChangePassword={setPassword}
          onSubmit={submitFromKeyboard}
        />
      ) : (
        <>
          <LabeledInput
            label="Employee PIN"
            value={pin}
            onChangeText={setPin}
            placeholder="4–6 digit PIN"
            keyboardType="number-pad"
            secureTextEntry
            returnKeyType="go"
            onSubmitEditing={submitFromKeyboard}
          />
          <LabeledInput
            label="Email (optional if multi-store)"
            value={email}
            onChangeText={setEmail}
            placeholder="Optional"
            keyboardType="email-address"
            autoCapitalize="none"
          />
        </>
      )}

      {error ? <Text style={s.error}>{error}</Text> : null}

      <View style={styles.submit}>
        <OnboardingButton
          variant="green"
          label="Sign In & Connect Phone"
          busy={signingIn}
          disabled={signingIn}
          dimmed={signingIn}
          onPress={onSubmit}
        />
      </View>
    </OnboardingPage>
  );
}

/**
 * Selected styles are listed after the base ones where they are used, so they win: a selected
 * label has weight 800, the other 600.
 */
const styles = StyleSheet.create({
  baseUrl: { marginBottom: 18 },
  tabs: {
    flexDirection: "row",
    backgroundColor: COLORS.surfaceRaised,
    borderRadius: 12,
    padding: 4,
    gap: 4,
  },
  tab: { flex: 1, paddingVertical: 10, borderRadius: 9, alignItems: "center" },
  tabSelected: {
    backgroundColor: COLORS.surface,
    shadowColor: "#0f1f3a",
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  tabLabel: { fontSize: 14, fontWeight: "600", color: COLORS.textMuted },
  tabLabelSelected: { color: COLORS.text, fontWeight: "800" },
  submit: { marginTop: 18 },
});
