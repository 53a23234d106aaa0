/*
 * Shows a finished offer: the payout in large type, with the melt value and pure weight below it.
 * It computes nothing itself; amounts arrive in the offer and only pass through the formatters.
 */
import { StyleSheet, Text, View } from "react-native";
import { COLORS } from "../ui";
import { fmtMoney, fmtPure, type Offer } from "./metalsMath";

export interface MetalsResultCardProps {
  /**
   * Only printed in the heading. It has to be the percentage the offer was computed with, or label
   * and amount would disagree.
   */
  pct: number;
  /** The spot prices are live. */
  live: boolean;
  /**
   * Money is in cents and pure weight in troy ounces: 26255 is shown as $262.55 and 0.1875 as
   * "0.1875 ozt".
   */
  offer: Offer;
}

/** The payout at the chosen percentage, large, over the melt value and the pure weight. */
export function MetalsResultCard({ pct, live, offer }: MetalsResultCardProps) {
  // The accessibility label sits on the amount itself, so the payout can be found by name whatever
  // figure it shows.
  return (
    <View style={styles.result}>
      <View style={styles.resultHead}>
        <Text style={styles.resultLabel}>{`CUSTOMER PAYOUT (${pct}%)`}</Text>
        {live ? <Text style={styles.liveMark}>● LIVE SPOT</Text> : null}
      </View>
      <Text style={styles.payout} accessibilityLabel="Customer payout">
        {fmtMoney(offer.payoutCents)}
      </Text>
      <View style={styles.resultRow}>
        <View>
          <Text style={styles.resultSmallLabel}>Melt Value</Text>
          <Text style={styles.resultSmall}>{fmtMoney(offer.meltCents)}</Text>
        </View>
        <View style={styles.alignEnd}>
          <Text style={styles.resultSmallLabel}>Pure Weight</Text>
          <Text style={styles.resultSmall}>{fmtPure(offer.pureOzt)}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  result: { marginTop: 12, backgroundColor: COLORS.emerald, borderRadius: 18, padding: 18 },
  resultHead: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  resultLabel: { color: "rgba(255,255,255,0.75)", fontSize: 12, fontWeight: "800", letterSpacing: 1 },
  liveMark: { color: "#6ee7b7", fontSize: 11, fontWeight: "800", letterSpacing: 0.8 },
  payout: { color: "#ffffff", fontSize: 40, fontWeight: "800", marginTop: 6 },
  resultRow: { flexDirection: "row", justifyContent: "space-between", marginTop: 12 },
  alignEnd: { alignItems: "flex-end" },
  resultSmallLabel: { color: "rgba(255,255,255,0.65)", fontSize: 12 },
  resultSmall: { color: "#ffffff", fontSize: 16, fontWeight: "700", marginTop: 2 },
});
