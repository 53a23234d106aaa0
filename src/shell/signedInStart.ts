import type { KestrovanClientCore } from "../client/KestrovanClientCore";
import { loadShopActions } from "../client/sessionClient";
import type { SessionStartHooks } from "../session/SessionController";

// Only dynamic imports here: the web entry runs this before the rest of the app's code is evaluated.
const loadReads = () => import("./signedInReads");
const quiet = () => undefined;

/**
 * Fetches the code of the reads a signed-in start begins with: the shop's actions and the data
 * layer. Called by the entry when a session is stored, beside the storage read; the rest of the
 * signed-in code follows once that read is done, so running it does not hold the read up.
 */
export function preloadSignedInStart(): void {
  // Failures are left to the loads that need the code, which ask again.
  loadShopActions().catch(quiet);
  loadReads().catch(quiet);
}

/**
 * The requests the home grid's badges make (`loadBadges`: the conversation list, the time state,
 * the open tasks, the manifest and the workspace bootstrap), sent ahead: the badges' own read
 * takes their replies. `signedInStart.test.ts` holds the two to the same requests.
 */
export function requestHomeBadgesAhead(client: KestrovanClientCore): void {
  client.actionAhead("messages.conversations.list", {});
  client.actionAhead("time.state", {});
  client.actionAhead("tasks.list", { completed: false });
  client.requestAhead("/api/v1/manifest", { method: "GET" });
  client.actionAhead("core.workspace.bootstrap", {});
}

/**
 * The session's start hooks. The moment the stored session is read, the home grid's reads are
 * sent, and the code comes down while they are in the air: the data layer with the shop's actions,
 * which takes their replies into the cache the grid reads, then the layout with the home grid and
 * its overlays, and the voice provider.
 */
export const SIGNED_IN_START: SessionStartHooks = {
  onStoredSession(session, client) {
    requestHomeBadgesAhead(client);
    loadReads()
      .then((reads) => reads.prefetchSignedInReads(client, session))
      .catch(quiet);
    import("./EmployeeShell").then((shell) => shell.preloadSignedInLayout("home")).catch(quiet);
    import("./VoiceHost").then((voice) => voice.loadVoiceProvider()).catch(quiet);
  },
};
