/*
 * Drives the voice provider through a harness that pairs a fake shop with a fake native module, on
 * a clock that moves when a test moves it. A test renders the provider, feeds it session changes,
 * module events or user actions, and then compares the exposed voice state, the actions sent to
 * the shop and the calls made to the module. Rendering with a session and a line gets as far as
 * asking the module to log in; the line counts as connected once a `TelnyxVoiceState` event says
 * so, which `onlinePhone` adds. Call events drive the active call, and its end leads to a
 * `calls.log` action.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  advance,
  createFakeShop,
  DANA_LINE_USER,
  renderVoice,
  sessionFor,
  settle,
  type VoiceHarness,
} from "./testing/voiceHarness";
import { useVoice } from "./VoiceContext";
import { DIRECT_SIP_LINES_STORAGE_KEY, MOBILE_VOICE_CREDS_STORAGE_KEY } from "./voiceStorage";

/**
 * Calls the hook with no provider above it, so that rendering it brings out the hook's error.
 */
function Lonely() {
  useVoice();
  return null;
}

/**
 * Ids and timestamps are derived from this instant, so tests can state them exactly: a dial made
 * right at the start gets the id `rc_1741102200000`.
 */
const START = new Date("2025-03-04T15:30:00Z");

beforeEach(() => {
  // Date is faked together with the timers, so `advance(3000)` both fires due timers and moves
  // `Date.now()` on by three seconds. The exact call durations and end times below depend on that.
  // Promises are not faked, which is why tests settle them separately.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(START);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A direct line in the form kept in secure storage, password included. The password is a
 * distinctive string, so a test can search serialised state or shop traffic for it and notice a
 * leak anywhere.
 */
const STORED_DIRECT = {
  id: "sip:100",
  kind: "direct_sip",
  label: "Back Office",
  enabled: true,
  sipUsername: "backoffice",
  sipPassword: "hunter2-secret",
  sipDomain: "sip.example.test",
  callerId: "+12085550111",
};

/**
 * With the provider reported as not connected there are no automatic lines, so the phone has no
 * line at all unless a test stores or adds a direct one.
 */
function shopWithoutTelnyx() {
  const shop = createFakeShop();
  shop.handlers["integrations.telnyx.status"] = () => ({ connected: false });
  return shop;
}

/** The phone after start, with the preferred line logged in and the module reporting it up. */
async function onlinePhone(options: Parameters<typeof renderVoice>[0] = {}): Promise<VoiceHarness> {
  const phone = await renderVoice(options);
  // Asking the module to log in leaves `connected` false; this event is what turns it true. Tests
  // that expect `dial` to go through at once need it, because an offline dial waits first.
  await phone.emit("TelnyxVoiceState", { connected: true, message: "Telnyx WebRTC Ready" });
  return phone;
}

describe("VoiceProvider at start", () => {
  it("signed in, builds the lines and logs the preferred line in with a minted token", async () => {
    const phone = await renderVoice();
    // The exact list also proves what is not asked: Dana already has a softphone user, so none is
    // created and a token is minted straight away for that credential.
    expect(phone.shop.names()).toEqual(["integrations.telnyx.status", "integrations.telnyx.softphone.token"]);
    expect(phone.shop.callsOf("integrations.telnyx.softphone.token")).toEqual([
      { credential_id: "cred-dana" },
    ]);
    expect(phone.mod.callsTo("connectToken")).toEqual([
      ["tok-1", "Dana (Android)", "+12085550100", "push-1"],
    ]);
    expect(phone.voice()).toMatchObject({
      callingAvailable: true,
      connected: false,
      activeLineId: "auto:cred-dana",
      statusMessage: "Connecting Dana (Android) to Telnyx…",
    });
    // The credential is remembered under shop and user together, here `cedarloft:u1`.
    expect(JSON.parse(phone.controls.secureStore.peek(MOBILE_VOICE_CREDS_STORAGE_KEY) ?? "{}")).toEqual({
      "cedarloft:u1": "cred-dana",
    });
    await phone.emit("TelnyxVoiceState", { connected: true, message: "Telnyx WebRTC Ready" });
    expect(phone.voice()).toMatchObject({ connected: true, statusMessage: "Telnyx WebRTC Ready" });
  });

  it("without a session disconnects and asks the shop nothing", async () => {
    const phone = await renderVoice({ session: null });
    // The argument is false for a missing session, a lost one and for going offline; a real
    // sign-out passes true.
    expect(phone.mod.callsTo("disconnect")).toEqual([[false]]);
    expect(phone.shop.actions).toEqual([]);
    expect(phone.voice()).toMatchObject({
      lines: [],
      activeLineId: null,
      statusMessage: "Offline (calls paused)",
    });
  });

  // Both kinds of line stop at the missing module but at different points. An automatic line
  // reports that it is waiting for its token, and a direct line, which needs no token, reports the
  // module itself. The line stays listed in both cases, and no token or softphone user is
  // requested from the shop, since neither could be used.
  it.each([
    ["an automatic line", createFakeShop, {}, "Waiting for Kestrovan softphone token…"],
    [
      "a direct line",
      shopWithoutTelnyx,
      { [DIRECT_SIP_LINES_STORAGE_KEY]: JSON.stringify([STORED_DIRECT]) },
      "Native Telnyx module unavailable on this platform.",
    ],
  ])(
    "without the native module, logging in %s reports why it cannot",
    async (_name, makeShop, stored, status) => {
      const phone = await renderVoice({
        shop: makeShop(),
        platform: { telnyxVoice: false, secureStore: stored },
      });
      expect(phone.voice().callingAvailable).toBe(false);
      expect(phone.voice().statusMessage).toBe(status);
      expect(phone.voice().lines).toHaveLength(1);
      expect(phone.shop.names()).not.toContain("integrations.telnyx.softphone.token");
      expect(phone.shop.names()).not.toContain("integrations.telnyx.softphone.users.create");
    },
  );

  // The three cases end in the same empty state, so the status text is all that tells the user
  // what to do next. A provider that is not connected, a list holding just user `u2`'s line, and
  // an empty list must therefore each keep their own wording.
  it.each([
    [
      "the shop's voice provider is not connected",
      () => ({ connected: false }),
      "Telnyx not connected on this shop yet — connect in Integrations or tap + Direct SIP.",
    ],
    [
      "every softphone user belongs to someone else",
      () => ({ connected: true, softphone_users: [{ credential_id: "c2", name: "Lee", user_id: "u2" }] }),
      "Ask a manager to assign a softphone line to your account, or tap + Direct SIP.",
    ],
    [
      "the shop lists no user",
      () => ({ connected: true, softphone_users: [] }),
      "No Telnyx line configured yet. Connect Telnyx in web or tap + Direct SIP.",
    ],
  ])("with no line at all because %s, says so", async (_name, status, message) => {
    const shop = createFakeShop();
    shop.handlers["integrations.telnyx.status"] = status;
    const phone = await renderVoice({ shop });
    expect(phone.voice()).toMatchObject({
      lines: [],
      activeLineId: null,
      connected: false,
      statusMessage: message,
    });
  });

  it("chooses and logs in a stored direct line when the shop has no voice provider, without a notice", async () => {
    const phone = await renderVoice({
      shop: shopWithoutTelnyx(),
      platform: { secureStore: { [DIRECT_SIP_LINES_STORAGE_KEY]: JSON.stringify([STORED_DIRECT]) } },
    });
    expect(phone.voice().activeLineId).toBe("sip:100");
    // A direct line logs in with its own user name and password through `connectCredential`, so no
    // token is minted. The module is the one place the password may go; the checks below search
    // the whole voice state and all shop actions for it.
    expect(phone.mod.callsTo("connectCredential")).toEqual([
      ["backoffice", "hunter2-secret", "Back Office", "+12085550111", "push-1"],
    ]);
    expect(phone.voice().statusMessage).toBe("Connecting Back Office to Telnyx…");
    expect(JSON.stringify(phone.voice())).not.toContain("hunter2-secret");
    expect(JSON.stringify(phone.shop.actions)).not.toContain("hunter2-secret");
  });

  it.each([
    [
      "the mint's message",
      () => Promise.reject(new Error("Softphone seat limit reached")),
      "Softphone seat limit reached",
    ],
  ])("shows %s when the login's mint fails", async (_name, mint, message) => {
    const shop = createFakeShop();
    shop.handlers["integrations.telnyx.softphone.token"] = mint;
    const phone = await renderVoice({ shop });
    // The token comes before the module's login, so a failed mint must stop there: the module is
    // not called, and the user sees the shop's own message.
    expect(phone.mod.callsTo("connectToken")).toEqual([]);
    expect(phone.voice()).toMatchObject({ connected: false, statusMessage: message });
  });

  it.each([
    ["its message", "SIP registration refused", "SIP registration refused"],
    ["the fixed text", "", "Could not connect Telnyx line."],
  ])("shows %s when the module's login fails", async (_name, failure, message) => {
    const phone = await renderVoice({
      // The failure has to be set up in `prepare`, because the provider logs the line in by itself
      // during start and the call would be over by the time `renderVoice` returns.
      prepare: (controls) => controls.telnyxVoice.fail("connectToken", failure),
    });
    expect(phone.voice()).toMatchObject({ connected: false, statusMessage: message });
  });
});

describe("VoiceProvider session steps", () => {
  it("builds and logs in at sign-in", async () => {
    const phone = await renderVoice({ session: null });
    await phone.setSession(sessionFor());
    expect(phone.voice().activeLineId).toBe("auto:cred-dana");
    expect(phone.mod.callsTo("connectToken")).toHaveLength(1);
  });

  it.each([
    ["a new push token", (phone: VoiceHarness) => phone.setPushToken("push-2")],
    ["a store switch", (phone: VoiceHarness) => phone.setSession(sessionFor({ activeStoreId: "st_vista" }))],
  ])("rebuilds the lines for %s but does not log the line in again", async (_name, change) => {
    const phone = await onlinePhone();
    await change(phone);
    // Status queries count the rebuilds: one at start and one for the change. The login count
    // staying at one shows that a line which is already up keeps its login, so a new push token or
    // store does not interrupt it.
    expect(phone.shop.callsOf("integrations.telnyx.status")).toHaveLength(2);
    expect(phone.mod.callsTo("connectToken")).toHaveLength(1);
    expect(phone.voice().connected).toBe(true);
  });

  it("does not rebuild for a session change that keeps the shop and store, such as a token refresh", async () => {
    const phone = await onlinePhone();
    // Shop, user and store are unchanged and just the access token differs. Were a rebuild tied to
    // the session object itself, each token refresh would bring a second status query.
    await phone.setSession(sessionFor({ accessToken: "access-2" }));
    expect(phone.shop.callsOf("integrations.telnyx.status")).toHaveLength(1);
  });

  it("drops the lines when the session is lost, keeping the stored direct lines", async () => {
    const stored = JSON.stringify([STORED_DIRECT]);
    const phone = await onlinePhone({
      platform: { secureStore: { [DIRECT_SIP_LINES_STORAGE_KEY]: stored } },
    });
    await phone.setSession(null);
    expect(phone.mod.callsTo("disconnect")).toEqual([[false]]);
    expect(phone.voice()).toMatchObject({
      lines: [],
      activeLineId: null,
      connected: false,
      statusMessage: "Offline (calls paused)",
    });
    // Losing the session is not a sign-out: direct lines remain in secure storage, whereas
    // `shutdownForSignOut` deletes them.
    expect(phone.controls.secureStore.peek(DIRECT_SIP_LINES_STORAGE_KEY)).toBe(stored);
  });

  it("ignores the lines of a store switched away from while they were being built", async () => {
    const shop = createFakeShop();
    let releaseFirst: (() => void) | undefined;
    shop.handlers["integrations.telnyx.status"] = () => {
      // The fake shop has already recorded the request when the handler runs, so a length of one
      // marks the first query. That one is held open until `releaseFirst`; the query after the
      // store switch is answered at once.
      if (shop.callsOf("integrations.telnyx.status").length === 1) {
        return new Promise((resolve) => {
          releaseFirst = () =>
            resolve({ connected: true, softphone_users: [{ credential_id: "c-old", name: "Old Store" }] });
        });
      }
      return { connected: true, softphone_users: [{ credential_id: "c-new", name: "New Store" }] };
    };
    const phone = await renderVoice({ shop, platform: { telnyxVoice: false } });
    await phone.setSession(sessionFor({ activeStoreId: "st_vista" }));
    // The old store's answer now arrives after the new store's lines are in place. Without a check
    // that the build is still current, `auto:c-old` would overwrite `auto:c-new`.
    releaseFirst?.();
    await settle();
    expect(phone.voice().lines.map((line) => line.id)).toEqual(["auto:c-new"]);
  });
});

describe("VoiceProvider lines", () => {
  // A shop with two softphone users: Dana's own, and a front desk line that belongs to nobody.
  // Used with a manager's session, it gives the tests a second automatic line to switch to.
  function managerShop() {
    const shop = createFakeShop();
    shop.handlers["integrations.telnyx.status"] = () => ({
      connected: true,
      softphone_users: [
        DANA_LINE_USER,
        { credential_id: "cred-desk", name: "Front Desk", caller_id: "+12085550122" },
      ],
    });
    return shop;
  }

  it("switching online with no line at all shows the line offline", async () => {
    const phone = await renderVoice({ shop: shopWithoutTelnyx() });
    await phone.run((voice) => voice.setOnlineWanted(false));
    await phone.run((voice) => voice.setOnlineWanted(true));
    // The wish to be online is kept although there is nothing to log in, so the text must stay at
    // offline rather than claim that a line is connecting.
    expect(phone.voice()).toMatchObject({ onlineWanted: true, statusMessage: "Offline (calls paused)" });
  });

  it("switching offline logs out, and switching online logs the active line in again", async () => {
    const phone = await onlinePhone();
    await phone.run((voice) => voice.setOnlineWanted(false));
    expect(phone.mod.callsTo("disconnect")).toEqual([[false]]);
    expect(phone.voice()).toMatchObject({
      onlineWanted: false,
      connected: false,
      statusMessage: "Offline (calls paused)",
    });
    await phone.run((voice) => voice.setOnlineWanted(true));
    // Two logins in total: the one at start and the one for coming back online. The active line
    // was kept while offline, so the user does not have to choose it again.
    expect(phone.mod.callsTo("connectToken")).toHaveLength(2);
  });

  it.each([
    ["the line already logged in", "auto:cred-dana"],
    ["another line", "auto:cred-desk"],
  ])("selecting %s logs it in", async (_name, lineId) => {
    const phone = await onlinePhone({
      shop: managerShop(),
      session: sessionFor({ user: { id: "u1", role: "manager" } }),
    });
    await phone.run((voice) => voice.selectLine(lineId));
    expect(phone.voice().activeLineId).toBe(lineId);
    expect(phone.shop.callsOf("integrations.telnyx.softphone.token").at(-1)).toEqual({
      credential_id: lineId.replace("auto:", ""),
    });
    // The count is two in both rows, so selecting the line that is already logged in is no no-op:
    // it mints a token and logs in afresh. The credential is the line id without its prefix, as in
    // `auto:cred-desk` giving `cred-desk`.
    expect(phone.mod.callsTo("connectToken")).toHaveLength(2);
  });

  it("keeps the line chosen before a rebuild while it is still listed", async () => {
    const phone = await onlinePhone({
      shop: managerShop(),
      session: sessionFor({ user: { id: "u1", role: "manager" } }),
    });
    await phone.run((voice) => voice.selectLine("auto:cred-desk"));
    // Dana's own line is the one preferred at start. A rebuild that simply applied that preference
    // again would move the manager off the front desk line, so an earlier choice wins as long as
    // the new list contains it.
    await phone.run((voice) => voice.refreshLines());
    expect(phone.voice().activeLineId).toBe("auto:cred-desk");
  });

  it("adds a direct line: the password goes to secure storage and the module, nowhere else", async () => {
    const phone = await onlinePhone();
    // The new line's id comes from the clock at the moment of adding, so moving on five seconds
    // gives `sip:1741102205000` and shows that the start time is not what is used.
    vi.setSystemTime(START.getTime() + 5000);
    await phone.run((voice) =>
      voice.addDirectSipLine({
        label: "  Back Office ",
        sipUsername: " backoffice ",
        sipPassword: " pw with spaces ",
        callerId: " +12085550111 ",
      }),
    );
    const id = `sip:${START.getTime() + 5000}`;
    // Label, user name and caller id are trimmed, and the domain falls back to `sip.telnyx.com`
    // because none was given. This is the line as the voice state shows it, without a password;
    // the stored copy has the password exactly as typed, since spaces may be part of it.
    const added = {
      id,
      kind: "direct_sip",
      label: "Back Office",
      enabled: true,
      sipUsername: "backoffice",
      sipDomain: "sip.telnyx.com",
      callerId: "+12085550111",
    };
    expect(JSON.parse(phone.controls.secureStore.peek(DIRECT_SIP_LINES_STORAGE_KEY) ?? "[]")).toEqual([
      { ...added, sipPassword: " pw with spaces " },
    ]);
    expect(phone.voice().lines.map((line) => line.id)).toEqual(["auto:cred-dana", id]);
    expect(phone.voice().lines[1]).toEqual(added);
    // Adding a line also selects it and logs it in, even though another line was online.
    expect(phone.voice().activeLineId).toBe(id);
    expect(phone.mod.callsTo("connectCredential")).toEqual([
      ["backoffice", " pw with spaces ", "Back Office", "+12085550111", "push-1"],
    ]);
    expect(JSON.stringify(phone.shop.actions)).not.toContain("pw with spaces");
    expect(JSON.stringify(phone.voice())).not.toContain("pw with spaces");
  });

  // The first row has both a caller id and a user name, and the caller id wins. The second has a
  // label of one space, which counts as none after trimming, and no caller id, so the user name
  // `u-name` is what remains.
  it.each([
    [{ label: "", sipUsername: "u", sipPassword: "p", callerId: "+12085550111" }, "+12085550111"],
    [{ label: " ", sipUsername: "u-name", sipPassword: "p" }, "u-name"],
  ])(
    "labels a direct line without a label by its caller id, else its username (%j)",
    async (input, label) => {
      const phone = await renderVoice({ shop: shopWithoutTelnyx() });
      await phone.run((voice) => voice.addDirectSipLine({ ...input, sipDomain: " pbx.example.test " }));
      expect(phone.voice().lines[0]).toMatchObject({ label, sipDomain: "pbx.example.test" });
    },
  );

  it("fails to add a direct line when secure storage refuses, and changes nothing", async () => {
    const phone = await onlinePhone();
    phone.controls.secureStore.refuseWrites();
    const before = phone.shop.actions.length;
    // The refusal has to reach the caller, and the list must stay as it was. A line shown without
    // having been stored would be gone at the next start.
    await expect(
      phone.run((voice) => voice.addDirectSipLine({ label: "X", sipUsername: "x", sipPassword: "y" })),
    ).rejects.toThrow("The secure store refused the write.");
    expect(phone.voice().lines.map((line) => line.id)).toEqual(["auto:cred-dana"]);
    expect(phone.shop.actions.length).toBe(before);
  });

  it("removes a direct line", async () => {
    const phone = await renderVoice({
      platform: { secureStore: { [DIRECT_SIP_LINES_STORAGE_KEY]: JSON.stringify([STORED_DIRECT]) } },
    });
    expect(phone.voice().lines.map((line) => line.id)).toEqual(["auto:cred-dana", "sip:100"]);
    await phone.run((voice) => voice.removeDirectSipLine("sip:100"));
    expect(phone.voice().lines.map((line) => line.id)).toEqual(["auto:cred-dana"]);
    // Removing the last direct line leaves an empty list in storage, unlike a sign-out, which
    // deletes the entry.
    expect(phone.controls.secureStore.peek(DIRECT_SIP_LINES_STORAGE_KEY)).toBe("[]");
  });
});

describe("VoiceProvider dial", () => {
  // The samples are a seven-digit local number, an international one with a digit too few, and
  // text without digits. Each is refused before the module is asked, although the line is online
  // and could dial.
  it.each([["555-0199"], ["+1 208 555 019"], ["call me"]])("refuses %j as no phone number", async (typed) => {
    const phone = await onlinePhone();
    await expect(phone.run((voice) => voice.dial(typed))).rejects.toThrow(
      "Enter a valid 10-digit or +E.164 phone number.",
    );
    expect(phone.mod.callsTo("dial")).toEqual([]);
  });

  it("refuses while offline with no line at all", async () => {
    const phone = await renderVoice({ shop: shopWithoutTelnyx() });
    await expect(phone.run((voice) => voice.dial("2085550199"))).rejects.toThrow(
      "No store softphone line connected yet.",
    );
  });

  it("dials the normalised number with the line's caller id and keeps it as a recent call", async () => {
    const phone = await onlinePhone();
    await phone.run((voice) => voice.dial("(208) 555-0199"));
    // The typed number loses its punctuation, leaving `2085550199`, and ten digits get `+1` in
    // front. The module receives the line's label, its caller id and then the number to call.
    expect(phone.mod.callsTo("dial")).toEqual([["Dana (Android)", "+12085550100", "+12085550199"]]);
    expect(phone.voice().recentCalls).toEqual([
      {
        id: `rc_${START.getTime()}`,
        direction: "outbound",
        remoteNumber: "+12085550199",
        lineLabel: "Dana (Android)",
        at: expect.stringMatching(/\d{1,2}.\d{2}/),
      },
    ]);
  });

  it("while offline logs the line in, waits 1200 ms and dials once the line is up", async () => {
    const phone = await renderVoice({ platform: { telnyxVoice: true } });
    await advance(6000);
    await phone.run((voice) => voice.setOnlineWanted(false));
    let outcome: Promise<void> | undefined;
    // The dial must not be awaited here. It waits on a fake timer that moves when the test
    // advances it, so awaiting it now would block the test for good.
    act(() => {
      outcome = phone.voice().dial("2085550199");
    });
    // The 1200 ms wait is split in two halves so the line can come up in between. After the first
    // half the phone has switched itself back online and made its second login, the first being
    // the one at start, but must not have dialled yet.
    await advance(600);
    expect(phone.voice().onlineWanted).toBe(true);
    expect(phone.mod.callsTo("connectToken")).toHaveLength(2);
    expect(phone.mod.callsTo("dial")).toEqual([]);
    await phone.emit("TelnyxVoiceState", { connected: true, message: "Ready" });
    await advance(600);
    await act(async () => {
      await outcome;
    });
    expect(phone.mod.callsTo("dial")).toEqual([["Dana (Android)", "+12085550100", "+12085550199"]]);
  });

  it("while offline fails with the offline text when the line does not come up in time", async () => {
    const phone = await renderVoice();
    let outcome: Promise<void> | undefined;
    act(() => {
      outcome = phone.voice().dial("2085550199");
      // The promise rejects while the timers are being advanced, before the assertion below looks
      // at it. This handler keeps that from being reported as an unhandled rejection; `outcome`
      // itself still rejects for the assertion.
      outcome.catch(() => undefined);
    });
    await advance(1200);
    await expect(outcome).rejects.toThrow(
      "Phone line is offline. Wait for Telnyx WebRTC Ready before dialing.",
    );
    expect(phone.voice().recentCalls).toEqual([]);
  });

  it.each([
    [
      "the microphone is refused",
      (phone: VoiceHarness) => phone.controls.permissions.answerRequests("microphone", "denied"),
      "Microphone permission is required to place calls.",
    ],
    [
      "the module fails",
      (phone: VoiceHarness) => phone.mod.fail("dial", "Carrier rejected the call"),
      "Carrier rejected the call",
    ],
  ])("adds no recent call when %s", async (_name, arrange, message) => {
    // The phone is online first, so the refusal can come from nothing but the arranged cause. A
    // recent call stands for a dial the module accepted, and a failed attempt must not enter the
    // list.
    const phone = await onlinePhone();
    arrange(phone);
    await expect(phone.run((voice) => voice.dial("2085550199"))).rejects.toThrow(message);
    expect(phone.voice().recentCalls).toEqual([]);
  });

  it("keeps the 30 newest dials, newest first", async () => {
    const phone = await onlinePhone();
    // The loop dials 31 numbers, one more than the list holds, ending in `00` to `30`; the padding
    // keeps each at ten digits. The first one, `+12085550100`, falls out, which leaves `...130` at
    // the front and `...101` at the end.
    for (let n = 0; n < 31; n += 1) {
      await phone.run((voice) => voice.dial(`20855501${String(n).padStart(2, "0")}`));
    }
    const numbers = phone.voice().recentCalls.map((call) => call.remoteNumber);
    expect(numbers).toHaveLength(30);
    expect(numbers[0]).toBe("+12085550130");
    expect(numbers.at(-1)).toBe("+12085550101");
  });
});

describe("VoiceProvider calls", () => {
  // The opening event of an inbound call. Tests spread it and replace the state, so later events
  // keep the same call id.
  const RINGING = { state: "ringing", callId: "call-77", direction: "inbound", remoteNumber: "+12085550123" };

  it("mirrors the call and logs it once when it ends", async () => {
    const phone = await onlinePhone();
    await phone.emit("TelnyxVoiceCall", RINGING);
    expect(phone.voice().activeCall).toMatchObject({
      id: "call-77",
      state: "ringing",
      lineLabel: "Dana (Android)",
    });
    await advance(3000);
    await phone.emit("TelnyxVoiceCall", { ...RINGING, state: "active" });
    // The phone rings for 3 s and the call then lasts 42.4 s. The duration counts from the answer
    // and drops the fraction, giving 42, while `started_at` is the moment of ringing and
    // `ended_at` lies 45.4 s after it.
    await advance(42_400);
    await phone.emit("TelnyxVoiceCall", { state: "ended", callId: "call-77" });
    // The idle event after the end must not produce a second log entry for the same call.
    await phone.emit("TelnyxVoiceCall", { state: "idle" });
    expect(phone.voice().activeCall).toBeNull();
    expect(phone.shop.callsOf("calls.log")).toEqual([
      {
        direction: "inbound",
        contact_phone: "+12085550123",
        call_sid: "call-77",
        call_session_id: "call-77",
        duration_seconds: 42,
        status: "completed",
        started_at: "2025-03-04T15:30:00.000Z",
        ended_at: "2025-03-04T15:30:45.400Z",
        source_device: "android_softphone",
      },
    ]);
  });

  it("logs a call the app hung up once, though the module reports its end afterwards", async () => {
    const phone = await onlinePhone();
    await phone.emit("TelnyxVoiceCall", RINGING);
    await phone.run((voice) => voice.hangup());
    expect(phone.mod.callsTo("hangup")).toEqual([["call-77"]]);
    expect(phone.voice().activeCall).toBeNull();
    // The app has already cleared and logged the call in `hangup`, so this late report finds a
    // call that is done with. The call never became active, hence the status `missed` and a
    // duration of zero.
    await phone.emit("TelnyxVoiceCall", { state: "ended", callId: "call-77" });
    expect(phone.shop.callsOf("calls.log")).toEqual([
      expect.objectContaining({ status: "missed", duration_seconds: 0 }),
    ]);
  });

  it("does not log a call that ends after the session is gone", async () => {
    const phone = await onlinePhone();
    await phone.emit("TelnyxVoiceCall", { ...RINGING, state: "active" });
    // The call is active, so ending it would normally log it. With the session gone there is
    // nobody to log it as, and the call is just cleared from the state.
    await phone.setSession(null);
    expect(phone.voice().activeCall).toBeNull();
    expect(phone.shop.callsOf("calls.log")).toEqual([]);
  });

  it("takes a refused log quietly and does not send it again", async () => {
    const shop = createFakeShop();
    shop.handlers["calls.log"] = () => {
      throw new Error("log refused");
    };
    const phone = await onlinePhone({ shop });
    await phone.emit("TelnyxVoiceCall", RINGING);
    await phone.emit("TelnyxVoiceCall", { state: "ended" });
    // The same call id rings and ends again after its log was refused. The count stays at one, so
    // a call is marked as logged when the log is sent, not when the shop accepts it, and a refusal
    // causes no retry.
    await phone.emit("TelnyxVoiceCall", RINGING);
    await phone.emit("TelnyxVoiceCall", { state: "ended" });
    expect(phone.shop.callsOf("calls.log")).toHaveLength(1);
  });

  it("answers, mutes, sends tones and routes audio through the module", async () => {
    const phone = await onlinePhone();
    await phone.emit("TelnyxVoiceCall", RINGING);
    await phone.run((voice) => voice.answer());
    await phone.run((voice) => voice.toggleMute());
    await phone.run((voice) => voice.sendDtmf("7"));
    await phone.run((voice) => voice.setAudioRoute("speaker"));
    expect(
      phone.mod.calls.filter((call) => call.method !== "connectToken" && call.method !== "getActiveCall"),
    ).toEqual([
      { method: "answer", args: ["call-77", "+12085550123"] },
      { method: "toggleMute", args: [] },
      { method: "sendDtmf", args: ["call-77", "7"] },
      { method: "setSpeaker", args: [true] },
    ]);
    await phone.emit("TelnyxVoiceCall", { state: "ended" });
    // The audio route outlives the call, so the choice is not reset when a call ends.
    expect(phone.voice().audioRoute).toBe("speaker");
  });

  it("fails to answer when the microphone is refused, keeping the call", async () => {
    const phone = await onlinePhone();
    await phone.emit("TelnyxVoiceCall", RINGING);
    phone.controls.permissions.answerRequests("microphone", "blocked");
    await expect(phone.run((voice) => voice.answer())).rejects.toThrow(
      "Microphone permission is required to answer calls.",
    );
    // The call has to stay in the state after the refusal, so the user can grant the permission
    // and answer, or hang up.
    expect(phone.voice().activeCall?.id).toBe("call-77");
  });

  it("does nothing for answer, mute and tones without a call", async () => {
    const phone = await onlinePhone();
    const before = phone.mod.calls.length;
    await phone.run((voice) => voice.answer());
    await phone.run((voice) => voice.toggleMute());
    await phone.run((voice) => voice.sendDtmf("1"));
    // Comparing the total number of module calls covers each method at once, including any that
    // these actions should not touch.
    expect(phone.mod.calls.length).toBe(before);
  });
});

describe("VoiceProvider native call sync", () => {
  const NATIVE_CALL = { state: "active", callId: "n1", direction: "inbound", remoteNumber: "+12085550123" };

  it("takes over a call the module already has at start, and logs nothing in while it lasts", async () => {
    const phone = await renderVoice({
      prepare: (controls) => controls.telnyxVoice.setActiveCall(NATIVE_CALL),
    });
    // The module reports no times, so a call found already active gets the moment of takeover as
    // both its start and its answer. Its label is the general `Store Line`, not that of the line
    // Dana would be logged in on.
    expect(phone.voice().activeCall).toEqual({
      id: "n1",
      direction: "inbound",
      remoteNumber: "+12085550123",
      lineLabel: "Store Line",
      state: "active",
      muted: false,
      startedAt: START.getTime(),
      answeredAt: START.getTime(),
    });
    expect(phone.mod.callsTo("connectToken")).toEqual([]);
  });

  it("asks again on each return to the foreground", async () => {
    const phone = await onlinePhone();
    await phone.emit("TelnyxVoiceCall", { state: "ringing", callId: "n1", remoteNumber: "+12085550123" });
    await phone.setAppState("background");
    await advance(10_000);
    // The module's answer holds just a state and an id. Number, label and start time must survive
    // from the ringing event, and the answer time becomes the moment of return, ten seconds after
    // the start, because that is when the call is first seen as active.
    phone.mod.setActiveCall({ state: "active", callId: "n1" });
    await phone.setAppState("active");
    expect(phone.voice().activeCall).toMatchObject({
      id: "n1",
      state: "active",
      remoteNumber: "+12085550123",
      lineLabel: "Dana (Android)",
      startedAt: START.getTime(),
      answeredAt: START.getTime() + 10_000,
    });
  });

  // Each row is a reason to treat the phone as having no call. The single login expected below
  // matters as much as the empty call: a failed or useless query must not keep the line from being
  // logged in, as a running call does.
  it.each<[string, Parameters<typeof renderVoice>[0]]>([
    [
      "the module has no such query",
      {
        platform: { telnyxVoice: { without: ["getActiveCall"] } },
        // A call is set here although the query for it is absent, so the row proves that the
        // provider copes without the method and does not merely find nothing.
        prepare: (controls) => controls.telnyxVoice.setActiveCall(NATIVE_CALL),
      },
    ],
    [
      "the call is over",
      { prepare: (controls) => controls.telnyxVoice.setActiveCall({ state: "ended", callId: "n1" }) },
    ],
    [
      "the call has no state",
      { prepare: (controls) => controls.telnyxVoice.setActiveCall({ callId: "n1" }) },
    ],
    ["the module has no call", {}],
    ["the query fails", { prepare: (controls) => controls.telnyxVoice.fail("getActiveCall") }],
  ])("takes over nothing when %s", async (_name, options) => {
    const phone = await renderVoice(options);
    expect(phone.voice().activeCall).toBeNull();
    expect(phone.mod.callsTo("connectToken")).toHaveLength(1);
  });
});

describe("VoiceProvider sign-out", () => {
  const CREDS = JSON.stringify({ "cedarloft:u1": "cred-dana" });

  it("logs out for a sign-out and forgets the direct lines, the lines and the recent dials", async () => {
    const phone = await onlinePhone({
      platform: {
        secureStore: {
          [DIRECT_SIP_LINES_STORAGE_KEY]: JSON.stringify([STORED_DIRECT]),
          [MOBILE_VOICE_CREDS_STORAGE_KEY]: CREDS,
        },
      },
    });
    await phone.run((voice) => voice.dial("2085550199"));
    await phone.run((voice) => voice.shutdownForSignOut());
    // True marks a real sign-out, as opposed to the false passed for going offline or losing the
    // session.
    expect(phone.mod.callsTo("disconnect")).toEqual([[true]]);
    expect(phone.voice()).toMatchObject({
      connected: false,
      statusMessage: "Signed out",
      lines: [],
      activeLineId: null,
      recentCalls: [],
      onlineWanted: true,
    });
    expect(phone.controls.secureStore.peek(DIRECT_SIP_LINES_STORAGE_KEY)).toBeUndefined();
    // The remembered credential stays while the direct lines, which hold passwords, are deleted.
    // `onlineWanted` also stays true, so the sign-out does not count as the user choosing to be
    // offline.
    expect(phone.controls.secureStore.peek(MOBILE_VOICE_CREDS_STORAGE_KEY)).toBe(CREDS);
    await phone.setSession(null);
    expect(phone.voice().statusMessage).toBe("Offline (calls paused)");
  });

  it("still empties its lists when the module keeps its login, and a refused delete does not fail it", async () => {
    const phone = await onlinePhone();
    // The module answers that it did not log out, so the state must go on showing the line as
    // connected instead of claiming a sign-out. Emptying the lists does not depend on that answer,
    // nor on the delete that storage refuses.
    phone.mod.setDisconnectAnswer(false);
    phone.controls.secureStore.refuseWrites();
    await phone.run((voice) => voice.shutdownForSignOut());
    expect(phone.voice()).toMatchObject({ connected: true, statusMessage: "Telnyx WebRTC Ready", lines: [] });
  });
});

describe("VoiceProvider late replies", () => {
  /** A shop whose first mint answers only when the test says, with a login that must not be used. */
  function slowFirstMintShop() {
    const shop = createFakeShop();
    // Keep the original handler before replacing it; later mints are passed on to it and receive
    // its usual `tok-1`.
    const mint = shop.handlers["integrations.telnyx.softphone.token"];
    let answerFirst: ((outcome: "token" | "failure") => void) | undefined;
    shop.handlers["integrations.telnyx.softphone.token"] = (payload) => {
      // `answerFirst` doubles as the mark that a first request has been made. While it is unset
      // the request is held open; afterwards requests go to the original handler. The held one
      // answers with `tok-stale`, so a late login can be told from a fresh one.
      if (answerFirst) return mint(payload);
      return new Promise((resolve, reject) => {
        answerFirst = (outcome) =>
          outcome === "token"
            ? resolve({ token: "tok-stale", credentialId: "cred-dana", callerId: "+12085550100" })
            : reject(new Error("Mint came too late"));
      });
    };
    return {
      shop,
      async answerFirst(outcome: "token" | "failure") {
        answerFirst?.(outcome);
        await settle();
      },
    };
  }

  // The shutdown runs while the session still exists, and the session goes afterwards. The status
  // therefore ends at the offline text, not at `Signed out`.
  const signOut = async (phone: VoiceHarness) => {
    await phone.run((voice) => voice.shutdownForSignOut());
    await phone.setSession(null);
  };
  const goOffline = (phone: VoiceHarness) => phone.run((voice) => voice.setOnlineWanted(false));
  const offlineAndBack = async (phone: VoiceHarness) => {
    await goOffline(phone);
    await phone.run((voice) => voice.setOnlineWanted(true));
  };
  const switchStore = (phone: VoiceHarness) => phone.setSession(sessionFor({ activeStoreId: "st_vista" }));
  const RELOGGED = "Connecting Dana (Android) to Telnyx…";

  // The list in each row holds the tokens that reach the module. It is empty where the change
  // leaves the phone logged out, and `tok-1` where a second login replaced the first. A store
  // switch does log in here because the line was not yet up, unlike the switch made on a connected
  // phone. In the failure rows the late error must not replace the status either.
  it.each<["token" | "failure", string, (phone: VoiceHarness) => Promise<unknown>, string[], string]>([
    ["token", "a sign-out", signOut, [], "Offline (calls paused)"],
    ["failure", "a sign-out", signOut, [], "Offline (calls paused)"],
    ["token", "switching offline", goOffline, [], "Offline (calls paused)"],
    ["token", "switching offline and back online", offlineAndBack, ["tok-1"], RELOGGED],
    ["token", "a store switch", switchStore, ["tok-1"], RELOGGED],
    ["failure", "a store switch", switchStore, ["tok-1"], RELOGGED],
  ])("drops a login whose mint answers with a %s after %s", async (late, _name, change, tokens, status) => {
    const { shop, answerFirst } = slowFirstMintShop();
    const phone = await renderVoice({ shop });
    // This text, without the mention of Telnyx, shows that the mint is still open; it changes once
    // the module is asked to log in.
    expect(phone.voice().statusMessage).toBe("Connecting Dana (Android)…");
    await change(phone);
    await answerFirst(late);
    expect(phone.mod.callsTo("connectToken").map(([token]) => token)).toEqual(tokens);
    expect(phone.voice().statusMessage).toBe(status);
  });

  it("lets a login under way go on when only the push token changes, with the new token", async () => {
    const { shop, answerFirst } = slowFirstMintShop();
    const phone = await renderVoice({ shop });
    await phone.setPushToken("push-2");
    await answerFirst("token");
    // Here the held token is the right one to use, since the line and store are the same. It goes
    // out with `push-2`, so the push token is read when the module is called, not when the mint
    // was started.
    expect(phone.mod.callsTo("connectToken")).toEqual([
      ["tok-stale", "Dana (Android)", "+12085550100", "push-2"],
    ]);
  });
});

describe("VoiceProvider lifetime", () => {
  it("fails useVoice outside the provider", () => {
    expect(() => render(<Lonely />)).toThrow("useVoice must be used inside VoiceProvider");
  });

  it("ends every subscription and timer when it unmounts", async () => {
    const phone = await renderVoice();
    expect(phone.mod.listenerCount()).toBe(3);
    // Timers and listeners are shown to exist before the unmount; without that, the zeros
    // afterwards would prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    phone.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(phone.mod.listenerCount()).toBe(0);
    expect(phone.controls.appState.listenerCount).toBe(0);
    const moduleCalls = phone.mod.calls.length;
    const actions = phone.shop.actions.length;
    // This moves the clock on by 8,100,000 ms, or two and a quarter hours, and the app state then
    // changes twice. A leftover timer or subscription would show up as an extra module call or
    // shop action.
    await advance(3 * 2_700_000);
    phone.controls.appState.set("background");
    phone.controls.appState.set("active");
    await settle();
    expect(phone.mod.calls.length).toBe(moduleCalls);
    expect(phone.shop.actions.length).toBe(actions);
  });

  it("leaves no timer behind when the module's login call returns after it unmounts", async () => {
    let login: { resolve(value: unknown): void } | undefined;
    const phone = await renderVoice({
      prepare: (controls) => {
        // The login call is held open so that the unmount falls between asking the module and its
        // answer. Code that runs after that answer could otherwise start a timer that no cleanup
        // would ever end.
        login = controls.telnyxVoice.hold("connectToken");
      },
    });
    phone.unmount();
    await act(async () => login?.resolve(undefined));
    await settle();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("ends a dial that is waiting for its line when it unmounts, without dialling", async () => {
    const phone = await renderVoice();
    let outcome: Promise<void> | undefined;
    act(() => {
      outcome = phone.voice().dial("2085550199");
      outcome.catch(() => undefined);
    });
    await settle();
    phone.unmount();
    // Five seconds is well past the 1200 ms a dial waits for its line. The promise must settle
    // with an error rather than hang, so its caller is not left waiting on a provider that is
    // gone.
    await advance(5000);
    await expect(outcome).rejects.toThrow("Phone line is offline.");
    expect(phone.mod.callsTo("dial")).toEqual([]);
  });
});
