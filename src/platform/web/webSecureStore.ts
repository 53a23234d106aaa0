import type { SecureStore } from "../types";

/** Keeps the one encryption key of the store. */
export interface CryptoKeyHolder {
  load(): Promise<CryptoKey | null>;
  /** Stores the key unless one is already there, and returns the key that is kept. */
  save(key: CryptoKey): Promise<CryptoKey>;
}

/** The part of `localStorage` the store uses. */
export type TextStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

export interface WebSecureStoreOptions {
  storage: TextStorage;
  keyHolder: CryptoKeyHolder;
  /** Missing where the page is not a secure context; the store then refuses writes. */
  subtle?: SubtleCrypto;
  /** Prepended to every key in `storage`, so the store's entries are told apart from others. */
  prefix?: string;
}

interface SealedValue {
  v: 1;
  iv: string;
  data: string;
}

const ALGORITHM = "AES-GCM";

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function parseSealed(raw: string): SealedValue | null {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== "object" || parsed === null) return null;
    const { v, iv, data } = parsed as Record<string, unknown>;
    return v === 1 && typeof iv === "string" && typeof data === "string" ? { v, iv, data } : null;
  } catch {
    return null;
  }
}

/**
 * Secure storage for the browser: every value is sealed with AES-GCM under one key that the page
 * cannot read back (it is created non-extractable and kept as a key object, never as bytes), and
 * only the sealed form lands in `storage`. The entry's name is bound into each seal, so a sealed
 * value copied under another name does not open. A value that no longer opens (the key was cleared,
 * the entry was altered) reads as absent.
 */
export function createWebSecureStore(options: WebSecureStoreOptions): SecureStore {
  const { storage, keyHolder, subtle } = options;
  const prefix = options.prefix ?? "kestrovan.secure.";
  const encoder = new TextEncoder();
  let keyPromise: Promise<CryptoKey> | null = null;

  // One key for the store's life: concurrent first writes share the same creation.
  function writeKey(crypto: SubtleCrypto): Promise<CryptoKey> {
    if (!keyPromise) {
      keyPromise = (async () => {
        const existing = await keyHolder.load();
        if (existing) return existing;
        const created = await crypto.generateKey({ name: ALGORITHM, length: 256 }, false, [
          "encrypt",
          "decrypt",
        ]);
        return keyHolder.save(created);
      })();
      // A failed creation is tried again by the next write instead of failing forever.
      keyPromise.catch(() => {
        keyPromise = null;
      });
    }
    return keyPromise;
  }

  // Operations take effect in the order they were called, as on a phone's keystore: sealing is
  // asynchronous, so without this a delete (sign-out) issued while a write is still sealing would
  // be undone by that write, and a read right after a write would miss it.
  // With nothing before it, an operation starts at once rather than a turn later: a start's read
  // then reaches IndexedDB while the rest of the page's code is still being evaluated.
  let queue: Promise<unknown> = Promise.resolve();
  let pending = 0;
  function inOrder<T>(operation: () => Promise<T>): Promise<T> {
    const result = pending === 0 ? operation() : queue.then(operation);
    pending += 1;
    queue = result.then(
      () => {
        pending -= 1;
      },
      () => {
        pending -= 1;
      },
    );
    return result;
  }

  async function read(name: string): Promise<string | null> {
    const raw = storage.getItem(prefix + name);
    if (raw === null || !subtle) return null;
    const sealed = parseSealed(raw);
    if (!sealed) return null;
    try {
      const key = keyPromise ? await keyPromise : await keyHolder.load();
      if (!key) return null;
      const clear = await subtle.decrypt(
        { name: ALGORITHM, iv: fromBase64(sealed.iv), additionalData: encoder.encode(name) },
        key,
        fromBase64(sealed.data),
      );
      return new TextDecoder().decode(clear);
    } catch {
      return null;
    }
  }

  async function write(name: string, value: string): Promise<void> {
    if (!subtle) throw new Error("Secure storage is not available in this browser.");
    const key = await writeKey(subtle);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await subtle.encrypt(
      { name: ALGORITHM, iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    );
    const sealed: SealedValue = { v: 1, iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
    storage.setItem(prefix + name, JSON.stringify(sealed));
  }

  return {
    getItem: (name) => inOrder(() => read(name)),
    setItem: (name, value) => inOrder(() => write(name, value)),
    deleteItem: (name) =>
      inOrder(async () => {
        storage.removeItem(prefix + name);
      }),
    // Only the sealed entry's presence: whether it opens is the read's business.
    mayHold: (name) => storage.getItem(prefix + name) !== null,
  };
}

/** Holds the key for the page's life only; used where IndexedDB is missing, and by tests. */
export function createMemoryKeyHolder(): CryptoKeyHolder & { readonly key: CryptoKey | null } {
  let kept: CryptoKey | null = null;
  return {
    async load() {
      return kept;
    },
    async save(key) {
      kept ??= key;
      return kept;
    },
    get key() {
      return kept;
    },
  };
}
