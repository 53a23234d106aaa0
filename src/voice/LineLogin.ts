import type { SecureStore } from "../platform";
import { messageOf } from "../ui/messageOf";
import { readSoftphoneToken } from "./softphoneRecords";
import type { LoginNeededReason, TelnyxVoiceBridge } from "./TelnyxVoiceBridge";
import type { SoftphoneToken, VoiceLine } from "./types";
import type { KeeperSteps } from "./useConnectionKeeper";
import type { VoiceInputs, VoiceState, VoiceStore } from "./VoiceStore";
import { loadDirectSipLines } from "./voiceStorage";

/** How long a login counts as under way when the module does not report it connected. */
export const LOGIN_HOLD_MS = 6000;
/**
 * How long the token request and the module's login call may take. One that never answers would
 * otherwise hold the login under way for good, and every retry would wait on it.
 */
export const LOGIN_TIMEOUT_MS = 20_000;

/** What the login reads of the controller around it, each at the moment it runs. */
export interface LineLoginEnv {
  bridge(): TelnyxVoiceBridge | null;
  inputs(): VoiceInputs;
  secureStore: SecureStore;
}

/**
 * The login of the chosen line and the guards that keep logins from piling up: one login at a
 * time, the latest wish queued behind it, a hold after each, and the keeper's re-login, retries
 * and return to the foreground.
 */
export class LineLogin implements KeeperSteps {
  /** Line id to the last token minted for it. */
  readonly tokenCache = new Map<string, SoftphoneToken>();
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
  /** Each login's number, so that a login's leftovers never touch a later one. */
  private loginSeq = 0;

  constructor(
    private readonly store: VoiceStore,
    private readonly env: LineLoginEnv,
  ) {}

  /** The line the module reported logged in, if any. */
  get loggedInLine(): string | null {
    return this.loggedInLineId;
  }

  /** Whether the line is the one last logged in, being logged in, or up on the module. */
  holds(lineId: string): boolean {
    return [this.targetLineId, this.runningLineId, this.loggedInLineId].includes(lineId);
  }

  /**
   * Forgets the login under way: one begun for another shop or store, before a sign-out or before
   * the line went offline must not reach the module, and its hold must not block the next login.
   */
  abandon(): void {
    this.loginSeq += 1;
    this.connectInFlight = false;
    this.runningLineId = null;
    this.queuedLogin = null;
  }

  /** Abandons the login and forgets its line, before the module is logged out. */
  forgetLine(): void {
    this.abandon();
    this.targetLineId = null;
  }

  /** `work`, failing once it has taken longer than a login may. */
  private withinLoginLimit<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const settle = this.store.later(LOGIN_TIMEOUT_MS, () => reject(new Error("")));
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

  // ---- reports of the bridge ----------------------------------------------------------------

  handleState(connected: boolean, message: string): void {
    this.nativeConnected = connected;
    this.loggedInLineId = connected ? this.handedLineId : null;
    if (connected && !this.store.state.onlineWanted) {
      // A login handed to the module before the line went offline came up afterwards.
      void this.env
        .bridge()
        ?.disconnect(false, "Offline (calls paused)")
        .catch(() => undefined);
      return;
    }
    const patch: Partial<VoiceState> = { connected, statusMessage: message };
    if (connected) {
      this.connectInFlight = false;
      patch.reconnectAttempts = 0;
    }
    this.store.update(patch);
  }

  handleLoginNeeded(reason: LoginNeededReason): void {
    if (!this.store.state.onlineWanted) return;
    if (reason === "push") this.pushLoginPending = true;
    else if (this.nativeConnected) return;
    const line = this.store.activeOrFirstLine();
    if (line) void this.connectLine(line, true, true);
  }

  /** The call is over; a push that asked for a login no longer needs one. */
  callOver(): void {
    this.pushLoginPending = false;
  }

  /**
   * A line chosen during the call could not be logged in then; it is now, so the chosen chip is
   * the line the next call goes out on.
   */
  followChosenLine(): void {
    const chosen = this.store.activeOrFirstLine();
    if (chosen && this.loggedInLineId !== null && chosen.id !== this.loggedInLineId) {
      void this.connectLine(chosen, undefined, true);
    }
  }

  // ---- logging a line in ------------------------------------------------------------------

  /** Logs a line in, unless a guard says no; never fails, the status text tells the outcome. */
  async connectLine(line: VoiceLine | undefined, onlineWish?: boolean, forced = false): Promise<void> {
    const bridge = this.env.bridge();
    if (!bridge) return;
    const state = this.store.state;
    if (!line || !(onlineWish ?? state.onlineWanted)) {
      this.forgetLine();
      await bridge.disconnect(false);
      return;
    }
    if (state.activeCall && !this.pushLoginPending) return;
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
        this.store.update({ statusMessage: `Connecting ${line.label}…` });
        const minted = await this.withinLoginLimit(
          this.env.inputs().server.mintSoftphoneToken(line.credentialId),
        );
        if (seq !== this.loginSeq) return;
        token = readSoftphoneToken(minted);
        this.tokenCache.set(line.id, token);
      } else if (line.kind === "direct_sip") {
        // The password is read from secure storage only for the module's login.
        const stored = (await loadDirectSipLines(this.env.secureStore)).find((entry) => entry.id === line.id);
        if (seq !== this.loginSeq) return;
        handed = { ...line, sipPassword: stored?.sipPassword };
      }
      this.handedLineId = line.id;
      await this.withinLoginLimit(bridge.connect(handed, token, this.env.inputs().pushToken));
      this.pushLoginPending = false;
      // The hold is this login's own: a later login, or the provider's end, makes it moot.
      if (seq !== this.loginSeq) return;
      this.store.later(LOGIN_HOLD_MS, () => {
        if (seq === this.loginSeq) this.connectInFlight = false;
      });
    } catch (error) {
      if (seq !== this.loginSeq) return;
      this.connectInFlight = false;
      this.nativeConnected = false;
      this.loggedInLineId = null;
      this.store.update({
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
    const line = this.store.state.lines.find((entry) => entry.id === queued.lineId);
    if (line) void this.connectLine(line, queued.onlineWish, true);
  }

  // ---- the keeper's steps -----------------------------------------------------------------

  /** The 45-minute re-login: never during a call or while a login is under way. */
  keeperRelogin(): void {
    if (this.store.state.activeCall || this.connectInFlight) return;
    void this.connectLine(this.store.activeOrFirstLine(), true, true);
  }

  /**
   * A retry; false when a login is up or under way, so the keeper tries again later. Counting the
   * retry changes `reconnectAttempts`, which arms the keeper anew for the next one.
   */
  keeperRetry(): boolean {
    if (this.nativeConnected || this.connectInFlight) return false;
    const line = this.store.activeOrFirstLine();
    if (!line) return true;
    this.store.update({ reconnectAttempts: this.store.state.reconnectAttempts + 1 });
    void this.connectLine(line, true, true);
    return true;
  }

  /** The app came back to the foreground. */
  keeperForeground(): void {
    if (this.nativeConnected || this.connectInFlight) return;
    if (this.store.state.reconnectAttempts !== 0) this.store.update({ reconnectAttempts: 0 });
    void this.connectLine(this.store.activeOrFirstLine(), true, true);
  }
}
