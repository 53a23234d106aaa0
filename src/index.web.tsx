// biome-ignore assist/source/organizeImports: the start is evaluated first, before React and the screens
import { isAppPage, platform, startedSession } from "./webStart";
import { createRoot } from "react-dom/client";
import { registerBackgroundCallPushHandler, StartedSession } from "./session";
import { App } from "./shell/App";

/**
 * How long a signed-in start holds its first render for the stored session's read: its last steps
 * (IndexedDB, the decryption) wait for the page's thread, and the read starts the home grid's
 * requests, so a first render that went first would hold them up.
 */
const FIRST_RENDER_WAITS_MS = 100;

if (isAppPage) {
  // Before the root mounts, so a call push that arrives at start already finds its handler.
  registerBackgroundCallPushHandler(platform);
  const container = document.getElementById("root");
  if (container) {
    const root = createRoot(container);
    if (!startedSession) root.render(<App />);
    else {
      const session = startedSession;
      let mounted = false;
      const mount = () => {
        if (mounted) return;
        mounted = true;
        root.render(
          <StartedSession controller={session}>
            <App />
          </StartedSession>,
        );
      };
      void session.whenStorageRead().then(mount);
      setTimeout(mount, FIRST_RENDER_WAITS_MS);
    }
  }
}
