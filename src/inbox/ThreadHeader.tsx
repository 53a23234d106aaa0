/*
 * Renders the bar above an open thread: back button, avatar, title with a line beneath it, and
 * actions for conversations that have a phone number. Everything is derived from the conversation
 * prop on each render, and presses go out through callbacks without arguments, so the parent must
 * know which conversation they concern.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { Conversation } from "../client";
import { avatarColorFor, COLORS, formatPhoneDisplay, Icon, initialsFor } from "../ui";
import { textOf } from "../ui/records";
import { isRoomConv, threadChannelLabel } from "./conversationKinds";

export type ThreadHeaderProps = {
  conversation: Conversation;
  /**
   * While true, the Call button shows "…" and ignores presses, which prevents a second call from
   * being started; the other two actions keep working.
   */
  callStarting: boolean;
  onBack: () => void;
  onPaymentLink: () => void;
  onLists: () => void;
  onCall: () => void;
};

/** The line under the title: the phone and the channel, else the subtitle, else the channel. */
export function threadSubtitle(conversation: Conversation): string {
  // A phone number wins over the subtitle, so a conversation that has both never shows its
  // subtitle here.
  const phone = textOf(conversation.participant_phone);
  const channel = threadChannelLabel(conversation);
  if (phone) return `${formatPhoneDisplay(phone)} · ${channel}`;
  // Uses || rather than ??, so an empty subtitle also falls through to the channel label.
  return textOf(conversation.subtitle) || channel;
}

export function ThreadHeader({
  conversation,
  callStarting,
  onBack,
  onPaymentLink,
  onLists,
  onCall,
}: ThreadHeaderProps) {
  // Feeds the avatar too: its colour and initials are computed from the title. Room conversations
  // show "#" in place of initials but still take their colour from the title.
  const title = textOf(conversation.title);
  // Decides whether the payment, lists and call buttons exist at all; without a number the whole
  // group is left out rather than disabled.
  const phone = textOf(conversation.participant_phone);
  return (
    <View style={styles.header}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} style={styles.back}>
        <Text style={styles.backText}>←</Text>
      </Pressable>
      <View style={[styles.avatar, { backgroundColor: avatarColorFor(title) }]}>
        <Text style={styles.avatarText}>{isRoomConv(conversation) ? "#" : initialsFor(title)}</Text>
      </View>
      <View style={styles.titles}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {threadSubtitle(conversation)}
        </Text>
      </View>
      {phone ? (
        <View style={styles.actions}>
          <HeaderButton label="Send payment link" onPress={onPaymentLink}>
            <Text style={styles.actionText}>💳</Text>
          </HeaderButton>
          <HeaderButton label="Broadcast lists" onPress={onLists}>
            <Icon name="pricetag-outline" size={20} color={COLORS.text} />
          </HeaderButton>
          <HeaderButton label="Call" onPress={onCall} disabled={callStarting}>
            <Text style={styles.actionText}>{callStarting ? "…" : "📞"}</Text>
          </HeaderButton>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The label is what a screen reader announces, needed because the children are only an emoji or an
 * icon. Disabling blocks the press, is reported as accessibility state and dims the button, all
 * from one flag.
 */
function HeaderButton({
  label,
  onPress,
  disabled = false,
  children,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.action, disabled && styles.dimmed]}
    >
      {children}
    </Pressable>
  );
}

/**
 * The titles block takes the width left between avatar and actions, so a long title is cut to one
 * line instead of pushing the buttons off the edge.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    paddingHorizontal: 10,
    paddingVertical: 10,
    backgroundColor: COLORS.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.border,
  },
  back: { paddingHorizontal: 6, paddingVertical: 4 },
  backText: { fontSize: 24, color: COLORS.text },
  avatar: { width: 38, height: 38, borderRadius: 19, alignItems: "center", justifyContent: "center" },
  avatarText: { color: "#fff", fontWeight: "700", fontSize: 14 },
  titles: { flex: 1, minWidth: 0 },
  title: { fontSize: 16, fontWeight: "700", color: COLORS.text },
  subtitle: { fontSize: 12, color: COLORS.textMuted, marginTop: 1 },
  actions: { flexDirection: "row", gap: 6 },
  action: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: COLORS.surfaceRaised,
    alignItems: "center",
    justifyContent: "center",
  },
  actionText: { fontSize: 18 },
  dimmed: { opacity: 0.45 },
});
