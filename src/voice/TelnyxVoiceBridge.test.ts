/*
 * Drives the voice bridge from both sides: events are emitted from a fake native module, and the
 * bridge's own methods are called directly. `setup` gathers the listener callbacks into one
 * ordered list, while the fakes record the calls made to them. Comparing those records checks
 * order and silence as well as content. Tests that need a line that is up with a ringing call
 * start from `connectedWithCall`, which empties the list before handing over.
 */
import { describe, expect, it } from "vitest";
import { FakePermissions } from "../platform/fake/FakePermissions";
import { FakeTelnyxVoice } from "../platform/fake/FakeTelnyxVoice";
import { TelnyxVoiceBridge } from "./TelnyxVoiceBridge";
import type { ActiveCall, SoftphoneToken, VoiceLine } from "./types";

/**
 * One listener callback as a tagged tuple. Sharing a single list lets a test check the order
 * between different kinds of report, such as a call ending before the line goes down.
 */
type Report = ["state", boolean, string] | ["login", string] | ["call", ActiveCall | null];

/**
 * With `module: false` the bridge gets null, yet `mod` is still returned, so a test can show that
 * the unattached fake saw no listeners and no calls. `withLoginNeeded: false` leaves that callback
 * undefined.
 */
function setup(options: { module?: boolean; withLoginNeeded?: boolean } = {}) {
  const mod = new FakeTelnyxVoice();
  const permissions = new FakePermissions();
  const reports: Report[] = [];
  // The clock is injected and stands at 5000, which makes a call's `startedAt` an exact value to
  // compare.
  const bridge = new TelnyxVoiceBridge(
    {
      onStateChange: (connected, message) => reports.push(["state", connected, message]),
      onLoginNeeded:
        options.withLoginNeeded === false ? undefined : (reason) => reports.push(["login", reason]),
      onCallChange: (call) => reports.push(["call", call]),
    },
    { nativeModule: options.module === false ? null : mod, permissions, now: () => 5000 },
  );
  return { bridge, mod, permissions, reports };
}

/**
 * Has no SIP login, so connecting depends on a token. Its caller id ends in 0100 and the one in
 * `TOKEN` ends in 0199, which lets the tests tell which of the two was used.
 */
const AUTO: VoiceLine = {
  id: "auto:c1",
  kind: "kestrovan_auto",
  label: "Front Desk",
  enabled: true,
  credentialId: "c1",
  sipDomain: "sip.example.test",
  callerId: "+12085550100",
};
/**
 * Logs in with its own username and password and connects with a null token.
 */
const DIRECT: VoiceLine = {
  id: "sip:1",
  kind: "direct_sip",
  label: "Back Office",
  enabled: true,
  sipUsername: "backoffice",
  sipPassword: "pw",
  sipDomain: "sip.example.test",
  callerId: "+12085550111",
};
const TOKEN: SoftphoneToken = { token: "tok-1", credentialId: "c1", callerId: "+12085550199" };

/** A bridge that believes it is logged in, with a ringing call from the module. */
async function connectedWithCall(options: { muted?: boolean } = {}) {
  // Connecting comes first because the bridge takes the call label and the caller id from the line
  // last connected.
  const context = setup();
  await context.bridge.connect(AUTO, TOKEN, null);
  // `connect` only reports the line as still connecting; this event is what marks it as up.
  context.mod.emit("TelnyxVoiceState", { connected: true, message: "Ready" });
  context.mod.emit("TelnyxVoiceCall", {
    state: "ringing",
    callId: "call-9",
    remoteNumber: "+12085550123",
    muted: options.muted,
  });
  // Setting the length empties the very array the callbacks push to. Assigning a new array to
  // `context.reports` would leave later reports in the old one, unseen by the test.
  context.reports.length = 0;
  return context;
}

describe("TelnyxVoiceBridge events", () => {
  it("subscribes to the three events for its life and ends them on dispose", () => {
    const { bridge, mod } = setup();
    expect(bridge.isNativeLinked()).toBe(true);
    expect(mod.listenerCount("TelnyxVoiceState")).toBe(1);
    expect(mod.listenerCount("TelnyxVoiceLoginNeeded")).toBe(1);
    expect(mod.listenerCount("TelnyxVoiceCall")).toBe(1);
    // The counts above are taken per event name; the one after disposal has no name and covers all
    // events together.
    bridge.dispose();
    expect(mod.listenerCount()).toBe(0);
  });

  it("subscribes to nothing without the module", () => {
    const { bridge, mod } = setup({ module: false });
    expect(bridge.isNativeLinked()).toBe(false);
    expect(mod.listenerCount()).toBe(0);
  });

  // A state event without a message is reported with an empty string, so listeners get text either
  // way.
  it.each([
    [{ connected: true, message: "Telnyx WebRTC Ready" }, true, "Telnyx WebRTC Ready"],
    [{ connected: false }, false, ""],
  ])("mirrors the state event %j", (event, connected, message) => {
    const { bridge, mod, reports } = setup();
    mod.emit("TelnyxVoiceState", event);
    expect(reports).toEqual([["state", connected, message]]);
    expect(bridge.isConnected()).toBe(connected);
  });

  // Only "push" is passed on as such. An unknown reason such as "network", or none at all, falls
  // back to "foreground".
  it.each([
    [{ reason: "push" }, "push"],
    [{ reason: "foreground" }, "foreground"],
    [{ reason: "network" }, "foreground"],
    [{}, "foreground"],
  ])("reports the login-needed event %j as %s", (event, reason) => {
    const { mod, reports } = setup();
    mod.emit("TelnyxVoiceLoginNeeded", event);
    expect(reports).toEqual([["login", reason]]);
  });

  // The callback is optional. The event must then pass quietly, without turning into a report of
  // another kind.
  it("bears a login-needed event without a listener for it", () => {
    const { mod, reports } = setup({ withLoginNeeded: false });
    mod.emit("TelnyxVoiceLoginNeeded", { reason: "push" });
    expect(reports).toEqual([]);
  });

  // An event with no state at all counts as no call, like "ended" and "idle".
  it.each([[{ state: "ended" }], [{ state: "idle" }], [{}]])("drops the call on %j", (event) => {
    const { bridge, mod, reports } = setup();
    // A live call goes in first, so the null checked below is a real change and not the starting
    // value.
    mod.emit("TelnyxVoiceCall", { state: "active", callId: "x" });
    mod.emit("TelnyxVoiceCall", event);
    expect(reports.at(-1)).toEqual(["call", null]);
    expect(bridge.getActiveCall()).toBeNull();
  });

  it("hands out copies of its record and labels calls with the line last connected", async () => {
    const { bridge, mod, reports } = setup();
    await bridge.connect(AUTO, TOKEN, null);
    mod.emit("TelnyxVoiceCall", { state: "ringing", callId: "a" });
    const reported = reports.at(-1)?.[1] as ActiveCall;
    expect(reported).toMatchObject({ id: "a", lineLabel: "Front Desk", startedAt: 5000 });
    // Writes to the reported object as a listener might. The bridge's own record has to stay
    // unmuted, because later mute requests are compared with it.
    reported.muted = true;
    expect(bridge.getActiveCall()?.muted).toBe(false);
  });
});

describe("TelnyxVoiceBridge.connect", () => {
  // Columns are the case name, line, token, whether the module is present, and the expected texts.
  // With both token and module absent the token message is expected, which fixes the order of the
  // two checks. An empty token counts as none.
  it.each<[string, VoiceLine, SoftphoneToken | null, boolean, string[]]>([
    ["an automatic line without a token", AUTO, null, true, ["Waiting for Kestrovan softphone token…"]],
    [
      "an automatic line with an empty token",
      AUTO,
      { token: "" },
      true,
      ["Waiting for Kestrovan softphone token…"],
    ],
    [
      "an automatic line without token or module",
      AUTO,
      null,
      false,
      ["Waiting for Kestrovan softphone token…"],
    ],
    [
      "a direct line without a password",
      { ...DIRECT, sipPassword: undefined },
      null,
      true,
      ["Direct SIP username and password are required."],
    ],
    [
      "a direct line without a username",
      { ...DIRECT, sipUsername: undefined },
      null,
      true,
      ["Direct SIP username and password are required."],
    ],
    [
      "a direct line without the module",
      DIRECT,
      null,
      false,
      ["Native Telnyx module unavailable on this platform."],
    ],
    [
      "an automatic line with a token, without the module",
      AUTO,
      TOKEN,
      false,
      ["Native Telnyx module unavailable on this platform."],
    ],
    ["an automatic line with a token", AUTO, TOKEN, true, ["Connecting Front Desk to Telnyx…"]],
    ["a direct line", DIRECT, null, true, ["Connecting Back Office to Telnyx…"]],
  ])("reports for %s", async (_name, line, token, withModule, texts) => {
    const { bridge, reports } = setup({ module: withModule });
    await bridge.connect(line, token, null);
    // The whole list is compared, so each case gives exactly one report. It is `false` even for a
    // login that starts well, since being connected is reported later by the module's state event.
    expect(reports).toEqual(texts.map((text) => ["state", false, text]));
  });

  // Columns are the case name, line, token, push token, module method and its arguments. The
  // caller id falls back step by step: the token's 0199, else the line's 0100, else an empty
  // string. An empty label becomes "Kestrovan", and a missing push token is passed as null.
  it.each<[string, VoiceLine, SoftphoneToken | null, string | null, string, unknown[]]>([
    [
      "the token's caller id",
      AUTO,
      TOKEN,
      "push-1",
      "connectToken",
      ["tok-1", "Front Desk", "+12085550199", "push-1"],
    ],
    [
      "the line's caller id when the token has none",
      AUTO,
      { token: "tok-2" },
      null,
      "connectToken",
      ["tok-2", "Front Desk", "+12085550100", null],
    ],
    [
      "no caller id and no label",
      { ...AUTO, label: "", callerId: undefined },
      { token: "tok-3" },
      null,
      "connectToken",
      ["tok-3", "Kestrovan", "", null],
    ],
    [
      "a direct SIP account",
      DIRECT,
      null,
      "push-1",
      "connectCredential",
      ["backoffice", "pw", "Back Office", "+12085550111", "push-1"],
    ],
  ])("logs in with %s", async (_name, line, token, pushToken, method, args) => {
    const { bridge, mod } = setup();
    await bridge.connect(line, token, pushToken);
    // Comparing the full call log also proves that the other login method was not tried.
    expect(mod.calls).toEqual([{ method, args }]);
  });

  it("does not hand the SIP domain to the module", async () => {
    const { bridge, mod } = setup();
    await bridge.connect(DIRECT, null, null);
    // Searching the serialized calls finds the domain in whichever argument it might turn up.
    expect(JSON.stringify(mod.calls)).not.toContain("sip.example.test");
  });

  // A login failure reaches the caller, unlike failures of mute, keypad tones or audio route,
  // which are swallowed.
  it("fails when the module's login call fails", async () => {
    const { bridge, mod } = setup();
    mod.fail("connectToken", "SDK not ready");
    await expect(bridge.connect(AUTO, TOKEN, null)).rejects.toThrow("SDK not ready");
  });
});

describe("TelnyxVoiceBridge.disconnect", () => {
  // The argument tuple is spread into `disconnect`: first the sign-out flag, then an optional text
  // that replaces the default one.
  it.each<[string, [boolean?, string?], string]>([
    ["going offline", [], "Offline (calls paused)"],
    ["a sign-out", [true], "Signed out"],
    ["a given text", [false, "Paused for lunch"], "Paused for lunch"],
  ])("reports the call over and the line down for %s", async (_name, args, text) => {
    const { bridge, mod, reports } = await connectedWithCall();
    await bridge.disconnect(...args);
    // An omitted flag reaches the module as an explicit `false`.
    expect(mod.callsTo("disconnect")).toEqual([[args[0] ?? false]]);
    // The order matters here: the call is reported over before the line is reported down.
    expect(reports).toEqual([
      ["call", null],
      ["state", false, text],
    ]);
    expect(bridge.isConnected()).toBe(false);
    expect(bridge.getActiveCall()).toBeNull();
  });

  // An answer of false means the module did not disconnect. The bridge then keeps the line and the
  // call and reports nothing, even for a sign-out.
  it("changes nothing when the module answers false", async () => {
    const { bridge, mod, reports } = await connectedWithCall();
    mod.setDisconnectAnswer(false);
    await bridge.disconnect(true);
    expect(reports).toEqual([]);
    expect(bridge.isConnected()).toBe(true);
    expect(bridge.getActiveCall()?.id).toBe("call-9");
  });

  // A thrown error is treated differently from an answer of false: the bridge still goes offline,
  // so a broken module cannot leave the user stuck online.
  it("counts a failing module as disconnected", async () => {
    const { bridge, mod, reports } = await connectedWithCall();
    mod.fail("disconnect", "boom");
    await bridge.disconnect();
    expect(reports.at(-1)).toEqual(["state", false, "Offline (calls paused)"]);
  });

  // The null call is reported even though there was none, so listeners get the same two reports as
  // after a real disconnect.
  it("reports offline without the module", async () => {
    const { bridge, reports } = setup({ module: false });
    await bridge.disconnect();
    expect(reports).toEqual([
      ["call", null],
      ["state", false, "Offline (calls paused)"],
    ]);
  });
});

describe("TelnyxVoiceBridge calls", () => {
  it.each([
    ["not logged in", false, true],
    ["without the module", true, false],
  ])("refuses to dial %s", async (_name, loggedIn, withModule) => {
    const { bridge, mod } = setup({ module: withModule });
    // In the row without the module nothing listens to the fake, so this event does not reach the
    // bridge and dialling is refused with the same message.
    if (loggedIn) mod.emit("TelnyxVoiceState", { connected: true });
    await expect(bridge.dial("+12085550199")).rejects.toThrow(
      "Phone line is offline. Wait for Telnyx WebRTC Ready before dialing.",
    );
    expect(mod.callsTo("dial")).toEqual([]);
  });

  // The line is up in this setup, which leaves the microphone as the only reason to refuse.
  // "denied" and "blocked" are treated alike.
  it.each([["denied"], ["blocked"]] as const)("refuses to dial when the microphone is %s", async (answer) => {
    const { bridge, mod, permissions } = await connectedWithCall();
    permissions.answerRequests("microphone", answer);
    await expect(bridge.dial("+12085550199")).rejects.toThrow(
      "Microphone permission is required to place calls.",
    );
    expect(mod.callsTo("dial")).toEqual([]);
  });

  // The module expects label, caller id, then number. With no caller id given, the one ending in
  // 0199 from `TOKEN` is used and not the 0100 of `AUTO`; the dialled number has the same digits,
  // so the last two arguments match.
  it.each([
    ["a given caller id", "+15550001111", ["Front Desk", "+15550001111", "+12085550199"]],
    ["the line's caller id", undefined, ["Front Desk", "+12085550199", "+12085550199"]],
  ])("dials with %s, asking for the microphone each time", async (_name, callerId, args) => {
    const { bridge, mod, permissions } = await connectedWithCall();
    await bridge.dial("+12085550199", callerId);
    // The second dial shows that the bridge does not remember an earlier grant but asks again.
    await bridge.dial("+12085550199", callerId);
    expect(mod.callsTo("dial")).toEqual([args, args]);
    expect(permissions.callsTo("request")).toEqual([["microphone"], ["microphone"]]);
  });

  it("passes on the module's dial failure", async () => {
    const { bridge, mod } = await connectedWithCall();
    mod.fail("dial", "Destination unreachable");
    await expect(bridge.dial("+12085550199")).rejects.toThrow("Destination unreachable");
  });

  // Both values come from the bridge's record of the ringing event, since `answer` takes no
  // arguments.
  it("answers the ringing call with its id and number", async () => {
    const { bridge, mod } = await connectedWithCall();
    await bridge.answer();
    expect(mod.callsTo("answer")).toEqual([["call-9", "+12085550123"]]);
  });

  it("refuses to answer when the microphone is refused", async () => {
    const { bridge, mod, permissions } = await connectedWithCall();
    permissions.answerRequests("microphone", "denied");
    await expect(bridge.answer()).rejects.toThrow("Microphone permission is required to answer calls.");
    expect(mod.callsTo("answer")).toEqual([]);
  });

  // The check for a call comes before the permission request, so a stray answer does not bring up
  // a microphone prompt.
  it("answers nothing without a call, and asks for nothing", async () => {
    const { bridge, mod, permissions } = setup();
    await bridge.answer();
    expect(mod.calls).toEqual([]);
    expect(permissions.calls).toEqual([]);
  });

  // The call is dropped from the app's view whether or not the module succeeds, and the error is
  // not passed on.
  it.each([
    ["the module hangs up", false],
    ["the module fails", true],
  ])("hangs up the call and reports it over when %s", async (_name, failing) => {
    const { bridge, mod, reports } = await connectedWithCall();
    if (failing) mod.fail("hangup");
    await expect(bridge.hangup()).resolves.toBeUndefined();
    expect(mod.callsTo("hangup")).toEqual([["call-9"]]);
    expect(reports).toEqual([["call", null]]);
  });

  // A null id stands for whichever call the module holds, so hang-up still works when the bridge
  // has missed the call's event.
  it("hangs up the module's current call when it has no record", async () => {
    const { bridge, mod, reports } = setup();
    await bridge.hangup();
    expect(mod.callsTo("hangup")).toEqual([[null]]);
    expect(reports).toEqual([["call", null]]);
  });

  it("reports the call over on hang-up even without the module", async () => {
    const { bridge, reports } = setup({ module: false });
    await bridge.hangup();
    expect(reports).toEqual([["call", null]]);
  });

  // The module offers only a toggle, so the bridge compares the wish with the recorded mute state
  // and toggles on a difference. Muted and asked to mute gives 0 toggles; a toggle there would
  // unmute the caller.
  it.each([
    ["unmuted, asked to mute", false, true, 1],
    ["muted, asked to mute", true, true, 0],
    ["muted, asked to unmute", true, false, 1],
    ["unmuted, asked to unmute", false, false, 0],
  ])("mute: %s toggles %s time(s)", async (_name, muted, wanted, toggles) => {
    const { bridge, mod } = await connectedWithCall({ muted });
    await bridge.setMuted(wanted);
    expect(mod.callsTo("toggleMute")).toHaveLength(toggles);
  });

  it("sends keypad tones for the call and ignores anything that is no key", async () => {
    const { bridge, mod } = await connectedWithCall();
    // A key is a single character. "12" is dropped whole and not sent as two tones, and the letter
    // and the empty string are dropped too.
    for (const key of ["5", "#", "*", "12", "a", ""]) await bridge.sendDtmf(key);
    expect(mod.callsTo("sendDtmf")).toEqual([
      ["call-9", "5"],
      ["call-9", "#"],
      ["call-9", "*"],
    ]);
  });

  // Both return early without a call, so the log stays empty rather than holding calls with a null
  // id as hang-up does.
  it("sends no keypad tone and no mute without a call", async () => {
    const { bridge, mod } = setup();
    await bridge.sendDtmf("1");
    await bridge.setMuted(true);
    expect(mod.calls).toEqual([]);
  });

  // "auto" turns the speaker off just as "earpiece" does. No connect or call comes first, so the
  // route can be set ahead of a call.
  it.each([
    ["speaker", true],
    ["earpiece", false],
    ["auto", false],
  ] as const)("routes audio %s as speaker %s", async (route, on) => {
    const { bridge, mod } = setup();
    await bridge.setAudioRoute(route);
    expect(mod.callsTo("setSpeaker")).toEqual([[on]]);
  });

  // Each row brings the action to run and the module method it should reach. These need a call in
  // place, because mute and keypad tones do nothing without one.
  it.each<[string, (bridge: TelnyxVoiceBridge) => Promise<void>, "toggleMute" | "sendDtmf" | "setSpeaker"]>([
    ["mute", (bridge) => bridge.setMuted(true), "toggleMute"],
    ["keypad tone", (bridge) => bridge.sendDtmf("1"), "sendDtmf"],
    ["audio route", (bridge) => bridge.setAudioRoute("speaker"), "setSpeaker"],
  ])("swallows a failing %s", async (_name, run, method) => {
    const { bridge, mod } = await connectedWithCall();
    mod.fail(method);
    await expect(run(bridge)).resolves.toBeUndefined();
    // One recorded call proves the module was reached and failed; otherwise an early return would
    // pass this test too.
    expect(mod.callsTo(method)).toHaveLength(1);
  });
});
