import type { AppState, Permissions, SecureStore, TelnyxVoiceModule, Unsubscribe } from "../platform";
import { onReturnToForeground } from "../platform/onReturnToForeground";
import { buildPhoneLines } from "./buildPhoneLines";
import { CallMirror } from "./CallMirror";
import { LineLogin } from "./LineLogin";
import { normalizeE164 } from "./phone";
import { OFFLINE_DIAL_ERROR, TelnyxVoiceBridge } from "./TelnyxVoiceBridge";
import type { AudioRoute, SoftphoneUserRequest, VoiceLine, VoiceServer } from "./types";
import type { AddDirectSipLineInput } from "./VoiceContext";
import { type VoiceInputs, type VoiceState, VoiceStore } from "./VoiceStore";
import { DIRECT_SIP_LINES_STORAGE_KEY, loadDirectSipLines, saveDirectSipLines } from "./voiceStorage";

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

/** How long `dial` waits for a line it has just logged in. */
export const DIAL_LOGIN_WAIT_MS = 1200;

/**
 * The store phone: its lines, the session steps that rebuild them and the operations of the voice
 * context. The login of the chosen line (`LineLogin`) and the current call (`CallMirror`) are its
 * parts; the provider drives it from React, and the keeper drives its login.
 */
export class VoiceController {
  readonly callingAvailable: boolean;
  /** The login and its guards, which the connection keeper steps. */
  readonly login: LineLogin;
  private readonly store = new VoiceStore();
  private readonly calls: CallMirror;
  private readonly options: VoiceControllerOptions;
  private readonly now: () => number;
  private inputs: VoiceInputs;
  private bridge: TelnyxVoiceBridge | null = null;
  private appStateSubscription: Unsubscribe | null = null;
  /** The softphone user being created, shared by builds that overlap so the person gets one. */
  private creatingUser: { key: string; reply: Promise<unknown> } | null = null;
  /** Changes of the stored direct lines run one after another, so none is lost. */
  private directLinesChain: Promise<unknown> = Promise.resolve();
  /** Each rebuild's number; only the latest one is applied. */
  private buildSeq = 0;
  /** The shop and store of the last session step; none while signed out. */
  private sessionKey: string | null | undefined;

  constructor(options: VoiceControllerOptions) {
    this.options = options;
    this.inputs = options.inputs;
    this.now = options.now ?? (() => Date.now());
    this.callingAvailable = options.nativeModule !== null;
    const env = { bridge: () => this.bridge, inputs: () => this.inputs };
    this.login = new LineLogin(this.store, { ...env, secureStore: options.secureStore });
    this.calls = new CallMirror(this.store, { ...env, nativeModule: options.nativeModule, now: this.now });
  }

  // ---- store for React --------------------------------------------------------------------

  subscribe = (listener: () => void): Unsubscribe => this.store.subscribe(listener);

  getSnapshot = (): VoiceState => this.store.getSnapshot();

  private get state(): VoiceState {
    return this.store.state;
  }

  private update(patch: Partial<VoiceState>): void {
    this.store.update(patch);
  }

  // ---- life -------------------------------------------------------------------------------

  /** Makes the bridge and follows the app's return to the foreground; runs the native call sync. */
  start(): void {
    if (this.bridge) return;
    this.bridge = new TelnyxVoiceBridge(
      {
        onStateChange: (connected, message) => this.login.handleState(connected, message),
        onLoginNeeded: (reason) => this.login.handleLoginNeeded(reason),
        onCallChange: (call) => {
          if (!call) this.login.callOver();
          if (this.calls.change(call)) this.login.followChosenLine();
        },
      },
      { nativeModule: this.options.nativeModule, permissions: this.options.permissions, now: this.now },
    );
    this.appStateSubscription = onReturnToForeground(this.options.appState, () => {
      void this.calls.syncNativeCall();
    });
    void this.calls.syncNativeCall();
  }

  /** Ends every subscription and timer; nothing the controller started fires afterwards. */
  stop(): void {
    this.bridge?.dispose();
    this.bridge = null;
    this.appStateSubscription?.();
    this.appStateSubscription = null;
    this.store.stopTimers(OFFLINE_DIAL_ERROR);
    this.buildSeq += 1;
    this.login.abandon();
  }

  setInputs(inputs: VoiceInputs): void {
    this.inputs = inputs;
  }

  private wait(ms: number): Promise<void> {
    if (!this.bridge) return Promise.reject(new Error(OFFLINE_DIAL_ERROR));
    return this.store.wait(ms);
  }

  // ---- session and lines ------------------------------------------------------------------

  /** Runs at start and whenever the shop, the store or the push token changes. */
  async sessionStep(): Promise<void> {
    // A login begun for another shop or store, or before the session ended, is stale now; one
    // under way when only the push token changed goes on.
    const session = this.inputs.session;
    const sessionKey = session ? JSON.stringify([session.baseUrl, session.activeStoreId ?? null]) : null;
    if (sessionKey !== this.sessionKey) this.login.abandon();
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
    for (const [lineId, token] of build.mintedTokens) this.login.tokenCache.set(lineId, token);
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
      if (this.state.onlineWanted) await this.login.connectLine(active);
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

  // ---- operations of the context ----------------------------------------------------------

  setOnlineWanted = async (wanted: boolean): Promise<void> => {
    this.update({ onlineWanted: wanted });
    if (wanted) {
      await this.login.connectLine(this.store.activeOrFirstLine(), true, false);
      return;
    }
    this.login.abandon();
    await this.bridge?.disconnect(false, "Offline (calls paused)");
  };

  selectLine = async (lineId: string): Promise<void> => {
    this.update({ activeLineId: lineId });
    const line = this.state.lines.find((entry) => entry.id === lineId);
    if (line && this.state.onlineWanted) await this.login.connectLine(line, undefined, true);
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
      if (listed && this.state.onlineWanted) await this.login.connectLine(listed);
    });

  removeDirectSipLine = (lineId: string): Promise<void> =>
    this.serially(async () => {
      const store = this.options.secureStore;
      const stored = await loadDirectSipLines(store);
      await saveDirectSipLines(
        store,
        stored.filter((line) => line.id !== lineId),
      );
      if (this.login.holds(lineId)) {
        // The module must not stay logged in to, and keep ringing for, an account that is gone.
        this.login.forgetLine();
        await this.bridge?.disconnect(false);
      }
      await this.refreshLines();
    });

  dial = async (number: string): Promise<void> => {
    const destination = normalizeE164(number);
    if (!destination) throw new Error("Enter a valid 10-digit or +E.164 phone number.");
    const line = this.store.activeOrFirstLine();
    if (!this.state.connected) {
      if (!line) throw new Error("No store softphone line connected yet.");
      this.update({ onlineWanted: true });
      await this.login.connectLine(line, true, false);
      await this.wait(DIAL_LOGIN_WAIT_MS);
    }
    const bridge = this.bridge;
    if (!bridge) throw new Error(OFFLINE_DIAL_ERROR);
    // The call goes out on the line the module is logged in to, so it carries that line's caller id.
    const callerLine = this.state.lines.find((entry) => entry.id === this.login.loggedInLine) ?? line;
    const callerId =
      callerLine?.callerId || (callerLine && this.login.tokenCache.get(callerLine.id)?.callerId) || "";
    await bridge.dial(destination, callerId);
    this.calls.recordDial(destination, callerLine?.label);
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
    this.login.abandon();
    await this.bridge?.disconnect(true);
    try {
      await this.options.secureStore.deleteItem(DIRECT_SIP_LINES_STORAGE_KEY);
    } catch {
      // The lines are gone from memory; a stale stored copy comes back only on this phone.
    }
    this.login.tokenCache.clear();
    this.update({ lines: [], activeLineId: null, recentCalls: [] });
  };

  setCallScreenVisible = (visible: boolean): void => {
    if (this.state.callScreenVisible !== visible) this.update({ callScreenVisible: visible });
  };
}
