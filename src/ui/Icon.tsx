import type { StyleProp, TextStyle } from "react-native";
import { StyleSheet, Text, View } from "react-native";
import { COLORS } from "./colors";
import { ensureIconFont, ICON_FONT_FAMILY } from "./iconFont";
import { ICON_GLYPHS } from "./iconGlyphs";

ensureIconFont();

const GLYPHS: Readonly<Record<string, unknown>> = ICON_GLYPHS;

export type IconProps = {
  /** An Ionicons glyph name the app draws (`ICON_GLYPHS`), e.g. "call" or "grid-outline". */
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** The character that draws `name` in the icon font, or null for a name the font lacks. */
export function glyphFor(name: string): string | null {
  // Own keys only: names such as "constructor" must not reach Object.prototype.
  if (!Object.hasOwn(GLYPHS, name)) return null;
  const code = GLYPHS[name];
  if (typeof code !== "number" || !Number.isInteger(code) || code < 0 || code > 0x10ffff) return null;
  return String.fromCodePoint(code);
}

export function Icon({ name, size = 24, color = COLORS.text, style, testID }: IconProps) {
  const glyph = glyphFor(name);
  if (glyph === null) {
    // A blank of the same size keeps rows and tiles from shifting when a name is unknown.
    return <View testID={testID} aria-hidden style={{ width: size, height: size }} />;
  }
  return (
    <Text
      testID={testID}
      aria-hidden
      selectable={false}
      // The font family goes last and inline, so a caller's style cannot swap it away from the glyphs.
      style={[styles.glyph, { fontSize: size, color }, style, { fontFamily: ICON_FONT_FAMILY }]}
    >
      {glyph}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontWeight: "normal", fontStyle: "normal" },
});
