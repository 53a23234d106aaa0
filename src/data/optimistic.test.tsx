/*
 * Exercises writes that show before the shop has answered, and how they combine with reads of the
 * same key. `Thread` reads one key through `useShopQuery` and leaves its query and client in
 * `shown`, while `openThread` makes every read wait on a deferred reply. A test can therefore
 * place a reply before, during or after a write, then settle or undo the write and check the text,
 * the query state and the number of reads.
 */
import { type QueryClient, type QueryKey, useQueryClient } from "@tanstack/react-query";
import { act, screen, waitFor } from "@testing-library/react";
import { Text } from "react-native";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Session } from "../client";
import { deferred, fakeSession, renderWithSession } from "../onboarding/testing/fakeSession";
import { createFakePlatform } from "../platform/fake/createFakePlatform";
import { applyOptimistic, whenReadSettles } from "./optimistic";
import { type ShopQuery, useShopQuery } from "./useShopQuery";

const SESSION = {
  baseUrl: "https://a.example.test",
  user: { id: "u1" },
  activeStoreId: "st_main",
} as Session;

let shown: { query: ShopQuery<string[]>; queryClient: QueryClient } | undefined;

function Thread({ read }: { read: () => Promise<string[]> }) {
  const query = useShopQuery<string[]>("thread", ["c1"], () => read());
  shown = { query, queryClient: useQueryClient() };
  // An empty list renders as empty text, distinct from both "loading" and the dash of a failed
  // read, so a thread wrongly left as an empty success is noticed.
  return <Text testID="shown">{query.data ? query.data.join(",") : query.isPending ? "loading" : "—"}</Text>;
}

/** A thread whose every read waits on a reply the test gives. */
function openThread() {
  const replies: ReturnType<typeof deferred<string[]>>[] = [];
  const read = vi.fn(() => {
    const reply = deferred<string[]>();
    replies.push(reply);
    return reply.promise;
  });
  renderWithSession(<Thread read={read} />, fakeSession({ session: SESSION }), createFakePlatform().platform);
  if (!shown) throw new Error("not rendered");
  const { queryClient, query } = shown;
  return { read, replies, queryClient, key: query.queryKey as QueryKey };
}

const text = () => screen.getByTestId("shown").textContent;
/**
 * The 5 ms wait inside `act` lets promise callbacks and the cache's notifications reach the screen
 * before the next check.
 */
const land = (run: () => void) =>
  act(async () => {
    run();
    await new Promise((resolve) => setTimeout(resolve, 5));
  });
/**
 * A missing list counts as empty, so a write made before any reply shows on its own.
 */
const append = (item: string) => (list: string[] | undefined) => [...(list ?? []), item];

afterEach(() => {
  shown = undefined;
});

describe("applyOptimistic", () => {
  it("lays a write made during the first read over that read's reply, then reads the key again", async () => {
    const { read, replies, queryClient, key } = openThread();
    // The mount's read is still in flight, so the write is recorded as overlapped and a re-read
    // falls due once it settles.
    const write = await applyOptimistic(queryClient, key, append("sending"));
    await waitFor(() => expect(text()).toBe("sending"));

    // The update runs a second time, now on the reply: two messages come in and "sending" is
    // appended after them.
    await land(() => replies[0].resolve(["hi", "how much?"]));
    expect(text()).toBe("hi,how much?,sending");
    expect(read).toHaveBeenCalledTimes(1);

    await land(() => write.settle((list) => list?.map((m) => (m === "sending" ? "sent" : m))));
    expect(text()).toBe("hi,how much?,sent");
    // That reply may predate the write, so the thread is read once more.
    await waitFor(() => expect(read).toHaveBeenCalledTimes(2));
    await land(() => replies[1].resolve(["hi", "how much?", "sent", "ok"]));
    expect(text()).toBe("hi,how much?,sent,ok");
  });

  it("takes back a refused write made before anything was read: waiting again, never an empty thread", async () => {
    const { replies, queryClient, key } = openThread();
    const write = await applyOptimistic(queryClient, key, append("sending"));
    // Undo puts back the state saved before the write but keeps the current fetch status, so the
    // reply still on its way can fill the thread.
    await land(() => write.undo());
    expect(text()).toBe("loading");
    expect(shown?.query.isPending).toBe(true);
    await land(() => replies[0].resolve(["hi"]));
    expect(text()).toBe("hi");
  });

  it("takes back a refused write made after a failed first read: the failure again, never an empty thread", async () => {
    const { replies, queryClient, key } = openThread();
    await land(() => replies[0].reject(new Error("down")));
    expect(shown?.query.isError).toBe(true);
    const write = await applyOptimistic(queryClient, key, append("sending"));
    await waitFor(() => expect(text()).toBe("sending"));
    // The refusal takes back its own message, as a composer does.
    await land(() => write.undo((list) => list?.filter((m) => m !== "sending")));
    // The filter alone would leave an empty list. As no reply ever landed and this was the only
    // write, `undo` skips the filter and restores the saved state, error included.
    expect(text()).toBe("—");
    expect(shown?.query.isError).toBe(true);
    expect(shown?.query.data).toBeUndefined();
  });

  it("undoes one write of two: its own change back, the other still laid over the next reply", async () => {
    const { read, replies, queryClient, key } = openThread();
    await land(() => replies[0].resolve(["hi"]));
    const first = await applyOptimistic(queryClient, key, append("a"));
    const second = await applyOptimistic(queryClient, key, append("b"));
    // The filter works on what shows, hi,a,b, and leaves hi,b. The second write is still pending,
    // so no re-read starts yet.
    await land(() => first.undo((list) => list?.filter((m) => m !== "a")));
    expect(text()).toBe("hi,b");

    void shown?.query.refetch();
    await waitFor(() => expect(read).toHaveBeenCalledTimes(2));
    await land(() => replies[1].resolve(["hi", "new"]));
    expect(text()).toBe("hi,new,b");
    // Without a change, the key falls back to the last reply, which is now hi,new rather than the
    // hi both writes started from. The refetch crossed a pending write, so ending the last one
    // triggers the third read.
    await land(() => second.undo());
    expect(text()).toBe("hi,new");
    expect(read).toHaveBeenCalledTimes(3);
  });

  it("lets a write that needs what a read brings wait for that read", async () => {
    const { replies, queryClient, key } = openThread();
    let waited = false;
    const waiting = whenReadSettles(queryClient, key).then(() => {
      waited = true;
    });
    // Gives the wait a chance to resolve too early; the next check would catch it.
    await land(() => undefined);
    expect(waited).toBe(false);
    await land(() => replies[0].resolve(["hi"]));
    await waiting;
    expect(waited).toBe(true);
    // With no read in flight the promise resolves at once, without waiting for a cache event that
    // might not come.
    await expect(whenReadSettles(queryClient, key)).resolves.toBeUndefined();
  });
});
