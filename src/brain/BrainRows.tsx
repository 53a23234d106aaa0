/*
 * Renders the two kinds of knowledge base row, one for a listed item and one for a search hit, as
 * pressable cards with a badge chosen from kind and mime type. The small text line of each row
 * comes from an exported function that returns a plain string, so its wording can be checked
 * without rendering.
 */
import { StyleSheet, Text, View } from "react-native";
import type { BrainItem, BrainSearchResult } from "../client";
import { Card, COLORS, formatRelativeTime, Icon } from "../ui";
import { roundHalfUp } from "../ui/roundHalfUp";
import { formatBytes, itemVisual } from "./brainVisuals";

function VisualBadge({ kind, mimeType }: { kind: unknown; mimeType: unknown }) {
  const visual = itemVisual(kind, mimeType);
  return (
    <View style={[styles.badge, { backgroundColor: visual.bg }]}>
      <Icon name={visual.icon} size={20} color={visual.color} />
    </View>
  );
}

/**
 * Gives "" for a kind that is not a string, which lets brainRowLine drop that part.
 */
const kindText = (kind: unknown) => (typeof kind === "string" ? kind.toUpperCase() : "");

/** "Folder", else the size, else the kind; then who added it and how long ago. */
export function brainRowLine(item: BrainItem): string {
  // The `||` falls through to the kind when the size text is empty, so a note without a size
  // starts with "NOTE". A folder skips the size altogether.
  const first = item.kind === "folder" ? "Folder" : formatBytes(item.size_bytes) || kindText(item.kind);
  const parts = [
    first,
    typeof item.created_by_name === "string" ? item.created_by_name : "",
    formatRelativeTime(item.updated_at),
  ];
  // Without this filter an item with no creator name would show two separators in a row.
  return parts.filter((part) => part !== "").join(" · ");
}

/** "<KIND> · <p>% match", the match shown only when the server gave a similarity. */
export function hitLine(hit: BrainSearchResult): string {
  const kind = kindText(hit.kind);
  // NaN and infinity are left out as well as missing values; 0 passes and reads "0% match".
  if (typeof hit.similarity !== "number" || !Number.isFinite(hit.similarity)) return kind;
  // The similarity is taken as a fraction: 0.873 becomes 87.3 and shows as "87% match".
  return `${kind} · ${roundHalfUp(hit.similarity * 100)}% match`;
}

/**
 * The name may shrink and is cut to one line, which leaves room for the AI pill beside it.
 */
export function BrainRow({ item, onPress }: { item: BrainItem; onPress: () => void }) {
  return (
    <Card onPress={onPress} style={styles.row}>
      <VisualBadge kind={item.kind} mimeType={item.mime_type} />
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text style={styles.name} numberOfLines={1}>
            {item.name ?? ""}
          </Text>
          {item.ai_indexed ? <Text style={styles.aiPill}>AI</Text> : null}
        </View>
        <Text style={styles.line} numberOfLines={1}>
          {brainRowLine(item)}
        </Text>
      </View>
      <Icon name="chevron-forward" size={18} color={COLORS.textMuted} />
    </Card>
  );
}

/**
 * The snippet takes at most two lines and is left out when empty, so a hit can be just a name and
 * its match line.
 */
export function BrainHit({ hit, onPress }: { hit: BrainSearchResult; onPress: () => void }) {
  return (
    <Card onPress={onPress} style={styles.row}>
      <VisualBadge kind={hit.kind} mimeType={hit.mime_type} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {hit.name ?? ""}
        </Text>
        {hit.snippet ? (
          <Text style={styles.snippet} numberOfLines={2}>
            {hit.snippet}
          </Text>
        ) : null}
        <Text style={styles.line}>{hitLine(hit)}</Text>
      </View>
    </Card>
  );
}

/**
 * `minWidth: 0` on the body lets the text column become narrower than its content; otherwise a
 * long name could push past the card instead of being cut.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 8,
  },
  badge: { width: 40, height: 40, borderRadius: 12, alignItems: "center", justifyContent: "center" },
  body: { flex: 1, minWidth: 0, gap: 2 },
  titleRow: { flexDirection: "row", alignItems: "center", gap: 6 },
  name: { flexShrink: 1, fontSize: 15, fontWeight: "700", color: COLORS.text },
  aiPill: {
    fontSize: 10,
    fontWeight: "800",
    color: "#6d3fb8",
    backgroundColor: "#f2ebfe",
    borderRadius: 999,
    paddingHorizontal: 6,
    paddingVertical: 1,
    overflow: "hidden",
  },
  line: { fontSize: 12, color: COLORS.textMuted },
  snippet: { fontSize: 13, color: COLORS.textSecondary },
});
