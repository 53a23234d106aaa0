import type { ComponentType } from "react";

/**
 * A way for the browser tests to open the call-recording viewer while no screen of the app hosts
 * it yet. The normal build has none; the browser-test build swaps in its own beside this file.
 */
export const RecordingViewerProbe: ComponentType | null = null;
