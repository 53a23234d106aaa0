/*
 * Runs the elapsed-seconds hook on a fake clock frozen at a fixed moment, so each expected count
 * follows from how far a call's times lie before that moment. The cases cover which calls count at
 * all, which time they count from, the ticking, and the timer's removal. Timer counts are checked
 * beside the results because a leftover interval would not show in the returned number.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ActiveCall } from "./types";
import { useCallElapsed } from "./useCallElapsed";
import { makeCall } from "./voiceTestKit";

const START = 1_700_000_000_000;

describe("useCallElapsed", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(START);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Both calls started 30 seconds ago, so a result of 0 shows that time before the active state is
  // not counted.
  it.each<[string, ActiveCall | null]>([
    ["no call", null],
    ["a ringing call", makeCall({ state: "ringing", startedAt: START - 30_000 })],
    ["a connecting call", makeCall({ state: "connecting", startedAt: START - 30_000 })],
  ])("gives 0 and runs no clock for %s", (_name, call) => {
    const { result } = renderHook(() => useCallElapsed(call));
    expect(result.current).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  // An answer 12,500 ms ago gives 12 whole seconds, though the call started 90 seconds ago; an
  // answer time 5 seconds ahead is held at 0.
  it.each([
    [
      "from the answer",
      makeCall({ state: "active", startedAt: START - 90_000, answeredAt: START - 12_500 }),
      12,
    ],
    ["from the start when never answered", makeCall({ state: "active", startedAt: START - 7_000 }), 7],
    ["never below zero", makeCall({ state: "active", startedAt: START, answeredAt: START + 5_000 }), 0],
  ])("counts an active call %s", (_name, call, seconds) => {
    const { result } = renderHook(() => useCallElapsed(call));
    expect(result.current).toBe(seconds);
  });

  it("ticks every second while the call is active", () => {
    const call = makeCall({ state: "active", answeredAt: START });
    const { result } = renderHook(() => useCallElapsed(call));
    expect(result.current).toBe(0);
    // Advancing fake timers moves the system time too, and act applies the state update before the
    // result is read.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(result.current).toBe(1);
    act(() => {
      vi.advanceTimersByTime(64_000);
    });
    expect(result.current).toBe(65);
  });

  it("starts over when the call is answered anew and stops when it is no longer active", () => {
    let call: ActiveCall | null = makeCall({ state: "active", answeredAt: START - 40_000 });
    // The callback reads the outer variable on every render, so reassigning call and rerendering
    // hands the hook the new call.
    const { result, rerender } = renderHook(() => useCallElapsed(call));
    expect(result.current).toBe(40);

    call = makeCall({ id: "call_2", state: "active", answeredAt: START });
    rerender();
    expect(result.current).toBe(0);
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(result.current).toBe(3);

    call = null;
    rerender();
    expect(result.current).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("leaves no clock behind when its screen goes", () => {
    const { unmount } = renderHook(() => useCallElapsed(makeCall({ state: "active", answeredAt: START })));
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
