/// <reference path="./blobUtilParts.d.ts" />
import android from "react-native-blob-util/android";
import fs from "react-native-blob-util/fs";
import { type FileViewer, type LocalFile, NO_APP_OPENS_FILE } from "../types";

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

const NO_APP = NO_APP_OPENS_FILE;

function isNoApp(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { code?: unknown }).code === "ENOAPP";
}

/**
 * Writes a copy into the app's cache and asks Android for an app that opens its type. The app that
 * takes it reads the copy after the hand-over, at its own pace, so a copy stays until the person is
 * back to open another file, or until the next start; a copy no app took is removed at once. Opens
 * run one at a time, so one never removes the copy of another still being handed over.
 */
export function createNativeFileViewer(): FileViewer {
  const folder = `${fs.dirs.CacheDir}/opened-files`;
  // Removing a folder that is not there fails, which is as good as removed.
  const clear = () => fs.unlink(folder).catch(() => undefined);
  let count = 0;
  const handOver = async (file: LocalFile) => {
    await clear();
    count += 1;
    const path = `${folder}/${Date.now()}-${count}_${cacheFileName(file.name)}`;
    try {
      await fs.writeFile(path, await base64Of(file.blob), "base64");
      await android.actionViewIntent(path, file.mimeType || "application/octet-stream");
    } catch (error) {
      await fs.unlink(path).catch(() => undefined);
      throw isNoApp(error) ? new Error(NO_APP) : error;
    }
  };
  // What the last run handed over goes at start.
  let turn: Promise<unknown> = clear();
  return {
    open(file) {
      const run = turn.then(() => handOver(file));
      turn = run.catch(() => undefined);
      return run;
    },
  };
}
