/*
 * Draws one list's page from props: header, result banner, member rows, error line, attached
 * photos and the message composer, from top to bottom. The member data feeds more than the rows,
 * since the number of active members also decides whether sending is possible and what the
 * subtitle and the placeholder say. Reading members, uploading photos and sending each have their
 * own flag, and each flag locks a different set of controls. Nothing is stored here, so text,
 * photos, result and errors stay until the caller changes them.
 */
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from "react-native";
import type { BroadcastList, BroadcastMember, BroadcastResult } from "../client";
import { avatarColorFor, COLORS, ComposerRow, initialsFor, KeyboardAvoidingScreen, LoadState } from "../ui";
import { activeCount, type MediaAttachment, memberLine, memberName, resultLine } from "./broadcastLists";

/**
 * Two failures are kept apart: membersError goes to the member area with a retry, while error is a
 * plain line above the composer and leaves the rows in place.
 */
export type BroadcastListViewProps = {
  list: BroadcastList;
  /**
   * Row keys join the id and the position, so an id of 7 appearing twice at the top gives "7:0"
   * and "7:1" and the keys stay unique. Removing a row shifts the keys of the rows after it.
   */
  members: BroadcastMember[];
  /**
   * While true it blocks sending and takes the number out of the subtitle and the placeholder, so
   * a count from an unfinished read is not presented as fact.
   */
  membersLoading: boolean;
  /** Why the members could not be read; null once they were. */
  membersError: unknown;
  onRetryMembers: () => void;
  /**
   * Any object shows the success banner above the members and null hides it. Nothing here times it
   * out, so the caller has to clear it.
   */
  result: BroadcastResult | null;
  /**
   * The empty string means no error and removes the line altogether.
   */
  error: string;
  /**
   * Blank text does not count as a message, but a photo can stand in for it: "  " with one photo
   * and three active members can be sent, while "  " without photos cannot.
   */
  text: string;
  /**
   * The thumbnail is drawn from localUri, while remoteUrl only goes into the key together with the
   * position.
   */
  photos: MediaAttachment[];
  /**
   * Shows a pill at the end of the photo row, and opens that row even when no photo is attached
   * yet. It also holds back sending, so a message cannot leave without the photo still on its way.
   */
  uploading: boolean;
  sending: boolean;
  onBack: () => void;
  onAdd: () => void;
  /**
   * Called straight from the × of a row with no question asked in between; a confirmation, if
   * wanted, belongs in the caller's handler.
   */
  onRemove: (member: BroadcastMember) => void;
  onText: (text: string) => void;
  /**
   * The index is the position in photos as last rendered: the × on the second of three thumbnails
   * passes 1. The handler has to apply it to that same order, since the same photo may occur twice
   * and its URL would not tell the copies apart.
   */
  onRemovePhoto: (index: number) => void;
  onCamera: () => void;
  onLibrary: () => void;
  /**
   * Wired to the composer together with canSend, which needs members loaded, some text or a photo,
   * at least one active member, and neither an upload nor a send under way.
   */
  onSend: () => void;
};

/** One customer list: its members, the last broadcast's result and the composer. */
export function BroadcastListView(props: BroadcastListViewProps) {
  const { list, members } = props;
  // Computed once so the send condition, the subtitle and the placeholder work from the same
  // number. An outcome of 0 blocks sending even when the list has rows.
  const active = activeCount(members);
  const name = typeof list.name === "string" ? list.name : "";
  // Until the members are read, nothing says how many will get the text.
  const canSend =
    !props.membersLoading &&
    (props.text.trim() !== "" || props.photos.length > 0) &&
    active > 0 &&
    !props.sending &&
    !props.uploading;
  // Locks only the two photo buttons. The text field, the removal of photos and the member rows
  // are not tied to it.
  const busy = props.uploading || props.sending;
  // Until the members are read nothing counts them, not even as 0.
  const counted = !props.membersLoading && props.membersError === null;
  // The header and the composer sit outside LoadState, so going back, adding a contact and typing
  // remain possible while members load or after their read has failed. The empty-list hint lies
  // inside the FlatList, within LoadState.
  return (
    <KeyboardAvoidingScreen style={styles.page}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" onPress={props.onBack} style={styles.back}>
          <Text style={styles.backText}>← Lists</Text>
        </Pressable>
        <View style={styles.headerText}>
          <Text style={styles.title} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.subtitle}>
            {counted ? `${active} active · 1-to-1 individual SMS/MMS` : "1-to-1 individual SMS/MMS"}
          </Text>
        </View>
        <Pressable accessibilityRole="button" onPress={props.onAdd} style={styles.add}>
          <Text style={styles.addText}>+ Add</Text>
        </Pressable>
      </View>
      {props.result ? (
        <View style={styles.banner}>
          <Text style={styles.bannerTitle}>Broadcast Sent (1-to-1)!</Text>
          <Text style={styles.bannerText}>{resultLine(props.result)}</Text>
        </View>
      ) : null}
      <LoadState
        loading={props.membersLoading}
        error={props.membersError}
        what="the list's contacts"
        onRetry={props.onRetryMembers}
      >
        <FlatList
          keyboardShouldPersistTaps="handled"
          style={styles.fill}
          data={members}
          keyExtractor={(m, index) => `${String(m.id)}:${index}`}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => {
            // One value feeds the avatar colour, the initials, the visible name and the spoken
            // "Remove" label, so all four agree for a row.
            const shown = memberName(item);
            return (
              <View style={styles.member}>
                <View style={[styles.avatar, { backgroundColor: avatarColorFor(shown) }]}>
                  <Text style={styles.initials}>{initialsFor(shown)}</Text>
                </View>
                <View style={styles.memberText}>
                  <Text style={styles.memberName} numberOfLines={1}>
                    {shown}
                  </Text>
                  <Text style={styles.memberLine}>{memberLine(item)}</Text>
                </View>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Remove ${shown}`}
                  onPress={() => props.onRemove(item)}
                  style={styles.remove}
                >
                  <Text style={styles.removeText}>×</Text>
                </Pressable>
              </View>
            );
          }}
          ListEmptyComponent={
            <View style={styles.empty}>
              <Text style={styles.emptyTitle}>{`No contacts on "${name}" yet`}</Text>
              <Text style={styles.emptyText}>
                Tap "+ Add" above to pick from your customer book or enter a phone number.
              </Text>
            </View>
          }
        />
      </LoadState>
      {props.error ? <Text style={styles.error}>{`⚠ ${props.error}`}</Text> : null}
      {props.photos.length > 0 || props.uploading ? (
        <ScrollView
          keyboardShouldPersistTaps="handled"
          horizontal
          style={styles.photosRow}
          contentContainerStyle={styles.photos}
        >
          {props.photos.map((photo, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same photo may be attached twice; its place tells them apart.
            <View key={`${photo.remoteUrl}:${index}`} style={styles.thumbWrap}>
              <Image
                source={{ uri: photo.localUri }}
                style={styles.thumb}
                accessibilityLabel="Attached photo"
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Remove photo"
                onPress={() => props.onRemovePhoto(index)}
                style={styles.thumbRemove}
              >
                <Text style={styles.thumbRemoveText}>×</Text>
              </Pressable>
            </View>
          ))}
          {props.uploading ? (
            <View style={styles.uploading}>
              <ActivityIndicator size="small" color={COLORS.emerald} />
              <Text style={styles.uploadingText}>Uploading…</Text>
            </View>
          ) : null}
        </ScrollView>
      ) : null}
      <ComposerRow
        photoButtons={[
          { label: "Take a photo", face: { text: "📷" }, onPress: props.onCamera },
          { label: "Choose a photo", face: { text: "🖼" }, onPress: props.onLibrary },
        ]}
        photosDisabled={busy}
        value={props.text}
        onChangeText={props.onText}
        placeholder={counted ? `Message ${active} people (1-to-1)…` : "Message the list (1-to-1)…"}
        fieldLabel="Broadcast message"
        canSend={canSend}
        sending={props.sending}
        onSend={props.onSend}
        send={{ face: { text: "Send" }, busyText: "…", shape: "wide" }}
      />
    </KeyboardAvoidingScreen>
  );
}

/**
 * The photo row sets flexGrow to 0 because a React Native ScrollView otherwise grows and would
 * take height from the members. Each remove badge hangs 6 points outside its 56-point thumbnail at
 * the top and right; the row's top padding of 8 and the gap of 8 leave room for that, so smaller
 * values would clip the badge or push it onto the next photo.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bg },
  fill: { flex: 1 },
  header: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    padding: 14,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  back: { paddingVertical: 4 },
  backText: { fontSize: 15, fontWeight: "700", color: COLORS.emeraldText },
  headerText: { flex: 1, minWidth: 0 },
  title: { fontSize: 18, fontWeight: "800", color: COLORS.text },
  subtitle: { fontSize: 12, color: COLORS.textMuted },
  add: { backgroundColor: COLORS.emerald, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 8 },
  addText: { color: "#ffffff", fontWeight: "800", fontSize: 13 },
  banner: { margin: 14, marginBottom: 0, padding: 12, borderRadius: 12, backgroundColor: "#e7f7ec" },
  bannerTitle: { fontSize: 15, fontWeight: "800", color: "#047857" },
  bannerText: { fontSize: 13, color: "#047857", marginTop: 2 },
  list: { padding: 14, flexGrow: 1 },
  member: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  avatar: { width: 38, height: 38, borderRadius: 19, alignItems: "center", justifyContent: "center" },
  initials: { color: "#ffffff", fontWeight: "800" },
  memberText: { flex: 1, minWidth: 0 },
  memberName: { fontSize: 15, fontWeight: "700", color: COLORS.text },
  memberLine: { fontSize: 12, color: COLORS.textMuted },
  remove: { paddingHorizontal: 10, paddingVertical: 4 },
  removeText: { fontSize: 20, color: COLORS.textMuted },
  empty: { alignItems: "center", gap: 6, marginTop: 30, paddingHorizontal: 20 },
  emptyTitle: { fontSize: 15, fontWeight: "800", color: COLORS.text, textAlign: "center" },
  emptyText: { fontSize: 13, color: COLORS.textMuted, textAlign: "center" },
  error: { color: COLORS.danger, fontSize: 13, fontWeight: "600", paddingHorizontal: 14, paddingTop: 6 },
  photosRow: { flexGrow: 0 },
  photos: { gap: 8, paddingHorizontal: 14, paddingTop: 8, alignItems: "center" },
  thumbWrap: { width: 56, height: 56 },
  thumb: { width: 56, height: 56, borderRadius: 10, backgroundColor: COLORS.surfaceRaised },
  thumbRemove: {
    position: "absolute",
    top: -6,
    right: -6,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: "#0f1f3a",
    alignItems: "center",
    justifyContent: "center",
  },
  thumbRemoveText: { color: "#ffffff", fontSize: 13, lineHeight: 15 },
  uploading: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: COLORS.surfaceRaised,
  },
  uploadingText: { fontSize: 12, color: COLORS.textSecondary },
});
