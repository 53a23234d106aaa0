// What the app needs of the phone. Each capability is small on purpose: the web build and the
// test fakes implement exactly this and nothing more.

export type Unsubscribe = () => void;

export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /**
   * A quick look, opening nothing: false when surely nothing is stored under the key. Where the
   * store cannot tell without reading, it is left out.
   */
  mayHold?(key: string): boolean;
}

/** A data message or a tapped notification, as the push service hands it over. */
export interface PushMessage {
  data?: Record<string, string | undefined>;
  notification?: { title?: string; body?: string };
}

export type PushPermission = "granted" | "denied";

export interface Push {
  /** False where the device has no push service; then there is no token, no refresh and no taps. */
  readonly available: boolean;
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Must be registered before the root mounts; runs for data messages while in the background. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  getInitialNotification(): Promise<PushMessage | null>;
}

export type PermissionKind = "notifications" | "microphone" | "camera";
export type PermissionResult = "granted" | "denied" | "blocked";

/** The explanation a phone shows before its own permission prompt. */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
}

export interface Permissions {
  check(kind: PermissionKind): Promise<PermissionResult>;
  request(kind: PermissionKind, rationale?: PermissionRationale): Promise<PermissionResult>;
}

export type AuthSessionResult = { type: "success"; url: string } | { type: "cancel" } | { type: "dismiss" };

export interface AuthSession {
  /**
   * Opens `url` in the system browser and resolves when the browser returns to `returnUrl`; an
   * address that is not an http or https page is refused.
   */
  open(url: string, returnUrl: string): Promise<AuthSessionResult>;
}

export interface Linking {
  getInitialURL(): Promise<string | null>;
  addListener(listener: (url: string) => void): Unsubscribe;
  openURL(url: string): Promise<void>;
  canOpenURL(url: string): Promise<boolean>;
}

export type AlertButtonStyle = "default" | "cancel" | "destructive";

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface Alerts {
  /** A two-part alert; without buttons it shows a single "OK". */
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}

export interface ShareContent {
  message: string;
  title?: string;
  url?: string;
}

export type ShareResult = { action: "shared" } | { action: "dismissed" };

export interface Share {
  share(content: ShareContent): Promise<ShareResult>;
}

/** A file fetched into the app, to be handed to whatever app opens its type. */
export interface LocalFile {
  blob: Blob;
  name: string;
  mimeType: string;
}

/** What a file viewer says when no app on the phone takes the file's type. */
export const NO_APP_OPENS_FILE = "No app on this phone opens this file.";

export interface FileViewer {
  /** Hands the file to another app (on the web: saves it through the browser's download). */
  open(file: LocalFile): Promise<void>;
}

export type AppStateStatus = "active" | "background" | "inactive";

export interface AppState {
  current(): AppStateStatus;
  addListener(listener: (state: AppStateStatus) => void): Unsubscribe;
}

export interface DeviceInfo {
  brand: string;
  model: string;
  deviceName: string;
  osName: string;
  osVersion: string;
}

export interface BuildConfig {
  /** The app version of the build, or null when the build carries none. */
  appVersion: string | null;
}

export interface PickedImage {
  uri: string;
  fileName: string;
  mimeType: string;
  width?: number;
  height?: number;
  base64?: string;
}

export interface ImagePickOptions {
  /** JPEG quality between 0 and 1. */
  quality?: number;
  includeBase64?: boolean;
  multiple?: boolean;
  /** With `multiple`: at most this many pictures; absent or 0 means no limit. */
  selectionLimit?: number;
}

export type ImagePickResult = { cancelled: true } | { cancelled: false; assets: PickedImage[] };

export interface PickedDocument {
  uri: string;
  name: string;
  /** Empty when the system does not know the type. */
  mimeType: string;
  size: number;
  base64?: string;
}

export interface DocumentPickOptions {
  includeBase64?: boolean;
  /** Let the person pick several documents at once. */
  multiple?: boolean;
  /** A MIME type filter such as "application/pdf"; any type when absent. */
  type?: string;
}

/** `file` is the first of `files`, kept for callers that take one document. */
export type DocumentPickResult =
  { cancelled: true } | { cancelled: false; file: PickedDocument; files: PickedDocument[] };

export interface Media {
  launchCamera(options?: ImagePickOptions): Promise<ImagePickResult>;
  launchImageLibrary(options?: ImagePickOptions): Promise<ImagePickResult>;
  pickDocument(options?: DocumentPickOptions): Promise<DocumentPickResult>;
}

export type QrScanResult = { cancelled: true } | { cancelled: false; value: string };

export interface QrScanner {
  /** Opens the camera scanner (on the web a typed-code fallback) and resolves with what was read. */
  scan(prompt?: string): Promise<QrScanResult>;
  /** False where scanning uses no camera (the web's typed fallback), so no camera permission is asked. */
  readonly usesCamera?: boolean;
}

// ---- Native modules -------------------------------------------------------------------------

export interface TelnyxCallEvent {
  state?: "ringing" | "connecting" | "active" | "ended" | "idle" | string;
  callId?: string;
  direction?: "inbound" | "outbound" | string;
  remoteNumber?: string;
  muted?: boolean;
}

export interface TelnyxStateEvent {
  connected: boolean;
  message?: string;
}

export interface TelnyxLoginNeededEvent {
  reason?: string;
}

export interface TelnyxVoiceEvents {
  TelnyxVoiceState: TelnyxStateEvent;
  TelnyxVoiceLoginNeeded: TelnyxLoginNeededEvent;
  TelnyxVoiceCall: TelnyxCallEvent;
}

export interface TelnyxVoiceModule {
  connectToken(
    token: string,
    displayName: string,
    callerId: string,
    pushToken: string | null,
  ): Promise<unknown>;
  connectCredential(
    sipUsername: string,
    sipPassword: string,
    displayName: string,
    callerId: string,
    pushToken: string | null,
  ): Promise<unknown>;
  disconnect(signOut: boolean): Promise<boolean>;
  dial(displayName: string, callerId: string, destination: string): Promise<unknown>;
  answer(callId: string, remoteNumber: string): Promise<unknown>;
  hangup(callId: string | null): Promise<unknown>;
  toggleMute(): Promise<unknown>;
  sendDtmf(callId: string, digit: string): Promise<unknown>;
  setSpeaker(on: boolean): Promise<unknown>;
  getActiveCall?(): Promise<TelnyxCallEvent | null>;
  handleIncomingPush?(callerName: string, callerNumber: string, callId: string): Promise<unknown>;
  connectTokenWithPush?(
    token: string,
    displayName: string,
    callerId: string,
    pushToken: string,
    metadata: string,
  ): Promise<unknown>;
  isIgnoringBatteryOptimizations?(): Promise<boolean>;
  requestIgnoreBatteryOptimizations?(): Promise<unknown>;
  addListener<E extends keyof TelnyxVoiceEvents>(
    event: E,
    listener: (payload: TelnyxVoiceEvents[E]) => void,
  ): Unsubscribe;
}

export interface CallAudioStateEvent {
  playing?: boolean;
  positionMs?: number;
  durationMs?: number;
  loading?: boolean;
  error?: string;
}

export interface CallAudioPlayerModule {
  load(url: string, authorization: string | null): Promise<{ durationMs?: number }>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  setSpeed(rate: number): Promise<void>;
  stop(): Promise<void>;
  addListener(event: "CallAudioState", listener: (state: CallAudioStateEvent) => void): Unsubscribe;
}

export interface UpdateProgress {
  phase?: string;
  progress?: number;
  downloadedBytes?: number;
  totalBytes?: number;
  message?: string;
}

export interface AppUpdateModule {
  cleanupCachedApks(): Promise<void>;
  getInstalledVersion(): Promise<{ versionName: string; versionCode: number }>;
  canRequestPackageInstalls(): Promise<boolean>;
  openInstallPermissionSettings(): Promise<void>;
  downloadAndInstall(url: string, sha256: string | null): Promise<void>;
  addListener(event: "AppUpdateProgress", listener: (progress: UpdateProgress) => void): Unsubscribe;
}

export type FetchLike = (input: string | URL | Request, init?: RequestInit) => Promise<Response>;

/** Everything of the phone that the app touches, in one object a test can replace. */
export interface Platform {
  fetch: FetchLike;
  secureStore: SecureStore;
  push: Push;
  permissions: Permissions;
  authSession: AuthSession;
  linking: Linking;
  alerts: Alerts;
  share: Share;
  appState: AppState;
  device: DeviceInfo;
  buildConfig: BuildConfig;
  media: Media;
  qrScanner: QrScanner;
  fileViewer: FileViewer;
  /** Native modules; null where this platform has none. */
  telnyxVoice: TelnyxVoiceModule | null;
  callAudioPlayer: CallAudioPlayerModule | null;
  appUpdate: AppUpdateModule | null;
}
