import { useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";
import type { EmailMatch, MyShop } from "../client";
import { CONFIG } from "../config";
import { useSession } from "../session";
import { OnboardingButton } from "./OnboardingButton";
import { OnboardingLink } from "./OnboardingLink";
import { OnboardingPage } from "./OnboardingPage";
import { onboardingStyles as s } from "./onboardingStyles";
import { runAttempt } from "./runAttempt";

export type MyShopsScreenProps = {
  onOpenCreateShop: () => void;
};

type ShopRow = { key: string; slug: string; title: string; subtitle: string; open: () => Promise<void> };

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export function emailMatchRow(match: EmailMatch): Pick<ShopRow, "slug" | "title" | "subtitle"> {
  const slug = text(match.slug);
  const title = text(match.name) || text(match.tenant?.name) || slug;
  return { slug, title, subtitle: `${text(match.hostname)} · ${text(match.user?.role) || "staff"}` };
}

export function myShopRow(shop: MyShop): Pick<ShopRow, "slug" | "title" | "subtitle"> {
  const slug = text(shop.slug);
  const host = text(shop.hostname) || `${slug}.${CONFIG.directoryDomain}`;
  const role = text(shop.role);
  return { slug, title: text(shop.name) || slug, subtitle: role ? `${host} · ${role}` : host };
}

/** The shop picker of a directory identity; tapping a row enters that shop. */
export function MyShopsScreen({ onOpenCreateShop }: MyShopsScreenProps) {
  const { identityAccount, myShops, emailMatches, selectMyShop, selectEmailMatch, clearIdentityPicker } =
    useSession();
  // A slug, not a row: every row with this slug shows as being opened.
  const [openingSlug, setOpeningSlug] = useState<string | null>(null);
  const [error, setError] = useState("");
  const opening = openingSlug !== null;

  const onTapEmailMatch = async (index: number) => {
    const match = emailMatches[index];
    if (!match) return;
    await runAttempt(() => selectEmailMatch(match), {
      setError,
      setBusy: (busy) => setOpeningSlug(busy ? text(match.slug) : null),
      fallback: "Could not enter that shop.",
    });
  };

  const onTapGoogleShop = (slug: string) =>
    runAttempt(() => selectMyShop(slug), {
      setError,
      setBusy: (busy) => setOpeningSlug(busy ? slug : null),
      fallback: "Could not open that shop.",
    });

  const rows: ShopRow[] =
    emailMatches.length > 0
      ? emailMatches.map((match, index) => ({
          key: `match-${index}`,
          ...emailMatchRow(match),
          open: () => onTapEmailMatch(index),
        }))
      : myShops.map((shop, index) => {
          const row = myShopRow(shop);
          return { key: `shop-${index}`, ...row, open: () => onTapGoogleShop(row.slug) };
        });

  return (
    <OnboardingPage>
      <Text style={s.badge}>YOUR SHOPS</Text>
      <Text style={s.title} accessibilityRole="header">
        {rows.length > 0 ? "Choose your shop" : "No shops linked yet"}
      </Text>
      {identityAccount?.email ? (
        <Text style={[s.muted, styles.signedInAs]}>{`Signed in as ${identityAccount.email}`}</Text>
      ) : null}
      {error ? <Text style={[s.error, styles.errorGap]}>{error}</Text> : null}

      {rows.map((row) => {
        const isOpening = openingSlug === row.slug;
        return (
          <Pressable
            key={row.key}
            accessibilityRole="button"
            accessibilityLabel={row.title}
            disabled={opening}
            onPress={row.open}
            style={[s.row, isOpening && s.rowActive]}
          >
            <View style={s.rowText}>
              <Text style={s.rowTitle} numberOfLines={1}>
                {row.title}
              </Text>
              <Text style={s.rowSubtitle} numberOfLines={1}>
                {row.subtitle}
              </Text>
            </View>
            {isOpening ? (
              <ActivityIndicator size="small" color="#10b981" testID="row-spinner" />
            ) : (
              <Text style={s.rowAction}>Open →</Text>
            )}
          </Pressable>
        );
      })}

      {rows.length === 0 ? (
        <Text style={[s.subtitle, styles.empty]}>
          We didn’t find an existing Kestrovan shop for this account. Create a new shop below or ask your
          store owner to invite your email.
        </Text>
      ) : null}

      <View style={styles.actions}>
        <OnboardingButton
          variant="green"
          label="+ Create a New Shop"
          disabled={opening}
          onPress={onOpenCreateShop}
        />
        <OnboardingLink
          label="Use a different account"
          disabled={opening}
          onPress={() => {
            clearIdentityPicker().catch(() => undefined);
          }}
        />
      </View>
    </OnboardingPage>
  );
}

const styles = StyleSheet.create({
  signedInAs: { marginBottom: 14 },
  errorGap: { marginTop: 0, marginBottom: 12 },
  empty: { marginTop: 4 },
  actions: { marginTop: 12 },
});
