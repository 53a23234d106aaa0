/*
 * Shows the current store's for-sale listings and holds the screen's own state: the filters, the
 * search text, the listing open in the sheet, and what the composer opens with. Query data runs
 * through countListings for the tabs and subtitle, and through filterListings for the rows.
 * Tapping a row copies its listing into `detail`, and from the sheet it can be shared, edited or
 * given a new status. A status change updates the sheet here and the cached list inside
 * useQuickStatus, so a failure has to restore both.
 */
import { useMemo, useRef, useState } from "react";
import { FlatList, RefreshControl, StyleSheet, Text, View } from "react-native";
import type { ForSaleListing, Session } from "../client";
import { usePlatform } from "../platform";
import { useSession } from "../session/useSession";
import {
  Card,
  COLORS,
  countedLabel,
  firstReadOf,
  LoadState,
  messageOf,
  PillTabs,
  ScreenTop,
  SearchField,
  ShopImage,
  useAfterModalDismiss,
} from "../ui";
import { rowKey } from "../ui/records";
import { resolveImgSource } from "../ui/resolveImgSource";
import { type ComposerOpening, ForSaleComposer } from "./ForSaleComposer";
import { ForSaleDetailSheet } from "./ForSaleDetailSheet";
import {
  countListings,
  DEFAULT_CATEGORY,
  FOR_SALE_CATEGORIES,
  filterListings,
  fmtDollars,
  listingCategory,
  listingShareText,
  PRICE_TAG,
  type StatusFilter,
  statusColor,
} from "./forSaleFormat";
import { type QuickStatusWrite, useForSaleListings, useQuickStatus } from "./forSaleQueries";

export { centsToInput, fmtDollars } from "./forSaleFormat";

/**
 * One shared array keeps `listings` the same reference while there is no data. An inline `[]`
 * would be new on each render and would make both useMemo calls below run again.
 */
const NO_LISTINGS: ForSaleListing[] = [];

/** The shop's for-sale listings: counts, filters and search, a listing's sheet, and the composer. */
export function ForSaleScreen() {
  const platform = usePlatform();
  const { session } = useSession();
  const { afterDismiss } = useAfterModalDismiss();
  const query = useForSaleListings();
  const listings = query.data ?? NO_LISTINGS;

  const [statusFilter, setStatusFilter] = useState<StatusFilter>("all");
  // "All" is matched exactly by filterListings as no category filter, unlike the lowercase "all"
  // of the status filter.
  const [categoryFilter, setCategoryFilter] = useState("All");
  const [search, setSearch] = useState("");
  // Holds the listing itself, not its id, so a refreshed list does not change an open sheet.
  // Whoever changes the listing must also set this state.
  const [detail, setDetail] = useState<ForSaleListing | null>(null);
  const [composerShown, setComposerShown] = useState(false);
  const [opening, setOpening] = useState<ComposerOpening>({
    seq: 0,
    listing: null,
    category: DEFAULT_CATEGORY,
  });

  // Each store's listings have their own first read: while it runs (a store switch too) the
  // spinner shows, and counts come only from a reply.
  const firstRead = firstReadOf(query);
  // An empty array counts as known, so a store without listings reads "0 live · 0 draft · 0 sold",
  // while a missing reply leaves the numbers out.
  const known = query.data !== undefined;

  // A failed change goes back into the sheet only while the sheet still shows that listing of the
  // list it was made on; a sheet the person closed or moved on from stays as they left it.
  const shownKey = useRef(query.queryKey);
  // Written on each render so the failure callback compares against the list shown when the
  // failure arrives, not the one shown at the tap.
  shownKey.current = query.queryKey;
  const quick = useQuickStatus((write: QuickStatusWrite, error: unknown) => {
    // Equal query keys can be separate arrays, which `===` would call different, so their JSON
    // text is compared.
    if (JSON.stringify(write.key) === JSON.stringify(shownKey.current)) {
      // The updater form reads the sheet's state at this moment: null stays null, and a listing
      // with another id is kept.
      setDetail((shown) => (shown && shown.id === write.before.id ? write.before : shown));
    }
    // Stands outside the key check, so the failure is reported even after the sheet was closed or
    // the store switched.
    platform.alerts.alert("Update Failed", messageOf(error, "Could not update listing status."));
  });

  // Counts come from the whole list and rows from the filtered one, so choosing a category or
  // typing a search leaves the tab numbers unchanged.
  const counts = useMemo(() => countListings(listings), [listings]);
  const shown = useMemo(
    () => filterListings(listings, statusFilter, categoryFilter, search),
    [listings, statusFilter, categoryFilter, search],
  );

  // `seq` rises with each opening, so two openings with the same contents still differ. "All" is a
  // filter value and not a category, so it becomes "Jewelry"; with "Watches" selected the new item
  // starts as "Watches".
  const openNewComposer = () => {
    setOpening((o) => ({
      seq: o.seq + 1,
      listing: null,
      category: categoryFilter === "All" ? DEFAULT_CATEGORY : categoryFilter,
    }));
    setComposerShown(true);
  };
  // The order matters: the sheet is cleared first, the opening is set, and the composer shows only
  // through afterDismiss, because iOS can fail to present a modal while another is still being
  // dismissed.
  const openEditComposer = (listing: ForSaleListing) => {
    setDetail(null);
    setOpening((o) => ({ seq: o.seq + 1, listing, category: DEFAULT_CATEGORY }));
    afterDismiss(() => setComposerShown(true));
  };
  // The sheet gets a copy with the new status, while the untouched `listing` travels as `before`.
  // From "draft" to "sold", `before` still says "draft", which is what a failure puts back. The
  // key is read at the tap, so the write stays tied to this list.
  const quickChangeStatus = (listing: ForSaleListing, status: string) => {
    setDetail({ ...listing, status });
    quick.mutate({ key: query.queryKey, before: listing, status });
  };
  // The catch keeps a rejected share from becoming an unhandled rejection; nothing is shown for
  // it.
  const share = (listing: ForSaleListing) => {
    platform.share
      .share({ message: listingShareText(listing, session?.tenant?.name) })
      .catch(() => undefined);
  };

  const statusTabs: { key: StatusFilter; label: string }[] = [
    { key: "all", label: countedLabel("All", known ? counts.all : undefined) },
    { key: "published", label: countedLabel("Published", known ? counts.published : undefined) },
    { key: "draft", label: countedLabel("Draft", known ? counts.draft : undefined) },
    { key: "sold", label: countedLabel("Sold", known ? counts.sold : undefined) },
  ];
  // Key and label are the same string, so the selected key can go straight to filterListings and
  // into a new item's category.
  const categoryTabs = ["All", ...FOR_SALE_CATEGORIES].map((c) => ({ key: c, label: c }));
  const refreshControl = (
    <RefreshControl refreshing={query.refreshing} onRefresh={() => void query.refresh()} />
  );

  return (
    <View style={styles.page}>
      <ScreenTop
        title="For Sale"
        subtitle={
          known ? `${counts.published} live · ${counts.draft} draft · ${counts.sold} sold` : undefined
        }
        action={{ label: "+ List Item", onPress: openNewComposer }}
      />
      <SearchField
        style={styles.search}
        value={search}
        onChangeText={setSearch}
        placeholder="Search SKU, title, category…"
      />
      <PillTabs
        tabs={statusTabs}
        selected={statusFilter}
        onSelect={setStatusFilter}
        scroll
        style={styles.tabs}
      />
      <PillTabs
        tabs={categoryTabs}
        selected={categoryFilter}
        onSelect={setCategoryFilter}
        scroll
        style={styles.tabs}
      />

      <LoadState
        {...firstRead}
        what="listings"
        empty={shown.length === 0}
        emptyText="No items here — tap + List Item to snap a photo & publish."
        refreshControl={refreshControl}
      >
        <FlatList
          keyboardShouldPersistTaps="handled"
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={shown}
          keyExtractor={rowKey}
          renderItem={({ item }) => (
            <ListingRow listing={item} session={session} onPress={() => setDetail(item)} />
          )}
          refreshControl={refreshControl}
        />
      </LoadState>

      <ForSaleDetailSheet
        listing={detail}
        session={session}
        onClose={() => setDetail(null)}
        onQuickStatus={quickChangeStatus}
        onShare={share}
        onEdit={openEditComposer}
      />
      <ForSaleComposer visible={composerShown} opening={opening} onClose={() => setComposerShown(false)} />
    </View>
  );
}

function ListingRow({
  listing,
  session,
  onPress,
}: {
  listing: ForSaleListing;
  session: Session | null;
  onPress: () => void;
}) {
  // Without a picture the row draws the price tag in a box using the same `thumb` style, which
  // keeps the titles aligned.
  const picture = resolveImgSource(listing.photo_url, session);
  // The separator belongs to the SKU text, so a row reads "Watches · FS-1002" with a SKU and plain
  // "Watches" without one.
  const sku = typeof listing.sku === "string" && listing.sku !== "" ? ` · ${listing.sku}` : "";
  // The type check comes before toUpperCase, which would throw on a missing status; such a row
  // shows the bullet alone.
  const status = typeof listing.status === "string" ? listing.status.toUpperCase() : "";
  return (
    // Named by all it shows, the title first.
    <Card onPress={onPress} style={styles.row}>
      {picture ? (
        <ShopImage source={picture} style={styles.thumb} resizeMode="cover" />
      ) : (
        <View style={[styles.thumb, styles.thumbEmpty]} aria-hidden>
          <Text style={styles.tag}>{PRICE_TAG}</Text>
        </View>
      )}
      <View style={styles.rowMain}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {listing.title}
        </Text>
        <Text style={styles.rowMeta} numberOfLines={1}>{`${listingCategory(listing)}${sku}`}</Text>
        <Text style={[styles.rowStatus, { color: statusColor(listing.status) }]}>{`● ${status}`}</Text>
      </View>
      <View style={styles.rowEnd}>
        <Text style={styles.rowPrice}>{fmtDollars(listing.price_cents)}</Text>
        <Text style={styles.chevron} aria-hidden>
          ›
        </Text>
      </View>
    </Card>
  );
}

/**
 * In `rowMain`, `minWidth: 0` with `flex: 1` lets a long title shrink and be cut to one line
 * instead of pushing the price out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bg },
  search: { marginHorizontal: 14, marginTop: 4 },
  tabs: { paddingHorizontal: 14, paddingTop: 10 },
  list: { flex: 1, marginTop: 10 },
  listContent: { paddingHorizontal: 14, paddingBottom: 24, gap: 8 },
  row: { flexDirection: "row", alignItems: "center", gap: 12, padding: 12 },
  thumb: { width: 56, height: 56, borderRadius: 12, backgroundColor: COLORS.surfaceRaised },
  thumbEmpty: { alignItems: "center", justifyContent: "center" },
  tag: { fontSize: 26 },
  rowMain: { flex: 1, minWidth: 0 },
  rowTitle: { fontSize: 15, fontWeight: "700", color: COLORS.text },
  rowMeta: { fontSize: 12, color: COLORS.textMuted, marginTop: 2 },
  rowStatus: { fontSize: 11, fontWeight: "800", letterSpacing: 0.5, marginTop: 3 },
  rowEnd: { alignItems: "flex-end" },
  rowPrice: { fontSize: 15, fontWeight: "800", color: COLORS.text },
  chevron: { fontSize: 20, color: COLORS.textMuted },
});
