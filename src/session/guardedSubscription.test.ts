/*
 * Holds the guarded end to its two promises: it runs the real end at most once, and it never
 * throws.
 */
import { describe, expect, it, vi } from "vitest";
import { guardedSubscription } from "./guardedSubscription";

describe("guardedSubscription", () => {
  it("ends the subscription once, however often its end is called", () => {
    const end = vi.fn();
    const stop = guardedSubscription(() => end);
    stop();
    stop();
    expect(end).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "a subscription that fails to start",
      () => {
        throw new Error("no such event");
      },
    ],
    [
      "an end that throws",
      () => () => {
        throw new Error("already gone");
      },
    ],
  ])("gives an end that never throws for %s", (_label, subscribe) => {
    // Subscribing sits outside the expectation, so an error escaping from `subscribe` fails the
    // test here.
    const stop = guardedSubscription(subscribe);
    expect(() => stop()).not.toThrow();
  });
});
