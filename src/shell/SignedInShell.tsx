import { type ReactNode, Suspense } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import type { ManifestApp, ServerId, Session } from "../client";
import { COLORS } from "../ui";
import { ScreenErrorBoundary } from "./ScreenErrorBoundary";
import { ShellHeader } from "./ShellHeader";
import { ShellTabBar } from "./ShellTabBar";
import { StoreSheet } from "./StoreSheet";
import { BODY_SCREENS, bodyInstanceKey, SHELL_OVERLAYS } from "./shellScreens";
import type { ContactSelection, ScreenKey, ShellScreenContext } from "./shellTypes";
import { WebAppFallbackScreen } from "./WebAppFallbackScreen";

export type SignedInShellProps = {
  session: Session;
  screenKey: ScreenKey;
  shell: ShellScreenContext;
  /** Whether a phone line is logged in (the tab bar's dot). */
  connected: boolean;
  webApp: ManifestApp | null;
  onCloseWebApp(): void;
  /** The name the call card shows for a call the shell started. */
  callerDisplayName: string | null;
  onOpenPhone(): void;
  onOpenThreadFromCall(phone: string): void;
  storeSheetShown: boolean;
  onOpenStores(): void;
  onCloseStores(): void;
  onSwitchStore(storeId: ServerId): void;
  contactsShown: boolean;
  onCloseContacts(): void;
  onSelectMessage(selection: ContactSelection): void;
  onSelectCall(phone: string, name?: string | null): void;
};

/**
 * The signed-in layout: header, body, tab bar, the store switcher and the overlays, or an open web
 * app alone. It holds no state: the shell keeps it, so sign-outs and store switches lose nothing.
 * Each screen and overlay has its own error boundary; an overlay whose code is still on its way
 * shows nothing until it lands.
 * Its code is a chunk of its own, since a signed-out start does not need it.
 */
export function SignedInShell(props: SignedInShellProps) {
  const { session, screenKey, shell } = props;
  const goHome = () => shell.showScreen("home");
  const overlay = (node: ReactNode | undefined, onHome: () => void = goHome): ReactNode =>
    node ? (
      <ScreenErrorBoundary floating onHome={onHome}>
        <Suspense fallback={null}>{node}</Suspense>
      </ScreenErrorBoundary>
    ) : null;
  const gate = overlay(SHELL_OVERLAYS.requiredUpdateGate?.());
  const callCard = overlay(
    SHELL_OVERLAYS.callCard?.({
      callerDisplayName: props.callerDisplayName,
      onOpenPhone: props.onOpenPhone,
      onOpenThread: props.onOpenThreadFromCall,
    }),
  );

  if (props.webApp) {
    return (
      <View style={styles.page}>
        {callCard}
        <ScreenErrorBoundary onHome={props.onCloseWebApp}>
          <WebAppFallbackScreen app={props.webApp} onBack={props.onCloseWebApp} />
        </ScreenErrorBoundary>
        {gate}
      </View>
    );
  }

  const renderBody = BODY_SCREENS[screenKey];
  return (
    <View style={styles.page}>
      {callCard}
      <ShellHeader
        session={session}
        onHome={screenKey === "home"}
        onOpenStores={props.onOpenStores}
        onOpenHome={() => shell.showScreen("home")}
        onOpenContacts={shell.openContacts}
      />
      <View style={styles.body} key={bodyInstanceKey(screenKey)}>
        {renderBody ? (
          <ScreenErrorBoundary onHome={goHome}>
            <Suspense fallback={<BodyLoading />}>{renderBody(shell)}</Suspense>
          </ScreenErrorBoundary>
        ) : null}
      </View>
      <ShellTabBar current={screenKey} connected={props.connected} onSelect={shell.showScreen} />
      <StoreSheet
        visible={props.storeSheetShown}
        stores={Array.isArray(session.stores) ? session.stores : []}
        activeStoreId={session.activeStoreId}
        onSelect={props.onSwitchStore}
        onClose={props.onCloseStores}
      />
      {overlay(
        SHELL_OVERLAYS.contactsPicker?.({
          visible: props.contactsShown,
          mode: "both",
          onClose: props.onCloseContacts,
          onSelectMessage: props.onSelectMessage,
          onSelectCall: props.onSelectCall,
        }),
        () => {
          props.onCloseContacts();
          goHome();
        },
      )}
      {gate}
    </View>
  );
}

/** Keeps the header and tab bar in place while a screen's code arrives. */
function BodyLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={COLORS.emerald} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bg },
  body: { flex: 1 },
  loading: { flex: 1, alignItems: "center", justifyContent: "center" },
});
