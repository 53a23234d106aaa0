/*
 * Opens shop files through the viewer and checks what is left in an in-memory cache folder and
 * what was handed to Android. Each test starts with empty files and call records, then follows one
 * copy from its writing to its removal: by the next open, by the next start, or by a failed
 * hand-over.
 */
import { beforeEach, describe, expect, it, jest } from "@jest/globals";
import blobAndroid from "react-native-blob-util/android";
import { blobFiles } from "./jestMocks/blobUtil";
import { cacheFileName, createNativeFileViewer } from "./nativeFileViewer";

const android = jest.mocked(blobAndroid);
const pdf = (text: string) => ({
  blob: new Blob([text], { type: "application/pdf" }),
  name: "Buy Price Sheet.pdf",
  mimeType: "application/pdf",
});
const copies = () => [...blobFiles.keys()].filter((path) => path.startsWith("/data/cache/"));
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("opening a shop file on the phone", () => {
  beforeEach(() => {
    // The file map belongs to the module, so without this a copy from one test would be counted in
    // the next.
    blobFiles.clear();
    jest.clearAllMocks();
  });

  it("hands a copy in the app's cache to the app that opens its type, and keeps no earlier copy", async () => {
    const viewer = createNativeFileViewer();
    await viewer.open(pdf("first"));
    const [first] = copies();
    expect(first).toMatch(/^\/data\/cache\/opened-files\/.+_Buy Price Sheet\.pdf$/);
    // File content is written as base64 text, so it is decoded before comparing.
    expect(Buffer.from(blobFiles.get(first) ?? "", "base64").toString()).toBe("first");
    expect(android.actionViewIntent).toHaveBeenCalledWith(first, "application/pdf");

    // The person is back in the app to open another: the one handed over before is done with.
    await viewer.open(pdf("second"));
    expect(copies()).toHaveLength(1);
    // Both files have the same name, yet the paths must differ; the part before the underscore
    // tells them apart.
    expect(copies()[0]).not.toBe(first);
  });

  it("removes at the next start what the last run handed over", async () => {
    await createNativeFileViewer().open(pdf("left behind"));
    expect(copies()).toHaveLength(1);
    // A second viewer stands for the next app start, while the file map lives on like the phone's
    // cache. Its clean-up is not awaited by the factory, hence the `settle` that follows.
    createNativeFileViewer();
    await settle();
    expect(copies()).toEqual([]);
  });

  it("says so when no app on the phone opens the type, and removes the copy", async () => {
    // The `ENOAPP` code leads to the readable message; the next test's error has no code and must
    // come through unchanged.
    android.actionViewIntent.mockRejectedValueOnce(
      Object.assign(new Error("No app installed for application/x-rar"), { code: "ENOAPP" }),
    );
    await expect(createNativeFileViewer().open(pdf("rar"))).rejects.toThrow(
      "No app on this phone opens this file.",
    );
    expect(copies()).toEqual([]);
  });

  it("passes any other failure on, and removes the copy", async () => {
    android.actionViewIntent.mockRejectedValueOnce(new Error("Failed to find configured root"));
    await expect(createNativeFileViewer().open(pdf("x"))).rejects.toThrow("Failed to find configured root");
    expect(copies()).toEqual([]);
  });

  // Separators and the null character become underscores, and leading dots go:
  // "../../shared_prefs/x.xml" loses its first two dots and ends as "_.._shared_prefs_x.xml", a
  // single file name. A name with nothing left, such as "...", falls back to "download".
  it.each([
    ["Buy Price Sheet.pdf", "Buy Price Sheet.pdf"],
    ["../../shared_prefs/x.xml", "_.._shared_prefs_x.xml"],
    ["a\\b\u0000c.txt", "a_b_c.txt"],
    ["...", "download"],
    ["", "download"],
  ])("names the copy of %j %j", (name, expected) => {
    expect(cacheFileName(name)).toBe(expected);
  });
});
