/*
 * Checks that `useLatestLoad` shows only the reply of the newest load, whatever order replies come
 * in, and how `data`, `loading`, `refreshing` and `error` change on the way. Most tests hold
 * replies back with deferred promises, so that the state between a request and its answer can be
 * examined. The last table swaps the load itself to make it fail and recover.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../onboarding/testing/fakeSession";
import { useLatestLoad } from "./useLatestLoad";

/** A load whose every call waits on its own reply, which the test gives out of order. */
function scriptedLoad() {
  // Replies are stored in call order, so `replies[1]` answers the second load.
  const replies: ReturnType<typeof deferred<string>>[] = [];
  const load = vi.fn((_previous: string | undefined) => {
    const reply = deferred<string>();
    replies.push(reply);
    return reply.promise;
  });
  return { load, replies };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("useLatestLoad", () => {
  it("drops a reply for the old deps, whether it comes before or after the newer one", async () => {
    const { load, replies } = scriptedLoad();
    // The inline load is a new function on each render, so only the deps may decide when to load
    // again. It passes the store instead of the previous data, which makes the recorded calls show
    // which store each load was for.
    const { result, rerender } = renderHook(({ store }) => useLatestLoad(() => load(store), [store]), {
      initialProps: { store: "st_main" },
    });
    expect(result.current.loading).toBe(true);
    rerender({ store: "st_vista" });
    rerender({ store: "st_harbor" });
    expect(load.mock.calls).toEqual([["st_main"], ["st_vista"], ["st_harbor"]]);

    // This reply belongs to a store already left, so it must neither show its data nor end the
    // loading state.
    await act(async () => replies[1].resolve("vista"));
    expect(result.current).toMatchObject({ data: undefined, loading: true });
    await act(async () => replies[2].resolve("harbor"));
    // The oldest reply lands last and must not overwrite "harbor".
    await act(async () => replies[0].resolve("main"));
    expect(result.current).toMatchObject({ data: "harbor", loading: false, error: null });

    rerender({ store: "st_harbor" });
    expect(load).toHaveBeenCalledTimes(3);
  });

  it("applies nothing after the screen closes and loads no more", async () => {
    const errors = vi.spyOn(console, "error");
    const { load, replies } = scriptedLoad();
    const { result, unmount } = renderHook(() => useLatestLoad(load, []));
    // Taken before the unmount, as a handler still held by other code would be.
    const { reload } = result.current;
    unmount();
    await act(async () => replies[0].resolve("late"));
    await act(async () => reload());
    expect(load).toHaveBeenCalledTimes(1);
    expect(result.current.data).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
  });

  it("shows refreshing for a pull-to-refresh only, keeping the data until the new reply", async () => {
    const { load, replies } = scriptedLoad();
    const { result } = renderHook(() => useLatestLoad(load, []));
    await act(async () => replies[0].resolve("first"));

    // The promise is kept rather than awaited here, because `refreshing` can only be seen while
    // the reply is outstanding.
    let done: Promise<void> | undefined;
    act(() => {
      done = result.current.refresh();
    });
    expect(result.current).toMatchObject({ data: "first", refreshing: true, loading: false });
    // A repeated load is handed the data currently shown.
    expect(load).toHaveBeenLastCalledWith("first");
    await act(async () => {
      replies[1].resolve("second");
      await done;
    });
    expect(result.current).toMatchObject({ data: "second", refreshing: false, loading: false });
  });

  it.each([
    ["a rejected reload", "reload", () => Promise.reject(new Error("down"))],
    ["a rejected refresh", "refresh", () => Promise.reject(new Error("down"))],
    [
      "a load that throws before it starts",
      "reload",
      () => {
        // Thrown synchronously, so there is no promise to reject; it must still end up in `error`
        // like the rejections above.
        throw new Error("down");
      },
    ],
  ] as const)(
    "%s keeps the last data, shows the error and clears it on the next reply",
    async (_case, entry, fail) => {
      // The hook's load looks up `next` at each call, so assigning it changes the following load
      // without a new render.
      let next: (previous: string | undefined) => Promise<string> = async () => "kept";
      const { result } = renderHook(() => useLatestLoad<string>((previous) => next(previous), []));
      // An empty async `act` lets the first load settle.
      await act(async () => {});
      expect(result.current.data).toBe("kept");

      next = fail;
      await act(async () => {
        // The returned promise resolves even when the load fails; the failure is reported through
        // `error` alone.
        await expect(result.current[entry]()).resolves.toBeUndefined();
      });
      expect(result.current).toMatchObject({ data: "kept", loading: false, refreshing: false });
      expect(result.current.error).toEqual(new Error("down"));

      next = async () => "fresh";
      await act(async () => result.current.reload());
      expect(result.current).toMatchObject({ data: "fresh", error: null });
    },
  );
});
