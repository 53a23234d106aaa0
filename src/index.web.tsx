import { createRoot } from "react-dom/client";
import { setPlatform } from "./platform";
import { handleAuthCallbackPage } from "./platform/web/authCallbackPage";
import { createWebPlatform } from "./platform/web/createWebPlatform";
import { registerBackgroundCallPushHandler } from "./session";
import { App } from "./shell/App";

const platform = createWebPlatform();
setPlatform(platform);

// The sign-in callback page hands its result back to the app's window and closes; it is not the app.
if (!handleAuthCallbackPage()) {
  // Before the root mounts, so a call push that arrives at start already finds its handler.
  registerBackgroundCallPushHandler(platform);
  const container = document.getElementById("root");
  if (container) createRoot(container).render(<App />);
}
