import { getPlatform } from "../platform/current";
import type { FetchLike } from "../platform/types";
import { isRecord, readRecord, textOf } from "./json";
import { KestrovanApiError } from "./KestrovanApiError";
import { resolveShopBaseUrl } from "./resolveShopBaseUrl";
import { readAs } from "./schema";
import {
  isUsableSession,
  readDiscovery,
  readSessionFields,
  registeredDeviceSchema,
  storeIdFrom,
} from "./sessionRecords";
import type {
  DeviceRegistration,
  DiscoveredShop,
  GoogleSignInRequest,
  KestrovanClientOptions,
  PasswordSignInRequest,
  Payload,
  PinSignInRequest,
  RegisteredDevice,
  Session,
  SignInDeviceFields,
} from "./types";

const JSON_TYPE = "application/json";
const JSON_HEADERS = { "Content-Type": JSON_TYPE, Accept: JSON_TYPE };
/** How long a reply asked for ahead waits to be taken before a read asks afresh. */
const AHEAD_KEPT_MS = 10_000;

/** The request `executeAction` sends for one action. */
function actionRequest(name: string, payload: Payload): [string, RequestInit] {
  return [
    `/api/v1/actions/${encodeURIComponent(name)}`,
    { method: "POST", headers: { "Content-Type": JSON_TYPE }, body: JSON.stringify(payload) },
  ];
}

interface AskedAhead {
  key: string;
  epoch: number;
  at: number;
  response: Promise<Response>;
}

// The platform is read at call time, so a client built before the platform is set still works.
const platformFetch: FetchLike = (input, init) => getPlatform().fetch(input, init);

function notSignedIn(code?: string): KestrovanApiError {
  return new KestrovanApiError("Not signed in", 401, code);
}

/** A sign-in or refresh whose tokens could never be sent or stored is refused rather than kept. */
function unusableSession(status: number): KestrovanApiError {
  return new KestrovanApiError("The shop sent a sign-in this app cannot use.", status, "unusable_session");
}

/**
 * The shop server's transport: the session and its tokens, the sign-ins, the authorised request
 * and the generic action call. The catalogue of named operations is built on top of it.
 */
export class KestrovanClientCore {
  readonly fetchImpl: FetchLike;
  private session: Session | null;
  private readonly onSessionUpdated?: (session: Session) => void | Promise<void>;
  private readonly onSessionExpired?: () => void | Promise<void>;
  private readonly readStoredSession?: () => Promise<Session | null>;
  private refreshInFlight: { epoch: number; outcome: Promise<Session | null> } | null = null;
  // Counts the sign-ins and sign-outs: a reply that arrives after the login it was sent for has
  // ended (sign-out, a refused refresh, another sign-in) must not touch the session of the next.
  private loginEpoch = 0;
  // Requests sent ahead of the code that reads their replies, each waiting for its first taker.
  private ahead: AskedAhead[] = [];

  constructor(options: KestrovanClientOptions = {}) {
    this.session = options.session ?? null;
    this.fetchImpl = options.fetchImpl ?? platformFetch;
    this.onSessionUpdated = options.onSessionUpdated;
    this.onSessionExpired = options.onSessionExpired;
    this.readStoredSession = options.readStoredSession;
  }

  getSession(): Session | null {
    return this.session;
  }

  /** Replaces the session without calling any callback. */
  setSession(session: Session | null): void {
    // Swapping one session for another (a store switch) keeps the login; arriving or leaving ends it.
    if (!this.session || !session) this.loginEpoch += 1;
    this.session = session;
  }

  /** Finds the shop behind what a person typed and reads its discovery document. */
  async discover(shop: string, domain?: string): Promise<DiscoveredShop> {
    const { baseUrl, slug } = resolveShopBaseUrl(shop, domain);
    const response = await this.fetchImpl(`${baseUrl}/api/v1/discovery`, {
      method: "GET",
      headers: { Accept: JSON_TYPE },
    });
    const document = await readRecord(response);
    const discovery = readDiscovery(document);
    if (response.ok && discovery) {
      return { baseUrl, slug: textOf(discovery.tenant?.slug) ?? slug, discovery };
    }
    throw new KestrovanApiError(
      textOf(document.error) ?? `Shop server returned HTTP ${response.status}`,
      response.status,
    );
  }

  login(baseUrl: string, slug: string, body: PasswordSignInRequest): Promise<Session> {
    return this.signIn(baseUrl, slug, "/api/v1/auth/login", body, "Invalid email or password");
  }

  loginWithPin(baseUrl: string, slug: string, body: PinSignInRequest): Promise<Session> {
    return this.signIn(baseUrl, slug, "/api/v1/auth/pin", body, "Invalid PIN");
  }

  loginWithSso(baseUrl: string, slug: string, body: GoogleSignInRequest): Promise<Session> {
    return this.signIn(baseUrl, slug, "/api/v1/auth/sso", body, "Google sign-in failed");
  }

  private async signIn(
    rawBaseUrl: string,
    slug: string,
    path: string,
    body: SignInDeviceFields,
    fallback: string,
  ): Promise<Session> {
    const baseUrl = rawBaseUrl.replace(/\/+$/, "");
    const response = await this.fetchImpl(`${baseUrl}${path}`, {
      method: "POST",
      headers: JSON_HEADERS,
      body: JSON.stringify(body),
    });
    const reply = await readRecord(response);
    const accessToken = textOf(reply.access_token);
    if (!response.ok || reply.ok !== true || accessToken === undefined) {
      throw new KestrovanApiError(textOf(reply.error) ?? fallback, response.status);
    }
    const fields = readSessionFields({
      user: reply.user,
      tenant: reply.tenant,
      stores: reply.stores,
      activeStoreId: reply.active_store_id,
      deviceId: body.device_id,
    });
    const session: Session = {
      baseUrl,
      slug: textOf(fields.tenant?.slug) ?? slug,
      accessToken,
      refreshToken: textOf(reply.refresh_token),
      ...fields,
    };
    if (!isUsableSession(session)) throw unusableSession(response.status);
    this.loginEpoch += 1;
    this.session = session;
    await this.onSessionUpdated?.(session);
    return session;
  }

  /**
   * Exchanges the refresh token for a new access token. Everyone who asks while a refresh is under
   * way shares it and its outcome: the new session, null when the shop refused it (the session is
   * then gone), or the transport error (the session stays).
   */
  refreshSession(): Promise<Session | null> {
    const session = this.session;
    if (!session?.refreshToken) return Promise.resolve(null);
    // A refresh still under way for an earlier login is not this login's to share.
    if (this.refreshInFlight?.epoch === this.loginEpoch) return this.refreshInFlight.outcome;
    const outcome = this.runRefresh(session, session.refreshToken, this.loginEpoch).finally(() => {
      if (this.refreshInFlight?.outcome === outcome) this.refreshInFlight = null;
    });
    this.refreshInFlight = { epoch: this.loginEpoch, outcome };
    return outcome;
  }

  private async runRefresh(taken: Session, refreshToken: string, epoch: number): Promise<Session | null> {
    const response = await this.fetchImpl(`${taken.baseUrl}/api/v1/auth/refresh`, {
      method: "POST",
      headers: JSON_HEADERS,
      body: JSON.stringify({ refresh_token: refreshToken }),
    });
    const reply = await readRecord(response);
    const session = this.session;
    // The person signed out or signed in anew meanwhile: the reply has no session left to change.
    if (epoch !== this.loginEpoch || !session) return null;
    const accessToken = textOf(reply.access_token);
    if (!response.ok || reply.ok !== true || accessToken === undefined) {
      return this.refused(refreshToken, epoch);
    }
    // Laid over the session as it now stands, so a device id or store switch made meanwhile stays.
    const storeSwitched = session.activeStoreId !== taken.activeStoreId;
    const replyStore = storeIdFrom(reply.active_store_id);
    const next: Session = {
      ...session,
      accessToken,
      refreshToken: textOf(reply.refresh_token) ?? session.refreshToken,
      activeStoreId: storeSwitched ? session.activeStoreId : (replyStore ?? session.activeStoreId),
    };
    // The old tokens stay: the request fails with this error, as on a transport failure.
    if (!isUsableSession(next)) throw unusableSession(response.status);
    this.session = next;
    await this.onSessionUpdated?.(next);
    return next;
  }

  /**
   * The shop refused `refreshToken`. When the stored session holds other tokens of the same shop,
   * another client of this device refreshed meanwhile (a shop that rotates refresh tokens refuses
   * the older one): those are adopted, and the caller resends. Only when the stored token is the
   * refused one, or there is none, is the session dropped.
   */
  private async refused(refreshToken: string, epoch: number): Promise<Session | null> {
    let stored: Session | null = null;
    try {
      stored = (await this.readStoredSession?.()) ?? null;
    } catch {
      stored = null;
    }
    const session = this.session;
    if (epoch !== this.loginEpoch || !session) return null;
    if (
      stored &&
      stored.baseUrl === session.baseUrl &&
      typeof stored.refreshToken === "string" &&
      stored.refreshToken !== "" &&
      stored.refreshToken !== refreshToken
    ) {
      const next: Session = {
        ...session,
        accessToken: stored.accessToken,
        refreshToken: stored.refreshToken,
      };
      if (isUsableSession(next)) {
        this.session = next;
        await this.onSessionUpdated?.(next);
        return next;
      }
    }
    this.loginEpoch += 1;
    this.session = null;
    await this.onSessionExpired?.();
    return null;
  }

  /** Ends the session here at once, then tells the shop; never fails. */
  async logout(): Promise<void> {
    const session = this.session;
    this.loginEpoch += 1;
    this.session = null;
    if (!session) return;
    try {
      await this.fetchImpl(`${session.baseUrl}/api/v1/auth/logout`, {
        method: "POST",
        headers: { "Content-Type": JSON_TYPE, Authorization: `Bearer ${session.accessToken}` },
        body: JSON.stringify({ refresh_token: session.refreshToken }),
      });
    } catch {
      // The session is gone on this device whether or not the shop heard of it.
    }
  }

  /**
   * Sends a request to the signed-in shop now, ahead of the code that will read its reply: the
   * first `authedFetch` of the same login, store, method, path and body within a few seconds takes
   * that reply (or its failure) instead of asking again. A signed-in start sends its first reads
   * so while the screens' code is still on its way.
   */
  requestAhead(path: string, init: RequestInit = {}): void {
    const session = this.session;
    if (!session) return;
    const key = aheadKey(path, init, session);
    if (this.ahead.some((asked) => asked.key === key)) return;
    const response = this.authedFetch(path, init);
    // The taker sees a failure as its own; one nobody takes is nobody's.
    response.catch(() => undefined);
    this.ahead.push({ key, epoch: this.loginEpoch, at: Date.now(), response });
  }

  /** `executeAction`'s request, sent ahead (see `requestAhead`). */
  actionAhead(name: string, payload: Payload = {}): void {
    this.requestAhead(...actionRequest(name, payload));
  }

  /** The reply asked for ahead that this request may take, at most once; none when too old. */
  private takeAhead(path: string, init: RequestInit, session: Session): Promise<Response> | undefined {
    if (init.body !== undefined && typeof init.body !== "string") return undefined;
    const now = Date.now();
    this.ahead = this.ahead.filter(
      (asked) => asked.epoch === this.loginEpoch && now - asked.at < AHEAD_KEPT_MS,
    );
    const key = aheadKey(path, init, session);
    const found = this.ahead.find((asked) => asked.key === key);
    if (!found) return undefined;
    this.ahead = this.ahead.filter((asked) => asked !== found);
    return found.response;
  }

  /**
   * A request to the signed-in shop with its bearer token and store. The token goes only to the
   * session's own origin: a path that is not a plain absolute path there is refused unsent.
   * A 401 leads to one shared refresh and one retry.
   */
  async authedFetch(path: string, init: RequestInit = {}, retry = true): Promise<Response> {
    const session = this.session;
    if (!session) throw notSignedIn("unauthenticated");
    const taken = retry && this.ahead.length > 0 ? this.takeAhead(path, init, session) : undefined;
    if (taken) return taken;
    const url = sameOriginUrl(session.baseUrl, path);

    const headers = new Headers(init.headers);
    try {
      headers.set("Authorization", `Bearer ${session.accessToken}`);
      if (!headers.has("Accept")) headers.set("Accept", JSON_TYPE);
      const store = session.activeStoreId;
      if (store !== null && store !== undefined && store !== "" && !headers.has("x-store-id")) {
        headers.set("x-store-id", String(store));
      }
    } catch {
      // A session set from outside (`setSession`) that no header can carry.
      throw unusableSession(0);
    }

    const epoch = this.loginEpoch;
    const sentToken = session.accessToken;
    const response = await this.fetchImpl(url, { ...init, headers });
    // A 401 for a login that has since ended is no reason to refresh, or to replay the request
    // under the login that followed it.
    if (response.status !== 401 || !retry || epoch !== this.loginEpoch) return response;
    // Sent before a refresh that has since ended: the newer token is tried, and no refresh spent.
    const current = this.session;
    if (current && current.accessToken !== sentToken) return this.authedFetch(path, init, false);
    const refreshed = await this.refreshSession();
    return refreshed ? this.authedFetch(path, init, false) : response;
  }

  /** Registers this device for push with the shop; a new device id is kept in the session. */
  async registerDevice(registration: DeviceRegistration): Promise<RegisteredDevice> {
    const epoch = this.loginEpoch;
    const response = await this.authedFetch("/api/v1/devices/register", {
      method: "POST",
      headers: { "Content-Type": JSON_TYPE },
      body: JSON.stringify(registration),
    });
    const reply = await readRecord(response);
    const device = isRecord(reply.device) ? readAs(registeredDeviceSchema, reply.device) : undefined;
    if (!response.ok || reply.ok !== true || !device) {
      throw new KestrovanApiError(textOf(reply.error) ?? "Device registration failed", response.status);
    }
    const session = this.session;
    // A reply without an id says nothing new, so the known device id is kept; one that arrives
    // after a sign-out or another sign-in names a device of a login that is gone.
    if (session && epoch === this.loginEpoch && device.id !== undefined && session.deviceId !== device.id) {
      const next: Session = { ...session, deviceId: device.id as Session["deviceId"] };
      this.session = next;
      await this.onSessionUpdated?.(next);
    }
    return device;
  }

  /** Posts one named server action and yields the reply's `data`. */
  async executeAction(name: string, payload: Payload = {}): Promise<unknown> {
    const response = await this.authedFetch(...actionRequest(name, payload));
    const reply = await readRecord(response);
    if (response.ok && reply.ok === true) return reply.data;
    throw new KestrovanApiError(
      textOf(reply.error) ?? actionFailureText(name, response.status),
      response.status,
      textOf(reply.code),
    );
  }

  getEventsUrl(): string {
    if (!this.session) throw notSignedIn();
    return `${this.session.baseUrl}/api/v1/events`;
  }
}

/**
 * The words for a refused action whose reply carries no text of the shop's own. A server error
 * (often a gateway's HTML page in front of a shop that is down or restarting) reads as a sentence
 * staff can act on; anything else names the action, for whoever looks into it.
 */
function actionFailureText(name: string, status: number): string {
  if (status >= 500) return `The shop is not answering right now (${status}). Try again in a moment.`;
  return `Action ${name} failed (${status})`;
}

/** What tells one request asked for ahead from another: its store, method, path and body. */
function aheadKey(path: string, init: RequestInit, session: Session): string {
  const body = typeof init.body === "string" ? init.body : "";
  return [String(session.activeStoreId ?? ""), init.method ?? "GET", path, body].join("\n");
}

/** The full URL of `path` on the shop, or a refusal when it would leave the shop's origin. */
function sameOriginUrl(baseUrl: string, path: string): string {
  const refuse = () =>
    new KestrovanApiError("Refused a request outside the shop server.", 0, "invalid_request_path");
  if (typeof path !== "string" || !path.startsWith("/") || path.startsWith("//")) {
    throw refuse();
  }
  const url = `${baseUrl}${path}`;
  try {
    if (new URL(url).origin !== new URL(baseUrl).origin) throw refuse();
  } catch (error) {
    throw error instanceof KestrovanApiError ? error : refuse();
  }
  return url;
}
