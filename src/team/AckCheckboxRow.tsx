/*
 * Draws one bordered row in which the icon, the sentence and the frame are a single checkbox to
 * press. It keeps no state: the parent passes `ticked` and has to change it in `onToggle`, or the
 * row stays as it was.
 */
import { Pressable, StyleSheet, Text } from "react-native";
import { COLORS, Icon } from "../ui";

/** "I have read and acknowledge this update", ticked or not. */
export function AckCheckboxRow({ ticked, onToggle }: { ticked: boolean; onToggle: () => void }) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: ticked }}
      onPress={onToggle}
      style={[styles.check, ticked && styles.checkOn]}
    >
      <Icon
        name={ticked ? "checkbox" : "square-outline"}
        size={20}
        color={ticked ? "#047857" : COLORS.textMuted}
      />
      <Text style={styles.checkText}>I have read and acknowledge this update</Text>
    </Pressable>
  );
}

/**
 * `checkOn` changes colours alone, so ticking does not move the layout.
 */
const styles = StyleSheet.create({
  check: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    borderRadius: 12,
    padding: 12,
  },
  checkOn: { borderColor: "#10b981", backgroundColor: "#e7f7ec" },
  checkText: { flex: 1, fontSize: 14, fontWeight: "600", color: COLORS.text },
});
