import type { Permissions, TelnyxCallEvent, TelnyxVoiceModule, Unsubscribe } from "../platform";
import { isLiveCallState, nextActiveCall } from "./callRecord";
import { ensureMicPermission } from "./ensureMicPermission";
import type { ActiveCall, AudioRoute, SoftphoneToken, VoiceLine } from "./types";

export type LoginNeededReason = "push" | "foreground";

export interface TelnyxVoiceBridgeEvents {
  onStateChange(connected: boolean, message: string): void;
  onLoginNeeded?(reason: LoginNeededReason): void;
  onCallChange(call: ActiveCall | null): void;
}

export interface TelnyxVoiceBridgeOptions {
  /** The native module, or null where the platform has none. */
  nativeModule: TelnyxVoiceModule | null;
  permissions: Permissions;
  now?: () => number;
}

export const OFFLINE_DIAL_ERROR = "Phone line is offline. Wait for Telnyx WebRTC Ready before dialing.";
const DTMF_KEYS = new Set(["0", "1", "2", "3", "4", "5", "6", "7", "8", "9", "*", "#"]);

/**
 * Stands between the native softphone module and the provider: mirrors the login state, keeps
 * its own record of the current call and checks a line before handing it to the module.
 */
export class TelnyxVoiceBridge {
  private readonly nativeMod: TelnyxVoiceModule | null;
  private readonly permissions: Permissions;
  private readonly now: () => number;
  private readonly subscriptions: Unsubscribe[] = [];
  private activeCall: ActiveCall | null = null;
  private connected = false;
  private currentLineLabel = "";
  private currentCallerId = "";

  constructor(
    private readonly events: TelnyxVoiceBridgeEvents,
    options: TelnyxVoiceBridgeOptions,
  ) {
    this.nativeMod = options.nativeModule;
    this.permissions = options.permissions;
    this.now = options.now ?? (() => Date.now());
    const mod = this.nativeMod;
    if (!mod) return;
    this.subscriptions.push(
      mod.addListener("TelnyxVoiceState", (event) => {
        this.connected = Boolean(event?.connected);
        this.events.onStateChange(this.connected, typeof event?.message === "string" ? event.message : "");
      }),
      mod.addListener("TelnyxVoiceLoginNeeded", (event) => {
        this.events.onLoginNeeded?.(event?.reason === "push" ? "push" : "foreground");
      }),
      mod.addListener("TelnyxVoiceCall", (event) => this.handleCallEvent(event ?? {})),
    );
  }

  /** Ends the subscriptions; the provider calls it when it goes. */
  dispose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  isNativeLinked(): boolean {
    return this.nativeMod !== null;
  }

  isConnected(): boolean {
    return this.connected;
  }

  getActiveCall(): ActiveCall | null {
    return this.activeCall ? { ...this.activeCall } : null;
  }

  private handleCallEvent(event: TelnyxCallEvent): void {
    if (!isLiveCallState(event.state)) {
      this.dropCall();
      return;
    }
    const line = { lineLabel: this.currentLineLabel, callerId: this.currentCallerId };
    this.activeCall = nextActiveCall(this.activeCall, event, line, this.now());
    this.events.onCallChange({ ...this.activeCall });
  }

  /**
   * Takes a call the module reported only when asked (a cold start from a call push) as the
   * current call, so it can be answered, muted and given tones before the module's next event.
   */
  adoptCall(call: ActiveCall): void {
    if (!this.nativeMod) return;
    this.activeCall = { ...call };
    this.events.onCallChange({ ...call });
  }

  private dropCall(): void {
    this.activeCall = null;
    this.events.onCallChange(null);
  }

  private refuse(message: string): void {
    this.connected = false;
    this.events.onStateChange(false, message);
  }

  /** Hands a line to the module; resolves when the module's login call returns. */
  async connect(
    line: VoiceLine,
    ephemeralToken: SoftphoneToken | null,
    pushToken: string | null,
  ): Promise<void> {
    this.currentLineLabel = line.label;
    this.currentCallerId = ephemeralToken?.callerId || line.callerId || "";
    if (line.kind === "kestrovan_auto" && !ephemeralToken?.token) {
      this.refuse("Waiting for Kestrovan softphone token…");
      return;
    }
    if (line.kind === "direct_sip" && (!line.sipUsername || !line.sipPassword)) {
      this.refuse("Direct SIP username and password are required.");
      return;
    }
    const mod = this.nativeMod;
    if (!mod) {
      this.refuse("Native Telnyx module unavailable on this platform.");
      return;
    }
    this.events.onStateChange(false, `Connecting ${line.label} to Telnyx…`);
    const displayName = line.label || "Kestrovan";
    if (line.kind === "kestrovan_auto") {
      await mod.connectToken(
        ephemeralToken?.token ?? "",
        displayName,
        this.currentCallerId,
        pushToken ?? null,
      );
    } else {
      await mod.connectCredential(
        line.sipUsername ?? "",
        line.sipPassword ?? "",
        displayName,
        this.currentCallerId,
        pushToken ?? null,
      );
    }
  }

  /** Logs out. A module that answers exactly false keeps everything as it was. */
  async disconnect(signOut = false, message?: string): Promise<void> {
    if (this.nativeMod) {
      let answer: unknown = true;
      try {
        answer = await this.nativeMod.disconnect(signOut);
      } catch {
        answer = true;
      }
      if (answer === false) return;
    }
    this.connected = false;
    this.dropCall();
    this.events.onStateChange(false, message ?? (signOut ? "Signed out" : "Offline (calls paused)"));
  }

  async dial(destination: string, callerId?: string): Promise<void> {
    const mod = this.nativeMod;
    if (!this.connected || !mod) throw new Error(OFFLINE_DIAL_ERROR);
    if (!(await ensureMicPermission(this.permissions))) {
      throw new Error("Microphone permission is required to place calls.");
    }
    await mod.dial(this.currentLineLabel || "Kestrovan", callerId || this.currentCallerId || "", destination);
  }

  async answer(): Promise<void> {
    const call = this.activeCall;
    const mod = this.nativeMod;
    if (!call || !mod) return;
    if (!(await ensureMicPermission(this.permissions))) {
      throw new Error("Microphone permission is required to answer calls.");
    }
    await mod.answer(call.id, call.remoteNumber);
  }

  /** Ends or declines the call; the call counts as over at once, whatever the module says. */
  async hangup(): Promise<void> {
    if (this.nativeMod) {
      try {
        await this.nativeMod.hangup(this.activeCall?.id ?? null);
      } catch {
        // The call is reported over below either way.
      }
    }
    this.dropCall();
  }

  async setMuted(wanted: boolean): Promise<void> {
    if (!this.activeCall || !this.nativeMod || this.activeCall.muted === wanted) return;
    try {
      await this.nativeMod.toggleMute();
    } catch {
      // The module's next call event tells the real state.
    }
  }

  async sendDtmf(key: string): Promise<void> {
    if (!this.activeCall || !this.nativeMod || !DTMF_KEYS.has(key)) return;
    try {
      await this.nativeMod.sendDtmf(this.activeCall.id, key);
    } catch {
      // A lost keypad tone is not worth interrupting the call for.
    }
  }

  async setAudioRoute(route: AudioRoute): Promise<void> {
    if (!this.nativeMod) return;
    try {
      await this.nativeMod.setSpeaker(route === "speaker");
    } catch {
      // The route stays as the phone had it.
    }
  }
}
