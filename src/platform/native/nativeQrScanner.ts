import type { QrScanner, QrScanResult, Unsubscribe } from "../types";
import type { DialogStore } from "../web/dialogStore";

export interface ScanRequest {
  prompt: string;
  finish(result: QrScanResult): void;
}

/** The scan a host on screen answers; one at a time, a second scan replaces the first as cancelled. */
export interface QrScanStore {
  current(): ScanRequest | null;
  subscribe(listener: () => void): Unsubscribe;
}

/**
 * Scans through the camera host when one is mounted and the camera is allowed; otherwise asks for
 * the code or link as the browser build does, so redeeming never depends on the camera.
 */
export function createNativeQrScanner(
  dialogs: DialogStore,
  cameraAllowed: () => Promise<boolean>,
): QrScanner & QrScanStore & { hostMounted(mounted: boolean): void } {
  let request: ScanRequest | null = null;
  let hosts = 0;
  const listeners = new Set<() => void>();
  const emit = () => {
    for (const listener of [...listeners]) listener();
  };
  const typed = async (): Promise<QrScanResult> => {
    const value = await dialogs.showPrompt({
      title: "Scan QR Code",
      message: "Type the code or paste the link that the QR code holds.",
      placeholder: "Code or link",
      confirmText: "Scan",
      cancelText: "Cancel",
    });
    return value === null ? { cancelled: true } : { cancelled: false, value };
  };
  return {
    async scan(prompt = "Point the camera at the QR code") {
      if (hosts === 0 || !(await cameraAllowed())) return typed();
      request?.finish({ cancelled: true });
      return new Promise<QrScanResult>((resolve) => {
        const mine: ScanRequest = {
          prompt,
          finish(result) {
            if (request !== mine) return;
            request = null;
            emit();
            resolve(result);
          },
        };
        request = mine;
        emit();
      });
    },
    current: () => request,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    hostMounted(mounted) {
      hosts += mounted ? 1 : -1;
    },
  };
}
