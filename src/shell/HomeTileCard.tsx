/*
 * Draws one pressable tile from a HomeTile record. The icon and its colours go straight to
 * TileIconBadge, the title sits beneath it, and the count is added only when the tile has one. The
 * card holds no state: a press just calls the handler the parent passed in.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { COLORS, TileIconBadge } from "../ui";
import type { HomeTile } from "./homeTiles";

export type HomeTileCardProps = {
  tile: HomeTile;
  onPress: () => void;
};

/** One grid tile: the icon badge over a one-line title, with a count badge in the corner. */
export function HomeTileCard({ tile, onPress }: HomeTileCardProps) {
  // The count is drawn only for a truthy badge, so 0 or an empty string shows no bubble at all. It
  // is positioned absolutely, so its coming and going never moves the icon or the title.
  return (
    <Pressable
      // Named by its title and count as shown ("Inbox 3"), so speech and sight agree.
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <TileIconBadge
        icon={tile.icon}
        tint={tile.tint}
        bg={tile.bg}
        border={tile.border}
        size={64}
        iconSize={32}
        customNode={tile.customNode}
      />
      <Text style={styles.title} numberOfLines={1}>
        {tile.title}
      </Text>
      {tile.badge ? (
        <View style={styles.badge} testID={`tile-badge-${tile.key}`}>
          <Text style={styles.badgeText}>{tile.badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Two cards take 96.6% of the parent's width, which leaves 3.4% for the space between them; a
 * wider card or gap would push the second one out of the row.
 */
const styles = StyleSheet.create({
  card: {
    width: "48.3%",
    alignItems: "center",
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 20,
    paddingTop: 18,
    paddingBottom: 14,
    paddingHorizontal: 10,
    gap: 10,
    shadowColor: "#0f1f3a",
    shadowOpacity: 0.05,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  pressed: { opacity: 0.8, transform: [{ scale: 0.97 }] },
  title: { fontSize: 14, fontWeight: "700", color: COLORS.text },
  badge: {
    position: "absolute",
    top: 10,
    right: 10,
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    paddingHorizontal: 6,
    backgroundColor: COLORS.danger,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: { color: "#ffffff", fontSize: 12, fontWeight: "800" },
});
