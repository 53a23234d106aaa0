// The web app's start, evaluated before the rest of its code (the entry imports it first): the
// platform and, when a session is stored, its storage read and the fetch of the code the signed-in
// start needs first. The storage read (IndexedDB, then decryption) then runs while React and the
// screens' code are still being evaluated, instead of after the first render.
import { setPlatform } from "./platform/current";
import { handleAuthCallbackPage } from "./platform/web/authCallbackPage";
import { createWebPlatform } from "./platform/web/createWebPlatform";
import { SessionController } from "./session/SessionController";
import { SESSION_STORAGE_KEY } from "./session/storageKeys";
import { preloadSignedInStart, SIGNED_IN_START } from "./shell/signedInStart";

export const platform = createWebPlatform();
setPlatform(platform);

/** False on the sign-in callback page, which hands its result back to the app's window and closes. */
export const isAppPage = !handleAuthCallbackPage();

function startStoredSession(): SessionController | null {
  if (!isAppPage || !platform.secureStore.mayHold?.(SESSION_STORAGE_KEY)) return null;
  const session = new SessionController(platform, SIGNED_IN_START);
  // The read first: asking for the code costs the page a few milliseconds of its own.
  session.start();
  preloadSignedInStart();
  return session;
}

/** The session of a signed-in start, already booting; null when nothing is stored. */
export const startedSession = startStoredSession();
