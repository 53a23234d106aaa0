import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import type { AgentImage } from "../client";
import { useSession } from "../session";
import { COLORS, ShopImage, shopMediaSource, TextField } from "../ui";
import { AGENT_PHOTO_LIMIT } from "./agentChat";

export type AgentComposerProps = {
  draft: string;
  onChangeDraft: (text: string) => void;
  pending: AgentImage[];
  onRemovePending: (index: number) => void;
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
  const full = pending.length >= AGENT_PHOTO_LIMIT;
  const photosDisabled = sending || full;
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
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Take a photo"
          disabled={photosDisabled}
          onPress={() => onPick(true)}
          style={[styles.photoButton, full && styles.faded]}
        >
          <Text style={styles.emoji}>📷</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Choose photos"
          disabled={photosDisabled}
          onPress={() => onPick(false)}
          style={[styles.photoButton, full && styles.faded]}
        >
          <Text style={styles.emoji}>🖼️</Text>
        </Pressable>
        <TextField
          compact
          multiline
          value={draft}
          onChangeText={onChangeDraft}
          placeholder={placeholder}
          accessibilityLabel="Message to the agent"
          style={styles.field}
        />
        <Pressable
          accessibilityRole="button"
          disabled={sendDisabled}
          onPress={onSend}
          style={[styles.send, sendDisabled && styles.sendDisabled]}
        >
          <Text style={styles.sendText}>Send</Text>
        </Pressable>
      </View>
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
  row: {
    flexDirection: "row",
    alignItems: "flex-end",
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  photoButton: {
    width: 40,
    height: 44,
    borderRadius: 12,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: COLORS.surfaceRaised,
  },
  emoji: { fontSize: 20 },
  faded: { opacity: 0.45 },
  field: { flex: 1, maxHeight: 120, minHeight: 44, paddingVertical: 10 },
  send: {
    height: 44,
    paddingHorizontal: 14,
    borderRadius: 12,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "#047857",
  },
  sendDisabled: { opacity: 0.45 },
  sendText: { color: "#ffffff", fontWeight: "800", fontSize: 15 },
});
