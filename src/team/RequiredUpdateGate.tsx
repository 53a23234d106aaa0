/*
 * Covers the app with a modal while the shop lists required updates the signed-in person has not
 * acknowledged. The pending query feeds a queue, less the ids acknowledged here, and its first
 * entry is shown. `loadPending` reads the queue again on a new session and on a return to the
 * foreground, one fetch at a time. Showing an update reports it as viewed; a successful
 * acknowledgement takes it out of the queue, which brings up the next one or closes the modal.
 * State setters after an await are guarded by `alive`.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useRef, useState } from "react";
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import type { PendingRequiredUpdates, TeamUpdate } from "../client";
import { useShopQuery } from "../data";
import { onReturnToForeground, usePlatform } from "../platform";
import { useSession } from "../session";
import { COLORS, formatRelativeTime, Icon } from "../ui";
import { messageOf } from "../ui/messageOf";
import { AckCheckboxRow } from "./AckCheckboxRow";

/**
 * Ids are compared as strings, so 7 and "7" name the same update. Null means no update or no id.
 */
const idOf = (update: TeamUpdate | undefined) => (update?.id === undefined ? null : String(update.id));

/**
 * Keeps the person from working while a required team update waits for their acknowledgement:
 * the first one covers every screen until it is acknowledged, then the next.
 */
export function RequiredUpdateGate() {
  const platform = usePlatform();
  const { session, client } = useSession();
  const queryClient = useQueryClient();
  const query = useShopQuery<PendingRequiredUpdates>("teamUpdates.pending", [], (shopClient) =>
    shopClient.getPendingRequiredUpdates(),
  );
  const { refetch, queryKey } = query;

  // Acknowledged here: a fetch that started before the acknowledgement may still list them.
  const [acked, setAcked] = useState<ReadonlySet<string>>(new Set());
  // With a, b and c pending and a in `acked`, the queue is b and c: b is shown and the counter
  // reads "1 of 2".
  const queue = (query.data?.pending ?? []).filter((u) => !acked.has(idOf(u) ?? ""));
  // Without a session nothing is shown, even if the query still holds data.
  const shown = session ? queue[0] : undefined;
  const shownId = idOf(shown);

  // A fetch asked for while one runs is not lost: one more follows when the running one ends.
  const running = useRef(false);
  const again = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's strict mode runs the cleanup and then the effect once more,
    // and the ref would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // The refs serve as a lock and a single reminder. Calls made during a fetch only set `again`, so
  // three of them lead to one more fetch, not three.
  const loadPending = useCallback(async () => {
    if (running.current) {
      again.current = true;
      return;
    }
    running.current = true;
    try {
      do {
        // Cleared before the fetch, not after it, so that a request arriving during the await is
        // still seen by the loop condition.
        again.current = false;
        // With `cancelRefetch: false` a fetch already under way, such as the mount's, is joined
        // rather than cancelled and restarted. A rejection is swallowed so that the loop can still
        // serve a waiting request.
        await refetch({ cancelRefetch: false }).catch(() => undefined);
      } while (again.current && alive.current);
    } finally {
      running.current = false;
    }
  }, [refetch]);

  // A new session (sign-in, store switch, refresh, device id) asks again; the mount's read is the data layer's own.
  const lastSession = useRef(session);
  useEffect(() => {
    // On mount the ref already holds the current session, so nothing is fetched here. The check
    // also stops a rerun caused by a new `loadPending` alone.
    if (lastSession.current === session) return;
    lastSession.current = session;
    // Signing out forgets the acknowledged ids, so they cannot hide updates from whoever signs in
    // next.
    if (session) void loadPending();
    else setAcked(new Set());
  }, [session, loadPending]);

  // A boolean, so that swapping one session for another does not remove and add the foreground
  // listener again.
  const signedIn = session != null;
  useEffect(() => {
    if (!signedIn) return;
    // The function returned here is the effect's cleanup, which ends the listening on sign-out and
    // unmount.
    return onReturnToForeground(platform.appState, () => void loadPending());
  }, [signedIn, platform.appState, loadPending]);

  const [ticked, setTicked] = useState(false);
  const [acknowledging, setAcknowledging] = useState(false);
  const [error, setError] = useState("");
  // Ids already reported as viewed. A ref, because changing it needs no new render.
  const viewed = useRef(new Set<string>());

  useEffect(() => {
    if (!session) viewed.current.clear();
  }, [session]);

  // Each newly shown update, and each new session, clears the box and marks the update viewed once.
  useEffect(() => {
    setTicked(false);
    setError("");
    if (!session || shownId === null || viewed.current.has(shownId)) return;
    const marked = viewed.current;
    // Added before the call, so a session change while it runs does not report the view twice. A
    // failure takes the id out again; the next run of this effect for that update can then retry.
    marked.add(shownId);
    client.viewTeamUpdate(shownId).catch(() => {
      marked.delete(shownId);
    });
  }, [shownId, session, client]);

  const handleAcknowledge = async () => {
    if (!shown || shownId === null || !ticked || acknowledging) return;
    setAcknowledging(true);
    setError("");
    try {
      // Nothing is removed until the shop accepts. A refusal goes to the catch with the update and
      // the tick still in place, so pressing again resends.
      await client.ackTeamUpdate(shownId);
      if (!alive.current) return;
      // React compares state by reference, so a new set is needed for the queue to be worked out
      // again.
      setAcked((current) => new Set(current).add(shownId));
      if (queryKey) {
        // Takes the update out of the cached reply as well. With nothing cached, `old` is
        // undefined and is handed back unchanged.
        queryClient.setQueryData<PendingRequiredUpdates>(queryKey, (old) =>
          old ? { ...old, pending: old.pending.filter((u) => idOf(u) !== shownId) } : old,
        );
      }
      setTicked(false);
    } catch (failure) {
      if (alive.current) setError(messageOf(failure, "Could not save acknowledgment. Please try again."));
    } finally {
      // Runs on success and failure alike, so the button does not stay busy.
      if (alive.current) setAcknowledging(false);
    }
  };

  // Must stay below the hooks: React needs the same hooks in the same order on every render, shown
  // or not.
  if (!shown) return null;
  // A body of spaces alone trims to empty and gets the standard sentence instead.
  const body = typeof shown.body === "string" ? shown.body.trim() : "";
  const category = typeof shown.category === "string" ? shown.category : "";
  const author =
    typeof shown.author_name === "string" && shown.author_name !== "" ? shown.author_name : "Management";
  const age = formatRelativeTime(shown.created_at);
  const canAck = ticked && !acknowledging;

  return (
    // The system back does nothing: acknowledging is the only way on.
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert">
          {/* However long the update, it scrolls above the checkbox and the button, which always show. */}
          <ScrollView
            keyboardShouldPersistTaps="handled"
            testID="required-update-content"
            style={styles.content}
            contentContainerStyle={styles.contentInner}
            showsVerticalScrollIndicator
          >
            <View style={styles.topRow}>
              <View style={styles.badge}>
                <Icon name="shield-checkmark" size={14} color="#7d5b1e" />
                <Text style={styles.badgeText}>REQUIRED TEAM UPDATE</Text>
              </View>
              {queue.length > 1 ? <Text style={styles.counter}>{`1 of ${queue.length}`}</Text> : null}
            </View>
            {category ? <Text style={styles.category}>{category}</Text> : null}
            <Text style={styles.title}>{shown.title ?? ""}</Text>
            <Text style={styles.byline}>{age ? `${author} · ${age}` : author}</Text>
            <ScrollView
              keyboardShouldPersistTaps="handled"
              testID="required-update-body"
              style={styles.bodyBox}
              nestedScrollEnabled
              persistentScrollbar
              showsVerticalScrollIndicator
            >
              <Text style={styles.body}>{body || "Please review and acknowledge this team update."}</Text>
            </ScrollView>
          </ScrollView>
          {error ? <Text style={styles.error}>{error}</Text> : null}
          <AckCheckboxRow ticked={ticked} onToggle={() => setTicked((t) => !t)} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Acknowledge & Continue"
            accessibilityState={{ disabled: !canAck, busy: acknowledging }}
            disabled={!canAck}
            onPress={() => void handleAcknowledge()}
            style={[styles.button, !canAck && styles.dimmed]}
          >
            {acknowledging ? (
              <ActivityIndicator color="#ffffff" />
            ) : (
              <Text style={styles.buttonText}>Acknowledge & Continue</Text>
            )}
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Two scroll areas nest here. The card stops at 86% of the height and `content` shrinks to fit it,
 * while `bodyBox` keeps its size up to 260 and scrolls long text inside itself.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: "rgba(10, 20, 18, 0.72)",
    alignItems: "center",
    justifyContent: "center",
    padding: 18,
  },
  card: {
    width: "100%",
    maxWidth: 440,
    maxHeight: "86%",
    backgroundColor: COLORS.surface,
    borderRadius: 22,
    padding: 20,
    gap: 8,
  },
  // Shrinks to what the card leaves once the checkbox and the button have their room.
  content: { flexGrow: 0, flexShrink: 1 },
  contentInner: { gap: 8 },
  topRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  badge: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    backgroundColor: "#fbf3e0",
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  badgeText: { fontSize: 11, fontWeight: "800", letterSpacing: 1, color: "#7d5b1e" },
  counter: { fontSize: 13, fontWeight: "700", color: COLORS.textMuted },
  category: {
    fontSize: 12,
    fontWeight: "800",
    color: COLORS.emeraldText,
    textTransform: "uppercase",
    marginTop: 6,
  },
  title: { fontSize: 21, fontWeight: "800", color: COLORS.text },
  byline: { fontSize: 13, color: COLORS.textMuted },
  bodyBox: {
    flexShrink: 0,
    maxHeight: 260,
    backgroundColor: COLORS.bg,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: 12,
    marginTop: 4,
  },
  body: { fontSize: 15, lineHeight: 22, color: COLORS.text },
  error: { color: COLORS.danger, fontSize: 14, fontWeight: "600" },
  button: { backgroundColor: COLORS.emerald, borderRadius: 14, paddingVertical: 14, alignItems: "center" },
  buttonText: { color: "#ffffff", fontSize: 16, fontWeight: "800" },
  dimmed: { opacity: 0.45 },
});
