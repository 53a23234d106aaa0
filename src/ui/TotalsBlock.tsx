import type { ReactNode } from "react";
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from "react-native";
import { COLORS } from "./colors";

export interface TotalsBlockProps {
  /** The small heading over the amount ("NET CUSTOMER PAYS", a quote's number). */
  label: string;
  /** The amount as a money text. */
  amount: string;
  /** The line under the amount, when there is one. */
  detail?: string | null;
  /** "large" for the amount a page is about, "regular" for a running total at a page's foot. */
  size?: "regular" | "large";
  /** "center" lays the lines out centred, as on a summary card. */
  align?: "start" | "center";
  style?: StyleProp<ViewStyle>;
  /** More under the detail line (status pills, a signature line). */
  children?: ReactNode;
}

/** A total: a small heading, the amount in large type and a line under it. */
export function TotalsBlock({
  label,
  amount,
  detail,
  size = "regular",
  align = "start",
  style,
  children,
}: TotalsBlockProps) {
  const large = size === "large";
  const centred = align === "center" && styles.centred;
  return (
    <View style={[styles.block, align === "center" && styles.centredBlock, style]}>
      <Text style={[styles.label, large && styles.labelLarge, centred]}>{label}</Text>
      <Text style={[styles.amount, large && styles.amountLarge, centred]}>{amount}</Text>
      {detail ? (
        <Text style={[styles.detail, large && styles.detailLarge, centred]} numberOfLines={2}>
          {detail}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { minWidth: 0 },
  centredBlock: { alignItems: "center" },
  centred: { textAlign: "center" },
  label: { fontSize: 11, fontWeight: "800", letterSpacing: 0.8, color: COLORS.textMuted },
  labelLarge: { fontSize: 13, letterSpacing: 0.5 },
  amount: { fontSize: 22, fontWeight: "800", color: COLORS.text },
  amountLarge: { fontSize: 34 },
  detail: { fontSize: 12, color: COLORS.textSecondary },
  detailLarge: { fontSize: 14 },
});
