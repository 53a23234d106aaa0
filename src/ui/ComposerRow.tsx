import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";
import { COLORS } from "./colors";
import { GrowingTextField } from "./GrowingTextField";
import { Icon } from "./Icon";
import { grownFieldHeight } from "./useGrowingField";

/** One line high, and about five before the field scrolls. */
export const COMPOSER_MIN_HEIGHT = 40;
export const COMPOSER_MAX_HEIGHT = 120;

/** What a button of the row shows: an emoji or glyph, or an icon of the icon font. */
export type ComposerFace = { text: string } | { icon: string };

export interface ComposerPhotoButton {
  /** What a screen reader calls it ("Take photo"). */
  label: string;
  face: ComposerFace;
  onPress: () => void;
  /** A spinner in place of the face, while a photo uploads. */
  busy?: boolean;
}

export interface ComposerSendButton {
  face: ComposerFace;
  /** Shown in place of the face while a send runs. */
  busyText?: string;
  /** What a screen reader calls it; the text shown when not given. */
  label?: string;
  /** A round button for a glyph or icon (the default), a wider one for a word ("Send"). */
  shape?: "round" | "wide";
  color?: string;
}

export interface ComposerRowProps {
  photoButtons: readonly ComposerPhotoButton[];
  /** The photo buttons take no taps (an upload or a send runs, or no more photos fit). */
  photosDisabled: boolean;
  /** Whether they look off; as `photosDisabled` unless told otherwise. */
  photosDimmed?: boolean;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** What a screen reader calls the text field. */
  fieldLabel: string;
  canSend: boolean;
  sending: boolean;
  onSend: () => void;
  send: ComposerSendButton;
  /** A line along the row's top; off where the foot around it draws its own. */
  topBorder?: boolean;
}

/**
 * The field's height for the height of its text and padding (what the browser measures): with
 * its borders, never below one line nor above about five.
 */
export function composerFieldHeight(contentHeight: number): number {
  return grownFieldHeight(contentHeight, COMPOSER_MIN_HEIGHT, COMPOSER_MAX_HEIGHT);
}

function Face({ face, color, size }: { face: ComposerFace; color: string; size: number }) {
  if ("icon" in face) return <Icon name={face.icon} size={size} color={color} />;
  return <Text style={[styles.faceText, { color, fontSize: size }]}>{face.text}</Text>;
}

/**
 * The foot of a chat: photo buttons, a multi-line field that grows with its text to about five
 * lines and then scrolls, and the send button, which shows its busy text while a send runs.
 */
export function ComposerRow({
  photoButtons,
  photosDisabled,
  photosDimmed = photosDisabled,
  value,
  onChangeText,
  placeholder,
  fieldLabel,
  canSend,
  sending,
  onSend,
  send,
  topBorder = true,
}: ComposerRowProps) {
  const sendFace: ComposerFace = sending && send.busyText !== undefined ? { text: send.busyText } : send.face;
  const word = send.shape === "wide";
  const sendColor = send.color ?? COLORS.emerald;
  return (
    <View style={[styles.row, topBorder && styles.topBorder]}>
      {photoButtons.map((button) => (
        <Pressable
          key={button.label}
          accessibilityRole="button"
          accessibilityLabel={button.label}
          accessibilityState={{ disabled: photosDisabled }}
          disabled={photosDisabled}
          onPress={button.onPress}
          style={[styles.round, photosDimmed && styles.dimmed]}
        >
          {button.busy ? (
            <ActivityIndicator size="small" color={COLORS.emerald} />
          ) : (
            <Face face={button.face} color={COLORS.text} size={"icon" in button.face ? 22 : 20} />
          )}
        </Pressable>
      ))}
      <GrowingTextField
        accessibilityLabel={fieldLabel}
        style={styles.input}
        minHeight={COMPOSER_MIN_HEIGHT}
        maxHeight={COMPOSER_MAX_HEIGHT}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={send.label ?? ("text" in sendFace ? sendFace.text : undefined)}
        accessibilityState={{ disabled: !canSend }}
        disabled={!canSend}
        onPress={onSend}
        style={[word ? styles.wide : styles.round, { backgroundColor: sendColor }, !canSend && styles.dimmed]}
      >
        {"icon" in sendFace ? (
          <Icon name={sendFace.icon} size={18} color="#ffffff" />
        ) : (
          <Text style={[styles.faceText, word ? styles.word : styles.glyph]}>{sendFace.text}</Text>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "flex-end",
    gap: 6,
    padding: 10,
    backgroundColor: COLORS.surface,
  },
  topBorder: { borderTopWidth: 1, borderTopColor: COLORS.border },
  round: {
    width: COMPOSER_MIN_HEIGHT,
    height: COMPOSER_MIN_HEIGHT,
    borderRadius: COMPOSER_MIN_HEIGHT / 2,
    alignItems: "center",
    justifyContent: "center",
  },
  wide: {
    height: COMPOSER_MIN_HEIGHT,
    minWidth: 64,
    paddingHorizontal: 14,
    borderRadius: 12,
    alignItems: "center",
    justifyContent: "center",
  },
  faceText: { textAlign: "center" },
  glyph: { color: "#ffffff", fontSize: 20, fontWeight: "800" },
  word: { color: "#ffffff", fontSize: 15, fontWeight: "800" },
  input: {
    flex: 1,
    minHeight: COMPOSER_MIN_HEIGHT,
    maxHeight: COMPOSER_MAX_HEIGHT,
    borderRadius: 20,
    paddingVertical: 9,
  },
  dimmed: { opacity: 0.4 },
});
