import { useEffect, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text } from "react-native";
import { COLORS } from "../ui";
import type { VoiceLine } from "./types";

export type LineStripProps = {
  lines: readonly VoiceLine[];
  activeLineId: string | null;
  onSelect: (lineId: string) => void;
};

/** The line's second row: its caller id, else its SIP username, else what kind of line it is. */
export function lineDetail(line: Pick<VoiceLine, "kind" | "callerId" | "sipUsername">): string {
  if (line.callerId) return line.callerId;
  if (line.sipUsername) return line.sipUsername;
  return line.kind === "kestrovan_auto" ? "Auto SIP" : "Direct SIP";
}

/** The phone lines to call from, side by side; the chosen one highlighted. */
export function LineStrip({ lines, activeLineId, onSelect }: LineStripProps) {
  const strip = useRef<ScrollView>(null);
  // Where each chip starts in the strip, as laid out; a new layout of the chosen one counts up.
  const chipX = useRef(new Map<string, number>());
  const [activeLayouts, setActiveLayouts] = useState(0);

  // The chosen line may sit past the screen's edge (a line just added comes last): bring it in.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new layout of the chosen chip scrolls again
  useEffect(() => {
    const x = activeLineId === null ? undefined : chipX.current.get(activeLineId);
    if (x !== undefined) strip.current?.scrollTo({ x: Math.max(0, x - CHIP_GAP), animated: true });
  }, [activeLineId, activeLayouts]);

  if (lines.length === 0) {
    return (
      <Text style={styles.empty}>No lines bound yet — tap + Direct SIP or configure Telnyx in web.</Text>
    );
  }
  return (
    // One line is chosen at a time: a radio group, each chip checked or not.
    <ScrollView
      keyboardShouldPersistTaps="handled"
      ref={strip}
      accessibilityRole="radiogroup"
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
    >
      {lines.map((line) => {
        const active = line.id === activeLineId;
        return (
          <Pressable
            key={line.id}
            accessibilityRole="radio"
            accessibilityState={{ checked: active }}
            onPress={() => onSelect(line.id)}
            onLayout={(event) => {
              chipX.current.set(line.id, event.nativeEvent.layout.x);
              if (active) setActiveLayouts((count) => count + 1);
            }}
            style={[styles.chip, active && styles.chipActive]}
          >
            <Text style={[styles.label, active && styles.labelActive]} numberOfLines={1}>
              {line.label}
            </Text>
            <Text style={[styles.detail, active && styles.detailActive]} numberOfLines={1}>
              {lineDetail(line)}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const CHIP_GAP = 10;

const styles = StyleSheet.create({
  strip: { gap: CHIP_GAP, paddingVertical: 2 },
  empty: { color: COLORS.textMuted, fontSize: 13, lineHeight: 18, paddingVertical: 6 },
  chip: {
    minWidth: 140,
    maxWidth: 220,
    backgroundColor: COLORS.surface,
    borderColor: COLORS.border,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  chipActive: { backgroundColor: COLORS.emeraldSoft, borderColor: COLORS.emerald, borderWidth: 2 },
  label: { color: COLORS.text, fontSize: 14, fontWeight: "700" },
  labelActive: { color: COLORS.emerald },
  detail: { color: COLORS.textMuted, fontSize: 12, marginTop: 2 },
  detailActive: { color: COLORS.emeraldText },
});
