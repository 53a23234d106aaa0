/*
 * Runs the payments ledger: it loads the list for a tab and search, shows figures and cards, and
 * carries out the operations of the detail sheet. Tab and search pass through a debounce into
 * usePaymentsList, and the latest list of the same store stays visible while the next one loads.
 * An operation writes the returned payment into the cached list and the open sheet at once, then
 * invalidates the resource so that the shop's reply settles rows and figures. Refs stand beside
 * some of the state because late replies and quick taps must see the current value, not that of
 * the render they started in.
 */
import { type QueryKey, useQueryClient } from "@tanstack/react-query";
import { useCallback, useRef, useState } from "react";
import { FlatList, RefreshControl, ScrollView, StyleSheet, Text, View } from "react-native";
import type { Payment, PaymentSummary, PaymentsList } from "../client";
import { invalidateResources, useShopScope } from "../data";
import { isSecurePageAddress, usePlatform } from "../platform";
import { Card, COLORS, countedLabel, firstReadOf, LoadState, PillTabs, ScreenTop, SearchField } from "../ui";
import { messageOf } from "../ui/messageOf";
import { rowKey } from "../ui/records";
import { useDebouncedValue } from "../ui/useDebouncedValue";
import { CreatePaymentLinkModal } from "./CreatePaymentLinkModal";
import { PaymentCard } from "./PaymentCard";
import { PaymentDetailSheet } from "./PaymentDetailSheet";
import { PAYMENTS_RESOURCE, type PaymentTab, usePaymentsList } from "./paymentQueries";
import { fmtDollars, putFirst, replaceInList, shareText } from "./paymentsLedger";

/**
 * Keeps the summary readable before any reply. The zeros are not meant for display at that point:
 * known decides whether figures are shown.
 */
const ZERO_SUMMARY: PaymentSummary = {
  collected_cents: 0,
  collected_today_cents: 0,
  paid_count: 0,
  pending_cents: 0,
  pending_count: 0,
  refunded_cents: 0,
  refunded_count: 0,
};

/**
 * How long the typing must rest before a search is sent, in milliseconds.
 */
const SEARCH_WAIT_MS = 220;
const AMBER = "#7d5b1e";
const ROSE = "#be123c";

/**
 * Reads an untyped field as a finite number, else 0: 3 stays 3, while "3", NaN or a missing field
 * give 0.
 */
function count(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** The payments ledger: figures, tabs and search over the shop's card payments and links. */
export function PaymentsScreen() {
  const platform = usePlatform();
  const queryClient = useQueryClient();
  const { client, scope } = useShopScope();

  const [tab, setTab] = useState<PaymentTab>("all");
  const [searchText, setSearchText] = useState("");
  const [linkFormShown, setLinkFormShown] = useState(false);
  // The sheet holds its own copy of the payment, so it stays open when a new tab or search drops
  // that payment from the list.
  const [sheetPayment, setSheetPayment] = useState<Payment | null>(null);
  const [busy, setBusy] = useState(false);
  // The state disables the buttons, but only from the next render on. The ref changes immediately,
  // so a second tap before that render is stopped as well.
  const busyRef = useRef(false);
  const sheetRef = useRef<Payment | null>(null);
  // Refreshed on each render so that a reply arriving later can tell which payment is open now;
  // sheetPayment itself would be the value from when the operation began.
  sheetRef.current = sheetPayment;

  // Typing waits for a pause; any change with an empty search loads at once.
  const trimmed = searchText.trim();
  // Tab and search are debounced as one value, so a query never mixes a new tab with an old
  // search. JSON makes them a string such as ["paid","marcu"], which compares by content where a
  // fresh array would differ on each render. While a search is present, a tab change waits the 220
  // ms too.
  const wanted = useDebouncedValue(JSON.stringify([tab, trimmed]), trimmed ? SEARCH_WAIT_MS : 0);
  const [loadTab, loadSearch] = JSON.parse(wanted) as [PaymentTab, string];
  // Uses the settled pair, not tab and trimmed, so keystrokes in between cause no request. The
  // pills follow tab and therefore move at once.
  const list = usePaymentsList(loadTab, loadSearch);

  // A new tab or search keeps the last list of this store on screen until its own reply comes;
  // another store's list never shows under this one.
  const scopeId = scope ? `${scope.shop}|${scope.user}|${scope.store}` : "";
  // A ref because remembering the list must not cause another render. The scope is stored with the
  // data so that it can be checked when read.
  const lastShown = useRef<{ scopeId: string; data: PaymentsList } | null>(null);
  if (list.data) lastShown.current = { scopeId, data: list.data };
  // The query's own data comes first, then the remembered list if its scope still matches. After a
  // switch of store neither applies, and the screen returns to its loading state.
  const shown = list.data ?? (lastShown.current?.scopeId === scopeId ? lastShown.current.data : undefined);
  const payments = shown?.payments ?? [];
  const summary = shown?.summary ?? ZERO_SUMMARY;
  // The figures and counts come only from a reply: before one (or after a failed first read) they
  // read "—", never $0.00 or (0).
  const known = shown !== undefined;
  const firstRead = firstReadOf(list);
  // True only with nothing to show and no error, so a reload behind a visible list doesn't replace
  // it with the loading view.
  const firstLoad = shown === undefined && (list.isFetching || list.isPending) && !list.isError;

  const reload = useCallback(() => {
    // Invalidates by resource rather than by one key, because an operation can move a payment
    // between tabs and change the counts. Without a scope there is nothing to reload.
    if (scope) void invalidateResources(queryClient, scope, PAYMENTS_RESOURCE);
  }, [queryClient, scope]);

  // Changes the rows of one cached list ahead of the reload. The summary is carried over
  // unchanged, so the counts move only when the shop's reply arrives.
  const updateList = (key: QueryKey | null, change: (current: Payment[]) => Payment[]) => {
    if (!key) return;
    queryClient.setQueryData<PaymentsList>(key, (current) => {
      // If this key has no data yet, for example just after a tab change, the list still on screen
      // serves as the base. Starting from nothing would leave the changed payment as the only row.
      const base = current ?? (lastShown.current?.scopeId === scopeId ? lastShown.current.data : undefined);
      return { payments: change(base?.payments ?? []), summary: base?.summary ?? ZERO_SUMMARY };
    });
  };

  /**
   * The payment an operation returned replaces its list entry (in the list the operation started
   * from) and the sheet's payment, but only while the sheet still shows it: a late reply never
   * reopens a sheet the person closed.
   */
  const replacePayment = (payment: Payment | undefined, key: QueryKey | null) => {
    if (!payment) return;
    // The list is updated whether or not the sheet is open; only the sheet depends on the check
    // below.
    updateList(key, (current) => replaceInList(current, payment));
    const open = sheetRef.current;
    // The id is compared because the person may have opened another payment meanwhile, which must
    // not be replaced by this reply.
    if (open && open.id === payment.id) setSheetPayment(payment);
  };

  /** Runs one sheet operation under the shared busy flag; false when another one is running. */
  const runBusy = async (operation: () => Promise<void>) => {
    // A second operation is dropped, not queued. Verify, cancel, void and refund all pass through
    // here, so no two of them overlap.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await operation();
    } finally {
      // In finally, so the buttons come back after a failure too. The ref is released together
      // with the state; leaving it set would block every later operation.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Starts straight away, unlike cancelling and refunding, which first ask through an alert.
  const handleRefreshStatus = (payment: Payment) =>
    runBusy(async () => {
      // The key of the render this operation came from. If the tab changes before the reply, the
      // payment is still written to the list it was opened from.
      const key = list.queryKey;
      try {
        replacePayment(await client.refreshPaymentStatus(String(payment.id ?? "")), key);
        reload();
      } catch (error) {
        // On failure neither list nor sheet has been touched, so the payment stays as it was and
        // can be verified again.
        platform.alerts.alert(
          "Status Check Failed",
          messageOf(error, "Could not verify status with iPOSpays."),
        );
      }
    });

  const handleCancelLink = (payment: Payment) => {
    platform.alerts.alert("Cancel Payment Link?", "This unpaid checkout link will be deactivated.", [
      { text: "Keep Link", style: "cancel" },
      {
        text: "Cancel Link",
        style: "destructive",
        // The busy flag is taken here and not when the alert opens, so turning the question down
        // leaves nothing to release.
        onPress: () =>
          void runBusy(async () => {
            const key = list.queryKey;
            try {
              // The payment returned carries the new state, which changes the sheet's badge and
              // buttons without waiting for the reload.
              replacePayment(await client.cancelPaymentLink(String(payment.id ?? "")), key);
              reload();
            } catch (error) {
              platform.alerts.alert("Cancel Failed", messageOf(error, "Could not cancel link."));
            }
          }),
      },
    ]);
  };

  // One path for both modes: the button word appears in the title, the confirm button, the reason
  // and the failure title, and the mode itself in the message. For mode "void" and 12720 cents the
  // title reads "Void $127.20?".
  const handleRefund = (payment: Payment, mode: "void" | "refund") => {
    const verb = mode === "void" ? "Void" : "Refund";
    platform.alerts.alert(
      `${verb} ${fmtDollars(payment.total_cents)}?`,
      `This will ${mode} the paid transaction via iPOSpays.`,
      [
        { text: "Cancel", style: "cancel" },
        {
          text: `${verb} Now`,
          style: "destructive",
          onPress: () =>
            void runBusy(async () => {
              const key = list.queryKey;
              try {
                // Asks for the whole total in cents in both modes; there is no partial refund from
                // this screen. The amount is the one of the payment in the sheet, the same that
                // the alert named.
                const refunded = await client.refundPayment({
                  id: String(payment.id ?? ""),
                  mode,
                  amount_cents: count(payment.total_cents),
                  reason: `${verb} from Kestrovan mobile`,
                });
                replacePayment(refunded, key);
                reload();
              } catch (error) {
                platform.alerts.alert(`${verb} Failed`, messageOf(error, `Could not ${mode} transaction.`));
              }
            }),
        },
      ],
    );
  };

  const sharePayment = (payment: Payment) => {
    // A rejected share is swallowed, so it neither raises an alert nor becomes an unhandled
    // rejection.
    platform.share.share({ message: shareText(payment) }).catch(() => undefined);
  };

  const openCheckout = (payment: Payment) => {
    const url = typeof payment.hpp_url === "string" ? payment.hpp_url.trim() : "";
    // Checked before the address reaches the platform. A refused one, such as plain http to an
    // outside host, ends in the alert and is not opened.
    if (!isSecurePageAddress(url)) {
      platform.alerts.alert("Checkout Not Opened", "Only secure (https) checkout pages can be opened.");
      return;
    }
    platform.linking.openURL(url).catch(() => undefined);
  };

  const onCreated = (payment: Payment) => {
    // Puts the new link on top of the current list even on a tab where it doesn't belong, so the
    // person sees it was created. The reload then decides: on the paid tab an unpaid link
    // disappears again.
    updateList(list.queryKey, (current) => putFirst(current, payment));
    reload();
  };

  // Counts come from the summary, not from the rows shown, since those are limited to one tab or
  // search. Until a reply is known, undefined is passed so that no false (0) appears.
  const tabs: { key: PaymentTab; label: string }[] = [
    { key: "all", label: "All" },
    { key: "paid", label: countedLabel("Paid", known ? count(summary.paid_count) : undefined) },
    { key: "pending", label: countedLabel("Pending", known ? count(summary.pending_count) : undefined) },
    { key: "refunded", label: countedLabel("Refunded", known ? count(summary.refunded_count) : undefined) },
  ];
  // Given to both LoadState and the list, so pulling to refresh isn't tied to rows being on
  // screen.
  const refreshControl = (
    <RefreshControl refreshing={list.refreshing} onRefresh={() => void list.refresh()} />
  );

  return (
    <View style={styles.screen}>
      <ScreenTop
        title="Payments"
        subtitle="iPOSpays Ledger & Payment Links"
        action={{ label: "Send Link", icon: "add", onPress: () => setLinkFormShown(true) }}
      />

      <View>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          horizontal
          focusable
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
        >
          <Figure label="TODAY" cents={known ? summary.collected_today_cents : null} tone="today" />
          <Figure
            label={countedLabel("PAID", known ? count(summary.paid_count) : undefined)}
            cents={known ? summary.collected_cents : null}
          />
          <Figure
            label={countedLabel("PENDING", known ? count(summary.pending_count) : undefined)}
            cents={known ? summary.pending_cents : null}
            tone="pending"
          />
          <Figure
            label={countedLabel("REFUNDED", known ? count(summary.refunded_count) : undefined)}
            cents={known ? summary.refunded_cents : null}
            tone="refunded"
          />
        </ScrollView>
      </View>

      <SearchField
        style={styles.search}
        value={searchText}
        onChangeText={setSearchText}
        placeholder="Filter by customer, phone, ref, or item…"
        accessibilityLabel="Filter payments"
        clearLabel="Clear filter"
      />

      <PillTabs tabs={tabs} selected={tab} onSelect={setTab} scroll style={styles.tabs} />

      <LoadState
        loading={firstLoad || (shown === undefined && firstRead.loading)}
        error={firstRead.error}
        what="payments"
        onRetry={firstRead.onRetry}
        empty={payments.length === 0}
        emptyText="No payments match this filter — tap + Send Link to request a payment."
        refreshControl={refreshControl}
      >
        <FlatList
          keyboardShouldPersistTaps="handled"
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={payments}
          keyExtractor={rowKey}
          renderItem={({ item }) => <PaymentCard payment={item} onPress={() => setSheetPayment(item)} />}
          refreshControl={refreshControl}
        />
      </LoadState>

      <PaymentDetailSheet
        payment={sheetPayment}
        busy={busy}
        onClose={() => setSheetPayment(null)}
        onVerify={(p) => void handleRefreshStatus(p)}
        onShare={sharePayment}
        onOpenCheckout={openCheckout}
        onCancelLink={handleCancelLink}
        onRefund={handleRefund}
      />
      <CreatePaymentLinkModal
        visible={linkFormShown}
        onClose={() => setLinkFormShown(false)}
        onCreated={onCreated}
      />
    </View>
  );
}

/**
 * One tile of the figure strip. Null and zero differ here: null shows a dash because the figure is
 * unknown, while 0 is a real amount and is formatted as dollars.
 */
function Figure({
  label,
  cents,
  tone,
}: {
  label: string;
  /** Null while no reply has told the figure. */
  cents: unknown;
  /**
   * Without a tone the tile is neutral. "today" changes the background and leaves the text colours
   * alone; "pending" and "refunded" colour label and amount but not the background.
   */
  tone?: "today" | "pending" | "refunded";
}) {
  // "today" falls through to the normal text colour along with a missing tone. The label uses this
  // colour only for pending and refunded, and is muted otherwise.
  const color = tone === "pending" ? AMBER : tone === "refunded" ? ROSE : COLORS.text;
  return (
    <Card style={[styles.figure, tone === "today" && styles.figureToday]}>
      <Text
        style={[
          styles.figureLabel,
          { color: tone === "pending" || tone === "refunded" ? color : COLORS.textMuted },
        ]}
      >
        {label}
      </Text>
      <Text style={[styles.figureValue, { color }]}>{cents === null ? "—" : fmtDollars(cents)}</Text>
    </Card>
  );
}

/**
 * figure has a minimum width so that short amounts and dashes still give even tiles; wider ones
 * grow and the strip scrolls sideways. list fills the height left under the tabs, so the cards
 * scroll while figures, search and tabs stay in place.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bg },
  strip: { paddingHorizontal: 16, gap: 10, paddingTop: 2, paddingBottom: 12 },
  figure: { minWidth: 128, paddingVertical: 12 },
  figureToday: { backgroundColor: COLORS.emeraldSoft, borderColor: COLORS.emeraldSoft },
  figureLabel: { fontSize: 11, fontWeight: "800", letterSpacing: 0.6 },
  figureValue: { fontSize: 19, fontWeight: "800", marginTop: 4 },
  search: { marginHorizontal: 16 },
  tabs: { paddingHorizontal: 16, paddingVertical: 12 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingBottom: 24 },
});
