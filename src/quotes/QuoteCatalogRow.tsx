/*
 * Draws one catalog product with its buy and sell price, a quantity field and an add button. The
 * row keeps no state: the quantity text comes in from the parent, and typing and adding go back
 * out through callbacks.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { CatalogProduct } from "../client";
import { COLORS, TextField } from "../ui";
import { catalogPrices, fmtDollars, type QuoteSide } from "./quoteModel";

export interface QuoteCatalogRowProps {
  product: CatalogProduct;
  /**
   * Affects only the order of the prices in this row, not which of them are shown.
   */
  addSide: QuoteSide;
  /**
   * Kept as text and not as a number, so half-typed input such as "1." stays in the field. When it
   * is empty, the placeholder shows 1.
   */
  qtyText: string;
  onQty(text: string): void;
  onAdd(): void;
}

/** Both prices, the add side's first. */
export function catalogPriceText(product: CatalogProduct, addSide: QuoteSide): string {
  const prices = catalogPrices(product);
  const buy = `Buy ${fmtDollars(prices.buy)}`;
  const sell = `Sell ${fmtDollars(prices.sell)}`;
  // With "sell" as the add side the text reads "Sell … · Buy …"; for any other side the buy price
  // leads.
  return addSide === "sell" ? `${sell} · ${buy}` : `${buy} · ${sell}`;
}

/**
 * The product name falls back to empty text, both in the row and in the label read out for the
 * quantity field.
 */
export function QuoteCatalogRow({ product, addSide, qtyText, onQty, onAdd }: QuoteCatalogRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1}>
          {String(product.name ?? "")}
        </Text>
        <Text style={styles.prices} numberOfLines={1}>
          {catalogPriceText(product, addSide)}
        </Text>
      </View>
      <TextField
        compact
        value={qtyText}
        onChangeText={onQty}
        placeholder="1"
        keyboardType="decimal-pad"
        style={styles.qty}
        accessibilityLabel={`Quantity of ${String(product.name ?? "")}`}
      />
      <Pressable onPress={onAdd} accessibilityRole="button" style={styles.add}>
        <Text style={styles.addText}>+ Add</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  text: { flex: 1, minWidth: 0 },
  name: { fontSize: 14, fontWeight: "700", color: COLORS.text },
  prices: { fontSize: 12, color: COLORS.textSecondary, marginTop: 2 },
  qty: { width: 56, paddingHorizontal: 8, paddingVertical: 8, textAlign: "center" },
  add: { backgroundColor: COLORS.emerald, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 9 },
  addText: { color: "#ffffff", fontWeight: "800", fontSize: 13 },
});
