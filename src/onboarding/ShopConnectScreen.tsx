/*
 * Finds the shop to connect to, either from the directory's list or from typed text. The list is
 * loaded once per client and filtered on each render by the search field, which also serves as the
 * address for a direct connect. Row taps, the connect button and the go key all meet in connectTo,
 * which calls the session's discoverShop through the attempt runner. connectingKey records which
 * of them started it, so one control spins while the others are held.
 */
import { useEffect, useState } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import type { AvailableShop } from "../client";
import { textOf } from "../client/json";
import { CONFIG } from "../config";
import { usePlatform } from "../platform";
import { useSession } from "../session";
import { COLORS, TextField } from "../ui";
import { OnboardingButton } from "./OnboardingButton";
import { OnboardingLink } from "./OnboardingLink";
import { OnboardingPage } from "./OnboardingPage";
import { onboardingStyles as s } from "./onboardingStyles";
import { useRunAttempt } from "./runAttempt";
import { ShopRowButton } from "./ShopRowButton";

export type ShopConnectScreenProps = {
  onBack?: () => void;
};

/**
 * Marks a connect from typed text. It shares connectingKey with the slugs, so it has to differ
 * from the slug of a listed shop.
 */
const MANUAL_KEY = "__manual__";

/** Whether a listed shop matches the typed filter; a missing field never matches. */
export function shopMatchesFilter(shop: AvailableShop, search: string): boolean {
  const filter = search.trim().toLowerCase();
  // Blank text means no filter, so the full list shows. "  CEDAR " becomes "cedar" and matches
  // "Cedarloft Pawn & Gold".
  if (!filter) return true;
  return [shop.name, shop.slug, shop.hostname].some(
    (field) => typeof field === "string" && field.toLowerCase().includes(filter),
  );
}

/** Finds a shop from the directory's public list or from a typed slug, host name or URL. */
export function ShopConnectScreen({ onBack }: ShopConnectScreenProps) {
  const { client, discoverShop } = useSession();
  const appVersion = usePlatform().buildConfig.appVersion ?? "";
  const [search, setSearch] = useState("");
  const [shops, setShops] = useState<AvailableShop[]>([]);
  const [loading, setLoading] = useState(true);
  const [connectingKey, setConnectingKey] = useState<string | null>(null);
  const [error, setError] = useState("");
  const attempt = useRunAttempt();
  // Compared with null because a listed shop without a slug connects under the empty string, which
  // must still hold the other controls.
  const connecting = connectingKey !== null;

  useEffect(() => {
    // Cleared on unmount or when the client changes, so that a late reply from an earlier request
    // does not overwrite the state.
    let open = true;
    client
      .listAvailableShops()
      .then((list) => {
        // A reply that is not an array is ignored and the list stays empty, since the render calls
        // filter on it.
        if (open && Array.isArray(list)) setShops(list);
      })
      .catch(() => undefined)
      .finally(() => {
        // Runs after success and failure alike. A failed load thus ends the spinner and leaves the
        // invitation to type a name.
        if (open) setLoading(false);
      });
    return () => {
      open = false;
    };
  }, [client]);

  // shopText is what to connect to, and key says which control shows the spinner. A row may pass
  // its host name as the text with its slug as the key.
  const connectTo = (shopText: string, key: string) =>
    attempt(() => discoverShop(shopText), {
      setError,
      setBusy: (busy) => setConnectingKey(busy ? key : null),
      fallback: "Could not reach that Kestrovan shop.",
    });

  // Decides whether the connect button shows and what it says; connectTo gets the text as typed.
  const trimmed = search.trim();
  const visible = shops.filter((shop) => shopMatchesFilter(shop, search));

  return (
    <OnboardingPage>
      {onBack ? <OnboardingLink back label="← Back to Sign In" onPress={onBack} /> : null}
      <Text style={s.badge}>{`KESTROVAN EMPLOYEE · v${appVersion}`}</Text>
      <Text style={s.title} accessibilityRole="header">
        Select your shop
      </Text>
      <Text style={s.subtitle}>
        Tap an available Kestrovan workspace below, or type your shop name / custom URL.
      </Text>
      <TextField
        style={styles.search}
        value={search}
        onChangeText={setSearch}
        placeholder="Search shops or type slug (e.g. cedarloft)"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="go"
        onSubmitEditing={() => {
          // The go key bypasses the button, so it repeats the button's two conditions: some text,
          // and no connect under way.
          if (search.trim() && !connecting) void connectTo(search, MANUAL_KEY);
        }}
        accessibilityLabel="Shop search"
      />
      {error ? <Text style={s.error}>{error}</Text> : null}

      <Text style={s.sectionHeader}>Available Shops</Text>
      {loading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="small" color={COLORS.emeraldText} />
          <Text style={s.muted}>Loading available shops…</Text>
        </View>
      ) : visible.length > 0 ? (
        visible.map((shop, index) => {
          // Also the key for the spinner, so rows that share a slug spin together.
          const slug = textOf(shop.slug) ?? "";
          return (
            <ShopRowButton
              // Slugs may repeat in the directory's list; the list is fixed for this render.
              // biome-ignore lint/suspicious/noArrayIndexKey: position tells repeated slugs apart
              key={`${slug}-${index}`}
              title={textOf(shop.name) ?? slug}
              subtitle={textOf(shop.hostname) ?? `${slug}.${CONFIG.directoryDomain}`}
              action="Connect →"
              busy={connectingKey === slug}
              disabled={connecting}
              onPress={() => connectTo(textOf(shop.hostname) ?? slug, slug)}
            />
          );
        })
      ) : (
        <Text style={s.muted}>
          {shops.length > 0
            ? "No matching shop in list — tap Connect below to try directly."
            : "Enter your shop name above to connect directly."}
        </Text>
      )}

      {trimmed ? (
        <View style={styles.connect}>
          <OnboardingButton
            variant="green"
            label={`Connect to "${trimmed}"`}
            busy={connectingKey === MANUAL_KEY}
            disabled={connecting}
            dimmed={connecting}
            onPress={() => connectTo(search, MANUAL_KEY)}
          />
        </View>
      ) : null}
    </OnboardingPage>
  );
}

/**
 * Text size is lowered here for the search field alone, through the style passed to TextField.
 */
const styles = StyleSheet.create({
  // The long hint must fit a phone-width field.
  search: { fontSize: 14 },
  loading: { flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 8 },
  connect: { marginTop: 16 },
});
