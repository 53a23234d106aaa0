import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useMemo, useRef, useState } from "react";
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from "react-native";
import type { Quote } from "../client";
import { COLORS, TextField, useAfterModalDismiss } from "../ui";
import { QuoteBuilderModal } from "./QuoteBuilderModal";
import { QuoteCard } from "./QuoteCard";
import { QuoteDetailSheet } from "./QuoteDetailSheet";
import { quotePhone } from "./quoteActions";
import { mergeQuote, sameQuoteId, updateQuoteList, useQuotesList } from "./quoteQueries";
import { useQuoteSheetActions } from "./quoteSheetActions";
import { countQuotes, type QuotesTab, visibleQuotes } from "./quotesScreenFormat";

export interface QuotesScreenProps {
  onStartCall?: (phone: string, name?: string | null) => unknown;
  onOpenThread?: (phone: string) => void;
}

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
  const lastShown = useRef<{ key: string; quotes: Quote[] }>({ key: keyText, quotes: NO_QUOTES });
  if (list.data) lastShown.current = { key: keyText, quotes: list.data };
  const waitingForStore = !list.data && list.isFetching && lastShown.current.key !== keyText;
  const quotes = list.data ?? (waitingForStore ? lastShown.current.quotes : NO_QUOTES);

  const [firstLoadDone, setFirstLoadDone] = useState(false);
  useEffect(() => {
    if (!firstLoadDone && (list.isFetched || list.isError)) setFirstLoadDone(true);
  }, [firstLoadDone, list.isFetched, list.isError]);

  const [tab, setTab] = useState<QuotesTab>("all");
  const [search, setSearch] = useState("");
  const [selected, setSelected] = useState<Quote | null>(null);
  const [builderShown, setBuilderShown] = useState(false);
  const [builderQuote, setBuilderQuote] = useState<Quote | null>(null);

  const counts = useMemo(() => countQuotes(quotes), [quotes]);
  const shown = useMemo(() => visibleQuotes(quotes, tab, search), [quotes, tab, search]);
  // The sheet follows its quote's list entry, so a reply or a taking-back shows in it at once.
  const sheetQuote = selected ? (quotes.find((q) => sameQuoteId(q.id, selected.id)) ?? selected) : null;

  const handleBuilderSaved = (quote: Quote) => {
    updateQuoteList(queryClient, listKey, (l) => mergeQuote(l, quote));
  };

  const closeSheet = () => setSelected(null);
  const chips: Array<[QuotesTab, string]> = [
    ["all", `All (${counts.all})`],
    ["made", `Made (${counts.made})`],
    ["completed", `Completed (${counts.completed})`],
    ["lost", `Lost (${counts.lost})`],
  ];

  return (
    <View style={styles.page}>
      <View style={styles.topBar}>
        <View style={styles.topText}>
          <Text style={styles.title} accessibilityRole="header">
            Quotes
          </Text>
          <Text style={styles.summary}>
            {`${counts.made} open · ${counts.completed} completed · ${counts.lost} lost`}
          </Text>
        </View>
        <Pressable
          style={styles.newButton}
          accessibilityRole="button"
          onPress={() => {
            setBuilderQuote(null);
            setBuilderShown(true);
          }}
        >
          <Text style={styles.newButtonText}>+ New Quote</Text>
        </Pressable>
      </View>
      <View style={styles.filters}>
        <TextField
          compact
          value={search}
          onChangeText={setSearch}
          placeholder="Search customer, item, or Q-#…"
          autoCorrect={false}
          style={styles.search}
        />
        <ScrollView
          keyboardShouldPersistTaps="handled"
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {chips.map(([key, label]) => (
            <Pressable
              key={key}
              onPress={() => setTab(key)}
              accessibilityRole="button"
              accessibilityState={{ selected: tab === key }}
              style={[styles.chip, tab === key && styles.chipOn]}
            >
              <Text style={[styles.chipText, tab === key && styles.chipTextOn]}>{label}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>

      {firstLoadDone ? (
        <FlatList
          keyboardShouldPersistTaps="handled"
          data={shown}
          keyExtractor={(q, index) => (q.id === undefined ? `i${index}` : String(q.id))}
          renderItem={({ item }) => <QuoteCard quote={item} onPress={() => setSelected(item)} />}
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl refreshing={list.refreshing} onRefresh={() => void list.refresh()} />
          }
          ListEmptyComponent={
            <Text style={styles.empty}>No quotes in this view — tap + New Quote to make an offer.</Text>
          }
        />
      ) : (
        <View style={styles.spinner}>
          <ActivityIndicator color={COLORS.emerald} />
        </View>
      )}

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
          setBuilderQuote(quote);
          afterDismiss(() => setBuilderShown(true));
        }}
      />

      <QuoteBuilderModal
        visible={builderShown}
        initialQuote={builderQuote}
        onClose={() => setBuilderShown(false)}
        onSaved={handleBuilderSaved}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bg },
  topBar: { flexDirection: "row", alignItems: "center", paddingHorizontal: 16, paddingTop: 14, gap: 12 },
  topText: { flex: 1, minWidth: 0 },
  title: { fontSize: 24, fontWeight: "800", color: COLORS.text },
  summary: { fontSize: 13, color: COLORS.textSecondary, marginTop: 2 },
  newButton: {
    backgroundColor: COLORS.emerald,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  newButtonText: { color: "#ffffff", fontWeight: "800", fontSize: 14 },
  filters: { paddingHorizontal: 16, paddingTop: 12, gap: 10 },
  search: { backgroundColor: COLORS.surface },
  chips: { gap: 8, paddingBottom: 4 },
  chip: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: COLORS.borderLight,
    backgroundColor: COLORS.surface,
    paddingHorizontal: 14,
    paddingVertical: 7,
  },
  chipOn: { backgroundColor: COLORS.emerald, borderColor: COLORS.emerald },
  chipText: { fontSize: 13, fontWeight: "700", color: COLORS.text },
  chipTextOn: { color: "#ffffff" },
  list: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  empty: { textAlign: "center", color: COLORS.textMuted, fontSize: 14, marginTop: 40, paddingHorizontal: 24 },
  spinner: { flex: 1, alignItems: "center", justifyContent: "center" },
});
