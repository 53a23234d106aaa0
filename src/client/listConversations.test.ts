/*
 * Checks when `listConversations` joins a read already on its way and when it sends a request of
 * its own. Replies are held behind one gate, so two reads surely overlap; the recorded requests
 * are counted once both have settled. `release` has to follow both calls, or the overlap would
 * depend on timing.
 */
import { describe, expect, it } from "vitest";
import { KestrovanClient } from "./KestrovanClient";
import {
  deferred,
  jsonResponse,
  recordingFetch,
  TWO_STORE_SESSION as SESSION,
} from "./testing/recordingFetch";

const LIST = { conversations: [{ id: "c1", title: "Ann" }], total_unread: 2 };

/** A client whose list requests are each held until the test lets them all go. */
function heldClient() {
  // One gate serves every request of the client and stays open once resolved, so a read made after
  // `release` needs no second one.
  const gate = deferred();
  const { fetch, requests } = recordingFetch(async () => {
    await gate.promise;
    return jsonResponse({ ok: true, data: LIST });
  });
  return {
    client: new KestrovanClient({ fetchImpl: fetch, session: SESSION }),
    requests,
    release: gate.resolve,
  };
}

describe("listConversations", () => {
  it("shares one request between first reads asked for while it is on its way", async () => {
    const { client, requests, release } = heldClient();
    // No argument and an empty query have to count as the same first read.
    const both = Promise.all([client.listConversations(), client.listConversations({})]);
    release();
    const [a, b] = await both;
    expect(requests).toHaveLength(1);
    // The same object, not an equal copy: both callers got the one answer.
    expect(a).toBe(b);
    expect(a.total_unread).toBe(2);
    // Once answered, the next read asks again.
    await client.listConversations();
    expect(requests).toHaveLength(2);
  });

  it.each<[string, (client: KestrovanClient) => Promise<unknown>]>([
    ["another query", (client) => client.listConversations({ unread: true })],
    [
      "another store",
      (client) => {
        // The store changes while the first request is still held, so its answer must not serve
        // the second call.
        client.setSession({ ...SESSION, activeStoreId: "s2" });
        return client.listConversations();
      },
    ],
    ["a re-read of the rows shown", (client) => client.listConversations({}, [{ id: "c1", title: "Ann" }])],
  ])("sends its own request for %s", async (_case, second) => {
    const { client, requests, release } = heldClient();
    const first = client.listConversations();
    const next = second(client);
    release();
    await Promise.all([first, next]);
    expect(requests).toHaveLength(2);
  });
});
