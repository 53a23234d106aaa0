/*
 * Shows one store's conversation with the agent, or the account panel in its place, under a shared
 * top bar. The thread hook supplies the messages and the key of the conversation on show; a send
 * keeps the key it started with, so a reply or failure that arrives after a store switch stays
 * with its own conversation. Draft, waiting photos and errors live in this component and outlast a
 * visit to the account panel. Refs carry the facts that async work must read as they are now:
 * whether the screen is mounted, whether a send is running and which conversation is visible.
 */
import { hashKey } from "@tanstack/react-query";
import { useEffect, useRef, useState } from "react";
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from "react-native";
import type { AgentImage, AgentMessage, User } from "../client";
import { usePlatform } from "../platform";
import { useSession } from "../session";
import { COLORS, KeyboardAvoidingScreen, LoadState, messageOf, ScreenTop } from "../ui";
import { useLoadErrorLine } from "../ui/useLoadErrorLine";
import { useVoice } from "../voice";
import { AccountPanel, onSignOut } from "./AccountPanel";
import { AgentComposer } from "./AgentComposer";
import { AgentMessageBubble } from "./AgentMessageBubble";
import { AgentPhotoViewer } from "./AgentPhotoViewer";
import { AGENT_PHOTO_LIMIT, PHOTOS_ONLY_CONTENT, pickPhotos } from "./agentChat";
import { useAgentSend, useAgentThread } from "./agentQueries";

/** The person as the top bar names them: display name, else name, else e-mail. */
export function agentUserLabel(user: User | null | undefined): string {
  // Values that are not strings or are empty are passed over: display_name "" with name "Morgan"
  // gives "Morgan".
  for (const value of [user?.display_name, user?.name, user?.email]) {
    if (typeof value === "string" && value !== "") return value;
  }
  // With nothing usable the label is empty, and the top bar's subtitle then starts at its
  // separator.
  return "";
}

/** Chat with the shop's AI agent, and the account panel behind "Shop & Account". */
export function AgentChatScreen() {
  const platform = usePlatform();
  const sessionContext = useSession();
  // pushToken feeds the top bar and pushRegistered the account panel; a device can have a token
  // before the shop has accepted it.
  const { session, pushToken, pushRegistered, switchStore } = sessionContext;
  const voice = useVoice();
  const thread = useAgentThread();
  const send = useAgentSend();

  const [view, setView] = useState<"chat" | "account">("chat");
  const [draft, setDraft] = useState("");
  const [pending, setPending] = useState<AgentImage[]>([]);
  const [viewerImage, setViewerImage] = useState<string | null>(null);
  // Hash of the conversation whose send is running, or null. It makes the composer busy in every
  // store, but shows the typing mark only in the conversation that asked.
  const [sendingKey, setSendingKey] = useState<string | null>(null);

  const listRef = useRef<FlatList<AgentMessage>>(null);
  // Doubles sendingKey as a ref because state changes only with the next render: two taps before
  // that would both see no send running.
  const sendingRef = useRef(false);
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Keys are compared by hash, since two arrays with equal contents are not equal by identity.
  const shownKey = thread.queryKey ? hashKey(thread.queryKey) : null;
  const shownKeyRef = useRef(shownKey);
  // Updated on each render so that a timer or send begun in an earlier render sees the
  // conversation shown now, not the one it closed over.
  shownKeyRef.current = shownKey;

  useEffect(() => {
    // Set again here and not only at creation: React's strict mode runs the cleanup and then the
    // effect once more, which would otherwise leave this false on a mounted screen.
    alive.current = true;
    const pendingTimers = timers.current;
    return () => {
      alive.current = false;
      for (const timer of pendingTimers) clearTimeout(timer);
      pendingTimers.clear();
    };
  }, []);

  // One line serves load, photo and send errors; picking or sending clears it first.
  const [error, setError] = useLoadErrorLine(thread, "Could not load AI Agent threads.");
  // The spinner replaces the list during any fetch, even when messages are already at hand.
  const loading = thread.isFetching;

  /** Scrolls to the end after `ms`, only while the conversation it was meant for still shows. */
  const scrollToEndLater = (ms: number, key: string) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      // The list is not mounted during a load or behind the account panel; the ref is then null
      // and the scroll is skipped.
      if (shownKeyRef.current === key) listRef.current?.scrollToEnd({ animated: true });
    }, ms);
    timers.current.add(timer);
  };

  const onPick = async (fromCamera: boolean) => {
    setError("");
    // The count is the one from when the picker opened. Photos may be added or removed before it
    // returns, so the result is joined to the current list and cut to the limit again: five
    // waiting and three picked leave six.
    const result = await pickPhotos(platform, fromCamera, pending.length);
    if (!alive.current || !result) return;
    if ("error" in result) setError(result.error);
    else setPending((current) => [...current, ...result.photos].slice(0, AGENT_PHOTO_LIMIT));
  };

  const onSend = async () => {
    const text = draft.trim();
    const key = thread.queryKey;
    // A draft of spaces alone counts as empty, but photos without text may go. Without a key there
    // is no conversation to put the message in.
    if ((text === "" && pending.length === 0) || sendingRef.current || !key) return;
    const content = text || PHOTOS_ONLY_CONTENT;
    // Taken before the state is cleared, as both the local bubble and the request need these
    // photos.
    const images = pending;
    const keyHash = hashKey(key);
    sendingRef.current = true;
    setError("");
    setDraft("");
    setPending([]);
    setSendingKey(keyHash);
    // The user's own bubble, handed to the mutation with the key so it can appear before the shop
    // answers. The images field is left out when there are none.
    const local: AgentMessage = {
      id: `local_${Date.now()}`,
      role: "user",
      content,
      ...(images.length > 0 ? { images } : {}),
    };
    // Scrolling at once would reach the end of the old list, because the new bubble has not been
    // rendered yet.
    scrollToEndLater(50, keyHash);
    try {
      await send.mutateAsync({ key, local, content, images });
      // The mounted check matters here: unmounting has already cleared the timers, so one added
      // afterwards would never be cancelled.
      if (alive.current) scrollToEndLater(80, keyHash);
    } catch (failure) {
      // The bubble stays in its own conversation; the line shows only while that one is shown.
      if (alive.current && shownKeyRef.current === keyHash) {
        setError(messageOf(failure, "Could not send message to Shop AI Agent."));
      }
    } finally {
      // Released even after unmounting or a failure; otherwise the guard at the top of onSend
      // would block every later message.
      sendingRef.current = false;
      if (alive.current) setSendingKey(null);
    }
  };

  const retryLoad = () => void thread.refresh();

  // Must stay below the hooks: returning earlier would change their number between renders when
  // the session ends, which React does not allow.
  if (!session) return null;

  const sending = sendingKey !== null;
  const messages = thread.data?.messages ?? [];
  // A thread whose messages never came is not an empty conversation: the welcome waits for a reply
  // that holds none. (A found thread is kept in the data for the next send, so the data alone does
  // not tell.)
  const loadFailed = !loading && thread.isError && messages.length === 0;
  // Kept to compare with the error line, so a failed load that LoadState already reports is not
  // shown a second time above the composer.
  const loadMessage = loadFailed ? messageOf(thread.error, "Could not load AI Agent threads.") : "";
  const tenantName = typeof session.tenant?.name === "string" ? session.tenant.name : "";

  return (
    <KeyboardAvoidingScreen style={styles.page}>
      <ScreenTop
        title="Agent"
        subtitle={`${agentUserLabel(session.user)} · ${pushToken ? "FCM Push Active" : "Push Pending"}`}
        subtitleLines={1}
        action={{
          label: view === "chat" ? "Shop & Account" : "Chat",
          tone: "soft",
          // Leaving the chat unmounts the list and composer, but not the state above or a send in
          // progress.
          onPress: () => setView((current) => (current === "chat" ? "account" : "chat")),
        }}
        style={styles.topBar}
      />

      {view === "account" ? (
        <AccountPanel
          session={session}
          pushRegistered={pushRegistered}
          onSwitchStore={(storeId) => {
            // Not awaited: the thread of the new store loads through the key that holds it.
            switchStore(storeId).catch(() => undefined);
          }}
          onSignOut={() => onSignOut(voice, sessionContext)}
        />
      ) : (
        <View style={styles.chat}>
          {loading ? (
            <View style={styles.centre}>
              <ActivityIndicator color={COLORS.emerald} size="large" />
            </View>
          ) : loadFailed ? (
            <LoadState loading={false} error={thread.error} what="AI Agent threads" onRetry={retryLoad} />
          ) : (
            <FlatList
              keyboardShouldPersistTaps="handled"
              ref={listRef}
              style={styles.list}
              contentContainerStyle={styles.listContent}
              data={messages}
              keyExtractor={(message, index) => `${String(message.id ?? "")}-${index}`}
              renderItem={({ item }) => <AgentMessageBubble message={item} onOpenImage={setViewerImage} />}
              ListEmptyComponent={
                <View style={styles.welcome}>
                  <Text style={styles.welcomeTitle}>{`Welcome to ${tenantName}`}</Text>
                  <Text style={styles.welcomeText}>
                    Ask your Kestrovan Shop AI Agent to look up quotes, check gold prices, manage tasks, or
                    help set up your store phone & team.
                  </Text>
                </View>
              }
              ListFooterComponent={
                sending && sendingKey === shownKey ? (
                  <View style={styles.typing} accessibilityLabel="The agent is answering">
                    <ActivityIndicator size="small" color={COLORS.textMuted} />
                  </View>
                ) : null
              }
            />
          )}
          {error !== "" && error !== loadMessage ? (
            <Text style={styles.error} accessibilityRole="alert">
              {error}
            </Text>
          ) : null}
          <AgentComposer
            draft={draft}
            onChangeDraft={setDraft}
            pending={pending}
            onRemovePending={(index) => setPending((current) => current.filter((_, i) => i !== index))}
            onPick={(fromCamera) => void onPick(fromCamera)}
            onSend={() => void onSend()}
            sending={sending}
          />
          <AgentPhotoViewer image={viewerImage} onClose={() => setViewerImage(null)} />
        </View>
      )}
    </KeyboardAvoidingScreen>
  );
}

/**
 * The list takes the free height through flex, which keeps the error line and composer below it;
 * flexGrow on its content lets a short conversation fill that height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bg },
  topBar: {
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  chat: { flex: 1 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center" },
  list: { flex: 1 },
  listContent: { padding: 14, flexGrow: 1 },
  welcome: {
    backgroundColor: COLORS.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: 18,
    gap: 8,
  },
  welcomeTitle: { fontSize: 18, fontWeight: "800", color: COLORS.text },
  welcomeText: { fontSize: 15, lineHeight: 21, color: COLORS.textSecondary },
  typing: {
    alignSelf: "flex-start",
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
    marginVertical: 4,
  },
  error: { color: COLORS.danger, fontSize: 14, paddingHorizontal: 16, paddingVertical: 6 },
});
