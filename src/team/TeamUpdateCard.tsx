/*
 * Renders one team update as a card in a list and holds the small rules behind it: fallback names,
 * whether the reader still has to act, and the receipt figures for managers. The card works
 * everything out from the update it is given on each render and keeps no state. The rules are
 * exported, so a change to one reaches its other users as well as this card.
 */
import { StyleSheet, Text, View } from "react-native";
import type { TeamUpdate } from "../client";
import { Card, COLORS, formatRelativeTime, Icon } from "../ui";

/**
 * Covers a missing, non-text or empty name; a name of spaces is kept as it is.
 */
export const authorOf = (u: TeamUpdate) =>
  typeof u.author_name === "string" && u.author_name !== "" ? u.author_name : "Management";
export const categoryOf = (u: TeamUpdate) =>
  typeof u.category === "string" && u.category !== "" ? u.category : "General";
/**
 * Turns a missing count, text, NaN or Infinity into 0, so the figures stay readable.
 */
const count = (n: unknown) => (typeof n === "number" && Number.isFinite(n) ? n : 0);

/** A recipient still has to acknowledge it. */
export function needsAction(u: TeamUpdate): boolean {
  // A missing flag counts as false. With just `require_ack` and `is_recipient` true the answer is
  // yes; leave out either of those and it is no.
  return (
    u.require_ack === true &&
    u.is_recipient === true &&
    u.acknowledged_by_me !== true &&
    u.is_archived !== true
  );
}

/** "Seen 3/5 · Ack 2/5" for managers; nothing without a recipient count. */
export function managerFigures(u: TeamUpdate): string {
  // Zero is still a count: with 0 recipients the text is "Seen 0/0", not empty.
  if (typeof u.recipient_count !== "number") return "";
  // With 5 recipients and no `seen_count` this reads "Seen 0/5".
  const seen = `Seen ${count(u.seen_count)}/${u.recipient_count}`;
  return u.require_ack ? `${seen} · Ack ${count(u.ack_count)}/${u.recipient_count}` : seen;
}

export function CategoryPill({ update }: { update: TeamUpdate }) {
  return <Text style={styles.pill}>{categoryOf(update)}</Text>;
}

/** One update of the list (`renderUpdateCard`). */
export function TeamUpdateCard({
  update,
  manager,
  onPress,
}: {
  update: TeamUpdate;
  manager: boolean;
  onPress: () => void;
}) {
  // Drives both the highlighted frame and the badge. One badge shows at most, in the order
  // archived, action required, acknowledged, so an archived update reads "Archived" even if it was
  // acknowledged.
  const action = needsAction(update);
  const age = formatRelativeTime(update.created_at);
  const body = typeof update.body === "string" ? update.body : "";
  // Empty for staff, which leaves the figures out of the footer.
  const figures = manager ? managerFigures(update) : "";
  return (
    <Card onPress={onPress} style={[styles.card, action && styles.cardAction]}>
      <View style={styles.top}>
        <CategoryPill update={update} />
        {update.is_archived ? (
          <Text style={[styles.badge, styles.archived]}>Archived</Text>
        ) : action ? (
          <Text style={[styles.badge, styles.required]}>Action Required</Text>
        ) : update.acknowledged_by_me ? (
          <View style={styles.ackBadge}>
            <Icon name="checkmark-circle" size={14} color="#047857" />
            <Text style={styles.ackText}>Acknowledged</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.title}>{update.title ?? ""}</Text>
      {body !== "" ? (
        <Text style={styles.body} numberOfLines={2}>
          {body}
        </Text>
      ) : null}
      <View style={styles.footer}>
        <Text style={styles.meta} numberOfLines={1}>
          {age ? `${authorOf(update)} · ${age}` : authorOf(update)}
        </Text>
        {figures ? <Text style={styles.figures}>{figures}</Text> : null}
      </View>
    </Card>
  );
}

/**
 * `cardAction` only recolours the card, so a highlighted one keeps its size. `overflow: "hidden"`
 * on the pill and badge texts is what clips their background to the rounded corners on iOS. `meta`
 * may shrink, so a long author gives way to the figures.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 10, gap: 6 },
  cardAction: { borderColor: "#e0b256", backgroundColor: "#fffaf0" },
  top: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 8 },
  pill: {
    fontSize: 11,
    fontWeight: "800",
    color: COLORS.emeraldText,
    backgroundColor: COLORS.emeraldSoft,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
    overflow: "hidden",
  },
  badge: {
    fontSize: 11,
    fontWeight: "800",
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 3,
    overflow: "hidden",
  },
  archived: { color: COLORS.textSecondary, backgroundColor: COLORS.surfaceRaised },
  required: { color: "#92400e", backgroundColor: "#fdecc8" },
  ackBadge: { flexDirection: "row", alignItems: "center", gap: 4 },
  ackText: { fontSize: 11, fontWeight: "800", color: "#047857" },
  title: { fontSize: 16, fontWeight: "800", color: COLORS.text },
  body: { fontSize: 14, color: COLORS.textSecondary, lineHeight: 20 },
  footer: { flexDirection: "row", justifyContent: "space-between", gap: 8 },
  meta: { flexShrink: 1, fontSize: 12, color: COLORS.textMuted },
  figures: { fontSize: 12, fontWeight: "700", color: COLORS.textSecondary },
});
