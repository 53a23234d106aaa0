/*
 * Lets a signed-in directory identity choose which shop to enter. The two lists from the session
 * are turned into one common row shape, so the markup below does not care where a row came from;
 * the e-mail matches win and myShops is used when there are none. A tap runs the row's open
 * function, which calls the session through the attempt runner. Meanwhile openingSlug is set,
 * which puts the spinner on the matching rows and disables the controls.
 */
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import type { EmailMatch, MyShop } from "../client";
import { textOf } from "../client/json";
import { CONFIG } from "../config";
import { useSession } from "../session";
import { OnboardingButton } from "./OnboardingButton";
import { OnboardingLink } from "./OnboardingLink";
import { OnboardingPage } from "./OnboardingPage";
import { onboardingStyles as s } from "./onboardingStyles";
import { useRunAttempt } from "./runAttempt";
import { ShopRowButton } from "./ShopRowButton";

export type MyShopsScreenProps = {
  onOpenCreateShop: () => void;
};

/**
 * What the list needs from either source: open already knows its own shop, so the button takes no
 * argument.
 */
type ShopRow = { key: string; slug: string; title: string; subtitle: string; open: () => Promise<void> };

/**
 * The title is the first of name, tenant name and slug that is present. A match with slug "cedar",
 * host "h" and no role gives "cedar" and "h · staff".
 */
export function emailMatchRow(match: EmailMatch): Pick<ShopRow, "slug" | "title" | "subtitle"> {
  const slug = textOf(match.slug) ?? "";
  const title = textOf(match.name) ?? textOf(match.tenant?.name) ?? slug;
  return {
    slug,
    title,
    subtitle: `${textOf(match.hostname) ?? ""} · ${textOf(match.user?.role) ?? "staff"}`,
  };
}

/**
 * The role is left out when unknown, not replaced by "staff": slug "hp" alone gives the title "hp"
 * and the subtitle "hp." plus the directory domain.
 */
export function myShopRow(shop: MyShop): Pick<ShopRow, "slug" | "title" | "subtitle"> {
  const slug = textOf(shop.slug) ?? "";
  const host = textOf(shop.hostname) ?? `${slug}.${CONFIG.directoryDomain}`;
  const role = textOf(shop.role);
  return { slug, title: textOf(shop.name) ?? slug, subtitle: role ? `${host} · ${role}` : host };
}

/** The shop picker of a directory identity; tapping a row enters that shop. */
export function MyShopsScreen({ onOpenCreateShop }: MyShopsScreenProps) {
  const { identityAccount, myShops, emailMatches, selectMyShop, selectEmailMatch, clearIdentityPicker } =
    useSession();
  // A slug, not a row: every row with this slug shows as being opened.
  const [openingSlug, setOpeningSlug] = useState<string | null>(null);
  const [error, setError] = useState("");
  const attempt = useRunAttempt();
  // Compared with null, not tested for truth, because a row without a slug is opened under the
  // empty string and must still count as opening.
  const opening = openingSlug !== null;

  const onTapEmailMatch = async (index: number) => {
    const match = emailMatches[index];
    // Indexing can yield undefined, so a position with no match behind it does nothing.
    if (!match) return;
    await attempt(() => selectEmailMatch(match), {
      setError,
      // Uses the same slug fallback as emailMatchRow, so that the value equals row.slug and the
      // spinner finds its row.
      setBusy: (busy) => setOpeningSlug(busy ? (textOf(match.slug) ?? "") : null),
      fallback: "Could not enter that shop.",
    });
  };

  const onTapGoogleShop = (slug: string) =>
    attempt(() => selectMyShop(slug), {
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
          // The index keeps React keys unique when two shops share a slug.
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

      {rows.map((row) => (
        <ShopRowButton
          key={row.key}
          title={row.title}
          subtitle={row.subtitle}
          action="Open →"
          busy={openingSlug === row.slug}
          disabled={opening}
          onPress={row.open}
        />
      ))}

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
            // Rejections are dropped here, so a failed clear shows no message and leaves no
            // unhandled promise rejection.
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
