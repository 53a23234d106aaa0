/*
 * Checks the stored session in both directions: JSON text to a usable session or null, and a
 * session to the store and back. The parsing cases each alter one valid sample, so a refusal can
 * be traced to the altered field. The storage cases use a fake secure store and show the asymmetry
 * between the two sides: a failed read counts as no session, while a failed write reaches the
 * caller.
 */
import { describe, expect, it } from "vitest";
import type { Session } from "../client";
import { createFakePlatform } from "../platform/fake/createFakePlatform";
import { SESSION_STORAGE_KEY } from "./storageKeys";
import { loadStoredSession, parseStoredSession, persistSession } from "./storedSession";

const SESSION: Session = {
  baseUrl: "http://127.0.0.1:8801",
  slug: "cedarloft",
  accessToken: "at_1",
  refreshToken: "rt_1",
  user: { id: "u_1", name: "Morgan" },
  tenant: { slug: "cedarloft", name: "Cedarloft" },
  stores: [{ id: "st_1", name: "Main" }],
  activeStoreId: "st_1",
  deviceId: null,
};

/**
 * Drops one field and returns the rest as JSON text, the form in which the parser gets it.
 */
const without = (key: keyof Session) => {
  const { [key]: _dropped, ...rest } = SESSION;
  return JSON.stringify(rest);
};

describe("parseStoredSession", () => {
  // Valid JSON is not enough: "7" and "null" parse but are not records. Tokens are not converted
  // either, so the number 5 counts as a missing refresh token.
  it.each([
    ["not JSON", "{nope"],
    ["a JSON list", "[]"],
    ["a JSON number", "7"],
    ["JSON null", "null"],
    ["no baseUrl", without("baseUrl")],
    ["no accessToken", without("accessToken")],
    ["no refreshToken", without("refreshToken")],
    ["an empty accessToken", JSON.stringify({ ...SESSION, accessToken: "" })],
    ["a refreshToken that is not text", JSON.stringify({ ...SESSION, refreshToken: 5 })],
  ])("refuses %s", (_label, text) => {
    expect(parseStoredSession(text)).toBeNull();
  });

  it("reads the other fields as a sign-in reads them", () => {
    // Outside the required fields, odd values are repaired instead of refused: the text for
    // `stores` becomes an empty list, the ids 4 and 9 become "4" and "9", and the unknown `extra`
    // is left out.
    const odd = { ...SESSION, stores: "not a list", activeStoreId: 4, user: { id: 9 }, extra: 1 };
    expect(parseStoredSession(JSON.stringify(odd))).toEqual({
      ...SESSION,
      stores: [],
      activeStoreId: "4",
      user: { id: "9" },
    });
  });

  it.each([
    ["an access token with a line break", { accessToken: "at\nX-Evil: 1" }],
    ["an access token past Latin-1", { accessToken: "at_\u0100" }],
    ["a store id with a line break", { activeStoreId: "st\r\n" }],
  ])("refuses a session with %s, which no request could carry", (_case, patch) => {
    // `JSON.stringify` escapes the line breaks, so the text parses well and the refusal comes from
    // the check of the finished session.
    expect(parseStoredSession(JSON.stringify({ ...SESSION, ...patch }))).toBeNull();
  });

  it("may do without a refresh token when asked", () => {
    expect(parseStoredSession(without("refreshToken"), false)).toMatchObject({ accessToken: "at_1" });
    expect(parseStoredSession(without("accessToken"), false)).toBeNull();
  });
});

describe("loadStoredSession and persistSession", () => {
  it("writes the whole session as JSON, reads it back and deletes it given none", async () => {
    const { platform, controls } = createFakePlatform();
    await persistSession(platform.secureStore, SESSION);
    expect(JSON.parse(controls.secureStore.peek(SESSION_STORAGE_KEY) ?? "")).toEqual(SESSION);
    await expect(loadStoredSession(platform.secureStore)).resolves.toEqual(SESSION);
    await persistSession(platform.secureStore, null);
    // Undefined means that the key is gone, not that the text "null" was stored under it.
    expect(controls.secureStore.peek(SESSION_STORAGE_KEY)).toBeUndefined();
  });

  it("counts an unreadable store as no session", async () => {
    const { platform, controls } = createFakePlatform({
      secureStore: { [SESSION_STORAGE_KEY]: JSON.stringify(SESSION) },
    });
    controls.secureStore.failReads();
    await expect(loadStoredSession(platform.secureStore)).resolves.toBeNull();
  });

  it("leaves an unusable value in storage untouched", async () => {
    const text = without("refreshToken");
    const { platform, controls } = createFakePlatform({ secureStore: { [SESSION_STORAGE_KEY]: text } });
    await expect(loadStoredSession(platform.secureStore)).resolves.toBeNull();
    // Loading only reads; a value it cannot use is neither deleted nor rewritten.
    expect(controls.secureStore.peek(SESSION_STORAGE_KEY)).toBe(text);
  });

  it("fails the write when the store refuses it", async () => {
    const { platform, controls } = createFakePlatform();
    controls.secureStore.refuseWrites();
    // The rejection must get through, because the client's session update callback awaits this
    // write and fails with it.
    await expect(persistSession(platform.secureStore, SESSION)).rejects.toThrow();
  });
});
