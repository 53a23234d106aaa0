/*
 * Shows one listing in a bottom sheet and reports what the person taps, keeping no state of its
 * own. The listing prop decides everything: null hides the sheet, and a changed listing redraws
 * the text and the highlighted status. Detail turns the record into display text, checking the
 * type of SKU, status and description before using them. Each action hands the shown listing back
 * through a callback, and neither saves nor closes anything here, so the owner has to pass a new
 * listing or null for the sheet to change.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import type { ForSaleListing, Session } from "../client";
import { BottomSheet, COLORS, ShopImage } from "../ui";
import { resolveImgSource } from "../ui/resolveImgSource";
import { costLine, fmtDollars, listingCategory, PRICE_TAG } from "./forSaleFormat";

export interface ForSaleDetailSheetProps {
  /**
   * Null means the sheet is closed; there is no separate visible flag to keep in step with it.
   */
  listing: ForSaleListing | null;
  /**
   * Goes with the photo's address when the image source is worked out.
   */
  session: Session | null;
  onClose: () => void;
  /**
   * status is one of the values in QUICK. Tapping the status the listing already has calls this
   * too.
   */
  onQuickStatus: (listing: ForSaleListing, status: string) => void;
  onShare: (listing: ForSaleListing) => void;
  onEdit: (listing: ForSaleListing) => void;
}

/**
 * status is the value compared and reported, label the text on the button, and fill the colour
 * used while that status is the current one. A listing with another status, such as "archived",
 * highlights none of the three.
 */
const QUICK = [
  { status: "published", label: "Published", fill: "#059669" },
  { status: "draft", label: "Draft", fill: "#059669" },
  { status: "sold", label: "✓ Sold", fill: COLORS.blue },
] as const;

/** One listing: its photo, price, cost and profit, description, quick status, share and edit. */
export function ForSaleDetailSheet(props: ForSaleDetailSheetProps) {
  // listing is taken out of props so that the null check below narrows it. Passing it again after
  // the spread gives Detail the narrowed value in place of the nullable one.
  const { listing, onClose } = props;
  return (
    <BottomSheet
      visible={listing !== null}
      onClose={onClose}
      closeLabel="Close listing"
      cardStyle={styles.card}
    >
      {listing ? <Detail {...props} listing={listing} /> : null}
    </BottomSheet>
  );
}

/**
 * Draws the sheet's content. The intersection type removes null from listing, so the fields can be
 * read without further checks. It is mounted only while a listing is shown.
 */
function Detail({
  listing,
  session,
  onQuickStatus,
  onShare,
  onEdit,
}: ForSaleDetailSheetProps & { listing: ForSaleListing }) {
  // Without a usable source the price tag fills the same 190-high box, so the layout below does
  // not move.
  const picture = resolveImgSource(listing.photo_url, session);
  // The separator is part of this text, so a listing without a SKU leaves no doubled dot: "Jewelry
  // · SKU FS-1001 · PUBLISHED" becomes "Jewelry · PUBLISHED".
  const sku = typeof listing.sku === "string" && listing.sku !== "" ? ` · SKU ${listing.sku}` : "";
  // Upper case is for display only; the quick buttons compare the status as it is stored.
  const status = typeof listing.status === "string" ? listing.status.toUpperCase() : "";
  // A price of $1,895.00 and a cost of $1,120.00 give "Cost $1,120.00 · Profit $775.00". An empty
  // result drops the line.
  const cost = costLine(listing);
  // Anything but text becomes empty, and an empty description leaves out its box altogether.
  const description = typeof listing.description === "string" ? listing.description : "";
  return (
    <ScrollView keyboardShouldPersistTaps="handled" style={styles.scroll}>
      {picture ? (
        <ShopImage
          source={picture}
          style={styles.photo}
          resizeMode="cover"
          accessibilityLabel="Listing photo"
        />
      ) : (
        <View style={[styles.photo, styles.photoEmpty]}>
          <Text style={styles.tag}>{PRICE_TAG}</Text>
        </View>
      )}
      <View style={styles.titleRow}>
        <View style={styles.titleMain}>
          <Text style={styles.title}>{listing.title}</Text>
          <Text style={styles.meta}>{`${listingCategory(listing)}${sku} · ${status}`}</Text>
        </View>
        <Text style={styles.price}>{fmtDollars(listing.price_cents)}</Text>
      </View>
      {cost ? <Text style={styles.cost}>{cost}</Text> : null}
      {description ? (
        <View style={styles.description}>
          <Text style={styles.descriptionText}>{description}</Text>
        </View>
      ) : null}

      <Text style={styles.section}>QUICK STATUS</Text>
      <View style={styles.quick}>
        {QUICK.map((q) => {
          // Read from the listing and not from the last tap, so the highlight moves when the owner
          // passes the changed listing, and moves back if the owner restores the old one.
          const current = listing.status === q.status;
          return (
            <Pressable
              key={q.status}
              accessibilityRole="button"
              accessibilityState={{ selected: current }}
              onPress={() => onQuickStatus(listing, q.status)}
              style={[styles.quickButton, current && { backgroundColor: q.fill, borderColor: q.fill }]}
            >
              <Text style={[styles.quickText, current && styles.quickTextOn]}>{q.label}</Text>
            </Pressable>
          );
        })}
      </View>

      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.secondary]}
          onPress={() => onShare(listing)}
        >
          <Text style={styles.secondaryText}>Share</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.primary]}
          onPress={() => onEdit(listing)}
        >
          <Text style={styles.primaryText}>Edit Listing</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * quickButton has its border in both states and the current one changes only its colours, so
 * selecting a status does not shift the row.
 */
const styles = StyleSheet.create({
  card: { maxHeight: "88%" },
  scroll: { flexGrow: 0 },
  photo: { width: "100%", height: 190, borderRadius: 16, backgroundColor: COLORS.surfaceRaised },
  photoEmpty: { alignItems: "center", justifyContent: "center" },
  tag: { fontSize: 56 },
  titleRow: { flexDirection: "row", alignItems: "flex-start", gap: 12, marginTop: 14 },
  titleMain: { flex: 1 },
  title: { fontSize: 19, fontWeight: "800", color: COLORS.text },
  meta: { fontSize: 13, color: COLORS.textMuted, marginTop: 4 },
  price: { fontSize: 22, fontWeight: "800", color: COLORS.emerald },
  cost: { marginTop: 8, fontSize: 13, fontWeight: "600", color: COLORS.textSecondary },
  description: { marginTop: 12, borderRadius: 14, padding: 12, backgroundColor: COLORS.surfaceRaised },
  descriptionText: { fontSize: 14, color: COLORS.text, lineHeight: 20 },
  section: {
    marginTop: 16,
    marginBottom: 8,
    fontSize: 11,
    fontWeight: "800",
    letterSpacing: 1,
    color: COLORS.textMuted,
  },
  quick: { flexDirection: "row", gap: 8 },
  quickButton: {
    flex: 1,
    alignItems: "center",
    paddingVertical: 11,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.borderLight,
    backgroundColor: COLORS.surface,
  },
  quickText: { fontSize: 14, fontWeight: "700", color: COLORS.text },
  quickTextOn: { color: "#ffffff" },
  buttons: { flexDirection: "row", gap: 10, marginTop: 18 },
  button: { flex: 1, borderRadius: 14, paddingVertical: 14, alignItems: "center" },
  primary: { backgroundColor: COLORS.emerald },
  primaryText: { color: "#ffffff", fontWeight: "800", fontSize: 15 },
  secondary: { backgroundColor: COLORS.surfaceRaised },
  secondaryText: { color: COLORS.text, fontWeight: "800", fontSize: 15 },
});
