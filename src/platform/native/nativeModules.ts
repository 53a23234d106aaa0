import { type EventSubscription, NativeEventEmitter, NativeModules } from "react-native";
import type { AppUpdateModule, CallAudioPlayerModule, TelnyxVoiceModule, Unsubscribe } from "../types";

/** A native module's methods as the app calls them; `addListener` comes from the event emitter. */
type Methods<M> = Omit<M, "addListener">;

interface NativeModuleLike {
  addListener?: (event: string) => void;
  removeListeners?: (count: number) => void;
}

/**
 * The native module `name` with its events, or null where the build has no such module. Each
 * listener gets its own subscription, removed by the returned unsubscribe.
 */
export function nativeModuleWithEvents<M extends { addListener: (...args: never[]) => Unsubscribe }>(
  name: string,
  modules: Record<string, unknown> = NativeModules,
): M | null {
  const native = modules[name] as (Methods<M> & NativeModuleLike) | undefined;
  if (!native) return null;
  const emitter = new NativeEventEmitter(native as ConstructorParameters<typeof NativeEventEmitter>[0]);
  const addListener = (event: string, listener: (payload: unknown) => void): Unsubscribe => {
    const subscription: EventSubscription = emitter.addListener(event, listener);
    return () => subscription.remove();
  };
  return new Proxy(native as object, {
    get(target, key) {
      if (key === "addListener") return addListener;
      const value = (target as Record<PropertyKey, unknown>)[key];
      return typeof value === "function" ? value.bind(target) : value;
    },
  }) as M;
}

export const nativeTelnyxVoice = () => nativeModuleWithEvents<TelnyxVoiceModule>("TelnyxVoice");
export const nativeCallAudioPlayer = () => nativeModuleWithEvents<CallAudioPlayerModule>("CallAudioPlayer");
export const nativeAppUpdate = () => nativeModuleWithEvents<AppUpdateModule>("AppUpdateModule");
