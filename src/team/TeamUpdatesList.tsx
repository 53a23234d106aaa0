/*
 * Draws the updates it is given as a scrolling list of cards, with pull-to-refresh, and reports
 * the tapped update through `onOpen`. It neither loads nor filters: the filter serves only to pick
 * the words for an empty list, so rows and filter must come from the same read.
 */
import { FlatList, RefreshControl, StyleSheet, Text, View } from "react-native";
import type { TeamUpdate } from "../client";
import { COLORS, Icon } from "../ui";
import { TeamUpdateCard } from "./TeamUpdateCard";
import type { TeamUpdateFilter } from "./teamUpdateQueries";

/**
 * The `Record` type makes the compiler ask for a title when a filter is added.
 */
const EMPTY_TITLES: Record<TeamUpdateFilter, string> = {
  current: "No team updates yet",
  awaiting: "All caught up!",
  archived: "No archived updates",
};

/**
 * "awaiting" reads the same for everyone. "current" and "archived" share the other two texts,
 * chosen by the manager flag.
 */
function emptyText(value: TeamUpdateFilter, manager: boolean): string {
  if (value === "awaiting") return "You have no pending updates waiting for acknowledgment.";
  return manager
    ? 'Tap "+ New Update" to send a notice or required policy update to your team.'
    : "Store announcements and policy notices will appear here.";
}

export type TeamUpdatesListProps = {
  updates: TeamUpdate[];
  manager: boolean;
  /** The filter shown, which the empty list names. */
  filter: TeamUpdateFilter;
  refreshing: boolean;
  onRefresh: () => void;
  onOpen: (update: TeamUpdate) => void;
};

/** The updates of one filter and search as cards, with pull-to-refresh and the filter's empty text. */
export function TeamUpdatesList({
  updates,
  manager,
  filter,
  refreshing,
  onRefresh,
  onOpen,
}: TeamUpdatesListProps) {
  // The index in the key keeps keys distinct when ids repeat or are missing, as in "undefined:0"
  // and "undefined:1". The price is that a row which moves gets a new key and is mounted again.
  return (
    <FlatList
      keyboardShouldPersistTaps="handled"
      data={updates}
      keyExtractor={(u, index) => `${String(u.id)}:${index}`}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      renderItem={({ item }) => (
        <TeamUpdateCard update={item} manager={manager} onPress={() => onOpen(item)} />
      )}
      ListEmptyComponent={
        <View style={styles.empty}>
          <Icon name="megaphone-outline" size={34} color={COLORS.textMuted} />
          <Text style={styles.emptyTitle}>{EMPTY_TITLES[filter]}</Text>
          <Text style={styles.emptyText}>{emptyText(filter, manager)}</Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingBottom: 24, flexGrow: 1 },
  empty: { alignItems: "center", gap: 6, marginTop: 40, paddingHorizontal: 24 },
  emptyTitle: { fontSize: 16, fontWeight: "800", color: COLORS.text },
  emptyText: { fontSize: 14, color: COLORS.textMuted, textAlign: "center" },
});
