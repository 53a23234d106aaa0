/*
 * Shows a strip of spot prices, a search field and metal tabs over the catalog, and a sheet for
 * the product tapped. The catalog on screen is the current store's or, while that loads, the last
 * one shown; filter and search narrow it before it reaches the list. Two refs written during
 * render remember that last catalog and whether the first load is over, so cached data shows on
 * the first pass. A tapped row puts its product in state, which opens the sheet, and sharing from
 * there hands a formatted quote to the platform.
 */
import { useMemo, useRef, useState } from "react";
import { FlatList, RefreshControl, ScrollView, StyleSheet, Text, View } from "react-native";
import type { BuySellCatalog, CatalogProduct } from "../client";
import { usePlatform } from "../platform";
import { useSession } from "../session/useSession";
import { Card, COLORS, firstReadOf, LoadState, PillTabs, SearchField, ShopImage } from "../ui";
import { rowKey } from "../ui/records";
import { resolveImgSource } from "../ui/resolveImgSource";
import { BuySellProductSheet } from "./BuySellProductSheet";
import {
  buyPriceText,
  filterCatalog,
  fmtDollars,
  freshnessLabel,
  METAL_FILTERS,
  type MetalFilter,
  placeholderGlyph,
  productMetaLine,
  quoteShareText,
  sellPriceText,
} from "./catalogFormat";
import { useCatalogQuery } from "./catalogQueries";

export { resolveImgSource } from "../ui/resolveImgSource";
export {
  fmtBuySellPrice,
  fmtCompactDollars,
  fmtDollars,
  isNonMetalProduct,
} from "./catalogFormat";

/**
 * One shared object that is compared by identity: lastShown still holding EMPTY means no catalog
 * has arrived yet, whereas a shop's own empty catalog is a different object. Do not copy or mutate
 * it.
 */
const EMPTY: BuySellCatalog = { spots: [], products: [] };
/**
 * The sheet writes out this same green for its WE BUY price, and the live style below does too, so
 * a change here needs those as well.
 */
export const BUY_COLOR = "#047857";
export const SELL_COLOR = COLORS.blue;

/** The counter's price board: spot prices, the catalog by metal and search, and a product's sheet. */
export function BuySellScreen() {
  const platform = usePlatform();
  const { session } = useSession();
  const catalog = useCatalogQuery();
  const [filter, setFilter] = useState<MetalFilter>("all");
  const [search, setSearch] = useState("");
  // Holds the product itself rather than an id, so the sheet stays open with its figures when a
  // reload replaces the catalog or a filter hides the row.
  const [open, setOpen] = useState<CatalogProduct | null>(null);

  // While another store's catalog loads, the last one shown stays; a store whose first read
  // failed says so rather than showing another store's prices or none.
  const lastShown = useRef<BuySellCatalog>(EMPTY);
  // A ref and not state, since setting state here would cost another render for a value this
  // render already has.
  if (catalog.data) lastShown.current = catalog.data;
  const firstRead = firstReadOf(catalog);
  // Three cases: own data wins; no data and no error keeps the last catalog; an error without data
  // gives EMPTY. Going from store A with 40 products to store B, the 40 stay until B answers, and
  // if B's first read fails they are cleared.
  const shown = catalog.data ?? (firstRead.error === null ? lastShown.current : EMPTY);

  // Known as the screen renders, so a cached catalog shows at once rather than after a spinner.
  const firstLoading = useRef(true);
  // Turns false at the first data or error and never turns back, so a later change of store does
  // not bring the first-load spinner up again.
  if (catalog.data !== undefined || catalog.isError) firstLoading.current = false;
  // A retry after a failed first load finds this already false. The loading prop below therefore
  // also covers a running first read while lastShown is still EMPTY.
  const firstLoad = firstLoading.current;

  // Recomputed only when the product array, the tab or the search text changes, not when a sheet
  // opens or closes.
  const products = useMemo(
    () => filterCatalog(shown.products, filter, search),
    [shown.products, filter, search],
  );
  // Taken from the catalog on screen and not from catalog.data, so the freshness mark belongs to
  // the prices beside it while another store loads.
  const freshness = shown.spot_freshness;
  // An empty label leaves the freshness pill out of the strip.
  const fresh = freshnessLabel(freshness);
  const tenantName = session?.tenant?.name;

  // The pull only starts a load; the list stays and no indicator waits for it.
  const refreshControl = <RefreshControl refreshing={false} onRefresh={() => void catalog.refresh()} />;

  const shareQuote = (product: CatalogProduct) => {
    // A rejected share is dropped quietly; without the catch it would surface as an unhandled
    // rejection.
    platform.share.share({ message: quoteShareText(product, tenantName) }).catch(() => undefined);
  };

  return (
    <View style={styles.page}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        horizontal
        focusable
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripRow}
      >
        {fresh ? (
          <View style={styles.pill}>
            <Text
              style={[
                styles.pillText,
                freshness?.status === "stale" ? styles.stale : null,
                freshness?.status === "live" ? styles.live : null,
              ]}
            >
              {fresh}
            </Text>
          </View>
        ) : null}
        {shown.spots.map((spot, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: pills hold no state, and a metal may repeat.
          <View key={`${spot.metal ?? ""}:${index}`} style={styles.pill}>
            <Text style={styles.pillMetal}>
              {typeof spot.metal === "string" ? spot.metal.toUpperCase() : ""}
            </Text>
            <Text style={styles.pillText}>{fmtDollars(spot.spot_cents_per_ozt)}</Text>
          </View>
        ))}
      </ScrollView>

      <SearchField
        style={styles.search}
        value={search}
        onChangeText={setSearch}
        placeholder="Search coins, bars, electronics, luxury…"
      />
      <PillTabs tabs={METAL_FILTERS} selected={filter} onSelect={setFilter} scroll style={styles.tabs} />

      <LoadState
        loading={firstLoad || (lastShown.current === EMPTY && firstRead.loading)}
        error={firstRead.error}
        what="the catalog"
        onRetry={firstRead.onRetry}
        empty={products.length === 0}
        emptyText="No matching items."
        refreshControl={refreshControl}
      >
        <FlatList
          keyboardShouldPersistTaps="handled"
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={products}
          keyExtractor={rowKey}
          renderItem={({ item }) => (
            <ProductRow product={item} session={session} onPress={() => setOpen(item)} />
          )}
          refreshControl={refreshControl}
        />
      </LoadState>

      <BuySellProductSheet
        product={open}
        freshness={freshness}
        session={session}
        onClose={() => setOpen(null)}
        onShare={shareQuote}
      />
    </View>
  );
}

/**
 * One line of the list. The glyph box and the chevron are hidden from accessibility, so the row is
 * named by its product texts and prices.
 */
function ProductRow({
  product,
  session,
  onPress,
}: {
  product: CatalogProduct;
  /**
   * Taken from the hook's return type, so it follows any change there.
   */
  session: ReturnType<typeof useSession>["session"];
  onPress: () => void;
}) {
  // The thumbnail comes first here because the cell is only 48 wide; the sheet prefers the large
  // image. Either one stands in for the other when its address is missing or empty.
  const picture = resolveImgSource(product.thumbnail_url || product.image_url, session);
  return (
    // Named by all it shows, the name first.
    <Card onPress={onPress} style={styles.row}>
      {picture ? (
        <ShopImage source={picture} style={styles.thumb} resizeMode="cover" />
      ) : (
        <View style={[styles.thumb, styles.thumbEmpty]} aria-hidden>
          <Text style={styles.glyph}>{placeholderGlyph(product)}</Text>
        </View>
      )}
      <View style={styles.rowMain}>
        <Text style={styles.name} numberOfLines={1}>
          {product.name}
        </Text>
        <Text style={styles.meta} numberOfLines={1}>
          {productMetaLine(product)}
        </Text>
      </View>
      <View style={styles.prices}>
        <Text style={[styles.price, { color: BUY_COLOR }]}>{`Buy ${buyPriceText(product)}`}</Text>
        <Text style={[styles.price, { color: SELL_COLOR }]}>{`Sell ${sellPriceText(product)}`}</Text>
      </View>
      <Text style={styles.chevron} aria-hidden>
        ›
      </Text>
    </Card>
  );
}

/**
 * rowMain has minWidth 0 so that a long name can shrink and be cut to one line, and prices is
 * capped at 46% so that a wide range cannot crowd the name out. The strip has flexGrow 0 to keep
 * to its own height, which leaves the remaining space to the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bg },
  strip: {
    flexGrow: 0,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  stripRow: { paddingHorizontal: 12, paddingVertical: 10, gap: 8, alignItems: "center" },
  pill: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: COLORS.surfaceRaised,
  },
  pillMetal: { fontSize: 12, fontWeight: "700", color: COLORS.textMuted, letterSpacing: 0.5 },
  pillText: { fontSize: 13, fontWeight: "700", color: COLORS.text },
  live: { color: "#047857" },
  stale: { color: COLORS.danger },
  search: { marginHorizontal: 12, marginTop: 12 },
  tabs: { paddingHorizontal: 12, paddingVertical: 10 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 12, paddingBottom: 24, gap: 8 },
  row: { flexDirection: "row", alignItems: "center", gap: 12, padding: 12 },
  thumb: { width: 48, height: 48, borderRadius: 10, backgroundColor: COLORS.surfaceRaised },
  thumbEmpty: { alignItems: "center", justifyContent: "center" },
  glyph: { fontSize: 24 },
  rowMain: { flex: 1, minWidth: 0 },
  name: { fontSize: 15, fontWeight: "700", color: COLORS.text },
  meta: { fontSize: 12, color: COLORS.textMuted, marginTop: 2 },
  prices: { alignItems: "flex-end", maxWidth: "46%" },
  price: { fontSize: 13, fontWeight: "700" },
  chevron: { fontSize: 22, color: COLORS.textMuted },
});
