import type { TelnyxVoiceModule } from "../types";

/**
 * The softphone module of this build. The browser has none, so the phone reports what it does
 * without one; the browser-test build swaps in a scripted module here.
 */
export function createTelnyxVoiceModule(): TelnyxVoiceModule | null {
  return null;
}
