/*
 * Shows one community conversation and turns the media addresses of its messages into image
 * sources. Messages come from `useCommunityMessages`, while the draft, the photo and the sending
 * flags belong to the caller, who gets every change through a callback. The only state kept here
 * is the enlarged photo. A row resolves its address with the current session, and the same source
 * serves the thumbnail and, once pressed, the full-screen viewer, so any bearer header goes along
 * with it.
 */
import { useRef, useState } from "react";
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from "react-native";
import type { CommunityMessage, Session } from "../client";
import { useSession } from "../session";
import {
  COLORS,
  ComposerRow,
  firstReadOf,
  formatRelativeTime,
  Icon,
  KeyboardAvoidingScreen,
  LoadState,
  ShopImage,
  type ShopImageSource,
} from "../ui";
import { rowKey, textOf } from "../ui/records";
import type { CommunityChannel } from "./communityChannel";
import type { CommunityComposerEntry } from "./communityComposer";
import { useCommunityMessages } from "./communityQueries";

/** Photos still on the phone: the native picker's addresses and the browser's. */
const DEVICE_ADDRESS = /^(file:\/\/|content:\/\/|blob:|data:image\/)/i;

/**
 * Where a community photo loads from. A relative address is the signed-in shop's own media and is
 * joined to its base URL; only "/api/v1/media/…" carries the bearer. An absolute address never gets
 * it, and is shown only from https, since other shops' pictures must not load over plain http.
 */
export function resolveMediaSource(
  address: string | null | undefined,
  session: Pick<Session, "baseUrl" | "accessToken"> | null | undefined,
): ShopImageSource | null {
  // Trimmed first because the tests below look at the start of the text, where a leading space
  // would make an absolute address pass for a relative one.
  const text = typeof address === "string" ? address.trim() : "";
  // Null stands for "no picture": the row then draws no thumbnail.
  if (text === "") return null;
  if (DEVICE_ADDRESS.test(text)) return { uri: text };
  if (/^http/i.test(text)) return /^https:\/\//i.test(text) ? { uri: text } : null;
  // With no base URL there is nothing to join, so the address goes on unchanged and without a
  // bearer.
  if (!session?.baseUrl) return { uri: text };
  if (text.startsWith("/api/v1/media/")) {
    return {
      uri: `${session.baseUrl}${text}`,
      ...(session.accessToken ? { headers: { Authorization: `Bearer ${session.accessToken}` } } : {}),
    };
  }
  // A session's base URL never ends in "/", so one is added only when the address lacks it:
  // "uploads/a.jpg" and "/uploads/a.jpg" lead to the same place.
  return { uri: `${session.baseUrl}${text.startsWith("/") ? "" : "/"}${text}` };
}

/** "Dale Ortiz · Gold Rush Exchange", or the name alone when the shop is empty. */
export function authorLine(message: CommunityMessage): string {
  const shop = textOf(message.sender_shop_name);
  return shop ? `${textOf(message.sender_name)} · ${shop}` : textOf(message.sender_name);
}

/**
 * Photo and text are drawn independently, so a message may show either one or both. A photo whose
 * address resolves to null is left out, and the text still appears.
 */
export function CommunityMessageRow({
  message,
  session,
  onEnlarge,
}: {
  message: CommunityMessage;
  session: Session | null | undefined;
  onEnlarge(source: ShopImageSource): void;
}) {
  // Only a literal true puts the row on the right in the own colours; a missing or other value is
  // drawn as another shop's message.
  const mine = message.is_mine_shop === true;
  // Resolved anew at each render, so after a token refresh the next render with the new session
  // carries the new bearer.
  const source = resolveMediaSource(message.media_url, session);
  const body = textOf(message.body);
  return (
    <View style={[styles.row, mine ? styles.rowMine : styles.rowTheirs]} testID="community-message">
      <Text style={[styles.author, mine && styles.authorMine]} numberOfLines={1}>
        {`${authorLine(message)}  ${formatRelativeTime(textOf(message.created_at))}`}
      </Text>
      <View style={[styles.bubble, mine ? styles.bubbleMine : styles.bubbleTheirs]}>
        {source ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Open photo"
            onPress={() => onEnlarge(source)}
          >
            <ShopImage
              source={source}
              style={styles.thumb}
              resizeMode="cover"
              accessibilityLabel="Message photo"
            />
          </Pressable>
        ) : null}
        {body ? <Text style={[styles.body, mine && styles.bodyMine]}>{body}</Text> : null}
      </View>
    </View>
  );
}

/** One message's row, as the list draws it. */
export function renderCommunityMessage(
  message: CommunityMessage,
  session: Session | null | undefined,
  onEnlarge: (source: ShopImageSource) => void,
) {
  // Calls no hooks and takes the session as an argument, so it can serve directly inside a list's
  // `renderItem`.
  return <CommunityMessageRow message={message} session={session} onEnlarge={onEnlarge} />;
}

export interface CommunityConversationProps {
  channel: CommunityChannel;
  /**
   * Owned by the caller. This component only reads it, so a change shows up once the caller passes
   * a new entry.
   */
  composer: CommunityComposerEntry;
  onBack(): void;
  onChangeDraft(text: string): void;
  onAttachPhoto(): void;
  onDropPhoto(): void;
  onSend(): void;
}

/** One channel or shop conversation: its messages, read every 6 seconds, and the composer. */
export function CommunityConversation({
  channel,
  composer,
  onBack,
  onChangeDraft,
  onAttachPhoto,
  onDropPhoto,
  onSend,
}: CommunityConversationProps) {
  // Needed only for the rows, whose media addresses depend on its base URL and token.
  const { session } = useSession();
  const messages = useCommunityMessages(channel);
  const list = useRef<FlatList<CommunityMessage>>(null);
  // Null means the viewer is closed. It holds the full source and not just the address, since a
  // photo from the shop's media path needs its header again in the viewer.
  const [enlarged, setEnlarged] = useState<ShopImageSource | null>(null);
  // Until messages have been read `data` is missing; the empty list stands in for it, both as the
  // rows and in the choice of content style.
  const shown = messages.data ?? [];
  // Spaces alone do not count as text: a draft of "  " without a photo cannot be sent, whereas an
  // empty draft with a photo can. While a send is running the answer is false in every case, which
  // keeps the same entry from being sent twice.
  const canSend = (composer.draft.trim() !== "" || composer.photo !== null) && !composer.sending;
  // Covers sending as well as uploading, so that the photo is not swapped while its message is on
  // the way; only an upload marks the button as `busy`.
  const photoOff = composer.uploading || composer.sending;

  // Every change in the list's content size jumps to its end, without animation, so that the
  // conversation opens at the bottom and follows new rows; this relies on the messages running
  // from oldest to newest. Taps count as "handled" so that a photo can be opened while the
  // keyboard is up, without a first tap just to close it. In the viewer the whole layer is one
  // button, so a press on the picture closes it too, as does Android's back button through
  // `onRequestClose`.
  return (
    <KeyboardAvoidingScreen style={styles.screen}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" onPress={onBack} style={styles.back}>
          <Icon name="chevron-back" size={20} color={COLORS.text} />
          <Text style={styles.backText}>Back</Text>
        </Pressable>
        <View style={styles.heading}>
          <Text style={styles.title} numberOfLines={1}>
            {channel.title}
          </Text>
          {channel.subtitle ? (
            <Text style={styles.subtitle} numberOfLines={1}>
              {channel.subtitle}
            </Text>
          ) : null}
        </View>
      </View>

      <LoadState {...firstReadOf(messages)} what="messages">
        <FlatList
          keyboardShouldPersistTaps="handled"
          ref={list}
          style={styles.list}
          contentContainerStyle={shown.length === 0 ? styles.emptyContent : styles.listContent}
          data={shown}
          keyExtractor={rowKey}
          renderItem={({ item }) => renderCommunityMessage(item, session, setEnlarged)}
          onContentSizeChange={() => list.current?.scrollToEnd({ animated: false })}
          ListEmptyComponent={
            <View style={styles.empty}>
              <Icon name="chatbubbles-outline" size={40} color={COLORS.textMuted} />
              <Text style={styles.emptyTitle}>Start the conversation</Text>
              <Text style={styles.emptyText}>
                Messages here are shared only with verified Kestrovan shops.
              </Text>
            </View>
          }
        />
      </LoadState>

      {composer.photo ? (
        <View style={styles.pending} testID="community-pending-photo">
          <ShopImage source={{ uri: composer.photo.localUri }} style={styles.pendingThumb} />
          <Text style={styles.pendingText}>Photo attached</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Remove photo"
            onPress={onDropPhoto}
            style={styles.pendingClose}
          >
            <Icon name="close" size={18} color={COLORS.textSecondary} />
          </Pressable>
        </View>
      ) : null}

      <ComposerRow
        photoButtons={[
          {
            label: "Attach photo",
            face: { icon: "image-outline" },
            onPress: onAttachPhoto,
            busy: composer.uploading,
          },
        ]}
        photosDisabled={photoOff}
        value={composer.draft}
        onChangeText={onChangeDraft}
        placeholder={`Message ${channel.title}…`}
        fieldLabel="Message"
        canSend={canSend}
        sending={composer.sending}
        onSend={onSend}
        send={{ face: { icon: "send" }, label: "Send" }}
      />

      <Modal
        visible={enlarged !== null}
        transparent
        animationType="fade"
        onRequestClose={() => setEnlarged(null)}
      >
        <Pressable
          accessibilityLabel="Close photo"
          onPress={() => setEnlarged(null)}
          style={styles.layer}
          testID="community-photo-viewer"
        >
          <ShopImage source={enlarged} style={styles.enlarged} resizeMode="contain" />
        </Pressable>
      </Modal>
    </KeyboardAvoidingScreen>
  );
}

/**
 * `emptyContent` grows to the full height of the list, without which the invitation to start could
 * not be centred vertically. Rows stop at 86% of the width, so the side they are aligned to stays
 * visible even for long messages. `minWidth: 0` in `heading` lets a long title be cut off within
 * the header.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.bg },
  header: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  back: { flexDirection: "row", alignItems: "center", paddingVertical: 6, paddingRight: 6 },
  backText: { fontSize: 15, fontWeight: "600", color: COLORS.text },
  heading: { flex: 1, minWidth: 0 },
  title: { fontSize: 17, fontWeight: "800", color: COLORS.text },
  subtitle: { fontSize: 12, color: COLORS.textMuted, marginTop: 1 },
  list: { flex: 1 },
  listContent: { padding: 12, gap: 12 },
  emptyContent: { flexGrow: 1, justifyContent: "center", padding: 24 },
  empty: { alignItems: "center", gap: 8 },
  emptyTitle: { fontSize: 17, fontWeight: "700", color: COLORS.text },
  emptyText: { fontSize: 14, color: COLORS.textMuted, textAlign: "center" },
  row: { maxWidth: "86%" },
  rowMine: { alignSelf: "flex-end", alignItems: "flex-end" },
  rowTheirs: { alignSelf: "flex-start", alignItems: "flex-start" },
  author: { fontSize: 11, color: COLORS.textMuted, marginBottom: 3 },
  authorMine: { textAlign: "right" },
  bubble: { borderRadius: 14, padding: 10, gap: 8 },
  bubbleMine: { backgroundColor: COLORS.emerald },
  bubbleTheirs: { backgroundColor: COLORS.surface, borderWidth: 1, borderColor: COLORS.border },
  thumb: { width: 210, height: 150, borderRadius: 10 },
  body: { fontSize: 15, lineHeight: 21, color: COLORS.text },
  bodyMine: { color: "#ffffff" },
  pending: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
    backgroundColor: COLORS.surfaceRaised,
  },
  pendingThumb: { width: 44, height: 44, borderRadius: 8 },
  pendingText: { flex: 1, fontSize: 14, fontWeight: "600", color: COLORS.text },
  pendingClose: { padding: 6 },
  layer: { flex: 1, backgroundColor: "rgba(0,0,0,0.9)", alignItems: "center", justifyContent: "center" },
  enlarged: { width: "100%", height: "82%" },
});
