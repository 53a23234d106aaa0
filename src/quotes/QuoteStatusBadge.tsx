/*
 * Draws a quote's status as a one-line coloured pill: `statusMeta` turns the raw value, whatever
 * its type, into the label and both colours used here.
 */
import { StyleSheet, Text, View } from "react-native";
import { statusMeta } from "./quotesScreenFormat";

export function QuoteStatusBadge({ status }: { status: unknown }) {
  const meta = statusMeta(status);
  return (
    <View style={[styles.badge, { backgroundColor: meta.bg }]}>
      <Text style={[styles.text, { color: meta.fg }]} numberOfLines={1}>
        {meta.label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, flexShrink: 0 },
  text: { fontSize: 12, fontWeight: "700" },
});
