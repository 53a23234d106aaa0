import type { KestrovanClientOptions, Session } from "../client";
import type { SecureStore } from "../platform";
import { forgetStoredSession, loadStoredSession, persistSession } from "./storedSession";

/** What the session's owner shows when the client reports on its session. */
export interface SessionRefreshHost {
  /** A sign-in, an accepted token refresh or a new device id gave the client this session. */
  sessionUpdated(session: Session): void | Promise<void>;
  /** The shop refused a token refresh and the client dropped its session. */
  sessionExpired(): void;
}

type RefreshCallbacks = Required<
  Pick<KestrovanClientOptions, "onSessionUpdated" | "onSessionExpired" | "readStoredSession">
>;

/**
 * The client's callbacks around its token refresh. A changed session is shown, then stored, so a
 * failed write fails what changed it; a refused refresh drops the shown and the stored session;
 * and a refused token is first checked against the stored session, which another client of this
 * device may have refreshed meanwhile.
 */
export function sessionRefreshCallbacks(store: SecureStore, host: SessionRefreshHost): RefreshCallbacks {
  return {
    onSessionUpdated: async (session) => {
      await host.sessionUpdated(session);
      await persistSession(store, session);
    },
    onSessionExpired: async () => {
      host.sessionExpired();
      await forgetStoredSession(store);
    },
    readStoredSession: () => loadStoredSession(store),
  };
}
