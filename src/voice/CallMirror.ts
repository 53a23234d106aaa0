import type { TelnyxVoiceModule } from "../platform";
import { CallTracker } from "./CallTracker";
import { isLiveCallState, syncedActiveCall } from "./callRecord";
import type { TelnyxVoiceBridge } from "./TelnyxVoiceBridge";
import type { ActiveCall, RecentCall } from "./types";
import type { VoiceInputs, VoiceStore } from "./VoiceStore";

const MAX_RECENT_CALLS = 30;

function formatTimeOfDay(ms: number): string {
  return new Date(ms).toLocaleTimeString(undefined, { hour: "numeric", minute: "2-digit" });
}

/** What the mirror reads of the controller around it, each at the moment it runs. */
export interface CallMirrorEnv {
  bridge(): TelnyxVoiceBridge | null;
  inputs(): VoiceInputs;
  nativeModule: TelnyxVoiceModule | null;
  now: () => number;
}

/**
 * The current call as the provider shows it: the bridge's record, each finished call logged once
 * to the shop, a call the module already has taken over, and this run's recent dials.
 */
export class CallMirror {
  private readonly tracker: CallTracker;

  constructor(
    private readonly store: VoiceStore,
    private readonly env: CallMirrorEnv,
  ) {
    this.tracker = new CallTracker(env.now);
  }

  /** The bridge reported the call, or none once it is over; true when a call has just ended. */
  change(call: ActiveCall | null): boolean {
    if (call) {
      this.tracker.track(call);
    } else {
      const inputs = this.env.inputs();
      const entry = this.tracker.finish(inputs.session !== null);
      if (entry) inputs.server.logCall(entry).catch(() => undefined);
    }
    const callEnded = call === null && this.store.state.activeCall !== null;
    this.store.update({ activeCall: call });
    return callEnded;
  }

  /**
   * Takes over a call the module already has, at start and on return to the foreground. The
   * bridge adopts it as its own record, so it can be answered, muted and given tones, and it is
   * tracked and logged once like any other call.
   */
  async syncNativeCall(): Promise<void> {
    const mod = this.env.nativeModule;
    if (!mod?.getActiveCall || !this.env.bridge()) return;
    try {
      const call = await mod.getActiveCall();
      const bridge = this.env.bridge();
      if (!bridge || !call || !isLiveCallState(call.state)) return;
      bridge.adoptCall(syncedActiveCall(this.store.state.activeCall, call, this.env.now()));
    } catch {
      // The module could not say; the current call stays as it was.
    }
  }

  /** A dial went out: it goes first in the recent calls, which keep the newest 30. */
  recordDial(destination: string, lineLabel: string | undefined): void {
    const now = this.env.now();
    const recent: RecentCall = {
      id: `rc_${now}`,
      direction: "outbound",
      remoteNumber: destination,
      lineLabel: lineLabel || "Store Line",
      at: formatTimeOfDay(now),
    };
    this.store.update({ recentCalls: [recent, ...this.store.state.recentCalls].slice(0, MAX_RECENT_CALLS) });
  }
}
