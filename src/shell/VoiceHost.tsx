import {
  type ComponentType,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from "react";
import { useSession } from "../session/useSession";
import { useVoice, type VoiceContext, VoiceReactContext } from "../voice/VoiceContext";

type VoiceProviderComponent = ComponentType<{ children?: ReactNode }>;

/** The voice provider's code comes in its own chunk: nobody signed out needs a phone line. */
export const loadVoiceProvider = (): Promise<VoiceProviderComponent> =>
  import("../voice/VoiceProvider").then((module) => module.VoiceProvider);

const nothing = async () => undefined;

/** What screens see before the voice provider has loaded: no line, nothing to call with. */
export const VOICE_NOT_LOADED: VoiceContext = {
  onlineWanted: false,
  connected: false,
  callingAvailable: false,
  statusMessage: "",
  lines: [],
  activeLineId: null,
  activeCall: null,
  audioRoute: "earpiece",
  recentCalls: [],
  setOnlineWanted: nothing,
  selectLine: nothing,
  refreshLines: nothing,
  addDirectSipLine: nothing,
  removeDirectSipLine: nothing,
  dial: nothing,
  answer: nothing,
  hangup: nothing,
  toggleMute: nothing,
  sendDtmf: nothing,
  setAudioRoute: nothing,
  shutdownForSignOut: nothing,
  callScreenVisible: false,
  setCallScreenVisible: () => undefined,
};

// True where no host defers the voice provider (tests hand the shell a voice value directly).
const VoiceLoadedContext = createContext(true);

/** Whether the voice value the shell sees comes from the real provider yet. */
export function useVoiceLoaded(): boolean {
  return useContext(VoiceLoadedContext);
}

/** Passes the provider's value up to the host, which hands it to the rest of the app. */
function VoiceValueRelay({ onValue }: { onValue: (value: VoiceContext) => void }) {
  const value = useVoice();
  useLayoutEffect(() => onValue(value), [value, onValue]);
  return null;
}

/**
 * Loads the voice provider once someone signs in and keeps it for the app's lifetime, so a later
 * sign-out or refused refresh still reaches it. The provider sits beside the app rather than
 * around it: when its code lands the rest of the app is not mounted anew, and keeps its state.
 */
export function VoiceHost({
  children,
  load = loadVoiceProvider,
}: {
  children?: ReactNode;
  load?: () => Promise<VoiceProviderComponent>;
}) {
  const { session } = useSession();
  const [Provider, setProvider] = useState<VoiceProviderComponent | null>(null);
  const [value, setValue] = useState<VoiceContext | null>(null);
  const [failed, setFailed] = useState(false);
  const wanted = session != null;

  useEffect(() => {
    if (!wanted || Provider) return;
    let live = true;
    setFailed(false);
    load().then(
      (component) => {
        if (live) setProvider(() => component);
      },
      // The shell then goes on without a phone line; the next sign-in tries the fetch again.
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [wanted, Provider, load]);

  // The same element each time, so the host's own renders do not render the provider again.
  const provider = useMemo(
    () =>
      Provider ? (
        <Provider>
          <VoiceValueRelay onValue={setValue} />
        </Provider>
      ) : null,
    [Provider],
  );

  return (
    <>
      {provider}
      <VoiceLoadedContext.Provider value={value != null || failed}>
        <VoiceReactContext.Provider value={value ?? VOICE_NOT_LOADED}>{children}</VoiceReactContext.Provider>
      </VoiceLoadedContext.Provider>
    </>
  );
}
