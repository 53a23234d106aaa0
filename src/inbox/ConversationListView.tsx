/*
 * Draws the inbox list from props alone: the host owns the conversations, the filter, the search
 * text and the scroll offset, and hears of each change through a callback. The conversations first
 * pass through filterConversations. The team filter then splits the result into rooms and direct
 * messages in a plain scroll view, while the other filters show it in one virtualised list. Both
 * faces share the same refresh control and the same offset handling, and only one of them is
 * mounted at a time.
 */
import { type RefObject, useCallback, useMemo, useRef } from "react";
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from "react-native";
import type { Conversation } from "../client";
import { COLORS, LoadState, PillTabs, TextField } from "../ui";
import { rowKey } from "../ui/records";
import { ConversationRow } from "./ConversationRow";
import { type ConversationFilter, filterConversations } from "./conversationFilter";
import { isRoomConv } from "./conversationKinds";
import { type ListOffset, useListOffset } from "./useListOffset";

export type ConversationListViewProps = {
  conversations: readonly Conversation[];
  /**
   * Must hold names trimmed and in lower case, since the row looks a title up in that form.
   */
  clockedInNames: ReadonlySet<string>;
  firstLoadPending: boolean;
  /** Why the first read of the list failed; null once a list has arrived. */
  loadError: unknown;
  onRetry: () => void;
  refreshing: boolean;
  onRefresh: () => void;
  filter: ConversationFilter;
  onFilter: (filter: ConversationFilter) => void;
  unreadOnly: boolean;
  onToggleUnread: () => void;
  search: string;
  onSearch: (text: string) => void;
  onOpen: (conversation: Conversation) => void;
  onCompose: () => void;
  /**
   * Optional: without it the Lists pill is not drawn.
   */
  onOpenLists?: () => void;
  /** Where the list was left, kept by the host so that a return finds it there again. */
  offset: RefObject<ListOffset>;
};

/**
 * The order here is the order of the tabs. Kept outside the component, the array stays the same
 * object across renders.
 */
const FILTERS: readonly { key: ConversationFilter; label: string }[] = [
  { key: "all", label: "All" },
  { key: "customers", label: "Customers" },
  { key: "team", label: "Team" },
  { key: "community", label: "Community" },
];

/** The list face of the inbox: search, filter pills, the conversations and the compose button. */
export function ConversationListView(props: ConversationListViewProps) {
  const { conversations, filter, unreadOnly, search, clockedInNames, onOpen } = props;
  // Filters again only when one of these four changes. The conversations are compared by identity,
  // so the host must pass a new array for a change to show; altering the old one in place would
  // leave this result stale.
  const shown = useMemo(
    () => filterConversations(conversations, filter, unreadOnly, search),
    [conversations, filter, unreadOnly, search],
  );
  // Outside the team filter both parts are empty lists, which saves a pass over every conversation
  // that would not be drawn.
  const rooms = useMemo(() => (filter === "team" ? shown.filter(isRoomConv) : []), [filter, shown]);
  // The exact opposite of the rooms test, so each shown conversation lands in one section and none
  // is lost. Room, DM, room gives two rooms and one DM, each part in its former order.
  const others = useMemo(
    () => (filter === "team" ? shown.filter((c) => !isRoomConv(c)) : []),
    [filter, shown],
  );

  // Keeps its identity while the names and the open handler keep theirs. A host that passes a new
  // function or set on each render makes the list draw its rows again each time.
  const renderItem = useCallback(
    ({ item }: { item: Conversation }) => (
      <ConversationRow conversation={item} clockedInNames={clockedInNames} onOpen={onOpen} />
    ),
    [clockedInNames, onOpen],
  );
  const refreshControl = <RefreshControl refreshing={props.refreshing} onRefresh={props.onRefresh} />;

  // Only the face now mounted has its ref filled; the other is null, which is why both calls below
  // are optional and can be made together.
  const flatList = useRef<FlatList<Conversation>>(null);
  const sectionList = useRef<ScrollView>(null);
  // The second argument joins everything that decides which rows show, for example
  // "team|true|ann", so that it differs whenever the filter, the unread switch or the search text
  // does. The callback jumps without animation, so the list does not visibly slide.
  const scrolling = useListOffset(props.offset, `${filter}|${unreadOnly}|${search}`, (y) => {
    flatList.current?.scrollToOffset({ offset: y, animated: false });
    sectionList.current?.scrollTo({ y, animated: false });
  });

  // Search, pills and the compose button stand outside LoadState, so they stay usable while the
  // first load is pending or has failed. The plain View around the horizontal pills keeps that
  // scroll view from growing down the page. Taps marked "handled" reach a row or pill even with
  // the keyboard open. The virtualised list starts with 20 rows, adds at most 25 per batch and
  // keeps about nine screen heights rendered: the visible one and four on either side.
  return (
    <View style={styles.page}>
      <View style={styles.searchBox}>
        <TextField
          accessibilityLabel="Search conversations"
          placeholder="Search 1,000+ conversations, names, phones…"
          value={search}
          onChangeText={props.onSearch}
          autoCapitalize="none"
          autoCorrect={false}
          compact
        />
      </View>
      <View>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.pills}
        >
          <PillTabs tabs={FILTERS} selected={filter} onSelect={props.onFilter} />
          <Pill label="Unread" lit={unreadOnly} tone="blue" onPress={props.onToggleUnread} />
          {props.onOpenLists ? <Pill label="📣 Lists" onPress={props.onOpenLists} /> : null}
        </ScrollView>
      </View>

      <LoadState
        loading={props.firstLoadPending}
        error={props.loadError}
        what="conversations"
        onRetry={props.onRetry}
        refreshControl={refreshControl}
      >
        {filter === "team" ? (
          <ScrollView
            keyboardShouldPersistTaps="handled"
            ref={sectionList}
            {...scrolling}
            refreshControl={refreshControl}
            contentContainerStyle={styles.listEnd}
          >
            <Text style={styles.heading}>STORE ROOMS (#)</Text>
            {rooms.length === 0 ? (
              <Text style={styles.emptySmall}>No store channels yet.</Text>
            ) : (
              rooms.map((c, i) => (
                <ConversationRow
                  key={rowKey(c, i)}
                  conversation={c}
                  clockedInNames={clockedInNames}
                  onOpen={onOpen}
                />
              ))
            )}
            <Text style={styles.heading}>DIRECT MESSAGES (TEAM)</Text>
            {others.length === 0 ? (
              <Text style={styles.emptySmall}>Tap + below to message a teammate.</Text>
            ) : (
              others.map((c, i) => (
                <ConversationRow
                  key={rowKey(c, i)}
                  conversation={c}
                  clockedInNames={clockedInNames}
                  onOpen={onOpen}
                />
              ))
            )}
          </ScrollView>
        ) : (
          <FlatList
            keyboardShouldPersistTaps="handled"
            ref={flatList}
            {...scrolling}
            testID="conversation-list"
            data={shown}
            keyExtractor={rowKey}
            renderItem={renderItem}
            initialNumToRender={20}
            maxToRenderPerBatch={25}
            windowSize={9}
            refreshControl={refreshControl}
            contentContainerStyle={shown.length === 0 ? styles.emptyWrap : styles.listEnd}
            ListEmptyComponent={
              <Text style={styles.empty}>
                {unreadOnly
                  ? "All caught up — zero unread conversations."
                  : "No conversations found. Tap + to start a new text or team DM."}
              </Text>
            }
          />
        )}
      </LoadState>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="New conversation"
        onPress={props.onCompose}
        style={styles.fab}
      >
        <Text style={styles.fabText}>✎</Text>
      </Pressable>
    </View>
  );
}

function Pill({
  label,
  lit,
  tone = "dark",
  onPress,
}: {
  label: string;
  /** Given for a toggle (the unread filter), which reads as a switch, on while lit. */
  lit?: boolean;
  /**
   * Matters only while lit; an unlit pill looks the same in either tone.
   */
  tone?: "dark" | "blue";
  onPress: () => void;
}) {
  // Compares with undefined rather than testing for truth, because false is a real state: the
  // unread pill with lit false is a switch that is off, while the Lists pill, given no lit, is a
  // plain button.
  const toggle = lit !== undefined;
  return (
    <Pressable
      accessibilityRole={toggle ? "switch" : "button"}
      accessibilityState={toggle ? { checked: lit } : undefined}
      onPress={onPress}
      style={[styles.pill, lit && (tone === "blue" ? styles.pillBlue : styles.pillDark)]}
    >
      <Text style={[styles.pillText, lit && styles.pillTextLit]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The list's end padding of 96 lets the last row scroll clear of the compose button, which reaches
 * 18 + 58 = 76 above the bottom edge and so leaves 20 to spare. The empty list grows to the full
 * height instead, so that its text can be centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bg },
  searchBox: { paddingHorizontal: 14, paddingTop: 10 },
  pills: { paddingHorizontal: 14, paddingVertical: 10, gap: 8 },
  // The look of the filter tabs beside them, so the row reads as one.
  pill: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 999,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.borderLight,
  },
  pillDark: { backgroundColor: COLORS.emerald, borderColor: COLORS.emerald },
  pillBlue: { backgroundColor: COLORS.blue, borderColor: COLORS.blue },
  pillText: { fontSize: 13, fontWeight: "700", color: COLORS.textSecondary },
  pillTextLit: { color: "#fff" },
  heading: {
    fontSize: 12,
    fontWeight: "700",
    letterSpacing: 0.6,
    color: COLORS.textMuted,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 6,
  },
  emptySmall: { paddingHorizontal: 16, paddingVertical: 10, color: COLORS.textMuted, fontSize: 14 },
  emptyWrap: { flexGrow: 1, justifyContent: "center" },
  empty: { textAlign: "center", padding: 32, color: COLORS.textMuted, fontSize: 15 },
  listEnd: { paddingBottom: 96 },
  fab: {
    position: "absolute",
    right: 18,
    bottom: 18,
    width: 58,
    height: 58,
    borderRadius: 29,
    backgroundColor: COLORS.emerald,
    alignItems: "center",
    justifyContent: "center",
    shadowColor: "#000",
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 5,
  },
  fabText: { color: "#fff", fontSize: 26 },
});
