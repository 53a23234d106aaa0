import type { ActiveCall, VoiceContext } from "../../voice";
import { makeCall, makeVoiceContext } from "../../voice/voiceTestKit";

/** A hand-made voice context: no line online, no call, every operation a succeeding mock. */
export function fakeVoice(overrides: Partial<VoiceContext> = {}): VoiceContext {
  return makeVoiceContext({
    connected: false,
    callingAvailable: false,
    statusMessage: "Sign in to connect phone lines.",
    ...overrides,
  });
}

/** An answered outbound call on the store line. */
export function fakeCall(overrides: Partial<ActiveCall> = {}): ActiveCall {
  return makeCall({
    direction: "outbound",
    lineLabel: "Store Line",
    state: "active",
    startedAt: 1_700_000_000_000,
    answeredAt: 1_700_000_000_000,
    ...overrides,
  });
}
