import { Component, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { COLORS } from "../ui";

type Props = {
  children?: ReactNode;
  /** The way back: to the home grid, or, on the home grid itself, drawing it again. */
  onHome?: () => void;
  /** Drawn over the other screens (an overlay) rather than in the body's place. */
  floating?: boolean;
};
type State = { failed: boolean };

/**
 * Keeps a render error inside the one screen or overlay it happened in: that screen's place says so
 * and offers the way home, while the header, the tab bar, the call card and the other screens keep
 * working. The app keeps no log of its own, so the error itself is not shown or kept.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  private goHome = () => {
    this.setState({ failed: false });
    this.props.onHome?.();
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={[styles.place, this.props.floating && styles.floating]} role="alert">
        <Text style={styles.text}>This screen could not be shown.</Text>
        <Pressable accessibilityRole="button" onPress={this.goHome} style={styles.button}>
          <Text style={styles.buttonText}>← Home</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  place: { flex: 1, alignItems: "center", justifyContent: "center", padding: 28, gap: 14 },
  floating: {
    position: "absolute",
    left: 16,
    right: 16,
    bottom: 96,
    flex: 0,
    borderRadius: 16,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  text: { fontSize: 16, fontWeight: "700", color: COLORS.text, textAlign: "center" },
  button: { paddingHorizontal: 18, paddingVertical: 10, borderRadius: 999, backgroundColor: COLORS.emerald },
  buttonText: { color: "#fff", fontWeight: "800", fontSize: 15 },
});
