/*
 * Runs the team updates page: it reads the list for the chosen filter and search, and lays the
 * detail sheet, receipts and composer over it. The opened update is a copy in state, apart from
 * the query cache, so a view, acknowledgement or archive patches that copy and then patches or
 * reloads the list. Refs carry what must hold before the next render: guards against double taps,
 * the newest receipts request and whether the view is still mounted. Replies that arrive late are
 * checked against these or against the update's id before they touch state.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, Text, View } from "react-native";
import {
  DEFAULT_UPDATE_CATEGORIES,
  type TeamUpdate,
  type TeamUpdateReceipts,
  type TeamUpdatesResult,
} from "../client";
import { useShopScope } from "../data";
import { usePlatform } from "../platform";
import { COLORS, firstReadOf, LoadState, TextField, useDebouncedValue } from "../ui";
import { messageOf } from "../ui/messageOf";
import { TeamUpdateComposer } from "./TeamUpdateComposer";
import { TeamUpdateDetailSheet } from "./TeamUpdateDetailSheet";
import { TeamUpdateFilterPills } from "./TeamUpdateFilterPills";
import { TeamUpdateReceiptsSheet } from "./TeamUpdateReceiptsSheet";
import { TeamUpdatesList } from "./TeamUpdatesList";
import { patchUpdate, type TeamUpdateFilter, teamUpdatesChanged, useTeamUpdates } from "./teamUpdateQueries";
import { useTeamUpdateComposer } from "./useTeamUpdateComposer";

export const SEARCH_DEBOUNCE_MS = 200;

/**
 * Compared as text, so 7 and "7" are the same update. Two missing ids do not match, which keeps a
 * patch from landing on an update without one.
 */
const sameId = (a: TeamUpdate["id"], b: TeamUpdate["id"]) =>
  a !== undefined && b !== undefined && String(a) === String(b);
/**
 * Stands in when a reply carries no timestamp of its own.
 */
const nowIso = () => new Date().toISOString();

export type TeamUpdatesViewProps = { onAwaitingCountChange?: (count: number) => void };

/** The shop's team updates: read, acknowledge, and for managers, receipts, archive and publish. */
export function TeamUpdatesView({ onAwaitingCountChange }: TeamUpdatesViewProps) {
  const platform = usePlatform();
  const { client, scope } = useShopScope();
  const queryClient = useQueryClient();

  const [filter, setFilter] = useState<TeamUpdateFilter>("current");
  const [search, setSearch] = useState("");
  // Typing loads 200 ms after the last key; an empty field loads at once.
  const settled = useDebouncedValue(search, SEARCH_DEBOUNCE_MS);
  // Trimming makes "drawer" and " drawer " the same search.
  const q = (search === "" ? "" : settled).trim();
  const list = useTeamUpdates(filter, q);
  const reply: TeamUpdatesResult | undefined = list.data;

  // The last successful reply's figures stay while another filter or search loads; they are read
  // from the replies as they render, so a cached reply shows its own figures from the first frame.
  const lastReply = useRef<TeamUpdatesResult | null>(null);
  const lastCategories = useRef<string[]>([...DEFAULT_UPDATE_CATEGORIES]);
  // The refs are written during render because `held` reads them a few lines below; an effect
  // would fill them one commit too late.
  if (reply) {
    lastReply.current = reply;
    // An empty category list does not replace the one held, so the composer keeps the last
    // non-empty list or the defaults.
    if (reply.categories.length > 0) lastCategories.current = reply.categories;
  }
  const { dataUpdatedAt, isError } = list;
  // Latches on the first reply or failure and stays true while mounted, so the page can tell "not
  // loaded so far" from "loaded before, now reading another filter".
  const settledOnce = useRef(false);
  if (reply || isError) settledOnce.current = true;
  const loadedOnce = settledOnce.current;
  // Until a reply arrives the person counts as no manager with nothing awaiting, so "+ New Update"
  // appears only once a reply grants `can_manage`.
  const held = {
    manager: lastReply.current?.can_manage ?? false,
    awaiting: lastReply.current?.awaiting_count ?? 0,
    categories: lastCategories.current,
    updates: lastReply.current?.updates ?? [],
  };
  // Holds the newest callback without making it a dependency; a parent passing an inline function
  // would otherwise cause a report on each of its renders.
  const reportAwaiting = useRef(onAwaitingCountChange);
  reportAwaiting.current = onAwaitingCountChange;
  // biome-ignore lint/correctness/useExhaustiveDependencies: every successful read reports its count, even an unchanged one.
  useEffect(() => {
    // React Query keeps the same data object when a refetch brings equal content, so
    // `dataUpdatedAt` is what makes the effect run again then.
    if (reply) reportAwaiting.current?.(reply.awaiting_count);
  }, [reply, dataUpdatedAt]);
  const updates = reply?.updates ?? held.updates;
  // A filter or search whose read failed with nothing of its own says so, not "No team updates yet".
  const firstRead = firstReadOf(list);
  const manager = held.manager;

  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount because StrictMode in development runs the cleanup and then the effect
    // once more; without this line the ref would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Resolves at once when there is no scope, so callers need no check of their own.
  const reload = () => (scope ? teamUpdatesChanged(queryClient, scope) : Promise.resolve());

  // A copy of the update, not its id: a list reload leaves the open sheet as it is, so each
  // handler has to patch this copy itself.
  const [open, setOpen] = useState<TeamUpdate | null>(null);
  const [ticked, setTicked] = useState(false);
  const [acknowledging, setAcknowledging] = useState(false);
  // Set before any render, so a second tap in the same frame sends no second acknowledgement.
  const acknowledgingRef = useRef(false);
  const [archiving, setArchiving] = useState(false);

  // Shows the sheet first and marks the update as seen in the background; a failed mark is dropped
  // silently, since reading does not depend on it. The tick is cleared so that consent given for
  // one update does not carry over to the next.
  const openUpdate = (update: TeamUpdate) => {
    setOpen(update);
    setTicked(false);
    // Only a recipient who has not seen the update sends a mark. A missing `is_recipient` sends
    // none.
    if (update.seen_by_me === true || update.is_recipient !== true || update.id === undefined) return;
    const updateId = update.id;
    // Taken at the tap, so the patch reaches the list the update was opened from even if the
    // filter has changed by the time the reply comes.
    const key = list.queryKey;
    client
      .viewTeamUpdate(updateId)
      .then((marked) => {
        if (!alive.current) return;
        const seenAt = typeof marked?.seen_at === "string" ? marked.seen_at : nowIso();
        // By now the sheet may be closed or show another update, and either is left alone.
        setOpen((shown) =>
          shown && sameId(shown.id, updateId) ? { ...shown, seen_by_me: true, seen_at: seenAt } : shown,
        );
        if (key) {
          // Patches the cached list without a reload. The count rises only if the row was not yet
          // seen: 3 becomes 4 and a missing count becomes 1, while a row already marked keeps its
          // number.
          queryClient.setQueryData<TeamUpdatesResult>(key, (old) =>
            old
              ? {
                  ...old,
                  updates: patchUpdate(old.updates, updateId, (u) => ({
                    ...u,
                    seen_by_me: true,
                    seen_at: seenAt,
                    seen_count: u.seen_by_me
                      ? u.seen_count
                      : (typeof u.seen_count === "number" ? u.seen_count : 0) + 1,
                  })),
                }
              : old,
          );
        }
      })
      .catch(() => undefined);
  };

  // Sends the acknowledgement for the open update, patches the sheet at once and then reloads the
  // lists. On failure the tick stays, so the person can try again straight away.
  const handleAcknowledge = async () => {
    if (!open || open.id === undefined || !ticked || acknowledgingRef.current) return;
    const updateId = open.id;
    acknowledgingRef.current = true;
    setAcknowledging(true);
    try {
      const reply = await client.ackTeamUpdate(updateId);
      if (!alive.current) return;
      const at = typeof reply?.acknowledged_at === "string" ? reply.acknowledged_at : nowIso();
      // The count goes up by one only if this copy was not yet acknowledged: 4 becomes 5, a
      // missing count becomes 1, and a copy already marked is not counted twice.
      setOpen((shown) =>
        shown && sameId(shown.id, updateId)
          ? {
              ...shown,
              acknowledged_by_me: true,
              acknowledged_at: at,
              seen_by_me: true,
              ack_count: shown.acknowledged_by_me
                ? shown.ack_count
                : (typeof shown.ack_count === "number" ? shown.ack_count : 0) + 1,
            }
          : shown,
      );
      setTicked(false);
      void reload();
    } catch (error) {
      platform.alerts.alert("Could not acknowledge", messageOf(error, "Please try again."));
    } finally {
      // Released on success and failure alike; left set, it would block every later
      // acknowledgement until the view is mounted again.
      acknowledgingRef.current = false;
      if (alive.current) setAcknowledging(false);
    }
  };

  // The receipts belong to the update they were asked for; another update's never show.
  const [receiptsShown, setReceiptsShown] = useState(false);
  const [receipts, setReceipts] = useState<{ forId: string; data: TeamUpdateReceipts } | null>(null);
  const [receiptsLoading, setReceiptsLoading] = useState(false);
  const [receiptsFilter, setReceiptsFilter] = useState("");
  // Number of the newest receipts request; opening and closing both raise it. If update A takes 1,
  // closing makes it 2 and update B takes 3, then A's late reply still holds 1 and is dropped.
  const receiptsSeq = useRef(0);

  // Opens the sheet before the data is there, with an empty filter and the spinner, and closes it
  // again if the read fails.
  const openReceipts = async (update: TeamUpdate) => {
    if (update.id === undefined) return;
    const forId = String(update.id);
    const mine = ++receiptsSeq.current;
    setReceiptsShown(true);
    setReceiptsFilter("");
    setReceiptsLoading(true);
    try {
      const data = await client.getTeamUpdateReceipts(update.id);
      if (alive.current && mine === receiptsSeq.current) setReceipts({ forId, data });
    } catch (error) {
      // A failure of a request that was closed or overtaken raises no alert and leaves the newer
      // sheet open.
      if (!alive.current || mine !== receiptsSeq.current) return;
      platform.alerts.alert("Receipts unavailable", messageOf(error, "Could not load receipts."));
      setReceiptsShown(false);
    } finally {
      // Only the newest request may end the loading state; an older one finishing late would take
      // away the spinner of the one still running.
      if (alive.current && mine === receiptsSeq.current) setReceiptsLoading(false);
    }
  };
  const closeReceipts = () => {
    // Makes any request in flight outdated, so neither its data nor its error shows after closing.
    // That request then skips its own cleanup, which is why loading is reset here.
    receiptsSeq.current += 1;
    setReceiptsShown(false);
    setReceiptsLoading(false);
  };

  // The archive asked for or running: while one is, "Archive" asks no more, and each
  // confirmation is answered once.
  const archiveAsked = useRef<object | null>(null);
  // Asks first and archives only on the dialog's "Archive". The ref passes from null to this
  // confirmation, then to the running request, and back to null on cancel or when the request
  // ends.
  const confirmArchive = (update: TeamUpdate) => {
    if (update.id === undefined || archiveAsked.current) return;
    const updateId = update.id;
    // An empty object serves as a token: it equals only itself, so a button can tell whether its
    // own dialog is still the one waiting.
    const confirmation = {};
    archiveAsked.current = confirmation;
    platform.alerts.alert(
      "Archive Team Update?",
      "Archiving removes any blocking acknowledgment requirement while preserving the notice wording and historical receipts.",
      [
        {
          text: "Cancel",
          style: "cancel",
          onPress: () => {
            if (archiveAsked.current === confirmation) archiveAsked.current = null;
          },
        },
        {
          text: "Archive",
          style: "destructive",
          onPress: () => {
            // After the first answer the ref holds another token or null, so a second press on the
            // same dialog stops here.
            if (archiveAsked.current !== confirmation) return;
            const running = {};
            archiveAsked.current = running;
            setArchiving(true);
            client
              .archiveTeamUpdate(updateId)
              .then(() => {
                if (!alive.current) return;
                // Marks the sheet's copy, which swaps its badge and removes "Archive" without
                // waiting for the reload.
                setOpen((shown) =>
                  shown && sameId(shown.id, updateId) ? { ...shown, is_archived: true } : shown,
                );
                void reload();
              })
              .catch((error: unknown) => {
                platform.alerts.alert("Archive failed", messageOf(error, "Could not archive update."));
              })
              .finally(() => {
                // Cleared after success and failure, so a failed archive can be asked for again.
                if (archiveAsked.current === running) archiveAsked.current = null;
                if (alive.current) setArchiving(false);
              });
          },
        },
      ],
    );
  };

  // The composer's state lives here; its staff list is the read of the store in use.
  const composer = useTeamUpdateComposer({
    client,
    categories: held.categories,
    alive,
    // Goes to "Current" before reloading, since the publish may have been started from the
    // awaiting or archived filter.
    onPublished: () => {
      setFilter("current");
      void reload();
    },
  });

  // Data for update "7" while "9" is open gives null, so no foreign figures show during loading.
  // Reopening the same update shows its earlier figures above the spinner until the new ones
  // arrive.
  const shownReceipts = receipts && open && receipts.forId === String(open.id) ? receipts.data : null;

  // The body has three exclusive states, tested in order: a spinner while there is no reply to
  // show and the read is loading, then the read's error with a retry, then the list. Both the
  // error and the list can be pulled to refresh.
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.title} accessibilityRole="header">
            Team Updates
          </Text>
          <Text style={styles.subtitle}>Staff notices, policy updates & read receipts</Text>
        </View>
        {manager ? (
          <Pressable accessibilityRole="button" onPress={composer.open} style={styles.newButton}>
            <Text style={styles.newText}>+ New Update</Text>
          </Pressable>
        ) : null}
      </View>
      <TeamUpdateFilterPills filter={filter} awaiting={held.awaiting} onFilter={setFilter} />
      <View style={styles.searchWrap}>
        <TextField
          accessibilityLabel="Search team updates"
          placeholder="Search team updates…"
          value={search}
          onChangeText={setSearch}
          compact
        />
      </View>
      {!loadedOnce || (reply === undefined && firstRead.loading) ? (
        <ActivityIndicator style={styles.spinner} color={COLORS.emerald} />
      ) : firstRead.error !== null ? (
        <LoadState
          loading={false}
          error={firstRead.error}
          what="team updates"
          onRetry={firstRead.onRetry}
          refreshControl={
            <RefreshControl refreshing={list.refreshing} onRefresh={() => void list.refresh()} />
          }
        />
      ) : (
        <TeamUpdatesList
          updates={updates}
          manager={manager}
          filter={filter}
          refreshing={list.refreshing}
          onRefresh={() => void list.refresh()}
          onOpen={openUpdate}
        />
      )}
      {open ? (
        <TeamUpdateDetailSheet
          update={open}
          manager={manager}
          ticked={ticked}
          acknowledging={acknowledging}
          archiving={archiving}
          onToggleTick={() => setTicked((t) => !t)}
          onAcknowledge={() => void handleAcknowledge()}
          onReceipts={() => void openReceipts(open)}
          onArchive={() => confirmArchive(open)}
          onClose={() => {
            // Closing the sheet closes the receipts as well; if `receiptsShown` stayed true, the
            // receipts sheet would appear by itself over the next update opened.
            setOpen(null);
            closeReceipts();
          }}
        />
      ) : null}
      {open && receiptsShown ? (
        <TeamUpdateReceiptsSheet
          receipts={shownReceipts}
          loading={receiptsLoading}
          filter={receiptsFilter}
          onFilter={setReceiptsFilter}
          onClose={closeReceipts}
        />
      ) : null}
      {composer.shown ? <TeamUpdateComposer {...composer.props} /> : null}
    </View>
  );
}

/**
 * `flex: 1` on the page lets it fill its parent, and on the header text it pushes "+ New Update"
 * to the far edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bg },
  header: { flexDirection: "row", alignItems: "center", gap: 10, paddingHorizontal: 16, paddingTop: 12 },
  headerText: { flex: 1 },
  title: { fontSize: 22, fontWeight: "800", color: COLORS.text },
  subtitle: { fontSize: 13, color: COLORS.textMuted, marginTop: 2 },
  newButton: {
    backgroundColor: COLORS.emerald,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
  newText: { color: "#ffffff", fontWeight: "800", fontSize: 13 },
  searchWrap: { paddingHorizontal: 16, paddingVertical: 10 },
  spinner: { marginTop: 30 },
});
