import type { TextStyle, ViewStyle } from "react-native";
import { COLORS } from "../ui";

/** The calculator's shared looks: a section heading, a chosen button and the texts on it. */
export const METALS_CHOICE: {
  section: TextStyle;
  chosen: ViewStyle;
  onDark: TextStyle;
  onDarkSoft: TextStyle;
} = {
  section: {
    marginTop: 18,
    marginBottom: 8,
    fontSize: 12,
    fontWeight: "800",
    letterSpacing: 1,
    color: COLORS.textMuted,
  },
  chosen: { backgroundColor: COLORS.emerald, borderColor: COLORS.emerald },
  onDark: { color: "#ffffff" },
  onDarkSoft: { color: "rgba(255,255,255,0.8)" },
};
