import { useState } from "react";
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  View,
} from "react-native";
import { COLORS } from "../ui";

export type SeekBarProps = {
  /** The filled share, 0 to 1. */
  share: number;
  /** Called with the tapped share of the bar's width, 0 to 1. */
  onSeekShare: (share: number) => void;
};

interface TapTarget {
  getBoundingClientRect?: () => { left: number; width: number };
}

/**
 * Where along the bar a tap landed, as a share of its width, or null while the width is unknown.
 * The browser reports the pointer in the page, the phone relative to the bar.
 */
export function tappedShare(event: GestureResponderEvent, layoutWidth: number): number | null {
  const target = event.currentTarget as unknown as TapTarget | null;
  const native = event.nativeEvent as unknown as { locationX?: unknown; clientX?: unknown };
  let offset: number;
  let width: number;
  if (typeof target?.getBoundingClientRect === "function" && typeof native.clientX === "number") {
    const rect = target.getBoundingClientRect();
    offset = native.clientX - rect.left;
    width = rect.width > 0 ? rect.width : layoutWidth;
  } else if (typeof native.locationX === "number") {
    offset = native.locationX;
    width = layoutWidth;
  } else {
    return null;
  }
  if (!(width > 0) || !Number.isFinite(offset)) return null;
  return Math.min(1, Math.max(0, offset / width));
}

/** The recording's progress; a tap moves playback to that point. */
export function SeekBar({ share, onSeekShare }: SeekBarProps) {
  const [width, setWidth] = useState(0);
  const filled = Number.isFinite(share) ? Math.min(1, Math.max(0, share)) : 0;
  return (
    <Pressable
      accessibilityRole="adjustable"
      accessibilityLabel="Seek"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(filled * 100) }}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onPress={(event) => {
        const tapped = tappedShare(event, width);
        if (tapped !== null) onSeekShare(tapped);
      }}
      style={styles.hit}
      testID="recording-seek-bar"
    >
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${filled * 100}%` }]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hit: { paddingVertical: 10, justifyContent: "center" },
  track: { height: 6, borderRadius: 3, backgroundColor: COLORS.border, overflow: "hidden" },
  fill: { height: 6, borderRadius: 3, backgroundColor: COLORS.emerald },
});
