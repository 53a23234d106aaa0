import { createListenerSet, type ListenerSet } from "../listeners";
import type { TelnyxCallEvent, TelnyxVoiceEvents, TelnyxVoiceModule } from "../types";

/** A login the scripted softphone took; tokens and passwords are not kept. */
export interface ScriptedLogin {
  kind: "token" | "credential";
  displayName: string;
  callerId: string;
  sipUsername?: string;
}

export interface ScriptedDial {
  displayName: string;
  callerId: string;
  destination: string;
}

export interface ScriptedVoiceSnapshot {
  connected: boolean;
  logins: ScriptedLogin[];
  dials: ScriptedDial[];
  answered: string[];
  hangups: (string | null)[];
  tones: string[];
  speaker: boolean;
  batteryExempt: boolean;
  call: TelnyxCallEvent | null;
}

/** What a browser test drives the scripted softphone with, as `window.__kestrovanVoiceTest`. */
export interface ScriptedVoiceControls {
  /** Rings an incoming call from `number`; gives its call id. */
  ring(number: string, callId?: string): string;
  /**
   * An incoming call the module took over from a push while the app was away: it rings, but the
   * module reports it only when asked (`getActiveCall`), not by a call event.
   */
  ringUnannounced(number: string, callId: string): void;
  /** The far end picks up the outbound call. */
  answerRemote(): void;
  /** The far end hangs up. */
  hangupRemote(): void;
  setBatteryExempt(exempt: boolean): void;
  snapshot(): ScriptedVoiceSnapshot;
}

export interface ScriptedTelnyxVoiceOptions {
  /** How long after a dial the far end picks up by itself; 0 waits for `answerRemote`. */
  autoAnswerMs?: number;
  /** How long a login takes to report ready. */
  loginDelayMs?: number;
}

export const READY_MESSAGE = "Telnyx WebRTC Ready";

type Listeners = { [E in keyof TelnyxVoiceEvents]: ListenerSet<TelnyxVoiceEvents[E]> };

/** A softphone that logs in at once and places, rings and ends calls on a test's word. */
export function createScriptedTelnyxVoice(options: ScriptedTelnyxVoiceOptions = {}): {
  module: TelnyxVoiceModule;
  controls: ScriptedVoiceControls;
} {
  const autoAnswerMs = options.autoAnswerMs ?? 800;
  const loginDelayMs = options.loginDelayMs ?? 50;
  const listeners: Listeners = {
    TelnyxVoiceState: createListenerSet(),
    TelnyxVoiceLoginNeeded: createListenerSet(),
    TelnyxVoiceCall: createListenerSet(),
  };
  const log = {
    logins: [] as ScriptedLogin[],
    dials: [] as ScriptedDial[],
    answered: [] as string[],
    hangups: [] as (string | null)[],
    tones: [] as string[],
  };
  let connected = false;
  let speaker = false;
  let batteryExempt = true;
  let call: TelnyxCallEvent | null = null;
  let calls = 0;
  let pickUp: ReturnType<typeof setTimeout> | null = null;

  // The native module reports on its own schedule, after the call that caused the change returns.
  function later<E extends keyof TelnyxVoiceEvents>(
    event: E,
    payload: TelnyxVoiceEvents[E],
    delay = 0,
  ): void {
    setTimeout(() => listeners[event].emit(payload), delay);
  }

  function setCall(next: TelnyxCallEvent): void {
    call = next;
    later("TelnyxVoiceCall", { ...next });
  }

  function cancelPickUp(): void {
    if (pickUp !== null) clearTimeout(pickUp);
    pickUp = null;
  }

  function end(callId: string | null): void {
    cancelPickUp();
    const id = callId ?? call?.callId;
    call = null;
    later("TelnyxVoiceCall", { state: "ended", callId: id });
  }

  function logIn(entry: ScriptedLogin): void {
    log.logins.push(entry);
    connected = true;
    later("TelnyxVoiceState", { connected: true, message: READY_MESSAGE }, loginDelayMs);
  }

  const module: TelnyxVoiceModule = {
    async connectToken(_token, displayName, callerId) {
      logIn({ kind: "token", displayName, callerId });
    },
    async connectCredential(sipUsername, _sipPassword, displayName, callerId) {
      logIn({ kind: "credential", displayName, callerId, sipUsername });
    },
    async disconnect() {
      connected = false;
      cancelPickUp();
      call = null;
      return true;
    },
    async dial(displayName, callerId, destination) {
      if (!connected) throw new Error("Softphone is not logged in.");
      log.dials.push({ displayName, callerId, destination });
      calls += 1;
      setCall({
        state: "connecting",
        callId: `e2e-out-${calls}`,
        direction: "outbound",
        remoteNumber: destination,
        muted: false,
      });
      if (autoAnswerMs > 0) {
        cancelPickUp();
        pickUp = setTimeout(() => controls.answerRemote(), autoAnswerMs);
      }
    },
    async answer(callId) {
      if (call?.state !== "ringing") return;
      log.answered.push(callId);
      setCall({ ...call, state: "active" });
    },
    async hangup(callId) {
      log.hangups.push(callId);
      if (call) end(callId);
    },
    async toggleMute() {
      if (call) setCall({ ...call, muted: !call.muted });
    },
    async sendDtmf(_callId, digit) {
      log.tones.push(digit);
    },
    async setSpeaker(on) {
      speaker = on;
      // The call is reported again, as the native module does when its audio route changes.
      if (call) setCall({ ...call });
    },
    async getActiveCall() {
      return call ? { ...call } : null;
    },
    async isIgnoringBatteryOptimizations() {
      return batteryExempt;
    },
    async requestIgnoreBatteryOptimizations() {
      batteryExempt = true;
    },
    addListener(event, listener) {
      return (listeners[event] as ListenerSet<TelnyxVoiceEvents[typeof event]>).add(listener);
    },
  };

  const controls: ScriptedVoiceControls = {
    ring(number, callId) {
      calls += 1;
      const id = callId ?? `e2e-in-${calls}`;
      setCall({ state: "ringing", callId: id, direction: "inbound", remoteNumber: number, muted: false });
      return id;
    },
    ringUnannounced(number, callId) {
      calls += 1;
      call = { state: "ringing", callId, direction: "inbound", remoteNumber: number, muted: false };
    },
    answerRemote() {
      cancelPickUp();
      if (call && call.direction === "outbound" && call.state !== "active")
        setCall({ ...call, state: "active" });
    },
    hangupRemote() {
      if (call) end(call.callId ?? null);
    },
    setBatteryExempt(exempt) {
      batteryExempt = exempt;
    },
    snapshot() {
      return {
        connected,
        logins: log.logins.map((entry) => ({ ...entry })),
        dials: log.dials.map((entry) => ({ ...entry })),
        answered: [...log.answered],
        hangups: [...log.hangups],
        tones: [...log.tones],
        speaker,
        batteryExempt,
        call: call ? { ...call } : null,
      };
    },
  };

  return { module, controls };
}
