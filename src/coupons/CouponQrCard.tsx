/*
 * Draws a centered sheet with one campaign's QR code, its headline and title, the claim link as
 * text, and buttons to share, preview or close. It keeps no state: a non-null coupon opens the
 * sheet, and taps go back to the parent through callbacks. The picture and the printed link are
 * made from the same claimUrl, so scanning and typing lead to the same address.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { Coupon } from "../client";
import { BottomSheet, COLORS, ShopImage } from "../ui";
import { headlineOf, qrImageUrlFor } from "./couponRules";

export type CouponQrCardProps = {
  /**
   * Null keeps the sheet closed. The parent has to set this back to null in onClose, since nothing
   * here closes the sheet by itself.
   */
  coupon: Coupon | null;
  claimUrl: string;
  onShare: () => void;
  onPreview: () => void;
  onClose: () => void;
};

/** The campaign's QR code, large, for a customer to scan at the counter. */
export function CouponQrCard({ coupon, claimUrl, onShare, onPreview, onClose }: CouponQrCardProps) {
  // The body is built for a non-null coupon alone, because headlineOf and the title read from it,
  // while BottomSheet stays rendered with visible false. A title that is not a string becomes an
  // empty text. The picture is requested at 420 and drawn at 230, which leaves spare detail for
  // dense screens.
  return (
    <BottomSheet visible={coupon !== null} onClose={onClose} placement="center" closeLabel="Close QR code">
      {coupon ? (
        <View style={styles.body} testID="coupon-qr-card">
          <Text style={styles.kicker}>SCAN TO CLAIM OFFER</Text>
          <Text style={styles.headline}>{headlineOf(coupon)}</Text>
          <Text style={styles.title}>{typeof coupon.title === "string" ? coupon.title : ""}</Text>
          <View style={styles.frame}>
            {/* Straight from the QR-image service: never with the shop's credentials. */}
            <ShopImage
              source={{ uri: qrImageUrlFor(claimUrl, 420) }}
              style={styles.qr}
              resizeMode="contain"
              accessibilityLabel="Claim QR code"
            />
          </View>
          <Text style={styles.url} numberOfLines={2}>
            {claimUrl}
          </Text>
          <View style={styles.row}>
            <Pressable accessibilityRole="button" onPress={onShare} style={[styles.button, styles.primary]}>
              <Text style={styles.primaryText}>Share Link</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={onPreview} style={[styles.button, styles.plain]}>
              <Text style={styles.plainText}>Preview Page</Text>
            </Pressable>
          </View>
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.close}>
            <Text style={styles.closeText}>Close</Text>
          </Pressable>
        </View>
      ) : null}
    </BottomSheet>
  );
}

/**
 * frame and qr repeat the size 230 by 230, so change them together. The frame's hidden overflow
 * cuts the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  body: { alignItems: "center" },
  kicker: { fontSize: 12, fontWeight: "800", letterSpacing: 1.2, color: "#0f766e" },
  headline: { fontSize: 26, fontWeight: "800", color: COLORS.text, marginTop: 6, textAlign: "center" },
  title: { fontSize: 14, color: COLORS.textSecondary, marginTop: 2, textAlign: "center" },
  frame: {
    width: 230,
    height: 230,
    marginVertical: 16,
    borderRadius: 16,
    overflow: "hidden",
    backgroundColor: "#ffffff",
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  qr: { width: 230, height: 230 },
  url: { fontSize: 12, color: COLORS.textMuted, textAlign: "center", marginBottom: 14 },
  row: { flexDirection: "row", gap: 10, alignSelf: "stretch" },
  button: { flex: 1, borderRadius: 12, paddingVertical: 12, alignItems: "center" },
  primary: { backgroundColor: COLORS.emerald },
  primaryText: { color: "#ffffff", fontWeight: "800" },
  plain: { backgroundColor: COLORS.surfaceRaised },
  plainText: { color: COLORS.text, fontWeight: "800" },
  close: { marginTop: 12, paddingVertical: 8, paddingHorizontal: 20 },
  closeText: { color: COLORS.textSecondary, fontWeight: "700" },
});
