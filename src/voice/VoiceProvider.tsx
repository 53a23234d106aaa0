import { type ReactNode, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from "react";
import { CONFIG } from "../config";
import { usePlatform } from "../platform";
import { useSession } from "../session/useSession";
import { useConnectionKeeper } from "./useConnectionKeeper";
import { type VoiceContext, VoiceReactContext } from "./VoiceContext";
import { VoiceController } from "./VoiceController";
import type { VoiceInputs } from "./VoiceStore";

/**
 * Owns the store phone for the whole app: builds the shop's lines at sign-in, a store switch and
 * a new push token, keeps the chosen line logged in, and mirrors and logs calls. Must stand inside
 * the session provider.
 */
export function VoiceProvider({ children }: { children?: ReactNode }) {
  const platform = usePlatform();
  const { session, client, pushToken } = useSession();
  const inputs: VoiceInputs = { session, server: client, pushToken };
  const [controller] = useState(
    () =>
      new VoiceController({
        nativeModule: platform.telnyxVoice,
        permissions: platform.permissions,
        secureStore: platform.secureStore,
        appState: platform.appState,
        sipHost: CONFIG.defaultSipHost,
        inputs,
      }),
  );
  // Reports and timers read the session of the moment, so it is handed over after every render.
  useLayoutEffect(() => controller.setInputs(inputs));
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);

  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);

  const baseUrl = session?.baseUrl;
  const activeStoreId = session?.activeStoreId;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the lines are rebuilt for a new shop, store or push token, not for every session change
  useEffect(() => {
    void controller.sessionStep();
  }, [controller, baseUrl, activeStoreId, pushToken]);

  useConnectionKeeper({
    session,
    client,
    pushToken,
    onlineWanted: state.onlineWanted,
    connected: state.connected,
    activeCall: state.activeCall,
    activeLineId: state.activeLineId,
    lines: state.lines,
    reconnectAttempts: state.reconnectAttempts,
    appState: platform.appState,
    steps: controller.login,
  });

  const value = useMemo<VoiceContext>(
    () => ({
      onlineWanted: state.onlineWanted,
      connected: state.connected,
      callingAvailable: controller.callingAvailable,
      statusMessage: state.statusMessage,
      lines: state.lines,
      activeLineId: state.activeLineId,
      activeCall: state.activeCall,
      audioRoute: state.audioRoute,
      recentCalls: state.recentCalls,
      setOnlineWanted: controller.setOnlineWanted,
      selectLine: controller.selectLine,
      refreshLines: controller.refreshLines,
      addDirectSipLine: controller.addDirectSipLine,
      removeDirectSipLine: controller.removeDirectSipLine,
      dial: controller.dial,
      answer: controller.answer,
      hangup: controller.hangup,
      toggleMute: controller.toggleMute,
      sendDtmf: controller.sendDtmf,
      setAudioRoute: controller.setAudioRoute,
      shutdownForSignOut: controller.shutdownForSignOut,
      callScreenVisible: state.callScreenVisible,
      setCallScreenVisible: controller.setCallScreenVisible,
    }),
    [controller, state],
  );

  return <VoiceReactContext.Provider value={value}>{children}</VoiceReactContext.Provider>;
}
