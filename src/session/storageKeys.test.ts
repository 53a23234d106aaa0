/*
 * Checks the map of softphone credentials from its key format to the lookup of one account. Raw
 * text is placed in a fake secure store and read back through the loaders, so that damaged values,
 * stray entries and failing reads all end as a smaller or empty map instead of an error.
 */
import { describe, expect, it } from "vitest";
import { createFakePlatform } from "../platform/fake/createFakePlatform";
import {
  loadMobileCredFor,
  loadMobileCredMap,
  MOBILE_VOICE_CREDS_STORAGE_KEY,
  mobileCredMapKey,
} from "./storageKeys";

describe("the softphone credential map", () => {
  it("keys an account by shop slug and user id joined by a colon", () => {
    expect(mobileCredMapKey("cedarloft", "u_1")).toBe("cedarloft:u_1");
    expect(mobileCredMapKey("cedarloft", 42)).toBe("cedarloft:42");
  });

  // A list must be refused as a whole, or '["a"]' would yield an entry "0" with the value "a". In
  // the last row only the bad entries 7 and "" are dropped, and "a:1" survives them.
  it.each([
    ["missing", undefined, {}],
    ["not JSON", "{oops", {}],
    ["a list", '["a"]', {}],
    ["a text", '"cred"', {}],
    [
      "a map",
      '{"cedarloft:u_1":"cred_1","harborpawn:u_2":"cred_2"}',
      { "cedarloft:u_1": "cred_1", "harborpawn:u_2": "cred_2" },
    ],
    ["a map with entries that are not ids", '{"a:1":"cred_1","b:2":7,"c:3":""}', { "a:1": "cred_1" }],
  ])("reads a stored value that is %s", async (_label, stored, expected) => {
    const { platform } = createFakePlatform({
      secureStore: stored === undefined ? {} : { [MOBILE_VOICE_CREDS_STORAGE_KEY]: stored },
    });
    // The spread copies the map, which has no prototype, into a plain object, so only its entries
    // are compared.
    expect({ ...(await loadMobileCredMap(platform.secureStore)) }).toEqual(expected);
  });

  it.each([
    ["this account's entry", "cedarloft", "u_1", "cred_1"],
    ["no entry for another user", "cedarloft", "u_9", null],
    ["no entry for another shop", "harborpawn", "u_1", null],
  ])("finds %s", async (_label, slug, userId, expected) => {
    const { platform } = createFakePlatform({
      secureStore: { [MOBILE_VOICE_CREDS_STORAGE_KEY]: '{"cedarloft:u_1":"cred_1"}' },
    });
    await expect(loadMobileCredFor(platform.secureStore, slug, userId)).resolves.toBe(expected);
  });

  it("reads an unreadable store as an empty map", async () => {
    const { platform, controls } = createFakePlatform({
      secureStore: { [MOBILE_VOICE_CREDS_STORAGE_KEY]: '{"a:1":"cred_1"}' },
    });
    // The preloaded entry is valid, so an empty map can only come from the failing read.
    controls.secureStore.failReads();
    expect({ ...(await loadMobileCredMap(platform.secureStore)) }).toEqual({});
  });
});
