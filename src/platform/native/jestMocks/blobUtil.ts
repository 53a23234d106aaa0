// react-native-blob-util ships no jest mock: its file system part as a cache folder in memory, and
// its Android part as a phone with an app for every type unless a test says otherwise.
import { jest } from "@jest/globals";

export const blobFiles = new Map<string, string>();

export const fs = {
  dirs: { CacheDir: "/data/cache", DocumentDir: "/data/files" },
  writeFile: jest.fn(async (path: string, data: string, _encoding?: string) => {
    blobFiles.set(path, data);
    return data.length;
  }),
  unlink: jest.fn(async (path: string) => {
    let found = false;
    for (const name of [...blobFiles.keys()]) {
      if (name === path || name.startsWith(`${path}/`)) {
        blobFiles.delete(name);
        found = true;
      }
    }
    // As on Android, removing what is not there fails.
    if (!found) throw new Error(`Failed to delete '${path}'`);
  }),
  exists: jest.fn(async (path: string) =>
    [...blobFiles.keys()].some((name) => name === path || name.startsWith(`${path}/`)),
  ),
};

export const android = {
  actionViewIntent: jest.fn(async (_path: string, _mime: string, _chooserTitle?: string) => true),
};
