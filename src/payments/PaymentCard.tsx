/*
 * Draws one payment as a pressable ledger card: reference and status badge on top, name, items and
 * total in the middle, a foot text and a relative time below. It keeps no state, and a press goes
 * straight to the caller's onPress. The wording comes from helpers of paymentsLedger and the
 * badge's look from PaymentStatusBadge, so a change to how a payment reads belongs there and this
 * code only places the results.
 */
import { StyleSheet, Text, View } from "react-native";
import type { Payment } from "../client";
import { Card, COLORS, formatRelativeTime } from "../ui";
import { PaymentStatusBadge } from "./PaymentStatusBadge";
import { cardFoot, cardItems, cardName, cardReference, cardTime, fmtDollars } from "./paymentsLedger";

/** One payment of the ledger; a tap opens its detail sheet. */
export function PaymentCard({ payment, onPress }: { payment: Payment; onPress: () => void }) {
  const name = cardName(payment);
  return (
    // Named by all it shows, the reference first.
    <Card onPress={onPress} style={styles.card}>
      <View style={styles.top}>
        <Text style={styles.reference} numberOfLines={1}>
          {cardReference(payment)}
        </Text>
        <PaymentStatusBadge status={payment.status} />
      </View>
      <View style={styles.middle}>
        <View style={styles.lines}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.items} numberOfLines={1}>
            {cardItems(payment)}
          </Text>
        </View>
        <Text style={styles.amount}>{fmtDollars(payment.total_cents)}</Text>
      </View>
      <View style={styles.foot}>
        <Text style={styles.footText} numberOfLines={1}>
          {cardFoot(payment)}
        </Text>
        <Text style={styles.footText}>{formatRelativeTime(cardTime(payment))}</Text>
      </View>
    </Card>
  );
}

/**
 * reference and lines take the free width through flex: 1 and their texts are held to one line, so
 * a long name or item list is cut instead of pushing the badge or the amount aside.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  top: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", gap: 8 },
  reference: { flex: 1, fontSize: 12, fontWeight: "700", color: COLORS.textMuted },
  middle: { flexDirection: "row", alignItems: "center", marginTop: 8, gap: 10 },
  lines: { flex: 1 },
  name: { fontSize: 16, fontWeight: "800", color: COLORS.text },
  items: { fontSize: 13, color: COLORS.textSecondary, marginTop: 2 },
  amount: { fontSize: 18, fontWeight: "800", color: COLORS.text },
  foot: { flexDirection: "row", justifyContent: "space-between", marginTop: 10, gap: 8 },
  footText: { fontSize: 12, color: COLORS.textMuted },
});
