/*
 * Replaces everything below it with an error page after a render error. React passes the thrown
 * value to the static method, the result is merged into state, and the next render turns the value
 * into text. Nothing here sets the flag back.
 */
import { Component, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { COLORS } from "../ui";

type Props = { children?: ReactNode };
/**
 * The flag is separate from the value because code can throw undefined, which the value alone
 * could not tell from no failure.
 */
type State = { failed: boolean; error: unknown };

/**
 * An empty message falls through to String: new TypeError("") gives "TypeError", and { message: 42
 * } gives "[object Object]".
 */
function describe(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  if (typeof error === "object" && error !== null && "message" in error) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === "string" && message) return message;
  }
  return String(error);
}

/**
 * Once anything below fails to render, only the error page shows, until the app restarts. The page
 * itself is the report: the app keeps no log of its own.
 */
export class AppErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, error: undefined };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, error };
  }

  override render() {
    if (this.state.failed) {
      return (
        <View style={styles.page} role="alert">
          <Text style={styles.title}>Kestrovan hit a startup error</Text>
          <Text style={styles.message}>{describe(this.state.error)}</Text>
        </View>
      );
    }
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: "center", justifyContent: "center", padding: 28, backgroundColor: COLORS.bg },
  title: { fontSize: 20, fontWeight: "800", color: COLORS.text, textAlign: "center", marginBottom: 10 },
  message: { fontSize: 15, color: COLORS.danger, textAlign: "center", lineHeight: 21 },
});
