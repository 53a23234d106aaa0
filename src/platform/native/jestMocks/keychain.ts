// react-native-keychain ships no jest mock: an in-memory keystore with the calls the app makes.
type Entry = { username: string; password: string; service: string };

/**
 * Keyed by service, so a second write under one service replaces the first. Entries last as long
 * as the module unless a test clears them.
 */
export const keychainEntries = new Map<string, Entry>();

export const ACCESSIBLE = {
  WHEN_UNLOCKED: "AccessibleWhenUnlocked",
  AFTER_FIRST_UNLOCK: "AccessibleAfterFirstUnlock",
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: "AccessibleAfterFirstUnlockThisDeviceOnly",
} as const;

export async function getGenericPassword({ service = "" }: { service?: string } = {}) {
  const entry = keychainEntries.get(service);
  // A miss gives `false`, not null, as the real library does; a hit is a copy, so callers cannot
  // alter the stored entry.
  return entry ? { ...entry, storage: "KC" } : false;
}

export async function setGenericPassword(
  username: string,
  password: string,
  { service = "" }: { service?: string } = {},
) {
  keychainEntries.set(service, { username, password, service });
  return { service, storage: "KC" };
}

export async function resetGenericPassword({ service = "" }: { service?: string } = {}) {
  // True only when there was an entry to remove.
  return keychainEntries.delete(service);
}
