import type { ReactNode } from "react";
import { Modal, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";
import { COLORS } from "./colors";
import { ModalKeyboardAvoider } from "./ModalKeyboardAvoider";

export type BottomSheetProps = {
  /** Defaults to shown, for sheets that are mounted only while open. */
  visible?: boolean;
  /** The system back action, the backdrop (when it has a `closeLabel`) and `closeOnCardTap` call this. */
  onClose: () => void;
  /** "bottom" slides a sheet up from the bottom edge; "center" fades a card in mid-screen. */
  placement?: "bottom" | "center";
  /**
   * The backdrop's accessible name. Without one a tap on the backdrop does nothing, for forms whose
   * only ways out are their own buttons.
   */
  closeLabel?: string;
  /** The sheet's name, read as it opens: its title. */
  accessibilityLabel?: string;
  /** A tap on the card itself, outside its own controls, closes it too. */
  closeOnCardTap?: boolean;
  backdropColor?: string;
  cardStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

/** The app's one modal sheet: a dimmed backdrop, a card above it, kept clear of the keyboard. */
export function BottomSheet({
  visible = true,
  onClose,
  placement = "bottom",
  closeLabel,
  accessibilityLabel,
  closeOnCardTap = false,
  backdropColor,
  cardStyle,
  testID,
  children,
}: BottomSheetProps) {
  const bottom = placement === "bottom";
  const backdropStyle = [styles.backdrop, backdropColor ? { backgroundColor: backdropColor } : null];
  const card = [styles.card, bottom ? styles.bottomCard : styles.centerCard, cardStyle];
  const content = (
    <>
      {bottom ? <View style={styles.grabber} /> : null}
      {children}
    </>
  );
  return (
    <Modal
      visible={visible}
      transparent
      animationType={bottom ? "slide" : "fade"}
      onRequestClose={onClose}
      accessibilityLabel={accessibilityLabel}
    >
      <ModalKeyboardAvoider>
        <View style={[styles.layout, bottom ? styles.bottomLayout : styles.centerLayout]}>
          {closeLabel ? (
            <Pressable
              style={backdropStyle}
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel={closeLabel}
            />
          ) : (
            <View style={backdropStyle} />
          )}
          {closeOnCardTap ? (
            <Pressable style={card} onPress={onClose} focusable={false} testID={testID}>
              {content}
            </Pressable>
          ) : (
            <View style={card} testID={testID}>
              {content}
            </View>
          )}
        </View>
      </ModalKeyboardAvoider>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layout: { flex: 1 },
  bottomLayout: { justifyContent: "flex-end" },
  centerLayout: { justifyContent: "center", padding: 20 },
  // Spelled out: the web build has no `StyleSheet.absoluteFillObject`, and spreading it gives nothing.
  backdrop: {
    position: "absolute",
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: "rgba(15,31,58,0.55)",
  },
  card: { backgroundColor: COLORS.surface },
  bottomCard: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 28,
  },
  centerCard: {
    borderRadius: 20,
    padding: 20,
    width: "100%",
    maxWidth: 420,
    alignSelf: "center",
  },
  grabber: {
    alignSelf: "center",
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: COLORS.borderLight,
    marginBottom: 14,
  },
});
