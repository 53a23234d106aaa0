/*
 * Shows a single photo in a centred sheet whose visibility follows the `image` prop alone. Closing
 * only calls back to the parent, which has to set the image to null for the sheet to go away.
 */
import { StyleSheet, Text, useWindowDimensions } from "react-native";
import { useSession } from "../session";
import { BottomSheet, ShopImage, shopMediaSource } from "../ui";

export type AgentPhotoViewerProps = {
  /** The photo's data URL; nothing shows without one. */
  image: string | null;
  onClose: () => void;
};

/** One photo fitted to the screen on a dark backdrop; a tap anywhere or back closes it. */
export function AgentPhotoViewer({ image, onClose }: AgentPhotoViewerProps) {
  const { session } = useSession();
  const { width, height } = useWindowDimensions();
  // Built on every render, so it also runs with a null image while the sheet is hidden.
  const source = shopMediaSource(image, session?.baseUrl, session?.accessToken);
  // The photo's box follows the window: 390 by 800 gives 350 by 560, and the lower bound of 0
  // keeps a very narrow window from giving a negative width.
  return (
    <BottomSheet
      visible={image !== null}
      onClose={onClose}
      placement="center"
      closeLabel="Close photo"
      closeOnCardTap
      backdropColor="rgba(0,0,0,0.92)"
      cardStyle={styles.card}
    >
      <ShopImage
        source={source}
        resizeMode="contain"
        accessibilityLabel="Attached photo"
        style={{ width: Math.max(0, width - 40), height: Math.max(0, height * 0.7) }}
      />
      <Text style={styles.hint}>Tap anywhere to close</Text>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: "transparent", padding: 0, alignItems: "center", maxWidth: undefined },
  hint: { color: "#f3f4f6", fontSize: 14, marginTop: 14, textAlign: "center" },
});
