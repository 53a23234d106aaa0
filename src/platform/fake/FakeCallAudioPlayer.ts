import type { CallAudioPlayerModule, CallAudioStateEvent } from "../types";
import { FakeNativeModule } from "./FakeNativeModule";
import type { MethodsOf } from "./Scripted";

export type CallAudioPlayerMethods = Omit<MethodsOf<CallAudioPlayerModule>, "addListener">;

/**
 * The recording player for tests: calls are recorded and answer at once unless scripted; `load`
 * answers the duration set by `setDuration`; "CallAudioState" events are sent with `emit`.
 */
export class FakeCallAudioPlayer
  extends FakeNativeModule<CallAudioPlayerMethods, { CallAudioState: CallAudioStateEvent }>
  implements CallAudioPlayerModule
{
  private durationMs: number | undefined = 60_000;

  setDuration(durationMs: number | undefined): this {
    this.durationMs = durationMs;
    return this;
  }

  load(url: string, authorization: string | null) {
    return this.run("load", [url, authorization], () => ({ durationMs: this.durationMs }));
  }

  play() {
    return this.run("play", [], () => undefined);
  }

  pause() {
    return this.run("pause", [], () => undefined);
  }

  seekTo(ms: number) {
    return this.run("seekTo", [ms], () => undefined);
  }

  setSpeed(rate: number) {
    return this.run("setSpeed", [rate], () => undefined);
  }

  stop() {
    return this.run("stop", [], () => undefined);
  }
}
