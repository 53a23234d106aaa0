import type { QrScanner } from "../types";
import type { DialogStore } from "./dialogStore";

/**
 * The browser build has no camera scanner, so "scanning" asks for the code or link the QR code
 * holds. The phone's camera prompt would mislead here, so the fallback shows its own wording.
 */
export function createWebQrScanner(store: DialogStore): QrScanner {
  return {
    usesCamera: false,
    async scan() {
      const value = await store.showPrompt({
        title: "Scan QR Code",
        message: "Type the code or paste the link that the QR code holds.",
        placeholder: "Code or link",
        confirmText: "Scan",
        cancelText: "Cancel",
      });
      return value === null ? { cancelled: true } : { cancelled: false, value };
    },
  };
}
