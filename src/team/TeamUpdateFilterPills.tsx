/*
 * Turns the three fixed filters into pill tabs and reports the chosen one through `onFilter`; the
 * selection itself stays with the caller.
 */
import { StyleSheet } from "react-native";
import { PillTabs } from "../ui";
import type { TeamUpdateFilter } from "./teamUpdateQueries";

/**
 * The tabs are handed over in this order.
 */
const FILTERS: TeamUpdateFilter[] = ["current", "awaiting", "archived"];

/**
 * Only "awaiting" reaches the last line: 3 gives "Awaiting (3)", while 0 leaves the bare word.
 */
function filterLabel(value: TeamUpdateFilter, awaiting: number): string {
  if (value === "current") return "Current";
  if (value === "archived") return "Archived";
  return awaiting > 0 ? `Awaiting (${awaiting})` : "Awaiting";
}

/** The view's three filters as pills; "Awaiting" carries the count of updates waiting for the person. */
export function TeamUpdateFilterPills({
  filter,
  awaiting,
  onFilter,
}: {
  filter: TeamUpdateFilter;
  awaiting: number;
  onFilter: (filter: TeamUpdateFilter) => void;
}) {
  return (
    <PillTabs
      tabs={FILTERS.map((value) => ({ key: value, label: filterLabel(value, awaiting) }))}
      selected={filter}
      onSelect={onFilter}
      look="soft"
      wrap
      style={styles.pills}
    />
  );
}

const styles = StyleSheet.create({
  pills: { paddingHorizontal: 16, paddingTop: 12 },
});
