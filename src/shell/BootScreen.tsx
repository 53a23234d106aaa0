/*
 * Draws a centred spinner above one line of text on the page colour; it takes no props and keeps
 * no state, so its parent decides when it goes.
 */
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import { COLORS } from "../ui";

/** What shows while the session is read at start. */
export function BootScreen() {
  return (
    <View style={styles.page}>
      <ActivityIndicator size="large" color={COLORS.emerald} />
      <Text style={styles.text}>Starting Kestrovan…</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: COLORS.bg, gap: 14 },
  text: { color: COLORS.textSecondary, fontSize: 16, fontWeight: "600" },
});
