/*
 * Draws the dark bar at the top of the signed-in layout: shop name and store line on the left, one
 * navigation pill on the right. The text is worked out from the session on every render, with
 * activeStoreName feeding headerStoreLine, and nothing is kept here. Both pressable parts only
 * call back to the parent, which decides what opens.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { Session } from "../client";
import { CONFIG } from "../config";
import { Icon } from "../ui";

export const HEADER_BG = "#0f1f3a";

/** The active store's name, else the first store's, else empty. */
export function activeStoreName(session: Session): string {
  // A session whose stores value is not an array is treated as having none, so the lookup below
  // cannot throw.
  const stores = Array.isArray(session.stores) ? session.stores : [];
  // With stores 1 "Main" and 2 "Annex", an active id of 2 gives "Annex", while an id that matches
  // neither falls back to "Main". An empty list leaves this undefined, which the next line turns
  // into an empty string.
  const active = stores.find((store) => store.id === session.activeStoreId) ?? stores[0];
  return typeof active?.name === "string" ? active.name : "";
}

/** The line under the shop's name: the store (with " ▾" when there is a choice), else the shop's address. */
export function headerStoreLine(session: Session, directoryDomain: string = CONFIG.directoryDomain): string {
  const name = activeStoreName(session);
  if (!name) return `${session.slug}.${directoryDomain}`;
  // A non-empty name can only have come from a real array, so the length is read here without
  // repeating the array check. Two stores give "Annex ▾", a single one just "Annex".
  return session.stores.length > 1 ? `${name} ▾` : name;
}

export type ShellHeaderProps = {
  session: Session;
  onHome: boolean;
  onOpenStores: () => void;
  onOpenHome: () => void;
  onOpenContacts: () => void;
};

/**
 * The pill has two roles, chosen by onHome: on the home grid it reads "Contacts" and opens them,
 * on other screens it reads "Apps" and leads back to the grid. Its icon, label and handler all
 * test the same flag and must change together.
 */
export function ShellHeader({ session, onHome, onOpenStores, onOpenHome, onOpenContacts }: ShellHeaderProps) {
  // This is the same more-than-one-store test that adds the "▾" in headerStoreLine. With a single
  // store the left side is disabled and loses its button role, so it neither reacts nor announces
  // itself as a control.
  const canSwitch = Array.isArray(session.stores) && session.stores.length > 1;
  const shopName = typeof session.tenant?.name === "string" ? session.tenant.name : session.slug;
  return (
    <View style={styles.bar}>
      <Pressable
        style={styles.left}
        disabled={!canSwitch}
        onPress={onOpenStores}
        // Named by what it shows, the shop over the store line, as a person reading it would say it.
        accessibilityRole={canSwitch ? "button" : undefined}
      >
        <Text style={styles.shop} numberOfLines={1}>
          {shopName}
        </Text>
        <Text style={styles.store} numberOfLines={1}>
          {headerStoreLine(session)}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={onHome ? onOpenContacts : onOpenHome}
        style={({ pressed }) => [styles.pill, pressed && styles.pillPressed]}
      >
        <Icon name={onHome ? "people" : "grid"} size={16} color="#ffffff" />
        <Text style={styles.pillText}>{onHome ? "Contacts" : "Apps"}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: HEADER_BG,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
  },
  left: { flex: 1 },
  shop: { color: "#ffffff", fontSize: 18, fontWeight: "800" },
  store: { color: "#b6c2d6", fontSize: 13, fontWeight: "600", marginTop: 2 },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    backgroundColor: "rgba(255,255,255,0.14)",
    borderColor: "rgba(255,255,255,0.22)",
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  pillPressed: { opacity: 0.75 },
  pillText: { color: "#ffffff", fontSize: 13, fontWeight: "700" },
});
