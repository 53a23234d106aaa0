import { FlatList, StyleSheet, Text, View } from "react-native";
import type { BrainSearchResult } from "../client";
import { Icon, LoadState } from "../ui";
import { BrainHit } from "./BrainRows";

export type BrainSearchViewProps = {
  /** The mode of the reply whose results show; empty while searching and after a failure. */
  mode: string;
  searching: boolean;
  /** Why the search in force never answered; null otherwise. */
  error: unknown;
  onRetry: () => void;
  results: BrainSearchResult[];
  onOpen: (hit: BrainSearchResult) => void;
};

const MODE_TINT = "#6d3fb8";

/** The search results in place of the listing, under the line that names the kind of search. */
export function BrainSearchView({ mode, searching, error, onRetry, results, onOpen }: BrainSearchViewProps) {
  return (
    <View style={styles.fill}>
      {mode ? (
        <View style={styles.modeLine}>
          <Icon name="sparkles" size={14} color={MODE_TINT} />
          <Text style={styles.modeText}>
            {mode === "hybrid_pgvector" ? "Hybrid AI Vector Search" : "Keyword Search"}
          </Text>
        </View>
      ) : null}
      <LoadState
        loading={searching}
        error={error}
        what="search results"
        onRetry={onRetry}
        empty={results.length === 0}
        emptyText="No matching files or notes found."
      >
        <FlatList
          keyboardShouldPersistTaps="handled"
          data={results}
          keyExtractor={(hit, index) => `${String(hit.id)}:${index}`}
          contentContainerStyle={styles.list}
          renderItem={({ item: hit }) => <BrainHit hit={hit} onPress={() => onOpen(hit)} />}
        />
      </LoadState>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  modeLine: { flexDirection: "row", alignItems: "center", gap: 6, paddingHorizontal: 16, paddingBottom: 6 },
  modeText: { fontSize: 12, fontWeight: "700", color: MODE_TINT },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
});
