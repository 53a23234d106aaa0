import { beforeEach, describe, expect, it } from "vitest";
import { DEMO, type DemoPerson } from "./seed.ts";
import { createStandIn, type StandIn } from "./standIn.ts";

const START = Date.parse("2026-03-02T15:00:00Z");
/**
 * Access tokens last one second of the test clock, which stands still unless a test moves it, so
 * the short lifetime cannot make a slow run fail.
 */
const TTL = 1000;

let clock: number;
let standIn: StandIn;
/**
 * Looked up on each call, because `beforeEach` replaces `standIn`.
 */
const base = () => standIn.origins.cedarloft;

beforeEach(() => {
  clock = START;
  standIn = createStandIn({ now: () => clock, accessTokenTtlMs: TTL });
});

function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return standIn.fetch(`${base()}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Accept: "application/json", ...headers },
    body: JSON.stringify(body),
  });
}

async function signIn(person: DemoPerson) {
  const res = await post("/api/v1/auth/login", {
    email: person.email,
    password: person.password,
    platform: "android",
  });
  // Checked in the helper so that a failed sign-in is reported here and not as a puzzling 401 in a
  // later request.
  expect(res.status).toBe(200);
  return (await res.json()) as { access_token: string; refresh_token: string; active_store_id: string };
}

/**
 * Without a `storeId` the header is left out, and the server falls back to the store the session
 * used last, or else the person's first one.
 */
function action(name: string, token: string, payload: unknown = {}, storeId?: string) {
  return post(`/api/v1/actions/${encodeURIComponent(name)}`, payload, {
    Authorization: `Bearer ${token}`,
    ...(storeId ? { "x-store-id": storeId } : {}),
  });
}

describe("shop sign-in and tokens", () => {
  it("signs in, calls an action, refuses the expired token and refreshes to a working one", async () => {
    const { owner } = DEMO.cedarloft;
    const tokens = await signIn(owner);
    // Nobody has chosen a store yet, so the session starts in the first store of the shop.
    expect(tokens.active_store_id).toBe(DEMO.cedarloft.stores[0].id);

    const first = await action("core.employees.list", tokens.access_token);
    expect(first.status).toBe(200);
    const listed = (await first.json()) as { ok: boolean; data: { employees: Record<string, unknown>[] } };
    expect(listed.ok).toBe(true);
    // The list has to hold someone other than the caller, which shows that it covers the staff and
    // not just the signed-in person.
    expect(listed.data.employees.map((e) => e.email)).toContain(DEMO.cedarloft.employee.email);
    // Staff records never carry a password or PIN.
    expect(JSON.stringify(listed)).not.toMatch(/password|"pin"/);

    // Exactly one lifetime later the token must already be refused.
    clock += TTL;
    const expired = await action("core.employees.list", tokens.access_token);
    expect(expired.status).toBe(401);
    // This code differs from the "unauthenticated" one for a missing token, so a client can tell
    // that refreshing is worth a try.
    expect(await expired.json()).toMatchObject({ ok: false, code: "token_expired" });

    // Works although the access token has expired: refreshing needs the refresh token alone.
    const refreshed = await post("/api/v1/auth/refresh", { refresh_token: tokens.refresh_token });
    const next = (await refreshed.json()) as typeof tokens;
    expect(refreshed.status).toBe(200);
    expect(next.access_token).not.toBe(tokens.access_token);
    expect(next.refresh_token).not.toBe(tokens.refresh_token);
    // The clock already stands one lifetime past the start, so this passes only if the new token's
    // time counts from the refresh.
    expect((await action("core.employees.list", next.access_token)).status).toBe(200);

    // The refresh token rotated: the old one is refused, and sign-out ends the new one.
    expect((await post("/api/v1/auth/refresh", { refresh_token: tokens.refresh_token })).status).toBe(401);
    await post("/api/v1/auth/logout", { refresh_token: next.refresh_token });
    // The clock has not moved since the refresh, so this 401 cannot come from expiry; the session
    // itself is over.
    expect((await action("core.employees.list", next.access_token)).status).toBe(401);
    expect((await post("/api/v1/auth/refresh", { refresh_token: next.refresh_token })).status).toBe(401);
  });

  it.each([
    ["no bearer", undefined],
    ["an unknown bearer", "at_made_up"],
  ])("answers an action with %s with 401", async (_label, token) => {
    // For a row without a token the header is left out entirely, not sent empty.
    const res = await post(
      "/api/v1/actions/tasks.list",
      {},
      token ? { Authorization: `Bearer ${token}` } : {},
    );
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ ok: false });
  });

  // The rows use real values in the wrong place where they can: a valid password with an unknown
  // e-mail, another shop's PIN, one person's PIN with another's e-mail. A check that looked at
  // only one half of such a pair would let them in.
  it.each([
    ["a wrong password", "/api/v1/auth/login", { email: DEMO.cedarloft.employee.email, password: "nope" }],
    [
      "an unknown e-mail",
      "/api/v1/auth/login",
      { email: "nobody@x.test", password: DEMO.cedarloft.employee.password },
    ],
    ["another shop's PIN", "/api/v1/auth/pin", { pin: DEMO.harborpawn.employee.pin }],
    [
      "a PIN with someone else's e-mail",
      "/api/v1/auth/pin",
      { pin: DEMO.cedarloft.owner.pin, email: DEMO.cedarloft.employee.email },
    ],
    ["a made-up Google token", "/api/v1/auth/sso", { token: "sso_made_up" }],
  ])("refuses %s with the shop's own text", async (_label, path, body) => {
    const res = await post(path, body);
    const reply = (await res.json()) as { ok: boolean; error: string; access_token?: string };
    expect(res.status).toBe(401);
    expect(reply.ok).toBe(false);
    // A refusal must not hand out a token next to its error.
    expect(reply.access_token).toBeUndefined();
    expect(reply.error.length).toBeGreaterThan(0);
    // The server's wording, not the app's fallback texts.
    expect(["Invalid email or password", "Invalid PIN", "Google sign-in failed"]).not.toContain(reply.error);
  });

  it("signs in by PIN, with or without the e-mail", async () => {
    const { employee } = DEMO.cedarloft;
    // The second body has spaces around the PIN and the e-mail in capitals, so the server has to
    // trim the one and ignore case in the other.
    for (const body of [
      { pin: employee.pin },
      { pin: ` ${employee.pin} `, email: employee.email.toUpperCase() },
    ]) {
      const reply = (await (await post("/api/v1/auth/pin", body)).json()) as { user: { id: string } };
      expect(reply.user.id).toBe(employee.id);
    }
  });
});

describe("actions", () => {
  it("answers an unknown action with 404 and its name", async () => {
    const { access_token } = await signIn(DEMO.cedarloft.employee);
    const res = await action("reports.secret", access_token);
    expect(res.status).toBe(404);
    // `toEqual` fixes the whole reply, so an added field would fail the test as well.
    expect(await res.json()).toEqual({
      ok: false,
      error: "Unknown action reports.secret",
      code: "unknown_action",
    });
    // Names of Object's own members are no actions either.
    expect((await action("constructor", access_token)).status).toBe(404);
  });

  // Uses the manager, who works in both stores. The order of the reads matters here: each one that
  // names a store also changes the store remembered for the session.
  it("scopes store lists by x-store-id and remembers the store for the refresh", async () => {
    const { main, vista } = { main: DEMO.cedarloft.stores[0].id, vista: DEMO.cedarloft.stores[1].id };
    const tokens = await signIn(DEMO.cedarloft.manager);
    // Returns the `data` part of an action's reply. Without `store` no header is sent, which is
    // what the last part of the test relies on.
    const read = async (name: string, store?: string, payload: unknown = {}) =>
      (
        (await (await action(name, tokens.access_token, payload, store)).json()) as {
          data: Record<string, unknown>;
        }
      ).data;

    const mainInbox = (await read("messages.conversations.list", main)) as {
      conversations: { id: string }[];
      total_unread: number;
    };
    const vistaInbox = (await read("messages.conversations.list", vista)) as typeof mainInbox;
    // The order agrees with the newest seeded message of each thread: 12 minutes ago for
    // "cv_cl_1", 40 for "cv_cl_3" and 120 for "cv_cl_2".
    expect(mainInbox.conversations.map((c) => c.id)).toEqual(["cv_cl_1", "cv_cl_3", "cv_cl_2"]);
    expect(mainInbox.total_unread).toBe(3);
    // Here too the newer thread comes first, with messages from 30 and 300 minutes ago.
    expect(vistaInbox.conversations.map((c) => c.id)).toEqual(["cv_cl_4", "cv_cl_5"]);
    expect(vistaInbox.total_unread).toBe(4);

    // Leaving out `completed` sends an empty payload, which asks for open and finished tasks
    // together. That differs from sending false, which leaves out the finished ones.
    const taskIds = async (store: string, completed?: boolean) =>
      (
        (await read("tasks.list", store, completed === undefined ? {} : { completed })) as {
          tasks: { id: string }[];
        }
      ).tasks.map((t) => t.id);
    expect(await taskIds(main, false)).toEqual(["tk_cl_1", "tk_cl_2"]);
    expect(await taskIds(main, true)).toEqual(["tk_cl_3"]);
    expect(await taskIds(main)).toEqual(["tk_cl_1", "tk_cl_2", "tk_cl_3"]);
    // This is also the last read that names a store, so it leaves the session in `vista` for the
    // checks that follow.
    expect(await taskIds(vista, false)).toEqual(["tk_cl_4"]);

    // Without the header the last store used applies, and the refresh reply names it.
    expect(((await read("messages.conversations.list")) as typeof mainInbox).total_unread).toBe(4);
    const refreshed = await (
      await post("/api/v1/auth/refresh", { refresh_token: tokens.refresh_token })
    ).json();
    // The session began in the first store, so `vista` here proves that the switch was kept on the
    // session and survived the token change.
    expect(refreshed).toMatchObject({ active_store_id: vista });
  });

  it("refuses a store the person does not work in", async () => {
    const { access_token } = await signIn(DEMO.cedarloft.employee);
    // The employee is not assigned to the second store. The answer is 403 and not 401, because the
    // token is fine and signing in again would not help.
    const res = await action("tasks.list", access_token, {}, DEMO.cedarloft.stores[1].id);
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ ok: false, code: "store_forbidden" });
  });

  // These rows pass the sign-in check and fail on the payload. An array is valid JSON but no
  // object, "false" is text and not a boolean, and a title of spaces counts as missing.
  it.each([
    ["a payload that is not an object", "tasks.list", [1, 2]],
    ["a completed flag that is not a boolean", "tasks.list", { completed: "false" }],
    ["a call log without a direction", "calls.log", { contact_phone: "+12085551001", duration_seconds: 3 }],
    ["a feature request without a title", "core.feedback.submit", { title: "  ", source: "mobile" }],
  ])("refuses %s with 400", async (_label, name, payload) => {
    const { access_token } = await signIn(DEMO.cedarloft.employee);
    const res = await action(name, access_token, payload);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ ok: false });
  });

  // Sends the same call twice with different lengths. The raw log keeps both entries as they came,
  // while the call list shows one call with the later length.
  it("records each call log as sent and lists the call", async () => {
    const { access_token } = await signIn(DEMO.cedarloft.employee);
    const entry = {
      source_device: "android_softphone",
      direction: "inbound",
      contact_phone: "+12085551003",
      call_sid: "v3:abc",
      call_session_id: "v3:abc",
      duration_seconds: 42,
      status: "completed",
      started_at: "2026-03-02T14:50:00.000Z",
      ended_at: "2026-03-02T14:50:45.000Z",
    };
    expect((await action("calls.log", access_token, entry)).status).toBe(200);
    // Keeps the `call_sid` and changes only the duration from 42 to 43 seconds, so the two entries
    // can be told apart.
    expect((await action("calls.log", access_token, { ...entry, duration_seconds: 43 })).status).toBe(200);

    const logs = standIn.shop("cedarloft").callLogs;
    expect(logs.map((l) => l.payload)).toEqual([entry, { ...entry, duration_seconds: 43 }]);
    // The request named no store, so the log falls under the employee's first one.
    expect(logs[0]).toMatchObject({
      userId: DEMO.cedarloft.employee.id,
      storeId: DEMO.cedarloft.stores[0].id,
    });
    const listed = (await (await action("calls.list", access_token)).json()) as {
      data: { calls: Record<string, unknown>[] };
    };
    // Filtering on `call_sid` and comparing with a list of one proves that the second log did not
    // add a second call. The payload holds a phone number but no name, so `contact_name` has to
    // come from the shop's own records.
    const logged = listed.data.calls.filter((c) => c.call_sid === "v3:abc");
    expect(logged).toEqual([expect.objectContaining({ contact_name: "Rosa Jimenez", duration_sec: 43 })]);
  });

  // Progress depends on reads and not on time: the clock stands still, and each `calls.get` moves
  // the summary on by one step until it is ready.
  it("moves a requested summary from pending through processing to ready over reads", async () => {
    const { access_token } = await signIn(DEMO.cedarloft.manager);
    const callId = "call_cl_2001";
    // Names the second store for this request only. The reads below send no header and rely on the
    // session having remembered it.
    const requested = (await (
      await action("calls.summarize", access_token, { call_id: callId }, DEMO.cedarloft.stores[1].id)
    ).json()) as {
      data: { call: { summary_status: string } };
    };
    expect(requested.data.call.summary_status).toBe("pending");
    const statuses: string[] = [];
    // Three reads for two steps: the third shows that "ready" is final and does not start over.
    for (let i = 0; i < 3; i += 1) {
      const got = (await (await action("calls.get", access_token, { call_id: callId })).json()) as {
        data: { call: { summary_status: string; summary_text?: string }; turns: { offset_ms: number }[] };
      };
      statuses.push(got.data.call.summary_status);
      // The transcript must be the same on each read, whatever state the summary is in.
      expect(got.data.turns.map((t) => t.offset_ms)).toEqual([0, 5000]);
      // The summary text is looked at on the last read only, when the status is certain to be
      // "ready".
      if (i === 2) expect(got.data.call.summary_text).toContain("Rosa Jimenez");
    }
    expect(statuses).toEqual(["processing", "ready", "ready"]);
  });

  it("serves a playable recording only with the bearer", async () => {
    const { access_token } = await signIn(DEMO.cedarloft.employee);
    const url = `${base()}/api/v1/recordings/call_cl_1001`;
    // The same address without a token, so the 401 can only be due to the missing bearer.
    expect((await standIn.fetch(url)).status).toBe(401);
    const res = await standIn.fetch(url, { headers: { Authorization: `Bearer ${access_token}` } });
    expect(res.headers.get("content-type")).toBe("audio/wav");
    const bytes = new Uint8Array(await res.arrayBuffer());
    // A WAV file begins with these four letters. Together with the length below, 44 + 224,000 =
    // 224,044 bytes, this checks the file's form without playing it.
    expect(new TextDecoder().decode(bytes.slice(0, 4))).toBe("RIFF");
    // 14 seconds of 8 kHz 16-bit mono after the 44-byte header.
    expect(bytes.byteLength).toBe(44 + 14 * 8000 * 2);
  });
});

describe("media upload", () => {
  // Seven bytes are enough, since the upload does not need a complete picture. Their base64 form
  // ends in padding, so the round trip covers that case too.
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString("base64");
  // Hands back the token along with the response, because fetching the stored picture needs a
  // bearer as well.
  const upload = async (body: Record<string, unknown>) => {
    const { access_token } = await signIn(DEMO.cedarloft.employee);
    return {
      access_token,
      res: await post("/api/v1/media/upload", body, { Authorization: `Bearer ${access_token}` }),
    };
  };
  // A request that is accepted as it stands. The refusal rows each change one field of it, so a
  // refusal can only be due to that field.
  const picture = {
    filename: "mms_1.jpg",
    mime_type: "image/jpeg",
    data_base64: JPEG,
    entity_type: "message",
  };

  it("stores a picture and serves it back to the signed-in", async () => {
    const { access_token, res } = await upload(picture);
    const reply = (await res.json()) as { ok: boolean; url: string };
    expect(reply.ok).toBe(true);
    // The pattern is anchored at the start, so the reply has to be a bare path; the test adds the
    // origin itself.
    expect(reply.url).toMatch(/^\/api\/v1\/media\/[\w-]+$/);
    const got = await standIn.fetch(`${base()}${reply.url}`, {
      headers: { Authorization: `Bearer ${access_token}` },
    });
    expect(got.headers.get("content-type")).toBe("image/jpeg");
    // Compares the bytes, not just the status, to show that decoding and serving leave the picture
    // unchanged.
    expect(Buffer.from(await got.arrayBuffer()).toString("base64")).toBe(JPEG);
    expect((await standIn.fetch(`${base()}${reply.url}`)).status).toBe(401);
  });

  // The type has its own status, 415, while the other rows give 400. "<script>" has eight
  // characters, a valid length for base64, so it is refused for its characters alone.
  it.each([
    ["a type that is no picture", { mime_type: "text/html" }, 415],
    ["bytes that are not base64", { data_base64: "<script>" }, 400],
    ["an unknown owner record", { entity_type: "invoice" }, 400],
    ["no file name", { filename: "" }, 400],
  ])("refuses %s", async (_label, change, status) => {
    const { res } = await upload({ ...picture, ...change });
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ ok: false });
  });
});

describe("CORS", () => {
  // Sends no bearer, as browsers do not attach one to a preflight. The CORS step therefore has to
  // answer before the sign-in check sees the request.
  const preflight = (origin: string) =>
    standIn.fetch(`${base()}/api/v1/actions/tasks.list`, {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "authorization,content-type,x-store-id",
      },
    });

  it("grants the app's origin the methods and headers it sends", async () => {
    const res = await preflight("http://localhost:5173");
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    // Methods are compared exactly, in order and without spaces after the commas. Headers may come
    // in any order and include others, so only the missing of a needed one fails.
    expect(res.headers.get("access-control-allow-methods")?.split(",")).toEqual(["GET", "POST", "OPTIONS"]);
    expect(res.headers.get("access-control-allow-headers")?.toLowerCase().split(",")).toEqual(
      expect.arrayContaining(["authorization", "content-type", "accept", "x-store-id"]),
    );
  });

  it("lets the app read a 401, so the web build can refresh its token", async () => {
    // Without the allow-origin header the browser would hide the 401 from the app, which could
    // then not tell an expired token from a network failure.
    const res = await standIn.fetch(`${base()}/api/v1/actions/tasks.list`, {
      method: "POST",
      headers: { Origin: "http://localhost:5173", Authorization: "Bearer at_old" },
    });
    expect(res.status).toBe(401);
    expect(res.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
  });

  it("grants nothing to another origin", async () => {
    // Only the missing header is checked, not the status, since its absence is what makes a
    // browser block the request.
    const res = await preflight("https://evil.example");
    expect(res.headers.get("access-control-allow-origin")).toBeNull();
  });
});
