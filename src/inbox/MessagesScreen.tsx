import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { FlatList } from "react-native";
import { prefetchBroadcastLists, prefetchListsForPhone } from "../broadcasts";
import type { Conversation, Message } from "../client";
import { type ContactSelection, ContactsModal } from "../contacts";
import { useShopScope } from "../data";
import { firstReadOf } from "../ui";
import { digitsOnly } from "../ui/digitsOnly";
import { textOf } from "../ui/records";
import { useVoice } from "../voice";
import { ConversationListView } from "./ConversationListView";
import type { ConversationFilter } from "./conversationFilter";
import { isCommunityConv, isCustomerConv, isDraftConv } from "./conversationKinds";
import {
  conversationsKey,
  patchListedConversation,
  threadKey,
  useConversationList,
  useThread,
} from "./conversationQueries";
import { ThreadView } from "./ThreadView";
import { useListChangesOf } from "./useListChangesOf";
import type { ListOffset } from "./useListOffset";
import { useThreadComposer } from "./useThreadComposer";
import { useThreadEnd } from "./useThreadEnd";

export type MessagesScreenProps = {
  initialPhoneToOpen?: string | null;
  initialConvToOpen?: ContactSelection | null;
  onClearInitialPhone?: () => void;
  onClearInitialConv?: () => void;
  onStartCall?: (phone: string, name: string) => Promise<void> | void;
  onOpenLists?: () => void;
};

/** How long after a call ends the list and the open thread are read again. */
export const CALL_END_RELOAD_MS = 750;

/** The conversation a selection names in the list, if any (Algorithms: selection matching). */
export function findSelectionMatch(
  conversations: readonly Conversation[],
  selection: ContactSelection,
): Conversation | undefined {
  const conversationId = textOf(selection.conversationId);
  if (conversationId) return conversations.find((c) => c.id === conversationId);
  if (selection.kind === "sms") {
    const key = digitsOnly(textOf(selection.phone));
    if (!key) return undefined;
    return conversations.find((c) => digitsOnly(textOf(c.participant_phone)) === key);
  }
  const name = textOf(selection.name).toLowerCase();
  return conversations.find(
    (c) => !isCustomerConv(c) && !isCommunityConv(c) && textOf(c.title).toLowerCase() === name,
  );
}

/** A conversation made on the phone for a selection the list does not hold. */
export function conversationFromSelection(selection: ContactSelection, now: number): Conversation {
  const conversationId = textOf(selection.conversationId);
  if (conversationId) {
    return {
      id: conversationId,
      kind: "community",
      channel: "community",
      title: textOf(selection.name),
      subtitle: textOf(selection.subtitle) || "Kestrovan Community",
      unread_count: 0,
    };
  }
  const phone = textOf(selection.phone);
  return {
    id: `__new__:${now}`,
    kind: selection.kind,
    channel: selection.kind === "sms" ? "sms" : "internal",
    title: textOf(selection.name),
    ...(phone ? { participant_phone: phone } : {}),
    unread_count: 0,
  };
}

/** The texts side of the inbox: the conversation list and, while one is open, its thread. */
export function MessagesScreen({
  initialPhoneToOpen,
  initialConvToOpen,
  onClearInitialPhone,
  onClearInitialConv,
  onStartCall,
  onOpenLists,
}: MessagesScreenProps) {
  const queryClient = useQueryClient();
  const { client, scope } = useShopScope();
  const { activeCall, dial } = useVoice();

  const [filter, setFilter] = useState<ConversationFilter>("all");
  const [unreadOnly, setUnreadOnly] = useState(false);
  const [search, setSearch] = useState("");
  const [pickerVisible, setPickerVisible] = useState(false);
  const [open, setOpen] = useState<Conversation | null>(null);
  const openRef = useRef<Conversation | null>(null);
  openRef.current = open;
  const threadList = useRef<FlatList<Message>>(null);
  // The list unmounts while a thread shows; this brings it back where it was left.
  const listOffset = useRef<ListOffset>({ y: 0, face: "" });

  const list = useConversationList();
  const conversations = list.data?.conversations ?? EMPTY;
  const clockedInNames = useMemo(() => new Set(list.data?.clockedInNames ?? []), [list.data?.clockedInNames]);
  const listSettled = list.data !== undefined || list.isFetched;

  const openId = textOf(open?.id) || null;
  const draft = isDraftConv(open);
  const thread = useThread(openId, !draft);

  // Prefetch the lists at mount and on a store switch, like the list itself.
  const scopeText = scope ? `${scope.shop}|${scope.user}|${scope.store ?? ""}` : "";
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the scope's parts.
  useEffect(() => {
    if (scope) prefetchBroadcastLists(client, queryClient, scope);
  }, [scopeText, client, queryClient]);

  const threadEnd = useThreadEnd(threadList);
  const { toEnd } = threadEnd;

  const composer = useThreadComposer({
    openRef,
    onDraftCreated: (draftId, conversation) => {
      if (openRef.current?.id === draftId) {
        openRef.current = conversation;
        setOpen(conversation);
      }
    },
    onScrollToEnd: (conversationId) => {
      if (openRef.current?.id === conversationId) toEnd(conversationId, true);
    },
  });

  const updateComposer = composer.update;

  // Set when a conversation opens; the first fresh read of it then marks it read.
  const markPending = useRef<{ id: string; since: number } | null>(null);

  const openConversation = useCallback(
    (conversation: Conversation) => {
      const id = textOf(conversation.id);
      const reopening = openRef.current?.id === id;
      openRef.current = conversation;
      setOpen(conversation);
      if (!scope) return;
      updateComposer(id, (e) => ({ ...e, warning: "" }));
      const phone = textOf(conversation.participant_phone);
      if (phone) prefetchListsForPhone(client, queryClient, scope, phone);
      if (isDraftConv(conversation)) return;
      markPending.current = { id, since: Date.now() };
      const cached = queryClient.getQueryData<Message[]>(threadKey(scope, id));
      if (cached && cached.length > 0) toEnd(id, false);
      if (reopening) void queryClient.refetchQueries({ queryKey: threadKey(scope, id), exact: true });
    },
    [client, queryClient, scope, toEnd, updateComposer],
  );

  // Mark read once the opened conversation's fresh copy has arrived.
  useEffect(() => {
    const pending = markPending.current;
    if (!pending || pending.id !== openId || !scope) return;
    if (!thread.isSuccess || thread.isFetching || thread.dataUpdatedAt < pending.since) return;
    markPending.current = null;
    void client.markConversationRead(pending.id);
    patchListedConversation(queryClient, conversationsKey(scope), pending.id, { unread_count: 0 });
    toEnd(pending.id, false);
  }, [openId, thread.isSuccess, thread.isFetching, thread.dataUpdatedAt, client, queryClient, scope, toEnd]);

  // A customer's text that comes while their thread is open: the list's 10-second read shows it
  // first, and the thread is read again (and marked read once that copy is in).
  useListChangesOf(scope, draft ? null : openId, (id, unread) => {
    if (!scope) return;
    if (unread) markPending.current = { id, since: Date.now() };
    void queryClient.refetchQueries({ queryKey: threadKey(scope, id), exact: true }).then(
      () => toEnd(id, true),
      () => undefined,
    );
  });

  const openContactSelection = useCallback(
    (selection: ContactSelection) => {
      const match = findSelectionMatch(conversations, selection);
      if (match) {
        openConversation(match);
        return;
      }
      const made = conversationFromSelection(selection, Date.now());
      if (isDraftConv(made)) updateComposer(textOf(made.id), () => ({ ...EMPTY_DRAFT }));
      openConversation(made);
    },
    [conversations, openConversation, updateComposer],
  );

  // The host's phone: opens as soon as a load brings its conversation; stays pending until then.
  useEffect(() => {
    if (!initialPhoneToOpen || conversations.length === 0) return;
    const key = digitsOnly(initialPhoneToOpen);
    if (!key) return;
    const match = conversations.find((c) => digitsOnly(textOf(c.participant_phone)) === key);
    if (!match) return;
    openConversation(match);
    onClearInitialPhone?.();
  }, [conversations, initialPhoneToOpen, openConversation, onClearInitialPhone]);

  // The host's selection: matched once the first list read has ended, so a known teammate or
  // customer opens their conversation rather than a second draft.
  useEffect(() => {
    if (!initialConvToOpen || !listSettled) return;
    openContactSelection(initialConvToOpen);
    onClearInitialConv?.();
  }, [initialConvToOpen, listSettled, openContactSelection, onClearInitialConv]);

  // A call that ends brings a fresh list and thread 750 ms later (the call card may have landed).
  const hadCall = useRef(activeCall != null);
  const callEndTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const refetchList = list.refetch;
  const refetchThread = thread.refetch;
  useEffect(() => {
    const had = hadCall.current;
    hadCall.current = activeCall != null;
    if (!had || activeCall != null) return;
    callEndTimer.current = setTimeout(() => {
      callEndTimer.current = null;
      void refetchList();
      const current = openRef.current;
      if (current && !isDraftConv(current)) {
        const id = textOf(current.id);
        void refetchThread().then(() => toEnd(id, true));
      }
    }, CALL_END_RELOAD_MS);
  }, [activeCall, refetchList, refetchThread, toEnd]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new open conversation or a new call cancels the step.
  useEffect(
    () => () => {
      if (callEndTimer.current) clearTimeout(callEndTimer.current);
      callEndTimer.current = null;
    },
    [openId, activeCall != null],
  );

  const onSelectCall = useCallback(
    (phone: string, name: string) => {
      if (onStartCall) void Promise.resolve(onStartCall(phone, name)).catch(() => undefined);
      else dial(phone).catch(() => undefined);
    },
    [onStartCall, dial],
  );

  const onOpenRow = useCallback(
    (conversation: Conversation) => openConversation(conversation),
    [openConversation],
  );

  const picker = (
    <ContactsModal
      visible={pickerVisible}
      mode="both"
      onClose={() => setPickerVisible(false)}
      onSelectMessage={openContactSelection}
      onSelectCall={onSelectCall}
    />
  );

  if (open && openId) {
    const messages = thread.data ?? EMPTY_MESSAGES;
    const threadRead = firstReadOf(thread);
    return (
      <ThreadView
        conversation={open}
        messages={messages}
        loading={thread.isFetching && messages.length === 0}
        loadError={draft ? null : threadRead.error}
        onRetry={threadRead.onRetry}
        listRef={threadList}
        followEnd={threadEnd}
        composer={composer.entryFor(openId)}
        composerActions={composer}
        onBack={() => setOpen(null)}
        onStartCall={onStartCall}
      />
    );
  }

  const listRead = firstReadOf(list);
  return (
    <>
      <ConversationListView
        conversations={conversations}
        clockedInNames={clockedInNames}
        firstLoadPending={listRead.loading}
        loadError={listRead.error}
        onRetry={listRead.onRetry}
        refreshing={list.refreshing}
        onRefresh={() => void list.refresh()}
        filter={filter}
        onFilter={setFilter}
        unreadOnly={unreadOnly}
        onToggleUnread={() => setUnreadOnly((on) => !on)}
        search={search}
        onSearch={setSearch}
        onOpen={onOpenRow}
        onCompose={() => setPickerVisible(true)}
        onOpenLists={onOpenLists}
        offset={listOffset}
      />
      {picker}
    </>
  );
}

const EMPTY: Conversation[] = [];
const EMPTY_MESSAGES: Message[] = [];
const EMPTY_DRAFT = { text: "", photos: [], uploading: 0, sending: 0, warning: "", unsent: [] };
