import { type ReactNode, Suspense, useCallback, useEffect, useMemo, useState } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import type { ManifestApp } from "../client";
import { usePlatform } from "../platform";
import { subscribeNotificationTaps, useSession } from "../session";
import { COLORS } from "../ui";
import { useVoice } from "../voice";
import { BootScreen } from "./BootScreen";
import { prefetchLazyScreens } from "./lazyScreen";
import { routeContactPick } from "./routeContactPick";
import { ShellHeader } from "./ShellHeader";
import { ShellTabBar } from "./ShellTabBar";
import { SignedOutScreens } from "./SignedOutScreens";
import { StoreSheet } from "./StoreSheet";
import { BODY_SCREENS, bodyInstanceKey, SHELL_OVERLAYS } from "./shellScreens";
import type { ContactSelection, ScreenKey, ShellScreenContext, SignedOutView } from "./shellTypes";
import { useStartCallWithHint } from "./useStartCallWithHint";
import { WebAppFallbackScreen } from "./WebAppFallbackScreen";

/**
 * Decides what the phone shows. Its state lives as long as the app: a sign-out or a refused
 * refresh only changes what shows, so the next sign-in returns to the last screen.
 */
export function EmployeeShell() {
  const platform = usePlatform();
  const { booting, session, switchStore } = useSession();
  const { dial, connected, activeCall } = useVoice();

  const [screenKey, setScreenKey] = useState<ScreenKey>("home");
  const [openWebApp, setOpenWebApp] = useState<ManifestApp | null>(null);
  const [signedOutView, setSignedOutView] = useState<SignedOutView>("welcome");
  const [storeSheetShown, setStoreSheetShown] = useState(false);
  const [contactsShown, setContactsShown] = useState(false);
  const [pendingPhone, setPendingPhone] = useState<string | null>(null);
  const [pendingConversation, setPendingConversation] = useState<ContactSelection | null>(null);

  const showScreen = useCallback((key: ScreenKey) => setScreenKey(key), []);
  const openThread = useCallback((phone: string) => {
    setPendingPhone(phone);
    setScreenKey("messages");
  }, []);
  const { callNameHint, startCallWithHint } = useStartCallWithHint(dial, activeCall != null, () =>
    setScreenKey("phone"),
  );

  useEffect(
    () =>
      subscribeNotificationTaps((key) => {
        setOpenWebApp(null);
        setScreenKey(key);
      }, platform),
    [platform],
  );

  // The sheet and the picker belong to the signed-in layout: they close with it, so the next
  // sign-in does not open on them.
  const signedIn = session != null;
  useEffect(() => {
    if (!signedIn) {
      setStoreSheetShown(false);
      setContactsShown(false);
    }
  }, [signedIn]);
  // Once someone is in, the other screens' code comes down in idle time.
  useEffect(() => {
    if (signedIn) prefetchLazyScreens();
  }, [signedIn]);

  const onSelectMessage = useCallback((selection: ContactSelection) => {
    const request = routeContactPick(selection);
    if (request.kind === "conversation") setPendingConversation(request.selection);
    else if (request.kind === "phone") setPendingPhone(request.phone);
    setScreenKey("messages");
  }, []);

  const shell = useMemo<ShellScreenContext>(
    () => ({
      showScreen,
      openWebApp: (app) => {
        // The web app replaces the whole signed-in layout; closing it must not bring these back.
        setStoreSheetShown(false);
        setContactsShown(false);
        setOpenWebApp(app);
      },
      openContacts: () => setContactsShown(true),
      startCall: (phone, name) => startCallWithHint(phone, name),
      openThread,
      pendingPhone,
      pendingConversation,
      clearPendingPhone: () => setPendingPhone(null),
      clearPendingConversation: () => setPendingConversation(null),
    }),
    [showScreen, startCallWithHint, openThread, pendingPhone, pendingConversation],
  );

  if (booting) return <BootScreen />;

  if (!session) {
    return (
      <View style={styles.page}>
        <SignedOutScreens
          view={signedOutView}
          onChangeView={setSignedOutView}
          onShopLaunched={() => setScreenKey("ai")}
        />
      </View>
    );
  }

  const gate = overlay(SHELL_OVERLAYS.requiredUpdateGate?.());
  // The call card's requests also close an open web app (closing none does nothing).
  const callCard = overlay(
    SHELL_OVERLAYS.callCard?.({
      callerDisplayName: callNameHint,
      onOpenPhone: () => {
        setOpenWebApp(null);
        setScreenKey("phone");
      },
      onOpenThread: (phone) => {
        setOpenWebApp(null);
        openThread(phone);
      },
    }),
  );

  if (openWebApp) {
    return (
      <View style={styles.page}>
        {callCard}
        <WebAppFallbackScreen app={openWebApp} onBack={() => setOpenWebApp(null)} />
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
        onOpenStores={() => setStoreSheetShown(true)}
        onOpenHome={() => setScreenKey("home")}
        onOpenContacts={() => setContactsShown(true)}
      />
      <View style={styles.body} key={bodyInstanceKey(screenKey)}>
        {renderBody ? <Suspense fallback={<BodyLoading />}>{renderBody(shell)}</Suspense> : null}
      </View>
      <ShellTabBar current={screenKey} connected={connected} onSelect={showScreen} />
      <StoreSheet
        visible={storeSheetShown}
        stores={Array.isArray(session.stores) ? session.stores : []}
        activeStoreId={session.activeStoreId}
        onSelect={(storeId) => {
          // Not awaited and not reported: the sheet has already closed.
          switchStore(storeId).catch(() => undefined);
        }}
        onClose={() => setStoreSheetShown(false)}
      />
      {overlay(
        SHELL_OVERLAYS.contactsPicker?.({
          visible: contactsShown,
          mode: "both",
          onClose: () => setContactsShown(false),
          onSelectMessage,
          onSelectCall: (phone, name) => {
            void startCallWithHint(phone, name);
          },
        }),
      )}
      {gate}
    </View>
  );
}

/** An overlay whose code is still on its way shows nothing until it lands. */
function overlay(node: ReactNode | undefined): ReactNode {
  return node ? <Suspense fallback={null}>{node}</Suspense> : null;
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
