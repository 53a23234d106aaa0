/*
 * Renders the step of the quote builder where items are chosen: direction, added lines, an
 * optional manual form, the searchable catalog and a footer with the running total. It is fully
 * controlled: selections, typed texts and lines arrive as props, and each edit leaves through a
 * callback, so nothing changes on screen until the owner passes new props. The catalog list
 * arrives already filtered as matching, and matchCatalog is the filter exported here for that
 * purpose. The footer sits outside the scroll view, so the total and the Review button stay
 * visible while the list scrolls.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from "react-native";
import type { CatalogProduct, SpotPrice } from "../client";
import { COLORS, LoadState, TextField, TotalsBlock } from "../ui";
import { QuoteCatalogRow } from "./QuoteCatalogRow";
import { QuoteLineCard } from "./QuoteLineCard";
import { ActionButton, capitalized, LinkButton, Pill, SectionLabel } from "./quoteBuilderUi";
import {
  type BuilderLine,
  fmtDollars,
  type LineChange,
  type ManualForm,
  netBreakdown,
  netLabel,
  type QuoteDirection,
  type QuoteSide,
  type QuoteTotals,
} from "./quoteModel";

/** At most this many catalog rows are laid out, however many products match. */
export const CATALOG_ROW_CAP = 60;
/**
 * Doubles as the chip list and as the filter values for matchCatalog. Entries must be lower case,
 * because the filter lowercases the product's metal but not the chosen value: "gold" matches a
 * product marked "Gold", whereas "Gold" as a chip would match nothing. "all" is the special value
 * that switches the metal test off.
 */
export const CATALOG_METALS = ["all", "gold", "silver", "platinum"] as const;

/**
 * Pairs of stored value and button label, in display order. Only "trade" opens extra controls
 * below: the choice of side for added items and the one inside the manual form.
 */
const DIRECTIONS: Array<[QuoteDirection, string]> = [
  ["buy", "We Buy"],
  ["sell", "We Sell"],
  ["loan", "Loan"],
  ["trade", "Trade"],
];

/** The products that pass the metal filter and the search, in the catalog's order. */
export function matchCatalog(
  products: readonly CatalogProduct[],
  search: string,
  metal: string,
): CatalogProduct[] {
  // Trimming first means a search of spaces alone counts as empty and keeps every product that
  // passes the metal test.
  const wanted = search.trim().toLowerCase();
  // Turns a missing or non-string field into an empty string, so a product without a sku or
  // category can be searched without throwing. Such a field never matches a non-empty search.
  const low = (value: unknown) => (typeof value === "string" ? value.toLowerCase() : "");
  // Both tests must pass, while the search needs a hit in just one of four fields. With metal
  // "silver" and search " BAR ", the wanted text is "bar", so a silver product named "10 oz Bar"
  // stays and a gold one with the same name is dropped. filter builds a new array, which leaves
  // the catalog untouched.
  return products.filter(
    (p) =>
      (metal === "all" || low(p.metal) === metal) &&
      (wanted === "" || [p.name, p.category, p.metal, p.sku].some((field) => low(field).includes(wanted))),
  );
}

/**
 * State and callbacks come in pairs, value first and its change handler next. The owner has to
 * feed each change back, or the matching control keeps showing the old value.
 */
export interface QuoteItemsStepProps {
  direction: QuoteDirection;
  onDirection(direction: QuoteDirection): void;
  /**
   * Matters on screen only while direction is "trade"; in the other directions its two pills are
   * not rendered.
   */
  tradeSide: QuoteSide;
  onTradeSide(side: QuoteSide): void;
  /**
   * Handed to the catalog rows as it is. Nothing in this component derives it from direction or
   * tradeSide, so the owner decides how the three relate.
   */
  addSide: QuoteSide;
  spots: readonly SpotPrice[];
  lines: readonly BuilderLine[];
  /**
   * The localId of the line whose editor is open, or null for none. Holding a single id means at
   * most one editor is open at a time, provided the ids are unique.
   */
  openEditor: string | null;
  onToggleEditor(localId: string): void;
  /**
   * Carries a description of the change rather than a finished line, leaving the owner to apply it
   * to the line with that localId.
   */
  onChangeLine(localId: string, change: LineChange): void;
  onRemoveLine(localId: string): void;
  /**
   * Pass the full result, not a shortened one. The heading counts this whole array while the list
   * lays out only the first CATALOG_ROW_CAP: with 107 matches it says 107 and shows 60 rows.
   */
  matching: readonly CatalogProduct[];
  /**
   * Checked before catalogError, so setting it during a retry shows the spinner even if the
   * earlier error has not been cleared.
   */
  catalogLoading: boolean;
  /** Why the catalog's first read failed; null while it has not. */
  catalogError: unknown | null;
  /**
   * Reachable only through the error view, which takes the place of the catalog rows. The rest of
   * the step, including the manual form, stays usable after a failed read.
   */
  onRetryCatalog(): void;
  catalogSearch: string;
  onCatalogSearch(text: string): void;
  /**
   * Expected to be one of CATALOG_METALS; with any other string no chip is highlighted.
   */
  metal: string;
  onMetal(metal: string): void;
  /**
   * Quantity texts for catalog rows, kept as typed and keyed by the row id computed in the list
   * below. A product without an entry shows an empty field.
   */
  typedQty: Readonly<Record<string, string>>;
  onTypedQty(productId: string, text: string): void;
  /**
   * Receives the product alone, without its typed quantity; the owner has to look that up in
   * typedQty.
   */
  onAddProduct(product: CatalogProduct): void;
  manualShown: boolean;
  onToggleManual(): void;
  manual: ManualForm;
  /**
   * Each field sends only its own key, such as { qty: "2" }, so the owner must merge the change
   * into the form. Replacing the form with it would lose the name, price and note.
   */
  onManual(change: Partial<ManualForm>): void;
  onAddManual(): void;
  /**
   * Feeds the footer only. The amount shown is absNetCents, so the direction of payment has to
   * come from the netLabel text beside it.
   */
  totals: QuoteTotals;
  onReview(): void;
}

/**
 * The outer scroll view keeps the keyboard up on taps and drags, so a press on a pill or an Add
 * button acts at once instead of being spent on closing the keyboard. Review is disabled while
 * there are no lines, which keeps an empty quote from reaching the next step by this button.
 */
export function QuoteItemsStep(props: QuoteItemsStepProps) {
  const { lines, totals, manual } = props;
  return (
    <View style={styles.page}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="always"
        keyboardDismissMode="none"
      >
        <View style={styles.row} accessibilityRole="radiogroup">
          {DIRECTIONS.map(([value, label]) => (
            <Pill
              key={value}
              label={label}
              on={props.direction === value}
              onPress={() => props.onDirection(value)}
              style={styles.grow}
            />
          ))}
        </View>

        {props.direction === "trade" ? (
          <View style={styles.tradeRow} accessibilityRole="radiogroup">
            <Text style={styles.tradeLabel}>Adding as:</Text>
            <Pill
              label="Customer Trade-In (Buy)"
              on={props.tradeSide === "buy"}
              onPress={() => props.onTradeSide("buy")}
            />
            <Pill
              label="Shop Item (Sell)"
              on={props.tradeSide === "sell"}
              onPress={() => props.onTradeSide("sell")}
            />
          </View>
        ) : null}

        {props.spots.length > 0 ? (
          <ScrollView
            keyboardShouldPersistTaps="handled"
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.row}
          >
            {props.spots.map((spot, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: one badge per entry, in the reply's order.
              <View key={index} style={styles.spot}>
                <Text style={styles.spotMetal}>{String(spot.metal ?? "").toUpperCase()}</Text>
                <Text style={styles.spotPrice}>{fmtDollars(spot.spot_cents_per_ozt)}</Text>
              </View>
            ))}
          </ScrollView>
        ) : null}

        {lines.length > 0 ? (
          <>
            <SectionLabel text={`ADDED ITEMS (${lines.length}) — TAP TO EDIT`} />
            {lines.map((line) => (
              <QuoteLineCard
                key={line.localId}
                line={line}
                open={props.openEditor === line.localId}
                onToggle={() => props.onToggleEditor(line.localId)}
                onChange={(change) => props.onChangeLine(line.localId, change)}
                onRemove={() => props.onRemoveLine(line.localId)}
              />
            ))}
          </>
        ) : null}

        <View style={styles.heading}>
          <SectionLabel
            text={
              props.catalogError !== null
                ? "BUY / SELL CATALOG"
                : `BUY / SELL CATALOG (${props.matching.length})`
            }
          />
          <LinkButton
            label={props.manualShown ? "Hide Manual" : "+ Manual Item"}
            onPress={props.onToggleManual}
          />
        </View>

        {props.manualShown ? (
          <View style={styles.form}>
            <TextField
              compact
              value={manual.name}
              onChangeText={(name) => props.onManual({ name })}
              placeholder="Custom Item Name (e.g. Rolex Submariner, DeWalt Kit)"
            />
            {props.direction === "trade" ? (
              <View style={styles.row} accessibilityRole="radiogroup">
                <Pill
                  label="Buy (Trade-In)"
                  on={manual.side === "buy"}
                  onPress={() => props.onManual({ side: "buy" })}
                />
                <Pill
                  label="Sell (Store Item)"
                  on={manual.side === "sell"}
                  onPress={() => props.onManual({ side: "sell" })}
                />
              </View>
            ) : null}
            <View style={styles.row}>
              <View style={styles.grow}>
                <Text style={styles.fieldLabel}>Qty (1)</Text>
                <TextField
                  compact
                  value={manual.qty}
                  onChangeText={(qty) => props.onManual({ qty })}
                  keyboardType="decimal-pad"
                  accessibilityLabel="Qty (1)"
                />
              </View>
              <View style={styles.grow}>
                <Text style={styles.fieldLabel}>Unit Price ($)</Text>
                <TextField
                  compact
                  value={manual.price}
                  onChangeText={(price) => props.onManual({ price })}
                  keyboardType="decimal-pad"
                  accessibilityLabel="Unit Price ($)"
                />
              </View>
            </View>
            <TextField
              compact
              value={manual.note}
              onChangeText={(note) => props.onManual({ note })}
              placeholder="Optional note (karat, condition, serial…)"
            />
            <ActionButton label="+ Add Custom Item" onPress={props.onAddManual} tone="blue" />
          </View>
        ) : null}

        <TextField
          compact
          value={props.catalogSearch}
          onChangeText={props.onCatalogSearch}
          placeholder="Search 107 coins, bars, karat scrap…"
          autoCorrect={false}
        />
        <ScrollView
          keyboardShouldPersistTaps="handled"
          accessibilityRole="radiogroup"
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.row}
        >
          {CATALOG_METALS.map((metal) => (
            <Pill
              key={metal}
              label={capitalized(metal)}
              on={props.metal === metal}
              onPress={() => props.onMetal(metal)}
            />
          ))}
        </ScrollView>

        {props.catalogLoading ? (
          <ActivityIndicator color={COLORS.emerald} style={styles.spinner} />
        ) : props.catalogError !== null ? (
          <LoadState
            loading={false}
            error={props.catalogError}
            what="the catalog"
            onRetry={props.onRetryCatalog}
          />
        ) : (
          <View>
            {props.matching.slice(0, CATALOG_ROW_CAP).map((product, index) => {
              // The id serves as both React key and typedQty key. String() makes a numeric id such
              // as 12 usable as the record key "12"; a product with no id falls back to its
              // position, "p0" for the first row.
              const id = product.id === undefined ? `p${index}` : String(product.id);
              return (
                <QuoteCatalogRow
                  key={id}
                  product={product}
                  addSide={props.addSide}
                  qtyText={props.typedQty[id] ?? ""}
                  onQty={(text) => props.onTypedQty(id, text)}
                  onAdd={() => props.onAddProduct(product)}
                />
              );
            })}
          </View>
        )}
      </ScrollView>

      <View style={styles.footer}>
        <TotalsBlock
          label={netLabel(totals)}
          amount={fmtDollars(totals.absNetCents)}
          detail={netBreakdown(totals)}
          style={styles.footerText}
        />
        <ActionButton label="Review →" onPress={props.onReview} disabled={lines.length === 0} />
      </View>
    </View>
  );
}

/**
 * The extra bottom padding of content leaves room under the last catalog row. The page fills its
 * parent, which is what gives the scroll view a bounded height above the footer.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  row: { flexDirection: "row", gap: 8, alignItems: "flex-end" },
  grow: { flex: 1 },
  tradeRow: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: 8 },
  tradeLabel: { fontSize: 13, fontWeight: "700", color: COLORS.textSecondary },
  spot: {
    borderRadius: 12,
    backgroundColor: COLORS.surfaceRaised,
    paddingHorizontal: 12,
    paddingVertical: 6,
    alignItems: "center",
  },
  spotMetal: { fontSize: 10, fontWeight: "800", letterSpacing: 0.8, color: COLORS.gold },
  spotPrice: { fontSize: 13, fontWeight: "800", color: COLORS.text },
  heading: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", marginTop: 4 },
  form: {
    gap: 10,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  fieldLabel: { fontSize: 12, fontWeight: "700", color: COLORS.textSecondary, marginBottom: 4 },
  spinner: { marginTop: 20 },
  footer: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 16,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  footerText: { flex: 1 },
});
