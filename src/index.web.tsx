// biome-ignore assist/source/organizeImports: the start is evaluated first, before React and the screens
import { isAppPage, platform, startedSession } from "./webStart";
import { createRoot } from "react-dom/client";
import { registerBackgroundCallPushHandler, StartedSession } from "./session";
import { App } from "./shell/App";

if (isAppPage) {
  // Before the root mounts, so a call push that arrives at start already finds its handler.
  registerBackgroundCallPushHandler(platform);
  const container = document.getElementById("root");
  if (container)
    createRoot(container).render(
      startedSession ? (
        <StartedSession controller={startedSession}>
          <App />
        </StartedSession>
      ) : (
        <App />
      ),
    );
}
