/*
 * Covers the sign-in paths that begin at the central directory instead of at one shop: Google
 * first, e-mail first, entering a matched or listed shop, reloading the list and clearing it. A
 * test mounts a provider, waits for boot, scripts what the browser or an intercepted address will
 * answer, then calls a context method through `run`, or through `failure` when a rejection is
 * expected. Scripts have to be in place before the call that uses them. Outcomes are read from the
 * context, the fake secure store and the recorded requests, which together show whether memory,
 * storage and traffic agree.
 */
import { describe, expect, it } from "vitest";
import type { EmailMatch } from "../client";
import { CONFIG } from "../config";
import {
  bodyOf,
  booted,
  DEMO,
  failure,
  type Harness,
  mountSession,
  requestsTo,
  returnLink,
  run,
  shopOriginFor,
} from "./sessionTestHarness";
import { SHOP_ADDRESS_MISSING } from "./shopAddress";
import { MOBILE_SESSION_STORAGE_KEY, SESSION_STORAGE_KEY } from "./storageKeys";

const identity = DEMO.identity;
const owner = DEMO.cedarloft.owner;
const manager = DEMO.cedarloft.manager;

/** A directory identity token the stand-in directory knows. */
function identityToken(h: Harness, email: string = identity.email): string {
  // The random suffix keeps tokens from separate calls apart. Entering the token in the map is
  // what makes the directory answer for this e-mail; a token missing from it is refused as
  // expired, which a later test relies on.
  const token = `ms_test_${Math.random().toString(36).slice(2)}`;
  h.standIn.state.directory.mobileSessions.set(token, email);
  return token;
}

function googleReturns(h: Harness, params: Record<string, string>) {
  // Queues one browser result, so it must run before the sign-in that opens the browser, and again
  // for a second sign-in.
  h.controls.authSession.respondOnce("open", { type: "success", url: returnLink(params) });
}

function json(body: unknown, status = 200): Promise<Response> {
  // A Response body can be read once, so a new one is built per call and repeated requests to an
  // intercepted address each get a readable answer.
  return Promise.resolve(
    new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } }),
  );
}

const directory = (path: string) => `${CONFIG.directoryBaseUrl}${path}`;

describe("signInWithGoogleFirst", () => {
  it("opens the directory's start page with the return link", async () => {
    const h = mountSession();
    await booted(h);
    // Cancelling ends the flow straight after the browser opens, which is enough here because the
    // opened address is recorded anyway.
    h.controls.authSession.respondOnce("open", { type: "cancel" });
    const error = await failure(h, (c) => c.signInWithGoogleFirst());
    expect(error.message).toBe("Google sign-in was cancelled.");
    // Comparing the whole call list also proves that the browser opened exactly once. The callback
    // address appears encoded inside the query, where its own colon and slashes must not be
    // misread, and raw as the second argument.
    expect(h.controls.authSession.callsTo("open")).toEqual([
      [
        `${CONFIG.directoryWebOrigin}/api/auth/google/start?intent=signin&mobile_redirect=${encodeURIComponent(
          CONFIG.authCallbackUrl,
        )}`,
        CONFIG.authCallbackUrl,
      ],
    ]);
  });

  it("fills the shop picker from the identity's shops when the link names no shop to enter", async () => {
    const h = mountSession();
    await booted(h);
    const token = identityToken(h);
    // The link names a different person from the one the token belongs to, so the identity check
    // below can tell which source was used.
    googleReturns(h, { mobile_session: token, email: "other@example.test", name: "Other" });
    await run(h, (c) => c.signInWithGoogleFirst());
    expect(h.ctx().mobileSession).toBe(token);
    expect(h.controls.secureStore.peek(MOBILE_SESSION_STORAGE_KEY)).toBe(token);
    // The directory's own record of the person wins over the link's.
    expect(h.ctx().identityAccount).toEqual({ email: identity.email, name: identity.name });
    // Slugs are sorted before comparing, so the test does not depend on the order in which the
    // directory lists shops.
    expect(
      h
        .ctx()
        .myShops.map((s) => s.slug)
        .sort(),
    ).toEqual(["cedarloft", "harborpawn"]);
    // This path fills `myShops` alone; the list used by e-mail sign-in stays empty, and no shop is
    // entered until the person picks one.
    expect(h.ctx().emailMatches).toEqual([]);
    expect(h.ctx().session).toBeNull();
    expect(requestsTo(h, "/api/mobile/my-shops")[0]?.init?.headers).toMatchObject({
      Authorization: `Bearer ${token}`,
    });
  });

  it("falls back to the link's e-mail and name when the directory names nobody", async () => {
    const h = mountSession({
      intercept: (url) => (url === directory("/api/mobile/my-shops") ? json({ ok: true, shops: [] }) : null),
    });
    await booted(h);
    googleReturns(h, { mobile_session: "ms_1", email: "pat@example.test", name: "Pat" });
    await run(h, (c) => c.signInWithGoogleFirst());
    expect(h.ctx().identityAccount).toEqual({ email: "pat@example.test", name: "Pat" });
    expect(h.ctx().myShops).toEqual([]);
  });

  it("completes quietly when nobody is named and no shop is listed", async () => {
    const h = mountSession({
      intercept: (url) => (url === directory("/api/mobile/my-shops") ? json({ ok: true, shops: [] }) : null),
    });
    await booted(h);
    googleReturns(h, { mobile_session: "ms_1" });
    await run(h, (c) => c.signInWithGoogleFirst());
    // With no e-mail in the link or in the reply, the account is null and not an object with empty
    // fields, while the token is still kept.
    expect(h.ctx().identityAccount).toBeNull();
    expect(h.ctx().myShops).toEqual([]);
    expect(h.ctx().mobileSession).toBe("ms_1");
  });

  it("signs straight in when the link names a shop and its one-time token", async () => {
    const h = mountSession();
    await booted(h);
    const token = identityToken(h);
    const sso = h.standIn.shop("cedarloft").auth.mintSso(owner.id);
    // A one-time token together with a host name is what selects direct entry. The identity token
    // is included as well to show that it is still saved for later.
    googleReturns(h, {
      mobile_session: token,
      sso_token: sso,
      slug: "cedarloft",
      hostname: shopOriginFor("cedarloft"),
    });
    await run(h, (c) => c.signInWithGoogleFirst());
    expect(h.ctx().session).toMatchObject({ baseUrl: shopOriginFor("cedarloft"), user: { id: owner.id } });
    expect(h.controls.secureStore.peek(MOBILE_SESSION_STORAGE_KEY)).toBe(token);
    // The fallback text turns a missing entry into an ordinary mismatch instead of a parse error.
    // Equality with the context means that what registration added to the session was stored too.
    expect(JSON.parse(h.controls.secureStore.peek(SESSION_STORAGE_KEY) ?? "{}")).toEqual(h.ctx().session);
    expect(bodyOf(requestsTo(h, "/api/v1/auth/sso")[0])).toMatchObject({ token: sso, platform: "android" });
    expect(requestsTo(h, "/api/v1/devices/register")).toHaveLength(1);
    // Entering a shop directly skips the picker, so its list is not requested.
    expect(requestsTo(h, "/api/mobile/my-shops")).toHaveLength(0);
  });

  it("puts https before a bare host name of the link", async () => {
    const h = mountSession();
    await booted(h);
    const sso = h.standIn.shop("cedarloft").auth.mintSso(owner.id);
    // Neither a slug nor an identity token is given: the host name and one-time token suffice, and
    // the session's slug is still expected to be `cedarloft`.
    googleReturns(h, { sso_token: sso, hostname: `cedarloft.${CONFIG.directoryDomain}` });
    await run(h, (c) => c.signInWithGoogleFirst());
    expect(requestsTo(h, "/api/v1/auth/sso")[0].url).toBe(`${shopOriginFor("cedarloft")}/api/v1/auth/sso`);
    expect(h.ctx().session?.slug).toBe("cedarloft");
  });

  it("fails with the link's error before looking at its identity token", async () => {
    const h = mountSession();
    await booted(h);
    // Both an error and a token are present, so the order of checks matters. Reading the token
    // first would leave an identity in memory and storage after a sign-in that failed.
    googleReturns(h, { error: "You declined Google sign-in.", mobile_session: "ms_ignored" });
    const error = await failure(h, (c) => c.signInWithGoogleFirst());
    expect(error.message).toBe("You declined Google sign-in.");
    expect(h.ctx().mobileSession).toBeNull();
    expect(h.controls.secureStore.peek(MOBILE_SESSION_STORAGE_KEY)).toBeUndefined();
  });

  // A one-time token is no use without a host to send it to, so the second row ends like the empty
  // link: both fall through to the picker, which cannot be filled without an identity token.
  it.each([
    ["nothing", {}],
    ["a one-time token without a host name", { sso_token: "sso_x", slug: "cedarloft" }],
  ])("needs an identity token for the picker when the link carries %s", async (_label, params) => {
    const h = mountSession();
    await booted(h);
    googleReturns(h, params);
    const error = await failure(h, (c) => c.signInWithGoogleFirst());
    expect(error.message).toBe("Google sign-in did not return a mobile session.");
    expect(requestsTo(h, "/api/v1/auth/sso")).toHaveLength(0);
  });

  it("keeps the identity token when the shop list then fails", async () => {
    const h = mountSession();
    await booted(h);
    googleReturns(h, { mobile_session: "ms_unknown_to_the_directory" });
    const error = await failure(h, (c) => c.signInWithGoogleFirst());
    expect(error.message).toBe("Your Kestrovan sign-in has expired. Sign in with Google again.");
    expect(h.ctx().mobileSession).toBe("ms_unknown_to_the_directory");
    expect(h.controls.secureStore.peek(MOBILE_SESSION_STORAGE_KEY)).toBe("ms_unknown_to_the_directory");
    expect(h.ctx().myShops).toEqual([]);
  });

  it("still fills the picker when the identity token cannot be stored", async () => {
    const h = mountSession();
    await booted(h);
    // Writes are refused after boot, so the one affected is the saving of the identity token. That
    // failure must not reject the sign-in, because the token in memory is enough to load the list.
    h.controls.secureStore.refuseWrites();
    googleReturns(h, { mobile_session: identityToken(h) });
    await run(h, (c) => c.signInWithGoogleFirst());
    expect(h.ctx().myShops).toHaveLength(2);
  });
});

describe("signInWithEmailFirst", () => {
  it("adopts the one match as the session; the first request to the shop is the device registration", async () => {
    // An identity token from an earlier run is preloaded to show that e-mail sign-in leaves it
    // alone.
    const h = mountSession({ secureStore: { [MOBILE_SESSION_STORAGE_KEY]: "ms_keep" } });
    await booted(h);
    await run(h, (c) => c.signInWithEmailFirst(` ${manager.email} `, manager.password));
    expect(h.ctx().session).toMatchObject({
      baseUrl: shopOriginFor("cedarloft"),
      slug: "cedarloft",
      user: { id: manager.id },
      activeStoreId: manager.storeIds[0],
    });
    expect(h.ctx().session?.deviceId).toBeTruthy();
    // The match already brings tokens, so nothing needs to be asked of the shop before
    // registration. An extra login or discovery request would take first place here and fail the
    // next check.
    const toShop = h.controls.requests.filter((r) => r.url.startsWith(shopOriginFor("cedarloft")));
    expect(new URL(toShop[0].url).pathname).toBe("/api/v1/devices/register");
    expect(JSON.parse(h.controls.secureStore.peek(SESSION_STORAGE_KEY) ?? "{}")).toEqual(h.ctx().session);
    expect(h.ctx().mobileSession).toBe("ms_keep");
  });

  it("fills the picker when several shops match", async () => {
    const h = mountSession();
    await booted(h);
    await run(h, (c) => c.signInWithEmailFirst(` ${identity.email}`, identity.password));
    // E-mail sign-in learns an address but no name, so the account holds the trimmed e-mail alone.
    expect(h.ctx().identityAccount).toEqual({ email: identity.email });
    expect(
      h
        .ctx()
        .emailMatches.map((m) => m.slug)
        .sort(),
    ).toEqual(["cedarloft", "harborpawn"]);
    expect(h.ctx().myShops).toEqual([]);
    expect(h.ctx().session).toBeNull();

    // The assertion on the slugs above guarantees that this match exists. Picking it must enter
    // that shop without another password.
    const harbor = h.ctx().emailMatches.find((m) => m.slug === "harborpawn")!;
    await run(h, (c) => c.selectEmailMatch(harbor));
    expect(h.ctx().session).toMatchObject({ baseUrl: shopOriginFor("harborpawn"), slug: "harborpawn" });
  });

  it("sends the e-mail trimmed and the password as typed, and fails when no shop matches", async () => {
    const h = mountSession({
      intercept: (url) =>
        url === directory("/api/mobile/email-signin") ? json({ ok: true, matches: [] }) : null,
    });
    await booted(h);
    // The two fields are treated differently: spaces around an e-mail are typing slips, but in a
    // password they may be part of it, so `  secret  ` must arrive unchanged.
    const error = await failure(h, (c) => c.signInWithEmailFirst("  pat@example.test ", "  secret  "));
    expect(error.message).toBe("No active Kestrovan shop found for that email and password.");
    expect(bodyOf(requestsTo(h, "/api/mobile/email-signin")[0])).toEqual({
      email: "pat@example.test",
      password: "  secret  ",
      platform: "android",
      device_name: "Google Pixel 8",
      app_version: "1.4.1",
      push_token: "fake-fcm-token",
    });
    expect(h.ctx().emailMatches).toEqual([]);
    expect(h.ctx().identityAccount).toBeNull();
  });

  it("passes the directory's refusal through", async () => {
    const h = mountSession();
    await booted(h);
    const error = await failure(h, (c) => c.signInWithEmailFirst(" ", "x"));
    expect(error.message).toBe("Enter your email and password.");
  });
});

describe("selectEmailMatch", () => {
  const match: EmailMatch = {
    slug: "cedarloft",
    hostname: "cedarloft.example",
    access_token: "at_1",
    refresh_token: "rt_1",
    user: { id: "u_1" },
    tenant: { name: "Cedarloft" },
  };

  it.each([
    ["no host name", { ...match, hostname: undefined }, SHOP_ADDRESS_MISSING],
    ["an empty host name", { ...match, hostname: "" }, SHOP_ADDRESS_MISSING],
    [
      "no access token",
      { ...match, access_token: undefined },
      "This shop did not return a complete sign-in. Please sign in again.",
    ],
  ])("refuses a match with %s", async (_label, bad, message) => {
    const h = mountSession();
    await booted(h);
    const error = await failure(h, (c) => c.selectEmailMatch(bad));
    expect(error.message).toBe(message);
    expect(h.ctx().session).toBeNull();
    // A refused match must leave no partial session in storage, where the next boot would read it.
    expect(h.controls.secureStore.peek(SESSION_STORAGE_KEY)).toBeUndefined();
  });

  it("builds the session from the match, with empty stores and no active store when it has none", async () => {
    const h = mountSession({
      // Each request to this host gets a 500, so registration fails and `deviceId` stays null.
      // That makes the exact comparison below possible and shows that a failed registration does
      // not undo the sign-in.
      intercept: (url) => (url.startsWith("https://cedarloft.example") ? json({ ok: false }, 500) : null),
    });
    await booted(h);
    // The double cast forces in a value the type forbids, standing for a malformed reply: a string
    // where a list belongs must become an empty list.
    await run(h, (c) => c.selectEmailMatch({ ...match, stores: "none" as unknown as [] }));
    expect(h.ctx().session).toEqual({
      baseUrl: "https://cedarloft.example",
      slug: "cedarloft",
      accessToken: "at_1",
      refreshToken: "rt_1",
      user: { id: "u_1" },
      tenant: { name: "Cedarloft" },
      stores: [],
      activeStoreId: null,
      deviceId: null,
    });
  });

  it("keeps only the store entries that are records", async () => {
    const h = mountSession({
      intercept: (url) => (url.startsWith("https://cedarloft.example") ? json({ ok: false }, 500) : null),
    });
    await booted(h);
    // Null and a plain string sit beside one record. Of the three entries only `st_1` may remain,
    // so later code can read fields without checking each entry.
    const stores = [{ id: "st_1", name: "Main" }, null, "Annex"] as unknown as EmailMatch["stores"];
    await run(h, (c) => c.selectEmailMatch({ ...match, stores }));
    expect(h.ctx().session?.stores).toEqual([{ id: "st_1", name: "Main" }]);
  });
});

describe("a refused refresh of a session entered from the e-mail matches", () => {
  // Both rows end in a session at harborpawn and differ in how it was entered: from a match, or by
  // password. The last column lists the slugs that should remain once that session is refused.
  it.each<[string, (h: Harness) => Promise<void>, string[]]>([
    [
      "its match leaves the list, so its dead tokens are not offered again",
      async (h) => {
        const harbor = h.ctx().emailMatches.find((m) => m.slug === "harborpawn")!;
        await run(h, (c) => c.selectEmailMatch(harbor));
      },
      ["cedarloft"],
    ],
    [
      "a password sign-in to the same shop leaves the matches as they were",
      async (h) => {
        await run(h, (c) => c.discoverShop("harborpawn"));
        await run(h, (c) => c.loginWithPassword(identity.email, identity.password));
      },
      ["cedarloft", "harborpawn"],
    ],
  ])("%s", async (_case, signIn, left) => {
    const h = mountSession();
    await booted(h);
    await run(h, (c) => c.signInWithEmailFirst(identity.email, identity.password));
    await signIn(h);
    expect(h.ctx().session?.slug).toBe("harborpawn");
    // After this the shop refuses both the next action and the refresh that follows it, and the
    // refused refresh is what ends the session.
    h.standIn.shop("harborpawn").auth.revoke(h.ctx().session!.refreshToken!);
    const error = await failure(h, (c) => c.client.executeAction("tasks.list"));
    expect(error).toMatchObject({ status: 401 });
    expect(h.ctx().session).toBeNull();
    expect(
      h
        .ctx()
        .emailMatches.map((m) => m.slug)
        .sort(),
    ).toEqual(left);
    expect(h.ctx().identityAccount).toEqual({ email: identity.email });
  });

  it("the match left is entered as before", async () => {
    const h = mountSession();
    await booted(h);
    await run(h, (c) => c.signInWithEmailFirst(identity.email, identity.password));
    const [first] = h.ctx().emailMatches;
    await run(h, (c) => c.selectEmailMatch(first));
    h.standIn.shop(String(first.slug)).auth.revoke(h.ctx().session!.refreshToken!);
    await failure(h, (c) => c.client.executeAction("tasks.list"));
    // The used match has been dropped, so the first entry is now the other shop. Running an action
    // after entering it proves that its tokens still work.
    const [other] = h.ctx().emailMatches;
    expect(other.slug).not.toBe(first.slug);
    await run(h, (c) => c.selectEmailMatch(other));
    await run(h, (c) => c.client.executeAction("tasks.list"));
    expect(h.ctx().session?.slug).toBe(other.slug);
  });
});

describe("selectMyShop", () => {
  it("needs an identity token", async () => {
    const h = mountSession();
    await booted(h);
    const error = await failure(h, (c) => c.selectMyShop("cedarloft"));
    expect(error.message).toBe("Sign in with Google again to launch this shop.");
    // The check happens before any traffic, so a missing identity token costs no request.
    expect(h.controls.requests).toHaveLength(0);
  });

  it("launches the shop with the identity token read at boot and signs in to it", async () => {
    let token = "";
    const h = mountSession({
      // The token is made known to the directory and put in storage before boot reads it, which
      // imitates an app restarted after an earlier Google sign-in.
      prepare: ({ standIn, controls }) => {
        token = "ms_from_last_run";
        standIn.state.directory.mobileSessions.set(token, identity.email);
        controls.secureStore.preload({ [MOBILE_SESSION_STORAGE_KEY]: token });
      },
    });
    await booted(h);
    await run(h, (c) => c.selectMyShop("harborpawn"));
    expect(bodyOf(requestsTo(h, "/api/mobile/sso-launch")[0])).toEqual({ slug: "harborpawn" });
    expect(h.ctx().session).toMatchObject({ slug: "harborpawn", baseUrl: shopOriginFor("harborpawn") });
    expect(requestsTo(h, "/api/v1/devices/register")).toHaveLength(1);
  });

  it("fails with a clear message when the launch names no host", async () => {
    const h = mountSession({
      // The launch reply carries a one-time token but no host, so there is nowhere to send it.
      intercept: (url) =>
        url === directory("/api/mobile/sso-launch")
          ? json({ ok: true, slug: "cedarloft", sso_token: "sso_1" })
          : null,
    });
    await booted(h);
    googleReturns(h, { mobile_session: identityToken(h) });
    await run(h, (c) => c.signInWithGoogleFirst());
    const error = await failure(h, (c) => c.selectMyShop("cedarloft"));
    expect(error.message).toBe(SHOP_ADDRESS_MISSING);
    // Guards against an address built from the missing value, such as one whose host reads
    // `undefined`.
    expect(h.controls.requests.some((r) => r.url.includes("undefined"))).toBe(false);
  });

  it("passes the directory's refusal through", async () => {
    const h = mountSession();
    await booted(h);
    // The directory knows this person, so Google sign-in succeeds; the refusal comes later, when a
    // shop they have no access to is launched.
    googleReturns(h, { mobile_session: identityToken(h, DEMO.stranger.email) });
    await run(h, (c) => c.signInWithGoogleFirst());
    const error = await failure(h, (c) => c.selectMyShop("cedarloft"));
    expect(error.message).toBe("Your Google account has no access to Cedarloft Pawn & Gold.");
    expect(h.ctx().session).toBeNull();
  });
});

describe("refreshMyShops and clearIdentityPicker", () => {
  it("reloads the shops only with an identity token", async () => {
    const h = mountSession();
    await booted(h);
    // Without an identity token the reload resolves quietly and sends nothing, so callers need no
    // check of their own.
    await run(h, (c) => c.refreshMyShops());
    expect(h.controls.requests).toHaveLength(0);
    googleReturns(h, { mobile_session: identityToken(h) });
    await run(h, (c) => c.signInWithGoogleFirst());
    // Removing a shop between the two loads makes the second answer differ from the first, which
    // shows that the list is replaced and not merged.
    h.standIn.state.shops.delete("harborpawn");
    await run(h, (c) => c.refreshMyShops());
    expect(h.ctx().myShops.map((s) => s.slug)).toEqual(["cedarloft"]);
  });

  it("forgets the identity and its lists, but not a discovered shop or a session", async () => {
    const h = mountSession();
    await booted(h);
    // Sets up a discovered shop, a session and an identity together, so the test can show that
    // clearing the picker takes away just the last.
    await run(h, (c) => c.discoverShop("cedarloft"));
    await run(h, (c) => c.loginWithPassword(owner.email, owner.password));
    googleReturns(h, { mobile_session: identityToken(h) });
    await run(h, (c) => c.signInWithGoogleFirst());
    await run(h, (c) => c.clearIdentityPicker());
    expect(h.ctx()).toMatchObject({
      identityAccount: null,
      mobileSession: null,
      myShops: [],
      emailMatches: [],
    });
    // The stored token has to go as well, or the next boot would bring the identity back.
    expect(h.controls.secureStore.peek(MOBILE_SESSION_STORAGE_KEY)).toBeUndefined();
    expect(h.ctx().discoveredShop?.slug).toBe("cedarloft");
    expect(h.ctx().session?.user?.id).toBe(owner.id);
  });
});
