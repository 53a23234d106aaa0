/*
 * Shows one photo in a modal whose visibility comes straight from the address prop, so the parent
 * owns the open state and this component keeps none.
 */
import { Modal, Pressable, StyleSheet, Text } from "react-native";
import type { Session } from "../client";
import { ShopImage } from "../ui";
import { threadMediaSource } from "./threadMediaSource";

/** A thread photo enlarged over a dark layer; a tap anywhere closes it. */
export function PhotoViewer({
  address,
  session,
  onClose,
}: {
  /**
   * Null hides the modal, and the image is mounted only when there is an address to build a source
   * from.
   */
  address: string | null;
  session: Session | null;
  /**
   * Must make the parent set the address to null, since nothing here hides the modal; the Android
   * back button arrives here too, through onRequestClose.
   */
  onClose: () => void;
}) {
  return (
    <Modal visible={address !== null} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable
        accessibilityLabel="Close photo"
        onPress={onClose}
        style={styles.layer}
        testID="photo-viewer"
      >
        {address ? (
          <ShopImage source={threadMediaSource(address, session)} style={styles.photo} resizeMode="contain" />
        ) : null}
        <Text style={styles.hint}>Tap anywhere to close</Text>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: "rgba(0,0,0,0.92)",
    alignItems: "center",
    justifyContent: "center",
    padding: 16,
  },
  photo: { width: "100%", height: "80%" },
  hint: { color: "#e5e7eb", fontSize: 14, marginTop: 16 },
});
