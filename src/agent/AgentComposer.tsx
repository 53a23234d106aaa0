/*
 * Draws the input area of the agent chat and keeps no state of its own: the draft, the waiting
 * photos and the sending flag come in as props, and edits, picks, removals and sends go back out
 * through callbacks. From those props it works out when the photo buttons and the send button are
 * off, then hands the results to ComposerRow. The session is read only to build the thumbnails'
 * sources, so a change of base URL or access token reaches them on the next render.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import type { AgentImage } from "../client";
import { useSession } from "../session";
import { COLORS, ComposerRow, ShopImage, shopMediaSource } from "../ui";
import { AGENT_PHOTO_LIMIT } from "./agentChat";

export type AgentComposerProps = {
  draft: string;
  onChangeDraft: (text: string) => void;
  pending: AgentImage[];
  /**
   * Gets the photo's position in `pending` as it was drawn, so the owner must remove from a list
   * in that same order.
   */
  onRemovePending: (index: number) => void;
  /**
   * True asks for the camera, false for the photo library.
   */
  onPick: (fromCamera: boolean) => void;
  onSend: () => void;
  sending: boolean;
};

/** The photos waiting for the next send, then the camera, library, text field and "Send". */
export function AgentComposer({
  draft,
  onChangeDraft,
  pending,
  onRemovePending,
  onPick,
  onSend,
  sending,
}: AgentComposerProps) {
  const { session } = useSession();
  // With the limit of 6, five waiting photos leave room and six do not; `>=` still holds if the
  // list ever grows past the limit.
  const full = pending.length >= AGENT_PHOTO_LIMIT;
  // Either reason disables the photo buttons, but only `full` is also passed on as `photosDimmed`.
  const photosDisabled = sending || full;
  // Spaces alone count as no text, yet one photo is enough: a blank draft with a photo can go, a
  // blank draft without one cannot, and a running send blocks both.
  const sendDisabled = (draft.trim() === "" && pending.length === 0) || sending;
  const placeholder =
    pending.length > 0
      ? `${pending.length}/${AGENT_PHOTO_LIMIT} photos attached — ask anything…`
      : "Ask your Agent…";

  return (
    <View>
      {pending.length > 0 ? (
        <ScrollView
          keyboardShouldPersistTaps="handled"
          horizontal
          contentContainerStyle={styles.strip}
          showsHorizontalScrollIndicator={false}
        >
          {pending.map((image, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the strip keeps the order photos were taken in
            <View key={index} style={styles.pendingItem}>
              <ShopImage
                source={shopMediaSource(image.data_url, session?.baseUrl, session?.accessToken)}
                style={styles.pendingThumb}
                resizeMode="cover"
                accessibilityLabel={`Attached photo ${index + 1}`}
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Remove photo ${index + 1}`}
                onPress={() => onRemovePending(index)}
                style={styles.remove}
                hitSlop={6}
              >
                <Text style={styles.removeText}>×</Text>
              </Pressable>
            </View>
          ))}
        </ScrollView>
      ) : null}
      <ComposerRow
        photoButtons={[
          { label: "Take a photo", face: { text: "📷" }, onPress: () => onPick(true) },
          { label: "Choose photos", face: { text: "🖼️" }, onPress: () => onPick(false) },
        ]}
        photosDisabled={photosDisabled}
        photosDimmed={full}
        value={draft}
        onChangeText={onChangeDraft}
        placeholder={placeholder}
        fieldLabel="Message to the agent"
        canSend={!sendDisabled}
        sending={sending}
        onSend={onSend}
        send={{ face: { text: "Send" }, shape: "wide", color: "#047857" }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingHorizontal: 12, paddingTop: 8, gap: 10 },
  pendingItem: { width: 64, height: 64, justifyContent: "flex-end" },
  pendingThumb: { width: 58, height: 58, borderRadius: 10, backgroundColor: COLORS.surfaceRaised },
  remove: {
    position: "absolute",
    top: 0,
    right: 0,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: COLORS.danger,
    alignItems: "center",
    justifyContent: "center",
  },
  removeText: { color: "#ffffff", fontSize: 14, fontWeight: "800", lineHeight: 16 },
});
