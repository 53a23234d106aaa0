import { createListenerSet } from "../listeners";
import type { AuthSession, CallAudioPlayerModule, CallAudioStateEvent, Media } from "../types";

/**
 * One instance of a platform piece, made from its code the first time a call needs it: the first
 * screen carries none of the code of pieces it never uses. A failed fetch is tried again next time.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (!pending) {
      const made = load();
      pending = made;
      made.catch(() => {
        if (pending === made) pending = null;
      });
    }
    return pending;
  };
}

/** The system browser's sign-in session, its code fetched when a sign-in first opens it. */
export function authSessionOnFirstUse(load: () => Promise<AuthSession>): AuthSession {
  const session = onFirstUse(load);
  return { open: (url, returnUrl) => session().then((s) => s.open(url, returnUrl)) };
}

/** The camera, photo and file pickers, their code fetched when one first opens. */
export function mediaOnFirstUse(load: () => Promise<Media>): Media {
  const media = onFirstUse(load);
  return {
    launchCamera: (options) => media().then((m) => m.launchCamera(options)),
    launchImageLibrary: (options) => media().then((m) => m.launchImageLibrary(options)),
    pickDocument: (options) => media().then((m) => m.pickDocument(options)),
  };
}

/**
 * The recording player, its code fetched when a recording first loads. Listeners may subscribe
 * before that: they hear every state the player reports once it is there. Calls reach the player
 * in the order they were made.
 */
export function callAudioPlayerOnFirstUse(load: () => Promise<CallAudioPlayerModule>): CallAudioPlayerModule {
  const states = createListenerSet<CallAudioStateEvent>();
  const player = onFirstUse(() =>
    load().then((made) => {
      made.addListener("CallAudioState", (state) => states.emit(state));
      return made;
    }),
  );
  return {
    load: (url, authorization) => player().then((p) => p.load(url, authorization)),
    play: () => player().then((p) => p.play()),
    pause: () => player().then((p) => p.pause()),
    seekTo: (ms) => player().then((p) => p.seekTo(ms)),
    setSpeed: (rate) => player().then((p) => p.setSpeed(rate)),
    stop: () => player().then((p) => p.stop()),
    addListener: (_event, listener) => states.add(listener),
  };
}
