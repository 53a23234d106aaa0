/*
 * Turns one message into what the thread shows for it. messageShape sorts the message first;
 * payments and calls return their own card early, and the rest falls through to a bubble whose
 * side and colours depend on whether the message counts as own. Buttons and photos change nothing
 * here: they hand an id or an address to the parent's callbacks. The component is memoized, so a
 * row is skipped when the parent renders again with the same props.
 */
import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { Message, Session } from "../client";
import { COLORS, ShopImage } from "../ui";
import { isRecord, textOf, withKeys } from "../ui/records";
import {
  formatCardAmount,
  formatCardDuration,
  formatMessageTime,
  messageShape,
  photoUrlsOf,
  senderLine,
} from "./messageFormat";
import { threadMediaSource } from "./threadMediaSource";

export type MessageItemProps = {
  message: Message;
  /**
   * Gives the user id that senders are compared with, and goes to threadMediaSource along with
   * each photo address. Without a session, only the message's direction can make it count as own.
   */
  session: Session | null;
  /** The open conversation is a community conversation. */
  community: boolean;
  /** "Community", "RCS", "SMS" or "Team": the open thread's channel label. */
  channelLabel: string;
  /**
   * Keep the identity of these callbacks stable between renders: memo compares props by reference,
   * so a fresh arrow function would redraw every row.
   */
  onVerifyPayment: (paymentId: string) => void;
  onViewCall: (callId: string) => void;
  /**
   * Gets the address as photoUrlsOf listed it, not the image source built from it.
   */
  onOpenPhoto: (address: string) => void;
};

/** Whether the signed-in person sent the message. */
export function isOwnMessage(message: Message, userId: unknown): boolean {
  // Direction settles it first: an outbound message counts as own whatever its sender id is.
  if (message.direction === "outbound") return true;
  // Ids may be strings or numbers, so 7 and "7" match once both are strings. The type checks must
  // stay, because two missing ids would both turn into "undefined" and compare as equal.
  const sender = message.sender_id;
  return (
    (typeof sender === "string" || typeof sender === "number") &&
    (typeof userId === "string" || typeof userId === "number") &&
    String(sender) === String(userId)
  );
}

/** One message of the thread: a payment card, a call card, or a bubble with its photos. */
export const MessageItem = memo(function MessageItem({
  message,
  session,
  community,
  channelLabel,
  onVerifyPayment,
  onViewCall,
  onOpenPhoto,
}: MessageItemProps) {
  const shape = messageShape(message);
  const body = textOf(message.body);

  // Status and reference share a line, as in "PAID · KV-10421"; without a reference the separator
  // goes too. Verify is drawn only when there is a payment id to hand over.
  if (shape.kind === "payment") {
    return (
      <View style={styles.card} testID="payment-card">
        <Text style={styles.cardIcon}>💳</Text>
        <View style={styles.cardBody}>
          <Text style={styles.cardTitle}>{`Payment Link · ${formatCardAmount(shape.totalCents)}`}</Text>
          <Text style={styles.cardLine}>
            {shape.status.toUpperCase() + (shape.referenceId ? ` · ${shape.referenceId}` : "")}
          </Text>
          {body ? (
            <Text style={styles.cardText} numberOfLines={3}>
              {body}
            </Text>
          ) : null}
        </View>
        {shape.paymentId ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => onVerifyPayment(shape.paymentId)}
            style={styles.cardButton}
          >
            <Text style={styles.cardButtonText}>↻ Verify</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }

  if (shape.kind === "call") {
    // The call's own start is preferred, and the message's creation time stands in when the start
    // is empty.
    const when = formatMessageTime(shape.startedAt || message.created_at);
    // Empty parts are dropped before joining, so a call without a store name shows its time with
    // no stray separator. If both are empty the line is an empty string and is not drawn.
    const line = [shape.storeName, when].filter((part) => part !== "").join(" · ");
    return (
      <View style={styles.card} testID="call-card">
        <Text style={styles.cardIcon}>{shape.outbound ? "📞" : "📲"}</Text>
        <View style={styles.cardBody}>
          <Text style={styles.cardTitle}>
            {`${shape.outbound ? "Outbound Call" : "Inbound Call"} · ${formatCardDuration(shape.durationSec)}`}
          </Text>
          {line ? <Text style={styles.cardLine}>{line}</Text> : null}
          {shape.summary ? (
            <Text style={styles.cardText} numberOfLines={2}>
              {`✨ ${shape.summary}`}
            </Text>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          onPress={() => onViewCall(shape.callId)}
          style={styles.cardButton}
        >
          <Text style={styles.cardButtonText}>▶ View call</Text>
        </Pressable>
      </View>
    );
  }

  const own = isOwnMessage(message, session?.user?.id);
  // Metadata that is not a record becomes an empty object, so reading `kind` from a null cannot
  // throw.
  const meta = isRecord(message.metadata) ? message.metadata : {};
  // Either the message's own metadata or the open thread can make this a community message.
  const pill = meta.kind === "community" || community ? senderLine(message) : "";
  // The name and the pill exclude each other, so a sender is not shown twice. An own message gets
  // no name but may still have a pill.
  const sender = !pill && !own ? textOf(message.sender_name) : "";
  const photos = photoUrlsOf(message);
  // While sending, the caption replaces time and channel. The caption as a whole depends on
  // created_at having text, so a temporary message needs a created_at for "Sending…" to appear.
  const sending = message.delivery_status === "sending";
  const time = formatMessageTime(message.created_at);
  // The message's own "rcs" wins over the thread's label, so one such message in an SMS thread
  // reads "via RCS".
  const channel = message.channel === "rcs" ? "RCS" : channelLabel;
  return (
    <View
      style={[styles.bubbleRow, own ? styles.right : styles.left]}
      testID={own ? "own-bubble" : "their-bubble"}
    >
      <View style={[styles.bubble, own ? styles.ownBubble : styles.theirBubble]}>
        {pill ? (
          <Text style={[styles.pill, own && styles.pillOwn]} numberOfLines={1}>
            {pill}
          </Text>
        ) : null}
        {sender ? <Text style={styles.sender}>{sender}</Text> : null}
        {withKeys(photos, (a) => a).map(({ item: address, key }) => (
          <Pressable
            key={key}
            accessibilityRole="imagebutton"
            accessibilityLabel="Photo"
            onPress={() => onOpenPhoto(address)}
          >
            <ShopImage
              source={threadMediaSource(address, session)}
              style={styles.photo}
              resizeMode="cover"
              accessibilityLabel="Photo"
            />
          </Pressable>
        ))}
        {body ? <Text style={[styles.body, own && styles.ownText]}>{body}</Text> : null}
      </View>
      {textOf(message.created_at) ? (
        <Text style={[styles.caption, own && styles.captionRight]}>
          {sending ? "Sending…" : `${time} via ${channel}`}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * Later entries of a style array win, so pillOwn, ownText and captionRight hold just what differs
 * from their base. Each bubble tightens the bottom corner on its own side, 6 against 18 elsewhere.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    backgroundColor: COLORS.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: 12,
    marginVertical: 6,
  },
  cardIcon: { fontSize: 24 },
  cardBody: { flex: 1, minWidth: 0, gap: 2 },
  cardTitle: { fontSize: 15, fontWeight: "700", color: COLORS.text },
  cardLine: { fontSize: 12, fontWeight: "600", color: COLORS.textMuted, letterSpacing: 0.3 },
  cardText: { fontSize: 13, color: COLORS.textSecondary, marginTop: 2 },
  cardButton: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 14,
    backgroundColor: COLORS.emeraldSoft,
  },
  cardButtonText: { fontSize: 13, fontWeight: "700", color: COLORS.emeraldText },
  bubbleRow: { marginVertical: 4, maxWidth: "84%" },
  left: { alignSelf: "flex-start" },
  right: { alignSelf: "flex-end" },
  bubble: { borderRadius: 18, paddingHorizontal: 13, paddingVertical: 9, gap: 6 },
  ownBubble: { backgroundColor: COLORS.blue, borderBottomRightRadius: 6 },
  theirBubble: {
    backgroundColor: COLORS.surface,
    borderBottomLeftRadius: 6,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  pill: {
    alignSelf: "flex-start",
    fontSize: 11,
    fontWeight: "700",
    color: COLORS.gold,
    backgroundColor: "#fdf3d7",
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: "hidden",
  },
  pillOwn: { color: "#fff", backgroundColor: "rgba(255,255,255,0.2)" },
  sender: { fontSize: 12, fontWeight: "700", color: COLORS.textSecondary },
  photo: { width: 175, height: 175, borderRadius: 12, backgroundColor: "#e5e7eb" },
  body: { fontSize: 16, color: COLORS.text, lineHeight: 21 },
  ownText: { color: "#fff" },
  caption: { fontSize: 11, color: COLORS.textMuted, marginTop: 3, marginHorizontal: 4 },
  captionRight: { textAlign: "right" },
});
