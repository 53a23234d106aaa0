import type { AppState, Permissions, SecureStore, TelnyxVoiceModule, Unsubscribe } from "../platform";
import { onReturnToForeground } from "../platform/onReturnToForeground";
import { messageOf } from "../ui/messageOf";
import { buildPhoneLines } from "./buildPhoneLines";
import { CallTracker } from "./CallTracker";
import { isLiveCallState, syncedActiveCall } from "./callRecord";
import { normalizeE164 } from "./phone";
import { readSoftphoneToken } from "./softphoneRecords";
import { type LoginNeededReason, OFFLINE_DIAL_ERROR, TelnyxVoiceBridge } from "./TelnyxVoiceBridge";
import type {
  ActiveCall,
  AudioRoute,
  RecentCall,
  SoftphoneToken,
  SoftphoneUserRequest,
  VoiceLine,
  VoiceServer,
  VoiceSession,
} from "./types";
import type { AddDirectSipLineInput } from "./VoiceContext";
import { DIRECT_SIP_LINES_STORAGE_KEY, loadDirectSipLines, saveDirectSipLines } from "./voiceStorage";

/** What the provider shows; replaced as a whole on every change. */
export interface VoiceState {
  onlineWanted: boolean;
  connected: boolean;
  statusMessage: string;
  lines: VoiceLine[];
  activeLineId: string | null;
  activeCall: ActiveCall | null;
  audioRoute: AudioRoute;
  recentCalls: RecentCall[];
  callScreenVisible: boolean;
  /** Automatic retries since the last successful login or return to the foreground. */
  reconnectAttempts: number;
}

/** What the provider takes from the session. */
export interface VoiceInputs {
  session: VoiceSession | null;
  server: VoiceServer;
  pushToken: string | null;
}

export interface VoiceControllerOptions {
  nativeModule: TelnyxVoiceModule | null;
  permissions: Permissions;
  secureStore: SecureStore;
  appState: AppState;
  /** The voice provider's SIP host, the domain of lines that name none. */
  sipHost: string;
  inputs: VoiceInputs;
  now?: () => number;
}

/** How long a login counts as under way when the module does not report it connected. */
export const LOGIN_HOLD_MS = 6000;
/**
 * How long the token request and the module's login call may take. One that never answers would
 * otherwise hold the login under way for good, and every retry would wait on it.
 */
export const LOGIN_TIMEOUT_MS = 20_000;
/** How long `dial` waits for a line it has just logged in. */
export const DIAL_LOGIN_WAIT_MS = 1200;
const MAX_RECENT_CALLS = 30;

function formatTimeOfDay(ms: number): string {
  return new Date(ms).toLocaleTimeString(undefined, { hour: "numeric", minute: "2-digit" });
}

/**
 * The store phone: its lines, the login of the chosen line and the guards that keep logins from
 * piling up, the current call and the recent dials. The provider drives it from React; every
 * guard reads the state of the moment it runs.
 */
export class VoiceController {
  readonly callingAvailable: boolean;
  private state: VoiceState = {
    onlineWanted: true,
    connected: false,
    statusMessage: "Sign in to connect phone lines.",
    lines: [],
    activeLineId: null,
    activeCall: null,
    audioRoute: "auto",
    recentCalls: [],
    callScreenVisible: false,
    reconnectAttempts: 0,
  };
  private readonly listeners = new Set<() => void>();
  private readonly options: VoiceControllerOptions;
  private readonly now: () => number;
  private readonly tracker: CallTracker;
  private inputs: VoiceInputs;
  private bridge: TelnyxVoiceBridge | null = null;
  private appStateSubscription: Unsubscribe | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly pendingWaits = new Set<(error: Error) => void>();
  private readonly tokenCache = new Map<string, SoftphoneToken>();
  private connectInFlight = false;
  private nativeConnected = false;
  private targetLineId: string | null = null;
  /** The line whose token request or module login call is under way, if any. */
  private runningLineId: string | null = null;
  /** The latest line asked for while another one's login was running; logged in once it ends. */
  private queuedLogin: { lineId: string; onlineWish?: boolean } | null = null;
  /** The line last handed to the module, and the one the module reported up (for the caller id). */
  private handedLineId: string | null = null;
  private loggedInLineId: string | null = null;
  private pushLoginPending = false;
  /** The softphone user being created, shared by builds that overlap so the person gets one. */
  private creatingUser: { key: string; reply: Promise<unknown> } | null = null;
  /** Changes of the stored direct lines run one after another, so none is lost. */
  private directLinesChain: Promise<unknown> = Promise.resolve();
  /** Each login's number, so that a login's leftovers never touch a later one. */
  private loginSeq = 0;
  /** Each rebuild's number; only the latest one is applied. */
  private buildSeq = 0;
  /** The shop and store of the last session step; none while signed out. */
  private sessionKey: string | null | undefined;

  constructor(options: VoiceControllerOptions) {
    this.options = options;
    this.inputs = options.inputs;
    this.now = options.now ?? (() => Date.now());
    this.tracker = new CallTracker(this.now);
    this.callingAvailable = options.nativeModule !== null;
  }

  // ---- store for React --------------------------------------------------------------------

  subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): VoiceState => this.state;

  private update(patch: Partial<VoiceState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }

  // ---- life -------------------------------------------------------------------------------

  /** Makes the bridge and follows the app's return to the foreground; runs the native call sync. */
  start(): void {
    if (this.bridge) return;
    this.bridge = new TelnyxVoiceBridge(
      {
        onStateChange: (connected, message) => this.handleState(connected, message),
        onLoginNeeded: (reason) => this.handleLoginNeeded(reason),
        onCallChange: (call) => this.handleCallChange(call),
      },
      { nativeModule: this.options.nativeModule, permissions: this.options.permissions, now: this.now },
    );
    this.appStateSubscription = onReturnToForeground(this.options.appState, () => {
      void this.syncNativeCall();
    });
    void this.syncNativeCall();
  }

  /** Ends every subscription and timer; nothing the controller started fires afterwards. */
  stop(): void {
    this.bridge?.dispose();
    this.bridge = null;
    this.appStateSubscription?.();
    this.appStateSubscription = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const reject of this.pendingWaits) reject(new Error(OFFLINE_DIAL_ERROR));
    this.pendingWaits.clear();
    this.buildSeq += 1;
    this.abandonLogin();
  }

  setInputs(inputs: VoiceInputs): void {
    this.inputs = inputs;
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private wait(ms: number): Promise<void> {
    if (!this.bridge) return Promise.reject(new Error(OFFLINE_DIAL_ERROR));
    return new Promise((resolve, reject) => {
      this.pendingWaits.add(reject);
      this.later(ms, () => {
        this.pendingWaits.delete(reject);
        resolve();
      });
    });
  }

  /**
   * Forgets the login under way: one begun for another shop or store, before a sign-out or before
   * the line went offline must not reach the module, and its hold must not block the next login.
   */
  private abandonLogin(): void {
    this.loginSeq += 1;
    this.connectInFlight = false;
    this.runningLineId = null;
    this.queuedLogin = null;
  }

  /** `work`, failing once it has taken longer than a login may. */
  private withinLoginLimit<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        reject(new Error(""));
      }, LOGIN_TIMEOUT_MS);
      this.timers.add(timer);
      const settle = () => {
        clearTimeout(timer);
        this.timers.delete(timer);
      };
      work.then(
        (value) => {
          settle();
          resolve(value);
        },
        (error: unknown) => {
          settle();
          reject(error);
        },
      );
    });
  }

  private activeOrFirstLine(): VoiceLine | undefined {
    const { lines, activeLineId } = this.state;
    return lines.find((line) => line.id === activeLineId) ?? lines[0];
  }

  // ---- reports of the bridge ----------------------------------------------------------------

  private handleState(connected: boolean, message: string): void {
    this.nativeConnected = connected;
    this.loggedInLineId = connected ? this.handedLineId : null;
    if (connected && !this.state.onlineWanted) {
      // A login handed to the module before the line went offline came up afterwards.
      void this.bridge?.disconnect(false, "Offline (calls paused)").catch(() => undefined);
      return;
    }
    const patch: Partial<VoiceState> = { connected, statusMessage: message };
    if (connected) {
      this.connectInFlight = false;
      patch.reconnectAttempts = 0;
    }
    this.update(patch);
  }

  private handleLoginNeeded(reason: LoginNeededReason): void {
    if (!this.state.onlineWanted) return;
    if (reason === "push") this.pushLoginPending = true;
    else if (this.nativeConnected) return;
    const line = this.activeOrFirstLine();
    if (line) void this.connectLine(line, true, true);
  }

  private handleCallChange(call: ActiveCall | null): void {
    if (call) {
      this.tracker.track(call);
    } else {
      this.pushLoginPending = false;
      const entry = this.tracker.finish(this.inputs.session !== null);
      if (entry) this.inputs.server.logCall(entry).catch(() => undefined);
    }
    const callEnded = call === null && this.state.activeCall !== null;
    this.update({ activeCall: call });
    // A line chosen during the call could not be logged in then; it is now, so the chosen chip
    // is the line the next call goes out on.
    const chosen = this.activeOrFirstLine();
    if (callEnded && chosen && this.loggedInLineId !== null && chosen.id !== this.loggedInLineId) {
      void this.connectLine(chosen, undefined, true);
    }
  }

  // ---- logging a line in ------------------------------------------------------------------

  /** Logs a line in, unless a guard says no; never fails, the status text tells the outcome. */
  async connectLine(line: VoiceLine | undefined, onlineWish?: boolean, forced = false): Promise<void> {
    const bridge = this.bridge;
    if (!bridge) return;
    if (!line || !(onlineWish ?? this.state.onlineWanted)) {
      this.abandonLogin();
      this.targetLineId = null;
      await bridge.disconnect(false);
      return;
    }
    if (this.state.activeCall && !this.pushLoginPending) return;
    if (this.nativeConnected && line.id === this.targetLineId && !forced) return;
    if (this.runningLineId !== null) {
      // The latest wish wins: another line is logged in as soon as the running login ends.
      this.queuedLogin = line.id === this.runningLineId ? null : { lineId: line.id, onlineWish };
      return;
    }
    // The hold after a login keeps the same line from piling up; another line goes ahead.
    if (this.connectInFlight && line.id === this.targetLineId) return;

    this.connectInFlight = true;
    this.targetLineId = line.id;
    this.runningLineId = line.id;
    this.loginSeq += 1;
    const seq = this.loginSeq;
    try {
      let token: SoftphoneToken | null = null;
      let handed = line;
      if (line.kind === "kestrovan_auto" && bridge.isNativeLinked()) {
        this.update({ statusMessage: `Connecting ${line.label}…` });
        const minted = await this.withinLoginLimit(this.inputs.server.mintSoftphoneToken(line.credentialId));
        if (seq !== this.loginSeq) return;
        token = readSoftphoneToken(minted);
        this.tokenCache.set(line.id, token);
      } else if (line.kind === "direct_sip") {
        // The password is read from secure storage only for the module's login.
        const stored = (await loadDirectSipLines(this.options.secureStore)).find(
          (entry) => entry.id === line.id,
        );
        if (seq !== this.loginSeq) return;
        handed = { ...line, sipPassword: stored?.sipPassword };
      }
      this.handedLineId = line.id;
      await this.withinLoginLimit(bridge.connect(handed, token, this.inputs.pushToken));
      this.pushLoginPending = false;
      // The hold is this login's own: a later login, or the provider's end, makes it moot.
      if (seq !== this.loginSeq) return;
      this.later(LOGIN_HOLD_MS, () => {
        if (seq === this.loginSeq) this.connectInFlight = false;
      });
    } catch (error) {
      if (seq !== this.loginSeq) return;
      this.connectInFlight = false;
      this.nativeConnected = false;
      this.loggedInLineId = null;
      this.update({
        connected: false,
        statusMessage: messageOf(error, "Could not connect Telnyx line."),
      });
    } finally {
      if (seq === this.loginSeq) this.runQueuedLogin();
    }
  }

  /** The running login has ended: the line asked for meanwhile, while still listed, goes next. */
  private runQueuedLogin(): void {
    this.runningLineId = null;
    const queued = this.queuedLogin;
    this.queuedLogin = null;
    if (!queued) return;
    const line = this.state.lines.find((entry) => entry.id === queued.lineId);
    if (line) void this.connectLine(line, queued.onlineWish, true);
  }

  // ---- the keeper's steps -----------------------------------------------------------------

  /** The 45-minute re-login: never during a call or while a login is under way. */
  keeperRelogin(): void {
    if (this.state.activeCall || this.connectInFlight) return;
    void this.connectLine(this.activeOrFirstLine(), true, true);
  }

  /**
   * A retry; false when a login is up or under way, so the keeper tries again later. Counting the
   * retry changes `reconnectAttempts`, which arms the keeper anew for the next one.
   */
  keeperRetry(): boolean {
    if (this.nativeConnected || this.connectInFlight) return false;
    const line = this.activeOrFirstLine();
    if (!line) return true;
    this.update({ reconnectAttempts: this.state.reconnectAttempts + 1 });
    void this.connectLine(line, true, true);
    return true;
  }

  /** The app came back to the foreground. */
  keeperForeground(): void {
    if (this.nativeConnected || this.connectInFlight) return;
    if (this.state.reconnectAttempts !== 0) this.update({ reconnectAttempts: 0 });
    void this.connectLine(this.activeOrFirstLine(), true, true);
  }

  // ---- session and lines ------------------------------------------------------------------

  /** Runs at start and whenever the shop, the store or the push token changes. */
  async sessionStep(): Promise<void> {
    // A login begun for another shop or store, or before the session ended, is stale now; one
    // under way when only the push token changed goes on.
    const session = this.inputs.session;
    const sessionKey = session ? JSON.stringify([session.baseUrl, session.activeStoreId ?? null]) : null;
    if (sessionKey !== this.sessionKey) this.abandonLogin();
    this.sessionKey = sessionKey;
    if (session) {
      try {
        await this.refreshLines();
      } catch {
        // What the user sees is the status text.
      }
      return;
    }
    this.buildSeq += 1;
    this.update({ lines: [], activeLineId: null });
    await this.bridge?.disconnect(false);
  }

  /** Rebuilds the lines from the shop and the stored direct lines, then logs the active one in. */
  refreshLines = async (): Promise<void> => {
    this.buildSeq += 1;
    const seq = this.buildSeq;
    const server = this.inputs.server;
    const build = await buildPhoneLines({
      session: this.inputs.session,
      server: {
        getTelnyxStatus: () => server.getTelnyxStatus(),
        createSoftphoneUser: (record) => this.createSoftphoneUserOnce(server, record),
        mintSoftphoneToken: (credentialId) => server.mintSoftphoneToken(credentialId),
        logCall: (entry) => server.logCall(entry),
      },
      secureStore: this.options.secureStore,
      nativeLinked: this.callingAvailable,
      sipHost: this.options.sipHost,
      isCurrent: () => seq === this.buildSeq && this.bridge !== null,
    });
    // A later rebuild, a sign-out or the provider's end makes this one stale.
    if (seq !== this.buildSeq) return;
    for (const [lineId, token] of build.mintedTokens) this.tokenCache.set(lineId, token);
    if (!build.signedIn) {
      this.update({ lines: build.directLines, activeLineId: build.directLines[0]?.id ?? null });
      return;
    }
    const lines = [...build.autoLines, ...build.directLines];
    const previous = this.state.activeLineId;
    const activeLineId = lines.some((line) => line.id === previous)
      ? previous
      : (build.preferredLineId ?? lines[0]?.id ?? null);
    this.update({ lines, activeLineId });
    const active = lines.find((line) => line.id === activeLineId);
    if (active) {
      if (this.state.onlineWanted) await this.connectLine(active);
      return;
    }
    this.update({
      connected: false,
      statusMessage:
        build.notice || "No Telnyx line configured yet. Connect Telnyx in web or tap + Direct SIP.",
    });
  };

  /**
   * Creates the person's softphone user once: a build that overlaps one whose creation is still
   * under way gets that creation's reply instead of making a second user.
   */
  private createSoftphoneUserOnce(server: VoiceServer, record: SoftphoneUserRequest): Promise<unknown> {
    const key = JSON.stringify([this.inputs.session?.baseUrl ?? "", record.user_id ?? null, record.name]);
    if (this.creatingUser?.key === key) return this.creatingUser.reply;
    const reply = server.createSoftphoneUser(record);
    const creating = { key, reply };
    this.creatingUser = creating;
    const done = () => {
      if (this.creatingUser === creating) this.creatingUser = null;
    };
    reply.then(done, done);
    return reply;
  }

  /**
   * Takes over a call the module already has, at start and on return to the foreground. The
   * bridge adopts it as its own record, so it can be answered, muted and given tones, and it is
   * tracked and logged once like any other call.
   */
  async syncNativeCall(): Promise<void> {
    const mod = this.options.nativeModule;
    if (!mod?.getActiveCall || !this.bridge) return;
    try {
      const call = await mod.getActiveCall();
      if (!this.bridge || !call || !isLiveCallState(call.state)) return;
      this.bridge.adoptCall(syncedActiveCall(this.state.activeCall, call, this.now()));
    } catch {
      // The module could not say; the current call stays as it was.
    }
  }

  // ---- operations of the context ----------------------------------------------------------

  setOnlineWanted = async (wanted: boolean): Promise<void> => {
    this.update({ onlineWanted: wanted });
    if (wanted) {
      await this.connectLine(this.activeOrFirstLine(), true, false);
      return;
    }
    this.abandonLogin();
    await this.bridge?.disconnect(false, "Offline (calls paused)");
  };

  selectLine = async (lineId: string): Promise<void> => {
    this.update({ activeLineId: lineId });
    const line = this.state.lines.find((entry) => entry.id === lineId);
    if (line && this.state.onlineWanted) await this.connectLine(line, undefined, true);
  };

  /** Runs changes of the stored direct lines one after another, so none reads a list another is writing. */
  private serially<T>(change: () => Promise<T>): Promise<T> {
    const run = this.directLinesChain.then(change, change);
    this.directLinesChain = run.catch(() => undefined);
    return run;
  }

  addDirectSipLine = (input: AddDirectSipLineInput): Promise<void> =>
    this.serially(async () => {
      const store = this.options.secureStore;
      const stored = await loadDirectSipLines(store);
      const callerId = input.callerId?.trim();
      const line: VoiceLine = {
        id: `sip:${this.now()}`,
        kind: "direct_sip",
        label: input.label.trim() || input.callerId || input.sipUsername,
        enabled: true,
        sipUsername: input.sipUsername.trim() || undefined,
        sipPassword: input.sipPassword,
        sipDomain: input.sipDomain?.trim() || this.options.sipHost,
        callerId: callerId || undefined,
      };
      await saveDirectSipLines(store, [...stored, line]);
      await this.refreshLines();
      this.update({ activeLineId: line.id });
      const listed = this.state.lines.find((entry) => entry.id === line.id);
      if (listed && this.state.onlineWanted) await this.connectLine(listed);
    });

  removeDirectSipLine = (lineId: string): Promise<void> =>
    this.serially(async () => {
      const store = this.options.secureStore;
      const stored = await loadDirectSipLines(store);
      await saveDirectSipLines(
        store,
        stored.filter((line) => line.id !== lineId),
      );
      if ([this.targetLineId, this.runningLineId, this.loggedInLineId].includes(lineId)) {
        // The module must not stay logged in to, and keep ringing for, an account that is gone.
        this.abandonLogin();
        this.targetLineId = null;
        await this.bridge?.disconnect(false);
      }
      await this.refreshLines();
    });

  dial = async (number: string): Promise<void> => {
    const destination = normalizeE164(number);
    if (!destination) throw new Error("Enter a valid 10-digit or +E.164 phone number.");
    const line = this.activeOrFirstLine();
    if (!this.state.connected) {
      if (!line) throw new Error("No store softphone line connected yet.");
      this.update({ onlineWanted: true });
      await this.connectLine(line, true, false);
      await this.wait(DIAL_LOGIN_WAIT_MS);
    }
    const bridge = this.bridge;
    if (!bridge) throw new Error(OFFLINE_DIAL_ERROR);
    // The call goes out on the line the module is logged in to, so it carries that line's caller id.
    const callerLine = this.state.lines.find((entry) => entry.id === this.loggedInLineId) ?? line;
    const callerId =
      callerLine?.callerId || (callerLine && this.tokenCache.get(callerLine.id)?.callerId) || "";
    await bridge.dial(destination, callerId);
    const now = this.now();
    const recent: RecentCall = {
      id: `rc_${now}`,
      direction: "outbound",
      remoteNumber: destination,
      lineLabel: callerLine?.label || "Store Line",
      at: formatTimeOfDay(now),
    };
    this.update({ recentCalls: [recent, ...this.state.recentCalls].slice(0, MAX_RECENT_CALLS) });
  };

  answer = async (): Promise<void> => {
    await this.bridge?.answer();
  };

  hangup = async (): Promise<void> => {
    await this.bridge?.hangup();
  };

  toggleMute = async (): Promise<void> => {
    const call = this.state.activeCall;
    if (call) await this.bridge?.setMuted(!call.muted);
  };

  sendDtmf = async (key: string): Promise<void> => {
    await this.bridge?.sendDtmf(key);
  };

  setAudioRoute = async (route: AudioRoute): Promise<void> => {
    this.update({ audioRoute: route });
    await this.bridge?.setAudioRoute(route);
  };

  /** Logs the softphone out for a sign-out and forgets the direct lines of this phone. */
  shutdownForSignOut = async (): Promise<void> => {
    // A rebuild or a login under way must not bring the lines, or the line, back.
    this.buildSeq += 1;
    this.abandonLogin();
    await this.bridge?.disconnect(true);
    try {
      await this.options.secureStore.deleteItem(DIRECT_SIP_LINES_STORAGE_KEY);
    } catch {
      // The lines are gone from memory; a stale stored copy comes back only on this phone.
    }
    this.tokenCache.clear();
    this.update({ lines: [], activeLineId: null, recentCalls: [] });
  };

  setCallScreenVisible = (visible: boolean): void => {
    if (this.state.callScreenVisible !== visible) this.update({ callScreenVisible: visible });
  };
}
