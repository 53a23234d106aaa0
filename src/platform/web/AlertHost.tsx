/*
 * Draws the dialogs held in a store and sends the user's answers back to it. The host subscribes
 * to the store, takes the last open dialog and picks a card by its kind. The cards neither close
 * themselves nor run callbacks: they call `pressButton` or `answerPrompt` with the dialog's id,
 * and a change in the store's list makes the host draw the next dialog or nothing. The text typed
 * into a prompt is local state of its card until it is confirmed.
 */
import { useState, useSyncExternalStore } from "react";
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from "react-native";
import type { AlertButtonStyle } from "../types";
import {
  type AlertDialog,
  appDialogs,
  type Dialog,
  type DialogStore,
  type PromptDialog,
} from "./dialogStore";

/**
 * Renders the newest open dialog of the store as a phone-style alert card. The root mounts one;
 * each dialog gets its own modal layer, so an alert raised from inside a sheet shows above it.
 */
export function AlertHost({ store = appDialogs }: { store?: DialogStore }) {
  // The snapshot function has to return the same array until the dialogs change, since React
  // compares by identity and would otherwise keep rendering. Both functions are passed detached
  // from the store, so they must not rely on `this`.
  const dialogs = useSyncExternalStore(store.subscribe, store.dialogs, store.dialogs);
  // On an empty list this reads index -1, which gives undefined, and the host renders nothing.
  const top = dialogs[dialogs.length - 1];
  if (!top) return null;
  // Like a phone's alert, the back action (Escape here) cancels a prompt but not an alert.
  const onRequestClose = top.kind === "prompt" ? () => store.answerPrompt(top.id, null) : () => {};
  // Keying the modal by dialog id remounts it when another dialog comes to the top, so a prompt
  // that follows another starts with an empty input.
  return (
    <Modal
      key={top.id}
      transparent
      visible
      animationType="fade"
      onRequestClose={onRequestClose}
      accessibilityLabel={top.title}
    >
      <View style={styles.backdrop}>
        {top.kind === "alert" ? (
          <AlertCard dialog={top} store={store} />
        ) : (
          <PromptCard dialog={top} store={store} />
        )}
      </View>
    </Modal>
  );
}

function AlertCard({ dialog, store }: { dialog: AlertDialog; store: DialogStore }) {
  // Two buttons share a row; a third turns the row into a column, one button per line.
  const stacked = dialog.buttons.length > 2;
  return (
    <View style={styles.card} role="alertdialog" aria-label={dialog.title} testID="alert">
      <DialogHeading dialog={dialog} />
      <View style={stacked ? styles.buttonColumn : styles.buttonRow}>
        {dialog.buttons.map((button, index) => (
          <DialogButton
            // Button texts may repeat; their position is what identifies them.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the dialog's life
            key={index}
            text={button.text}
            variant={button.style ?? "default"}
            stretch={stacked}
            onPress={() => store.pressButton(dialog.id, index)}
          />
        ))}
      </View>
    </View>
  );
}

function PromptCard({ dialog, store }: { dialog: PromptDialog; store: DialogStore }) {
  const [value, setValue] = useState("");
  // Just the check ignores surrounding spaces. The text goes to the store as typed: " A1 " counts
  // as ready and is passed on with its spaces.
  const ready = value.trim() !== "";
  // The keyboard's submit key leads here too, and the disabled button does not stop that, hence
  // the check. Cancel sends null, which cannot be confused with typed text.
  const confirm = () => {
    if (ready) store.answerPrompt(dialog.id, value);
  };
  return (
    <View style={styles.card} role="alertdialog" aria-label={dialog.title} testID="alert">
      <DialogHeading dialog={dialog} />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={setValue}
        onSubmitEditing={confirm}
        placeholder={dialog.placeholder}
        placeholderTextColor="#64748b"
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus
        testID="alert-input"
      />
      <View style={styles.buttonRow}>
        <DialogButton
          text={dialog.cancelText}
          variant="cancel"
          onPress={() => store.answerPrompt(dialog.id, null)}
        />
        <DialogButton text={dialog.confirmText} variant="default" disabled={!ready} onPress={confirm} />
      </View>
    </View>
  );
}

function DialogHeading({ dialog }: { dialog: Dialog }) {
  return (
    <>
      <Text style={styles.title} testID="alert-title">
        {dialog.title}
      </Text>
      {dialog.message ? (
        <Text style={styles.message} testID="alert-message">
          {dialog.message}
        </Text>
      ) : null}
    </>
  );
}

/**
 * The test id is built from the text, so buttons with equal texts share one and cannot be told
 * apart by it.
 */
function DialogButton(props: {
  text: string;
  variant: AlertButtonStyle;
  stretch?: boolean;
  disabled?: boolean;
  onPress: () => void;
}) {
  const { text, variant, stretch, disabled, onPress } = props;
  return (
    <Pressable
      role="button"
      aria-label={text}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      testID={`alert-button-${text}`}
      style={({ pressed }) => [
        styles.button,
        stretch && styles.buttonStretch,
        pressed && styles.buttonPressed,
        disabled && styles.buttonDisabled,
      ]}
    >
      <Text
        style={[
          styles.buttonText,
          variant === "cancel" && styles.buttonTextCancel,
          variant === "destructive" && styles.buttonTextDestructive,
        ]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * The card fills the width up to 340: a 360 wide screen less 28 on both sides gives 304, while an
 * 800 wide one gives 340. The cancel and destructive text styles set just a colour, so they have
 * to come after `buttonText` in the style array to win.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: 28,
    backgroundColor: "rgba(2, 6, 23, 0.72)",
  },
  card: {
    width: "100%",
    maxWidth: 340,
    backgroundColor: "#1e293b",
    borderRadius: 20,
    borderWidth: 1,
    borderColor: "#334155",
    paddingTop: 22,
    paddingHorizontal: 20,
    paddingBottom: 12,
    shadowColor: "#000",
    shadowOpacity: 0.45,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 12 },
    elevation: 12,
  },
  title: { color: "#f8fafc", fontSize: 18, fontWeight: "700", marginBottom: 8 },
  message: { color: "#cbd5e1", fontSize: 15, lineHeight: 21 },
  input: {
    marginTop: 14,
    backgroundColor: "#0f172a",
    borderWidth: 1,
    borderColor: "#334155",
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 11,
    color: "#f8fafc",
    fontSize: 16,
  },
  buttonRow: { flexDirection: "row", justifyContent: "flex-end", gap: 4, marginTop: 18 },
  buttonColumn: { flexDirection: "column", alignItems: "stretch", gap: 2, marginTop: 16 },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 10 },
  buttonStretch: { alignItems: "flex-end" },
  buttonPressed: { backgroundColor: "#273449" },
  buttonDisabled: { opacity: 0.4 },
  buttonText: { color: "#38bdf8", fontSize: 15, fontWeight: "700", letterSpacing: 0.3 },
  buttonTextCancel: { color: "#94a3b8" },
  buttonTextDestructive: { color: "#f87171" },
});
