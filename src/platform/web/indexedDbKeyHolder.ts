import type { CryptoKeyHolder } from "./webSecureStore";

const STORE = "keys";
const KEY_NAME = "secure-store";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

/**
 * Keeps the secure store's key in IndexedDB. IndexedDB stores a CryptoKey as the key object itself,
 * so a non-extractable key stays non-extractable there: the page can use it but never read it.
 */
export function createIndexedDbKeyHolder(factory: IDBFactory, dbName = "kestrovan-secure"): CryptoKeyHolder {
  let dbPromise: Promise<IDBDatabase> | null = null;

  function open(): Promise<IDBDatabase> {
    if (!dbPromise) {
      const req = factory.open(dbName, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
      };
      dbPromise = request(req);
      dbPromise.catch(() => {
        dbPromise = null;
      });
    }
    return dbPromise;
  }

  async function load(): Promise<CryptoKey | null> {
    const db = await open();
    const found: unknown = await request(db.transaction(STORE, "readonly").objectStore(STORE).get(KEY_NAME));
    return found instanceof CryptoKey ? found : null;
  }

  return {
    load,
    async save(key) {
      const db = await open();
      try {
        // `add` refuses to overwrite, so when two tabs create a key at once the first one stays.
        await request(db.transaction(STORE, "readwrite").objectStore(STORE).add(key, KEY_NAME));
        return key;
      } catch (error) {
        const kept = await load();
        if (kept) return kept;
        throw error;
      }
    },
  };
}
