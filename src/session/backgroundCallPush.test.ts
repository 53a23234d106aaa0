import { describe, expect, it, vi } from "vitest";
import { DEMO } from "../../devserver/seed";
import { createStandIn, type StandInOptions } from "../../devserver/standIn";
import type { Session } from "../client";
import type { PushMessage } from "../platform";
import { createFakePlatform, type FakePlatformOptions } from "../platform/fake/createFakePlatform";
import { callerDetailsOf, handleBackgroundCallPush, isCallPush } from "./backgroundCallPush";
import { registerBackgroundCallPushHandler } from "./callPushRegistration";
import { bodyOf, sessionAt } from "./sessionTestHarness";
import { MOBILE_VOICE_CREDS_STORAGE_KEY, SESSION_STORAGE_KEY } from "./storageKeys";

/**
 * The same user signs in, forms the credential key and supplies the expected display name, so
 * these stay in step.
 */
const owner = DEMO.cedarloft.owner;
/**
 * Kept as JSON text, not an object: `isCallPush` rejects metadata that isn't a string, and the
 * connect must receive this exact text.
 */
const METADATA = JSON.stringify({
  caller_name: "Dana Buyer",
  caller_number: "+12085550999",
  call_id: "call_77",
});
const CALL_PUSH: PushMessage = { data: { type: "incoming_call", metadata: METADATA } };

interface Setup {
  standIn?: StandInOptions;
  /**
   * `fetch` and `secureStore` are left out because `setup` supplies both itself.
   */
  platform?: Omit<FakePlatformOptions, "fetch" | "secureStore">;
  /** Changes the stored session before it is written; null stores none. */
  session?: ((session: Session) => Record<string, unknown>) | null;
  /**
   * Keyed by shop and user id joined with a colon, as in `cedarloft:<user id>`.
   */
  credentials?: Record<string, string>;
  offline?: boolean;
}

function setup(options: Setup = {}) {
  const standIn = createStandIn(options.standIn);
  const session = sessionAt(standIn, "cedarloft", owner);
  const secureStore: Record<string, string> = {};
  // Null and omitted differ: null leaves the key unset, while an omitted option stores the session
  // unchanged.
  if (options.session !== null) {
    secureStore[SESSION_STORAGE_KEY] = JSON.stringify(options.session ? options.session(session) : session);
  }
  if (options.credentials) secureStore[MOBILE_VOICE_CREDS_STORAGE_KEY] = JSON.stringify(options.credentials);
  // The order of the spread matters: a test's platform options can replace `telnyxVoice: true`,
  // but not the fetch or the storage set after it.
  const { platform, controls } = createFakePlatform({
    telnyxVoice: true,
    ...options.platform,
    fetch: options.offline ? undefined : standIn.fetch,
    secureStore,
  });
  // A function, not a list, so the requests are filtered when the test asks, after the handler has
  // run.
  const mints = () =>
    controls.requests.filter((r) => r.url.endsWith("/api/v1/actions/integrations.telnyx.softphone.token"));
  return { standIn, session, platform, controls, mints };
}

describe("isCallPush", () => {
  it.each([
    ["metadata text", { metadata: "{}" }, true],
    ["metadata that is not JSON", { metadata: "not json" }, true],
    ["a type naming a call in capitals", { type: "INCOMING_CALL" }, true],
    ["only a voice SDK id", { voice_sdk_id: "v1" }, true],
    ["empty metadata and voice id", { metadata: "", voice_sdk_id: "", type: "message" }, false],
    ["no data", {}, false],
    ["metadata that is not text", { metadata: 5 }, false],
  ])("%s: %s", (_label, data, expected) => {
    expect(isCallPush(data)).toBe(expected);
  });
});

describe("callerDetailsOf", () => {
  it.each([
    [
      "the data's own fields win",
      { caller_name: "Data Name", caller_number: "+1999", call_id: "c_data", metadata: METADATA },
      { callerName: "Data Name", callerNumber: "+1999", callId: "c_data" },
    ],
    [
      "the metadata fills what the data lacks",
      { caller_name: "Data Name", metadata: METADATA },
      { callerName: "Data Name", callerNumber: "+12085550999", callId: "call_77" },
    ],
    [
      "metadata that is not JSON leaves them as they are",
      { caller_number: "+1555", metadata: "{oops" },
      { callerName: "", callerNumber: "+1555", callId: "" },
    ],
    ["nothing anywhere", { type: "call" }, { callerName: "", callerNumber: "", callId: "" }],
  ])("%s", (_label, data, expected) => {
    // The merge works field by field: in the second row the name comes from the data, while the
    // number and id come from the metadata. Whatever neither holds becomes an empty string.
    expect(callerDetailsOf(data)).toEqual(expected);
  });
});

describe("handleBackgroundCallPush", () => {
  it("hands the call over, mints with the stored credential and connects with push", async () => {
    const s = setup({
      credentials: { [`cedarloft:${owner.id}`]: "cred_cl_owner", "harborpawn:x": "cred_other" },
    });
    await handleBackgroundCallPush(CALL_PUSH, s.platform);
    expect(s.controls.telnyxVoice.callsTo("handleIncomingPush")).toEqual([
      ["Dana Buyer", "+12085550999", "call_77"],
    ]);
    // Two credentials are stored, and only the one under this shop and user may be sent.
    expect(s.mints().map(bodyOf)).toEqual([{ credential_id: "cred_cl_owner" }]);
    const [connect] = s.controls.telnyxVoice.callsTo("connectTokenWithPush");
    // Later tests pick these arguments by position: 1 is the display name, 3 the push token and 4
    // the metadata text.
    expect(connect).toEqual([
      expect.stringMatching(/^sptok_/),
      owner.name,
      "+12085550100",
      "fake-fcm-token",
      METADATA,
    ]);
  });

  it.each([
    ["no credential map", undefined],
    ["no entry for this shop and user", { [`harborpawn:${owner.id}`]: "cred_hp" }],
  ])("mints with an empty payload given %s", async (_label, credentials) => {
    // The second row has the right user id under another shop, so a match on the user alone would
    // send `cred_hp` and fail here.
    const s = setup({ credentials });
    await handleBackgroundCallPush(CALL_PUSH, s.platform);
    expect(s.mints().map(bodyOf)).toEqual([{}]);
    expect(s.controls.telnyxVoice.callsTo("connectTokenWithPush")).toHaveLength(1);
  });

  it.each([
    ["the display name", { display_name: "Morgan at the Counter", name: "Morgan" }, "Morgan at the Counter"],
    ["the name without a display name", { name: "Morgan" }, "Morgan"],
    ["Kestrovan without either", {}, "Kestrovan"],
  ])("connects with %s", async (_label, user, displayName) => {
    // Replaces the whole user but keeps the id, so the name from the sign-in can't leak into the
    // rows that leave it out.
    const s = setup({ session: (session) => ({ ...session, user: { id: owner.id, ...user } }) });
    await handleBackgroundCallPush(CALL_PUSH, s.platform);
    expect(s.controls.telnyxVoice.callsTo("connectTokenWithPush")[0]?.[1]).toBe(displayName);
  });

  it("ignores a message that is no call push without reading storage", async () => {
    const s = setup();
    // The spy goes in after `setup`, which fills the storage through a plain record, so it sees
    // only reads made by the handler.
    const read = vi.spyOn(s.controls.secureStore, "getItem");
    await handleBackgroundCallPush({ data: { type: "new_sms", caller_name: "Dana" } }, s.platform);
    expect(read).not.toHaveBeenCalled();
    expect(s.controls.telnyxVoice.calls).toEqual([]);
  });

  it.each([
    ["no stored session", null],
    ["a stored session without a base URL", (session: Session) => ({ ...session, baseUrl: "" })],
    [
      "a stored session without an access token",
      (session: Session) => ({ ...session, accessToken: undefined }),
    ],
  ])("only hands the call over with %s", async (_label, session) => {
    // `JSON.stringify` drops an undefined `accessToken`, so that row stores a session without the
    // key at all.
    const s = setup({ session });
    await handleBackgroundCallPush(CALL_PUSH, s.platform);
    expect(s.controls.telnyxVoice.callsTo("handleIncomingPush")).toHaveLength(1);
    expect(s.controls.requests).toEqual([]);
    expect(s.controls.telnyxVoice.callsTo("connectTokenWithPush")).toEqual([]);
  });

  // The access token is still valid here, so no refresh is needed. The push carries no metadata,
  // which reaches the connect as an empty string.
  it("goes on with a stored session that has no refresh token", async () => {
    const s = setup({ session: (session) => ({ ...session, refreshToken: undefined }) });
    await handleBackgroundCallPush({ data: { voice_sdk_id: "v1" } }, s.platform);
    expect(s.controls.telnyxVoice.callsTo("connectTokenWithPush")[0]?.[4]).toBe("");
  });

  it("hands metadata that is not JSON to the connect unchanged", async () => {
    const s = setup();
    await handleBackgroundCallPush({ data: { metadata: "raw-sdk-blob" } }, s.platform);
    expect(s.controls.telnyxVoice.callsTo("handleIncomingPush")).toEqual([["", "", ""]]);
    expect(s.controls.telnyxVoice.callsTo("connectTokenWithPush")[0]?.[4]).toBe("raw-sdk-blob");
  });

  it("refreshes an expired access token once and writes the new session back", async () => {
    let clock = Date.UTC(2025, 0, 6, 15);
    const s = setup({ standIn: { now: () => clock } });
    clock += 16 * 60_000;
    await handleBackgroundCallPush(CALL_PUSH, s.platform);
    expect(s.controls.requests.filter((r) => r.url.endsWith("/api/v1/auth/refresh"))).toHaveLength(1);
    const written = JSON.parse(s.controls.secureStore.peek(SESSION_STORAGE_KEY) ?? "{}") as Session;
    // Both tokens must differ from the stored ones: keeping the old refresh token beside a new
    // access token would fail the next line.
    expect(written.accessToken).not.toBe(s.session.accessToken);
    expect(written.refreshToken).not.toBe(s.session.refreshToken);
    expect(s.controls.telnyxVoice.callsTo("connectTokenWithPush")).toHaveLength(1);
  });

  it("keeps the stored session when the shop refuses the refresh", async () => {
    const s = setup();
    s.standIn.shop("cedarloft").auth.revoke(s.session.refreshToken!);
    await handleBackgroundCallPush(CALL_PUSH, s.platform);
    // A refused refresh must neither erase nor alter the stored session; the run just ends without
    // a connect.
    expect(JSON.parse(s.controls.secureStore.peek(SESSION_STORAGE_KEY) ?? "{}")).toEqual(s.session);
    expect(s.controls.telnyxVoice.callsTo("connectTokenWithPush")).toEqual([]);
  });

  type S = ReturnType<typeof setup>;
  // The last column says whether a connect is still attempted. A failed hand-off or push token
  // read doesn't prevent it, while unreadable storage, no network or a refused mint does.
  it.each<[string, Setup, (s: S) => void, boolean]>([
    ["the hand-off fails", {}, (s) => s.controls.telnyxVoice.fail("handleIncomingPush"), true],
    ["the push token cannot be read", {}, (s) => s.controls.push.fail("getToken"), true],
    ["the connect fails", {}, (s) => s.controls.telnyxVoice.fail("connectTokenWithPush"), true],
    ["the storage cannot be read", {}, (s) => s.controls.secureStore.failReads(), false],
    ["the phone is offline", { offline: true }, () => {}, false],
    [
      "the shop refuses the mint",
      {},
      (s) => {
        s.standIn.shop("cedarloft").telnyxConnected = false;
      },
      false,
    ],
  ])("ends quietly when %s", async (_label, options, script, connects) => {
    const s = setup(options);
    script(s);
    await expect(handleBackgroundCallPush(CALL_PUSH, s.platform)).resolves.toBeUndefined();
    // A connect that fails is still recorded, so a count of 1 also shows that it isn't tried
    // again.
    expect(s.controls.telnyxVoice.callsTo("connectTokenWithPush")).toHaveLength(connects ? 1 : 0);
  });

  it("connects with an empty push token when the device has no push service", async () => {
    const s = setup({ platform: { push: { available: false } } });
    await handleBackgroundCallPush(CALL_PUSH, s.platform);
    // Having no push service doesn't cancel the connect; an empty string takes the token's place.
    expect(s.controls.telnyxVoice.callsTo("connectTokenWithPush")[0]?.[3]).toBe("");
  });

  it.each([
    ["no voice module at all", { telnyxVoice: false }],
    [
      "a module without the push operations",
      { telnyxVoice: { without: ["handleIncomingPush", "connectTokenWithPush"] } },
    ],
  ] as const)("still mints a token with %s", async (_label, platform) => {
    const s = setup({ platform });
    await expect(handleBackgroundCallPush(CALL_PUSH, s.platform)).resolves.toBeUndefined();
    // The mint doesn't depend on the voice module: one request goes out even though no voice call
    // can follow.
    expect(s.mints()).toHaveLength(1);
    expect(s.controls.telnyxVoice.calls).toEqual([]);
  });
});

describe("registerBackgroundCallPushHandler", () => {
  it("registers the handler with the push service", async () => {
    const s = setup();
    registerBackgroundCallPushHandler(s.platform);
    expect(s.controls.push.hasBackgroundHandler).toBe(true);
    // Delivers through the fake push service instead of calling the handler directly, which proves
    // that the registered function is bound to this platform and runs through to the connect.
    await s.controls.push.deliverBackgroundMessage(CALL_PUSH);
    expect(s.controls.telnyxVoice.callsTo("connectTokenWithPush")).toHaveLength(1);
  });
});
