/** The icon of an item and its tint on its background. */
export interface ItemVisual {
  icon: string;
  color: string;
  bg: string;
}

/** The first matching row wins; kind and mime type are compared in lower case. */
export function itemVisual(kind: unknown, mimeType: unknown): ItemVisual {
  const k = typeof kind === "string" ? kind.toLowerCase() : "";
  const mime = typeof mimeType === "string" ? mimeType.toLowerCase() : "";
  if (k === "folder") return { icon: "folder", color: "#7d5b1e", bg: "#fbf3e0" };
  if (k === "note") return { icon: "document-text", color: "#142e27", bg: "#e7f4ee" };
  if (k === "sheet") return { icon: "grid", color: "#15803d", bg: "#e7f7ec" };
  if (k === "bookmark" || k === "url") return { icon: "link", color: "#1d4ed8", bg: "#eaf1fe" };
  if (k === "memory") return { icon: "sparkles", color: "#6d3fb8", bg: "#f2ebfe" };
  if (mime.startsWith("image/")) return { icon: "image", color: "#0369a1", bg: "#e6f4fb" };
  if (mime.includes("pdf")) return { icon: "document", color: "#be123c", bg: "#fce8ee" };
  return { icon: "attach", color: "#4b5954", bg: "#f3efe6" };
}

/** "512 B", "1.0 KB", "3.4 MB"; nothing for an absent, zero or negative size. */
export function formatBytes(bytes: unknown): string {
  if (typeof bytes !== "number" || !Number.isFinite(bytes) || bytes <= 0) return "";
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1_048_576) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}
