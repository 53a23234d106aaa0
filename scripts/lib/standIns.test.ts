import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { portsFromEnv, STAND_IN_PORTS } from "./standIns.ts";

describe("portsFromEnv", () => {
  it("keeps the fallback for unset or blank variables and reads the set ones", () => {
    assert.deepEqual(
      portsFromEnv({ E2E_CEDARLOFT_PORT: "9001", E2E_HARBORPAWN_PORT: " " }, "E2E", STAND_IN_PORTS),
      {
        directory: 8800,
        cedarloft: 9001,
        harborpawn: 8802,
      },
    );
    assert.deepEqual(portsFromEnv({}, "E2E", 0), { directory: 0, cedarloft: 0, harborpawn: 0 });
  });

  // Covers not a number, below 0, above 65535, and a fraction that Number parses but the integer
  // test rejects.
  for (const value of ["abc", "-1", "65536", "80.5"]) {
    it(`refuses "${value}" with the variable's name`, () => {
      assert.throws(
        () => portsFromEnv({ STANDIN_DIRECTORY_PORT: value }, "STANDIN", 0),
        /STANDIN_DIRECTORY_PORT/,
      );
    });
  }
});
