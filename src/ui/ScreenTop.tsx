import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from "react-native";
import { COLORS } from "./colors";
import { Icon } from "./Icon";

export type ScreenTopAction = {
  label: string;
  onPress: () => void;
  /** An icon drawn before the label. */
  icon?: string;
  /** "solid": the dark pill of a screen's main action; "outline" and "soft" for a quieter one. */
  tone?: "solid" | "outline" | "soft";
};

export type ScreenTopProps = {
  title: string;
  subtitle?: string;
  /** Keeps a long subtitle to this many lines. */
  subtitleLines?: number;
  action?: ScreenTopAction;
  style?: StyleProp<ViewStyle>;
};

/** The top of a screen: its title and a line under it, with the screen's action on the right. */
export function ScreenTop({ title, subtitle, subtitleLines, action, style }: ScreenTopProps) {
  return (
    <View style={[styles.top, style]}>
      <View style={styles.text}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {subtitle !== undefined ? (
          <Text style={styles.subtitle} numberOfLines={subtitleLines}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {action ? <TopAction {...action} /> : null}
    </View>
  );
}

function TopAction({ label, onPress, icon, tone = "solid" }: ScreenTopAction) {
  const tint = tone === "solid" ? "#ffffff" : tone === "soft" ? COLORS.emeraldText : COLORS.text;
  return (
    // The button's name is its label, the icon only decorates it.
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.action, tones[tone], pressed && styles.pressed]}
    >
      {icon ? <Icon name={icon} size={16} color={tint} /> : null}
      <Text style={[styles.actionLabel, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  top: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 8,
  },
  text: { flex: 1, minWidth: 0 },
  title: { fontSize: 24, fontWeight: "800", color: COLORS.text },
  subtitle: { fontSize: 13, color: COLORS.textMuted, marginTop: 2 },
  action: {
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 9,
  },
  actionLabel: { fontSize: 14, fontWeight: "800" },
  pressed: { opacity: 0.8 },
});

const tones = StyleSheet.create({
  solid: { backgroundColor: COLORS.emerald, borderColor: COLORS.emerald },
  outline: { backgroundColor: COLORS.surface, borderColor: COLORS.border },
  soft: { backgroundColor: COLORS.emeraldSoft, borderColor: COLORS.emeraldSoft },
});
