import { createContext, useContext } from "react";
import type { AudioRoute } from "./types";
import type { VoiceState } from "./VoiceStore";

export interface AddDirectSipLineInput {
  label: string;
  sipUsername: string;
  sipPassword: string;
  callerId?: string;
  sipDomain?: string;
}

/** The store phone as every screen sees it: the provider's state and its operations. */
export interface VoiceContext extends Omit<VoiceState, "reconnectAttempts"> {
  /** True when the native voice module is present. */
  callingAvailable: boolean;
  setOnlineWanted(wanted: boolean): Promise<void>;
  selectLine(lineId: string): Promise<void>;
  refreshLines(): Promise<void>;
  addDirectSipLine(input: AddDirectSipLineInput): Promise<void>;
  removeDirectSipLine(lineId: string): Promise<void>;
  /** Places a call; fails with a text for the user. */
  dial(number: string): Promise<void>;
  answer(): Promise<void>;
  hangup(): Promise<void>;
  toggleMute(): Promise<void>;
  sendDtmf(key: string): Promise<void>;
  setAudioRoute(route: AudioRoute): Promise<void>;
  shutdownForSignOut(): Promise<void>;
  setCallScreenVisible(visible: boolean): void;
}

/** The context object itself, so component tests of other screens can provide a value. */
export const VoiceReactContext = createContext<VoiceContext | null>(null);

export function useVoice(): VoiceContext {
  const value = useContext(VoiceReactContext);
  if (!value) throw new Error("useVoice must be used inside VoiceProvider");
  return value;
}
