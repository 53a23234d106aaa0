import type { SecureStore } from "../types";

/** What the secure store needs of the keychain library (react-native-keychain's own calls). */
export interface KeychainLike {
  getGenericPassword(options: { service: string }): Promise<false | { password: string }>;
  setGenericPassword(username: string, password: string, options: { service: string }): Promise<unknown>;
  resetGenericPassword(options: { service: string }): Promise<unknown>;
}

/** One keychain entry per storage key, so each is read, written and deleted on its own. */
export function keychainService(key: string): string {
  return `kestrovan:${key}`;
}

/**
 * The phone's keystore under the storage keys. Calls run in the order they were made, so a
 * sign-out's delete can never be undone by a write that started before it.
 */
export function createKeychainSecureStore(keychain: KeychainLike): SecureStore {
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const run = queue.then(work, work);
    queue = run.catch(() => undefined);
    return run;
  };
  return {
    getItem: (key) =>
      inTurn(async () => {
        const entry = await keychain.getGenericPassword({ service: keychainService(key) });
        return entry === false ? null : entry.password;
      }),
    setItem: (key, value) =>
      inTurn(async () => {
        await keychain.setGenericPassword(key, value, { service: keychainService(key) });
      }),
    deleteItem: (key) =>
      inTurn(async () => {
        await keychain.resetGenericPassword({ service: keychainService(key) });
      }),
  };
}
