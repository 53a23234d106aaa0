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
  if (lines.length === 0) {
    return (
      <Text style={styles.empty}>No lines bound yet — tap + Direct SIP or configure Telnyx in web.</Text>
    );
  }
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
      {lines.map((line) => {
        const active = line.id === activeLineId;
        return (
          <Pressable
            key={line.id}
            accessibilityRole="button"
            accessibilityState={{ selected: active }}
            onPress={() => onSelect(line.id)}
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

const styles = StyleSheet.create({
  strip: { gap: 10, paddingVertical: 2 },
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
