/*
 * Draws three kinds of community card: a room, a conversation with another shop, and a shop of the
 * directory. Each takes one record, reads its text members through `str` and leaves out the
 * optional lines that come out empty. The cards keep no state and call back without arguments, so
 * the caller has to bind the record to the callback itself. Room and conversation cards can be
 * pressed anywhere, a shop card only on its message button.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { CommunityDm, CommunityRoom, DirectoryShop } from "../client";
import { avatarColorFor, COLORS, formatRelativeTime, Icon, initialsFor } from "../ui";
import { locationLine, messageCountLabel, roomCardName } from "./communityChannel";

/**
 * Anything but a string, such as null or a missing member, becomes "", which the cards' truth
 * tests then treat as absent. A number is dropped too: 42 gives "", not "42".
 */
const str = (value: unknown): string => (typeof value === "string" ? value : "");

/**
 * Colour and initials both come from the name alone, so a shop looks the same in a conversation
 * card and in the directory as long as both records spell its name alike.
 */
function ShopAvatar({ name }: { name: string }) {
  return (
    <View style={[styles.avatar, { backgroundColor: avatarColorFor(name) }]}>
      <Text style={styles.avatarText}>{initialsFor(name)}</Text>
    </View>
  );
}

/**
 * The message count is tested by type and not by truth, so a room with 0 messages still gets its
 * count line, while a missing count gets none.
 */
export function RoomCard({ room, onPress }: { room: CommunityRoom; onPress(): void }) {
  const description = str(room.description);
  // An empty time skips the age altogether, so `formatRelativeTime` is never given "".
  const at = str(room.last_message_at);
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.card} testID="community-room">
      <View style={styles.hash}>
        <Text style={styles.hashText}>#</Text>
      </View>
      <View style={styles.body}>
        <View style={styles.topLine}>
          <Text style={styles.name} numberOfLines={1}>
            {roomCardName(room)}
          </Text>
          {at ? <Text style={styles.age}>{formatRelativeTime(at)}</Text> : null}
        </View>
        {description ? (
          <Text style={styles.detail} numberOfLines={2}>
            {description}
          </Text>
        ) : null}
        {typeof room.message_count === "number" ? (
          <Text style={styles.count}>{messageCountLabel(room.message_count)}</Text>
        ) : null}
      </View>
      <Icon name="chevron-forward" size={18} color={COLORS.textMuted} />
    </Pressable>
  );
}

/**
 * The second line is always drawn: without a preview it holds the prompt to tap. The fallback
 * needs `||`, because `str` answers "" and never null, which `??` would let through as a blank
 * line.
 */
export function DmCard({ dm, onPress }: { dm: CommunityDm; onPress(): void }) {
  const name = str(dm.peer_shop_name);
  const at = str(dm.last_message_at);
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.card} testID="community-dm">
      <ShopAvatar name={name} />
      <View style={styles.body}>
        <View style={styles.topLine}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          {at ? <Text style={styles.age}>{formatRelativeTime(at)}</Text> : null}
        </View>
        <Text style={styles.detail} numberOfLines={1}>
          {str(dm.last_message_preview) || "Tap to view conversation"}
        </Text>
      </View>
      <Icon name="chevron-forward" size={18} color={COLORS.textMuted} />
    </Pressable>
  );
}

/**
 * `is_me` decides between two exclusive forms: the own shop gets the badge and no button, any
 * other shop gets the button and no badge. `onMessage` is therefore never called for the own shop.
 */
export function ShopCard({ shop, onMessage }: { shop: DirectoryShop; onMessage(): void }) {
  const name = str(shop.shop_name);
  // Built from the whole record, unlike the other lines; an empty result drops the line.
  const place = locationLine(shop);
  const tagline = str(shop.tagline);
  const specialties = str(shop.specialties);
  return (
    <View style={styles.card} testID="community-shop">
      <ShopAvatar name={name} />
      <View style={styles.body}>
        <View style={styles.topLine}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          {shop.is_me ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>Your Shop</Text>
            </View>
          ) : null}
        </View>
        {place ? <Text style={styles.place}>{place}</Text> : null}
        {tagline ? <Text style={styles.detail}>{tagline}</Text> : null}
        {specialties ? <Text style={styles.count}>{`Specialties: ${specialties}`}</Text> : null}
        {shop.is_me ? null : (
          <Pressable accessibilityRole="button" onPress={onMessage} style={styles.message}>
            <Icon name="chatbubble-outline" size={15} color="#ffffff" />
            <Text style={styles.messageText}>Message Shop</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * In `body`, `minWidth: 0` lets the text column become narrower than its content, so that long
 * names are cut off instead of pushing the chevron out of the card. `name` may shrink, which
 * leaves room for the age or badge beside it, and the automatic left margin of `age` moves it to
 * the right edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: "row",
    alignItems: "flex-start",
    gap: 12,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  hash: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: COLORS.emeraldSoft,
    alignItems: "center",
    justifyContent: "center",
  },
  hashText: { fontSize: 20, fontWeight: "800", color: COLORS.emeraldText },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: "center", justifyContent: "center" },
  avatarText: { color: "#ffffff", fontWeight: "800", fontSize: 15 },
  body: { flex: 1, minWidth: 0 },
  topLine: { flexDirection: "row", alignItems: "center", gap: 8 },
  name: { flexShrink: 1, fontSize: 16, fontWeight: "700", color: COLORS.text },
  age: { marginLeft: "auto", fontSize: 12, color: COLORS.textMuted },
  detail: { marginTop: 3, fontSize: 14, color: COLORS.textSecondary, lineHeight: 19 },
  count: { marginTop: 4, fontSize: 12, color: COLORS.textMuted },
  place: { marginTop: 2, fontSize: 13, color: COLORS.textMuted },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2, backgroundColor: COLORS.emeraldSoft },
  badgeText: { fontSize: 11, fontWeight: "700", color: COLORS.emeraldText },
  message: {
    marginTop: 10,
    alignSelf: "flex-start",
    flexDirection: "row",
    alignItems: "center",
    gap: 6,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: COLORS.emerald,
  },
  messageText: { color: "#ffffff", fontWeight: "700", fontSize: 14 },
});
