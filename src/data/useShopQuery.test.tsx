/*
 * Exercises the hook screens read through, and the reads started before a screen mounts. `Probe`
 * calls `useShopQuery`, renders its data and keeps the latest result in `latest`, so tests can
 * check both the text and the query's fields. `scriptedReads` collects one deferred reply per
 * read, which lets a test answer in whatever order it needs. The prefetch tests start a read into
 * the session client's own cache, then mount `ShopDataProvider` over the same client and count how
 * often the fetcher ran.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { Text } from "react-native";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Session } from "../client";
import { deferred, fakeSession, renderWithSession } from "../onboarding/testing/fakeSession";
import { createFakePlatform } from "../platform/fake/createFakePlatform";
import type { SessionContext } from "../session";
import { scopeOf } from "./keys";
import { ShopDataProvider } from "./ShopDataProvider";
import { cacheOwnerOf, claimShopCache } from "./shopCache";
import { prefetchShopQuery, type ShopQuery, type ShopQueryOptions, useShopQuery } from "./useShopQuery";

function sessionFor(store: string, shop = "https://a.example.test", user = "u1"): Session {
  return {
    baseUrl: shop,
    slug: "a",
    accessToken: "at",
    refreshToken: "rt",
    user: { id: user },
    tenant: { name: "A", slug: "a" },
    stores: [{ id: store, name: store }],
    activeStoreId: store,
  } as Session;
}

/** Settles a reply and lets the cache hand it to the screen (it notifies on a timer tick). */
async function settle(run: () => void) {
  await act(async () => {
    run();
    await new Promise((resolve) => setTimeout(resolve, 5));
  });
}

/** Every read waits on its own reply, which the test gives out of order. */
function scriptedReads() {
  const replies: ReturnType<typeof deferred<string>>[] = [];
  // The parameters go unused but give the mock its call types, so the store and the previous data
  // can be checked per call.
  const read = vi.fn((_store: string | null, _previous: string | undefined) => {
    const reply = deferred<string>();
    replies.push(reply);
    return reply.promise;
  });
  return { read, replies };
}

let latest: ShopQuery<string> | undefined;

function Probe({
  read,
  parts = [],
  options,
}: {
  read: (store: string | null, previous: string | undefined) => Promise<string>;
  parts?: unknown[];
  options?: ShopQueryOptions;
}) {
  // The fetcher passes on only the store and the previous data, so a test's `read` sees exactly
  // what the hook supplied for that fetch.
  const query = useShopQuery<string>(
    "probe",
    parts,
    (_client, { scope, previous }) => read(scope.store, previous),
    options,
  );
  latest = query;
  // The dash stands for no data yet, whether the read is waiting or has failed.
  return <Text testID="shown">{query.data ?? "—"}</Text>;
}

function setup(
  read: (store: string | null, previous: string | undefined) => Promise<string>,
  options?: ShopQueryOptions,
) {
  const { platform, controls } = createFakePlatform();
  const ctx = (session: Session | null): SessionContext => fakeSession({ session });
  const view = renderWithSession(
    <Probe read={read} options={options} />,
    ctx(sessionFor("st_main")),
    platform,
  );
  return { ...view, controls, switchTo: (session: Session | null) => view.rerenderWith(ctx(session)) };
}

afterEach(() => {
  latest = undefined;
  // Puts real timers back even when a test fails midway, since `settle` and `waitFor` in later
  // tests depend on time passing.
  vi.useRealTimers();
});

describe("useShopQuery", () => {
  it("shows only the reply for the store now shown, whichever order the replies come in", async () => {
    const { read, replies } = scriptedReads();
    const { switchTo } = setup(read);
    switchTo(sessionFor("st_vista"));
    switchTo(sessionFor("st_harbor"));
    // The store is part of the key, so each switch opens a new key and starts its own read.
    await waitFor(() => expect(read).toHaveBeenCalledTimes(3));
    expect(read.mock.calls.map((call) => call[0])).toEqual(["st_main", "st_vista", "st_harbor"]);

    // Reply 1 belongs to st_vista, which is no longer shown. It must not appear under st_harbor,
    // so the dash stays until reply 2 lands.
    await settle(() => replies[1].resolve("vista"));
    expect(screen.getByTestId("shown").textContent).toBe("—");
    await settle(() => replies[2].resolve("harbor"));
    // The oldest read answers last, the order in which a careless screen would replace "harbor"
    // with "main".
    await settle(() => replies[0].resolve("main"));
    expect(screen.getByTestId("shown").textContent).toBe("harbor");
    expect(latest).toMatchObject({ data: "harbor", isFetching: false, error: null });
  });

  it("applies nothing after the screen closes, reads no more and leaves no poller behind", async () => {
    // Fake timers go in before the screen mounts, so its polling interval is created on the fake
    // clock.
    vi.useFakeTimers();
    const errors = vi.spyOn(console, "error");
    const { read, replies } = scriptedReads();
    const { unmount } = setup(read, { refetchInterval: 10_000 });
    expect(read).toHaveBeenCalledTimes(1);
    unmount();
    await act(async () => replies[0].resolve("late"));
    // A minute spans six polling intervals, so a poller left running would raise the read count
    // above one.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(60_000);
    });
    expect(read).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
  });

  it("polls at its interval while shown", async () => {
    vi.useFakeTimers();
    // The reply carries the number of calls so far, so the text shows which read is on screen.
    const read = vi.fn(async () => `read ${read.mock.calls.length}`);
    setup(read, { refetchInterval: 10_000 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(25_000);
    });
    // One read at mount, then one at 10 s and one at 20 s; the next would come at 30 s, past the
    // 25 s advanced.
    expect(read).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId("shown").textContent).toBe("read 3");
  });

  it("shows refreshing for a pull only, keeps the data until the new reply and hands the fetcher what shows", async () => {
    const { read, replies } = scriptedReads();
    setup(read);
    await act(async () => replies[0].resolve("first"));
    let done: Promise<void> | undefined;
    // The promise is stored rather than awaited, because the refreshing state has to be seen while
    // the reply is still out.
    act(() => {
      done = latest?.refresh();
    });
    expect(latest).toMatchObject({ data: "first", refreshing: true });
    await waitFor(() => expect(read).toHaveBeenCalledTimes(2));
    expect(read).toHaveBeenLastCalledWith("st_main", "first");
    // Waiting for `done` inside `act` lets the end of the refresh render before the flag is
    // checked.
    await act(async () => {
      replies[1].resolve("second");
      await done;
    });
    expect(latest).toMatchObject({ data: "second", refreshing: false });
  });

  it("keeps the last data through a failed re-read, shows the error, and clears it on the next reply", async () => {
    let next: () => Promise<string> = async () => "kept";
    // The wrapper looks up `next` on each call, so reassigning it changes the following read
    // without a rerender.
    setup(() => next());
    await waitFor(() => expect(latest?.data).toBe("kept"));
    next = async () => {
      throw new Error("down");
    };
    await act(async () => {
      // `refresh` resolves even though the read throws; the failure is reported through `error`,
      // so a caller needs no catch for it.
      await expect(latest?.refresh()).resolves.toBeUndefined();
    });
    expect(latest).toMatchObject({ data: "kept", refreshing: false, error: new Error("down") });
    next = async () => "fresh";
    await act(async () => {
      await latest?.refresh();
    });
    expect(latest).toMatchObject({ data: "fresh", error: null });
  });

  it("re-reads on return to the foreground only when asked, and stops listening when closed", async () => {
    const read = vi.fn(async () => "x");
    const { controls, unmount } = setup(read, { refetchOnForeground: true });
    await waitFor(() => expect(read).toHaveBeenCalledTimes(1));
    // The app has to leave the foreground first, so that turning active counts as a return.
    act(() => controls.appState.set("background"));
    act(() => controls.appState.set("active"));
    await waitFor(() => expect(read).toHaveBeenCalledTimes(2));
    unmount();
    expect(controls.appState.listenerCount).toBe(0);
  });

  it("reads nothing while signed out", () => {
    const read = vi.fn(async () => "x");
    const { switchTo } = setup(read);
    // Forgets the read made while signed in, so the check below counts only reads made after
    // sign-out.
    read.mockClear();
    switchTo(null);
    expect(read).not.toHaveBeenCalled();
    // Without a session there is no scope, and so no key to read or write under.
    expect(latest?.queryKey).toBeNull();
  });
});

describe("prefetchShopQuery", () => {
  // The screen under the session's own cache, where a read started ahead lands.
  function openScreen(
    session: Session,
    client: SessionContext["client"],
    read: Parameters<typeof Probe>[0]["read"],
  ) {
    const { platform } = createFakePlatform();
    return renderWithSession(
      <ShopDataProvider>
        <Probe read={read} />
      </ShopDataProvider>,
      fakeSession({ session, client }),
      platform,
    );
  }

  // The probe's read, started ahead into the session's own cache.
  function readAhead(
    session: Session,
    client: SessionContext["client"],
    read: Parameters<typeof Probe>[0]["read"],
  ) {
    const scope = scopeOf(session);
    if (!scope) throw new Error("no scope");
    // Claims the cache for the same client and owner that the provider claims on mounting. The
    // owner then matches and the cache is kept; a different owner would empty it and lose the read
    // started here.
    return prefetchShopQuery<string>(
      claimShopCache(client, cacheOwnerOf(session)),
      client,
      scope,
      "probe",
      [],
      (_client, { scope: shop, previous }) => read(shop.store, previous),
    );
  }

  it.each([
    ["still on its way", false],
    ["already answered", true],
  ])("hands the screen a read %s, asked once; the next opening reads again", async (_case, answered) => {
    const session = sessionFor("st_main");
    const { client } = fakeSession();
    const { read, replies } = scriptedReads();
    const ahead = readAhead(session, client, read);
    // In the answered case the reply lands before the screen exists; in the other it lands after
    // mounting, so the screen has to join the read in flight.
    if (answered) await act(async () => replies[0].resolve("ahead"));

    const first = openScreen(session, client, read);
    if (!answered) await settle(() => replies[0].resolve("ahead"));
    await ahead;
    expect(screen.getByTestId("shown").textContent).toBe("ahead");
    // One call in both cases: the screen took over the read ahead instead of asking again on
    // mount.
    expect(read).toHaveBeenCalledTimes(1);
    first.unmount();

    // The client is the same, so "ahead" may still be cached, yet a second opening has to ask
    // again because the read ahead serves one opening only.
    openScreen(session, client, read);
    await waitFor(() => expect(read).toHaveBeenCalledTimes(2));
  });

  it("shows a read ahead that has grown old and reads again at once", async () => {
    const session = sessionFor("st_main");
    const { client } = fakeSession();
    const { read, replies } = scriptedReads();
    const now = Date.now();
    // Only `Date.now` is pinned. Real timers keep running, which `settle` and `waitFor` need.
    const clock = vi.spyOn(Date, "now").mockReturnValue(now);
    try {
      const ahead = readAhead(session, client, read);
      await act(async () => replies[0].resolve("ahead"));
      await ahead;
      // The screen opens a minute after the read came back: its rows show while it asks afresh.
      clock.mockReturnValue(now + 60_000);
      openScreen(session, client, read);
      // Checked straight after mounting, with no wait, so the old data has to be there from the
      // start and not arrive with the second read.
      expect(screen.getByTestId("shown").textContent).toBe("ahead");
      await waitFor(() => expect(read).toHaveBeenCalledTimes(2));
      await settle(() => replies[1].resolve("fresh"));
      expect(screen.getByTestId("shown").textContent).toBe("fresh");
    } finally {
      // Restored in `finally` because `afterEach` resets only the timers; a failed check would
      // otherwise leave the clock frozen for later tests.
      clock.mockRestore();
    }
  });
});
