/*
 * Shows the store's quotes and connects them with the detail sheet and the builder. Counts are
 * taken from the whole list, the cards from what tab and search leave of it. A tapped quote is
 * remembered, but the sheet draws the list's current entry for it, so a change to the list shows
 * in both places. Call, text and edit close the sheet before they go on, and a quote saved in the
 * builder returns to the list through `showSavedQuote`.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useMemo, useRef, useState } from "react";
import { FlatList, RefreshControl, StyleSheet, View } from "react-native";
import type { Quote } from "../client";
import {
  COLORS,
  countedLabel,
  firstReadOf,
  LoadState,
  PillTabs,
  ScreenTop,
  SearchField,
  useAfterModalDismiss,
} from "../ui";
import { rowKey } from "../ui/records";
import { QuoteBuilderModal } from "./QuoteBuilderModal";
import { QuoteCard } from "./QuoteCard";
import { QuoteDetailSheet } from "./QuoteDetailSheet";
import { quotePhone } from "./quoteActions";
import { sameQuoteId, showSavedQuote, useQuotesList } from "./quoteQueries";
import { useQuoteSheetActions } from "./quoteSheetActions";
import { countQuotes, type QuotesTab, visibleQuotes } from "./quotesScreenFormat";

export interface QuotesScreenProps {
  /**
   * Both callbacks are optional; without them a call or text press just closes the sheet.
   */
  onStartCall?: (phone: string, name?: string | null) => unknown;
  onOpenThread?: (phone: string) => void;
}

/**
 * One shared array, so `quotes` keeps its identity across renders without data and the memos below
 * are not recomputed.
 */
const NO_QUOTES: Quote[] = [];

/** The shop's desk of quotes: counts, tabs and search over the store's quotes, a detail sheet, the builder. */
export function QuotesScreen({ onStartCall, onOpenThread }: QuotesScreenProps) {
  const queryClient = useQueryClient();
  const list = useQuotesList();
  const listKey = list.queryKey;
  const actions = useQuoteSheetActions(listKey);
  const { afterDismiss } = useAfterModalDismiss();

  // Another store's quotes stay shown while its own first read runs, and never once that read ends.
  const keyText = JSON.stringify(listKey);
  // The quotes are kept with the key they were read under, which tells another store's list from
  // this one's own.
  const lastShown = useRef<{ key: string; quotes: Quote[] }>({ key: keyText, quotes: NO_QUOTES });
  if (list.data) lastShown.current = { key: keyText, quotes: list.data };
  // Example: after a switch from key A to B there is no data, a fetch runs and A differs from B,
  // so A's quotes stay. If B's read fails, fetching ends and the list becomes empty; if it
  // succeeds, `list.data` takes over.
  const waitingForStore = !list.data && list.isFetching && lastShown.current.key !== keyText;
  const quotes = list.data ?? (waitingForStore ? lastShown.current.quotes : NO_QUOTES);

  // Known as the screen renders, so a cached reply shows at once rather than after a spinner.
  const firstLoad = useRef(true);
  // Once false it stays false, also after a store switch; from then on the loading state depends
  // on `known` and `firstRead`.
  if (list.isFetched || list.isError) firstLoad.current = false;
  const firstLoadDone = !firstLoad.current;

  const [tab, setTab] = useState<QuotesTab>("all");
  const [search, setSearch] = useState("");
  // The quote as it was when tapped. Its id finds the current entry in the list, and this copy is
  // shown when the list has none.
  const [selected, setSelected] = useState<Quote | null>(null);
  const [builderShown, setBuilderShown] = useState(false);
  const [builderQuote, setBuilderQuote] = useState<Quote | null>(null);

  const counts = useMemo(() => countQuotes(quotes), [quotes]);
  // Counts only from a reply (this store's, or the last store's while this one's first read runs).
  const firstRead = firstReadOf(list);
  // While false, the labels and the subtitle get undefined instead of counts, so zeros are not
  // shown as if they had been read.
  const known = list.data !== undefined || waitingForStore;
  const shown = useMemo(() => visibleQuotes(quotes, tab, search), [quotes, tab, search]);
  // The sheet follows its quote's list entry, so a reply or a taking-back shows in it at once.
  const sheetQuote = selected ? (quotes.find((q) => sameQuoteId(q.id, selected.id)) ?? selected) : null;

  const handleBuilderSaved = (quote: Quote) => {
    // The key goes along so the quote lands in the list this handler was made for.
    void showSavedQuote(queryClient, listKey, quote);
  };

  const closeSheet = () => setSelected(null);
  const tabs: { key: QuotesTab; label: string }[] = [
    { key: "all", label: countedLabel("All", known ? counts.all : undefined) },
    { key: "made", label: countedLabel("Made", known ? counts.made : undefined) },
    { key: "completed", label: countedLabel("Completed", known ? counts.completed : undefined) },
    { key: "lost", label: countedLabel("Lost", known ? counts.lost : undefined) },
  ];
  const refreshControl = (
    <RefreshControl refreshing={list.refreshing} onRefresh={() => void list.refresh()} />
  );

  return (
    <View style={styles.page}>
      <ScreenTop
        title="Quotes"
        subtitle={
          known ? `${counts.made} open · ${counts.completed} completed · ${counts.lost} lost` : undefined
        }
        action={{
          label: "+ New Quote",
          onPress: () => {
            // Clears the quote of an earlier edit, or the builder would open on it instead of on a
            // new draft.
            setBuilderQuote(null);
            setBuilderShown(true);
          },
        }}
      />
      <SearchField
        value={search}
        onChangeText={setSearch}
        placeholder="Search customer, item, or Q-#…"
        style={styles.search}
      />
      <PillTabs tabs={tabs} selected={tab} onSelect={setTab} scroll style={styles.tabs} />

      <LoadState
        loading={!firstLoadDone || (!known && firstRead.loading)}
        error={firstRead.error}
        what="quotes"
        onRetry={firstRead.onRetry}
        empty={shown.length === 0}
        emptyText="No quotes in this view — tap + New Quote to make an offer."
        refreshControl={refreshControl}
      >
        <FlatList
          keyboardShouldPersistTaps="handled"
          data={shown}
          keyExtractor={rowKey}
          renderItem={({ item }) => <QuoteCard quote={item} onPress={() => setSelected(item)} />}
          contentContainerStyle={styles.list}
          refreshControl={refreshControl}
        />
      </LoadState>

      <QuoteDetailSheet
        quote={sheetQuote}
        busy={actions.busy}
        onClose={closeSheet}
        onStatus={(status) => sheetQuote && void actions.handleStatusChange(sheetQuote, status)}
        onSendSms={() => sheetQuote && void actions.handleSendQuoteSms(sheetQuote)}
        onShareEsign={() => sheetQuote && void actions.handleShareEsign(sheetQuote)}
        onCountersign={() => sheetQuote && void actions.handleCountersignQuote(sheetQuote)}
        onCall={() => {
          const quote = sheetQuote;
          closeSheet();
          // A missing name becomes "" here; `String` alone would turn it into the word "null" or
          // "undefined".
          if (quote && onStartCall) void onStartCall(quotePhone(quote), String(quote.customer_name ?? ""));
        }}
        onText={() => {
          const quote = sheetQuote;
          closeSheet();
          if (quote && onOpenThread) onOpenThread(quotePhone(quote));
        }}
        onEdit={() => {
          const quote = sheetQuote;
          closeSheet();
          // Set before the builder is shown, so it opens with this quote already in place.
          setBuilderQuote(quote);
          // Sheet and builder are both modals, and iOS may fail to present one while another is
          // still being dismissed, so the builder waits.
          afterDismiss(() => setBuilderShown(true));
        }}
      />

      <QuoteBuilderModal
        visible={builderShown}
        initialQuote={builderQuote}
        onClose={() => setBuilderShown(false)}
        onSaved={handleBuilderSaved}
        onReopen={() => setBuilderShown(true)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bg },
  search: { marginHorizontal: 16, marginTop: 4 },
  tabs: { paddingHorizontal: 16, paddingVertical: 10 },
  list: { paddingHorizontal: 16, paddingBottom: 32, flexGrow: 1 },
});
