/*
 * Exercises the browser's sealed key-value store against an in-memory storage and key holder,
 * using the platform's real WebCrypto. Tests often write through one store and read through a
 * newly made one, so a result has to come from the shared storage and key, not from something the
 * first store remembers. They cover what reaches storage, how unreadable entries are treated, the
 * order of operations that overlap, and recovery after the key could not be loaded.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { SecureStore } from "../types";
import { createMemoryKeyHolder, createWebSecureStore, type TextStorage } from "./webSecureStore";

/**
 * Exposes the map beside the storage methods, so tests can look at the raw entries or damage them
 * without going through the store.
 */
function memoryStorage(): TextStorage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    // A missing key gives null as browser storage does, while a stored empty string is still
    // returned as it is.
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => {
      entries.set(key, value);
    },
    removeItem: (key) => {
      entries.delete(key);
    },
  };
}

/**
 * Holds recognisable pieces of text, which the first test looks for in the raw storage.
 */
const SESSION = JSON.stringify({
  baseUrl: "http://127.0.0.1:8801",
  accessToken: "at-secret-123",
  refreshToken: "rt-9",
});

describe("createWebSecureStore", () => {
  let storage: ReturnType<typeof memoryStorage>;
  let keyHolder: ReturnType<typeof createMemoryKeyHolder>;

  beforeEach(() => {
    storage = memoryStorage();
    keyHolder = createMemoryKeyHolder();
  });

  // Each call makes a separate store over the current test's storage and key holder, much like a
  // page that has been reloaded.
  const store = () => createWebSecureStore({ storage, keyHolder, subtle: crypto.subtle });

  it("gives back what was written, and only the sealed form reaches storage", async () => {
    await store().setItem("kestrovan.employee.session.v1", SESSION);

    expect(await store().getItem("kestrovan.employee.session.v1")).toBe(SESSION);
    // Joins every stored value, so readable text would be found whichever entry it was in.
    const raw = [...storage.entries.values()].join("\n");
    expect(raw).not.toContain("at-secret-123");
    expect(raw).not.toContain("baseUrl");
    expect([...storage.entries.keys()]).toEqual(["kestrovan.secure.kestrovan.employee.session.v1"]);
  });

  it("keeps a key that cannot be read back out", async () => {
    await store().setItem("k", "v");
    // The key is in the holder only after a write has needed one, so the write comes first.
    const key = keyHolder.key;
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key as CryptoKey)).rejects.toThrow();
  });

  it("seals the same value differently each time", async () => {
    const s = store();
    await s.setItem("a", "same");
    // Name, value and key are the same for both writes, so a difference must come from the sealing
    // itself.
    const first = storage.entries.get("kestrovan.secure.a");
    await s.setItem("a", "same");
    expect(storage.entries.get("kestrovan.secure.a")).not.toBe(first);
  });

  it("creates one key when several first writes run at once", async () => {
    // The spy goes on before the store is made, so the first save is counted too.
    const save = vi.spyOn(keyHolder, "save");
    const s = store();
    // The writes start together while no key exists yet. If each made its own key, the holder
    // would keep just one and the other entries could not be opened by the new stores below.
    await Promise.all([s.setItem("a", "1"), s.setItem("b", "2"), s.setItem("c", "3")]);
    expect(save).toHaveBeenCalledTimes(1);
    expect(await Promise.all(["a", "b", "c"].map((k) => store().getItem(k)))).toEqual(["1", "2", "3"]);
  });

  it.each<[string, (entries: Map<string, string>) => void]>([
    ["not JSON", (e) => e.set("kestrovan.secure.token", "plain text")],
    [
      "a record of another shape",
      (e) => e.set("kestrovan.secure.token", JSON.stringify({ v: 2, iv: "", data: "" })),
    ],
    [
      "altered ciphertext",
      (e) => {
        const sealed = JSON.parse(e.get("kestrovan.secure.token") as string);
        // Swaps the first character for a different one: "A" becomes "B" and anything else becomes
        // "A". The length stays the same and the text stays base64, so the content itself is what
        // no longer matches.
        sealed.data = `${sealed.data[0] === "A" ? "B" : "A"}${sealed.data.slice(1)}`;
        e.set("kestrovan.secure.token", JSON.stringify(sealed));
      },
    ],
    [
      "a seal copied from another entry",
      (e) => e.set("kestrovan.secure.token", e.get("kestrovan.secure.other") as string),
    ],
    ["broken base64", (e) => e.set("kestrovan.secure.token", JSON.stringify({ v: 1, iv: "%%", data: "%%" }))],
  ])("reads %s as absent", async (_name, tamper) => {
    const s = store();
    // Both entries are written before the damage, because one case copies the seal of "other" over
    // "token".
    await s.setItem("token", "t-1");
    await s.setItem("other", "o-1");
    tamper(storage.entries);
    expect(await store().getItem("token")).toBeNull();
  });

  it("reads entries as absent once the key is gone", async () => {
    await store().setItem("token", "t-1");
    // Shares the storage but starts with an empty key holder, so the entry is still there and only
    // the key is missing.
    const fresh = createWebSecureStore({
      storage,
      keyHolder: createMemoryKeyHolder(),
      subtle: crypto.subtle,
    });
    expect(await fresh.getItem("token")).toBeNull();
  });

  it("tells at a glance whether an entry may be there, without opening it", async () => {
    // The method is optional on the store type, hence the "?.". Its answer is compared without an
    // await, so it must be given synchronously.
    const s = store();
    expect(s.mayHold?.("session")).toBe(false);
    await s.setItem("session", "signed-in");
    // A sealed entry counts even when it no longer opens: only a read can tell.
    expect(createWebSecureStore({ storage, keyHolder: createMemoryKeyHolder() }).mayHold?.("session")).toBe(
      true,
    );
    expect(s.mayHold?.("other")).toBe(false);
    await s.deleteItem("session");
    expect(s.mayHold?.("session")).toBe(false);
  });

  it("deletes an entry", async () => {
    const s = store();
    await s.setItem("token", "t-1");
    await s.deleteItem("token");
    expect(await s.getItem("token")).toBeNull();
    // A null read could also mean an entry that does not open, so the map is checked to be really
    // empty.
    expect(storage.entries.size).toBe(0);
  });

  // Callers fire writes without waiting (a session written on every change, then a sign-out), so
  // each operation must act in the order it was called even though sealing takes a while.
  it.each<[string, (s: SecureStore) => Promise<unknown>[]]>([
    [
      "a sign-out's delete issued while the session is still being sealed",
      (s) => [s.setItem("session", "signed-in"), s.deleteItem("session")],
    ],
    [
      "a delete after two quick writes",
      (s) => [s.setItem("session", "store-1"), s.setItem("session", "store-2"), s.deleteItem("session")],
    ],
  ])("leaves nothing behind after %s", async (_name, run) => {
    // The operations are all started before any is awaited. Were the delete to overtake a write
    // that is still sealing, that write would land afterwards and leave the session in storage.
    await Promise.all(run(store()));
    expect(await store().getItem("session")).toBeNull();
    expect(storage.entries.size).toBe(0);
  });

  it("starts a read with nothing before it at once, and one behind a write only after it", async () => {
    const s = store();
    const seen: string[] = [];
    // Keeps the original method, so the replacement can record the key and still answer.
    const getItem = storage.getItem;
    storage.getItem = (key) => {
      seen.push(key);
      return getItem(key);
    };
    const first = s.getItem("session");
    // Checked before any await, which proves the storage was read during the call itself.
    expect(seen).toEqual(["kestrovan.secure.session"]);
    await first;
    const written = s.setItem("session", "fresh");
    const after = s.getItem("session");
    // Still the one earlier read: the new one is waiting for the write and has not touched the
    // storage.
    expect(seen).toHaveLength(1);
    expect(await after).toBe("fresh");
    await written;
  });

  it("answers a read issued right after a write with that write", async () => {
    const s = store();
    const written = s.setItem("session", "fresh");
    // The read is awaited before the write's own promise, so the test does not help the order
    // along.
    expect(await s.getItem("session")).toBe("fresh");
    await written;
  });

  it("keeps serving later operations after one fails", async () => {
    // Loading the key fails once and afterwards reports that there is none, so a later write can
    // create it.
    const s = createWebSecureStore({
      storage,
      keyHolder: {
        ...keyHolder,
        load: vi.fn().mockRejectedValueOnce(new Error("blocked")).mockResolvedValue(null),
      },
      subtle: crypto.subtle,
    });
    const failed = s.setItem("token", "t");
    // Issued before the first write has failed, so the rejection must reach its own caller without
    // stopping what is queued behind it.
    const retried = s.setItem("token", "t-2");
    await expect(failed).rejects.toThrow("blocked");
    await retried;
    expect(await s.getItem("token")).toBe("t-2");
  });

  it("refuses writes, and reads nothing, without WebCrypto", async () => {
    // An entry is put there directly, so the null below does not come from an empty storage.
    storage.setItem("kestrovan.secure.token", "anything");
    const s = createWebSecureStore({ storage, keyHolder });
    await expect(s.setItem("token", "t")).rejects.toThrow("Secure storage is not available in this browser.");
    expect(await s.getItem("token")).toBeNull();
  });

  it("tries the key again after a failed creation", async () => {
    const failing = {
      ...keyHolder,
      load: vi.fn().mockRejectedValueOnce(new Error("blocked")).mockResolvedValue(null),
    };
    const s = createWebSecureStore({ storage, keyHolder: failing, subtle: crypto.subtle });
    // Here the failure is awaited before the next write, so the second attempt succeeds only if
    // the failed key load was not remembered.
    await expect(s.setItem("token", "t")).rejects.toThrow("blocked");
    await s.setItem("token", "t");
    expect(await s.getItem("token")).toBe("t");
  });
});
