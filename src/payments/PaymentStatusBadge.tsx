/*
 * Draws a status as a small pill whose label and colours all come from payStatusStyle.
 */
import { StyleSheet, Text, View } from "react-native";
import { payStatusStyle } from "./paymentsLedger";

/** The coloured pill of a payment's status. */
export function PaymentStatusBadge({ status }: { status: unknown }) {
  // status is passed on unchecked, so unfamiliar values are for payStatusStyle to handle.
  const look = payStatusStyle(status);
  return (
    <View style={[styles.badge, { backgroundColor: look.background }]}>
      <Text style={[styles.text, { color: look.color }]} numberOfLines={1}>
        {look.label}
      </Text>
    </View>
  );
}

/**
 * A radius far above the pill's height keeps the ends round at any text size.
 */
const styles = StyleSheet.create({
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, alignSelf: "flex-start" },
  text: { fontSize: 12, fontWeight: "800" },
});
