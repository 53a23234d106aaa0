/*
 * Checks when lazyScreen calls its loader and when a screen may skip the Suspense fallback. The
 * loader list and the prefetch state belong to the module, so they carry over from the first test
 * to the second. A hand-driven queue replaces idle time, which lets the test decide when each
 * fetch starts.
 */
import { render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { Text } from "react-native";
import { describe, expect, it, vi } from "vitest";
import { lazyScreen, prefetchLazyScreens, preloadOf } from "./lazyScreen";

function Hello({ who }: { who: string }) {
  return <Text>Hello {who}</Text>;
}

describe("lazyScreen", () => {
  it("loads a screen's code once, whether opened or prefetched, and tries again after a failed fetch", async () => {
    const load = vi
      .fn<() => Promise<{ Hello: typeof Hello }>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ Hello });
    const Lazy = lazyScreen(load, "Hello");
    const runs: (() => void)[] = [];
    prefetchLazyScreens((run) => runs.push(run));
    // The second call returns early because the prefetch has already begun, so one step is queued,
    // not two.
    prefetchLazyScreens((run) => runs.push(run));
    expect(runs).toHaveLength(1);
    // Drain the idle queue: each screen's fetch is started once, failures included.
    const drain = async () => {
      while (runs.length > 0) {
        runs.shift()?.();
        // A timer turn lets the settled fetch queue the next step before the loop looks at the
        // queue again.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    };
    await drain();
    expect(load).toHaveBeenCalledTimes(1);
    // A screen whose code came later (with a chunk fetched meanwhile) is fetched in idle time too.
    const later = vi.fn(async () => ({ Hello }));
    lazyScreen(later, "Hello");
    await drain();
    expect(later).toHaveBeenCalledTimes(1);

    render(
      <Suspense fallback={<Text>Loading</Text>}>
        <Lazy who="counter" />
      </Suspense>,
    );
    expect(await screen.findByText("Hello counter")).toBeTruthy();
    // The first call was the rejected prefetch; opening the screen made the second, since a
    // failure clears the pending promise.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("renders at once, without a fallback, once its code has been preloaded", async () => {
    // An earlier prefetch queues this loader in the first test's list, which is no longer drained,
    // so the code stays unloaded until the preload below.
    const Lazy = lazyScreen(async () => ({ Hello }), "Hello");
    const element = <Lazy who="early" />;
    expect(preloadOf(element)).toBe(Lazy.preload);
    expect(preloadOf(<Hello who="plain" />)).toBeNull();
    expect(preloadOf(null)).toBeNull();
    expect(Lazy.isLoaded()).toBe(false);
    await preloadOf(element)?.();
    expect(Lazy.isLoaded()).toBe(true);

    render(<Suspense fallback={<Text>Loading</Text>}>{element}</Suspense>);
    // No wait: a suspended screen would show the fallback first.
    expect(screen.getByText("Hello early")).toBeTruthy();
    expect(screen.queryByText("Loading")).toBeNull();
  });
});
