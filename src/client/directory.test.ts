/*
 * Runs a `KestrovanClient` against a scripted fetch and checks both sides of the directory calls:
 * the request that goes out and the value or error that a reply turns into. A test passes a
 * handler to `directory`, which returns the client and the recorded requests; rejections go
 * through `failure`, which reduces them to comparable fields. One table pins method, URL, headers
 * and body, and the later blocks feed each call different replies. Every test builds its own
 * client and request list, so one test's requests are not seen by another.
 */
import { describe, expect, it } from "vitest";
import { CONFIG } from "../config";
import { KestrovanApiError } from "./KestrovanApiError";
import { KestrovanClient } from "./KestrovanClient";
import { type FakeHandler, jsonResponse, recordingFetch, textResponse } from "./testing/recordingFetch";
import type { Session } from "./types";

/**
 * Passed as an explicit base URL. Its port differs from the session's 8801, so a call sent to the
 * shop by mistake would show in the recorded URL.
 */
const DIRECTORY = "http://127.0.0.1:8800";
/**
 * Differs from the session's `shop-access`, so the header check can tell which of the two tokens
 * was sent.
 */
const IDENTITY = "identity-token";

// Signed in to a shop on purpose: no directory call may carry the shop's token or store.
const SHOP_SESSION: Session = {
  baseUrl: "http://127.0.0.1:8801",
  slug: "cedarloft",
  accessToken: "shop-access",
  refreshToken: "shop-refresh",
  stores: [],
  activeStoreId: "s1",
  deviceId: null,
};

/**
 * Builds a signed-in client whose network is the given handler. Read `requests` only after
 * awaiting the call, since it is the call that fills it.
 */
function directory(handler: FakeHandler) {
  const { fetch, requests } = recordingFetch(handler);
  return { client: new KestrovanClient({ session: SHOP_SESSION, fetchImpl: fetch }), requests };
}

/**
 * Turns a promise that should reject into a plain object, so that message, status and code can be
 * compared in one assertion.
 */
async function failure(promise: Promise<unknown>) {
  // A promise that fulfils becomes `undefined` here, which then fails the instance check. Without
  // that, a call that wrongly succeeded would need its own assertion.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  // Must come before the cast below, which checks nothing at run time. It also catches a plain
  // `TypeError` from the transport, which has no status to read.
  expect(error).toBeInstanceOf(KestrovanApiError);
  const { message, status, code } = error as KestrovanApiError;
  return { message, status, code };
}

/**
 * `push_token` is null rather than undefined on purpose: JSON keeps null, so the request table
 * expects the member to arrive in the body.
 */
const SIGNIN = {
  email: "ada@example.com",
  password: "pw",
  platform: "android",
  device_name: "Pixel",
  app_version: "1.1.0",
  push_token: null,
};

/**
 * Takes the client as a parameter because the table rows are written before any client exists;
 * each test creates one and passes it in.
 */
type Call = (client: KestrovanClient) => Promise<unknown>;

describe("directory requests", () => {
  // Header names are lower case as they come out of the recorded request, although the calls set
  // them as `Accept` and `Content-Type`.
  const GET = { accept: "application/json" };
  const POST = { accept: "application/json", "content-type": "application/json" };
  // Spreads into a new object, so the shared `GET` and `POST` maps stay without a bearer for the
  // other rows.
  const bearer = (headers: object) => ({ ...headers, authorization: `Bearer ${IDENTITY}` });

  // Columns are name, call, method, path, complete headers and JSON body, with undefined for a
  // GET. Paths show the cleaning of input: "  cedar loft& " is trimmed and encoded to
  // `cedar%20loft%26`, while `checkSlug` also lower-cases, so "  Cedar Loft " becomes
  // `cedar%20loft`. A slug inside a path is encoded too, so the slash in "ce/dar" becomes `%2F`
  // and adds no path segment.
  it.each<[string, Call, string, string, object, unknown]>([
    ["listAvailableShops()", (c) => c.listAvailableShops(), "GET", "/api/mobile/shops", GET, undefined],
    [
      "listAvailableShops(query)",
      (c) => c.listAvailableShops("  cedar loft& "),
      "GET",
      "/api/mobile/shops?q=cedar%20loft%26",
      GET,
      undefined,
    ],
    [
      "listAvailableShops(blank)",
      (c) => c.listAvailableShops("   "),
      "GET",
      "/api/mobile/shops",
      GET,
      undefined,
    ],
    ["listMyShops", (c) => c.listMyShops(IDENTITY), "GET", "/api/mobile/my-shops", bearer(GET), undefined],
    [
      "launchShopSso",
      (c) => c.launchShopSso(IDENTITY, "cedarloft"),
      "POST",
      "/api/mobile/sso-launch",
      bearer(POST),
      { slug: "cedarloft" },
    ],
    [
      "mobileEmailSignin",
      (c) => c.mobileEmailSignin(SIGNIN),
      "POST",
      "/api/mobile/email-signin",
      POST,
      SIGNIN,
    ],
    [
      "checkSlug",
      (c) => c.checkSlug("  Cedar Loft "),
      "GET",
      "/api/slug-check?slug=cedar%20loft",
      GET,
      undefined,
    ],
    [
      "autocompletePlaces",
      (c) => c.autocompletePlaces("Cedar"),
      "POST",
      "/api/places/autocomplete",
      POST,
      { input: "Cedar", query: "Cedar" },
    ],
    [
      "resolvePlace",
      (c) => c.resolvePlace({ query: "Cedar", place_id: "p1" }),
      "POST",
      "/api/places/resolve",
      POST,
      { query: "Cedar", place_id: "p1" },
    ],
    [
      "signupShop (members without a value left out)",
      (c) =>
        c.signupShop({
          slug: "cedar",
          business_name: "Cedar",
          owner_email: "a@b.c",
          mode: "cloud",
          timezone: undefined,
          stores: [],
        }),
      "POST",
      "/api/signup",
      POST,
      { slug: "cedar", business_name: "Cedar", owner_email: "a@b.c", mode: "cloud", stores: [] },
    ],
    [
      "bootstrapShop",
      (c) => c.bootstrapShop("ce/dar", { setup_token: "st", owner_name: "Ada" }),
      "POST",
      "/api/tenants/ce%2Fdar/bootstrap",
      POST,
      { setup_token: "st", owner_name: "Ada" },
    ],
    [
      "getTenantStatus",
      (c) => c.getTenantStatus("cedar"),
      "GET",
      "/api/tenants/cedar/status",
      GET,
      undefined,
    ],
  ])("%s", async (_name, call, method, path, headers, body) => {
    // One reply that lets every row finish: `listMyShops` and others throw unless `ok` is true,
    // and `launchShopSso` also needs `sso_token`. A throw would end the test before the request is
    // checked.
    const { client, requests } = directory(() => jsonResponse({ ok: true, sso_token: "t", available: true }));
    await call(client);
    // Exactly one request also proves that no token refresh or retry ran alongside the call.
    expect(requests).toHaveLength(1);
    expect(requests[0].method).toBe(method);
    expect(requests[0].url).toBe(`${CONFIG.directoryBaseUrl}${path}`);
    // Compares the whole header map, so an additional header, such as the shop's bearer on a
    // public call, fails the row.
    expect(Object.fromEntries(requests[0].headers)).toEqual(headers);
    // Strict equality tells a missing member from one set to undefined. That matters for
    // `signupShop`, where `timezone: undefined` must be absent from the body.
    expect(requests[0].json()).toStrictEqual(body);
  });

  it("takes another base URL, without its trailing slashes", async () => {
    const { client, requests } = directory(() => jsonResponse([]));
    // The base URL is the second argument, so an empty query is passed first; it adds no `?q=`.
    await client.listAvailableShops("", `${DIRECTORY}//`);
    expect(requests[0].url).toBe(`${DIRECTORY}/api/mobile/shops`);
  });
});

describe("listAvailableShops", () => {
  // The list may come bare, under `shops` or under `tenants`, and `shops` wins when both are
  // there. The 503 row carries a valid list and still gives an empty one, because the status is
  // checked before the body is used.
  it.each<[string, FakeHandler, unknown]>([
    ["a bare list", () => jsonResponse([{ slug: "a" }]), [{ slug: "a" }]],
    ["shops", () => jsonResponse({ shops: [{ slug: "b" }], tenants: [{ slug: "x" }] }), [{ slug: "b" }]],
    ["tenants without shops", () => jsonResponse({ tenants: [{ slug: "c" }] }), [{ slug: "c" }]],
    ["a record with neither", () => jsonResponse({ other: [] }), []],
    [
      "entries that are no record",
      () => jsonResponse([null, "cedarloft", { slug: "d" }, [1]]),
      [{ slug: "d" }],
    ],
    ["HTTP 503", () => jsonResponse([{ slug: "a" }], 503), []],
    ["a body that is not JSON", () => textResponse("<html>"), []],
  ])("answered with %s", async (_case, handler, expected) => {
    const { client } = directory(handler);
    await expect(client.listAvailableShops()).resolves.toStrictEqual(expected);
  });

  // Being offline must stay distinguishable from a directory that answers badly: a 503 resolves to
  // an empty list, while a rejected fetch rejects the call.
  it("fails on a transport failure", async () => {
    const offline = new TypeError("offline");
    const { client } = directory(() => Promise.reject(offline));
    // `toBe` requires the very same error object, so the call must not wrap or replace it.
    await expect(client.listAvailableShops()).rejects.toBe(offline);
  });
});

describe("listMyShops", () => {
  it("gives the identity and its shops", async () => {
    // `ok: true` is required for success but is not part of the result, which holds just `user`
    // and `shops`.
    const { client } = directory(() =>
      jsonResponse({ ok: true, user: { email: "a@b.c", name: "Ada" }, shops: [{ slug: "c" }] }),
    );
    await expect(client.listMyShops(IDENTITY)).resolves.toStrictEqual({
      user: { email: "a@b.c", name: "Ada" },
      shops: [{ slug: "c" }],
    });
  });

  it("gives an empty list when the reply has none", async () => {
    const { client } = directory(() => jsonResponse({ ok: true, shops: "x" }));
    // A `shops` value that is no list reads as empty. The `user` key has to be written out because
    // the result carries it even when undefined, and strict equality sees the difference.
    await expect(client.listMyShops(IDENTITY)).resolves.toStrictEqual({ user: undefined, shops: [] });
  });

  // The second row fails on HTTP 200: a good status is not enough without `ok: true`, and the
  // error keeps that 200. A caller therefore cannot take the status of a thrown error to be 4xx or
  // 5xx.
  it.each<[string, FakeHandler, string, number]>([
    [
      "a refusal with text",
      () => jsonResponse({ ok: false, error: "Session expired" }, 401),
      "Session expired",
      401,
    ],
    ["ok missing", () => jsonResponse({ shops: [] }), "Could not load your shops", 200],
    ["a body that is not JSON", () => textResponse("x", 502), "Could not load your shops", 502],
  ])("fails on %s", async (_case, handler, message, status) => {
    const { client } = directory(handler);
    // These errors are raised with a message and a status alone, so `code` has to stay undefined.
    expect(await failure(client.listMyShops(IDENTITY))).toEqual({ message, status, code: undefined });
  });
});

describe("launchShopSso", () => {
  // With nothing but a token in the reply, both `slug` and `name` fall back on the slug asked for.
  // `hostname` has no fallback and its key must be left out, not set to undefined.
  it.each<[string, object, object]>([
    [
      "the directory's names",
      {
        ok: true,
        slug: "cedar-loft",
        name: "Cedarloft",
        hostname: "http://127.0.0.1:8801",
        sso_token: "one",
      },
      { slug: "cedar-loft", name: "Cedarloft", hostname: "http://127.0.0.1:8801", sso_token: "one" },
    ],
    [
      "the slug asked for when the directory names none",
      { ok: true, sso_token: "one" },
      { slug: "cedarloft", name: "cedarloft", sso_token: "one" },
    ],
  ])("gives %s", async (_case, reply, expected) => {
    const { client } = directory(() => jsonResponse(reply));
    await expect(client.launchShopSso(IDENTITY, "cedarloft")).resolves.toStrictEqual(expected);
  });

  // The token is what the launch is for, so a reply that says ok without a usable one counts as a
  // failure, with the fallback text.
  it.each<[string, FakeHandler, string]>([
    ["ok without a token", () => jsonResponse({ ok: true }), "Could not launch shop SSO"],
    ["an empty token", () => jsonResponse({ ok: true, sso_token: "" }), "Could not launch shop SSO"],
    ["a refusal with text", () => jsonResponse({ ok: false, error: "Not a member" }, 403), "Not a member"],
  ])("fails on %s", async (_case, handler, message) => {
    const { client } = directory(handler);
    expect((await failure(client.launchShopSso(IDENTITY, "cedarloft"))).message).toBe(message);
  });
});

describe("mobileEmailSignin", () => {
  // A success whose `matches` is no list resolves to an empty array, so a caller has to handle no
  // matches apart from a rejected sign-in.
  it.each<[string, object, unknown]>([
    [
      "matches",
      { ok: true, matches: [{ slug: "a", access_token: "x" }] },
      [{ slug: "a", access_token: "x" }],
    ],
    ["no list", { ok: true, matches: {} }, []],
  ])("gives %s", async (_case, reply, expected) => {
    const { client } = directory(() => jsonResponse(reply));
    await expect(client.mobileEmailSignin(SIGNIN)).resolves.toStrictEqual(expected);
  });

  // The directory's own text wins over the fallback, so a 429 does not tell the user that the
  // password was wrong.
  it.each<[string, FakeHandler, string, number]>([
    ["a refusal without text", () => jsonResponse({ ok: false }, 401), "Invalid email or password", 401],
    [
      "a refusal with text",
      () => jsonResponse({ ok: false, error: "Too many attempts" }, 429),
      "Too many attempts",
      429,
    ],
  ])("fails on %s", async (_case, handler, message, status) => {
    const { client } = directory(handler);
    expect(await failure(client.mobileEmailSignin(SIGNIN))).toEqual({ message, status, code: undefined });
  });
});

describe("checkSlug", () => {
  // Without a slug in the reply, the result repeats the argument as typed, spaces and capitals
  // included, although the request carried the cleaned form. A null `available` counts as absent,
  // so the verdict comes from `ok`: false in that row. With status 500 the answer is not available
  // even though the body says true.
  it.each<[string, FakeHandler, unknown]>([
    ["ok true without available", () => jsonResponse({ ok: true }), { available: true, slug: " Cedarloft " }],
    [
      "available false",
      () => jsonResponse({ ok: true, available: false, message: "Taken" }),
      { available: false, slug: " Cedarloft ", message: "Taken" },
    ],
    [
      "available null falls back on ok",
      () => jsonResponse({ ok: false, available: null, error: "Invalid" }),
      { available: false, slug: " Cedarloft ", message: "Invalid" },
    ],
    [
      "the directory's slug",
      () => jsonResponse({ available: true, slug: "cedarloft" }),
      { available: true, slug: "cedarloft" },
    ],
    [
      "a non-success status, whatever the body",
      () => jsonResponse({ available: true }, 500),
      { available: false, slug: " Cedarloft " },
    ],
    ["a body that is not JSON", () => textResponse("x"), { available: false, slug: " Cedarloft " }],
  ])("answered with %s", async (_case, handler, expected) => {
    const { client } = directory(handler);
    await expect(client.checkSlug(" Cedarloft ")).resolves.toStrictEqual(expected);
  });

  // A lost connection must reject. Resolving to `available: false` would tell the user that a free
  // name is taken.
  it("fails on a transport failure", async () => {
    const { client } = directory(() => Promise.reject(new TypeError("offline")));
    await expect(client.checkSlug("cedar")).rejects.toThrow("offline");
  });
});

describe("autocompletePlaces", () => {
  // `suggestions` wins when both lists are there. A refusal gives an empty list rather than an
  // error, unlike `resolvePlace`, so a failed lookup looks like one without results.
  it.each<[string, FakeHandler, unknown]>([
    [
      "suggestions",
      () => jsonResponse({ suggestions: [{ place_id: "a" }], predictions: [{ place_id: "b" }] }),
      [{ place_id: "a" }],
    ],
    ["predictions", () => jsonResponse({ predictions: [{ place_id: "b" }] }), [{ place_id: "b" }]],
    ["neither", () => jsonResponse({}), []],
    ["a non-success status", () => jsonResponse({ suggestions: [{ place_id: "a" }] }, 500), []],
    ["a body that is not JSON", () => textResponse("x"), []],
  ])("answered with %s", async (_case, handler, expected) => {
    const { client } = directory(handler);
    await expect(client.autocompletePlaces("Cedar")).resolves.toStrictEqual(expected);
  });
});

describe("resolvePlace", () => {
  // In the second row the name falls back on the query, "Cedar", the unreadable `locations`
  // becomes an empty list, and `suggested_slug` is left out altogether.
  it.each<[string, object, unknown]>([
    [
      "a full reply",
      {
        ok: true,
        business_name: "Cedarloft Pawn",
        suggested_slug: "cedarloft",
        locations: [{ place_id: "p1" }],
      },
      {
        ok: true,
        business_name: "Cedarloft Pawn",
        suggested_slug: "cedarloft",
        locations: [{ place_id: "p1" }],
      },
    ],
    ["no business name", { ok: true, locations: "x" }, { ok: true, business_name: "Cedar", locations: [] }],
  ])("gives %s", async (_case, reply, expected) => {
    const { client } = directory(() => jsonResponse(reply));
    await expect(client.resolvePlace({ query: "Cedar" })).resolves.toStrictEqual(expected);
  });

  // `message` is preferred because `error` may hold a bare code such as `not_found`, which is of
  // little use on screen.
  it.each<[string, object, string]>([
    ["message before error", { ok: false, message: "No match", error: "not_found" }, "No match"],
    ["error alone", { ok: false, error: "Quota" }, "Quota"],
    ["neither", { ok: false }, "Could not find a matching Google Maps business."],
  ])("fails with %s", async (_case, reply, message) => {
    const { client } = directory(() => jsonResponse(reply));
    expect((await failure(client.resolvePlace({ query: "Cedar" }))).message).toBe(message);
  });
});

describe("signupShop", () => {
  // The slug here shows up in the fallbacks: a reply without slug and hostname gives "cedar" and
  // "cedar." followed by the configured domain.
  const request = { slug: "cedar", business_name: "Cedar", mode: "cloud" };

  // The full reply has no `ok` member and still succeeds. Shop creation fails only on an explicit
  // `ok: false`, whereas calls such as `listMyShops` demand `ok: true`.
  it.each<[string, object, unknown]>([
    [
      "a full reply",
      {
        slug: "cedar-1",
        hostname: "cedar-1.shops.example",
        url: "https://x",
        setup_token: "st",
        status: "running",
      },
      {
        slug: "cedar-1",
        hostname: "cedar-1.shops.example",
        url: "https://x",
        setup_token: "st",
        status: "running",
      },
    ],
    [
      "no hostname or status",
      { ok: true },
      { slug: "cedar", hostname: `cedar.${CONFIG.directoryDomain}`, status: "provisioning" },
    ],
  ])("gives %s", async (_case, reply, expected) => {
    const { client } = directory(() => jsonResponse(reply));
    await expect(client.signupShop(request)).resolves.toStrictEqual(expected);
  });

  // A success status does not settle it: an `error` text or `ok: false` on HTTP 200 also fails,
  // and the thrown error then carries status 200.
  it.each<[string, FakeHandler, string, number]>([
    ["an error text on a success status", () => jsonResponse({ error: "Slug taken" }), "Slug taken", 200],
    [
      "ok false with a message",
      () => jsonResponse({ ok: false, message: "Signups are paused" }),
      "Signups are paused",
      200,
    ],
    ["ok false alone", () => jsonResponse({ ok: false }), "Could not create shop", 200],
    [
      "message before error",
      () => jsonResponse({ message: "Bad e-mail", error: "invalid" }, 422),
      "Bad e-mail",
      422,
    ],
    ["an error status", () => textResponse("x", 500), "Could not create shop", 500],
  ])("fails on %s", async (_case, handler, message, status) => {
    const { client } = directory(handler);
    expect(await failure(client.signupShop(request))).toEqual({ message, status, code: undefined });
  });
});

describe("bootstrapShop", () => {
  // Unlike `signupShop`, which picks known members, this call returns the whole body, `ok`
  // included, so members the client does not know still reach the caller.
  it("hands the reply back unchanged", async () => {
    const reply = { ok: true, owner: { email: "a@b.c" } };
    const { client } = directory(() => jsonResponse(reply));
    await expect(client.bootstrapShop("cedar", { setup_token: "st" })).resolves.toStrictEqual(reply);
  });

  // In the third row `error` is what makes the reply a failure, while `message` supplies the text
  // shown. The last row has an empty body, so the 502 alone decides.
  it.each<[string, FakeHandler, string]>([
    ["ok false with an error", () => jsonResponse({ ok: false, error: "Token used" }), "Token used"],
    ["ok false alone", () => jsonResponse({ ok: false }), "Could not finish shop setup"],
    [
      "an error text",
      () => jsonResponse({ error: "Expired", message: "Setup link expired" }),
      "Setup link expired",
    ],
    ["an error status", () => jsonResponse({}, 502), "Could not finish shop setup"],
  ])("fails on %s", async (_case, handler, message) => {
    const { client } = directory(handler);
    expect((await failure(client.bootstrapShop("cedar", { setup_token: "st" }))).message).toBe(message);
  });
});

describe("getTenantStatus", () => {
  // An explicit `app_ready` wins, so a running shop can still be not ready. When it is missing or
  // null, readiness follows from the status: "running" gives true, "provisioning" false. A reply
  // that says "failed" is returned as a result even with HTTP 500, because it answers the
  // question.
  it.each<[string, FakeHandler, unknown]>([
    [
      "running without app_ready",
      () => jsonResponse({ status: "running" }),
      { status: "running", app_ready: true },
    ],
    [
      "running but not ready",
      () => jsonResponse({ status: "running", app_ready: false }),
      { status: "running", app_ready: false },
    ],
    [
      "app_ready null",
      () => jsonResponse({ status: "provisioning", app_ready: null }),
      { status: "provisioning", app_ready: false },
    ],
    [
      "a failure with its text and host",
      () => jsonResponse({ status: "failed", error: "Out of capacity", hostname: "h" }, 500),
      { status: "failed", app_ready: false, hostname: "h", error: "Out of capacity" },
    ],
    ["nothing useful", () => jsonResponse({}), { status: "provisioning", app_ready: false }],
  ])("answered with %s", async (_case, handler, expected) => {
    const { client } = directory(handler);
    await expect(client.getTenantStatus("cedar")).resolves.toStrictEqual(expected);
  });

  // Reading these as "provisioning" would hide a broken check behind a normal wait. The last row
  // comes with HTTP 200 and is refused only by `ok: false`.
  it.each<[string, FakeHandler, number]>([
    ["a page that is not JSON", () => textResponse("x", 404), 404],
    ["an error status with a provisioning body", () => jsonResponse({ status: "provisioning" }, 503), 503],
    ["a refusal in the body", () => jsonResponse({ ok: false, error: "busy" }), 200],
  ])("counts %s as a failed check, not as provisioning", async (_case, handler, status) => {
    const { client } = directory(handler);
    const error = await failure(client.getTenantStatus("cedar"));
    // Only the status is compared, because the text differs by row: "busy" comes from the body,
    // while the others use the fallback.
    expect(error).toMatchObject({ status });
  });
});
