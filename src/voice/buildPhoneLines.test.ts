/*
 * Checks which phone lines, preferred line, notice and remembered credential buildPhoneLines gives
 * for a shop's status reply and a device's stored data. Each case runs through build, which seeds
 * a fresh store, scripts the server's replies and awaits a single build. It hands back the result
 * together with the requests the server received and the credential map read from the store
 * afterwards. Store and server are new per call, so cases share nothing but constants they do not
 * change.
 */
import { describe, expect, it } from "vitest";
import { FakeSecureStore } from "../platform/fake/FakeSecureStore";
import { buildPhoneLines } from "./buildPhoneLines";
import type { SoftphoneToken, SoftphoneUserRequest, VoiceServer, VoiceSession } from "./types";
import { DIRECT_SIP_LINES_STORAGE_KEY, MOBILE_VOICE_CREDS_STORAGE_KEY } from "./voiceStorage";

const SIP_HOST = "sip.example.test";

/**
 * The slug and the user id together form the key "cedarloft:u1" under which the credential cases
 * seed and expect the remembered id. An undefined argument also takes the default user, which lets
 * build pass options.user through unchecked.
 */
function session(
  user: VoiceSession["user"] = { id: "u1", display_name: "Dana Reyes", role: "employee" },
): VoiceSession {
  return { baseUrl: "http://127.0.0.1:8801", slug: "cedarloft", user, activeStoreId: "s1" };
}

interface ServerScript {
  /**
   * A reply is either a plain value or a function returning a promise. The union collapses to
   * unknown for the type checker, so the two forms are told apart at run time in answer.
   */
  status?: unknown | (() => Promise<unknown>);
  created?: unknown | (() => Promise<unknown>);
  minted?: unknown | (() => Promise<unknown>);
}

function server(script: ServerScript) {
  // Requests are recorded before they are answered, so a creation that is scripted to fail still
  // leaves its entry here.
  const created: SoftphoneUserRequest[] = [];
  // A mint without a credential id is kept as an undefined entry, so [undefined] means one such
  // request and [] means none.
  const minted: Array<string | undefined> = [];
  // A scripted function runs when the request arrives. A rejecting promise made up front would
  // surface as an unhandled rejection in cases that never ask for it.
  const answer = (value: unknown) => (typeof value === "function" ? value() : Promise.resolve(value));
  const voiceServer: VoiceServer = {
    getTelnyxStatus: () => answer(script.status),
    createSoftphoneUser: (record) => {
      created.push(record);
      return answer(script.created ?? null);
    },
    mintSoftphoneToken: (credentialId) => {
      minted.push(credentialId);
      return answer(script.minted);
    },
    logCall: async () => ({}),
  };
  return { voiceServer, created, minted };
}

const fails = (message: string) => () => Promise.reject(new Error(message));

/**
 * This is the stored form, password included. Results are compared with the same record minus
 * sipPassword.
 */
const DIRECT_LINE = {
  id: "sip:1",
  kind: "direct_sip",
  label: "Back Office",
  enabled: true,
  sipUsername: "backoffice",
  sipPassword: "s3cret-pass",
  sipDomain: SIP_HOST,
};

/**
 * Omitted options mean signed in as the default employee, with the native module linked and an
 * empty store. Passing signedIn: false replaces the session with null.
 */
async function build(options: {
  script: ServerScript;
  user?: VoiceSession["user"];
  signedIn?: boolean;
  nativeLinked?: boolean;
  stored?: Record<string, string>;
}) {
  const store = new FakeSecureStore(options.stored);
  const { voiceServer, created, minted } = server(options.script);
  const result = await buildPhoneLines({
    session: options.signedIn === false ? null : session(options.user),
    server: voiceServer,
    secureStore: store,
    nativeLinked: options.nativeLinked ?? true,
    sipHost: SIP_HOST,
  });
  // Read after the build has settled, so it shows what was persisted. A key that was never written
  // reads as an empty map, which lets cases expect {} for "nothing remembered".
  const credMap = JSON.parse(store.peek(MOBILE_VOICE_CREDS_STORAGE_KEY) ?? "{}");
  return { result, created, minted, credMap };
}

/**
 * Both spellings of the credential id and of the display name appear here, and one user_id is a
 * number. Neither user_id matches the default person's "u1".
 */
const OTHERS_ONLY = {
  connected: true,
  softphone_users: [
    { credential_id: "cred-a", name: "Alex Desk", user_id: "u7" },
    { credentialId: "cred-b", display_name: "Bo Counter", user_id: 8 },
  ],
};

describe("buildPhoneLines", () => {
  it("without a session gives the stored direct lines, without their passwords, and asks the shop nothing", async () => {
    const { result, minted } = await build({
      signedIn: false,
      script: { status: fails("must not be asked") },
      stored: { [DIRECT_SIP_LINES_STORAGE_KEY]: JSON.stringify([DIRECT_LINE]) },
    });
    expect(result.signedIn).toBe(false);
    expect(result.directLines).toEqual([
      {
        id: "sip:1",
        kind: "direct_sip",
        label: "Back Office",
        enabled: true,
        sipUsername: "backoffice",
        sipDomain: SIP_HOST,
      },
    ]);
    // Searching the serialized result catches the password in any field, not just in directLines.
    expect(JSON.stringify(result)).not.toContain("s3cret-pass");
    expect(minted).toEqual([]);
  });

  // Roles are matched without regard to case, and a missing role is treated like an employee's.
  // The native module is off so that no mobile user is created and the ids reflect the role alone.
  it.each([
    [
      "an employee",
      "employee",
      [],
      "Ask a manager to assign a softphone line to your account, or tap + Direct SIP.",
    ],
    [
      "a person without a role",
      undefined,
      [],
      "Ask a manager to assign a softphone line to your account, or tap + Direct SIP.",
    ],
    ["a manager", "Manager", ["auto:cred-a", "auto:cred-b"], ""],
    ["an owner", "owner", ["auto:cred-a", "auto:cred-b"], ""],
    ["an admin", "ADMIN", ["auto:cred-a", "auto:cred-b"], ""],
  ])("in a shop whose lines all belong to others, %s sees %j", async (_name, role, ids, notice) => {
    const { result } = await build({
      script: { status: OTHERS_ONLY },
      user: { id: "u1", name: "Dana", role },
      nativeLinked: false,
    });
    expect(result.autoLines.map((line) => line.id)).toEqual(ids);
    expect(result.notice).toBe(notice);
  });

  // A credential id of two spaces counts as none, so the user yields no line, yet the notice is
  // the one shown when the lines belong to others.
  it("counts users without a credential for the notice but gives them no line", async () => {
    const { result } = await build({
      script: {
        status: { connected: true, softphone_users: [{ name: "Loose Mobile", credential_id: "  " }] },
      },
      nativeLinked: false,
    });
    expect(result.autoLines).toEqual([]);
    expect(result.notice).toBe(
      "Ask a manager to assign a softphone line to your account, or tap + Direct SIP.",
    );
  });

  it("says so when the shop's voice provider is not connected, and keeps the direct lines", async () => {
    const { result, minted } = await build({
      script: { status: { connected: false, softphone_users: [{ credential_id: "x" }] } },
      stored: { [DIRECT_SIP_LINES_STORAGE_KEY]: JSON.stringify([DIRECT_LINE]) },
    });
    expect(result.autoLines).toEqual([]);
    expect(result.directLines.map((line) => line.id)).toEqual(["sip:1"]);
    expect(result.notice).toBe(
      "Telnyx not connected on this shop yet — connect in Integrations or tap + Direct SIP.",
    );
    // A shop that answers "not connected" differs from a status that fails: it does not lead to
    // the fallback mint.
    expect(minted).toEqual([]);
  });

  // The label takes the caller id, then the SIP username, then a fixed text. The line id comes
  // from the minted reply, so credential c9 becomes auto:c9.
  it.each<[SoftphoneToken, string]>([
    [{ token: "t", credentialId: "c9", callerId: "+12085550100", sipUsername: "gen9" }, "+12085550100"],
    [{ token: "t", credentialId: "c9", sipUsername: "gen9" }, "gen9"],
    [{ token: "t", credentialId: "c9" }, "Store Line"],
  ])("falls back to one shop-chosen line when the status fails (%j)", async (token, label) => {
    const { result, minted } = await build({ script: { status: fails("status down"), minted: token } });
    expect(minted).toEqual([undefined]);
    // toEqual treats an undefined property as absent, so the rows without a caller id or SIP
    // username match either way.
    expect(result.autoLines).toEqual([
      {
        id: "auto:c9",
        kind: "kestrovan_auto",
        label,
        enabled: true,
        credentialId: "c9",
        sipUsername: token.sipUsername,
        sipDomain: SIP_HOST,
        callerId: token.callerId,
      },
    ]);
    expect(result.mintedTokens).toEqual([["auto:c9", expect.objectContaining({ token: "t" })]]);
    expect(result.notice).toBe("");
  });

  // An empty error message would leave the person with a blank notice, so the fixed text takes its
  // place.
  it.each([
    ["the mint's message", "No softphone credential available", "No softphone credential available"],
    ["the fixed text", "", "No Telnyx line configured yet — tap + Direct SIP."],
  ])("when the fallback mint fails too, the notice is %s", async (_name, message, notice) => {
    const { result } = await build({ script: { status: fails("status down"), minted: fails(message) } });
    expect(result.autoLines).toEqual([]);
    expect(result.notice).toBe(notice);
  });

  // The user assigned to u2 is passed over although its name matches. The padded id " cred-mob "
  // is trimmed both in the line id and in the stored map, and the own mobile line is preferred
  // over my_credential_id.
  it("takes an unassigned user named mobile, in any case, as the person's own and remembers it", async () => {
    const { result, credMap, created } = await build({
      script: {
        status: {
          connected: true,
          my_credential_id: "cred-desk",
          softphone_users: [
            { credential_id: "cred-desk", name: "Front Desk" },
            { credential_id: "cred-other-phone", name: "Mobile (Android)", user_id: "u2" },
            { credential_id: " cred-mob ", name: "Shared MOBILE" },
          ],
        },
      },
    });
    expect(result.autoLines.map((line) => line.id)).toEqual(["auto:cred-desk", "auto:cred-mob"]);
    expect(result.preferredLineId).toBe("auto:cred-mob");
    expect(credMap).toEqual({ "cedarloft:u1": "cred-mob" });
    expect(created).toEqual([]);
  });

  // The unassigned mobile user comes first in the list, so it would win if the name search ran
  // before the remembered id was checked.
  it("keeps a remembered credential the shop still lists, even when another user looks mobile", async () => {
    const { result, credMap } = await build({
      stored: { [MOBILE_VOICE_CREDS_STORAGE_KEY]: JSON.stringify({ "cedarloft:u1": "cred-mine" }) },
      script: {
        status: {
          connected: true,
          softphone_users: [
            { credential_id: "cred-mob", name: "Mobile" },
            { credential_id: "cred-mine", name: "Dana's line", user_id: "u1" },
          ],
        },
      },
    });
    expect(result.preferredLineId).toBe("auto:cred-mine");
    expect(credMap).toEqual({ "cedarloft:u1": "cred-mine" });
  });

  // cred-gone is not listed and no user is named mobile, so a user is created with the shop's
  // number. The new id replaces the old entry under cedarloft:u1, while the other shop's entry
  // must survive the write.
  it("looks again when the remembered credential is gone, and creates a mobile user under the account key", async () => {
    const { result, credMap, created } = await build({
      stored: {
        [MOBILE_VOICE_CREDS_STORAGE_KEY]: JSON.stringify({
          "cedarloft:u1": "cred-gone",
          "harborpawn:u1": "cred-h",
        }),
      },
      script: {
        status: {
          connected: true,
          store: { number: "+12085550100" },
          softphone_users: [{ credential_id: "cred-desk", name: "Desk" }],
        },
        created: { credentialId: "cred-new", name: "Dana Reyes (Android)", user_id: "u1" },
      },
    });
    expect(created).toEqual([{ name: "Dana Reyes (Android)", user_id: "u1", number: "+12085550100" }]);
    expect(credMap).toEqual({ "cedarloft:u1": "cred-new", "harborpawn:u1": "cred-h" });
    expect(result.autoLines.map((line) => line.id)).toEqual(["auto:cred-desk", "auto:cred-new"]);
    expect(result.preferredLineId).toBe("auto:cred-new");
  });

  // The name comes from display_name, then name, then the part of the email before the @. The
  // status has no store record here, so the request carries no number.
  it.each([
    [{ id: "u1", display_name: "Dana Reyes", name: "dana" }, "Dana Reyes (Android)"],
    [{ id: "u1", name: "dana" }, "dana (Android)"],
    [{ id: "u1", email: "dana.r@cedarloft.test" }, "dana.r (Android)"],
  ])("names a created user after the person %j", async (user, name) => {
    const { created } = await build({ user, script: { status: { connected: true, softphone_users: [] } } });
    expect(created).toEqual([{ name, user_id: "u1" }]);
  });

  it.each([
    ["without the native module", false, null],
    ["when the creation fails", true, fails("create refused")],
  ])("goes on without an own line %s", async (_name, nativeLinked, createdReply) => {
    const { result, created, credMap } = await build({
      nativeLinked,
      script: {
        status: { connected: true, softphone_users: [{ credential_id: "cred-desk", name: "Desk" }] },
        created: createdReply,
      },
    });
    // Covers both rows: no creation request without the native module, and at least one attempt
    // when the creation is refused.
    expect(created.length > 0).toBe(nativeLinked);
    expect(result.autoLines.map((line) => line.id)).toEqual(["auto:cred-desk"]);
    expect(result.preferredLineId).toBeNull();
    // A failed creation must leave no entry behind, or a later build would start from a credential
    // that does not exist.
    expect(credMap).toEqual({});
  });

  // The order is my_credential_id, then the user assigned to the person. With neither, the
  // preference stays null instead of falling to the first line, cred-a.
  it.each([
    [
      "my_credential_id",
      { my_credential_id: "cred-b" },
      [{ credential_id: "cred-a" }, { credential_id: "cred-b" }],
      "auto:cred-b",
    ],
    [
      "the user assigned to the person",
      {},
      [{ credential_id: "cred-a" }, { credential_id: "cred-b", user_id: "u1" }],
      "auto:cred-b",
    ],
    ["nothing", {}, [{ credential_id: "cred-a" }, { credential_id: "cred-b" }], null],
  ])("without an own credential prefers by %s", async (_name, extra, users, preferred) => {
    const { result } = await build({
      nativeLinked: false,
      script: { status: { connected: true, softphone_users: users, ...extra } },
    });
    expect(result.preferredLineId).toBe(preferred);
  });

  // Names are trimmed, and a missing label falls back to the shop's number. A user's own SIP
  // username and caller id win over the store's, and where both spellings are present the
  // camelCase one is used.
  it.each([
    [
      { credential_id: "c", name: "  Desk  ", sip_username: "u-sip", caller_id: "+1 208" },
      { label: "Desk", sipUsername: "u-sip", callerId: "+1 208" },
    ],
    [
      { credential_id: "c", display_name: "Counter" },
      { label: "Counter", sipUsername: "store-sip", callerId: "+12085550100" },
    ],
    [{ credential_id: "c" }, { label: "+12085550100", sipUsername: "store-sip", callerId: "+12085550100" }],
    [
      { credentialId: "c", credential_id: "ignored", sipUsername: "camel", sip_username: "snake" },
      { id: "auto:c", sipUsername: "camel" },
    ],
  ])("builds an automatic line from %j", async (user, expected) => {
    const { result } = await build({
      nativeLinked: false,
      script: {
        status: {
          connected: true,
          store: { number: " +12085550100 ", sipUsername: " store-sip " },
          softphone_users: [user],
        },
      },
    });
    // toMatchObject checks just the fields a row names, so the last row can test the spelling rule
    // without stating a label.
    expect(result.autoLines[0]).toMatchObject({
      kind: "kestrovan_auto",
      enabled: true,
      sipDomain: SIP_HOST,
      ...expected,
    });
  });

  // Both replies arrive as successful answers with the wrong shape, so the build has to resolve
  // with no automatic lines instead of throwing while reading them.
  it.each([
    ["a status that is no record", "not json"],
    ["users that are no list", { connected: true, softphone_users: "many" }],
  ])("reads %s without failing", async (_name, status) => {
    const { result } = await build({ nativeLinked: false, script: { status } });
    expect(result.autoLines).toEqual([]);
  });
});
