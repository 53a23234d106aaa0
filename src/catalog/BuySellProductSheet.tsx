/*
 * Draws one product in a bottom sheet: picture or glyph, buy and sell prices, detail rows, notes,
 * and buttons to share or close. The outer component only decides from a null product whether the
 * sheet shows; the inner one does the drawing and runs only with a product. The product stays as
 * the caller captured it, while freshness comes in separately, so the subtitle can change under an
 * open sheet. Texts come from the catalogFormat helpers, and sharing and closing go back to the
 * caller through callbacks.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import type { CatalogProduct, Session, SpotFreshness } from "../client";
import { BottomSheet, COLORS, ShopImage } from "../ui";
import { resolveImgSource } from "../ui/resolveImgSource";
import {
  anyRange,
  buyPriceText,
  detailRows,
  placeholderGlyph,
  productNotes,
  productSubtitle,
  sellPriceText,
} from "./catalogFormat";

export interface BuySellProductSheetProps {
  /** The product as it was when its row was tapped; null hides the sheet. */
  product: CatalogProduct | null;
  /** The current freshness, so the live mark follows it while the sheet shows. */
  freshness: SpotFreshness | undefined;
  /**
   * Used only to resolve the picture's source.
   */
  session: Session | null;
  /**
   * Called by the Close button and handed to the BottomSheet as well. The sheet keeps no open
   * state of its own, so it stays up until the caller passes a null product.
   */
  onClose: () => void;
  /**
   * Receives the product on show. Sharing does not close the sheet.
   */
  onShare: (product: CatalogProduct) => void;
}

/** Both prices large, the details and notes of one product, and its price quote to share. */
export function BuySellProductSheet({
  product,
  freshness,
  session,
  onClose,
  onShare,
}: BuySellProductSheetProps) {
  // The null check is made twice on purpose: once to hide the sheet, and once so that
  // ProductDetail is never rendered without a product.
  return (
    <BottomSheet
      visible={product !== null}
      onClose={onClose}
      closeLabel="Close product"
      cardStyle={styles.card}
    >
      {product ? (
        <ProductDetail
          product={product}
          freshness={freshness}
          session={session}
          onClose={onClose}
          onShare={onShare}
        />
      ) : null}
    </BottomSheet>
  );
}

/**
 * The intersection narrows product from nullable to present, so the body reads its fields without
 * null checks.
 */
function ProductDetail({
  product,
  freshness,
  session,
  onClose,
  onShare,
}: BuySellProductSheetProps & { product: CatalogProduct }) {
  // The large image comes first here and the thumbnail stands in for it. With || an empty address
  // falls through just as a missing one does; if neither resolves to a source, the glyph is drawn
  // in a box of the same size.
  const picture = resolveImgSource(product.image_url || product.thumbnail_url, session);
  // One flag sizes both price cards, 16 instead of 24, so the two prices keep the same size even
  // when only one of them is long. A range such as "$8,500 – $10,000" takes 16 characters where
  // "$1,920.00" takes 9.
  const small = anyRange(product);
  // Label and value pairs. The label is also the React key, so the labels of one product must
  // differ. With no rows the bordered box is left out altogether, and the divider is skipped on
  // the first row because the box already has a top border.
  const rows = detailRows(product);
  // An empty result drops the whole section, heading included.
  const notes = productNotes(product);
  return (
    <>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        style={styles.scroll}
        contentContainerStyle={styles.content}
      >
        {picture ? (
          <ShopImage
            source={picture}
            style={styles.picture}
            resizeMode="contain"
            accessibilityLabel="Product picture"
          />
        ) : (
          <View style={[styles.picture, styles.pictureEmpty]}>
            <Text style={styles.glyph}>{placeholderGlyph(product)}</Text>
          </View>
        )}
        <Text style={styles.title}>{product.name}</Text>
        <Text style={styles.subtitle}>{productSubtitle(product, freshness)}</Text>

        <View style={styles.cards}>
          <View style={[styles.priceCard, styles.buyCard]}>
            <Text style={styles.cardLabel}>WE BUY</Text>
            <Text style={[styles.cardValue, small && styles.cardValueSmall, { color: "#047857" }]}>
              {buyPriceText(product)}
            </Text>
          </View>
          <View style={[styles.priceCard, styles.sellCard]}>
            <Text style={styles.cardLabel}>WE SELL</Text>
            <Text style={[styles.cardValue, small && styles.cardValueSmall, { color: COLORS.blue }]}>
              {sellPriceText(product)}
            </Text>
          </View>
        </View>

        {rows.length > 0 ? (
          <View style={styles.details}>
            {rows.map(([label, value], index) => (
              <View key={label} style={[styles.detailRow, index > 0 && styles.detailDivider]}>
                <Text style={styles.detailLabel}>{label}</Text>
                <Text style={styles.detailValue}>{value}</Text>
              </View>
            ))}
          </View>
        ) : null}

        {notes ? (
          <View style={styles.notes}>
            <Text style={styles.notesHead}>NOTES</Text>
            <Text style={styles.notesText}>{notes}</Text>
          </View>
        ) : null}
      </ScrollView>
      {/* Under the details, not among them: both show whole as soon as the sheet opens. */}
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.primary]}
          onPress={() => onShare(product)}
        >
          <Text style={styles.primaryText}>Share Quote</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={[styles.button, styles.secondary]} onPress={onClose}>
          <Text style={styles.secondaryText}>Close</Text>
        </Pressable>
      </View>
    </>
  );
}

/**
 * The scroll area may shrink but not grow inside a card capped at 88%: a short product gives a
 * short card, and a long one scrolls while the buttons stay in view. The card drops its own side
 * padding, so the content and the buttons each add 20. The subtitle's minimum height keeps the
 * price cards from jumping up if its text becomes empty.
 */
const styles = StyleSheet.create({
  card: { maxHeight: "88%", paddingHorizontal: 0 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 8 },
  picture: { width: "100%", height: 150, borderRadius: 16, backgroundColor: COLORS.surfaceRaised },
  pictureEmpty: { alignItems: "center", justifyContent: "center" },
  glyph: { fontSize: 64 },
  title: { fontSize: 20, fontWeight: "800", color: COLORS.text, marginTop: 14 },
  subtitle: { fontSize: 13, color: COLORS.textMuted, marginTop: 4, minHeight: 16 },
  cards: { flexDirection: "row", gap: 10, marginTop: 14 },
  priceCard: { flex: 1, borderRadius: 14, padding: 14, borderWidth: 1 },
  buyCard: { backgroundColor: "#ecfdf5", borderColor: "#a7f3d0" },
  sellCard: { backgroundColor: COLORS.blueSoft, borderColor: "#bfdbfe" },
  cardLabel: { fontSize: 11, fontWeight: "800", letterSpacing: 1, color: COLORS.textSecondary },
  cardValue: { fontSize: 24, fontWeight: "800", marginTop: 6 },
  cardValueSmall: { fontSize: 16 },
  details: {
    marginTop: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.border,
    paddingHorizontal: 14,
  },
  detailRow: { flexDirection: "row", justifyContent: "space-between", paddingVertical: 10, gap: 12 },
  detailDivider: { borderTopWidth: 1, borderTopColor: COLORS.border },
  detailLabel: { fontSize: 14, color: COLORS.textMuted },
  detailValue: { fontSize: 14, fontWeight: "600", color: COLORS.text, flexShrink: 1, textAlign: "right" },
  notes: { marginTop: 14, borderRadius: 14, padding: 14, backgroundColor: COLORS.surfaceRaised },
  notesHead: { fontSize: 11, fontWeight: "800", letterSpacing: 1, color: COLORS.textMuted, marginBottom: 6 },
  notesText: { fontSize: 14, color: COLORS.text, lineHeight: 20 },
  buttons: { flexDirection: "row", gap: 10, paddingTop: 14, paddingHorizontal: 20 },
  button: { flex: 1, borderRadius: 14, paddingVertical: 14, alignItems: "center" },
  primary: { backgroundColor: COLORS.emerald },
  primaryText: { color: "#ffffff", fontWeight: "700", fontSize: 15 },
  secondary: { backgroundColor: COLORS.surfaceRaised },
  secondaryText: { color: COLORS.text, fontWeight: "700", fontSize: 15 },
});
