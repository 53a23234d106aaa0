import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { KeyboardAvoidingView, type StyleProp, StyleSheet, View, type ViewStyle } from "react-native";

/** The keyboard offset to use after measuring the screen's top: small jitters and bad readings keep the old one. */
export function nextKeyboardOffset(current: number, measuredTop: unknown): number {
  if (typeof measuredTop !== "number" || !Number.isFinite(measuredTop)) return current;
  return Math.abs(measuredTop - current) > 0.5 ? measuredTop : current;
}

export type KeyboardAvoidingScreenProps = {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** Full-screen wrapper for screens with text fields; the offset follows where the screen sits in the window. */
export function KeyboardAvoidingScreen({ style, children }: KeyboardAvoidingScreenProps) {
  const hostRef = useRef<View>(null);
  const mounted = useRef(true);
  const [offset, setOffset] = useState(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onLayout = useCallback(() => {
    hostRef.current?.measureInWindow((_x, y) => {
      // The measurement answers later; a screen closed meanwhile takes no update.
      if (mounted.current) setOffset((current) => nextKeyboardOffset(current, y));
    });
  }, []);

  return (
    <View ref={hostRef} style={styles.fill} onLayout={onLayout}>
      {/* No behavior: the window itself resizes for the keyboard, so the container makes no adjustment. */}
      <KeyboardAvoidingView style={style} keyboardVerticalOffset={offset}>
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
