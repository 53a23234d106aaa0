/*
 * Exercises the fake updater module through a small install flow that subscribes to progress, asks
 * for permission, downloads, and unsubscribes however it ends. The tests steer the flow from
 * outside by setting answers, holding the download or making a method fail. They then compare the
 * flow's returned text, the recorded calls and the listeners left behind.
 */
import { describe, expect, it } from "vitest";
import type { UpdateProgress } from "../types";
import { FakeAppUpdateModule } from "./FakeAppUpdateModule";

// Walks the module the way the updater's install does: permission, download with progress.
async function install(module: FakeAppUpdateModule, seen: UpdateProgress[]) {
  // Subscribing comes before the first await, so the listener is already attached when the caller
  // gets its promise back.
  const stop = module.addListener("AppUpdateProgress", (p) => seen.push(p));
  try {
    if (!(await module.canRequestPackageInstalls())) return "not allowed";
    await module.downloadAndInstall("http://127.0.0.1:8800/downloads/kestrovan-android.apk", null);
    return "installed";
  } catch (error) {
    // A failure becomes the return value, so a test can compare one string whichever way the flow
    // ends.
    return (error as Error).message;
  } finally {
    stop();
  }
}

describe("FakeAppUpdateModule", () => {
  it("reports the installed version as set", async () => {
    const module = new FakeAppUpdateModule();
    expect(await module.getInstalledVersion()).toEqual({ versionName: "1.4.1", versionCode: 41 });
    module.setInstalledVersion("", 0);
    expect(await module.getInstalledVersion()).toEqual({ versionName: "", versionCode: 0 });
  });

  it("stops before downloading when installs are not allowed", async () => {
    const module = new FakeAppUpdateModule().setCanInstall(false);
    expect(await install(module, [])).toBe("not allowed");
    expect(module.callsTo("downloadAndInstall")).toEqual([]);
  });

  it("delivers progress while a held download runs, and the listener ends with the install", async () => {
    const module = new FakeAppUpdateModule();
    const seen: UpdateProgress[] = [];
    // The hold is placed before the flow starts, so the flow cannot return "installed" until
    // `resolve` is called below.
    const download = module.hold("downloadAndInstall");
    const result = install(module, seen);
    // Calling `install` ran it synchronously up to its first await, which is enough for this event
    // to reach `seen`.
    module.emit("AppUpdateProgress", {
      phase: "downloading",
      progress: 40,
      downloadedBytes: 4,
      totalBytes: 10,
    });
    expect(module.listenerCount("AppUpdateProgress")).toBe(1);
    download.resolve(undefined);

    expect(await result).toBe("installed");
    expect(seen).toEqual([{ phase: "downloading", progress: 40, downloadedBytes: 4, totalBytes: 10 }]);
    expect(module.callsTo("downloadAndInstall")).toEqual([
      ["http://127.0.0.1:8800/downloads/kestrovan-android.apk", null],
    ]);
    expect(module.listenerCount()).toBe(0);
  });

  it.each(["canRequestPackageInstalls", "downloadAndInstall"] as const)(
    "hands a failure of %s to the caller",
    async (method) => {
      const module = new FakeAppUpdateModule().fail(method, "Digest mismatch");
      expect(await install(module, [])).toBe("Digest mismatch");
    },
  );
});
