import { Hono } from "hono";
import { beforeEach, describe, expect, it } from "vitest";
import { REQUEST_LOG_LIMIT, type RecordedRequest, requestLogMiddleware } from "./requestLog.ts";
import { DEMO } from "./seed.ts";
import { createStandIn, type StandIn } from "./standIn.ts";

const START = Date.parse("2026-03-02T15:00:00Z");

describe("the shop's request log", () => {
  let standIn: StandIn;
  // A function, as is `log`, because `standIn` is replaced before each test and a stored value
  // would point to the old one.
  const base = () => standIn.origins.cedarloft;
  const log = () => standIn.shop("cedarloft").requests;

  beforeEach(() => {
    standIn = createStandIn({ now: () => START, corsOrigin: "http://127.0.0.1:5173" });
  });

  // Signing in is itself a request, so it adds the first entry to the log.
  async function signIn(): Promise<string> {
    const { email, password } = DEMO.cedarloft.owner;
    const res = await standIn.fetch(`${base()}/api/v1/auth/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email, password }),
    });
    return ((await res.json()) as { access_token: string }).access_token;
  }

  it("records method, path, store header and status, and nothing secret", async () => {
    const token = await signIn();
    const vista = DEMO.cedarloft.stores[1].id;
    // The token is put in the query as well as the header, so the test fails if either reaches the
    // log.
    await standIn.fetch(`${base()}/api/v1/actions/tasks.list?probe=${token}`, {
      method: "POST",
      headers: {
        Authorization: `Bearer ${token}`,
        "x-store-id": ` ${vista} `,
        "Content-Type": "application/json",
      },
      body: JSON.stringify({ completed: false }),
    });
    // A refused request must be logged too, here with 401.
    await standIn.fetch(`${base()}/api/v1/manifest`, { headers: { Authorization: "Bearer at_made_up" } });

    expect(log()).toEqual([
      {
        method: "POST",
        path: "/api/v1/auth/login",
        storeId: null,
        status: 200,
        at: new Date(START).toISOString(),
      },
      {
        method: "POST",
        path: "/api/v1/actions/tasks.list",
        storeId: vista,
        status: 200,
        at: expect.any(String),
      },
      { method: "GET", path: "/api/v1/manifest", storeId: null, status: 401, at: expect.any(String) },
    ]);
    // Searching the serialised log catches a secret in whichever field it lands.
    const written = JSON.stringify(log());
    expect(written).not.toContain(token);
    expect(written).not.toContain(DEMO.cedarloft.owner.password);
  });

  it("leaves out the browser's preflights", async () => {
    await standIn.fetch(`${base()}/api/v1/manifest`, {
      method: "OPTIONS",
      headers: { Origin: "http://127.0.0.1:5173", "Access-Control-Request-Method": "GET" },
    });
    expect(log()).toEqual([]);
  });

  it("records a request whose handler failed, with the status it got", async () => {
    // The middleware needs only an object with a `requests` list, so no shop is required.
    const holder = { requests: [] as RecordedRequest[] };
    const app = new Hono();
    app.use(
      "*",
      requestLogMiddleware(holder, () => START),
    );
    app.get("/boom", () => {
      throw new Error("broken");
    });
    app.onError((_err, c) => c.json({ ok: false }, 500));
    await app.fetch(new Request("http://shop.test/boom"));
    expect(holder.requests.map((r) => [r.path, r.status])).toEqual([["/boom", 500]]);
  });

  it("keeps only the newest entries beyond its limit", async () => {
    const holder = { requests: [] as RecordedRequest[] };
    const app = new Hono();
    app.use(
      "*",
      requestLogMiddleware(holder, () => START),
    );
    app.get("/:n", (c) => c.text("ok"));
    // Awaited one at a time so the order is certain. With a limit of 2000 the paths run from /0 to
    // /2002, and the three oldest drop out, leaving /3 first.
    for (let n = 0; n < REQUEST_LOG_LIMIT + 3; n += 1) await app.fetch(new Request(`http://shop.test/${n}`));
    expect(holder.requests).toHaveLength(REQUEST_LOG_LIMIT);
    expect(holder.requests[0].path).toBe("/3");
    expect(holder.requests.at(-1)?.path).toBe(`/${REQUEST_LOG_LIMIT + 2}`);
  });
});
