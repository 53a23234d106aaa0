import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { COLORS } from "./colors";
import { Icon } from "./Icon";
import { roundHalfUp } from "./roundHalfUp";

export type TileIconBadgeProps = {
  /** An icon-font glyph name; ignored when `customNode` is given. */
  icon?: string;
  tint?: string;
  bg?: string;
  border?: string;
  size?: number;
  iconSize?: number;
  customNode?: ReactNode;
};

/** A rounded-square tile holding one icon (or a caller's own drawing), as on the home grid. */
export function TileIconBadge({
  icon,
  tint = COLORS.text,
  bg = COLORS.surface,
  border = COLORS.border,
  size = 62,
  iconSize = 30,
  customNode,
}: TileIconBadgeProps) {
  let content: ReactNode = null;
  if (customNode != null) content = customNode;
  else if (icon) content = <Icon name={icon} size={iconSize} color={tint} />;
  return (
    <View
      testID="tile-icon-badge"
      style={[
        styles.tile,
        {
          width: size,
          height: size,
          borderRadius: roundHalfUp((size * 3) / 10),
          backgroundColor: bg,
          borderColor: border,
        },
      ]}
    >
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { borderWidth: 1, alignItems: "center", justifyContent: "center", overflow: "hidden" },
});
