import { Suspense, useCallback, useEffect, useMemo, useState } from "react";
import { StyleSheet, View } from "react-native";
import type { ManifestApp } from "../client";
import { usePlatform } from "../platform";
import { subscribeNotificationTaps, useSession } from "../session";
import { COLORS } from "../ui";
import { useVoice } from "../voice/VoiceContext";
import { BootScreen } from "./BootScreen";
import { lazyScreen, prefetchLazyScreens } from "./lazyScreen";
import { routeContactPick } from "./routeContactPick";
import { SignedOutScreens } from "./SignedOutScreens";
import type { ContactSelection, ScreenKey, ShellScreenContext, SignedOutView } from "./shellTypes";
import { useStartCallWithHint } from "./useStartCallWithHint";
import { useVoiceLoaded } from "./VoiceHost";

const PREFETCH_AFTER_FIRST_SCREEN_MS = 1500;

const SignedInShell = lazyScreen(() => import("./SignedInRoot"), "SignedInRoot");

/**
 * Fetches the signed-in layout, the screen of `screenKey` and the call card and required-update
 * gate that lie over every signed-in screen from its start; resolves once all are in, or one failed.
 */
export function preloadSignedInLayout(screenKey: ScreenKey): Promise<unknown> {
  return Promise.all([
    SignedInShell.preload(),
    import("./shellScreens").then((screens) => screens.preloadScreensOf(screenKey)),
  ]);
}

/**
 * Decides what the phone shows. Its state lives as long as the app: a sign-out or a refused
 * refresh only changes what shows, so the next sign-in returns to the last screen.
 */
export function EmployeeShell() {
  const platform = usePlatform();
  const { booting, session, switchStore } = useSession();
  const { dial, connected, activeCall } = useVoice();
  const voiceLoaded = useVoiceLoaded();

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
  const { callNameHint, startCallWithHint } = useStartCallWithHint(dial, activeCall, () =>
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

  const onSelectMessage = useCallback((selection: ContactSelection) => {
    const request = routeContactPick(selection);
    if (request.kind === "conversation") setPendingConversation(request.selection);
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

  // The signed-in layout and its first screen are fetched beside the voice provider's code, all
  // at once after the storage read, and the layout shows once they are in: no screen of it then
  // waits on a fallback. Later screens are in by then or come through the body's own fallback.
  const [layoutLoaded, setLayoutLoaded] = useState(SignedInShell.isLoaded);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the screen shown at sign-in is waited for
  useEffect(() => {
    if (!signedIn || layoutLoaded) return;
    let live = true;
    const done = () => {
      if (live) setLayoutLoaded(true);
    };
    // A failed fetch is left to the layout's own fallbacks, which try again.
    preloadSignedInLayout(screenKey).then(done, done);
    return () => {
      live = false;
    };
  }, [signedIn, layoutLoaded]);

  // The other screens' code comes down in idle time once the first screen has shown and had a
  // moment for its own data, so fetching and running that code does not slow either.
  const firstScreenShown = !booting && (!signedIn || (voiceLoaded && layoutLoaded));
  useEffect(() => {
    if (!firstScreenShown) return;
    const timer = setTimeout(() => prefetchLazyScreens(), PREFETCH_AFTER_FIRST_SCREEN_MS);
    return () => clearTimeout(timer);
  }, [firstScreenShown]);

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

  if (!voiceLoaded || !layoutLoaded) return <BootScreen />;

  return (
    <Suspense fallback={<BootScreen />}>
      <SignedInShell
        session={session}
        screenKey={screenKey}
        shell={shell}
        connected={connected}
        webApp={openWebApp}
        onCloseWebApp={() => setOpenWebApp(null)}
        callerDisplayName={callNameHint}
        // The call card's requests also close an open web app (closing none does nothing).
        onOpenPhone={() => {
          setOpenWebApp(null);
          setScreenKey("phone");
        }}
        onOpenThreadFromCall={(phone) => {
          setOpenWebApp(null);
          openThread(phone);
        }}
        storeSheetShown={storeSheetShown}
        onOpenStores={() => setStoreSheetShown(true)}
        onCloseStores={() => setStoreSheetShown(false)}
        onSwitchStore={(storeId) => {
          // Not awaited and not reported: the sheet has already closed.
          switchStore(storeId).catch(() => undefined);
        }}
        contactsShown={contactsShown}
        onCloseContacts={() => setContactsShown(false)}
        onSelectMessage={onSelectMessage}
        onSelectCall={(phone, name) => {
          void startCallWithHint(phone, name);
        }}
      />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.bg },
});
