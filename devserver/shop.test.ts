import { beforeEach, describe, expect, it } from "vitest";
import { DEMO } from "./seed.ts";
import { createStandIn, type StandIn } from "./standIn.ts";

const TTL = 60_000;
const { owner, manager, employee } = DEMO.cedarloft;
const STAFF = [owner, manager, employee];

let clock: number;
let standIn: StandIn;
/**
 * A function rather than a constant, because `standIn` does not exist until `beforeEach` has run
 * and is replaced for each test.
 */
const base = () => standIn.origins.cedarloft;

beforeEach(() => {
  clock = Date.parse("2026-03-02T15:00:00Z");
  standIn = createStandIn({ now: () => clock, accessTokenTtlMs: TTL });
});

function postJson(url: string, body: unknown, headers: Record<string, string> = {}) {
  return standIn.fetch(url, {
    method: "POST",
    headers: { "Content-Type": "application/json", Accept: "application/json", ...headers },
    body: JSON.stringify(body),
  });
}

/**
 * Does not check the status: a refused sign-in would give undefined tokens and show up only in the
 * request that uses them.
 */
async function signIn(person = owner) {
  const res = await postJson(`${base()}/api/v1/auth/login`, {
    email: person.email,
    password: person.password,
  });
  return (await res.json()) as { access_token: string; refresh_token: string };
}

type Tokens = Awaited<ReturnType<typeof signIn>>;

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString("base64");

/** Every shop route that needs a signed-in person, as the app calls it. */
const SIGNED_ROUTES: [string, (authorization: string | null) => Promise<Response>][] = [
  ["device registration", (a) => call("POST", "/api/v1/devices/register", a, { platform: "android" })],
  ["the manifest", (a) => call("GET", "/api/v1/manifest", a)],
  [
    "the media upload",
    (a) =>
      call("POST", "/api/v1/media/upload", a, {
        filename: "p.jpg",
        mime_type: "image/jpeg",
        data_base64: JPEG,
        entity_type: "message",
      }),
  ],
  ["a media file", (a) => call("GET", "/api/v1/media/md_1", a)],
  [
    "the knowledge-base upload",
    (a) => {
      const form = new FormData();
      // The file name makes this part a file and not a text field. No Content-Type is set on the
      // request, because a FormData body brings its own, with the boundary the server needs to
      // split it.
      form.set("file", new Blob(["hello"], { type: "text/plain" }), "note.txt");
      return standIn.fetch(`${base()}/api/v1/brain/upload`, {
        method: "POST",
        headers: a ? { Authorization: a } : {},
        body: form,
      });
    },
  ],
  ["a knowledge-base file", (a) => call("GET", "/api/v1/brain/files/bf_1", a)],
  ["a call recording", (a) => call("GET", "/api/v1/recordings/call_cl_1001", a)],
  ["an action", (a) => call("POST", "/api/v1/actions/core.employees.list", a, {})],
];

/**
 * Takes the whole Authorization value, scheme included, so that a row can send "Basic" as well as
 * "Bearer". Null leaves the header out.
 */
function call(method: "GET" | "POST", path: string, authorization: string | null, body?: unknown) {
  const headers: Record<string, string> = { Accept: "application/json" };
  if (authorization) headers.Authorization = authorization;
  if (body !== undefined) headers["Content-Type"] = "application/json";
  return standIn.fetch(`${base()}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** Ways a request can arrive without a usable access token; each gives the header to send. */
const BAD_BEARERS: [string, (tokens: Tokens) => Promise<string | null>][] = [
  ["no bearer", async () => null],
  ["an unknown bearer", async () => "Bearer at_made_up"],
  ["the access token under another scheme", async (t) => `Basic ${t.access_token}`],
  ["the refresh token as the bearer", async (t) => `Bearer ${t.refresh_token}`],
  [
    "an expired bearer",
    async (t) => {
      // Moves the time by exactly one lifetime, so the token must already be refused at the moment
      // it reaches its age limit, not just after it.
      clock += TTL;
      return `Bearer ${t.access_token}`;
    },
  ],
  [
    "the bearer of a signed-out session",
    async (t) => {
      // Signs out with the refresh token while the access token is still within its lifetime, so
      // the refusal has to come from the ended session.
      await postJson(`${base()}/api/v1/auth/logout`, { refresh_token: t.refresh_token });
      return `Bearer ${t.access_token}`;
    },
  ],
];

describe("the shop's signed-in routes", () => {
  // Eight routes with one accepted and six refused bearers each make 56 tests.
  describe.each(SIGNED_ROUTES)("%s", (_route, send) => {
    it("lets the signed-in person through", async () => {
      const { access_token } = await signIn();
      // Asks only that the answer is not 401. A route may still answer 404 for an id that does not
      // exist, which shows that the request got past the sign-in check.
      expect((await send(`Bearer ${access_token}`)).status).not.toBe(401);
    });

    it.each(BAD_BEARERS)("refuses %s with 401 and nothing else", async (_how, bearer) => {
      // The header must be made before the request is sent, since making it may move the clock or
      // end the session.
      const header = await bearer(await signIn());
      const res = await send(header);
      expect(res.status).toBe(401);
      const reply = (await res.json()) as Record<string, unknown>;
      expect(reply).toMatchObject({ ok: false });
      // The exact key list keeps a refusal from carrying extra data; `toMatchObject` alone would
      // let further keys pass.
      expect(Object.keys(reply).sort()).toEqual(["code", "error", "ok"]);
    });
  });
});

describe("what the stand-ins send about people", () => {
  const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

  // Every reply or page that carries staff or sign-in records.
  const SOURCES: [string, () => Promise<Response>][] = [
    [
      "a password sign-in",
      () => postJson(`${base()}/api/v1/auth/login`, { email: manager.email, password: manager.password }),
    ],
    ["a PIN sign-in", () => postJson(`${base()}/api/v1/auth/pin`, { pin: employee.pin })],
    [
      "a directory e-mail sign-in",
      () =>
        postJson(`${standIn.origins.directory}/api/mobile/email-signin`, {
          email: owner.email,
          password: owner.password,
        }),
    ],
    [
      "the staff list",
      async () =>
        postJson(`${base()}/api/v1/actions/core.employees.list`, {}, bearer((await signIn()).access_token)),
    ],
    [
      "the workspace bootstrap",
      async () =>
        postJson(
          `${base()}/api/v1/actions/core.workspace.bootstrap`,
          {},
          bearer((await signIn()).access_token),
        ),
    ],
    [
      "the shop's Google account page",
      () =>
        standIn.fetch(
          `${base()}/api/v1/auth/google/start?mobile_redirect=${encodeURIComponent("kestrovan://auth/callback")}`,
        ),
    ],
  ];

  it.each(SOURCES)("%s carries no password or PIN", async (_source, fetchIt) => {
    const res = await fetchIt();
    // Checked first, because an error reply would hold no secrets either and the checks below
    // would pass without proving anything.
    expect(res.status).toBe(200);
    const text = await res.text();
    // Passwords are searched for by value, for all three people, whichever of them the reply is
    // about.
    for (const person of STAFF) expect(text).not.toContain(person.password);
    // Looks for JSON keys, meaning a quoted name followed by a colon, so the word "password" in
    // ordinary page text does not fail the test.
    expect(text).not.toMatch(/"(password|pin|owner_password)"\s*:/i);
  });
});
