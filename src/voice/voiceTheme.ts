import { COLORS } from "../ui";

// The call surfaces (card, in-call panel, status card) are the shell's dark navy, with the app's
// palette for everything that is not part of a call.
export const VOICE_THEME = {
  navy: "#0f1f3a",
  navyRaised: "#1b2f52",
  navyLine: "rgba(255,255,255,0.12)",
  // A slate light enough to stand out from the navy (about 4.7:1) that the white thumb still shows on (3.5:1).
  trackOff: "#7b8aa5",
  onNavy: "#ffffff",
  onNavyMuted: "#b6c2d6",
  lit: "#f2c14e",
  answer: "#16a34a",
  hangup: COLORS.danger,
  online: "#10b981",
  waiting: "#f59e0b",
} as const;

/** The frame shared by the cards of the call-recording viewer. */
export const RECORDING_CARD = {
  backgroundColor: COLORS.surface,
  borderRadius: 18,
  borderWidth: 1,
  borderColor: COLORS.border,
  padding: 14,
} as const;
