/*
 * Draws the pieces of a contact list: round avatars, tappable rows, small buttons, headings and
 * lines for an empty list. Nothing here keeps state; what shows comes from the props, and taps go
 * back through the caller's callbacks. An avatar element goes into a row's left slot, while
 * buttons passed as the row's children sit beside its tap area. All the pieces draw on the one
 * style sheet at the end.
 */
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { avatarColorFor, COLORS, initialsFor } from "../ui";

export function Avatar({
  label,
  color,
  dot,
}: {
  /**
   * Drawn as given, without shortening, so the caller passes text that fits a circle 42 wide.
   */
  label: string;
  color: string;
  /** A presence dot at the corner: green, grey, or none. */
  dot?: "on" | "off";
}) {
  // The dot comes last so that it paints over the circle. It is placed against the avatar's own
  // box, one unit past the lower right corner, and its surface-coloured border separates it from
  // the fill.
  return (
    <View style={[styles.avatar, { backgroundColor: color }]}>
      <Text style={styles.avatarText}>{label}</Text>
      {dot ? <View style={[styles.dot, dot === "on" ? styles.dotOn : styles.dotOff]} /> : null}
    </View>
  );
}

/**
 * A plain function that returns an element, to be called with a name rather than used as a tag.
 * Initials and colour both come from that name; without `dot` no presence mark is drawn.
 */
export function personAvatar(name: string, dot?: "on" | "off") {
  return <Avatar label={initialsFor(name)} color={avatarColorFor(name)} dot={dot} />;
}

/**
 * One row of the picker: an avatar, a title over a detail line, the word that says where a tap
 * leads (part of the row's tap), and controls of their own on the right.
 */
export function ContactRow({
  avatar,
  title,
  detail,
  arrow,
  onPress,
  disabled,
  accessibilityLabel,
  children,
}: {
  avatar: ReactNode;
  /**
   * Also what a screen reader announces when no `accessibilityLabel` is given. On screen it is cut
   * to one line.
   */
  title: string;
  detail: string;
  /** "DM →", "Open →": tapping it is tapping the row. */
  arrow?: string;
  onPress?: () => void;
  /**
   * Blocks only the row's main tap area; controls passed as children still respond.
   */
  disabled?: boolean;
  accessibilityLabel?: string;
  children?: ReactNode;
}) {
  // The children are siblings of the Pressable, not inside it, so pressing one does not also fire
  // the row's `onPress`. The Pressable takes the width they leave over. Comparing `disabled` with
  // true reports an omitted value as false to accessibility services.
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? title}
        accessibilityState={{ disabled: disabled === true }}
        disabled={disabled}
        onPress={onPress}
        style={styles.rowMain}
      >
        {avatar}
        <View style={styles.rowText}>
          <Text style={styles.rowTitle} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.rowDetail} numberOfLines={1}>
            {detail}
          </Text>
        </View>
        {arrow ? <RowArrow text={arrow} /> : null}
      </Pressable>
      {children}
    </View>
  );
}

export function RowButton({
  label,
  accessibilityLabel,
  onPress,
  tone = "plain",
}: {
  label: string;
  accessibilityLabel?: string;
  onPress: () => void;
  tone?: "plain" | "green" | "blue";
}) {
  // Later styles win, so a tone replaces the plain background and false entries are skipped. Any
  // tone but "plain" also turns the label white.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      style={[styles.rowButton, tone === "green" && styles.green, tone === "blue" && styles.blue]}
    >
      <Text style={[styles.rowButtonText, tone !== "plain" && styles.toneText]}>{label}</Text>
    </Pressable>
  );
}

export function SectionHeading({ text }: { text: string }) {
  return <Text style={styles.heading}>{text}</Text>;
}

export function EmptyLine({ text }: { text: string }) {
  return <Text style={styles.empty}>{text}</Text>;
}

/** The word at a row's right that says where a tap leads ("DM →", "Open →"). */
export function RowArrow({ text }: { text: string }) {
  // Has no press handler of its own, so inside a row the tap belongs to the Pressable around it.
  return <Text style={styles.arrow}>{text}</Text>;
}

/**
 * `flex: 1` with `minWidth: 0` on the text column lets a long title shrink and be cut instead of
 * pushing the arrow out. The avatar's radius is half its side, 21 of 42; change both together to
 * keep it round.
 */
const styles = StyleSheet.create({
  avatar: { width: 42, height: 42, borderRadius: 21, alignItems: "center", justifyContent: "center" },
  avatarText: { color: "#fff", fontWeight: "700", fontSize: 15 },
  dot: {
    position: "absolute",
    right: -1,
    bottom: -1,
    width: 13,
    height: 13,
    borderRadius: 7,
    borderWidth: 2,
    borderColor: COLORS.surface,
  },
  dotOn: { backgroundColor: "#10b981" },
  dotOff: { backgroundColor: "#9ca3af" },
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.border,
    gap: 8,
  },
  rowMain: { flex: 1, flexDirection: "row", alignItems: "center", gap: 12 },
  rowText: { flex: 1, minWidth: 0 },
  rowTitle: { fontSize: 16, fontWeight: "600", color: COLORS.text },
  rowDetail: { fontSize: 13, color: COLORS.textMuted, marginTop: 2 },
  rowButton: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: COLORS.surfaceRaised,
  },
  green: { backgroundColor: "#059669" },
  blue: { backgroundColor: COLORS.blue },
  rowButtonText: { fontSize: 14, fontWeight: "600", color: COLORS.text },
  toneText: { color: "#fff" },
  heading: {
    fontSize: 12,
    fontWeight: "700",
    letterSpacing: 0.6,
    color: COLORS.textMuted,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 6,
  },
  empty: { padding: 24, textAlign: "center", color: COLORS.textMuted, fontSize: 14 },
  arrow: { fontSize: 14, fontWeight: "600", color: COLORS.emeraldText },
});
