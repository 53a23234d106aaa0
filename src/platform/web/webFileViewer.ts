import type { FileViewer } from "../types";

interface DownloadDocument {
  createElement(tag: "a"): HTMLAnchorElement;
  body: HTMLElement;
}

/**
 * The browser has no "open with": the fetched copy is saved through a download link, which the
 * browser then offers to open. The blob address is let go once the download has started.
 */
export function createWebFileViewer(
  doc: DownloadDocument,
  objectUrls: Pick<typeof URL, "createObjectURL" | "revokeObjectURL"> = URL,
): FileViewer {
  return {
    async open(file) {
      const href = objectUrls.createObjectURL(file.blob);
      const link = doc.createElement("a");
      link.href = href;
      link.download = file.name;
      link.rel = "noopener";
      link.style.display = "none";
      doc.body.appendChild(link);
      try {
        link.click();
      } finally {
        link.remove();
        setTimeout(() => objectUrls.revokeObjectURL(href), 30_000);
      }
    },
  };
}
