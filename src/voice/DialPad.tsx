/*
 * Draws a three-column pad of twelve characters and hands the pressed one to `onKey`. It keeps no
 * record of what was typed, so the parent has to build up the number. The rows are cut once from
 * the flat key list when the module loads, and the rendering walks them row by row.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { COLORS } from "../ui";

/** The keys of the phone screen's pad, three to a row; plain characters, no tones. */
export const DIAL_KEYS: readonly string[] = ["1", "2", "3", "4", "5", "6", "7", "8", "9", "*", "0", "#"];

/**
 * Each start index takes three keys: 0 gives 1, 2, 3 and 9 gives *, 0, #. A longer key list would
 * need further start indexes here, or its extra keys would not be drawn.
 */
const ROWS = [0, 3, 6, 9].map((start) => DIAL_KEYS.slice(start, start + 3));

export type DialPadProps = {
  onKey: (key: string) => void;
};

export function DialPad({ onKey }: DialPadProps) {
  return (
    <View style={styles.pad}>
      {ROWS.map((row) => (
        <View key={row[0]} style={styles.row}>
          {row.map((key) => (
            <Pressable
              key={key}
              accessibilityRole="button"
              accessibilityLabel={`Dial ${key}`}
              onPress={() => onKey(key)}
              style={({ pressed }) => [styles.key, pressed && styles.keyPressed]}
            >
              <Text style={styles.char}>{key}</Text>
            </Pressable>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { gap: 12, alignItems: "center", marginTop: 8 },
  row: { flexDirection: "row", gap: 20 },
  key: {
    width: 76,
    height: 60,
    borderRadius: 18,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  keyPressed: { backgroundColor: COLORS.surfaceRaised },
  char: { color: COLORS.text, fontSize: 26, fontWeight: "600" },
});
