import { Pressable, StyleSheet, Text, View } from "react-native";
import { VOICE_THEME } from "./voiceTheme";

export interface InCallKey {
  key: string;
  /** The letters under the key; empty for keys without any. */
  letters: string;
}

/** The twelve keys of the in-call keypad, three to a row. */
export const IN_CALL_KEYS: readonly InCallKey[] = [
  { key: "1", letters: "" },
  { key: "2", letters: "ABC" },
  { key: "3", letters: "DEF" },
  { key: "4", letters: "GHI" },
  { key: "5", letters: "JKL" },
  { key: "6", letters: "MNO" },
  { key: "7", letters: "PQRS" },
  { key: "8", letters: "TUV" },
  { key: "9", letters: "WXYZ" },
  { key: "*", letters: "" },
  { key: "0", letters: "+" },
  { key: "#", letters: "" },
];

const ROWS = [0, 3, 6, 9].map((start) => IN_CALL_KEYS.slice(start, start + 3));

export type InCallKeypadProps = {
  onKey: (key: string) => void;
};

/** The keypad that sends tones during a call. */
export function InCallKeypad({ onKey }: InCallKeypadProps) {
  return (
    <View style={styles.pad}>
      {ROWS.map((row) => (
        <View key={row[0].key} style={styles.row}>
          {row.map(({ key, letters }) => (
            <Pressable
              key={key}
              // Named by what the key shows, its digit then its letters ("2 ABC").
              accessibilityRole="button"
              onPress={() => onKey(key)}
              style={({ pressed }) => [styles.key, pressed && styles.keyPressed]}
            >
              <Text style={styles.char}>{key}</Text>
              <Text style={styles.letters}>{letters || " "}</Text>
            </Pressable>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { gap: 14, alignSelf: "center" },
  row: { flexDirection: "row", gap: 22 },
  key: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: VOICE_THEME.navyRaised,
  },
  keyPressed: { backgroundColor: "#2a4270" },
  char: { color: VOICE_THEME.onNavy, fontSize: 28, fontWeight: "500", lineHeight: 32 },
  letters: { color: VOICE_THEME.onNavyMuted, fontSize: 10, fontWeight: "700", letterSpacing: 1.5 },
});
