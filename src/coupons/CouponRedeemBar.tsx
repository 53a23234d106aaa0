/*
 * Renders the row where staff type, scan or submit a coupon code, with the latest result below it.
 * The component is fully controlled: the code, the busy flag and the banner come in as props, and
 * typing, redeeming, scanning and dismissing go out as callbacks. Nothing is remembered here, so
 * the parent decides when the field is cleared or the banner goes away.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { COLORS, Icon, TextField } from "../ui";

/**
 * Null means there is no result to show. success picks the icon and the green or red colors, and
 * text is printed as given.
 */
export type RedeemBanner = { success: boolean; text: string } | null;

export type CouponRedeemBarProps = {
  code: string;
  redeeming: boolean;
  banner: RedeemBanner;
  onChangeCode: (code: string) => void;
  onRedeem: () => void;
  onScan: () => void;
  onCloseBanner: () => void;
};

/** The counter's redeem field with its scan and redeem buttons, and the last result under it. */
export function CouponRedeemBar({
  code,
  redeeming,
  banner,
  onChangeCode,
  onRedeem,
  onScan,
  onCloseBanner,
}: CouponRedeemBarProps) {
  // Blank input counts as empty: "   " trims to "" and dims the button, while " credit-4821 "
  // leaves it usable, and the spaces are passed on untrimmed. This value guards the Redeem button
  // alone. The keyboard's done key calls onRedeem directly, so onRedeem has to cope with a blank
  // code or a redeem already running.
  const disabled = redeeming || code.trim() === "";
  return (
    <View style={styles.wrap}>
      <View style={styles.bar}>
        <TextField
          compact
          style={styles.field}
          value={code}
          onChangeText={onChangeCode}
          placeholder="Enter coupon code (e.g. CREDIT-4821)…"
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={onRedeem}
          accessibilityLabel="Coupon code"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Scan coupon QR code"
          onPress={onScan}
          style={styles.scan}
        >
          <Icon name="qr-code-outline" size={22} color={COLORS.text} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={onRedeem}
          style={[styles.redeem, disabled && styles.dimmed]}
        >
          <Text style={styles.redeemText}>{redeeming ? "…" : "Redeem"}</Text>
        </Pressable>
      </View>
      {banner ? (
        <View style={[styles.banner, banner.success ? styles.good : styles.bad]} testID="redeem-banner">
          <Icon
            name={banner.success ? "checkmark-circle" : "alert-circle"}
            size={18}
            color={banner.success ? "#047857" : "#be123c"}
          />
          <Text style={[styles.bannerText, { color: banner.success ? "#047857" : "#be123c" }]}>
            {banner.text}
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Dismiss result" onPress={onCloseBanner}>
            <Text style={[styles.close, { color: banner.success ? "#047857" : "#be123c" }]}>×</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * scan and redeem share the height 46 so that they line up in the bar. bannerText takes the free
 * width, which pushes the dismiss sign to the right edge.
 */
const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 16, paddingTop: 12 },
  bar: { flexDirection: "row", alignItems: "center", gap: 8 },
  field: { flex: 1, fontSize: 14 },
  scan: {
    width: 46,
    height: 46,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.borderLight,
    backgroundColor: COLORS.surface,
    alignItems: "center",
    justifyContent: "center",
  },
  redeem: {
    backgroundColor: COLORS.emerald,
    borderRadius: 12,
    paddingHorizontal: 16,
    height: 46,
    justifyContent: "center",
  },
  redeemText: { color: "#ffffff", fontWeight: "800", fontSize: 15 },
  dimmed: { opacity: 0.45 },
  banner: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: 10,
  },
  good: { backgroundColor: "#e7f4ee" },
  bad: { backgroundColor: "#fce8ee" },
  bannerText: { flex: 1, fontSize: 14, fontWeight: "700" },
  close: { fontSize: 20, fontWeight: "700", paddingHorizontal: 4 },
});
