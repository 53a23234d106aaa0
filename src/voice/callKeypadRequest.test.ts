/*
 * Checks the one-shot keypad mark by passing clock values in, so no test waits or fakes a timer.
 */
import { describe, expect, it } from "vitest";
import { openCallKeypadOnNextShow, takeCallKeypadRequest } from "./callKeypadRequest";

describe("the keypad mark", () => {
  it.each([
    [0, true],
    [1499, true],
    [1500, false],
    [1600, false],
  ])("set %s ms before a panel opens: keypad shown %s", (ago, shown) => {
    openCallKeypadOnNextShow(10_000);
    expect(takeCallKeypadRequest(10_000 + ago)).toBe(shown);
  });

  it("reaches only the first panel, and is used up even when too old", () => {
    openCallKeypadOnNextShow(10_000);
    expect(takeCallKeypadRequest(10_100)).toBe(true);
    expect(takeCallKeypadRequest(10_200)).toBe(false);

    openCallKeypadOnNextShow(20_000);
    expect(takeCallKeypadRequest(21_600)).toBe(false);
    expect(takeCallKeypadRequest(21_700)).toBe(false);
  });

  // The mark is module state shared by these tests. It is 0 here because each test above takes the
  // mark it sets.
  it("shows nothing when never set", () => {
    expect(takeCallKeypadRequest(5_000)).toBe(false);
  });
});
