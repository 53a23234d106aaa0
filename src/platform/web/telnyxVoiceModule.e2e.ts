import type { TelnyxVoiceModule } from "../types";
import { createScriptedTelnyxVoice, type ScriptedVoiceControls } from "./scriptedTelnyxVoice.e2e";

declare global {
  interface Window {
    /** The browser test's hold on the scripted softphone (browser-test build only). */
    __kestrovanVoiceTest?: ScriptedVoiceControls;
  }
}

/** The browser-test build's softphone: scripted, and driven by the test through the window. */
export function createTelnyxVoiceModule(): TelnyxVoiceModule | null {
  const { module, controls } = createScriptedTelnyxVoice();
  window.__kestrovanVoiceTest = controls;
  return module;
}
