import type { Platform } from "../platform";
import { shopMediaSource } from "./shopMedia";

export interface ShopFileRequest {
  address: string;
  name: string;
  mimeType?: string;
  baseUrl: string | null | undefined;
  accessToken: string | null | undefined;
}

/**
 * Fetches a file of the shop into the app and hands the copy to another app. The bearer goes in a
 * header, and only to the shop's own origin; the token never goes into an address.
 */
export async function openShopFile(platform: Platform, request: ShopFileRequest): Promise<void> {
  const source = shopMediaSource(request.address, request.baseUrl, request.accessToken);
  if (!source) throw new Error("This file has no address to open.");
  const response = await platform.fetch(source.uri, source.headers ? { headers: source.headers } : undefined);
  if (!response.ok) throw new Error(`Download failed (${response.status})`);
  const blob = await response.blob();
  await platform.fileViewer.open({
    blob,
    name: request.name || "download",
    mimeType: request.mimeType || blob.type || "application/octet-stream",
  });
}
