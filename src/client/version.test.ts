/*
 * Checks `isVersionAtLeast` against a table of version, minimum and expected answer.
 */
import { describe, expect, it } from "vitest";
import { isVersionAtLeast } from "./version";

describe("isVersionAtLeast", () => {
  // A part without leading digits counts as 0, so "1.x.0" is read as 1.0.0 and falls short of
  // 1.1.0; a fourth part is ignored.
  it.each([
    ["1.1.0", "", true],
    ["1.1.0", undefined, true],
    ["1.1.0", null, true],
    ["1.1.0", "v1.1", true],
    ["1.1.0", "V1.1.0", true],
    ["v1.1.0", "1.1.0", true],
    ["1.1.0", "1.2.0", false],
    ["1.10.0", "1.9.9", true],
    ["1.9.3", "2.0.0", false],
    ["2.0.0", "1.99.99", true],
    ["1.2", "1.2.0", true],
    ["1.2.0", "1.2.1", false],
    ["1.2.3.9", "1.2.3.0", true],
    ["1.2.3-beta", "1.2.3", true],
    ["1.x.0", "1.1.0", false],
    [undefined, "0.0.0", true],
    [undefined, "0.0.1", false],
    ["", "0.0.1", false],
    ["3", 2, true],
  ])("%s against minimum %s gives %s", (version, minimum, expected) => {
    expect(isVersionAtLeast(version, minimum)).toBe(expected);
  });
});
