import { vi } from "vitest";
import type { ActiveCall, VoiceContext } from "../../voice";

/** A hand-made voice context: no line online, no call, every operation a succeeding mock. */
export function fakeVoice(overrides: Partial<VoiceContext> = {}): VoiceContext {
  return {
    onlineWanted: true,
    connected: false,
    callingAvailable: false,
    statusMessage: "Sign in to connect phone lines.",
    lines: [],
    activeLineId: null,
    activeCall: null,
    audioRoute: "auto",
    recentCalls: [],
    setOnlineWanted: vi.fn(async () => {}),
    selectLine: vi.fn(async () => {}),
    refreshLines: vi.fn(async () => {}),
    addDirectSipLine: vi.fn(async () => {}),
    removeDirectSipLine: vi.fn(async () => {}),
    dial: vi.fn(async () => {}),
    answer: vi.fn(async () => {}),
    hangup: vi.fn(async () => {}),
    toggleMute: vi.fn(async () => {}),
    sendDtmf: vi.fn(async () => {}),
    setAudioRoute: vi.fn(async () => {}),
    shutdownForSignOut: vi.fn(async () => {}),
    callScreenVisible: false,
    setCallScreenVisible: vi.fn(),
    ...overrides,
  };
}

export function fakeCall(overrides: Partial<ActiveCall> = {}): ActiveCall {
  return {
    id: "call_1",
    direction: "outbound",
    remoteNumber: "+12085550199",
    lineLabel: "Store Line",
    state: "active",
    muted: false,
    startedAt: 1_700_000_000_000,
    answeredAt: 1_700_000_000_000,
    ...overrides,
  };
}
