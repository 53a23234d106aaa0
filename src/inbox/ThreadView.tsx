/*
 * Draws one open conversation and routes what is tapped in it. The messages and the composer's
 * entry come from the caller; changes to the entry go back through `update` under the
 * conversation's id, while this component itself holds which overlay is open and whether a call is
 * starting. Checking a payment and creating a payment link both end in reading the thread again
 * and asking `followEnd` to go to its end. A live call with this customer is drawn as the list's
 * footer, and that card also decides whether a load error or the empty text may show.
 */
import { useQueryClient } from "@tanstack/react-query";
import { type RefObject, useCallback, useRef, useState } from "react";
import { FlatList, StyleSheet, Text, View } from "react-native";
import { ListMembershipSheet } from "../broadcasts";
import type { Conversation, Message } from "../client";
import { invalidateResources, useShopScope } from "../data";
import { useSession } from "../session";
import { COLORS, KeyboardAvoidingScreen, LoadState, messageOf } from "../ui";
import { rowKey, textOf } from "../ui/records";
import { CallRecordingModal, useVoice } from "../voice";
import { isCommunityConv, isCustomerConv, isDraftConv, threadChannelLabel } from "./conversationKinds";
import { CONVERSATIONS, threadKey } from "./conversationQueries";
import { callIsWith, InlineCallCard } from "./InlineCallCard";
import { MessageItem } from "./MessageItem";
import { PhotoViewer } from "./PhotoViewer";
import { ThreadComposer } from "./ThreadComposer";
import { ThreadHeader } from "./ThreadHeader";
import { ThreadPaymentLink } from "./ThreadPaymentLink";
import type { ComposerEntry, useThreadComposer } from "./useThreadComposer";
import type { useThreadEnd } from "./useThreadEnd";

/**
 * `messages` and `composer` must belong to `conversation`: edits are written under that
 * conversation's id, so an entry of another thread would be shown here but changed elsewhere.
 */
export type ThreadViewProps = {
  conversation: Conversation;
  messages: readonly Message[];
  loading: boolean;
  /** Why the thread's first read failed; null once its messages have arrived. */
  loadError: unknown;
  onRetry: () => void;
  listRef: RefObject<FlatList<Message> | null>;
  followEnd: ReturnType<typeof useThreadEnd>;
  composer: ComposerEntry;
  composerActions: Pick<ReturnType<typeof useThreadComposer>, "attachPhoto" | "onSend" | "update">;
  onBack: () => void;
  /**
   * When given, it starts the call in place of the voice module's own `dial`.
   */
  onStartCall?: (phone: string, name: string) => Promise<void> | void;
};

/** The thread face of the inbox: header, messages and cards, the warning line and the composer. */
export function ThreadView({
  conversation,
  messages,
  loading,
  loadError,
  onRetry,
  listRef,
  followEnd,
  composer,
  composerActions,
  onBack,
  onStartCall,
}: ThreadViewProps) {
  const queryClient = useQueryClient();
  const { client, scope } = useShopScope();
  const { session } = useSession();
  const { activeCall, answer, hangup, dial } = useVoice();
  // The address of the photo being viewed; null keeps the viewer closed. `recordingCallId` below
  // works the same way.
  const [photo, setPhoto] = useState<string | null>(null);
  const [recordingCallId, setRecordingCallId] = useState<string | null>(null);
  const [paymentShown, setPaymentShown] = useState(false);
  const [listsShown, setListsShown] = useState(false);
  const [callStarting, setCallStarting] = useState(false);
  // Repeats `callStarting` outside the render cycle. State changes only with the next render, so
  // two quick taps would both read false; the ref is already true for the second.
  const callStartingRef = useRef(false);

  const id = textOf(conversation.id);
  const title = textOf(conversation.title);
  const phone = textOf(conversation.participant_phone);
  const channelLabel = threadChannelLabel(conversation);
  const community = isCommunityConv(conversation);
  const showCallCard = activeCall != null && callIsWith(activeCall, phone);
  const { update, onSend, attachPhoto } = composerActions;

  /** Reads this thread again; the reply lands under this conversation's own key. */
  const reloadThisThread = useCallback(async () => {
    // A draft has no thread on the server, and without a scope there is no key to read under.
    if (!scope || isDraftConv(conversation)) return;
    // `exact` keeps the re-read to this one key instead of each key that begins with it. A
    // rejection is swallowed, so the scroll below runs either way.
    await queryClient.refetchQueries({ queryKey: threadKey(scope, id), exact: true }).catch(() => undefined);
    // `id` was captured when the callback was made, so after the wait it still names the thread
    // that was read, even if another has been opened since.
    followEnd.toEnd(id, true);
  }, [conversation, id, followEnd, queryClient, scope]);

  const onVerifyPayment = useCallback(
    (paymentId: string) => {
      // The order matters: the thread is read only once the status refresh has resolved, so the
      // re-read comes after the server's answer. A failed refresh skips the re-read and leaves the
      // messages as they were.
      client
        .refreshPaymentStatus(paymentId)
        .then(() => reloadThisThread())
        .catch(() => undefined);
    },
    [client, reloadThisThread],
  );

  const onCallFromThread = async () => {
    if (!phone || callStartingRef.current) return;
    callStartingRef.current = true;
    setCallStarting(true);
    // Clears the last warning first, so that one showing afterwards comes from this attempt or
    // later.
    update(id, (e) => ({ ...e, warning: "" }));
    try {
      // Awaiting keeps the guard up until the call has started or failed. An `onStartCall` that
      // returns nothing releases it almost at once.
      if (onStartCall) await onStartCall(phone, title);
      else await dial(phone);
    } catch (error) {
      update(id, (e) => ({ ...e, warning: messageOf(error, "Could not start call.") }));
    } finally {
      // Released on success and failure alike; otherwise one failed call would block later ones
      // for as long as the view is mounted.
      callStartingRef.current = false;
      setCallStarting(false);
    }
  };

  // Kept stable so that typing in the composer does not hand the list a new row renderer. The two
  // state setters are left out of the dependencies because React never changes them.
  const renderItem = useCallback(
    ({ item }: { item: Message }) => (
      <MessageItem
        message={item}
        session={session}
        community={community}
        channelLabel={channelLabel}
        onVerifyPayment={onVerifyPayment}
        onViewCall={setRecordingCallId}
        onOpenPhoto={setPhoto}
      />
    ),
    [session, community, channelLabel, onVerifyPayment],
  );

  // Null unless the live call is with this phone. The render below tests this one value three
  // times: for the error, for the empty text and for the footer.
  const callCard = showCallCard ? (
    <InlineCallCard
      call={activeCall}
      onAnswer={() => void answer().catch(() => undefined)}
      onHangup={() => void hangup().catch(() => undefined)}
    />
  ) : null;

  // With a call card the load error is passed as null and the empty text is skipped, so the list
  // is drawn even with no messages and its footer keeps answer and hang-up within reach. The lists
  // sheet and the payment form are mounted only when the conversation has a phone.
  return (
    <KeyboardAvoidingScreen style={styles.page}>
      <ThreadHeader
        conversation={conversation}
        callStarting={callStarting}
        onBack={onBack}
        onPaymentLink={() => setPaymentShown(true)}
        onLists={() => setListsShown(true)}
        onCall={() => void onCallFromThread()}
      />
      <LoadState loading={loading} error={callCard ? null : loadError} what="messages" onRetry={onRetry}>
        {messages.length === 0 && !callCard ? (
          <View style={styles.center}>
            <Text style={styles.emptyTitle}>{`Start conversation with ${title}`}</Text>
            <Text style={styles.emptyText}>Send a text, snap a photo, or tap 📞 above to call directly.</Text>
          </View>
        ) : (
          <FlatList
            ref={listRef}
            testID="thread-messages"
            data={messages}
            keyExtractor={rowKey}
            renderItem={renderItem}
            contentContainerStyle={styles.messages}
            ListFooterComponent={callCard}
            onContentSizeChange={() => followEnd.onRowsChanged(id)}
            keyboardShouldPersistTaps="handled"
          />
        )}
      </LoadState>
      {composer.warning ? (
        <Text style={styles.warning} testID="thread-warning">{`⚠ ${composer.warning}`}</Text>
      ) : null}
      <ThreadComposer
        text={composer.text}
        onChangeText={(text) => update(id, (e) => ({ ...e, text }))}
        photos={composer.photos}
        uploading={composer.uploading > 0}
        sending={composer.sending > 0}
        unsent={composer.unsent}
        onRestoreUnsent={(index) =>
          update(id, (e) => {
            // The restored text goes above what has been typed since: "Hello" over "newer" gives
            // "Hello", a line break, then "newer". A blank input is simply replaced, and an index
            // that is no longer there restores an empty string.
            const restored = e.unsent[index] ?? "";
            const text = e.text.trim() === "" ? restored : `${restored}\n${e.text}`;
            // Removed by position, not by text, so of two equal unsent messages only the chosen
            // one goes.
            return { ...e, text, unsent: e.unsent.filter((_, i) => i !== index) };
          })
        }
        channelLabel={channelLabel}
        quickReplies={isCustomerConv(conversation)}
        onSend={(quickReply) => void onSend(quickReply)}
        onAttach={(source) => void attachPhoto(source)}
        onRemovePhoto={(index) =>
          update(id, (e) => ({ ...e, photos: e.photos.filter((_, i) => i !== index) }))
        }
      />

      <PhotoViewer address={photo} session={session} onClose={() => setPhoto(null)} />
      {phone ? (
        <ListMembershipSheet
          visible={listsShown}
          title={title}
          phone={phone}
          onClose={() => setListsShown(false)}
        />
      ) : null}
      <CallRecordingModal callId={recordingCallId} onClose={() => setRecordingCallId(null)} />
      {phone ? (
        <ThreadPaymentLink
          visible={paymentShown}
          conversation={conversation}
          onClose={() => setPaymentShown(false)}
          onCreated={() => {
            // For a draft this does nothing, but the conversation list and the payments are still
            // invalidated below when there is a scope.
            void reloadThisThread();
            if (scope) void invalidateResources(queryClient, scope, CONVERSATIONS, "payments");
          }}
        />
      ) : null}
    </KeyboardAvoidingScreen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bg },
  center: { flex: 1, alignItems: "center", justifyContent: "center", padding: 24, gap: 8 },
  emptyTitle: { fontSize: 17, fontWeight: "700", color: COLORS.text, textAlign: "center" },
  emptyText: { fontSize: 14, color: COLORS.textMuted, textAlign: "center" },
  messages: { padding: 12, paddingBottom: 16 },
  warning: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    color: COLORS.gold,
    backgroundColor: "#fff7e6",
    fontSize: 13,
    fontWeight: "600",
  },
});
