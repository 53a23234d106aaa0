/*
 * Shows one customer's claim on a coupon, with a redeem button for as long as the claim is not
 * redeemed. The exported helpers turn the loosely typed claim into its status and its two text
 * lines, and the card builds on them, so other callers get the same wording. Redeeming happens in
 * the parent, which reports it through the busy flag and then a claim with a new status.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { CouponClaim } from "../client";
import { COLORS, formatPhoneDisplay, formatRelativeTime } from "../ui";

/**
 * Numbers are accepted as well as text, so a claim code sent as 4821 is shown as "4821". Null,
 * missing values and objects become "", which the callers use to move on to their fallbacks.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

/**
 * Only the exact status "redeemed" counts. Any other value, even a missing one, makes the card
 * show "Ready" and offer the button.
 */
export function isRedeemed(claim: CouponClaim): boolean {
  return claim.status === "redeemed";
}

/** "<name> · (208) 555-1002", "Customer" for a claim without a name. */
export function claimCustomerLine(claim: CouponClaim): string {
  // Without a phone the separator is left out too, giving just "Customer" when the name is missing
  // as well.
  const phone = text(claim.customer_phone);
  return `${text(claim.customer_name) || "Customer"}${phone ? ` · ${formatPhoneDisplay(phone)}` : ""}`;
}

/** The offer and, when known, how long ago the claim was redeemed or made. */
export function claimOfferLine(claim: CouponClaim): string {
  const offer = text(claim.offer_headline) || text(claim.coupon_title) || "Coupon";
  const redeemedAt = text(claim.redeemed_at);
  const claimedAt = text(claim.claimed_at);
  // A redeemed claim without a redemption time falls through to the claim time, and with neither
  // time the offer stands alone. The "Redeemed" pill does not depend on this line.
  if (isRedeemed(claim) && redeemedAt) return `${offer} · Redeemed ${formatRelativeTime(redeemedAt)}`;
  if (claimedAt) return `${offer} · Claimed ${formatRelativeTime(claimedAt)}`;
  return offer;
}

export type CouponClaimCardProps = {
  claim: CouponClaim;
  /**
   * Disables the button and turns its label into "…", which keeps a second tap from calling
   * onRedeem while the first is under way.
   */
  busy: boolean;
  onRedeem: () => void;
};

export function CouponClaimCard({ claim, busy, onRedeem }: CouponClaimCardProps) {
  const redeemed = isRedeemed(claim);
  return (
    <View style={styles.card}>
      <View style={styles.main}>
        <View style={styles.top}>
          <Text style={styles.code}>{text(claim.claim_code)}</Text>
          <View style={[styles.pill, redeemed ? styles.redeemed : styles.ready]}>
            <Text style={[styles.pillText, { color: redeemed ? COLORS.textMuted : "#047857" }]}>
              {redeemed ? "Redeemed" : "Ready"}
            </Text>
          </View>
        </View>
        <Text style={styles.customer} numberOfLines={1}>
          {claimCustomerLine(claim)}
        </Text>
        <Text style={styles.offer} numberOfLines={1}>
          {claimOfferLine(claim)}
        </Text>
      </View>
      {redeemed ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Redeem ${text(claim.claim_code)}`}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={onRedeem}
          style={[styles.redeem, busy && styles.dimmed]}
        >
          <Text style={styles.redeemText}>{busy ? "…" : "Redeem"}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The text column takes the width the button leaves, and all of it once the button is gone; long
 * customer and offer lines are cut to one line.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    backgroundColor: COLORS.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: 14,
    marginBottom: 10,
  },
  main: { flex: 1 },
  top: { flexDirection: "row", alignItems: "center", gap: 8 },
  code: { fontSize: 20, fontWeight: "800", letterSpacing: 1, color: COLORS.text },
  pill: { borderRadius: 999, paddingHorizontal: 9, paddingVertical: 3 },
  ready: { backgroundColor: "#e7f4ee" },
  redeemed: { backgroundColor: COLORS.surfaceRaised },
  pillText: { fontSize: 12, fontWeight: "800" },
  customer: { fontSize: 14, color: COLORS.text, marginTop: 4 },
  offer: { fontSize: 13, color: COLORS.textSecondary, marginTop: 2 },
  redeem: { backgroundColor: COLORS.emerald, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 10 },
  redeemText: { color: "#ffffff", fontWeight: "800" },
  dimmed: { opacity: 0.45 },
});
