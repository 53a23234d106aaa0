import type { SecureStore } from "../platform";
import { MOBILE_SESSION_STORAGE_KEY } from "./storageKeys";

// The directory identity token only saves a second directory sign-in: a failed read counts as no
// token and a failed write or delete is ignored, so nothing ever fails on it.

/** The stored identity token, or null when there is none or it cannot be read. */
export async function loadIdentityToken(store: SecureStore): Promise<string | null> {
  try {
    const token = await store.getItem(MOBILE_SESSION_STORAGE_KEY);
    return typeof token === "string" && token !== "" ? token : null;
  } catch {
    return null;
  }
}

export async function storeIdentityToken(store: SecureStore, token: string): Promise<void> {
  try {
    await store.setItem(MOBILE_SESSION_STORAGE_KEY, token);
  } catch {
    // The identity still works for this run; only a restart forgets it.
  }
}

export async function forgetIdentityToken(store: SecureStore): Promise<void> {
  try {
    await store.deleteItem(MOBILE_SESSION_STORAGE_KEY);
  } catch {
    // A leftover token only lets a later "my shops" pick work; nothing shows it.
  }
}
