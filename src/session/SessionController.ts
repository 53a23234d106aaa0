import type { DiscoveredShop, EmailMatch, KestrovanClient, Session } from "../client";
import { hasShopActions } from "../client/KestrovanClientBase";
import { createSessionClient, loadShopActions } from "../client/sessionClient";
import { isVersionAtLeast } from "../client/version";
import type { Platform, Unsubscribe } from "../platform";
import { isWebAddress } from "../platform/webAddress";
import { openBrowserSignIn, singleParam } from "./browserSignIn";
import { connectLinkSlug } from "./connectLink";
import { getAppVersion, signInDeviceFields } from "./deviceIdentity";
import { syncDevicePushRegistration } from "./deviceRegistration";
import type { DirectorySignInHost } from "./directorySignIn";
import { sessionFromEmailMatch, withoutMatch } from "./emailMatchSession";
import { guardedSubscription } from "./guardedSubscription";
import { acquirePushTokens, subscribePushTokenRefresh } from "./pushTokens";
import { ShopDiscovery } from "./ShopDiscovery";
import { sessionRefreshCallbacks } from "./sessionRefresh";
import { forgetIdentityToken, loadIdentityToken } from "./storedIdentity";
import { forgetStoredSession, loadStoredSession, persistSession } from "./storedSession";
import type { SessionContext, StoreId } from "./types";

type SessionState = Omit<SessionContext, "client" | keyof SessionOperations>;
type SessionOperations = Pick<
  SessionContext,
  | "signInWithGoogleFirst"
  | "signInWithEmailFirst"
  | "selectMyShop"
  | "selectEmailMatch"
  | "refreshMyShops"
  | "clearIdentityPicker"
  | "discoverShop"
  | "clearDiscoveredShop"
  | "loginWithPassword"
  | "loginWithPin"
  | "loginWithGoogle"
  | "switchStore"
  | "signOutAndForget"
>;

/** What the app starts beside the session, given at its creation. */
export interface SessionStartHooks {
  /**
   * The session read from storage at boot, before it shows: the signed-in reads can start now,
   * side by side with the signed-in code, instead of once a screen asks for them.
   */
  onStoredSession?(session: Session, client: KestrovanClient): void;
}

const INITIAL_STATE: SessionState = {
  booting: true,
  session: null,
  discoveredShop: null,
  pushToken: null,
  pushRegistered: false,
  mobileSession: null,
  identityAccount: null,
  myShops: [],
  emailMatches: [],
};

/**
 * Owns who is signed in: the one client, the stored session and identity token, the push token and
 * every sign-in, store-switch and sign-out operation. `SessionProvider` renders its snapshot.
 */
export class SessionController {
  readonly client: KestrovanClient;
  private state: SessionState = INITIAL_STATE;
  private snapshot: SessionContext;
  private readonly listeners = new Set<() => void>();
  private readonly operations: SessionOperations;
  // Bumped by every device registration, so only the latest one's outcome is shown.
  private registrationTurn = 0;
  // The e-mail match the session was adopted from, while that session lasts.
  private adoptedMatch: EmailMatch | null = null;
  private directoryCode: Promise<typeof import("./directorySignIn")> | null = null;
  private readonly directoryHost: DirectorySignInHost;
  private storageReadDone = () => {};
  private readonly storageRead = new Promise<void>((resolve) => (this.storageReadDone = resolve));
  private readonly discovery = new ShopDiscovery(
    (shop) => this.findShop(shop),
    (found) => this.update({ discoveredShop: found }),
  );

  constructor(
    private readonly platform: Platform,
    private readonly hooks: SessionStartHooks = {},
  ) {
    this.client = createSessionClient({
      fetchImpl: (input, init) => platform.fetch(input, init),
      ...sessionRefreshCallbacks(platform.secureStore, {
        sessionUpdated: (session) => this.showSession(session),
        sessionExpired: () => this.sessionExpired(),
      }),
    });
    this.directoryHost = {
      client: this.client,
      platform,
      identity: () => this.state,
      update: (patch) => this.update(patch),
      deviceFields: () => this.deviceFields(),
      signedIn: () => this.signedIn(),
      adoptEmailMatch: (match) => this.adoptEmailMatch(match),
    };
    const directory = (run: (flows: typeof import("./directorySignIn")) => Promise<void>) =>
      this.directorySignIns().then(run);
    const host = this.directoryHost;
    this.operations = {
      signInWithGoogleFirst: () => directory((flows) => flows.signInWithGoogleFirst(host)),
      signInWithEmailFirst: (email, password) =>
        directory((flows) => flows.signInWithEmailFirst(host, email, password)),
      selectMyShop: (slug) => directory((flows) => flows.selectMyShop(host, slug)),
      selectEmailMatch: (match) => this.adoptEmailMatch(match),
      refreshMyShops: () => directory((flows) => flows.refreshMyShops(host)),
      clearIdentityPicker: () => this.clearIdentityPicker(),
      discoverShop: (shop) => this.discovery.discover(shop),
      clearDiscoveredShop: () => this.clearDiscoveredShop(),
      loginWithPassword: (email, password) => this.loginWithPassword(email, password),
      loginWithPin: (pin, email) => this.loginWithPin(pin, email),
      loginWithGoogle: () => this.loginWithGoogle(),
      switchStore: (storeId) => this.switchStore(storeId),
      signOutAndForget: () => this.signOutAndForget(),
    };
    this.snapshot = this.buildSnapshot();
  }

  readonly subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): SessionContext => this.snapshot;

  /** Resolves once the boot's reads (the stored session, the identity token, the push token) are done. */
  whenStorageRead(): Promise<void> {
    return this.storageRead;
  }

  /**
   * Boots (stored session, identity token and push token read together) and follows push-token
   * refreshes and incoming links. The result ends all of it; boot results arriving later are dropped.
   */
  start(): Unsubscribe {
    let alive = true;
    const stopTokens = subscribePushTokenRefresh((token) => {
      this.update({ pushToken: token });
      void this.registerDevice();
    }, this.platform);
    const stopLinks = guardedSubscription(() =>
      this.platform.linking.addListener((url) => this.handleUrl(url)),
    );

    void this.boot(() => alive).then(async () => {
      if (!alive) return;
      // The link that opened the app is looked at once boot knows whether someone is signed in.
      let initial: string | null = null;
      try {
        initial = await this.platform.linking.getInitialURL();
      } catch {
        initial = null;
      }
      if (alive) this.handleUrl(initial);
    });

    return () => {
      alive = false;
      stopTokens();
      stopLinks();
    };
  }

  private async boot(isAlive: () => boolean): Promise<void> {
    const store = this.platform.secureStore;
    // Each read counts as "nothing" when it fails, so booting always ends.
    const [stored, identityToken, tokens] = await Promise.all([
      loadStoredSession(store).catch(() => null),
      loadIdentityToken(store),
      acquirePushTokens(this.platform).catch(() => null),
    ]);
    this.storageReadDone();
    if (!isAlive()) return;
    const patch: Partial<SessionState> = { booting: false };
    if (tokens?.fcmToken) patch.pushToken = tokens.fcmToken;
    if (identityToken) patch.mobileSession = identityToken;
    if (stored) {
      this.client.setSession(stored);
      this.hooks.onStoredSession?.(stored, this.client);
      // The shop's actions were asked for at start, beside the storage read; they are in by now or soon.
      await loadShopActions().catch(() => undefined);
      if (!isAlive()) return;
      patch.session = stored;
    }
    this.update(patch);
    if (stored) void this.registerDevice();
  }

  /**
   * Shows a session the client now holds, once the shop's actions are on the client: every
   * signed-in screen may call any of them. A failed fetch of them is left to the signed-in code's
   * own loading, which asks again.
   */
  private async showSession(session: Session): Promise<void> {
    if (!hasShopActions()) {
      await loadShopActions().catch(() => undefined);
      // A refresh, a sign-out or another sign-in meanwhile decides what shows instead.
      if (this.client.getSession() !== session) return;
    }
    this.update({ session });
  }

  private handleUrl(url: string | null | undefined): void {
    const slug = connectLinkSlug(url);
    if (!slug || this.client.getSession()) return;
    this.discovery.discover(slug).catch(() => {
      // A link that names an unreachable or outdated shop is ignored.
    });
  }

  private update(patch: Partial<SessionState>): void {
    this.state = { ...this.state, ...patch };
    this.snapshot = this.buildSnapshot();
    for (const listener of [...this.listeners]) listener();
  }

  private buildSnapshot(): SessionContext {
    const { booting, session, discoveredShop, pushToken, pushRegistered, ...identity } = this.state;
    return {
      booting,
      session,
      discoveredShop,
      pushToken,
      pushRegistered,
      client: this.client,
      ...identity,
      ...this.operations,
    };
  }

  /**
   * A refused token refresh drops the session, and the e-mail match it was adopted from: that
   * match's tokens are as dead, so it is not offered again.
   */
  private sessionExpired(): void {
    const refused = this.adoptedMatch;
    this.adoptedMatch = null;
    this.registrationTurn += 1;
    this.update({
      session: null,
      pushRegistered: false,
      ...(refused ? { emailMatches: withoutMatch(this.state.emailMatches, refused) } : {}),
    });
  }

  /** A sign-in through the client replaced the session, which no e-mail match made then. */
  private async signedIn(): Promise<void> {
    this.adoptedMatch = null;
    await this.registerDevice();
  }

  // ---- device ---------------------------------------------------------------------------------

  /** Registers the device with the current push token; never fails. */
  private async registerDevice(): Promise<void> {
    this.registrationTurn += 1;
    const turn = this.registrationTurn;
    const session = this.client.getSession();
    const pushToken = this.state.pushToken;
    let registered = false;
    try {
      await syncDevicePushRegistration(this.client, pushToken, this.platform);
      registered = session !== null && pushToken !== null;
    } catch {
      // Registration is retried at the next sign-in, store switch or token refresh.
    }
    // A later registration, a sign-out or another sign-in decides what shows instead.
    if (turn !== this.registrationTurn || this.client.getSession() === null) return;
    if (registered !== this.state.pushRegistered) this.update({ pushRegistered: registered });
  }

  private deviceFields() {
    return signInDeviceFields(this.platform, this.state.pushToken);
  }

  // ---- shop sign-in ---------------------------------------------------------------------------

  private clearDiscoveredShop(): void {
    this.discovery.cancel();
    this.update({ discoveredShop: null });
  }

  /** The shop behind what was typed or linked, when it accepts this app's version. */
  private async findShop(shop: string): Promise<DiscoveredShop> {
    const found = await this.client.discover(shop);
    const appVersion = getAppVersion(this.platform);
    const minimum: unknown = found.discovery?.min_mobile_version;
    const minimumText = minimum == null ? "" : String(minimum);
    if (!isVersionAtLeast(appVersion, minimumText)) {
      throw new Error(
        `Update required: this shop requires Kestrovan mobile v${minimumText} (you have v${appVersion}).`,
      );
    }
    return found;
  }

  private requireDiscoveredShop(): DiscoveredShop {
    const shop = this.state.discoveredShop;
    if (!shop) throw new Error("Select a shop first.");
    return shop;
  }

  private async loginWithPassword(email: string, password: string): Promise<void> {
    const shop = this.requireDiscoveredShop();
    await this.client.login(shop.baseUrl, shop.slug, {
      email: (email ?? "").trim(),
      password,
      ...this.deviceFields(),
    });
    await this.signedIn();
  }

  private async loginWithPin(pin: string, email?: string): Promise<void> {
    const shop = this.requireDiscoveredShop();
    const trimmedEmail = (email ?? "").trim();
    await this.client.loginWithPin(shop.baseUrl, shop.slug, {
      pin: (pin ?? "").trim(),
      ...(trimmedEmail ? { email: trimmedEmail } : {}),
      ...this.deviceFields(),
    });
    await this.signedIn();
  }

  private async loginWithGoogle(): Promise<void> {
    const shop = this.requireDiscoveredShop();
    const ssoUrl: unknown = shop.discovery?.google_sso_url;
    if (!isWebAddress(ssoUrl)) throw new Error("Google Sign-In is not enabled for this shop.");
    const params = await openBrowserSignIn(this.platform, ssoUrl);
    const token = singleParam(params, "sso_token");
    if (!token) throw new Error("Google sign-in did not return a login token.");
    await this.client.loginWithSso(shop.baseUrl, shop.slug, { token, ...this.deviceFields() });
    await this.signedIn();
  }

  private async switchStore(storeId: StoreId): Promise<void> {
    const current = this.client.getSession();
    if (!current) return;
    const next: Session = { ...current, activeStoreId: storeId };
    this.client.setSession(next);
    this.update({ session: next });
    await persistSession(this.platform.secureStore, next);
    await this.registerDevice();
  }

  private async signOutAndForget(): Promise<void> {
    // The client drops its session the moment `logout` is called; the shop is told meanwhile, so
    // the local sign-out never waits on an unreachable shop.
    const told = this.client.logout().catch(() => {});
    this.discovery.cancel();
    this.registrationTurn += 1;
    this.adoptedMatch = null;
    this.update({
      session: null,
      pushRegistered: false,
      discoveredShop: null,
      identityAccount: null,
      mobileSession: null,
      myShops: [],
      emailMatches: [],
    });
    await forgetStoredSession(this.platform.secureStore);
    await forgetIdentityToken(this.platform.secureStore);
    await told;
  }

  // ---- directory sign-in ----------------------------------------------------------------------

  /**
   * The directory sign-ins' code, with the client's directory calls (laid with the shop's actions),
   * fetched at the first of them; a failed fetch is tried again at the next.
   */
  private directorySignIns(): Promise<typeof import("./directorySignIn")> {
    if (!this.directoryCode) {
      const code = Promise.all([import("./directorySignIn"), loadShopActions()]).then(([flows]) => flows);
      this.directoryCode = code;
      code.catch(() => {
        if (this.directoryCode === code) this.directoryCode = null;
      });
    }
    return this.directoryCode;
  }

  /** Signs in with the tokens an e-mail match carries; nothing is asked of the shop but the device. */
  private async adoptEmailMatch(match: EmailMatch): Promise<void> {
    const session = sessionFromEmailMatch(match);
    this.client.setSession(session);
    this.adoptedMatch = match;
    await this.showSession(session);
    await persistSession(this.platform.secureStore, session);
    await this.registerDevice();
  }

  private async clearIdentityPicker(): Promise<void> {
    this.update({ identityAccount: null, mobileSession: null, myShops: [], emailMatches: [] });
    await forgetIdentityToken(this.platform.secureStore);
  }
}
