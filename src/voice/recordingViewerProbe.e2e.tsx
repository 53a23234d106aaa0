import { type ComponentType, useEffect, useState } from "react";
import { CallRecordingModal } from "./CallRecordingModal";

/** The browser test's hold on the call-recording viewer (browser-test build only). */
export interface RecordingViewerControls {
  open(callId: string): void;
  close(): void;
}

declare global {
  interface Window {
    __kestrovanRecordingTest?: RecordingViewerControls;
  }
}

/** The viewer as a thread would host it, opened and closed by the test through the window. */
function RecordingViewerHost() {
  const [callId, setCallId] = useState<string | null>(null);
  useEffect(() => {
    const controls: RecordingViewerControls = { open: setCallId, close: () => setCallId(null) };
    window.__kestrovanRecordingTest = controls;
    return () => {
      if (window.__kestrovanRecordingTest === controls) delete window.__kestrovanRecordingTest;
    };
  }, []);
  return <CallRecordingModal callId={callId} onClose={() => setCallId(null)} />;
}

export const RecordingViewerProbe: ComponentType | null = RecordingViewerHost;
