/*
 * Feeds hand-written storage spans to storageReadSpan and compares the single read it derives from
 * them, so no browser is needed.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { type StorageSpan, storageReadSpan } from "./startProbe.ts";

const SESSION = "kestrovan.secure.kestrovan.employee.session.v1";
const IDENTITY = "kestrovan.secure.kestrovan.employee.mobile_session.v1";

describe("storageReadSpan", () => {
  // The signed-out read at 40.3 starts within 3 ms of 40.2 and extends the end to 40.4, while the
  // one at 90 is too late to join. In the last case the second SESSION read moves the start to
  // 20.5 and the first decryption sets the end at 62, so the 12 ms wait between 40 and 52 does not
  // cut it short.
  const cases: Array<[string, StorageSpan[], { startMs: number; endMs: number } | null]> = [
    ["no storage call", [], null],
    [
      "a signed-out start: the reads one after another, a later read left out",
      [
        [40, 40.2, "read", SESSION],
        [40.3, 40.4, "read", IDENTITY],
        [90, 91, "read", "kestrovan.secure.other"],
      ],
      { startMs: 40, endMs: 40.4 },
    ],
    [
      "a quick look at entry, then the boot's reads after the first render",
      [
        [20, 20.1, "read", SESSION],
        [45, 45.2, "read", SESSION],
        [45.3, 45.4, "read", IDENTITY],
      ],
      { startMs: 45, endMs: 45.4 },
    ],
    [
      "a stored session: read until its decryption, however long the page kept the calls waiting",
      [
        [20, 20.1, "read", SESSION],
        [20.5, 20.6, "read", SESSION],
        [21, 40, "open"],
        [52, 53, "get"],
        [60, 62, "decrypt"],
        [64, 66, "decrypt"],
      ],
      { startMs: 20.5, endMs: 62 },
    ],
  ];
  for (const [name, spans, expected] of cases) {
    it(`reads ${name}`, () => assert.deepEqual(storageReadSpan(spans), expected));
  }
});
