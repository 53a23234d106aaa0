import { createContext, useContext } from "react";
import type { ActiveCall, AudioRoute, RecentCall, VoiceLine } from "./types";

export interface AddDirectSipLineInput {
  label: string;
  sipUsername: string;
  sipPassword: string;
  callerId?: string;
  sipDomain?: string;
}

/** The store phone as every screen sees it. */
export interface VoiceContext {
  onlineWanted: boolean;
  connected: boolean;
  /** True when the native voice module is present. */
  callingAvailable: boolean;
  statusMessage: string;
  /** Automatic lines, then direct lines; direct lines carry no password here. */
  lines: VoiceLine[];
  activeLineId: string | null;
  activeCall: ActiveCall | null;
  audioRoute: AudioRoute;
  recentCalls: RecentCall[];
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
  callScreenVisible: boolean;
  setCallScreenVisible(visible: boolean): void;
}

/** The context object itself, so component tests of other screens can provide a value. */
export const VoiceReactContext = createContext<VoiceContext | null>(null);

export function useVoice(): VoiceContext {
  const value = useContext(VoiceReactContext);
  if (!value) throw new Error("useVoice must be used inside VoiceProvider");
  return value;
}
