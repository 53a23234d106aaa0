import type { BrainItem } from "../client";

interface ShopSession {
  baseUrl: string;
}

function idText(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/** Where an item's stored file is fetched; none for an item without a file. */
export function resolveFileUrl(item: BrainItem, session: ShopSession | null | undefined): string | null {
  if (!session) return null;
  let path = typeof item.file_url === "string" && item.file_url !== "" ? item.file_url : "";
  if (!path && item.kind === "file" && idText(item.id) !== "") {
    path = `/api/v1/brain/files/${encodeURIComponent(idText(item.id))}`;
  }
  if (!path) return null;
  if (path.startsWith("http")) return path;
  return `${session.baseUrl}${path.startsWith("/") ? "" : "/"}${path}`;
}

/** The link a share sheet carries: an absolute `share_url` as it is, a path behind the base URL with one "/". */
export function shareLinkFor(shareUrl: string, baseUrl: string): string {
  if (shareUrl.startsWith("http")) return shareUrl;
  const base = baseUrl.replace(/\/+$/, "");
  return `${base}/${shareUrl.replace(/^\/+/, "")}`;
}

function cellText(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

export type SheetRows = string[][];

/** A sheet's rows from its text: a JSON array of rows, else comma-separated lines. */
export function parseSheetRows(text: string | null | undefined): SheetRows {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (Array.isArray(parsed)) {
      return parsed.map((row) => (Array.isArray(row) ? row.map(cellText) : [cellText(row)]));
    }
  } catch {
    // Not JSON: read it as comma-separated lines below.
  }
  return text
    .split("\n")
    .map((line) => line.replace(/\r$/, ""))
    .filter((line) => line.trim() !== "")
    .map((line) => line.split(",").map((cell) => cell.trim()));
}
