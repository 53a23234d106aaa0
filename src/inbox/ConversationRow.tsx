/*
 * Turns one conversation record into a pressable row with an avatar, title, time, second line and
 * unread mark. Two plain functions decide what depends on the kind of conversation, namely the
 * second line and the avatar's corner, and the memoised component only lays out their results.
 * Record fields are read through textOf and numberOf before use.
 */
import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { Conversation } from "../client";
import { avatarColorFor, COLORS, formatRelativeTime, initialsFor } from "../ui";
import { numberOf, textOf } from "../ui/records";
import { isCommunityConv, isCustomerConv, isRoomConv } from "./conversationKinds";

/** The row's second line: the preview, else the subtitle, else "Start <word> conversation". */
export function previewLine(conversation: Conversation): string {
  const preview = textOf(conversation.last_message_preview);
  if (preview) return preview;
  const subtitle = textOf(conversation.subtitle);
  if (subtitle) return subtitle;
  const community = isCommunityConv(conversation);
  const room = isRoomConv(conversation);
  // Stands for a conversation that matches none of the cases below, such as a direct message
  // between teammates.
  let word = "DM";
  // The order decides. Community comes first, so its rooms get "#" and its other conversations
  // "Shop" whatever their channel. The rcs test must precede the customer test, or a customer on
  // that channel would read "SMS": with no preview or subtitle, such a record gives "Start RCS
  // conversation".
  if (community && room) word = "#";
  else if (community) word = "Shop";
  else if (textOf(conversation.channel) === "rcs") word = "RCS";
  else if (isCustomerConv(conversation)) word = "SMS";
  else if (room) word = "#";
  return `Start ${word} conversation`;
}

/** What sits on the avatar's corner: a channel badge, a presence dot, or nothing. */
export function cornerMark(
  conversation: Conversation,
  clockedInNames: ReadonlySet<string>,
): { badge: "R" | "S" | "C" } | { dot: "on" | "off" } | null {
  // Customers are settled first, so they never get a presence dot; any channel other than "rcs"
  // counts as S.
  if (isCustomerConv(conversation)) return { badge: textOf(conversation.channel) === "rcs" ? "R" : "S" };
  const room = isRoomConv(conversation);
  if (isCommunityConv(conversation) && !room) return { badge: "C" };
  // Neither community rooms nor store rooms carry a mark, since a room is not one person who could
  // be present.
  if (room) return null;
  // Presence is matched by name, not by id: "  Ana Cruz " looks up "ana cruz". The set must hold
  // names in that form, and two people with the same name share one state.
  const name = textOf(conversation.title).trim().toLowerCase();
  return { dot: clockedInNames.has(name) ? "on" : "off" };
}

/**
 * memo compares these three by identity. A new set or handler draws every row again, and a record
 * changed in place draws none, so updates must arrive as new objects.
 */
type RowProps = {
  conversation: Conversation;
  clockedInNames: ReadonlySet<string>;
  onOpen: (conversation: Conversation) => void;
};

/** One conversation of the list; it draws again only when its own record changes. */
export const ConversationRow = memo(function ConversationRow({
  conversation,
  clockedInNames,
  onOpen,
}: RowProps) {
  const title = textOf(conversation.title);
  const unread = numberOf(conversation.unread_count) > 0;
  const community = isCommunityConv(conversation);
  const room = isRoomConv(conversation);
  const mark = cornerMark(conversation, clockedInNames);
  // Rooms get a fixed disc, gold for community and grey for the store's own. Everyone else gets a
  // colour worked out from the title.
  const avatarStyle = room
    ? community
      ? styles.goldDisc
      : styles.neutralDisc
    : { backgroundColor: avatarColorFor(title) };
  // The "in" tests tell the two shapes of the mark apart, so at most one of badge and dot is
  // drawn, and a null mark draws neither. An unread row changes its title, time and preview styles
  // and adds the dot at the end of the second line.
  return (
    <Pressable
      // Named by all it shows, the title first: the avatar's initials and corner letter stay out.
      accessibilityRole="button"
      testID="conversation-row"
      onPress={() => onOpen(conversation)}
      style={styles.row}
    >
      <View style={[styles.avatar, avatarStyle]} aria-hidden>
        <Text style={[styles.avatarText, room && (community ? styles.goldText : styles.neutralText)]}>
          {room ? "#" : initialsFor(title)}
        </Text>
        {mark && "badge" in mark ? (
          <View style={[styles.badge, BADGE_COLORS[mark.badge]]}>
            <Text style={styles.badgeText}>{mark.badge}</Text>
          </View>
        ) : null}
        {mark && "dot" in mark ? (
          <View style={[styles.dot, mark.dot === "on" ? styles.dotOn : styles.dotOff]} />
        ) : null}
      </View>
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={[styles.title, unread && styles.bold]} numberOfLines={1}>
            {title}
          </Text>
          <Text style={[styles.time, unread && styles.timeUnread]}>
            {formatRelativeTime(textOf(conversation.last_message_at))}
          </Text>
        </View>
        <View style={styles.line}>
          <Text style={[styles.preview, unread && styles.previewUnread]} numberOfLines={1}>
            {previewLine(conversation)}
          </Text>
          {unread ? <View style={styles.unreadDot} testID="unread-dot" /> : null}
        </View>
      </View>
    </Pressable>
  );
});

/** The list's row renderer, as the virtualised list calls it. */
export function renderConversationRow(
  conversation: Conversation,
  clockedInNames: ReadonlySet<string>,
  onOpen: (conversation: Conversation) => void,
) {
  return <ConversationRow conversation={conversation} clockedInNames={clockedInNames} onOpen={onOpen} />;
}

/**
 * The keys must match the letters cornerMark returns, because the row looks its colour up by that
 * letter.
 */
const BADGE_COLORS = StyleSheet.create({
  R: { backgroundColor: "#2563eb" },
  S: { backgroundColor: "#059669" },
  C: { backgroundColor: "#b7791f" },
});

/**
 * The borders of badge and dot take the row's own background colour, which reads as a gap cut out
 * of the avatar. With flex 1 and minWidth 0 the text column may shrink below its content, so a
 * long title is cut to one line instead of pushing the time out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
    backgroundColor: COLORS.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.border,
  },
  avatar: { width: 46, height: 46, borderRadius: 23, alignItems: "center", justifyContent: "center" },
  avatarText: { color: "#fff", fontSize: 16, fontWeight: "700" },
  goldDisc: { backgroundColor: "#fdf3d7" },
  goldText: { color: "#b7791f" },
  neutralDisc: { backgroundColor: "#e5e7eb" },
  neutralText: { color: "#4b5563" },
  badge: {
    position: "absolute",
    right: -3,
    bottom: -3,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    alignItems: "center",
    justifyContent: "center",
    borderWidth: 2,
    borderColor: COLORS.surface,
  },
  badgeText: { color: "#fff", fontSize: 9, fontWeight: "800" },
  dot: {
    position: "absolute",
    right: -1,
    bottom: -1,
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 2,
    borderColor: COLORS.surface,
  },
  dotOn: { backgroundColor: "#10b981" },
  dotOff: { backgroundColor: "#9ca3af" },
  body: { flex: 1, minWidth: 0, gap: 3 },
  line: { flexDirection: "row", alignItems: "center", gap: 8 },
  title: { flex: 1, fontSize: 16, fontWeight: "600", color: COLORS.text },
  bold: { fontWeight: "800" },
  time: { fontSize: 12, color: COLORS.textMuted },
  timeUnread: { color: COLORS.blue, fontWeight: "700" },
  preview: { flex: 1, fontSize: 14, color: COLORS.textMuted },
  previewUnread: { color: COLORS.text, fontWeight: "600" },
  unreadDot: { width: 9, height: 9, borderRadius: 5, backgroundColor: COLORS.blue },
});
