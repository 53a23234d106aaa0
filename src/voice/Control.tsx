import { Pressable, StyleSheet, Text, View } from "react-native";
import { Icon } from "../ui";
import { VOICE_THEME } from "./voiceTheme";

export type ControlProps = {
  icon: string;
  label: string;
  on?: boolean;
  disabled?: boolean;
  onPress: () => void;
};

/** A circular toggle of the in-call panel: lit gold while on, faded and inert while disabled. */
export function Control({ icon, label, on = false, disabled = false, onPress }: ControlProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: on, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.control, disabled && styles.disabled]}
    >
      <View style={[styles.circle, on && styles.circleOn]}>
        <Icon name={icon} size={26} color={on ? VOICE_THEME.navy : VOICE_THEME.onNavy} />
      </View>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  control: { alignItems: "center", width: 84 },
  disabled: { opacity: 0.35 },
  circle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: VOICE_THEME.navyRaised,
    borderWidth: 1,
    borderColor: VOICE_THEME.navyLine,
  },
  circleOn: { backgroundColor: VOICE_THEME.lit, borderColor: VOICE_THEME.lit },
  label: { color: VOICE_THEME.onNavyMuted, fontSize: 13, fontWeight: "600", marginTop: 8 },
});
