/*
 * Stands in for the softphone's native module by handing each call to the inherited `run`, with
 * the method's name, its arguments as a list and a fallback for when the test has scripted
 * nothing. Three fallbacks read private fields that the setters change, so a setter also affects
 * later calls on an instance already in use; the other fallbacks give undefined. The optional
 * methods are assigned in the constructor, so an instance can really lack one and let callers take
 * their path for a module without it.
 */
import type { TelnyxCallEvent, TelnyxVoiceEvents, TelnyxVoiceModule } from "../types";
import { FakeNativeModule } from "./FakeNativeModule";
import type { MethodsOf } from "./Scripted";

/**
 * Leaves out `addListener`, which this class inherits instead of passing to `run`.
 */
export type TelnyxVoiceMethods = Omit<MethodsOf<TelnyxVoiceModule>, "addListener">;

/**
 * `as const` keeps the literal names, from which the union below is made; `satisfies` rejects a
 * name that is not a key of the module but does not check that the key is optional.
 */
export const TELNYX_OPTIONAL_METHODS = [
  "getActiveCall",
  "handleIncomingPush",
  "connectTokenWithPush",
  "isIgnoringBatteryOptimizations",
  "requestIgnoreBatteryOptimizations",
] as const satisfies readonly (keyof TelnyxVoiceModule)[];

export type TelnyxOptionalMethod = (typeof TELNYX_OPTIONAL_METHODS)[number];

export interface FakeTelnyxVoiceOptions {
  /** Optional methods the module lacks, like an older native build. */
  without?: readonly TelnyxOptionalMethod[];
}

/**
 * The softphone module for tests. Calls are recorded and answer at once unless scripted; events
 * are sent with `emit`. `disconnect` answers the flag set by `setDisconnectAnswer` (true at first),
 * `getActiveCall` the call set by `setActiveCall` (none at first).
 */
export class FakeTelnyxVoice
  extends FakeNativeModule<TelnyxVoiceMethods, TelnyxVoiceEvents>
  implements TelnyxVoiceModule
{
  private disconnectAnswer = true;
  private activeCall: TelnyxCallEvent | null = null;
  private ignoringBatteryOptimizations = false;

  /**
   * Field declarations take effect right after `super()`, before the rest of the constructor, so
   * the functions assigned there stay.
   */
  getActiveCall?: TelnyxVoiceModule["getActiveCall"];
  handleIncomingPush?: TelnyxVoiceModule["handleIncomingPush"];
  connectTokenWithPush?: TelnyxVoiceModule["connectTokenWithPush"];
  isIgnoringBatteryOptimizations?: TelnyxVoiceModule["isIgnoringBatteryOptimizations"];
  requestIgnoreBatteryOptimizations?: TelnyxVoiceModule["requestIgnoreBatteryOptimizations"];

  constructor(options: FakeTelnyxVoiceOptions = {}) {
    super();
    // With `without: ["getActiveCall"]` that property stays undefined and the other four are set;
    // with no options all five are.
    const without = new Set(options.without ?? []);
    if (!without.has("getActiveCall")) {
      this.getActiveCall = () => this.run("getActiveCall", [], () => this.activeCall);
    }
    if (!without.has("handleIncomingPush")) {
      this.handleIncomingPush = (...args) => this.run("handleIncomingPush", args, () => undefined);
    }
    if (!without.has("connectTokenWithPush")) {
      this.connectTokenWithPush = (...args) => this.run("connectTokenWithPush", args, () => undefined);
    }
    if (!without.has("isIgnoringBatteryOptimizations")) {
      this.isIgnoringBatteryOptimizations = () =>
        this.run("isIgnoringBatteryOptimizations", [], () => this.ignoringBatteryOptimizations);
    }
    if (!without.has("requestIgnoreBatteryOptimizations")) {
      // Answers undefined and leaves the flag alone; a test that wants the request granted calls
      // `setIgnoringBatteryOptimizations` itself.
      this.requestIgnoreBatteryOptimizations = () =>
        this.run("requestIgnoreBatteryOptimizations", [], () => undefined);
    }
  }

  setDisconnectAnswer(answer: boolean): this {
    this.disconnectAnswer = answer;
    return this;
  }

  setActiveCall(call: TelnyxCallEvent | null): this {
    this.activeCall = call;
    return this;
  }

  setIgnoringBatteryOptimizations(ignoring: boolean): this {
    this.ignoringBatteryOptimizations = ignoring;
    return this;
  }

  connectToken(token: string, displayName: string, callerId: string, pushToken: string | null) {
    return this.run("connectToken", [token, displayName, callerId, pushToken], () => undefined);
  }

  connectCredential(
    sipUsername: string,
    sipPassword: string,
    displayName: string,
    callerId: string,
    pushToken: string | null,
  ) {
    return this.run(
      "connectCredential",
      [sipUsername, sipPassword, displayName, callerId, pushToken],
      () => undefined,
    );
  }

  /**
   * `signOut` is only recorded; it does not change the answer.
   */
  disconnect(signOut: boolean) {
    return this.run("disconnect", [signOut], () => this.disconnectAnswer);
  }

  dial(displayName: string, callerId: string, destination: string) {
    return this.run("dial", [displayName, callerId, destination], () => undefined);
  }

  answer(callId: string, remoteNumber: string) {
    return this.run("answer", [callId, remoteNumber], () => undefined);
  }

  hangup(callId: string | null) {
    return this.run("hangup", [callId], () => undefined);
  }

  toggleMute() {
    return this.run("toggleMute", [], () => undefined);
  }

  sendDtmf(callId: string, digit: string) {
    return this.run("sendDtmf", [callId, digit], () => undefined);
  }

  setSpeaker(on: boolean) {
    return this.run("setSpeaker", [on], () => undefined);
  }
}
