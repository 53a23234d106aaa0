/*
 * Drives KestrovanClient against a scripted fetch and checks both ends of an operation: the
 * requests that went out, and the session, callbacks or error that came of it. Most tests build a
 * client with makeClient and run an operation; failure and apiError turn a rejection into plain
 * values that can be compared. The client's session is the state its operations share, so tests
 * often compare it by identity to tell an untouched session from a rebuilt one. Tests about timing
 * hold a reply behind a deferred gate, wait until the expected requests are out, change the
 * session, and then open the gate.
 */
import { describe, expect, it, vi } from "vitest";
import { setPlatform } from "../platform/current";
import type { Platform } from "../platform/types";
import { KestrovanApiError } from "./KestrovanApiError";
import { KestrovanClient } from "./KestrovanClient";
import {
  deferred,
  type FakeHandler,
  jsonResponse,
  type RecordedRequest,
  recordingFetch,
  textResponse,
} from "./testing/recordingFetch";
import type { KestrovanClientOptions, Session } from "./types";

/**
 * The discover tests type this address without its scheme and expect it back with http, so host
 * and port here must stay equal to the text they pass.
 */
const SHOP = "http://127.0.0.1:8801";
/**
 * Spread into the sign-in bodies and the device registrations. The null push_token matters:
 * comparing the whole body shows that a null member reaches the server instead of being dropped.
 */
const DEVICE = { platform: "android", device_name: "Pixel 8", app_version: "1.4.1", push_token: null };

/**
 * Builds a new object on each call, so toBe can tell a kept session from an equal copy. The
 * overrides are spread last, which lets a test blank a field: `refreshToken: undefined` replaces
 * the default "refresh-1". The token names carry a number so that a later "access-2" is plainly a
 * refreshed one.
 */
function makeSession(overrides: Partial<Session> = {}): Session {
  return {
    baseUrl: SHOP,
    slug: "cedarloft",
    accessToken: "access-1",
    refreshToken: "refresh-1",
    user: { id: "u1", name: "Ada" },
    tenant: { name: "Cedarloft", slug: "cedarloft" },
    stores: [{ id: "s1", name: "Main" }],
    activeStoreId: "s1",
    deviceId: null,
    ...overrides,
  };
}

/**
 * Wires a client to a recorder that runs the handler. The options type leaves out fetchImpl,
 * because the options are spread after it and could otherwise replace the recorder, leaving
 * `requests` empty.
 */
function makeClient(handler: FakeHandler, options: Omit<KestrovanClientOptions, "fetchImpl"> = {}) {
  const { fetch, requests } = recordingFetch(handler);
  const client = new KestrovanClient({ fetchImpl: fetch, ...options });
  return { client, requests };
}

/**
 * Turns a rejection into a returned value. It awaits the promise as soon as it is called, so a
 * test can start an operation, keep the result of this function, and go on changing the session
 * without an unhandled rejection in the meantime.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught there and
  // returned as though the operation had failed.
  throw new Error("expected the operation to fail");
}

/**
 * Without an argument `data` is undefined, which JSON has no form for, so the reply then says no
 * more than that the call succeeded.
 */
const ok = (data?: unknown) => jsonResponse({ ok: true, data });

/** The parts of a client error a caller reads; fails the test when it is another kind of error. */
function apiError(error: unknown) {
  // This check has to come before the cast below, which proves nothing at run time. It also makes
  // a transport error, or no error, fail the test.
  expect(error).toBeInstanceOf(KestrovanApiError);
  // Copying the four fields into a plain object lets toEqual compare them at once. An error
  // without a code yields `code: undefined` here, which is why the expectations spell that out.
  const { name, message, status, code } = error as KestrovanApiError;
  return { name, message, status, code };
}

describe("construction and session", () => {
  it("starts without a session and swaps it without callbacks", () => {
    const onSessionUpdated = vi.fn();
    const { client } = makeClient(() => ok(), { onSessionUpdated });
    expect(client.getSession()).toBeNull();
    const session = makeSession();
    client.setSession(session);
    expect(client.getSession()).toBe(session);
    client.setSession(null);
    expect(client.getSession()).toBeNull();
    // setSession is silent in both directions, setting and clearing. Whoever swaps the session
    // from outside gets no report of it.
    expect(onSessionUpdated).not.toHaveBeenCalled();
  });

  it("uses the platform's fetch, read when the request is made", async () => {
    const client = new KestrovanClient({ session: makeSession() });
    const { fetch, requests } = recordingFetch(() => ok({ n: 1 }));
    // The order is the point: the client already exists when the platform is set. A client that
    // took its fetch in the constructor would miss this recorder and the request would not be
    // seen.
    setPlatform({ fetch } as unknown as Platform);
    await expect(client.executeAction("core.ping")).resolves.toEqual({ n: 1 });
    expect(requests.map((r) => r.url)).toEqual([`${SHOP}/api/v1/actions/core.ping`]);
  });
});

describe("discover", () => {
  it("reads the discovery document without authorisation, taking the tenant's slug", async () => {
    // The slug "cedar-loft" differs from the "cedarloft" of the session in use, so the result
    // shows that it was taken from the document.
    const document = { brand: { name: "Cedarloft" }, tenant: { slug: "cedar-loft", name: "Cedarloft" } };
    const { client, requests } = makeClient(() => jsonResponse(document), { session: makeSession() });
    await expect(client.discover("127.0.0.1:8801")).resolves.toEqual({
      baseUrl: SHOP,
      slug: "cedar-loft",
      discovery: document,
    });
    expect(requests[0].url).toBe(`${SHOP}/api/v1/discovery`);
    expect(requests[0].method).toBe("GET");
    // Compares the complete header list. Although the client holds a session, neither its token
    // nor its store goes along, since the address asked may belong to another shop.
    expect([...requests[0].headers]).toEqual([["accept", "application/json"]]);
  });

  it("keeps the resolved slug when the document names none", async () => {
    const { client } = makeClient(() => jsonResponse({ brand: null }));
    await expect(client.discover("https://pawn.example.org/x")).resolves.toMatchObject({
      baseUrl: "https://pawn.example.org",
      slug: "pawn",
    });
  });

  // Each row holds a reply, then the message and status expected. To be accepted, a reply needs a
  // success status and a body that is a record with a brand; a list holding such a record does not
  // count. The error keeps the reply's own status, so a failure can carry 200. The 403 row has a
  // brand, which shows that the status alone is enough to refuse it.
  it.each([
    [
      "a document without brand",
      () => jsonResponse({ tenant: { slug: "x" } }),
      "Shop server returned HTTP 200",
      200,
    ],
    [
      "an error status with its text",
      () => jsonResponse({ brand: 1, error: "Shop suspended" }, 403),
      "Shop suspended",
      403,
    ],
    ["a body that is not JSON", () => textResponse("<html>", 502), "Shop server returned HTTP 502", 502],
    ["a JSON list", () => jsonResponse([{ brand: 1 }]), "Shop server returned HTTP 200", 200],
  ])("fails on %s", async (_case, reply, message, status) => {
    const { client } = makeClient(reply);
    const error = await failure(client.discover("127.0.0.1:8801"));
    expect(apiError(error)).toEqual({ name: "KestrovanApiError", message, status, code: undefined });
  });

  it("passes the resolution error through without sending anything", async () => {
    const { client, requests } = makeClient(() => ok());
    // Two spaces count as no address at all. Resolution happens before the request is made, so its
    // own error reaches the caller and nothing is recorded.
    await expect(client.discover("  ")).rejects.toThrow("Enter your shop name or Kestrovan URL.");
    expect(requests).toHaveLength(0);
  });

  it("passes a transport failure through unchanged", async () => {
    const offline = new TypeError("Network request failed");
    const { client } = makeClient(() => Promise.reject(offline));
    // Checks for the very same error object. A caller can therefore tell a missing reply from a
    // refusal, which arrives as a KestrovanApiError with the server's status.
    await expect(client.discover("127.0.0.1:8801")).rejects.toBe(offline);
  });
});

/**
 * Each row is run through the same group of tests below. `as const` keeps the method names as
 * literal types, which signIn needs for its parameter type. The fallback is the message expected
 * when the reply carries no error text.
 */
const signIns = [
  {
    method: "login" as const,
    path: "/api/v1/auth/login",
    fallback: "Invalid email or password",
    body: { email: "ada@example.com", password: "pw", ...DEVICE },
  },
  {
    method: "loginWithPin" as const,
    path: "/api/v1/auth/pin",
    fallback: "Invalid PIN",
    body: { pin: "1234", ...DEVICE },
  },
  {
    method: "loginWithSso" as const,
    path: "/api/v1/auth/sso",
    fallback: "Google sign-in failed",
    body: { token: "one-time", ...DEVICE },
  },
];

/**
 * Passes "typed-slug", which differs from the "cedarloft" in the full reply, so a test can tell
 * which of the two ended up in the session. The cast changes nothing at run time: the method is
 * still called on `client`.
 */
function signIn(
  client: KestrovanClient,
  method: (typeof signIns)[number]["method"],
  base: string,
  body: object,
) {
  // The three bodies differ only in their credential fields; the wire is the same.
  return (client[method] as (b: string, s: string, body: object) => Promise<Session>)(
    base,
    "typed-slug",
    body,
  );
}

describe.each(signIns)("$method", ({ method, path, fallback, body }) => {
  // The `extra` member is one the client has no use for; the expected user below still holds it,
  // so unknown members of a user are passed on. Ids are numbers here to show their change to text.
  const reply = {
    ok: true,
    access_token: "access-9",
    refresh_token: "refresh-9",
    user: { id: 7, display_name: "Ada L", extra: [1] },
    tenant: { name: "Cedarloft", slug: "cedarloft" },
    stores: [{ id: 3, name: "Main" }],
    active_store_id: 3,
  };

  it("posts the body unchanged, builds the session and reports it before yielding", async () => {
    const reported: Array<Session | null> = [];
    const { client, requests } = makeClient(() => jsonResponse(reply), {
      session: makeSession({ accessToken: "old-token" }),
      // Records the session when the client already holds that same object, and null otherwise.
      // The later check for `[session]` therefore proves two things: the callback ran before the
      // sign-in resolved, and the new session was in place before the callback ran.
      onSessionUpdated: async (s) => {
        reported.push(client.getSession() === s ? s : null);
      },
    });
    // The base ends in two slashes, both of which must be gone from the session's baseUrl and the
    // request URL. The device_id put into the body comes back as the session's deviceId, since the
    // reply names no device.
    const session = await signIn(client, method, `${SHOP}//`, { ...body, device_id: "dev-4" });
    expect(session).toEqual({
      baseUrl: SHOP,
      slug: "cedarloft",
      accessToken: "access-9",
      refreshToken: "refresh-9",
      // Ids are read as text, so a number and its text name the same record everywhere.
      user: { ...reply.user, id: "7" },
      tenant: reply.tenant,
      stores: [{ id: "3", name: "Main" }],
      activeStoreId: "3",
      deviceId: "dev-4",
    });
    expect(reported).toEqual([session]);
    expect(requests[0].url).toBe(`${SHOP}${path}`);
    expect(requests[0].method).toBe("POST");
    expect(requests[0].json()).toEqual({ ...body, device_id: "dev-4" });
    // The client held a session with "old-token" when this was sent, so the exact match also shows
    // that a sign-in does not carry the earlier login's token or store.
    expect(Object.fromEntries(requests[0].headers)).toEqual({
      "content-type": "application/json",
      accept: "application/json",
    });
  });

  it("keeps only the store entries that are records with an id a header can carry", async () => {
    // Eight entries, of which the first and the fifth survive. A store id is later sent as a
    // header value, so an entry goes when its id is missing, is an object that cannot become text,
    // or holds a line break. An unusable name does not cost the entry its place: "s3" stays.
    const stores = [
      { id: 1, name: "Main" },
      null,
      "Annex",
      [2],
      { id: "s3", name: { toString: 1 } },
      { name: "No id" },
      { id: { toString: 1 } },
      { id: "line\nbreak" },
    ];
    const { client } = makeClient(() => jsonResponse({ ok: true, access_token: "a", stores }));
    await expect(signIn(client, method, SHOP, body)).resolves.toMatchObject({
      stores: [{ id: "1", name: "Main" }, { id: "s3" }],
    });
  });

  it("falls back on the slug argument, an empty store list and no active store or device", async () => {
    // The reply has the bare minimum for a sign-in, and its `stores` is a text instead of a list.
    // That yields an empty list, not an error, and the absent tenant leaves the slug argument in
    // force.
    const { client } = makeClient(() => jsonResponse({ ok: true, access_token: "a", stores: "none" }));
    await expect(signIn(client, method, SHOP, body)).resolves.toMatchObject({
      slug: "typed-slug",
      stores: [],
      activeStoreId: null,
      deviceId: null,
      refreshToken: undefined,
    });
  });

  // A sign-in needs `ok` true, a non-empty access token and a success status together; the rows
  // break these in turn. The token with status 500 shows that a good body does not make up for a
  // bad status, and the empty token that 200 with `ok` is not enough.
  it.each([
    [
      "a refusal with a text",
      () => jsonResponse({ ok: false, error: "Account locked" }, 403),
      "Account locked",
      403,
    ],
    ["a refusal without a text", () => jsonResponse({ ok: false }, 401), fallback, 401],
    ["ok without an access token", () => jsonResponse({ ok: true, access_token: "" }), fallback, 200],
    ["a token with an error status", () => jsonResponse({ ok: true, access_token: "a" }, 500), fallback, 500],
    ["a body that is not JSON", () => textResponse("oops"), fallback, 200],
  ])("fails on %s and leaves the session as it was", async (_case, replyFn, message, status) => {
    const before = makeSession();
    const onSessionUpdated = vi.fn();
    const { client } = makeClient(replyFn, { session: before, onSessionUpdated });
    const error = await failure(signIn(client, method, SHOP, body));
    expect(apiError(error)).toEqual({ name: "KestrovanApiError", message, status, code: undefined });
    // Checked by identity: a failed sign-in must not drop, copy or alter the login that was there,
    // so the person can go on working under it.
    expect(client.getSession()).toBe(before);
    expect(onSessionUpdated).not.toHaveBeenCalled();
  });
});

describe("requests before sign-in carry no bearer token", () => {
  it.each([
    ["discover", (c: KestrovanClient) => c.discover("127.0.0.1:8801")],
    ["login", (c: KestrovanClient) => c.login(SHOP, "s", { email: "a", password: "b", ...DEVICE })],
    ["loginWithPin", (c: KestrovanClient) => c.loginWithPin(SHOP, "s", { pin: "1", ...DEVICE })],
    ["loginWithSso", (c: KestrovanClient) => c.loginWithSso(SHOP, "s", { token: "t", ...DEVICE })],
    ["refreshSession", (c: KestrovanClient) => c.refreshSession()],
  ])("%s", async (_name, call) => {
    // One reply serves all five calls: `brand` satisfies discover, while `ok` and `access_token`
    // satisfy the sign-ins and the refresh. The session is needed for the test to mean anything,
    // because without it there would be no token to send.
    const { client, requests } = makeClient(() => jsonResponse({ brand: 1, ok: true, access_token: "n" }), {
      session: makeSession(),
    });
    await call(client);
    expect(requests).toHaveLength(1);
    expect(requests[0].headers.has("Authorization")).toBe(false);
  });
});

describe("authedFetch", () => {
  it("fails with Not signed in and sends nothing without a session", async () => {
    const { client, requests } = makeClient(() => ok());
    const error = await failure(client.authedFetch("/api/v1/manifest"));
    // The 401 here is the client's own, since no request was made. The code "unauthenticated"
    // separates it from a 401 that a shop answered.
    expect(apiError(error)).toEqual({
      name: "KestrovanApiError",
      message: "Not signed in",
      status: 401,
      code: "unauthenticated",
    });
    expect(requests).toHaveLength(0);
  });

  // The columns are the caller's headers, the session and the complete set sent. Authorization
  // comes from the session and overrides the caller's; Accept and the store are defaults that give
  // way to a caller's value. Names are matched without regard to case, and Headers lists them in
  // lower case, hence the spelling of the expected keys. A store id of 7 is sent as "7".
  it.each([
    [
      "no caller headers",
      {},
      makeSession(),
      { authorization: "Bearer access-1", accept: "application/json", "x-store-id": "s1" },
    ],
    [
      "a caller Authorization is replaced",
      { Authorization: "Bearer someone-else" },
      makeSession(),
      { authorization: "Bearer access-1", accept: "application/json", "x-store-id": "s1" },
    ],
    [
      "a caller Accept is kept, whatever its case",
      { accept: "text/plain" },
      makeSession(),
      { authorization: "Bearer access-1", accept: "text/plain", "x-store-id": "s1" },
    ],
    [
      "a caller store is kept",
      { "X-Store-Id": "s9" },
      makeSession(),
      { authorization: "Bearer access-1", accept: "application/json", "x-store-id": "s9" },
    ],
    [
      "no store while none is active",
      {},
      makeSession({ activeStoreId: null }),
      { authorization: "Bearer access-1", accept: "application/json" },
    ],
    [
      "a numeric store id",
      {},
      makeSession({ activeStoreId: 7 }),
      { authorization: "Bearer access-1", accept: "application/json", "x-store-id": "7" },
    ],
    [
      "other caller headers pass",
      { "Content-Type": "application/json" },
      makeSession(),
      {
        authorization: "Bearer access-1",
        accept: "application/json",
        "content-type": "application/json",
        "x-store-id": "s1",
      },
    ],
  ])("headers: %s", async (_case, headers, session, expected) => {
    const { client, requests } = makeClient(() => ok(), { session });
    await client.authedFetch("/api/v1/manifest", { headers });
    expect(Object.fromEntries(requests[0].headers)).toEqual(expected);
  });

  it("sends the caller's method and body to the base URL followed by the path, and hands back any status", async () => {
    // A 418 comes back as a plain response, not as an error: authedFetch leaves judging the status
    // to its callers, and executeAction is one that turns it into a failure.
    const { client, requests } = makeClient(() => textResponse("nope", 418), { session: makeSession() });
    const response = await client.authedFetch("/api/v1/thing?x=1", { method: "PUT", body: "raw" });
    expect(response.status).toBe(418);
    expect(requests[0]).toMatchObject({ url: `${SHOP}/api/v1/thing?x=1`, method: "PUT", body: "raw" });
  });

  it.each([
    ["a path without a leading slash", "api/v1/manifest"],
    ["an empty path", ""],
    ["a protocol-relative path", "//evil.example/steal"],
    ["a full URL elsewhere", "https://evil.example/api"],
    ["a path that extends the host", ".evil.example/api"],
    ["a path that turns the host into credentials", "@evil.example/api"],
    ["a path that changes the port", ":9999/api"],
  ])("refuses %s and never sends the token", async (_case, path) => {
    const { client, requests } = makeClient(() => ok(), { session: makeSession() });
    const error = await failure(client.authedFetch(path));
    expect(apiError(error).message).toBe("Refused a request outside the shop server.");
    expect(requests).toHaveLength(0);
  });
});

/**
 * A shop whose actions accept only the current access token, and whose refresh endpoint answers as
 * the test says, held back until the test releases it.
 */
function tokenShop(refreshReply: () => Response | Promise<Response>) {
  // The session's "access-1" has expired: only a token issued by a refresh is accepted.
  const state = { token: "not-issued-yet", refreshCalls: 0, actionCalls: 0 };
  // Holds back the refresh replies and nothing else, so actions are answered at once and a test
  // decides when the refresh ends.
  const gate = deferred();
  const handler: FakeHandler = async (request: RecordedRequest) => {
    if (request.path === "/api/v1/auth/refresh") {
      // Counted before the wait, so a second refresh started while the first is held would show up
      // in the count.
      state.refreshCalls += 1;
      await gate.promise;
      return refreshReply();
    }
    state.actionCalls += 1;
    const name = request.path.split("/").pop();
    // Reads the accepted token afresh on each request. A test's refresh reply can thus change
    // `state.token`, after which a resent action succeeds in the same shop that refused it a
    // moment before.
    if (request.headers.get("Authorization") !== `Bearer ${state.token}`) {
      return jsonResponse({ ok: false }, 401);
    }
    return ok({ name });
  };
  return { state, gate, handler };
}

describe("token refresh", () => {
  const actions = ["tasks.list", "quotes.list", "time.state"];

  it("shares one refresh among three requests that meet a 401, then sends each once more", async () => {
    const shop = tokenShop(() => {
      // Runs after the gate has opened, so the three first attempts are bound to meet a 401 and
      // the resent ones are accepted.
      shop.state.token = "access-2";
      return jsonResponse({
        ok: true,
        access_token: "access-2",
        refresh_token: "refresh-2",
        active_store_id: "s2",
      });
    });
    const order: string[] = [];
    const { client, requests } = makeClient(shop.handler, {
      session: makeSession(),
      // The extra turn before "stored" is noted makes waiting visible: if the client did not await
      // this callback, an action could finish first. `order[0]` below must be "stored", meaning
      // the new tokens were handed over before any request completed.
      onSessionUpdated: async () => {
        await Promise.resolve();
        order.push("stored");
      },
    });
    const results = Promise.all(
      actions.map(async (name) => {
        const data = await client.executeAction(name);
        order.push(name);
        return data;
      }),
    );
    // All three actions must have gone out with "access-1" before the refresh may finish. One sent
    // later would already carry the new token and would not test the sharing.
    await vi.waitFor(() => expect(shop.state.actionCalls).toBe(3));
    shop.gate.resolve();
    await expect(results).resolves.toEqual(actions.map((name) => ({ name })));

    expect(shop.state.refreshCalls).toBe(1);
    expect(order[0]).toBe("stored");
    // Picks the resent requests by their new token: three, one for each action. Both lists are
    // sorted because the order in which the waiting requests go out is not part of the rule.
    const retries = requests.filter((r) => r.headers.get("Authorization") === "Bearer access-2");
    expect(retries.map((r) => r.path).sort()).toEqual(actions.map((a) => `/api/v1/actions/${a}`).sort());
    expect(client.getSession()).toMatchObject({
      accessToken: "access-2",
      refreshToken: "refresh-2",
      activeStoreId: "s2",
    });
    const refresh = requests.find((r) => r.path === "/api/v1/auth/refresh");
    expect(refresh?.json()).toEqual({ refresh_token: "refresh-1" });
  });

  // Any answer that does not grant a token counts as a refusal, whatever its status: even a 500
  // with a token inside, or a 200 whose body is no JSON. This is the opposite of no answer at all,
  // which the transport test below covers.
  it.each([
    ["a server error status", () => jsonResponse({ ok: true, access_token: "x" }, 500)],
    ["ok false", () => jsonResponse({ ok: false, error: "revoked" })],
    ["no access token", () => jsonResponse({ ok: true })],
    ["a body that is not JSON", () => textResponse("<html>")],
  ])(
    "a refresh refused with %s drops the session once and each request fails with its own 401",
    async (_case, reply) => {
      const shop = tokenShop(reply);
      const onSessionExpired = vi.fn();
      const onSessionUpdated = vi.fn();
      const { client } = makeClient(shop.handler, {
        session: makeSession(),
        onSessionExpired,
        onSessionUpdated,
      });
      const outcomes = Promise.all(actions.map((name) => failure(client.executeAction(name))));
      await vi.waitFor(() => expect(shop.state.actionCalls).toBe(3));
      shop.gate.resolve();
      const errors = await outcomes;

      // Each error names its own action, as in "Action tasks.list failed (401)". The text
      // "revoked" from the refresh reply must not appear, since the callers asked about their
      // action and not about the refresh.
      expect(errors.map(apiError)).toEqual(
        actions.map((name) => ({
          name: "KestrovanApiError",
          message: `Action ${name} failed (401)`,
          status: 401,
          code: undefined,
        })),
      );
      expect(shop.state.refreshCalls).toBe(1);
      // Still three: with no new token there is nothing to resend with. The expiry callback
      // likewise runs once, although three requests were waiting on the same refusal.
      expect(shop.state.actionCalls).toBe(3);
      expect(onSessionExpired).toHaveBeenCalledTimes(1);
      expect(onSessionUpdated).not.toHaveBeenCalled();
      expect(client.getSession()).toBeNull();
    },
  );

  it("a refresh that fails on the transport keeps the session and fails every waiting request with that error", async () => {
    const offline = new TypeError("Network request failed");
    // A refresh that got no reply says nothing about whether the refresh token is still good.
    // Dropping the session here would sign people out whenever their connection fails.
    const shop = tokenShop(() => Promise.reject(offline));
    const onSessionExpired = vi.fn();
    const onSessionUpdated = vi.fn();
    const session = makeSession();
    const { client } = makeClient(shop.handler, { session, onSessionExpired, onSessionUpdated });
    const outcomes = Promise.all(actions.map((name) => failure(client.executeAction(name))));
    await vi.waitFor(() => expect(shop.state.actionCalls).toBe(3));
    shop.gate.resolve();

    expect(await outcomes).toEqual([offline, offline, offline]);
    expect(client.getSession()).toBe(session);
    expect(onSessionExpired).not.toHaveBeenCalled();
    expect(onSessionUpdated).not.toHaveBeenCalled();
  });

  it("does not retry a second 401", async () => {
    // The refresh succeeds but the action is refused under either token. The recorded order of
    // action, refresh, action shows the limit of one resend; without it, such a shop would keep
    // the client in a loop. The second refusal supplies the error the caller sees.
    const { client, requests } = makeClient(
      (request) =>
        request.path === "/api/v1/auth/refresh"
          ? jsonResponse({ ok: true, access_token: "access-2" })
          : jsonResponse({ ok: false, error: "Still not allowed" }, 401),
      { session: makeSession() },
    );
    const error = await failure(client.executeAction("tasks.list"));
    expect(apiError(error)).toMatchObject({ message: "Still not allowed", status: 401 });
    expect(requests.map((r) => r.path)).toEqual([
      "/api/v1/actions/tasks.list",
      "/api/v1/auth/refresh",
      "/api/v1/actions/tasks.list",
    ]);
  });

  // The columns are the extra reply members, then the refresh token and store expected. A missing
  // store and a null one both mean "unchanged", so "s1" stays; losing the old refresh token when
  // the reply names none would make the next refresh impossible.
  it.each([
    ["keeps the old refresh token and store when the reply names none", {}, "refresh-1", "s1"],
    ["keeps the store when the reply's is null", { active_store_id: null }, "refresh-1", "s1"],
    [
      "takes the new ones when given",
      { refresh_token: "refresh-2", active_store_id: "s5" },
      "refresh-2",
      "s5",
    ],
  ])("%s", async (_case, extra, refreshToken, activeStoreId) => {
    const { client } = makeClient(() => jsonResponse({ ok: true, access_token: "access-2", ...extra }), {
      session: makeSession(),
    });
    await expect(client.refreshSession()).resolves.toEqual(
      makeSession({ accessToken: "access-2", refreshToken, activeStoreId }),
    );
  });

  // Having nothing to refresh with is different from being refused: the result is null in both
  // rows, but the expiry callback stays quiet.
  it.each([
    ["no session", null],
    ["a session without a refresh token", makeSession({ refreshToken: undefined })],
  ])("with %s yields null and sends nothing", async (_case, session) => {
    const onSessionExpired = vi.fn();
    const { client, requests } = makeClient(() => ok(), { session, onSessionExpired });
    await expect(client.refreshSession()).resolves.toBeNull();
    expect(requests).toHaveLength(0);
    expect(onSessionExpired).not.toHaveBeenCalled();
  });

  it("hands back the 401 without refreshing when the session has no refresh token", async () => {
    const { client, requests } = makeClient(() => jsonResponse({ ok: false }, 401), {
      session: makeSession({ refreshToken: undefined }),
    });
    const response = await client.authedFetch("/api/v1/manifest");
    expect(response.status).toBe(401);
    expect(requests).toHaveLength(1);
  });

  it("hands back the 401 without refreshing when the retry flag is clear", async () => {
    const { client, requests } = makeClient(() => jsonResponse({ ok: false }, 401), {
      session: makeSession(),
    });
    // This session does have a refresh token, so the `false` passed as the third argument is the
    // one thing that stops the refresh.
    expect((await client.authedFetch("/api/v1/manifest", {}, false)).status).toBe(401);
    expect(requests).toHaveLength(1);
  });

  it("starts a new refresh for a 401 met after the last one ended", async () => {
    // Starts at 1 to match the session's tokens, so the first refresh issues number 2 and the
    // second number 3. The second request must send "refresh-2": that shows the finished refresh
    // was not reused and that its new token replaced the old one.
    let issued = 1;
    const { client, requests } = makeClient(
      () => {
        issued += 1;
        return jsonResponse({
          ok: true,
          access_token: `access-${issued}`,
          refresh_token: `refresh-${issued}`,
        });
      },
      { session: makeSession() },
    );
    await client.refreshSession();
    await client.refreshSession();
    expect(requests.map((r) => r.json())).toEqual([
      { refresh_token: "refresh-1" },
      { refresh_token: "refresh-2" },
    ]);
    expect(client.getSession()?.accessToken).toBe("access-3");
  });
});

describe("replies that outlive the login they were sent for", () => {
  // Another login at another address, with tokens of its own. The tests compare it with toBe, so a
  // late reply that copied or altered it would be noticed.
  const OTHER = makeSession({ baseUrl: "http://127.0.0.1:8802", accessToken: "b-1", refreshToken: "b-r1" });
  // Names "s1", the store the default session started with. The store-switch test relies on this:
  // the reply must name the old store for the switch to be put to the test.
  const accepted = () =>
    jsonResponse({ ok: true, access_token: "access-2", refresh_token: "refresh-2", active_store_id: "s1" });

  /** A shop whose actions all meet a 401 and whose refresh replies wait for the test. */
  function heldRefresh(reply: () => Response) {
    const gate = deferred();
    const handler: FakeHandler = async (request) => {
      // Refuses actions under whatever token they carry, unlike tokenShop, so a test can look at
      // what the refresh does without a resend succeeding.
      if (request.path !== "/api/v1/auth/refresh") return jsonResponse({ ok: false }, 401);
      await gate.promise;
      return reply();
    };
    return { gate, handler };
  }

  it.each([
    ["accepted", accepted, null],
    ["refused", () => jsonResponse({ ok: false }, 401), null],
  ])(
    "a refresh %s after sign-out leaves the person signed out, with no callback",
    async (_case, reply, expected) => {
      const held = heldRefresh(reply);
      const onSessionUpdated = vi.fn();
      const onSessionExpired = vi.fn();
      const { client, requests } = makeClient(held.handler, {
        session: makeSession(),
        onSessionUpdated,
        onSessionExpired,
      });
      const action = failure(client.executeAction("tasks.list"));
      // Signing out has to wait until the refresh request is out. Done earlier, the 401 would
      // arrive with no login left, which is a different path and has its own test below.
      await vi.waitFor(() => expect(requests.map((r) => r.path)).toContain("/api/v1/auth/refresh"));
      await client.logout();
      held.gate.resolve();
      expect(apiError(await action)).toMatchObject({ status: 401 });
      // The accepted row is the one with most at stake: storing its tokens would sign the person
      // in again after they had left. The action still ends with its own 401 and does not hang.
      expect(client.getSession()).toBe(expected);
      expect(onSessionUpdated).not.toHaveBeenCalled();
      expect(onSessionExpired).not.toHaveBeenCalled();
    },
  );

  it("a refresh refused after another sign-in leaves the new session in place", async () => {
    const held = heldRefresh(() => jsonResponse({ ok: false }, 401));
    const onSessionExpired = vi.fn();
    const { client, requests } = makeClient(held.handler, { session: makeSession(), onSessionExpired });
    const action = failure(client.executeAction("tasks.list"));
    await vi.waitFor(() => expect(requests.map((r) => r.path)).toContain("/api/v1/auth/refresh"));
    await client.logout();
    // The login changes while the refusal is still on its way. That refusal concerns "refresh-1",
    // so it may neither clear this session nor report it as expired.
    client.setSession(OTHER);
    held.gate.resolve();
    await action;
    expect(client.getSession()).toBe(OTHER);
    expect(onSessionExpired).not.toHaveBeenCalled();
  });

  it("a new login does not join the refresh of the one before it", async () => {
    const held = heldRefresh(accepted);
    const { client, requests } = makeClient(held.handler, { session: makeSession() });
    const first = client.refreshSession();
    await client.logout();
    client.setSession(OTHER);
    // Started while the first refresh is still held. Had it joined that one, a single request
    // would have gone to the old address and the new login would have received tokens of the old.
    // One gate releases both, and the first yields null because its login is gone.
    const second = client.refreshSession();
    held.gate.resolve();
    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toMatchObject({ baseUrl: OTHER.baseUrl, accessToken: "access-2" });
    const refreshes = requests.filter((r) => r.path === "/api/v1/auth/refresh");
    expect(refreshes.map((r) => [r.url, r.json()])).toEqual([
      [`${SHOP}/api/v1/auth/refresh`, { refresh_token: "refresh-1" }],
      [`${OTHER.baseUrl}/api/v1/auth/refresh`, { refresh_token: "b-r1" }],
    ]);
  });

  it.each([
    ["the reply names the old store", accepted],
    ["the reply names none", () => jsonResponse({ ok: true, access_token: "access-2" })],
  ])(
    "an accepted refresh keeps a store switch and a device id made while it ran when %s",
    async (_case, reply) => {
      const held = heldRefresh(reply);
      const { client } = makeClient(held.handler, { session: makeSession() });
      const outcome = client.refreshSession();
      // Keeps the tokens and address of the running login and changes just its store and device,
      // so the refresh still applies. Its result must be merged into the session held now, not the
      // one it started from: "s9" wins over the reply's "s1". Where no switch was made, as in the
      // "s5" row further up, the reply's store is taken.
      client.setSession({ ...makeSession(), activeStoreId: "s9", deviceId: "dev-3" });
      held.gate.resolve();
      await expect(outcome).resolves.toMatchObject({
        accessToken: "access-2",
        activeStoreId: "s9",
        deviceId: "dev-3",
      });
      expect(client.getSession()).toMatchObject({ activeStoreId: "s9", deviceId: "dev-3" });
    },
  );

  it("a 401 answered after sign-out and another sign-in is neither refreshed nor sent again", async () => {
    const gate = deferred();
    const { client, requests } = makeClient(
      async (request) => {
        // Holds the message alone, so the sign-out request can be answered while the message is
        // still waiting.
        if (request.path === "/api/v1/actions/messages.send") await gate.promise;
        return jsonResponse({ ok: false }, 401);
      },
      { session: makeSession() },
    );
    const send = failure(client.executeAction("messages.send", { body: "Hi" }));
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    await client.logout();
    client.setSession(OTHER);
    gate.resolve();
    expect(apiError(await send)).toMatchObject({ status: 401 });
    // The message is sent once. Resending it with the current session would deliver something
    // written under one login to another shop, and a refresh would spend the new login's refresh
    // token on an old request.
    expect(requests.map((r) => r.url)).toEqual([
      `${SHOP}/api/v1/actions/messages.send`,
      `${SHOP}/api/v1/auth/logout`,
    ]);
    expect(client.getSession()).toBe(OTHER);
  });

  it("a device registration answered after sign-out and another sign-in names no device of the new one", async () => {
    const gate = deferred();
    const onSessionUpdated = vi.fn();
    const { client } = makeClient(
      async (request) => {
        // Anything but the registration is answered at once; if sign-out were held too, the test
        // would wait for a gate it has not yet opened.
        if (request.path !== "/api/v1/devices/register") return jsonResponse({});
        await gate.promise;
        return jsonResponse({ ok: true, device: { id: "dev-old-shop" } });
      },
      { session: makeSession(), onSessionUpdated },
    );
    // Deliberately not awaited: the registration has to start under the first login and still be
    // pending when the second takes its place.
    const registration = client.registerDevice({ ...DEVICE, device_id: null, store_id: "s1" });
    await client.logout();
    client.setSession(OTHER);
    gate.resolve();
    // The late registration still resolves for its caller. What must not happen is that
    // "dev-old-shop" is written into a session belonging to another shop.
    await registration;
    expect(client.getSession()).toBe(OTHER);
    expect(onSessionUpdated).not.toHaveBeenCalled();
  });
});

describe("registerDevice", () => {
  const registration = { ...DEVICE, device_id: null, store_id: "s1" };

  it("posts the registration with the shop's headers and keeps a new device id", async () => {
    const onSessionUpdated = vi.fn();
    const { client, requests } = makeClient(() => jsonResponse({ ok: true, device: { id: "dev-7", x: 1 } }), {
      session: makeSession(),
      onSessionUpdated,
    });
    await expect(client.registerDevice(registration)).resolves.toEqual({ id: "dev-7", x: 1 });
    expect(requests[0]).toMatchObject({ url: `${SHOP}/api/v1/devices/register`, method: "POST" });
    expect(requests[0].json()).toEqual(registration);
    expect(requests[0].headers.get("Content-Type")).toBe("application/json");
    expect(requests[0].headers.get("Authorization")).toBe("Bearer access-1");
    expect(client.getSession()?.deviceId).toBe("dev-7");
    // The expected value is the default session with deviceId as its one change, so registering
    // must leave tokens and store alone. One change means one report.
    expect(onSessionUpdated).toHaveBeenCalledExactlyOnceWith(makeSession({ deviceId: "dev-7" }));
  });

  // With nothing new to keep, the session stays the same object and no callback runs. A device
  // without an id must not erase the "dev-7" already known.
  it.each([
    ["the same device id", { id: "dev-7" }],
    ["a device without an id", {}],
  ])("runs no callback for %s", async (_case, device) => {
    const onSessionUpdated = vi.fn();
    const session = makeSession({ deviceId: "dev-7" });
    const { client } = makeClient(() => jsonResponse({ ok: true, device }), { session, onSessionUpdated });
    await client.registerDevice(registration);
    expect(onSessionUpdated).not.toHaveBeenCalled();
    expect(client.getSession()).toBe(session);
  });

  // The registration succeeds when `ok` comes with a `device` that is a record; a bare text in its
  // place is a failure even on a 200. The server's own text is preferred, and the fixed message
  // stands in when there is none.
  it.each([
    [
      "a refusal with a text",
      () => jsonResponse({ ok: false, error: "Unknown store" }, 400),
      "Unknown store",
      400,
    ],
    ["ok without a device", () => jsonResponse({ ok: true }), "Device registration failed", 200],
    [
      "a device that is not a record",
      () => jsonResponse({ ok: true, device: "dev" }),
      "Device registration failed",
      200,
    ],
    ["a body that is not JSON", () => textResponse("x", 500), "Device registration failed", 500],
  ])("fails on %s", async (_case, reply, message, status) => {
    const { client } = makeClient(reply, { session: makeSession() });
    const error = await failure(client.registerDevice(registration));
    expect(apiError(error)).toEqual({ name: "KestrovanApiError", message, status, code: undefined });
  });
});

describe("executeAction", () => {
  it.each([
    ["data of any kind", { ok: true, data: [1, "two"] }, [1, "two"]],
    ["no data", { ok: true }, undefined],
  ])("yields %s", async (_case, reply, expected) => {
    const { client, requests } = makeClient(() => jsonResponse(reply), { session: makeSession() });
    await expect(
      client.executeAction("quotes.list", { limit: 5, skip: undefined, none: null }),
    ).resolves.toEqual(expected);
    expect(requests[0]).toMatchObject({ url: `${SHOP}/api/v1/actions/quotes.list`, method: "POST" });
    // Compared as raw text to pin what JSON does to the payload: `skip` is undefined and
    // disappears, while `none` is null and is sent.
    expect(requests[0].body).toBe('{"limit":5,"none":null}');
    expect(requests[0].headers.get("Content-Type")).toBe("application/json");
  });

  it("sends an empty object when no payload is given, and the name as one path segment", async () => {
    const { client, requests } = makeClient(() => ok(), { session: makeSession() });
    // The name is encoded, so its slashes become %2F. Left as they are, "odd name/../x" would be
    // read as a step up in the path and the request would reach the action "x".
    await client.executeAction("odd name/../x");
    expect(requests[0].url).toBe(`${SHOP}/api/v1/actions/odd%20name%2F..%2Fx`);
    expect(requests[0].json()).toEqual({});
  });

  // The rows fix how the message is chosen. A text in the reply comes first, even on a 503;
  // without one, a status of 500 or above gives the "not answering" sentence, and any other status
  // gives "Action quotes.list failed" with its number. A code is kept when it is text, so the
  // number 5 is dropped. Success needs both `ok` true and a success status: `ok` with 502 fails.
  it.each([
    [
      "a refusal with text and code",
      () => jsonResponse({ ok: false, error: "No access", code: "forbidden" }, 403),
      "No access",
      403,
      "forbidden",
    ],
    [
      "ok false on a success status",
      () => jsonResponse({ ok: false, error: "Bad input" }),
      "Bad input",
      200,
      undefined,
    ],
    [
      "a server error without text",
      () => jsonResponse({}, 500),
      "The shop is not answering right now (500). Try again in a moment.",
      500,
      undefined,
    ],
    [
      "a success status with a body that is not JSON",
      () => textResponse("<html>"),
      "Action quotes.list failed (200)",
      200,
      undefined,
    ],
    [
      "ok true on an error status",
      () => jsonResponse({ ok: true, data: 1 }, 502),
      "The shop is not answering right now (502). Try again in a moment.",
      502,
      undefined,
    ],
    [
      "a gateway's page in front of a shop that is down",
      () => textResponse("<html><body><h1>503 Service Temporarily Unavailable</h1></body></html>", 503),
      "The shop is not answering right now (503). Try again in a moment.",
      503,
      undefined,
    ],
    [
      "a gateway's refusal that carries the shop's own words",
      () => jsonResponse({ ok: false, error: "Payments are paused for maintenance" }, 503),
      "Payments are paused for maintenance",
      503,
      undefined,
    ],
    [
      "a non-text error",
      () => jsonResponse({ ok: false, error: { deep: 1 }, code: 5 }, 400),
      "Action quotes.list failed (400)",
      400,
      undefined,
    ],
  ])("fails on %s", async (_case, reply, message, status, code) => {
    const { client } = makeClient(reply, { session: makeSession() });
    const error = await failure(client.executeAction("quotes.list"));
    expect(apiError(error)).toEqual({ name: "KestrovanApiError", message, status, code });
  });
});

describe("logout", () => {
  it("sends nothing without a session", async () => {
    const { client, requests } = makeClient(() => ok());
    await client.logout();
    expect(requests).toHaveLength(0);
  });

  it("clears the session before the request leaves and sends the refresh token with the bearer", async () => {
    const onSessionExpired = vi.fn();
    const onSessionUpdated = vi.fn();
    let sessionWhileSending: Session | null | undefined;
    const { client, requests } = makeClient(
      () => {
        // Samples the session at the moment the request arrives. Finding null there proves that
        // the client was signed out locally before it asked the server, so a slow or failed reply
        // cannot keep the person signed in.
        sessionWhileSending = client.getSession();
        return jsonResponse({ ok: false }, 401);
      },
      { session: makeSession(), onSessionExpired, onSessionUpdated },
    );
    await client.logout();
    expect(sessionWhileSending).toBeNull();
    // The 401 reply is chosen to tempt the client into a refresh, which would be a second request.
    // Sign-out must accept the refusal and stop.
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ url: `${SHOP}/api/v1/auth/logout`, method: "POST" });
    expect(requests[0].json()).toEqual({ refresh_token: "refresh-1" });
    // The exact match shows no Accept and no store header, both of which authedFetch would add for
    // this session. The bearer comes from the session that has already been cleared, so it has to
    // be taken before the clearing.
    expect(Object.fromEntries(requests[0].headers)).toEqual({
      authorization: "Bearer access-1",
      "content-type": "application/json",
    });
    expect(onSessionExpired).not.toHaveBeenCalled();
    expect(onSessionUpdated).not.toHaveBeenCalled();
  });

  it("ignores a transport failure", async () => {
    const { client } = makeClient(() => Promise.reject(new TypeError("offline")), { session: makeSession() });
    await expect(client.logout()).resolves.toBeUndefined();
    // The session is gone although the server could not be told, so signing out also works
    // offline.
    expect(client.getSession()).toBeNull();
  });
});

describe("getEventsUrl", () => {
  it("names the shop's events path", () => {
    const { client } = makeClient(() => ok(), { session: makeSession() });
    expect(client.getEventsUrl()).toBe(`${SHOP}/api/v1/events`);
  });

  it("fails without a session", () => {
    const { client } = makeClient(() => ok());
    // getEventsUrl throws directly and returns no promise, so `failure` cannot be used. If nothing
    // is thrown this stays undefined, and apiError then fails the test.
    let thrown: unknown;
    try {
      client.getEventsUrl();
    } catch (error) {
      thrown = error;
    }
    expect(apiError(thrown)).toEqual({
      name: "KestrovanApiError",
      message: "Not signed in",
      status: 401,
      code: undefined,
    });
  });
});

describe("a 401 that comes back after the shared refresh ended", () => {
  it("is resent with the current token, without a refresh of its own", async () => {
    let valid = "access-2";
    let refreshCalls = 0;
    const slow = deferred();
    const { client, requests } = makeClient(
      async (request) => {
        if (request.path === "/api/v1/auth/refresh") {
          // The first refresh issues "access-2" with "refresh-2". A second would issue "access-3"
          // and make "access-2" invalid, so an unneeded refresh would show in the results as well
          // as in the count.
          refreshCalls += 1;
          valid = `access-${refreshCalls + 1}`;
          return jsonResponse({
            ok: true,
            access_token: valid,
            refresh_token: `refresh-${refreshCalls + 1}`,
          });
        }
        const auth = request.headers.get("Authorization");
        // Holds just the first attempt of "slow". Its `auth` was read before the wait, so by the
        // time it continues the shop accepts "access-2" and answers "access-1" with a 401.
        if (request.path.endsWith("/slow") && auth === "Bearer access-1") await slow.promise;
        return auth === `Bearer ${valid}` ? ok({ auth }) : jsonResponse({ ok: false }, 401);
      },
      { session: makeSession() },
    );
    // No token the client holds matches this, so both actions are refused under "access-1" until a
    // refresh has issued a new one.
    valid = "not-yet";
    const late = client.executeAction("slow");
    await expect(client.executeAction("fast")).resolves.toEqual({ auth: "Bearer access-2" });
    slow.resolve();
    // The late 401 belongs to "access-1", while the session already holds "access-2". The client
    // has to notice that difference and resend with the current token; refreshing again would use
    // up a refresh token for nothing.
    await expect(late).resolves.toEqual({ auth: "Bearer access-2" });
    expect(refreshCalls).toBe(1);
    expect(
      requests.filter((r) => r.path.endsWith("/slow")).map((r) => r.headers.get("Authorization")),
    ).toEqual(["Bearer access-1", "Bearer access-2"]);
  });

  it("fifty 401s spread over 100 ms cost one refresh", async () => {
    let refreshCalls = 0;
    const { client } = makeClient(
      async (request) => {
        if (request.path === "/api/v1/auth/refresh") {
          refreshCalls += 1;
          return jsonResponse({
            ok: true,
            access_token: `fresh-${refreshCalls}`,
            refresh_token: `r-${refreshCalls}`,
          });
        }
        // The action name ends in its index, so "tasks.list.7" gives 7 and a wait of 14 ms. The
        // fifty refusals arrive between 0 and 98 ms, some while the refresh runs and others after
        // it has ended, which covers both ways of avoiding a second one.
        const index = Number(request.path.split(".").pop());
        const auth = request.headers.get("Authorization") ?? "";
        if (auth === "Bearer access-1") {
          await new Promise((done) => setTimeout(done, index * 2));
          return jsonResponse({ ok: false }, 401);
        }
        return ok(auth);
      },
      { session: makeSession() },
    );
    const results = await Promise.all(
      Array.from({ length: 50 }, (_, index) => client.executeAction(`tasks.list.${index}`)),
    );
    // Fifty results collapse to one value, so each action was accepted under the token of the
    // first refresh and none under a later one.
    expect(new Set(results)).toEqual(new Set(["Bearer fresh-1"]));
    expect(refreshCalls).toBe(1);
  });
});

describe("a refused refresh while another client of the device refreshed", () => {
  // The shop rotates refresh tokens: once the background handler has used "refresh-1", it refuses it.
  function rotatingShop() {
    const state = { refreshCalls: 0 };
    const handler: FakeHandler = (request) => {
      if (request.path === "/api/v1/auth/refresh") {
        state.refreshCalls += 1;
        return jsonResponse({ ok: false, error: "Refresh token already used" }, 401);
      }
      // Accepts the background token alone and echoes the store header, which lets a test see the
      // store the resent request was made for. A refresh is refused here in any case, so the
      // client can recover only through what is stored.
      return request.headers.get("Authorization") === "Bearer access-bg"
        ? ok({ store: request.headers.get("x-store-id") })
        : jsonResponse({ ok: false }, 401);
    };
    return { state, handler };
  }

  it("adopts the stored tokens, reports them and resends the request", async () => {
    const shop = rotatingShop();
    const onSessionExpired = vi.fn();
    const onSessionUpdated = vi.fn();
    // Differs from the client's session in its tokens and also in its store, "s0" against "s2", so
    // the result tells which parts were taken over.
    const stored = makeSession({ accessToken: "access-bg", refreshToken: "refresh-bg", activeStoreId: "s0" });
    const { client } = makeClient(shop.handler, {
      session: makeSession({ activeStoreId: "s2" }),
      onSessionExpired,
      onSessionUpdated,
      readStoredSession: async () => stored,
    });
    // The store chosen in this run stays; only the tokens come from storage.
    await expect(client.executeAction("tasks.list")).resolves.toEqual({ store: "s2" });
    const expected = makeSession({
      accessToken: "access-bg",
      refreshToken: "refresh-bg",
      activeStoreId: "s2",
    });
    expect(client.getSession()).toEqual(expected);
    expect(onSessionUpdated).toHaveBeenCalledWith(expected);
    expect(onSessionExpired).not.toHaveBeenCalled();
    // The stored access token is used as it is. The one refresh counted is the refused attempt,
    // with no further one after the tokens were adopted.
    expect(shop.state.refreshCalls).toBe(1);
  });

  // Stored tokens are adopted when the session is readable, belongs to the same address and holds
  // a refresh token other than the refused one; each row breaks one of these. The third has a
  // different token, "x", so its address is what rules it out. A store that cannot be read counts
  // as empty, and its "locked" error does not reach the caller, who sees the 401.
  it.each([
    ["the stored token is the refused one", async () => makeSession()],
    ["nothing is stored", async () => null],
    [
      "the stored session is another shop's",
      async () => makeSession({ baseUrl: "http://127.0.0.1:9999", refreshToken: "x" }),
    ],
    ["the store cannot be read", async () => Promise.reject(new Error("locked"))],
  ])("signs out when %s", async (_case, readStoredSession) => {
    const shop = rotatingShop();
    const onSessionExpired = vi.fn();
    const { client } = makeClient(shop.handler, {
      session: makeSession(),
      onSessionExpired,
      readStoredSession: readStoredSession as () => Promise<Session | null>,
    });
    const error = await failure(client.executeAction("tasks.list"));
    expect(apiError(error)).toMatchObject({ status: 401 });
    expect(client.getSession()).toBeNull();
    expect(onSessionExpired).toHaveBeenCalledTimes(1);
  });
});

describe("replies whose ids, names or tokens are not what a text can be", () => {
  // Valid JSON, yet turning it into text throws, because its toString is a number and not a
  // function. A plain String() on a reply's member would fail on it.
  const notText = { toString: 1 };

  it.each([
    ["an access token with a line break", { access_token: "a\nX-Other: 1" }],
    ["an access token past Latin-1", { access_token: "a\u0100" }],
    ["a store id with a line break", { access_token: "a", active_store_id: "s1\r\n" }],
    ["a member too deep to store", { access_token: "a", user: "DEEP" }],
  ])("refuses a sign-in with %s and keeps the session as it was", async (_case, patch) => {
    // The nested member is spliced into finished text because JSON.stringify works by recursion
    // and would run out of stack on 100,000 levels. The same limit is why such a session could not
    // be stored. Rows without the "DEEP" marker pass through unchanged.
    const body = JSON.stringify({ ok: true, ...patch }).replace(
      '"DEEP"',
      `${'{"a":'.repeat(100_000)}1${"}".repeat(100_000)}`,
    );
    const before = makeSession();
    const onSessionUpdated = vi.fn();
    const { client } = makeClient(() => textResponse(body), { session: before, onSessionUpdated });
    const error = await failure(client.login(SHOP, "cedarloft", { email: "a", password: "b", ...DEVICE }));
    // The status stays 200, as the server did accept the sign-in; the code is what tells a caller
    // that the session could not be used.
    expect(apiError(error)).toMatchObject({ status: 200, code: "unusable_session" });
    expect(client.getSession()).toBe(before);
    expect(onSessionUpdated).not.toHaveBeenCalled();
  });

  it("reads ids and names as text at sign-in, dropping what no text can be", async () => {
    const { client } = makeClient(() =>
      jsonResponse({
        ok: true,
        access_token: "a",
        active_store_id: notText,
        tenant: { name: notText, slug: 5 },
        user: { id: 4, display_name: notText, role: "owner" },
      }),
    );
    // The tenant's slug 5 becomes "5" and still takes precedence over "typed". An unusable name
    // costs just that member, so the user keeps its id and role, and an unusable active store
    // reads as none.
    const session = await client.login(SHOP, "typed", { email: "a", password: "b", ...DEVICE });
    expect(session).toMatchObject({
      slug: "5",
      activeStoreId: null,
      tenant: { slug: "5", name: undefined },
      user: { id: "4", display_name: undefined, role: "owner" },
    });
    expect(() => JSON.stringify(session)).not.toThrow();
    // Without the clean-up this line would throw: `??` lets an object through, and String() cannot
    // convert it.
    expect(String(session.user?.display_name ?? "")).toBe("");
  });

  it("drops a user whose id no text can be", async () => {
    const { client } = makeClient(() => jsonResponse({ ok: true, access_token: "a", user: { id: notText } }));
    const session = await client.login(SHOP, "typed", { email: "a", password: "b", ...DEVICE });
    // A name can be missing, but a user without an id identifies nobody, so the whole record goes.
    // The sign-in itself still succeeds.
    expect(session.user).toBeUndefined();
  });

  it("refuses a refreshed token no header can carry, keeping the session", async () => {
    const before = makeSession();
    const onSessionExpired = vi.fn();
    const { client } = makeClient(() => jsonResponse({ ok: true, access_token: "b\n" }), {
      session: before,
      onSessionExpired,
    });
    // An unusable token is an error and not a refusal: unlike a refused refresh it keeps the
    // session and runs no expiry callback. The break stands at the very end of "b\n", so a
    // trailing one counts too.
    const error = await failure(client.refreshSession());
    expect(apiError(error)).toMatchObject({ code: "unusable_session" });
    expect(client.getSession()).toBe(before);
    expect(onSessionExpired).not.toHaveBeenCalled();
  });

  it("refuses a request under a session set from outside whose token no header can carry", async () => {
    const { client, requests } = makeClient(() => ok());
    // setSession takes the session without complaint; the check comes when a request is about to
    // be made. Status 0 marks that no reply was involved, and the empty record confirms that
    // nothing left.
    client.setSession(makeSession({ accessToken: "a\u2028b" }));
    const error = await failure(client.executeAction("tasks.list"));
    expect(apiError(error)).toMatchObject({ status: 0, code: "unusable_session" });
    expect(requests).toHaveLength(0);
  });

  // The columns are the members added to the document and what is left of them. Numbers become
  // text, so 2 reads as "2", while lists and objects are dropped instead of failing the whole
  // discovery.
  it.each([
    [{ min_mobile_version: notText }, {}],
    [{ min_mobile_version: 2 }, { min_mobile_version: "2" }],
    [{ google_sso_url: ["https://x"] }, {}],
    [{ tenant: { slug: 12, name: notText } }, { tenant: { slug: "12" } }],
  ])("reads the discovery %j as text", async (document, expected) => {
    const { client } = makeClient(() => jsonResponse({ brand: null, ...document }));
    const found = await client.discover("127.0.0.1:8801");
    // The round trip through JSON removes members that are undefined, so a dropped member and an
    // undefined one compare alike, and it would throw if the document could not be written as
    // JSON.
    expect(JSON.parse(JSON.stringify(found.discovery))).toEqual({ brand: null, ...expected });
    // Applies to the one row with a tenant, where the numeric slug 12 must also become the text
    // "12" in the result's own slug.
    if ("tenant" in expected) expect(found.slug).toBe("12");
  });
});
