import ReactNativeBlobUtil from "react-native-blob-util";
import type { FileViewer } from "../types";

/** Turns a fetched blob into base64 with React Native's own FileReader. */
function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(new Error("Could not read the file."));
    reader.onload = () => {
      const url = typeof reader.result === "string" ? reader.result : "";
      resolve(url.slice(url.indexOf(",") + 1));
    };
    reader.readAsDataURL(blob);
  });
}

/** A file name that stays inside the cache folder whatever the shop called the file. */
export function cacheFileName(name: string): string {
  const cleaned = name
    .replace(/[/\\]/g, "_")
    // Control characters have no place in a file name.
    .replace(/\p{Cc}/gu, "_")
    .replace(/^\.+/, "")
    .slice(0, 120);
  return cleaned || "download";
}

/** Writes the copy into the app's cache and asks Android for an app that opens its type. */
export function createNativeFileViewer(): FileViewer {
  return {
    async open(file) {
      const path = `${ReactNativeBlobUtil.fs.dirs.CacheDir}/${Date.now()}_${cacheFileName(file.name)}`;
      await ReactNativeBlobUtil.fs.writeFile(path, await base64Of(file.blob), "base64");
      await ReactNativeBlobUtil.android.actionViewIntent(path, file.mimeType || "application/octet-stream");
    },
  };
}
