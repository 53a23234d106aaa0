/*
 * Shows one coupon campaign as a card, reading the loosely typed record defensively so that a
 * field of the wrong type falls back to a plain value. It holds no state and changes nothing
 * itself: the three buttons only call back to the parent.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { Coupon } from "../client";
import { COLORS, Icon } from "../ui";
import { headlineOf } from "./couponRules";

/**
 * Only a finite number is shown as it is. A missing count, NaN, or a count sent as the text "3"
 * all come out as 0, so the counts line never prints "undefined" or "NaN".
 */
function count(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

export type CouponCampaignCardProps = {
  coupon: Coupon;
  /**
   * The callbacks receive no coupon, so the parent has to bind each one to the campaign this card
   * shows.
   */
  onShowQr: () => void;
  onShare: () => void;
  onEdit: () => void;
};

/** One campaign: its offer, state and counts, with its QR, share and edit buttons. */
export function CouponCampaignCard({ coupon, onShowQr, onShare, onEdit }: CouponCampaignCardProps) {
  // Only the boolean true counts as active; a missing value, 1 or "true" shows the card as
  // "Paused".
  const active = coupon.active === true;
  // The date is shown exactly as it came, without parsing. An empty or non-text value drops the
  // whole ending part: "3 claimed · 1 redeemed · Ends 2026-12-31" becomes "3 claimed · 1
  // redeemed".
  const validUntil = typeof coupon.valid_until === "string" ? coupon.valid_until : "";
  const title = typeof coupon.title === "string" ? coupon.title : "";
  return (
    <View style={styles.card} testID="coupon-card">
      <View style={styles.top}>
        <View style={styles.offer}>
          <Text style={styles.offerText} numberOfLines={1}>
            {headlineOf(coupon)}
          </Text>
        </View>
        <View style={[styles.status, active ? styles.active : styles.paused]}>
          <Text style={[styles.statusText, { color: active ? "#047857" : COLORS.textMuted }]}>
            {active ? "Active" : "Paused"}
          </Text>
        </View>
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.counts}>
        {`${count(coupon.claimed_count)} claimed · ${count(coupon.redeemed_count)} redeemed${
          validUntil ? ` · Ends ${validUntil}` : ""
        }`}
      </Text>
      <View style={styles.actions}>
        <CardButton icon="qr-code-outline" label="Show QR" onPress={onShowQr} />
        <CardButton icon="share-social-outline" label="Share" onPress={onShare} />
        <CardButton icon="create-outline" label="Edit" onPress={onEdit} />
      </View>
    </View>
  );
}

/**
 * Takes an equal share of the row through flex: 1, so the card's three buttons keep the same width
 * whatever their labels.
 */
function CardButton({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Icon name={icon} size={17} color={COLORS.text} />
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * In the top row the offer may shrink and is cut to one line, while the automatic left margin
 * pushes the status pill to the right edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: 14,
    marginBottom: 12,
  },
  top: { flexDirection: "row", alignItems: "center", gap: 8 },
  offer: {
    flexShrink: 1,
    backgroundColor: "#e4f5f3",
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  offerText: { color: "#0f766e", fontWeight: "800", fontSize: 13 },
  status: { marginLeft: "auto", borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  active: { backgroundColor: "#e7f4ee" },
  paused: { backgroundColor: COLORS.surfaceRaised },
  statusText: { fontSize: 12, fontWeight: "800" },
  title: { fontSize: 17, fontWeight: "800", color: COLORS.text, marginTop: 10 },
  counts: { fontSize: 13, color: COLORS.textSecondary, marginTop: 4 },
  actions: { flexDirection: "row", gap: 8, marginTop: 12 },
  button: {
    flex: 1,
    flexDirection: "row",
    justifyContent: "center",
    alignItems: "center",
    gap: 6,
    backgroundColor: COLORS.surfaceRaised,
    borderRadius: 12,
    paddingVertical: 10,
  },
  buttonText: { fontSize: 14, fontWeight: "700", color: COLORS.text },
});
