import { useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text } from "react-native";
import type { ServerId } from "../client";
import { usePlatform } from "../platform";
import { useSession } from "../session";
import { COLORS, useAliveRef } from "../ui";
import {
  type BrainUploadContext,
  handleUploadDocument,
  handleUploadPhoto,
  promptPhotoSource,
} from "./brainUploads";

export type BrainQuickActionsProps = {
  /** The folder uploads go into, taken when a run begins. */
  parentId: ServerId | null;
  reload: () => Promise<unknown>;
  onNewDoc: () => void;
  onNewFolder: () => void;
};

/** The row of quick actions, and the upload runs it starts with their progress on the first button. */
export function BrainQuickActions({ parentId, reload, onNewDoc, onNewFolder }: BrainQuickActionsProps) {
  const platform = usePlatform();
  const { client } = useSession();
  const alive = useAliveRef();
  const [uploading, setUploading] = useState(false);
  // Held from the tap to the run's end, picker included: a second tap in the same frame, or while
  // the picker shows, starts no second run.
  const running = useRef(false);
  const runOnce = (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    void work().finally(() => {
      running.current = false;
    });
  };
  const [progressText, setProgressText] = useState("");

  const safe =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      if (alive.current) set(value);
    };
  const uploadContext: BrainUploadContext = {
    platform,
    client,
    parentId,
    setUploading: safe(setUploading),
    setProgress: safe(setProgressText),
    reload,
  };

  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.quick}
    >
      <QuickAction
        label={uploading ? progressText || "Uploading…" : "Upload Files"}
        dark
        disabled={uploading}
        onPress={() => runOnce(() => handleUploadDocument(uploadContext))}
      />
      <QuickAction
        label="Photo"
        disabled={uploading}
        onPress={() =>
          promptPhotoSource(platform, (source) => runOnce(() => handleUploadPhoto(uploadContext, source)))
        }
      />
      <QuickAction label="+ Doc" onPress={onNewDoc} />
      <QuickAction label="+ Folder" onPress={onNewFolder} />
    </ScrollView>
  );
}

function QuickAction({
  label,
  onPress,
  dark = false,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  dark?: boolean;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.quickButton, dark && styles.quickDark, disabled && styles.dimmed]}
    >
      <Text style={[styles.quickLabel, dark && styles.quickLabelDark]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A sideways row keeps its own height instead of taking the column's free space.
  row: { flexGrow: 0, flexShrink: 0 },
  quick: { gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  quickButton: {
    borderWidth: 1.5,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  quickDark: { backgroundColor: COLORS.emerald, borderColor: COLORS.emerald },
  quickLabel: { fontSize: 13, fontWeight: "700", color: COLORS.text },
  quickLabelDark: { color: "#ffffff" },
  dimmed: { opacity: 0.55 },
});
