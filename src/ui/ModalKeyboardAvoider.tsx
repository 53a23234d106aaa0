import type { ReactNode } from "react";
import { KeyboardAvoidingView, StyleSheet } from "react-native";

export type ModalKeyboardAvoiderProps = {
  children?: ReactNode;
};

/** Goes directly inside a modal, around its backdrop and sheet, filling the modal. */
export function ModalKeyboardAvoider({ children }: ModalKeyboardAvoiderProps) {
  return (
    <KeyboardAvoidingView style={styles.fill} keyboardVerticalOffset={0}>
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
