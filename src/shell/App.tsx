import { Dimensions, StatusBar, StyleSheet } from "react-native";
import { SafeAreaProvider, SafeAreaView } from "react-native-safe-area-context";
import { SessionProvider } from "../session";
import { COLORS } from "../ui";
import { AppErrorBoundary } from "./AppErrorBoundary";
import { DialogLayer } from "./DialogLayer";
import { EmployeeShell } from "./EmployeeShell";
import { SIGNED_IN_START } from "./signedInStart";
import { VoiceHost } from "./VoiceHost";

// Children draw at once with no insets; the real insets replace these as soon as they are measured.
function firstMetrics() {
  const { width, height } = Dimensions.get("window");
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/**
 * The app's one root: safe areas, the error page, the session, the store phone, then the shell. The
 * shop's data cache comes with the signed-in layout (`SignedInRoot`), so a signed-out start carries
 * none of the data layer's code.
 */
export function App() {
  return (
    <SafeAreaProvider initialMetrics={firstMetrics()} style={styles.root}>
      <AppErrorBoundary>
        <SessionProvider hooks={SIGNED_IN_START}>
          <VoiceHost>
            <StatusBar barStyle="dark-content" />
            {/* The insets stay in the page colour, so the dark status-bar content reads over them. */}
            <SafeAreaView style={styles.root} edges={["top", "bottom"]}>
              <EmployeeShell />
            </SafeAreaView>
          </VoiceHost>
        </SessionProvider>
      </AppErrorBoundary>
      {/* Alerts and prompts are drawn in the app, above every screen. */}
      <DialogLayer />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.bg },
});
