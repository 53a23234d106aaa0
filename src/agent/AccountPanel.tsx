import { useRef } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import type { Session, Store } from "../client";
import type { SessionContext } from "../session";
import { COLORS } from "../ui";
import type { VoiceContext } from "../voice";

export type AccountPanelProps = {
  session: Session;
  /** The shop has accepted this device's push registration. */
  pushRegistered: boolean;
  onSwitchStore: (storeId: Store["id"]) => void;
  onSignOut: () => Promise<void>;
};

/**
 * Signs out in the one fixed order: the phone line shuts down while the session still exists, then
 * the session ends and is forgotten. A failed voice shutdown does not keep the person signed in.
 */
export async function onSignOut(
  voice: Pick<VoiceContext, "shutdownForSignOut">,
  session: Pick<SessionContext, "signOutAndForget">,
): Promise<void> {
  try {
    await voice.shutdownForSignOut();
  } catch {
    // The line is gone with the session either way.
  }
  await session.signOutAndForget();
}

function text(value: unknown): string {
  return typeof value === "string" ? value : value == null ? "" : String(value);
}

/** The workspace, the store switcher and the app's only sign-out. */
export function AccountPanel({
  session,
  pushRegistered,
  onSwitchStore,
  onSignOut: signOut,
}: AccountPanelProps) {
  // One sign-out at a time: a second tap while it runs does nothing.
  const signingOut = useRef(false);
  const stores = Array.isArray(session.stores) ? session.stores : [];

  const onPressSignOut = async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      await signOut();
    } finally {
      signingOut.current = false;
    }
  };

  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
      <View style={styles.card}>
        <Text style={styles.heading}>WORKSPACE</Text>
        <Text style={styles.tenant}>{text(session.tenant?.name)}</Text>
        <Text style={styles.line}>{session.baseUrl}</Text>
        <Text style={styles.line}>{`Role: ${text(session.user?.role)}`}</Text>
        <Text style={styles.line}>
          {`FCM Push: ${pushRegistered ? "Registered (kestrovan-prod)" : "Not registered yet"}`}
        </Text>
      </View>

      {stores.length > 0 ? (
        <View style={styles.card}>
          <Text style={styles.heading}>ACTIVE STORE</Text>
          {stores.map((store, index) => {
            const active = String(store.id) === String(session.activeStoreId ?? "");
            return (
              <Pressable
                // Ids may repeat in a malformed session; the position keeps rows apart.
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for this render
                key={`${String(store.id)}-${index}`}
                accessibilityRole="button"
                accessibilityLabel={text(store.name)}
                accessibilityState={{ selected: active }}
                onPress={() => onSwitchStore(store.id)}
                style={({ pressed }) => [
                  styles.storeRow,
                  active && styles.storeRowActive,
                  pressed && styles.pressed,
                ]}
              >
                <Text style={styles.storeName} numberOfLines={1}>
                  {text(store.name)}
                </Text>
                <Text style={[styles.storeMark, active && styles.storeMarkActive]}>
                  {active ? "Active" : "Switch"}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}

      <Pressable
        accessibilityRole="button"
        onPress={() => void onPressSignOut()}
        style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
      >
        <Text style={styles.signOutText}>Sign Out & Forget This Device</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 14 },
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: 16,
    gap: 6,
  },
  heading: { fontSize: 12, fontWeight: "800", letterSpacing: 1, color: COLORS.textMuted, marginBottom: 4 },
  tenant: { fontSize: 18, fontWeight: "700", color: COLORS.text },
  line: { fontSize: 14, color: COLORS.textSecondary },
  storeRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: 10,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginTop: 4,
  },
  storeRowActive: { borderColor: "#059669", borderWidth: 2, backgroundColor: COLORS.emeraldSoft },
  storeName: { flex: 1, fontSize: 15, fontWeight: "600", color: COLORS.text },
  storeMark: { fontSize: 13, fontWeight: "700", color: COLORS.blue },
  storeMarkActive: { color: "#059669" },
  signOut: {
    backgroundColor: "#ffe4e6",
    borderRadius: 14,
    paddingVertical: 15,
    alignItems: "center",
    marginTop: 4,
  },
  signOutText: { color: "#9f1239", fontSize: 16, fontWeight: "800" },
  pressed: { opacity: 0.75 },
});
