/*
 * Checks that a request sent before it is needed is used in place of a later identical one. Each
 * test sends through `actionAhead` or `requestAhead`, then reads through `executeAction` or
 * `authedFetch`, and counts the recorded requests: an unchanged count means that the waiting reply
 * was taken.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { KestrovanClient } from "./KestrovanClient";
import {
  type FakeHandler,
  jsonResponse,
  recordingFetch,
  TWO_STORE_SESSION as SESSION,
} from "./testing/recordingFetch";

/**
 * The default handler echoes the path as its data, so a result tells which request it came from.
 * `requests` keeps growing as the client sends.
 */
function signedInClient(handler: FakeHandler = (r) => jsonResponse({ ok: true, data: { asked: r.path } })) {
  const { fetch, requests } = recordingFetch(handler);
  const client = new KestrovanClient({ fetchImpl: fetch, session: SESSION });
  return { client, requests };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("requests sent ahead", () => {
  it("hand their reply to the first identical request, once, and to no other", async () => {
    const { client, requests } = signedInClient();
    client.actionAhead("tasks.list", { completed: false });
    client.actionAhead("tasks.list", { completed: false });
    client.requestAhead("/api/v1/manifest", { method: "GET" });
    // Nothing has been awaited yet, so requests must go out during the ahead calls themselves. The
    // identical second call adds none.
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      "POST /api/v1/actions/tasks.list",
      "GET /api/v1/manifest",
    ]);

    await expect(client.executeAction("tasks.list", { completed: false })).resolves.toEqual({
      asked: "/api/v1/actions/tasks.list",
    });
    expect(requests).toHaveLength(2);
    // Taken once: the next read asks again, and so does one with another body.
    await client.executeAction("tasks.list", { completed: false });
    await client.executeAction("tasks.list", { completed: true });
    expect(requests).toHaveLength(4);
    await client.authedFetch("/api/v1/manifest", { method: "GET" });
    expect(requests).toHaveLength(4);
  });

  it.each<[string, (client: KestrovanClient) => void]>([
    ["another store", (client) => client.setSession({ ...SESSION, activeStoreId: "s2" })],
    [
      "another login",
      (client) => {
        client.setSession(null);
        client.setSession(SESSION);
      },
    ],
    ["a reply grown old", () => vi.advanceTimersByTime(11_000)],
  ])("are not taken by a read of %s", async (_case, change) => {
    // Only `Date` is faked, so promises and real timers still run. It comes before the send so
    // that the reply's age is measured on the fake clock.
    vi.useFakeTimers({ toFake: ["Date"] });
    const { client, requests } = signedInClient();
    client.actionAhead("time.state");
    change(client);
    await client.executeAction("time.state");
    // One request sent ahead plus one fresh one; 1 would mean that the outdated reply was taken.
    expect(requests).toHaveLength(2);
  });

  it("give their failure to the request that takes them, and are sent only when signed in", async () => {
    const { client, requests } = signedInClient(() => jsonResponse({ ok: false, error: "Busy" }, 503));
    client.actionAhead("time.state");
    await expect(client.executeAction("time.state")).rejects.toThrow("Busy");
    // Still one request: the failure was handed over, not retried.
    expect(requests).toHaveLength(1);

    client.setSession(null);
    client.actionAhead("time.state");
    expect(requests).toHaveLength(1);
  });
});
