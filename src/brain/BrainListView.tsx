import { FlatList, RefreshControl, StyleSheet, Text } from "react-native";
import type { BrainItem } from "../client";
import { COLORS, LoadState } from "../ui";
import { BrainRow } from "./BrainRows";
import { BRAIN_LIST_LIMIT, type BrainView } from "./brainQueries";

export type BrainListViewProps = {
  items: BrainItem[];
  view: BrainView;
  /** Until the first listing load has ended a spinner stands in for the list. */
  firstLoad: boolean;
  /** Why the listing of this view and folder could not be read; null once one arrived. */
  loadError: unknown;
  onRetry: () => void;
  refreshing: boolean;
  onRefresh: () => void;
  onOpen: (item: BrainItem) => void;
};

/** The listing of the view and folder in force, with pull-to-refresh. */
export function BrainListView({
  items,
  view,
  firstLoad,
  loadError,
  onRetry,
  refreshing,
  onRefresh,
  onOpen,
}: BrainListViewProps) {
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;
  return (
    <LoadState
      loading={firstLoad}
      error={loadError}
      what="files and notes"
      onRetry={onRetry}
      empty={items.length === 0}
      // The text says "Upload File" while the button says "Upload Files".
      emptyText={
        view === "trash"
          ? "Trash is empty."
          : "No items in this folder — tap Upload File, Photo, + Doc, or + Folder."
      }
      refreshControl={refreshControl}
    >
      <FlatList
        keyboardShouldPersistTaps="handled"
        style={styles.fill}
        data={items}
        keyExtractor={(item, index) => `${String(item.id)}:${index}`}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
        renderItem={({ item }) => <BrainRow item={item} onPress={() => onOpen(item)} />}
        // One reply holds at most this many; a full one may leave some out, which search still finds.
        ListFooterComponent={
          items.length >= BRAIN_LIST_LIMIT ? (
            <Text style={styles.limit}>
              {`Only the first ${BRAIN_LIST_LIMIT} items show here. Search to find the rest.`}
            </Text>
          ) : null
        }
      />
    </LoadState>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  limit: { fontSize: 13, color: COLORS.textMuted, textAlign: "center", paddingVertical: 12 },
});
