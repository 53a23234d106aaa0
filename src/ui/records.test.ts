/*
 * Checks that a row is keyed by its id as text, 0 included, and by its index when the id is empty,
 * missing or an object.
 */
import { describe, expect, it } from "vitest";
import { rowKey } from "./records";

describe("rowKey", () => {
  it.each<[unknown, string]>([
    ["cv_1", "cv_1"],
    [42, "42"],
    [0, "0"],
    ["", "row:3"],
    [null, "row:3"],
    [undefined, "row:3"],
    [{ nested: 1 }, "row:3"],
  ])("keys a row whose id is %j as %s", (id, key) => {
    expect(rowKey({ id }, 3)).toBe(key);
  });
});
