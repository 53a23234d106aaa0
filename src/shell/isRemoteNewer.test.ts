import { describe, expect, it } from "vitest";
import { isRemoteNewer } from "./isRemoteNewer";

describe("isRemoteNewer", () => {
  it.each([
    // remote version, remote code, installed version, installed code, newer
    ["1.4.0", 42, "1.4.1", 41, true], // the higher code decides
    ["1.5.0", 41, "1.4.1", 42, true], // a lower code does not decide; names do
    ["1.4.0", 41, "1.4.1", 42, false],
    ["1.4.1", 42, "1.4.1", 42, false],
    ["1.4.10", null, "1.4.9", 0, true],
    ["1.4.9", null, "1.4.10", 0, false],
    ["1.4.1", null, "v1.4.1", 0, false],
    ["v1.4.2", null, "1.4.1", 0, true],
    ["2.0.0", null, "1.99.99", 0, true],
    ["1.3.9", 50, "1.4.1", 0, false], // an installed code of 0 never lets codes decide
    ["1.3.9", 0, "1.4.1", 10, false], // nor a release code of 0
    ["1.4.1", undefined, "1.4.1", undefined, false],
  ])("release %s (%s) against installed %s (%s): %s", (rv, rc, iv, ic, newer) => {
    expect(isRemoteNewer(rv, rc, iv, ic)).toBe(newer);
  });

  // How a version name is read: trimmed, one leading "v" or "V" dropped, the leading digits of the
  // first three dot-separated pieces, a missing or non-numeric piece counting 0.
  it.each([
    ["V2.0.1", "2.0.0", true],
    ["V2.0.1", "2.0.1", false],
    ["1.4.1-beta", "1.4.1", false],
    ["1.4.2-beta", "1.4.1", true],
    ["1.10", "1.9.9", true],
    ["1.10", "1.10.0", false],
    ["", "0.0.0", false],
    [null, "0.0.0", false],
    [undefined, "0.0.1", false],
    ["  1.2.4  ", "1.2.3", true],
    ["1.2.4", "  1.2.4 ", false],
    ["1.2.3.9", "1.2.3.4", false],
    ["x.2.rc1", "0.2.0", false],
    ["x.3.rc1", "0.2.0", true],
    ["vv1.2.3", "0.2.3", false],
    ["vv1.2.4", "0.2.3", true],
    ["7", "6.9.9", true],
  ])("reads release %j against installed %j: newer %s", (remote, installed, newer) => {
    expect(isRemoteNewer(remote, null, installed, 0)).toBe(newer);
  });
});
