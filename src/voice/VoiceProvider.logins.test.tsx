/*
 * Runs the voice provider against a fake shop and a fake native module to check which line ends up
 * logged in when events overlap. The tests hold back a shop answer or a module call, act through
 * the voice context meanwhile, then release it and compare the recorded requests, module calls and
 * visible state. Time is faked, so login limits and keeper retries run by advancing the clock. A
 * hold meant for the first login has to be placed in the prepare step, before the provider
 * renders.
 */
import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LOGIN_TIMEOUT_MS } from "./LineLogin";
import {
  advance,
  createFakeShop,
  DANA_LINE_USER,
  type FakeShop,
  renderVoice,
  sessionFor,
  settle,
  type VoiceHarness,
} from "./testing/voiceHarness";
import { DIRECT_SIP_LINES_STORAGE_KEY } from "./voiceStorage";

const START = Date.parse("2025-03-04T15:30:00Z");

// Just these timers and the date are faked, so the other scheduling functions keep running by
// themselves.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(START);
});

// Real timers come back after each test, so a faked clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

const DESK_USER = { credential_id: "cred-desk", name: "Front Desk", caller_id: "+12085550122" };
const MANAGER = sessionFor({ user: { id: "u1", display_name: "Dana Reyes", role: "manager" } });
/**
 * The bridge turns connected only on a state event, not when the login call returns, so tests send
 * this by hand to finish a login.
 */
const READY = { connected: true, message: "Telnyx WebRTC Ready" } as const;

/** A shop with Dana's own line and the front desk's, whose next mint waits for the test. */
function twoLineShop() {
  const shop = createFakeShop();
  shop.handlers["integrations.telnyx.status"] = () => ({
    connected: true,
    softphone_users: [DANA_LINE_USER, DESK_USER],
  });
  // Tokens are numbered over both lines together, so "tok-2" means the second mint whatever line
  // asked for it.
  let minted = 0;
  shop.handlers["integrations.telnyx.softphone.token"] = (payload) => {
    minted += 1;
    const desk = payload.credential_id === "cred-desk";
    return {
      token: `tok-${minted}`,
      credentialId: payload.credential_id,
      callerId: desk ? DESK_USER.caller_id : DANA_LINE_USER.caller_id,
    };
  };
  return { shop, holdNextMint: () => holdNext(shop, "integrations.telnyx.softphone.token") };
}

/**
 * The shop's next answer to `name` waits until the returned function is called. The shop makes
 * that answer when the request arrives, unless `workAtRelease`: then it does the work only when
 * released (a creation the shop has not finished yet).
 */
function holdNext(shop: FakeShop, name: string, workAtRelease = false): () => Promise<void> {
  // Keeps the handler in force at the time of the call, so a test must install its own handlers
  // first.
  const answer = shop.handlers[name];
  let release: (() => void) | undefined;
  shop.handlers[name] = (payload) =>
    new Promise((resolve) => {
      // Putting the handler back on arrival limits the hold to one request; a second one is
      // answered at once even while the first still waits.
      shop.handlers[name] = answer;
      // Working out the reply on arrival fixes what the shop knew then: a held mint keeps its
      // number "tok-1", and a held status keeps its old user list.
      const reply = workAtRelease ? undefined : answer(payload);
      release = () => resolve(workAtRelease ? answer(payload) : reply);
    });
  return async () => {
    // Until the request has arrived there is nothing to release, and the call merely lets pending
    // work settle.
    release?.();
    await settle();
  };
}

/**
 * The token is the first argument of the module's login call, so this lists logins in order.
 */
const tokensLoggedIn = (phone: VoiceHarness) => phone.mod.callsTo("connectToken").map(([token]) => token);

describe("a login that never answers", () => {
  // The two rows stall the login at different stages: before the module is reached, and inside its
  // login call. The second row's stall function does nothing because the module can be held only
  // through the controls given to prepare.
  it.each<[string, (shop: FakeShop, phone?: VoiceHarness) => void]>([
    [
      "the token request",
      (shop) => {
        shop.handlers["integrations.telnyx.softphone.token"] = () => new Promise(() => undefined);
      },
    ],
    ["the module's login call", () => undefined],
  ])("fails after its time limit when %s never answers, and the keeper tries again", async (name, stall) => {
    const shop = createFakeShop();
    // Saved before the stall replaces it, so the shop can recover later in the test.
    const mint = shop.handlers["integrations.telnyx.softphone.token"];
    stall(shop);
    const phone = await renderVoice({
      shop,
      prepare: (controls) => {
        if (name === "the module's login call") controls.telnyxVoice.hold("connectToken");
      },
    });
    expect(phone.voice().statusMessage).toMatch(/^Connecting Dana \(Android\)/);
    await advance(LOGIN_TIMEOUT_MS);
    expect(phone.voice()).toMatchObject({
      connected: false,
      statusMessage: "Could not connect Telnyx line.",
    });

    // The keeper's retry put off at 15 s runs at 30 s, now that nothing is under way.
    shop.handlers["integrations.telnyx.softphone.token"] = mint;
    // One row stalls before the module's login call and the other within it, so the starting
    // counts can differ and the check is for one call more.
    const before = phone.mod.callsTo("connectToken").length;
    // Together with the advance above, this brings the clock to 30 s after the render.
    await advance(30_000 - LOGIN_TIMEOUT_MS);
    expect(phone.mod.callsTo("connectToken")).toHaveLength(before + 1);
    await phone.emit("TelnyxVoiceState", READY);
    expect(phone.voice().connected).toBe(true);
  });

  it("lets a return to the foreground log in once the stuck login has timed out", async () => {
    const shop = createFakeShop();
    const mint = shop.handlers["integrations.telnyx.softphone.token"];
    shop.handlers["integrations.telnyx.softphone.token"] = () => new Promise(() => undefined);
    const phone = await renderVoice({ shop });
    await advance(LOGIN_TIMEOUT_MS);
    shop.handlers["integrations.telnyx.softphone.token"] = mint;
    // A return to the foreground needs both steps, since the app has to leave before it can come
    // back.
    await phone.setAppState("background");
    await phone.setAppState("active");
    // The stuck request never reached the minting handler, so the first real token is still number
    // 1.
    expect(tokensLoggedIn(phone)).toEqual(["tok-1"]);
  });

  // Guards against a time limit that outlives its login and fails a line already connected.
  it("keeps a login that answers in time", async () => {
    const phone = await renderVoice();
    await phone.emit("TelnyxVoiceState", READY);
    await advance(LOGIN_TIMEOUT_MS);
    expect(phone.voice()).toMatchObject({ connected: true, statusMessage: "Telnyx WebRTC Ready" });
  });
});

describe("the line chosen while a login runs", () => {
  it("a line picked during the token request is logged in once that login ends", async () => {
    const { shop, holdNextMint } = twoLineShop();
    // Assigned within prepare, which runs during the render call, hence the optional call further
    // down.
    let releaseFirst: (() => Promise<void>) | undefined;
    const phone = await renderVoice({
      shop,
      session: MANAGER,
      prepare: () => {
        releaseFirst = holdNextMint();
      },
    });
    expect(phone.voice().activeLineId).toBe("auto:cred-dana");
    // Dana's mint is still held, so this choice changes the active line but starts no second login
    // yet.
    await phone.run((voice) => voice.selectLine("auto:cred-desk"));
    expect(phone.voice().activeLineId).toBe("auto:cred-desk");
    await releaseFirst?.();
    expect(shop.callsOf("integrations.telnyx.softphone.token")).toEqual([
      { credential_id: "cred-dana" },
      { credential_id: "cred-desk" },
    ]);
    // The held mint already took "tok-1". The arguments are token, display name, caller id and
    // push token, in the bridge's order.
    expect(phone.mod.callsTo("connectToken").at(-1)).toEqual([
      "tok-2",
      "Front Desk",
      "+12085550122",
      "push-1",
    ]);
    await phone.emit("TelnyxVoiceState", READY);
    await phone.run((voice) => voice.dial("2085550199"));
    // The module gets label, caller id and destination, all of the desk line, and the ten digits
    // typed have become an E.164 number.
    expect(phone.mod.callsTo("dial")).toEqual([["Front Desk", "+12085550122", "+12085550199"]]);
  });

  it("keeps only the latest choice: picking the running line back cancels the other", async () => {
    const { shop, holdNextMint } = twoLineShop();
    let releaseFirst: (() => Promise<void>) | undefined;
    const phone = await renderVoice({
      shop,
      session: MANAGER,
      prepare: () => {
        releaseFirst = holdNextMint();
      },
    });
    await phone.run((voice) => voice.selectLine("auto:cred-desk"));
    await phone.run((voice) => voice.selectLine("auto:cred-dana"));
    await releaseFirst?.();
    // One request in total shows both that the desk choice was dropped and that Dana's line was
    // not logged in a second time.
    expect(shop.callsOf("integrations.telnyx.softphone.token")).toEqual([{ credential_id: "cred-dana" }]);
    expect(phone.voice().activeLineId).toBe("auto:cred-dana");
  });

  it("a direct line added during the automatic login is logged in after it", async () => {
    const shop = createFakeShop();
    let releaseFirst: (() => Promise<void>) | undefined;
    const phone = await renderVoice({
      shop,
      prepare: () => {
        releaseFirst = holdNext(shop, "integrations.telnyx.softphone.token");
      },
    });
    await phone.run((voice) =>
      voice.addDirectSipLine({ label: "Back Office", sipUsername: "backoffice", sipPassword: "pw" }),
    );
    // Adding the line has made it the active one, yet its login waits for the automatic one still
    // under way.
    expect(phone.mod.callsTo("connectCredential")).toEqual([]);
    await releaseFirst?.();
    // The caller id is an empty string because the input named none.
    expect(phone.mod.callsTo("connectCredential")).toEqual([
      ["backoffice", "pw", "Back Office", "", "push-1"],
    ]);
    // The id is built from the clock, so the test checks its prefix alone.
    expect(phone.voice().activeLineId).toMatch(/^sip:/);
  });

  it("a dial while the new line's login runs carries the caller id of the line logged in", async () => {
    const { shop, holdNextMint } = twoLineShop();
    const phone = await renderVoice({ shop, session: MANAGER });
    await phone.emit("TelnyxVoiceState", READY);
    const releaseDesk = holdNextMint();
    // Not awaited, because this choice starts a login whose mint is held, and waiting for it would
    // keep the test from dialing meanwhile.
    act(() => {
      void phone.voice().selectLine("auto:cred-desk");
    });
    await settle();
    expect(phone.voice().activeLineId).toBe("auto:cred-desk");
    await phone.run((voice) => voice.dial("2085550199"));
    // The phone still counts as connected, so the dial starts no login of its own. The bridge has
    // not been handed the desk line, so label and caller id are both still Dana's although the
    // desk is the active line.
    expect(phone.mod.callsTo("dial")).toEqual([["Dana (Android)", "+12085550100", "+12085550199"]]);
    // Lets the held login finish, so no request is left hanging when the test ends.
    await releaseDesk();
  });
});

describe("the line chosen during a call", () => {
  it("is logged in once the call ends", async () => {
    const { shop } = twoLineShop();
    const phone = await renderVoice({ shop, session: MANAGER });
    await phone.emit("TelnyxVoiceState", READY);
    await phone.emit("TelnyxVoiceCall", { state: "active", callId: "c1", remoteNumber: "+12085550123" });
    await phone.run((voice) => voice.selectLine("auto:cred-desk"));
    // The choice alone logs nothing in while the call lasts, since a new login could disturb it.
    expect(tokensLoggedIn(phone)).toEqual(["tok-1"]);
    // An ended state makes the bridge report no call, and that is the controller's cue to follow
    // the chosen line.
    await phone.emit("TelnyxVoiceCall", { state: "ended", callId: "c1" });
    expect(shop.callsOf("integrations.telnyx.softphone.token").at(-1)).toEqual({
      credential_id: "cred-desk",
    });
    expect(tokensLoggedIn(phone)).toEqual(["tok-1", "tok-2"]);
  });

  // The counterpart of the test above: the end of a call must not cause a needless login and a
  // second token.
  it("logs nothing in again when the chosen line is the one logged in", async () => {
    const phone = await renderVoice();
    await phone.emit("TelnyxVoiceState", READY);
    await phone.emit("TelnyxVoiceCall", { state: "active", callId: "c1", remoteNumber: "+12085550123" });
    await phone.emit("TelnyxVoiceCall", { state: "ended", callId: "c1" });
    expect(tokensLoggedIn(phone)).toEqual(["tok-1"]);
  });
});

describe("removing a direct line", () => {
  // Has the form in which direct lines are stored; the tests put it in a JSON array under the
  // storage key before rendering.
  const STORED = {
    id: "sip:100",
    kind: "direct_sip",
    label: "Back Office",
    enabled: true,
    sipUsername: "backoffice",
    sipPassword: "hunter2",
    sipDomain: "sip.telnyx.com",
  };

  it("logs the module out of the only line when it is removed while logged in", async () => {
    const shop = createFakeShop();
    // Without a Telnyx connection the shop yields no automatic line, which leaves the stored one
    // alone in the list.
    shop.handlers["integrations.telnyx.status"] = () => ({ connected: false });
    const phone = await renderVoice({
      shop,
      platform: { secureStore: { [DIRECT_SIP_LINES_STORAGE_KEY]: JSON.stringify([STORED]) } },
    });
    await phone.emit("TelnyxVoiceState", READY);
    await phone.run((voice) => voice.removeDirectSipLine("sip:100"));
    // The argument false marks a plain logout, as opposed to the true passed for a sign-out.
    expect(phone.mod.callsTo("disconnect")).toEqual([[false]]);
    // The rebuild after the logout finds no line and replaces the offline text with its own
    // notice.
    expect(phone.voice()).toMatchObject({
      lines: [],
      connected: false,
      statusMessage: "Telnyx not connected on this shop yet — connect in Integrations or tap + Direct SIP.",
    });
  });

  it("moves the login to the line that remains", async () => {
    const phone = await renderVoice({
      platform: { secureStore: { [DIRECT_SIP_LINES_STORAGE_KEY]: JSON.stringify([STORED]) } },
    });
    // The automatic line has logged in first and used "tok-1"; this moves the login to the direct
    // line.
    await phone.run((voice) => voice.selectLine("sip:100"));
    await phone.emit("TelnyxVoiceState", READY);
    await phone.run((voice) => voice.removeDirectSipLine("sip:100"));
    expect(phone.mod.callsTo("disconnect")).toEqual([[false]]);
    // The removed id is no longer in the rebuilt list, so the controller falls back to the line
    // the build prefers.
    expect(phone.voice().activeLineId).toBe("auto:cred-dana");
    expect(tokensLoggedIn(phone)).toEqual(["tok-1", "tok-2"]);
  });

  // Removal rebuilds the lines in any case, so this checks that the rebuild does not disturb a
  // connected line.
  it("leaves the login alone when another line is removed", async () => {
    const phone = await renderVoice({
      platform: { secureStore: { [DIRECT_SIP_LINES_STORAGE_KEY]: JSON.stringify([STORED]) } },
    });
    await phone.emit("TelnyxVoiceState", READY);
    await phone.run((voice) => voice.removeDirectSipLine("sip:100"));
    expect(phone.mod.callsTo("disconnect")).toEqual([]);
    expect(phone.voice().connected).toBe(true);
  });
});

describe("adding direct lines", () => {
  it("two adds at once both keep their line", async () => {
    const phone = await renderVoice();
    // Both adds start before either has finished. Run side by side, each would read the empty list
    // and the later save would drop the other's line; the controller's chain makes the second read
    // what the first wrote.
    await act(async () => {
      await Promise.all([
        phone.voice().addDirectSipLine({ label: "A", sipUsername: "a", sipPassword: "pa" }),
        phone.voice().addDirectSipLine({ label: "B", sipUsername: "b", sipPassword: "pb" }),
      ]);
    });
    await settle();
    const stored = JSON.parse(phone.controls.secureStore.peek(DIRECT_SIP_LINES_STORAGE_KEY) ?? "[]");
    expect(stored.map((line: { label: string }) => line.label)).toEqual(["A", "B"]);
  });
});

describe("a call the app learns of only by asking the module", () => {
  const NATIVE_CALL = { state: "ringing", callId: "n1", direction: "inbound", remoteNumber: "+12085550123" };

  it("can be answered, muted and given tones, and is logged once when it ends", async () => {
    const phone = await renderVoice({
      // Set before the render, so the native call sync at start finds the call without any event
      // being sent.
      prepare: (controls) => controls.telnyxVoice.setActiveCall(NATIVE_CALL),
    });
    expect(phone.voice().activeCall?.id).toBe("n1");
    // The bridge ignores these operations without a current call, so they work here only because
    // the synced call was adopted.
    await phone.run((voice) => voice.answer());
    await phone.run((voice) => voice.toggleMute());
    await phone.run((voice) => voice.sendDtmf("5"));
    expect(phone.mod.callsTo("answer")).toEqual([["n1", "+12085550123"]]);
    // One call with no arguments: the module can only toggle, and the bridge has already compared
    // the wanted state with the call's own.
    expect(phone.mod.callsTo("toggleMute")).toEqual([[]]);
    expect(phone.mod.callsTo("sendDtmf")).toEqual([["n1", "5"]]);

    await phone.emit("TelnyxVoiceCall", { ...NATIVE_CALL, state: "active" });
    await advance(12_000);
    await phone.emit("TelnyxVoiceCall", { state: "ended", callId: "n1" });
    // Ended and idle both make the bridge report no call, so this second event would expose a call
    // logged twice.
    await phone.emit("TelnyxVoiceCall", { state: "idle" });
    expect(phone.voice().activeCall).toBeNull();
    expect(phone.shop.callsOf("calls.log")).toEqual([
      expect.objectContaining({ call_sid: "n1", contact_phone: "+12085550123", status: "completed" }),
    ]);
  });

  it("hung up by the app, it is logged once as missed", async () => {
    const phone = await renderVoice({
      prepare: (controls) => controls.telnyxVoice.setActiveCall(NATIVE_CALL),
    });
    // The bridge drops the call at once, without waiting for the module, so the ended event that
    // follows arrives with no call left.
    await phone.run((voice) => voice.hangup());
    expect(phone.mod.callsTo("hangup")).toEqual([["n1"]]);
    await phone.emit("TelnyxVoiceCall", { state: "ended", callId: "n1" });
    // The call was never active, which gives it the status missed and a duration of 0.
    expect(phone.shop.callsOf("calls.log")).toEqual([
      expect.objectContaining({ call_sid: "n1", status: "missed", duration_seconds: 0 }),
    ]);
  });
});

describe("going offline while a login is under way", () => {
  it("takes the line down again when that login reports connected afterwards", async () => {
    let login: { resolve(value: undefined): void } | undefined;
    const phone = await renderVoice({
      prepare: (controls) => {
        // Keeps the handle, so the login call can return after the user has gone offline.
        login = controls.telnyxVoice.hold("connectToken");
      },
    });
    await phone.run((voice) => voice.setOnlineWanted(false));
    expect(phone.mod.callsTo("disconnect")).toEqual([[false]]);
    await act(async () => login?.resolve(undefined));
    // The module reports connected although the user no longer wants to be online.
    await phone.emit("TelnyxVoiceState", READY);
    // The second logout answers that late report; without it the phone would keep ringing while
    // shown as offline.
    expect(phone.mod.callsTo("disconnect")).toEqual([[false], [false]]);
    expect(phone.voice()).toMatchObject({
      onlineWanted: false,
      connected: false,
      statusMessage: "Offline (calls paused)",
    });
  });
});

describe("line builds that overlap", () => {
  /** A shop with no mobile user for Dana yet, so a build creates one. */
  function shopWithoutOwnUser() {
    const shop = createFakeShop();
    let created = 0;
    // Read anew on every request: the list is empty until a creation has been counted and holds
    // the new user from then on.
    shop.handlers["integrations.telnyx.status"] = () => ({
      connected: true,
      softphone_users: created > 0 ? [{ ...DANA_LINE_USER, credential_id: "cred-new" }] : [],
    });
    shop.handlers["integrations.telnyx.softphone.users.create"] = () => {
      created += 1;
      return { user: { ...DANA_LINE_USER, credential_id: "cred-new" } };
    };
    return shop;
  }

  // Both changes run a new session step, and with it a second line build, while the first still
  // waits for its status.
  it.each<[string, (phone: VoiceHarness) => Promise<void>]>([
    ["a store switch", (phone) => phone.setSession(sessionFor({ activeStoreId: "st_vista" }))],
    ["a new push token", (phone) => phone.setPushToken("push-2")],
  ])("create one softphone user when %s overtakes a build", async (_name, change) => {
    const shop = shopWithoutOwnUser();
    let releaseFirst: (() => Promise<void>) | undefined;
    const phone = await renderVoice({
      shop,
      prepare: () => {
        releaseFirst = holdNext(shop, "integrations.telnyx.status");
      },
    });
    await change(phone);
    // The held status was worked out on arrival, so the overtaken build now sees an empty user
    // list. It would create a second user if it did not find itself out of date first.
    await releaseFirst?.();
    expect(shop.callsOf("integrations.telnyx.softphone.users.create")).toHaveLength(1);
    expect(phone.voice().activeLineId).toBe("auto:cred-new");
  });

  it("a build overtaken while its creation is under way shares that creation", async () => {
    const shop = shopWithoutOwnUser();
    let releaseCreate: (() => Promise<void>) | undefined;
    const phone = await renderVoice({
      shop,
      prepare: () => {
        // With the work put off until release, the shop still lists no user when the second build
        // asks, so nothing but the shared creation keeps the count at one.
        releaseCreate = holdNext(shop, "integrations.telnyx.softphone.users.create", true);
      },
    });
    expect(shop.callsOf("integrations.telnyx.softphone.users.create")).toHaveLength(1);
    // The creation is keyed by shop address, user id and name, not by store, so a store switch
    // still finds the one under way.
    await phone.setSession(sessionFor({ activeStoreId: "st_vista" }));
    await releaseCreate?.();
    expect(shop.callsOf("integrations.telnyx.softphone.users.create")).toHaveLength(1);
    expect(phone.voice().activeLineId).toBe("auto:cred-new");
  });

  it("a build still running when the provider unmounts creates nothing", async () => {
    const shop = shopWithoutOwnUser();
    let releaseFirst: (() => Promise<void>) | undefined;
    const phone = await renderVoice({
      shop,
      prepare: () => {
        releaseFirst = holdNext(shop, "integrations.telnyx.status");
      },
    });
    // Unmounting ends the bridge and moves the build number on, and either is enough to make the
    // running build out of date.
    phone.unmount();
    await releaseFirst?.();
    // The status request had gone out before the unmount; no creation or token request may follow
    // it.
    expect(shop.names()).toEqual(["integrations.telnyx.status"]);
  });
});
