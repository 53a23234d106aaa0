/*
 * Turns one chat message into a bubble: its role picks the side and colours, its showable photos
 * become tappable thumbnails, and its text follows below them. The message is treated as loosely
 * typed data, so photos pass through shownImages and the content is checked before either is
 * drawn. A tap hands the photo's own data URL to the parent, which decides how to open it.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { AgentMessage } from "../client";
import { useSession } from "../session";
import { COLORS, ShopImage, shopMediaSource } from "../ui";
import { shownImages } from "./agentChat";

export type AgentMessageBubbleProps = {
  message: AgentMessage;
  /**
   * Gets the `data_url` as the message holds it, not the source built for the thumbnail, so
   * whoever shows it has to build a source again.
   */
  onOpenImage: (dataUrl: string) => void;
};

/** The staff member's messages on the right in green, the agent's on the left in white. */
export function AgentMessageBubble({ message, onOpenImage }: AgentMessageBubbleProps) {
  const { session } = useSession();
  // A role other than "user", a missing one included, is drawn as the agent's.
  const mine = message.role === "user";
  // Entries without a non-empty string `data_url` are gone after this, which is what makes the
  // cast in `onPress` hold; the photo numbers in the labels count only the ones left.
  const images = shownImages(message);
  // Content that is not a string becomes empty, and empty content draws no text element, so a
  // message may show photos alone.
  const content = typeof message.content === "string" ? message.content : "";
  return (
    <View
      style={[styles.bubble, mine ? styles.mine : styles.theirs]}
      testID={mine ? "agent-user-bubble" : "agent-bubble"}
    >
      {images.length > 0 ? (
        <View style={styles.photos}>
          {images.map((image, index) => (
            <Pressable
              // biome-ignore lint/suspicious/noArrayIndexKey: a message's photos keep their order
              key={index}
              accessibilityRole="button"
              accessibilityLabel={`Open photo ${index + 1}`}
              onPress={() => onOpenImage(image.data_url as string)}
            >
              <ShopImage
                source={shopMediaSource(image.data_url, session?.baseUrl, session?.accessToken)}
                style={styles.thumb}
                resizeMode="cover"
              />
            </Pressable>
          ))}
        </View>
      ) : null}
      {content !== "" ? <Text style={mine ? styles.mineText : styles.theirsText}>{content}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    maxWidth: "86%",
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginVertical: 4,
    gap: 8,
  },
  mine: { alignSelf: "flex-end", backgroundColor: "#047857", borderBottomRightRadius: 4 },
  theirs: {
    alignSelf: "flex-start",
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderBottomLeftRadius: 4,
  },
  mineText: { color: "#ffffff", fontSize: 15, lineHeight: 21 },
  theirsText: { color: COLORS.text, fontSize: 15, lineHeight: 21 },
  photos: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
  thumb: { width: 84, height: 84, borderRadius: 10, backgroundColor: COLORS.surfaceRaised },
});
