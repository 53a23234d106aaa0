/*
 * Draws the input area below a thread as a fully controlled component: text, photos, progress
 * flags and failed sends all come in as props, and each action goes back out through a callback.
 * The two flags, the text and the photo count decide which strips appear and which buttons work.
 * Rows and thumbnails are reported by their position, so the parent's arrays must be the same ones
 * that were rendered. Nothing is cleared here after a send; the parent does that by passing new
 * props.
 */
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { COLORS, ComposerRow, ShopImage } from "../ui";
import type { MediaAttachment } from "../ui/mediaAttachment";
import { withKeys } from "../ui/records";

/**
 * Passed on so that users of the composer can take the attachment type from here as well as from
 * its home in the ui folder.
 */
export type { MediaAttachment };

/** The quick replies of customer conversations, in this order. */
export const QUICK_REPLIES = [
  "On it!",
  "Bring it in for a free quote!",
  "Can you send a quick photo?",
  "We’re open today!",
] as const;

export type ThreadComposerProps = {
  text: string;
  onChangeText: (text: string) => void;
  /**
   * Each attachment carries two addresses: the thumbnail is drawn from localUri, while remoteUrl
   * serves as the basis of its list key.
   */
  photos: readonly MediaAttachment[];
  /**
   * Opens the photo strip even while photos is still empty, so the first upload has a place for
   * its spinner.
   */
  uploading: boolean;
  sending: boolean;
  /** Texts of failed sends kept beside what was typed since. */
  unsent: readonly string[];
  /**
   * Gets the position in unsent rather than the text, which keeps two identical failed texts
   * apart.
   */
  onRestoreUnsent: (index: number) => void;
  /**
   * Used only in the placeholder: a label of "SMS" reads "SMS message…", until a pending photo
   * turns it into "Add a caption…".
   */
  channelLabel: string;
  quickReplies: boolean;
  /**
   * A quick reply chip passes its own text, and the send button passes nothing, which means the
   * typed text and pending photos. The button's handler is wrapped in an arrow function so that no
   * argument from ComposerRow can be mistaken for a quick reply.
   */
  onSend: (quickReply?: string) => void;
  onAttach: (source: "camera" | "library") => void;
  onRemovePhoto: (index: number) => void;
};

/** Whether the send button may be pressed. */
export function canSendComposer(text: string, photos: number, uploading: boolean, sending: boolean): boolean {
  // Blank text alone does not count, but a photo needs no caption: "  " with 0 photos gives false,
  // "" with 1 photo gives true. Either flag overrides both, so "Hi" during an upload gives false
  // and a message cannot leave without the photo still on its way.
  return (text.trim() !== "" || photos > 0) && !uploading && !sending;
}

/** The foot of the thread: unsent texts, quick replies, pending photos and the composer row. */
export function ThreadComposer(props: ThreadComposerProps) {
  const { text, photos, uploading, sending } = props;
  const canSend = canSendComposer(text, photos.length, uploading, sending);
  // Wider than the send rule's content test: photos may be added to an empty composer, and only a
  // running upload or send turns both photo buttons off.
  const photoButtonsOff = uploading || sending;
  // The text is compared untrimmed, so a single space already hides the chips although the send
  // button stays off. Hiding them once a draft exists keeps a one-tap reply from competing with
  // it.
  const showQuick = props.quickReplies && text === "" && photos.length === 0;
  return (
    <View style={styles.foot}>
      {withKeys(props.unsent, (t) => t).map(({ item: unsentText, key }, index) => (
        <View key={key} style={styles.unsent} testID="unsent-text">
          <Text style={styles.unsentText} numberOfLines={2}>
            {`Not sent: ${unsentText}`}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => props.onRestoreUnsent(index)}
            style={styles.unsentButton}
          >
            <Text style={styles.unsentButtonText}>Put back</Text>
          </Pressable>
        </View>
      ))}
      {showQuick ? (
        <ScrollView
          keyboardShouldPersistTaps="handled"
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {QUICK_REPLIES.map((reply) => (
            <Pressable
              key={reply}
              accessibilityRole="button"
              onPress={() => props.onSend(reply)}
              style={styles.chip}
            >
              <Text style={styles.chipText}>{reply}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
      {photos.length > 0 || uploading ? (
        <ScrollView
          keyboardShouldPersistTaps="handled"
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
        >
          {withKeys(photos, (p) => p.remoteUrl).map(({ item: photo, key }, index) => (
            <View key={key} style={styles.thumbWrap} testID="pending-photo">
              <ShopImage
                source={{ uri: photo.localUri }}
                style={styles.thumb}
                accessibilityLabel="Pending photo"
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Remove photo"
                onPress={() => props.onRemovePhoto(index)}
                style={styles.remove}
              >
                <Text style={styles.removeText}>×</Text>
              </Pressable>
            </View>
          ))}
          {uploading ? (
            <View style={styles.uploading}>
              <ActivityIndicator size="small" color={COLORS.emerald} />
              <Text style={styles.uploadingText}>Uploading…</Text>
            </View>
          ) : null}
        </ScrollView>
      ) : null}
      <ComposerRow
        topBorder={false}
        photoButtons={[
          { label: "Take photo", face: { text: "📷" }, onPress: () => props.onAttach("camera") },
          {
            label: "Choose photo",
            face: { icon: "image-outline" },
            onPress: () => props.onAttach("library"),
          },
        ]}
        photosDisabled={photoButtonsOff}
        value={text}
        onChangeText={props.onChangeText}
        placeholder={photos.length > 0 ? "Add a caption…" : `${props.channelLabel} message…`}
        fieldLabel="Message"
        canSend={canSend}
        sending={sending}
        onSend={() => props.onSend()}
        send={{ face: { text: "↑" }, busyText: "…", label: "Send", color: COLORS.blue }}
      />
    </View>
  );
}

/**
 * The foot draws the top border for the whole block, which is why ComposerRow is told to leave its
 * own out. The remove button hangs 6 points outside its 62-point thumbnail, and the strip's top
 * padding of 10 leaves room for that overhang inside the scroll view; reducing it below 6 would
 * cut the button off.
 */
const styles = StyleSheet.create({
  foot: {
    backgroundColor: COLORS.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.border,
  },
  unsent: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    marginHorizontal: 10,
    marginTop: 8,
    padding: 8,
    borderRadius: 12,
    backgroundColor: "#fff7e6",
  },
  unsentText: { flex: 1, fontSize: 13, color: COLORS.gold },
  unsentButton: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: COLORS.surface,
  },
  unsentButtonText: { fontSize: 13, fontWeight: "700", color: COLORS.gold },
  chips: { paddingHorizontal: 10, paddingTop: 8, gap: 8 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 16,
    backgroundColor: COLORS.emeraldSoft,
  },
  chipText: { fontSize: 13, fontWeight: "600", color: COLORS.emeraldText },
  strip: { paddingHorizontal: 10, paddingTop: 10, gap: 10, alignItems: "center" },
  thumbWrap: { width: 62, height: 62 },
  thumb: { width: 62, height: 62, borderRadius: 10, backgroundColor: "#e5e7eb" },
  remove: {
    position: "absolute",
    top: -6,
    right: -6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: "#111827",
    alignItems: "center",
    justifyContent: "center",
  },
  removeText: { color: "#fff", fontSize: 14, fontWeight: "700", lineHeight: 16 },
  uploading: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: COLORS.surfaceRaised,
  },
  uploadingText: { fontSize: 13, color: COLORS.textSecondary },
});
