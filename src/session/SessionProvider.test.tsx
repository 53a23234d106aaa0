/*
 * Tests the session provider over its whole life: boot from storage, push-token and link
 * listeners, discovery, sign-in at a discovered shop, store switching, sign-out and token refresh.
 * State lives in the context, in the client and in secure storage, and many checks compare these
 * copies because they must not drift apart. Shop sign-in depends on an earlier discovery, which in
 * turn needs a finished boot, so `signedInAtCedarloft` runs the three in that order. Races are
 * staged with held promises: a test starts an operation without awaiting it, waits until its
 * request is recorded, does something else, then releases the answer.
 */
import { act, render, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { Session } from "../client";
import { deferred } from "../client/testing/recordingFetch";
import { CONFIG } from "../config";
import type { AuthSessionResult } from "../platform";
import { handleBackgroundCallPush } from "./backgroundCallPush";
import {
  bodyOf,
  booted,
  DEMO,
  failure,
  type Harness,
  headerOf,
  mountSession,
  requestsTo,
  returnLink,
  run,
  shopOriginFor,
  storeSessionAt,
} from "./sessionTestHarness";
import { MOBILE_SESSION_STORAGE_KEY, SESSION_STORAGE_KEY } from "./storageKeys";
import { useSession } from "./useSession";

const owner = DEMO.cedarloft.owner;
const manager = DEMO.cedarloft.manager;

async function flush() {
  await act(async () => {
    // Twenty microtask turns let chains of settled promises run out; timers are not waited for. It
    // serves checks that something did not happen, since `waitFor` would pass at once on a state
    // that is already as expected.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

function storedSession(h: Harness): Session | null {
  const text = h.controls.secureStore.peek(SESSION_STORAGE_KEY);
  // An absent entry gives null, so tests can compare against null without parsing.
  return text ? (JSON.parse(text) as Session) : null;
}

async function signedInAtCedarloft(h: Harness, person = owner): Promise<void> {
  await booted(h);
  // Discovery has to come first: the password sign-in goes to the discovered shop and fails when
  // there is none.
  await run(h, (c) => c.discoverShop("cedarloft"));
  await run(h, (c) => c.loginWithPassword(person.email, person.password));
}

function json(body: unknown, status = 200): Promise<Response> {
  return Promise.resolve(
    new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } }),
  );
}

/** Answers cedarloft's discovery with a document of the test's own. */
function discoveryWith(document: Record<string, unknown>) {
  // The test's document is spread last, so its fields replace the defaults. With an empty document
  // the shop offers no Google page, which one of the Google tests uses.
  return (url: string) =>
    url === `${shopOriginFor("cedarloft")}/api/v1/discovery`
      ? json({ brand: {}, tenant: { slug: "cedarloft" }, ...document })
      : null;
}

function Lost() {
  useSession();
  return null;
}

describe("useSession", () => {
  it("fails outside the provider", () => {
    // The hook throws during render, so the render itself has to sit inside the function handed to
    // `expect`.
    expect(() => render(<Lost />)).toThrow("useSession must be used inside SessionProvider");
  });
});

describe("boot", () => {
  it("restores the stored session, identity token and push token, then registers the device", async () => {
    let stored: Session | null = null;
    const h = mountSession({
      push: { token: "fcm-boot" },
      prepare: (setup) => {
        // Storage must be filled in `prepare`, before the provider mounts, because boot reads it
        // straight away. The session is kept in an outer variable for comparison later.
        stored = storeSessionAt(setup);
        setup.controls.secureStore.preload({ [MOBILE_SESSION_STORAGE_KEY]: "ms_saved" });
      },
    });
    await booted(h);
    // Registration runs after booting has ended, so the device id may not be there yet and needs
    // its own wait.
    await waitFor(() => expect(h.ctx().session?.deviceId).toBeTruthy());
    // Apart from the device id, the restored session must equal the stored one field for field.
    expect(h.ctx().session).toEqual({ ...stored!, deviceId: h.ctx().session?.deviceId });
    expect(h.ctx().client.getSession()).toEqual(h.ctx().session);
    expect(h.ctx().pushToken).toBe("fcm-boot");
    expect(h.ctx().mobileSession).toBe("ms_saved");
    // An identity token read at boot does not bring the shop picker back.
    expect(h.ctx().identityAccount).toBeNull();
    expect(h.ctx().myShops).toEqual([]);
    // Comparing the whole list proves a single registration. `device_id` is null because the
    // stored session had none yet, and the store is the one that was active when the session was
    // saved.
    expect(requestsTo(h, "/api/v1/devices/register").map(bodyOf)).toEqual([
      {
        platform: "android",
        device_name: "Google Pixel 8",
        push_token: "fcm-boot",
        app_version: "1.4.1",
        device_id: null,
        store_id: owner.storeIds[0],
      },
    ]);
    // The device id the shop gave reaches the stored session too.
    expect(storedSession(h)?.deviceId).toBe(h.ctx().session?.deviceId);
  });

  // A complete session from which the cases below remove one field each, so a failure points at
  // that field.
  const full: Session = {
    baseUrl: shopOriginFor("cedarloft"),
    slug: "cedarloft",
    accessToken: "at_x",
    refreshToken: "rt_x",
    user: { id: owner.id },
    tenant: { slug: "cedarloft" },
    stores: [],
    activeStoreId: null,
    deviceId: null,
  };
  // Destructuring with a computed key leaves the chosen field out of `rest`; it is then truly
  // absent from the JSON, not present with an empty value.
  const drop = (key: keyof Session) => {
    const { [key]: _gone, ...rest } = full;
    return JSON.stringify(rest);
  };

  it.each([
    ["without refreshToken", drop("refreshToken")],
    ["without baseUrl", drop("baseUrl")],
    ["without accessToken", drop("accessToken")],
    ["that is not JSON", "{session"],
  ])("starts signed out with a stored session %s and leaves it in storage", async (_label, text) => {
    const h = mountSession({ secureStore: { [SESSION_STORAGE_KEY]: text } });
    await booted(h);
    expect(h.ctx().session).toBeNull();
    expect(h.ctx().client.getSession()).toBeNull();
    // Unusable text is ignored but not deleted, so the stored entry must be the same string as
    // before.
    expect(h.controls.secureStore.peek(SESSION_STORAGE_KEY)).toBe(text);
    expect(requestsTo(h, "/api/v1/devices/register")).toHaveLength(0);
  });

  it("holds booting until the person answers the notification-permission request", async () => {
    let answer: { resolve(value: "granted" | "denied"): void } | null = null;
    const h = mountSession({
      prepare: ({ controls }) => {
        // `hold` keeps the permission request open and returns the handle that answers it later.
        answer = controls.push.hold("requestPermission");
      },
    });
    // `booted` would not return here, because booting waits for the answer, so pending promises
    // are drained instead.
    await flush();
    expect(h.ctx().booting).toBe(true);
    answer!.resolve("denied");
    await booted(h);
    // A refused permission still leaves the token readable.
    expect(h.ctx().pushToken).toBe("fake-fcm-token");
  });

  // The two failures are independent. Unreadable storage costs the session but not the push token;
  // a missing push service costs the token but not the session.
  it.each([
    ["the secure store cannot be read", true, {}, "fake-fcm-token"],
    ["the device has no push service", false, { available: false }, null],
  ])("ends booting when %s", async (_label, failReads, push, pushToken) => {
    const h = mountSession({
      push,
      prepare: (setup) => {
        storeSessionAt(setup);
        if (failReads) setup.controls.secureStore.failReads();
      },
    });
    await booted(h);
    expect(h.ctx().pushToken).toBe(pushToken);
    // `failReads` doubles as the expected value: the session is null exactly when reads fail.
    expect(h.ctx().session === null).toBe(failReads);
  });

  it("drops what boot read when the provider is gone before the reads end", async () => {
    let answer: { resolve(value: "granted" | "denied"): void } | null = null;
    const h = mountSession({
      prepare: (setup) => {
        storeSessionAt(setup);
        answer = setup.controls.push.hold("requestPermission");
      },
    });
    // The context is captured before unmounting, so its client can still be examined afterwards.
    const last = h.ctx();
    h.view.unmount();
    answer!.resolve("granted");
    await flush();
    // Boot had a stored session to hand over, so a client left without one shows that the late
    // result was discarded.
    expect(last.client.getSession()).toBeNull();
    expect(h.controls.requests).toHaveLength(0);
    // The opening link is not asked for while permission is pending, and no longer at all once the
    // provider is gone.
    expect(h.controls.linking.callsTo("getInitialURL")).toHaveLength(0);
  });
});

describe("subscriptions", () => {
  it("registers the device again for each new push token, and hears nothing after unmounting", async () => {
    const h = mountSession({ prepare: (setup) => storeSessionAt(setup) });
    await booted(h);
    // The registration from boot must be counted first; otherwise it could be mistaken for the one
    // the new token causes.
    await waitFor(() => expect(requestsTo(h, "/api/v1/devices/register")).toHaveLength(1));
    // The listener updates state synchronously inside `act`, so the new token can be checked on
    // the next line without waiting.
    act(() => h.controls.push.refreshToken("fcm-2"));
    expect(h.ctx().pushToken).toBe("fcm-2");
    await waitFor(() => expect(requestsTo(h, "/api/v1/devices/register")).toHaveLength(2));
    expect(bodyOf(requestsTo(h, "/api/v1/devices/register")[1]).push_token).toBe("fcm-2");

    h.view.unmount();
    expect(h.controls.push.tokenRefreshListenerCount).toBe(0);
    expect(h.controls.linking.listenerCount).toBe(0);
    // The request count is taken after unmounting, so an increase could come only from the token
    // or link sent below.
    const sent = h.controls.requests.length;
    h.controls.push.refreshToken("fcm-3");
    h.controls.linking.emit("kestrovan://connect?slug=cedarloft");
    await flush();
    expect(h.controls.requests).toHaveLength(sent);
  });

  it("swallows a failed registration after a token refresh", async () => {
    const h = mountSession({
      prepare: (setup) => storeSessionAt(setup),
      intercept: (url) => (url.endsWith("/api/v1/devices/register") ? json({ ok: false }, 500) : null),
    });
    await booted(h);
    act(() => h.controls.push.refreshToken("fcm-2"));
    await waitFor(() => expect(requestsTo(h, "/api/v1/devices/register")).toHaveLength(2));
    // Gives a rejected registration time to surface. An unhandled rejection would make the test
    // run fail even with the assertions passing.
    await flush();
    expect(h.ctx().session).not.toBeNull();
  });
});

describe("connect links", () => {
  it("discovers the shop of the link that opened the app", async () => {
    const h = mountSession({ initialUrl: "kestrovan://connect?slug=cedarloft" });
    await waitFor(() => expect(h.ctx().discoveredShop?.slug).toBe("cedarloft"));
    expect(h.ctx().discoveredShop?.baseUrl).toBe(shopOriginFor("cedarloft"));
  });

  it("discovers the shop of a link that arrives later", async () => {
    const h = mountSession();
    await booted(h);
    act(() => h.controls.linking.emit("kestrovan://connect?slug=harborpawn"));
    await waitFor(() => expect(h.ctx().discoveredShop?.slug).toBe("harborpawn"));
  });

  // A link is acted on when its host is `connect` and its slug is a plain shop name. A slug
  // holding a full URL or a dotted host name is ignored before any request is sent.
  it.each([
    ["another host", "kestrovan://auth/callback?slug=cedarloft"],
    ["no slug", "kestrovan://connect"],
    ["a URL as slug", `kestrovan://connect?slug=${encodeURIComponent("https://cedarloft.example")}`],
    ["a host name as slug", "kestrovan://connect?slug=cedarloft.example.com"],
  ])("ignores a link with %s", async (_label, link) => {
    const h = mountSession();
    await booted(h);
    act(() => h.controls.linking.emit(link));
    await flush();
    expect(h.controls.requests).toHaveLength(0);
    expect(h.ctx().discoveredShop).toBeNull();
  });

  // In the second row the opening link competes with the stored session, and the session wins.
  // Both rows also emit a link after boot, so a signed-in person is covered at either moment.
  it.each([
    ["arrives while signed in", null],
    ["opened the app, which then restored a session", "kestrovan://connect?slug=harborpawn"],
  ])("ignores a connect link that %s", async (_label, initialUrl) => {
    const h = mountSession({ initialUrl, prepare: (setup) => storeSessionAt(setup) });
    await booted(h);
    act(() => h.controls.linking.emit("kestrovan://connect?slug=harborpawn"));
    await flush();
    expect(requestsTo(h, "/api/v1/discovery")).toHaveLength(0);
    expect(h.ctx().discoveredShop).toBeNull();
  });

  it("ignores a link to a shop that cannot be reached", async () => {
    const h = mountSession();
    await booted(h);
    act(() => h.controls.linking.emit("kestrovan://connect?slug=nosuchshop"));
    // This slug is well formed, so a discovery is really tried. Waiting for its request ensures
    // that the empty result comes from the failure and not from checking too early.
    await waitFor(() => expect(requestsTo(h, "/api/v1/discovery")).toHaveLength(1));
    await flush();
    expect(h.ctx().discoveredShop).toBeNull();
  });
});

describe("discoveries that overlap", () => {
  /** Holds harborpawn's discovery until the test releases it. */
  function heldHarborpawn() {
    const gate = deferred();
    const intercept = (url: string) =>
      url === `${shopOriginFor("harborpawn")}/api/v1/discovery`
        ? gate.promise.then(() => json({ brand: {}, tenant: { slug: "harborpawn" } }))
        : null;
    return { gate, intercept };
  }

  it("a slow link's discovery does not replace the shop the person chose after it", async () => {
    const held = heldHarborpawn();
    const h = mountSession({ initialUrl: "kestrovan://connect?slug=harborpawn", intercept: held.intercept });
    // The link's discovery must be under way before the person's begins. It then finishes last,
    // which shows that the latest start counts, not the latest answer.
    await waitFor(() => expect(requestsTo(h, "/api/v1/discovery")).toHaveLength(1));
    await run(h, (c) => c.discoverShop("cedarloft"));
    held.gate.resolve();
    await flush();
    expect(h.ctx().discoveredShop?.slug).toBe("cedarloft");
  });

  // `shown` is checked twice: as the slug the person's call resolves with and as the shop in the
  // context. In the failing row the call must reject with the link's error, which names
  // `nosuchshop`, even though cedarloft itself answers well.
  it.each([
    // The stand-in has no such shop, so the link's discovery meets a transport error.
    ["fails", "nosuchshop", { error: expect.stringContaining("nosuchshop"), shown: null }],
    ["finds its shop", "harborpawn", { error: null, shown: "harborpawn" }],
  ])(
    "a person's discovery overtaken by a link that %s settles as the link's",
    async (_label, slug, expected) => {
      // The person's own discovery of cedarloft is held, and a connect link arrives meanwhile.
      const gate = deferred();
      const h = mountSession({
        intercept: (url) =>
          url === `${shopOriginFor("cedarloft")}/api/v1/discovery`
            ? gate.promise.then(() => json({ brand: {}, tenant: { slug: "cedarloft" } }))
            : null,
      });
      await booted(h);
      let pending: Promise<unknown> = Promise.resolve();
      act(() => {
        // The promise is stored and not awaited, because it cannot settle until the gate opens
        // further down.
        pending = h.ctx().discoverShop("cedarloft");
      });
      await waitFor(() => expect(requestsTo(h, "/api/v1/discovery")).toHaveLength(1));
      act(() => h.controls.linking.emit(`kestrovan://connect?slug=${slug}`));
      // With two requests recorded, the link's discovery is the newer one and cedarloft's answer
      // is already outdated when it is released.
      await waitFor(() => expect(requestsTo(h, "/api/v1/discovery")).toHaveLength(2));
      gate.resolve();
      let outcome: { error: string | null; shown: string | null } = { error: null, shown: null };
      await act(async () => {
        try {
          // In the second row the person asked for cedarloft but receives `harborpawn`, so a
          // caller has to use the returned shop and not the name it passed in.
          const found = (await pending) as { slug: string };
          outcome = { error: null, shown: found.slug };
        } catch (error) {
          outcome = { error: (error as Error).message, shown: null };
        }
      });
      expect(outcome).toEqual(expected);
      expect(h.ctx().discoveredShop?.slug ?? null).toBe(expected.shown);
    },
  );

  // Neither action starts another discovery, so the held one is still the newest. It has to be
  // dropped because the person moved on, not because another request replaced it.
  it.each([
    ["went back", (c: ReturnType<Harness["ctx"]>) => Promise.resolve(c.clearDiscoveredShop())],
    ["signed out", (c: ReturnType<Harness["ctx"]>) => c.signOutAndForget()],
  ])("a discovery answered after the person %s is dropped", async (_label, moveOn) => {
    const held = heldHarborpawn();
    const h = mountSession({ intercept: held.intercept });
    await booted(h);
    let pending: Promise<unknown> = Promise.resolve();
    act(() => {
      pending = h.ctx().discoverShop("harborpawn");
    });
    await waitFor(() => expect(requestsTo(h, "/api/v1/discovery")).toHaveLength(1));
    await run(h, moveOn);
    held.gate.resolve();
    await act(async () => {
      // This await would throw if the dropped discovery rejected, so it also proves that the
      // caller's promise resolves quietly.
      await pending;
    });
    expect(h.ctx().discoveredShop).toBeNull();
  });
});

describe("discoverShop", () => {
  // In the second row the platform reports no version. The app then counts as 1.1.0, as the
  // message shows, and is still refused for a minimum of 1.2.0.
  it.each([
    ["1.9.3", "2.0.0", "Update required: this shop requires Kestrovan mobile v2.0.0 (you have v1.9.3)."],
    [null, "1.2.0", "Update required: this shop requires Kestrovan mobile v1.2.0 (you have v1.1.0)."],
  ])(
    "refuses app version %s below the shop's minimum %s and keeps the earlier shop",
    async (appVersion, minimum, message) => {
      const h = mountSession({
        appVersion,
        prepare: ({ standIn }) => {
          standIn.shop("cedarloft").minMobileVersion = minimum;
        },
      });
      await booted(h);
      // Harborpawn is chosen first, so the test can show that a refused discovery leaves the
      // earlier choice in place.
      await run(h, (c) => c.discoverShop("harborpawn"));
      const error = await failure(h, (c) => c.discoverShop("cedarloft"));
      expect(error.message).toBe(message);
      expect(h.ctx().discoveredShop?.slug).toBe("harborpawn");
    },
  );

  // Parts are compared as numbers: in 1.10.0 against 1.9.9 the second part is 10 against 9, so the
  // app is newer, though a text comparison would say the opposite. An equal version is accepted,
  // and an empty minimum sets no limit.
  it.each([
    ["1.10.0", "1.9.9"],
    ["2.0.0", "2.0.0"],
    ["1.1.0", ""],
  ])("accepts app version %s for the minimum %j and returns the shop", async (appVersion, minimum) => {
    const h = mountSession({
      appVersion,
      prepare: ({ standIn }) => {
        standIn.shop("cedarloft").minMobileVersion = minimum;
      },
    });
    await booted(h);
    // Spaces and capitals are normalised, so this input finds `cedarloft`. The returned shop must
    // equal the one placed in the context.
    const shop = await run(h, (c) => c.discoverShop("  CedarLoft "));
    expect(shop).toMatchObject({ slug: "cedarloft", baseUrl: shopOriginFor("cedarloft") });
    expect(h.ctx().discoveredShop).toEqual(shop);
    act(() => h.ctx().clearDiscoveredShop());
    expect(h.ctx().discoveredShop).toBeNull();
  });

  it("passes the resolver's message through", async () => {
    const h = mountSession();
    await booted(h);
    // Input that is blank after trimming is refused, and the message reaches the caller unchanged.
    const error = await failure(h, (c) => c.discoverShop("   "));
    expect(error.message).toBe("Enter your shop name or Kestrovan URL.");
  });
});

describe("sign-in at the discovered shop", () => {
  it.each([
    [
      "loginWithPassword",
      (c: ReturnType<Harness["ctx"]>) => c.loginWithPassword(owner.email, owner.password),
    ],
    ["loginWithPin", (c: ReturnType<Harness["ctx"]>) => c.loginWithPin(owner.pin)],
    ["loginWithGoogle", (c: ReturnType<Harness["ctx"]>) => c.loginWithGoogle()],
  ])("%s needs a discovered shop", async (_label, operation) => {
    const h = mountSession();
    await booted(h);
    const error = await failure(h, operation);
    expect(error.message).toBe("Select a shop first.");
    // The missing shop is noticed before any traffic, and for Google that includes the discovery
    // of a sign-in page.
    expect(h.controls.requests).toHaveLength(0);
  });

  it("signs in by password with the device fields, stores the session and registers the device", async () => {
    const h = mountSession({ push: { token: "fcm-9" } });
    await booted(h);
    await run(h, (c) => c.discoverShop("cedarloft"));
    await run(h, (c) => c.loginWithPassword(`  ${owner.email} `, ` ${owner.password}`.trim()));
    // An exact comparison, so an added or missing field fails the test. The e-mail arrives without
    // its surrounding spaces.
    expect(bodyOf(requestsTo(h, "/api/v1/auth/login")[0])).toEqual({
      email: owner.email,
      password: owner.password,
      platform: "android",
      device_name: "Google Pixel 8",
      app_version: "1.4.1",
      push_token: "fcm-9",
    });
    expect(h.ctx().session).toMatchObject({ slug: "cedarloft", user: { id: owner.id } });
    expect(h.ctx().session?.deviceId).toBeTruthy();
    // The session in memory already has its device id, so equality means that storage was written
    // again after registration and not just at login.
    expect(storedSession(h)).toEqual(h.ctx().session);
    expect(requestsTo(h, "/api/v1/devices/register")).toHaveLength(1);
    expect(h.ctx().discoveredShop?.slug).toBe("cedarloft");
  });

  it("passes a refused password through and stays signed out", async () => {
    const h = mountSession();
    await booted(h);
    await run(h, (c) => c.discoverShop("cedarloft"));
    const error = await failure(h, (c) => c.loginWithPassword(owner.email, "wrong"));
    expect(error.message).toBe("No Cedarloft Pawn & Gold account matches that email and password.");
    expect(h.ctx().session).toBeNull();
    // A refused login must write nothing, or the next boot could restore a session that was never
    // granted.
    expect(storedSession(h)).toBeNull();
  });

  // The last column is the e-mail the shop should receive. Undefined, empty and blank input all
  // mean that none was given.
  it.each([
    ["no e-mail", undefined, undefined],
    ["an empty e-mail", "", undefined],
    ["a blank e-mail", "   ", undefined],
    ["a typed e-mail, trimmed", ` ${manager.email} `, manager.email],
  ])("signs in by PIN with %s", async (_label, email, sent) => {
    const h = mountSession();
    await booted(h);
    await run(h, (c) => c.discoverShop("cedarloft"));
    await run(h, (c) => c.loginWithPin(` ${manager.pin} `, email));
    const body = bodyOf(requestsTo(h, "/api/v1/auth/pin")[0]);
    expect(body.pin).toBe(manager.pin);
    // For those cases the key has to be absent from the body, not sent as an empty string. The PIN
    // is trimmed too, as the check above shows.
    expect("email" in body).toBe(sent !== undefined);
    expect(body.email).toBe(sent);
    expect(h.ctx().session?.user?.id).toBe(manager.id);
  });

  it("signs in and registers without a push service, sending a null token", async () => {
    const h = mountSession({ push: { available: false } });
    await signedInAtCedarloft(h);
    // Without a push service the field is still sent, as null, at login and at registration alike.
    expect(bodyOf(requestsTo(h, "/api/v1/auth/login")[0]).push_token).toBeNull();
    expect(bodyOf(requestsTo(h, "/api/v1/devices/register")[0]).push_token).toBeNull();
  });

  it("does not fail a sign-in whose device registration fails", async () => {
    const h = mountSession({
      // A rejected TypeError is how `fetch` reports a network failure, as opposed to an error
      // status from the shop.
      intercept: (url) =>
        url.endsWith("/api/v1/devices/register") ? Promise.reject(new TypeError("offline")) : null,
    });
    await signedInAtCedarloft(h);
    expect(h.ctx().session?.user?.id).toBe(owner.id);
  });

  it("fails a sign-in whose session cannot be stored", async () => {
    const h = mountSession();
    await booted(h);
    await run(h, (c) => c.discoverShop("cedarloft"));
    // Writes are refused just before login. Unlike a failed registration, a session that cannot be
    // stored fails the sign-in, and the store's own message reaches the caller.
    h.controls.secureStore.refuseWrites();
    const error = await failure(h, (c) => c.loginWithPassword(owner.email, owner.password));
    expect(error.message).toBe("The secure store refused the write.");
  });
});

describe("loginWithGoogle", () => {
  const callback = encodeURIComponent(CONFIG.authCallbackUrl);

  it("opens the shop's Google page with the return link and signs in with the one-time token", async () => {
    const h = mountSession();
    await booted(h);
    await run(h, (c) => c.discoverShop("cedarloft"));
    const token = h.standIn.shop("cedarloft").auth.mintSso(owner.id);
    // The link also names a different slug and host. In this flow both are ignored: the token goes
    // to the shop already discovered, as the request address below confirms.
    h.controls.authSession.respondOnce("open", {
      type: "success",
      url: returnLink({ sso_token: token, slug: "ignored", hostname: "ignored.example" }),
    });
    await run(h, (c) => c.loginWithGoogle());
    expect(h.controls.authSession.callsTo("open")).toEqual([
      [
        `${shopOriginFor("cedarloft")}/api/v1/auth/google/start?mobile_redirect=${callback}`,
        CONFIG.authCallbackUrl,
      ],
    ]);
    expect(bodyOf(requestsTo(h, "/api/v1/auth/sso")[0])).toMatchObject({ token, platform: "android" });
    expect(requestsTo(h, "/api/v1/auth/sso")[0].url.startsWith(shopOriginFor("cedarloft"))).toBe(true);
    expect(h.ctx().session?.user?.id).toBe(owner.id);
    expect(requestsTo(h, "/api/v1/devices/register")).toHaveLength(1);
  });

  it("adds the return link with & to a page address that has a query", async () => {
    const h = mountSession({
      intercept: discoveryWith({ google_sso_url: "https://sso.example/start?shop=1" }),
    });
    await booted(h);
    await run(h, (c) => c.discoverShop("cedarloft"));
    h.controls.authSession.respondOnce("open", { type: "cancel" });
    await failure(h, (c) => c.loginWithGoogle());
    expect(h.controls.authSession.lastUrl).toBe(
      `https://sso.example/start?shop=1&mobile_redirect=${callback}`,
    );
  });

  // An address that is not a web address is treated like a missing one, and in both cases the
  // browser is not opened.
  it.each([
    ["no Google page", {}],
    ["a page that is no web address", { google_sso_url: "javascript:alert(1)" }],
  ])("refuses a shop with %s", async (_label, document) => {
    const h = mountSession({ intercept: discoveryWith(document) });
    await booted(h);
    await run(h, (c) => c.discoverShop("cedarloft"));
    const error = await failure(h, (c) => c.loginWithGoogle());
    expect(error.message).toBe("Google Sign-In is not enabled for this shop.");
    expect(h.controls.authSession.callsTo("open")).toHaveLength(0);
  });

  // An Error entry makes the browser call itself fail; the others are results it returns. A
  // success with an empty address counts as not completed, and an error in the link wins over a
  // token beside it.
  const results: [string, AuthSessionResult | Error, string][] = [
    ["a cancel", { type: "cancel" }, "Google sign-in was cancelled."],
    ["a dismissal", { type: "dismiss" }, "Google sign-in was cancelled."],
    ["a success without a link", { type: "success", url: "" }, "Google sign-in did not complete."],
    ["a browser failure", new Error("no browser"), "Google sign-in did not complete."],
    [
      "an error in the link",
      { type: "success", url: returnLink({ error: "You declined Google sign-in.", sso_token: "x" }) },
      "You declined Google sign-in.",
    ],
    [
      "a link without a token",
      { type: "success", url: returnLink({ slug: "cedarloft" }) },
      "Google sign-in did not return a login token.",
    ],
  ];
  it.each(results)("fails on %s", async (_label, result, message) => {
    const h = mountSession();
    await booted(h);
    await run(h, (c) => c.discoverShop("cedarloft"));
    // The two kinds of entry need different scripting: one makes `open` fail with the message, the
    // other queues a normal result.
    if (result instanceof Error) h.controls.authSession.fail("open", result.message);
    else h.controls.authSession.respondOnce("open", result);
    const error = await failure(h, (c) => c.loginWithGoogle());
    expect(error.message).toBe(message);
    expect(requestsTo(h, "/api/v1/auth/sso")).toHaveLength(0);
    expect(h.ctx().session).toBeNull();
  });
});

describe("switchStore", () => {
  it("makes later requests carry the new store and registers the device with it", async () => {
    const h = mountSession();
    await signedInAtCedarloft(h);
    await run(h, (c) => c.switchStore("st_cl_vista"));
    expect(h.ctx().session?.activeStoreId).toBe("st_cl_vista");
    expect(storedSession(h)?.activeStoreId).toBe("st_cl_vista");
    const registrations = requestsTo(h, "/api/v1/devices/register");
    // One registration comes from signing in and one from the switch, so index 1 is the one that
    // must carry the new store.
    expect(registrations).toHaveLength(2);
    expect(bodyOf(registrations[1]).store_id).toBe("st_cl_vista");
    await run(h, (c) => c.client.executeAction("tasks.list"));
    // The header shows that the client itself uses the new store, not just the context and
    // storage.
    expect(headerOf(requestsTo(h, "/api/v1/actions/tasks.list")[0], "x-store-id")).toBe("st_cl_vista");
  });

  it("writes and registers again for the store already active", async () => {
    const h = mountSession();
    await signedInAtCedarloft(h);
    const active = h.ctx().session!.activeStoreId!;
    // The stored session is removed first, so finding it again proves that the switch really wrote
    // it. Otherwise the copy from login would satisfy the check.
    await h.controls.secureStore.deleteItem(SESSION_STORAGE_KEY);
    await run(h, (c) => c.switchStore(active));
    expect(storedSession(h)?.activeStoreId).toBe(active);
    expect(requestsTo(h, "/api/v1/devices/register")).toHaveLength(2);
  });

  it("does nothing while signed out", async () => {
    const h = mountSession();
    await booted(h);
    await run(h, (c) => c.switchStore("st_cl_vista"));
    expect(h.ctx().session).toBeNull();
    expect(h.controls.requests).toHaveLength(0);
    // Storage stays completely empty: a switch without a session must not create a partial entry.
    expect(h.controls.secureStore.contents()).toEqual({});
  });
});

describe("pushRegistered", () => {
  // The columns are the push setup, whether the shop refuses registration, and the expected flag.
  // In the last row the shop refuses nothing, yet the flag stays false because there was no token
  // to register.
  it.each<[string, { token?: string | null } | undefined, boolean, boolean]>([
    ["the shop accepts the push token", undefined, false, true],
    ["the shop refuses the registration", undefined, true, false],
    ["the device has no push token", { token: null }, false, false],
  ])("after sign-in when %s", async (_label, push, refuse, expected) => {
    const h = mountSession({
      push,
      intercept: (url) =>
        refuse && url.endsWith("/api/v1/devices/register")
          ? json({ ok: false, error: "Device registry is down" }, 503)
          : null,
    });
    await signedInAtCedarloft(h);
    expect(h.ctx().pushRegistered).toBe(expected);
  });

  it("follows the latest registration and ends with the session", async () => {
    // The interceptor reads this variable at each request, so changing it alters later answers
    // without mounting again.
    let refuse = false;
    const h = mountSession({
      intercept: (url) =>
        refuse && url.endsWith("/api/v1/devices/register") ? json({ ok: false }, 500) : null,
    });
    await signedInAtCedarloft(h);
    expect(h.ctx().pushRegistered).toBe(true);
    refuse = true;
    await run(h, (c) => c.switchStore("st_cl_vista"));
    expect(h.ctx().pushRegistered).toBe(false);
    refuse = false;
    await run(h, (c) => c.switchStore("st_cl_main"));
    expect(h.ctx().pushRegistered).toBe(true);
    // The flag was true just before, so the false below is caused by the sign-out and not left
    // over from the earlier refusal.
    await run(h, (c) => c.signOutAndForget());
    expect(h.ctx().pushRegistered).toBe(false);
  });
});

describe("signOutAndForget", () => {
  it.each([
    ["the shop hears of it", false],
    ["the shop is unreachable", true],
  ])("forgets session and identity, keeps the push token, when %s", async (_label, unreachable) => {
    let stored: Session | null = null;
    const h = mountSession({
      // Only the logout request is cut off. Local clean-up must come out the same whether or not
      // the shop can be told.
      intercept: (url) =>
        unreachable && url.endsWith("/api/v1/auth/logout") ? Promise.reject(new TypeError("offline")) : null,
      prepare: (setup) => {
        stored = storeSessionAt(setup);
        setup.controls.secureStore.preload({ [MOBILE_SESSION_STORAGE_KEY]: "ms_saved" });
      },
    });
    await booted(h);
    // A discovered shop is added to the restored session so that there is one to forget. Boot has
    // already supplied the session, the identity token and the push token.
    await run(h, (c) => c.discoverShop("harborpawn"));
    await run(h, (c) => c.signOutAndForget());
    expect(h.ctx()).toMatchObject({
      session: null,
      discoveredShop: null,
      identityAccount: null,
      mobileSession: null,
      myShops: [],
      emailMatches: [],
      pushToken: "fake-fcm-token",
    });
    expect(h.ctx().client.getSession()).toBeNull();
    expect(h.controls.secureStore.peek(SESSION_STORAGE_KEY)).toBeUndefined();
    expect(h.controls.secureStore.peek(MOBILE_SESSION_STORAGE_KEY)).toBeUndefined();
    const logout = requestsTo(h, "/api/v1/auth/logout");
    // The refresh token has to be sent although the local session is being dropped, because it
    // tells the shop which session to end.
    expect(logout.map(bodyOf)).toEqual([{ refresh_token: stored!.refreshToken }]);
    // The shop ended the session unless it never heard of it.
    expect(h.standIn.shop("cedarloft").auth.rotate(stored!.refreshToken!) === null).toBe(!unreachable);
  });

  it("signs out locally even when storage refuses the deletes", async () => {
    const h = mountSession({ prepare: (setup) => storeSessionAt(setup) });
    await booted(h);
    // Deletes are refused from here on. The stored entry may stay behind, but the call must still
    // resolve with the person signed out in memory.
    h.controls.secureStore.refuseWrites();
    await run(h, (c) => c.signOutAndForget());
    expect(h.ctx().session).toBeNull();
  });
});

describe("token refresh", () => {
  it("drops only the session and the stored session when the shop refuses a refresh", async () => {
    const h = mountSession({ secureStore: { [MOBILE_SESSION_STORAGE_KEY]: "ms_keep" } });
    await signedInAtCedarloft(h);
    // The token is read before the refusal, since the session holding it is null afterwards.
    const refreshToken = h.ctx().session!.refreshToken!;
    h.standIn.shop("cedarloft").auth.revoke(refreshToken);
    const error = await failure(h, (c) => c.client.executeAction("tasks.list"));
    expect(error).toMatchObject({ status: 401 });
    // Exactly one refresh is tried: a refusal is final and must not be repeated in a loop.
    expect(requestsTo(h, "/api/v1/auth/refresh")).toHaveLength(1);
    expect(h.ctx().session).toBeNull();
    expect(h.controls.secureStore.peek(SESSION_STORAGE_KEY)).toBeUndefined();
    // The person lands on the same shop's sign-in; the identity token stays.
    expect(h.ctx().discoveredShop?.slug).toBe("cedarloft");
    expect(h.ctx().mobileSession).toBe("ms_keep");
    expect(h.controls.secureStore.peek(MOBILE_SESSION_STORAGE_KEY)).toBe("ms_keep");
    expect(h.ctx().pushToken).toBe("fake-fcm-token");
  });

  it("a refresh answered after sign-out leaves the person signed out and nothing stored", async () => {
    let clock = Date.UTC(2025, 0, 6, 15);
    const gate = deferred();
    const h = mountSession({
      standIn: { now: () => clock },
      intercept: (url) =>
        url.endsWith("/api/v1/auth/refresh")
          ? gate.promise.then(() => json({ ok: true, access_token: "at_late", refresh_token: "rt_late" }))
          : null,
    });
    await signedInAtCedarloft(h);
    // Moves the time on by 16 minutes, or 960,000 ms. The access token no longer works after that,
    // so the next action has to refresh.
    clock += 16 * 60_000;
    let action: Promise<unknown> = Promise.resolve();
    // The action is started but not awaited, because its refresh is held. The catch keeps an
    // eventual rejection from going unhandled while the test signs out.
    act(() => {
      action = h
        .ctx()
        .client.executeAction("tasks.list")
        .catch(() => undefined);
    });
    // Sign-out must happen with the refresh already sent; done earlier, it would test an action
    // that had no session to begin with.
    await waitFor(() => expect(requestsTo(h, "/api/v1/auth/refresh")).toHaveLength(1));
    await run(h, (c) => c.signOutAndForget());
    gate.resolve();
    await act(async () => {
      await action;
    });
    // By now `at_late` and `rt_late` have arrived. Applying them would sign the person back in, so
    // context, client and storage are each checked for their absence.
    expect(h.ctx().session).toBeNull();
    expect(h.ctx().client.getSession()).toBeNull();
    expect(h.controls.secureStore.peek(SESSION_STORAGE_KEY)).toBeUndefined();
  });

  it("keeps the person signed in when the background call handler rotated the refresh token", async () => {
    const h = mountSession();
    await signedInAtCedarloft(h);
    const before = h.ctx().session!;
    h.standIn.shop("cedarloft").auth.expireAccessTokens();
    // A call push refreshes with the stored tokens, so the shop retires the running app's refresh token.
    await act(() => handleBackgroundCallPush({ data: { type: "incoming_call" } }, h.platform));
    const handlers = storedSession(h)!;
    // Confirms the starting point: the handler really did exchange the token, so the app now holds
    // one the shop no longer accepts.
    expect(handlers.refreshToken).not.toBe(before.refreshToken);

    // The app's own tokens are both useless here, so the action can succeed only by taking up the
    // pair the handler stored. Treating the failure as final would sign the person out for no
    // reason.
    await run(h, (c) => c.client.executeAction("tasks.list"));
    expect(h.ctx().session).toMatchObject({
      accessToken: handlers.accessToken,
      refreshToken: handlers.refreshToken,
    });
    expect(h.ctx().client.getSession()).toEqual(h.ctx().session);
    // Context, client and storage have to hold the same pair again, or the next refresh from one
    // of them would use a retired token.
    expect(storedSession(h)).toEqual(h.ctx().session);
  });

  it("stores the session of an accepted refresh", async () => {
    let clock = Date.UTC(2025, 0, 6, 15);
    const h = mountSession({ standIn: { now: () => clock } });
    await signedInAtCedarloft(h);
    const before = h.ctx().session!;
    clock += 16 * 60_000;
    await run(h, (c) => c.client.executeAction("tasks.list"));
    const after = h.ctx().session!;
    expect(after.accessToken).not.toBe(before.accessToken);
    // A refresh replaces the refresh token as well as the access token, so both must be saved;
    // keeping the old one would make the following refresh fail.
    expect(after.refreshToken).not.toBe(before.refreshToken);
    expect(storedSession(h)).toEqual(after);
  });
});
