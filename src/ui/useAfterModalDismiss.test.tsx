/*
 * Checks the contract of the hook's two handlers: `afterDismiss` runs its step at once, and
 * `onDismiss` neither repeats that step nor fails when there was none. The handlers must also stay
 * identical between renders.
 */
import { renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { useAfterModalDismiss } from "./useAfterModalDismiss";

describe("useAfterModalDismiss", () => {
  it("runs the step on the spot, and the dismiss event does not run it again", () => {
    const { result } = renderHook(() => useAfterModalDismiss());
    const step = vi.fn();
    result.current.afterDismiss(step);
    expect(step).toHaveBeenCalledTimes(1);
    result.current.onDismiss();
    expect(step).toHaveBeenCalledTimes(1);
  });

  it("lets a dismiss event with nothing waiting pass", () => {
    const { result } = renderHook(() => useAfterModalDismiss());
    expect(() => result.current.onDismiss()).not.toThrow();
  });

  // The hook returns one shared constant; building the object inside the hook would give new
  // functions on each render and fail here.
  it("keeps its handlers across renders, so effects that depend on them do not rerun", () => {
    const { result, rerender } = renderHook(() => useAfterModalDismiss());
    const first = result.current;
    rerender();
    expect(result.current.afterDismiss).toBe(first.afterDismiss);
    expect(result.current.onDismiss).toBe(first.onDismiss);
  });
});
