import type { AppStateStatus, BuildConfig, DeviceInfo, FetchLike, Platform } from "../types";
import { FakeAlerts } from "./FakeAlerts";
import { FakeAppState } from "./FakeAppState";
import { FakeAppUpdateModule } from "./FakeAppUpdateModule";
import { FakeAuthSession } from "./FakeAuthSession";
import { FakeCallAudioPlayer } from "./FakeCallAudioPlayer";
import { createFakeFetch, type RecordedRequest } from "./FakeFetch";
import { FakeFileViewer } from "./FakeFileViewer";
import { FakeLinking } from "./FakeLinking";
import { FakeMedia } from "./FakeMedia";
import { FakePermissions } from "./FakePermissions";
import { FakePush, type FakePushOptions } from "./FakePush";
import { FakeQrScanner } from "./FakeQrScanner";
import { FakeSecureStore } from "./FakeSecureStore";
import { FakeShare } from "./FakeShare";
import { FakeTelnyxVoice, type FakeTelnyxVoiceOptions } from "./FakeTelnyxVoice";

export interface FakePlatformOptions {
  /** Where requests go, e.g. a stand-in server's in-process fetch; without one every request fails. */
  fetch?: FetchLike;
  /** Entries the secure store starts with. */
  secureStore?: Record<string, string>;
  push?: FakePushOptions;
  /** The link that opened the app. */
  initialUrl?: string | null;
  appState?: AppStateStatus;
  device?: Partial<DeviceInfo>;
  /** The build's app version; "1.4.1" unless given (null for a build without one). */
  appVersion?: string | null;
  /** Which native modules the platform has; none unless asked for, as on the web. */
  telnyxVoice?: boolean | FakeTelnyxVoiceOptions;
  callAudioPlayer?: boolean;
  appUpdate?: boolean;
}

/** Every fake of the platform, with the controls a test drives it by. */
export interface FakePlatformControls {
  requests: RecordedRequest[];
  secureStore: FakeSecureStore;
  push: FakePush;
  permissions: FakePermissions;
  authSession: FakeAuthSession;
  linking: FakeLinking;
  alerts: FakeAlerts;
  share: FakeShare;
  appState: FakeAppState;
  /** The platform's own device and build records; change them in place. */
  device: DeviceInfo;
  buildConfig: BuildConfig;
  media: FakeMedia;
  qrScanner: FakeQrScanner;
  fileViewer: FakeFileViewer;
  /** Built always, so a test can hold them; the platform carries only those asked for. */
  telnyxVoice: FakeTelnyxVoice;
  callAudioPlayer: FakeCallAudioPlayer;
  appUpdate: FakeAppUpdateModule;
}

export function createFakePlatform(options: FakePlatformOptions = {}): {
  platform: Platform;
  controls: FakePlatformControls;
} {
  const { fetch, requests } = createFakeFetch(options.fetch);
  const voiceOptions = typeof options.telnyxVoice === "object" ? options.telnyxVoice : {};
  const controls: FakePlatformControls = {
    requests,
    secureStore: new FakeSecureStore(options.secureStore),
    push: new FakePush(options.push),
    permissions: new FakePermissions(),
    authSession: new FakeAuthSession(),
    linking: new FakeLinking(options.initialUrl ?? null),
    alerts: new FakeAlerts(),
    share: new FakeShare(),
    appState: new FakeAppState(options.appState),
    device: {
      brand: "Google",
      model: "Pixel 8",
      deviceName: "Counter Phone",
      osName: "Android",
      osVersion: "14",
      ...options.device,
    },
    buildConfig: { appVersion: options.appVersion === undefined ? "1.4.1" : options.appVersion },
    media: new FakeMedia(),
    qrScanner: new FakeQrScanner(),
    fileViewer: new FakeFileViewer(),
    telnyxVoice: new FakeTelnyxVoice(voiceOptions),
    callAudioPlayer: new FakeCallAudioPlayer(),
    appUpdate: new FakeAppUpdateModule(),
  };
  const platform: Platform = {
    fetch,
    secureStore: controls.secureStore,
    push: controls.push,
    permissions: controls.permissions,
    authSession: controls.authSession,
    linking: controls.linking,
    alerts: controls.alerts,
    share: controls.share,
    appState: controls.appState,
    device: controls.device,
    buildConfig: controls.buildConfig,
    media: controls.media,
    qrScanner: controls.qrScanner,
    fileViewer: controls.fileViewer,
    telnyxVoice: options.telnyxVoice ? controls.telnyxVoice : null,
    callAudioPlayer: options.callAudioPlayer ? controls.callAudioPlayer : null,
    appUpdate: options.appUpdate ? controls.appUpdate : null,
  };
  return { platform, controls };
}
