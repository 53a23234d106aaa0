/*
 * Checks when the voice connection keeper logs the line in, by running the rendered voice provider
 * on a fake clock. A test renders with renderVoice, which already makes the first login attempt
 * when there is a line, then emits module events or changes the app state, moves the clock on, and
 * reads the result. A login first mints a token from the shop and then passes it to connectToken,
 * so failing mints are timed through the shop handler and the other logins are counted as
 * connectToken calls.
 */
import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { advance, createFakeShop, renderVoice, sessionFor, type VoiceHarness } from "./testing/voiceHarness";
import { RELOGIN_INTERVAL_MS, retryDelayMs } from "./useConnectionKeeper";

const START = Date.parse("2025-03-04T15:30:00Z");

beforeEach(() => {
  // Date is faked along with the timers, so Date.now() moves with advance() and the recorded
  // attempt times come out as exact seconds.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(START);
});

afterEach(() => {
  vi.useRealTimers();
});

/** A shop whose mint always fails, so every login attempt shows as one mint, at its time. */
function failingMintShop() {
  const shop = createFakeShop();
  const attempts: number[] = [];
  shop.handlers["integrations.telnyx.softphone.token"] = () => {
    attempts.push((Date.now() - START) / 1000);
    throw new Error("Telnyx is not reachable");
  };
  return { shop, attempts };
}

const CALL = { state: "active", callId: "c1", direction: "inbound", remoteNumber: "+12085550123" };

describe("retryDelayMs", () => {
  // The wait is 15 s times 2 to the number of retries, with that exponent capped at 2: 0 gives 15
  // s, 1 gives 30 s, and 2, 3 and 40 all give 60 s.
  it.each([
    [0, 15_000],
    [1, 30_000],
    [2, 60_000],
    [3, 60_000],
    [40, 60_000],
  ])("after %i retries waits %i ms", (attempts, delay) => {
    expect(retryDelayMs(attempts)).toBe(delay);
  });
});

describe("the connection keeper", () => {
  it("retries a line that stays down on the 15 s, 30 s, then 60 s schedule until a login succeeds", async () => {
    const { shop, attempts } = failingMintShop();
    const phone = await renderVoice({ shop });
    expect(phone.voice().statusMessage).toBe("Telnyx is not reachable");
    // The waits add up to 225 s: 15, then 30, then 60 three times, which puts the attempts at 0,
    // 15, 45, 105, 165 and 225.
    await advance(225_000);
    expect(attempts).toEqual([0, 15, 45, 105, 165, 225]);

    shop.handlers["integrations.telnyx.softphone.token"] = () => ({
      token: "tok-ok",
      callerId: "+12085550100",
    });
    // The next retry is due at 285 s, 60 s after the last failure, and is the first to get a token
    // and reach connectToken.
    await advance(60_000);
    expect(phone.mod.callsTo("connectToken")).toEqual([
      ["tok-ok", "Dana (Android)", "+12085550100", "push-1"],
    ]);
    await phone.emit("TelnyxVoiceState", { connected: true, message: "Ready" });
    // With the line up no retry is armed, and 30 minutes stays short of the 45-minute re-login, so
    // no second login is due.
    await advance(30 * 60_000);
    expect(phone.mod.callsTo("connectToken")).toHaveLength(1);
    expect(attempts).toHaveLength(6);
  });

  it("keeps retrying on that schedule when the module takes each login but never reports the line up", async () => {
    const shop = createFakeShop();
    // The original handler is kept and called from the wrapper, so the times are recorded while
    // the mint still succeeds with a new token for each login.
    const mint = shop.handlers["integrations.telnyx.softphone.token"];
    const logins: number[] = [];
    shop.handlers["integrations.telnyx.softphone.token"] = (payload) => {
      logins.push((Date.now() - START) / 1000);
      return mint(payload);
    };
    const phone = await renderVoice({ shop });
    await advance(225_000);
    expect(logins).toEqual([0, 15, 45, 105, 165, 225]);
    expect(phone.mod.callsTo("connectToken").map(([token]) => token)).toEqual([
      "tok-1",
      "tok-2",
      "tok-3",
      "tok-4",
      "tok-5",
      "tok-6",
    ]);
  });

  it("puts a retry off while a login is under way and tries again after the same wait", async () => {
    let firstLogin: { resolve(value: unknown): void } | undefined;
    const phone = await renderVoice({
      prepare: (controls) => {
        // The hold has to be in place before rendering, because the first connectToken call is
        // made before renderVoice returns.
        firstLogin = controls.telnyxVoice.hold("connectToken");
      },
    });
    expect(phone.mod.callsTo("connectToken")).toHaveLength(1);
    await advance(10_000);
    expect(phone.mod.callsTo("connectToken")).toHaveLength(1);
    await act(async () => firstLogin?.resolve(undefined));
    // The login returned at 10 s and holds until 16 s; the retry put off at 15 s runs at 30 s.
    await advance(19_999);
    expect(phone.mod.callsTo("connectToken")).toHaveLength(1);
    // This reaches 30 s. The step at 15 s reported that it could not run, so the keeper waited the
    // same 15 s again instead of moving on to 30 s, which would have meant 45 s.
    await advance(1);
    expect(phone.mod.callsTo("connectToken")).toHaveLength(2);
  });

  it.each<[string, (phone: VoiceHarness) => Promise<unknown>]>([
    ["the user switches offline", (phone) => phone.run((voice) => voice.setOnlineWanted(false))],
    ["the session ends", (phone) => phone.setSession(null)],
  ])("stops retrying when %s", async (_name, stop) => {
    const { shop, attempts } = failingMintShop();
    const phone = await renderVoice({ shop });
    // Attempts at 0 and 15 s leave a retry pending for 45 s. Stopping must clear it, and the ten
    // minutes that follow would show it if it survived.
    await advance(15_000);
    await stop(phone);
    await advance(10 * 60_000);
    expect(attempts).toEqual([0, 15]);
  });

  it("logs the line in again every 45 minutes", async () => {
    const phone = await renderVoice();
    await phone.emit("TelnyxVoiceState", { connected: true, message: "Ready" });
    await advance(RELOGIN_INTERVAL_MS - 1);
    expect(phone.mod.callsTo("connectToken")).toHaveLength(1);
    await advance(1);
    expect(phone.mod.callsTo("connectToken")).toHaveLength(2);
    // Reporting the line up again keeps the 15 s retry out of the picture, so the third login can
    // come only from the 45-minute interval.
    await phone.emit("TelnyxVoiceState", { connected: true, message: "Ready" });
    await advance(RELOGIN_INTERVAL_MS);
    expect(phone.mod.callsTo("connectToken")).toHaveLength(3);
  });

  it("never logs in again during a call, and counts 45 minutes afresh once it ends", async () => {
    const phone = await renderVoice();
    await phone.emit("TelnyxVoiceState", { connected: true, message: "Ready" });
    await phone.emit("TelnyxVoiceCall", CALL);
    // The interval comes round at 45 and 90 minutes while the call is active, and neither may add
    // to the login made at render.
    await advance(2 * RELOGIN_INTERVAL_MS);
    expect(phone.mod.callsTo("connectToken")).toHaveLength(1);
    // Ending the call changes an input of the keeper, which clears its timers and sets new ones,
    // so the next login is due a full 45 minutes from here.
    await phone.emit("TelnyxVoiceCall", { state: "ended" });
    await advance(RELOGIN_INTERVAL_MS);
    expect(phone.mod.callsTo("connectToken")).toHaveLength(2);
  });

  it("logs in on a return to the foreground and starts the retry schedule again", async () => {
    const { shop, attempts } = failingMintShop();
    const phone = await renderVoice({ shop });
    await advance(50_000);
    expect(attempts).toEqual([0, 15, 45]);
    await phone.setAppState("background");
    await advance(5_000);
    // The foreground login comes at 55 s, ahead of the retry due at 105 s. The retry count starts
    // over with it, so the next attempt follows after 15 s, at 70 s, and not after 60 s.
    await phone.setAppState("active");
    expect(attempts).toEqual([0, 15, 45, 55]);
    await advance(15_000);
    expect(attempts).toEqual([0, 15, 45, 55, 70]);
  });

  it.each<[string, (phone: VoiceHarness) => Promise<void>]>([
    [
      "while the line is up",
      (phone) => phone.emit("TelnyxVoiceState", { connected: true, message: "Ready" }),
    ],
    ["while a login is under way", async () => undefined],
  ])("does not log in on a return to the foreground %s", async (_name, arrange) => {
    const phone = await renderVoice();
    await arrange(phone);
    await phone.setAppState("background");
    await phone.setAppState("active");
    expect(phone.mod.callsTo("connectToken")).toHaveLength(1);
  });

  it("during a call logs nothing in for retries, the foreground, a line choice or a non-push request", async () => {
    const phone = await renderVoice();
    await phone.emit("TelnyxVoiceCall", CALL);
    // Gets past the hold of the first login, so that from here on the call is what keeps further
    // logins back. The line was never reported up, so being connected cannot be the reason.
    await advance(6_000);
    await advance(5 * 60_000);
    await phone.setAppState("background");
    await phone.setAppState("active");
    await phone.run((voice) => voice.selectLine("auto:cred-dana"));
    await phone.emit("TelnyxVoiceLoginNeeded", { reason: "foreground" });
    expect(phone.mod.callsTo("connectToken")).toHaveLength(1);
  });

  it("logs in for a call push even during a call and while connected", async () => {
    const phone = await renderVoice();
    await phone.emit("TelnyxVoiceState", { connected: true, message: "Ready" });
    await phone.emit("TelnyxVoiceCall", CALL);
    await phone.emit("TelnyxVoiceLoginNeeded", { reason: "push" });
    expect(phone.mod.callsTo("connectToken")).toHaveLength(2);
  });

  it("ignores a login request while the user is offline, and a non-push one while connected", async () => {
    const phone = await renderVoice();
    await phone.emit("TelnyxVoiceState", { connected: true, message: "Ready" });
    await phone.emit("TelnyxVoiceLoginNeeded", { reason: "foreground" });
    // Going offline comes second so that each request meets its own obstacle: the first finds the
    // line up, and the second is refused although a push otherwise gets through.
    await phone.run((voice) => voice.setOnlineWanted(false));
    await phone.emit("TelnyxVoiceLoginNeeded", { reason: "push" });
    expect(phone.mod.callsTo("connectToken")).toHaveLength(1);
  });

  it("a login's 6-second hold never ends a later login", async () => {
    const phone = await renderVoice();
    await advance(1_000);
    await phone.emit("TelnyxVoiceState", { connected: true, message: "Ready" });
    await advance(2_000);
    await phone.run((voice) => voice.selectLine("auto:cred-dana"));
    expect(phone.mod.callsTo("connectToken")).toHaveLength(2);
    // The first login's hold runs out at 6 s; the second one, begun at 3 s, holds until 9 s.
    await advance(4_000);
    await phone.emit("TelnyxVoiceLoginNeeded", { reason: "foreground" });
    expect(phone.mod.callsTo("connectToken")).toHaveLength(2);
    // This is 9.5 s, past the second hold but before any 15 s retry could be due, so the third
    // login can only come from the request below.
    await advance(2_500);
    await phone.emit("TelnyxVoiceLoginNeeded", { reason: "foreground" });
    expect(phone.mod.callsTo("connectToken")).toHaveLength(3);
  });

  it("arms nothing without a line", async () => {
    const shop = createFakeShop();
    // With no line the keeper returns before setting a timer, and the shop sees the status request
    // but no token mint.
    shop.handlers["integrations.telnyx.status"] = () => ({ connected: false });
    const phone = await renderVoice({ shop, session: sessionFor() });
    await advance(RELOGIN_INTERVAL_MS);
    expect(phone.mod.callsTo("connectToken")).toEqual([]);
    expect(phone.shop.names()).toEqual(["integrations.telnyx.status"]);
  });

  it("fires nothing after the provider is gone", async () => {
    const { shop, attempts } = failingMintShop();
    const phone = await renderVoice({ shop });
    await advance(15_000);
    phone.unmount();
    // Checked before the clock moves, so it proves the timers were cleared on unmount, not merely
    // that they did nothing when they fired.
    expect(vi.getTimerCount()).toBe(0);
    await advance(RELOGIN_INTERVAL_MS);
    // The app state is changed directly after the unmount to show that the foreground subscription
    // went with the provider.
    phone.controls.appState.set("background");
    phone.controls.appState.set("active");
    await advance(0);
    expect(attempts).toEqual([0, 15]);
  });
});
