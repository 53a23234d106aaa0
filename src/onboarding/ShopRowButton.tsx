import { ActivityIndicator, Pressable, Text, View } from "react-native";
import { onboardingStyles as s } from "./onboardingStyles";

export type ShopRowButtonProps = {
  title: string;
  subtitle: string;
  /** The word at the row's end, e.g. "Open →". */
  action: string;
  /** This row's shop is being entered: a spinner replaces the action. */
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
};

/** One shop of the sign-in lists: its name over its address, and what a tap does. */
export function ShopRowButton({ title, subtitle, action, busy, disabled, onPress }: ShopRowButtonProps) {
  return (
    <Pressable
      // Named by all it shows (name, address, action), the name first.
      accessibilityRole="button"
      disabled={disabled}
      onPress={onPress}
      style={[s.row, busy && s.rowActive]}
    >
      <View style={s.rowText}>
        <Text style={s.rowTitle} numberOfLines={1}>
          {title}
        </Text>
        <Text style={s.rowSubtitle} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      {busy ? (
        <ActivityIndicator size="small" color="#10b981" testID="row-spinner" />
      ) : (
        <Text style={s.rowAction}>{action}</Text>
      )}
    </Pressable>
  );
}
