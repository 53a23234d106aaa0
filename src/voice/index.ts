export { CallPillOverlay } from "./CallPillOverlay";
export {
  type CallRecord,
  CallRecordingModal,
  PLAYBACK_SPEEDS,
  type TranscriptTurn,
} from "./CallRecordingModal";
export { ensureMicPermission } from "./ensureMicPermission";
export { fmtClock } from "./fmtClock";
export { formatCallDuration } from "./formatCallDuration";
export { IN_CALL_KEYS, InCallPanel, openCallKeypadOnNextShow } from "./InCallPanel";
export { DIAL_KEYS, type PhoneContactsPickerProps, PhoneScreen, type PhoneScreenProps } from "./PhoneScreen";
export { normalizeE164 } from "./phone";
export { type LoginNeededReason, TelnyxVoiceBridge, type TelnyxVoiceBridgeEvents } from "./TelnyxVoiceBridge";
export type {
  ActiveCall,
  AudioRoute,
  CallLogEntry,
  CallState,
  RecentCall,
  SoftphoneToken,
  SoftphoneUser,
  TelnyxStatus,
  VoiceLine,
} from "./types";
export { useCallElapsed } from "./useCallElapsed";
export { type AddDirectSipLineInput, useVoice, type VoiceContext, VoiceReactContext } from "./VoiceContext";
export { VoiceProvider } from "./VoiceProvider";
export {
  DIRECT_SIP_LINES_STORAGE_KEY,
  loadDirectSipLines,
  loadMobileCredMap,
  MOBILE_VOICE_CREDS_STORAGE_KEY,
  type MobileVoiceCredMap,
  saveDirectSipLines,
  saveMobileCredForAccount,
} from "./voiceStorage";
