import { Dimensions, StatusBar, StyleSheet } from "react-native";
import { SafeAreaProvider, SafeAreaView } from "react-native-safe-area-context";
import { ShopDataProvider } from "../data";
import { AlertHost } from "../platform";
import { SessionProvider } from "../session";
import { COLORS } from "../ui";
import { AppErrorBoundary } from "./AppErrorBoundary";
import { EmployeeShell } from "./EmployeeShell";
import { VoiceHost } from "./VoiceHost";

// Children draw at once with no insets; the real insets replace these as soon as they are measured.
function firstMetrics() {
  const { width, height } = Dimensions.get("window");
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** The app's one root: safe areas, the error page, the session and its data cache, the store phone, then the shell. */
export function App() {
  return (
    <SafeAreaProvider initialMetrics={firstMetrics()} style={styles.root}>
      <AppErrorBoundary>
        <SessionProvider>
          {/* The shop's data cache lives beside the session and is emptied when the person changes. */}
          <ShopDataProvider>
            <VoiceHost>
              <StatusBar barStyle="dark-content" />
              {/* The insets stay in the page colour, so the dark status-bar content reads over them. */}
              <SafeAreaView style={styles.root} edges={["top", "bottom"]}>
                <EmployeeShell />
              </SafeAreaView>
            </VoiceHost>
          </ShopDataProvider>
        </SessionProvider>
      </AppErrorBoundary>
      {/* Alerts and prompts are drawn in the app, above every screen. */}
      <AlertHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.bg },
});
