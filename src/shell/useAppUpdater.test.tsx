/*
 * Runs the updater hook against a fake platform and fake timers, covering its start and end, its
 * checks and its installs. A test builds a fetch with downloads, mounts the hook, mostly through
 * setup, moves time with advance, and then reads the hook's result and the calls the fake
 * recorded. Holding a module method keeps its promise open, which lets a test look at the hook in
 * the middle of a check or an install. Reads of the description are counted to tell how many
 * checks have fetched.
 */
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FetchLike } from "../platform";
import { createFakePlatform, type FakePlatformOptions } from "../platform/fake/createFakePlatform";
import { PlatformProvider } from "../platform/PlatformContext";
import { useAppUpdater } from "./useAppUpdater";

const BASE = "https://downloads.kestrovan.test";
const DESC = `${BASE}/downloads/kestrovan-android.json`;
const APK = `${BASE}/downloads/kestrovan-android.apk`;

type Description = Record<string, unknown> | "unreadable";

/** The download location: answers the description (or fails it) and the package head. */
function downloads(description: Description, disposition?: string): FetchLike {
  // Matching by prefix lets an address with a query added still hit. A HEAD for the package
  // without a disposition gets a 404, and an address that is neither throws, so an unexpected
  // request fails like a network error.
  return async (input, init) => {
    const url = String(input);
    if (init?.method === "HEAD" && url.startsWith(APK)) {
      return new Response(null, {
        status: disposition ? 200 : 404,
        headers: disposition ? { "Content-Disposition": disposition } : {},
      });
    }
    if (url.startsWith(DESC)) {
      return description === "unreadable"
        ? new Response("<html>", { status: 200 })
        : Response.json(description);
    }
    throw new TypeError(`unexpected ${url}`);
  };
}

/**
 * Mounts the hook with the update module switched on unless options say otherwise. The before
 * callback runs ahead of the mount, since the hook asks for the installed version in its first
 * effect and a later change would miss that read.
 */
function setup(
  fetch: FetchLike,
  options: FakePlatformOptions = {},
  before: (controls: ReturnType<typeof createFakePlatform>["controls"]) => void = () => {},
) {
  const { platform, controls } = createFakePlatform({ appUpdate: true, fetch, ...options });
  before(controls);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PlatformProvider platform={platform}>{children}</PlatformProvider>
  );
  const hook = renderHook(() => useAppUpdater({ updateBaseUrl: BASE }), { wrapper });
  const descriptionReads = () => controls.requests.filter((r) => r.url.startsWith(DESC)).length;
  return { ...hook, controls, descriptionReads };
}

/**
 * The async form lets promises settle between timers, and act applies the state updates they
 * cause; advance(0) therefore just flushes pending work.
 */
const advance = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("useAppUpdater start and end", () => {
  it("cleans up, reads the installed version and checks once, 1.5 s after it starts", async () => {
    const { result, controls, descriptionReads } = setup(downloads({ version: "1.5.0", notes: "New" }));
    await advance(0);
    expect(controls.appUpdate.callsTo("cleanupCachedApks")).toHaveLength(1);
    expect(result.current.installedVersion).toBe("1.4.1");
    // 1499 + 1 brackets the 1500 ms delay: no read one millisecond early, one read on time.
    await advance(1499);
    expect(descriptionReads()).toBe(0);
    await advance(1);
    expect(descriptionReads()).toBe(1);
    expect(result.current.availableUpdate).toMatchObject({ version: "1.5.0", notes: "New", apkUrl: APK });
    expect(result.current.statusMessage).toBeNull();
    expect(result.current.checking).toBe(false);
  });

  it("closing before the first check cancels it and removes both listeners", async () => {
    const { unmount, controls, descriptionReads } = setup(downloads({ version: "1.5.0" }));
    await advance(0);
    expect(controls.appUpdate.listenerCount("AppUpdateProgress")).toBe(1);
    expect(controls.appState.listenerCount).toBe(1);
    unmount();
    expect(controls.appUpdate.listenerCount()).toBe(0);
    expect(controls.appState.listenerCount).toBe(0);
    // Five seconds covers the 1.5 s timer, and the trip to the background and back would start a
    // check if the listener were still attached.
    await advance(5000);
    controls.appState.set("background");
    controls.appState.set("active");
    await advance(0);
    expect(descriptionReads()).toBe(0);
  });

  it("does nothing at all without the update module", async () => {
    const { platform, controls } = createFakePlatform({
      appUpdate: false,
      fetch: downloads({ version: "9.0.0" }),
    });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <PlatformProvider platform={platform}>{children}</PlatformProvider>
    );
    const { result } = renderHook(() => useAppUpdater({ updateBaseUrl: BASE }), { wrapper });
    // Longer than the first-check delay, so a timer started without the module would show up in
    // the requests; the manual check must return early too.
    await advance(2000);
    await act(() => result.current.checkForUpdate(true));
    expect(result.current.supported).toBe(false);
    expect(result.current.availableUpdate).toBeNull();
    expect(result.current.statusMessage).toBeNull();
    expect(controls.requests).toHaveLength(0);
  });
});

describe("useAppUpdater checks", () => {
  // The hook ignores an empty name and a code of 0, so the second and third rows fall back to the
  // build's version and then to the constant. The remote 0.0.1 is older than all three, which
  // makes the manual check end in the up-to-date text.
  it.each<[string, string | null, string, number, string]>([
    ["the module's version", "1.4.1", "2.3.0", 230, "2.3.0"],
    ["the build's version when the module names none", "1.6.0", "", 0, "1.6.0"],
    ["1.4.1 when neither names one", null, "", 0, "1.4.1"],
  ])("installed version is %s", async (_case, buildVersion, moduleName, moduleCode, shown) => {
    const { result } = setup(downloads({ version: "0.0.1" }), { appVersion: buildVersion }, (controls) =>
      controls.appUpdate.setInstalledVersion(moduleName, moduleCode),
    );
    await advance(0);
    expect(result.current.installedVersion).toBe(shown);
    await act(() => result.current.checkForUpdate(true));
    expect(result.current.installedVersion).toBe(shown);
    expect(result.current.statusMessage).toBe(`Up to date (v${shown})`);
  });

  it("a manual check reports, then clears its text 4 s later", async () => {
    // With an unreadable description and a 404 for the package there is no release to find, and
    // the check then ends as up to date instead of failing.
    const { result } = setup(downloads("unreadable"));
    await advance(1500);
    expect(result.current.statusMessage).toBeNull();
    let check: Promise<void> = Promise.resolve();
    // The promise is kept rather than awaited, so the text and the flag of the running check can
    // be read first.
    act(() => {
      check = result.current.checkForUpdate(true);
    });
    expect(result.current.statusMessage).toBe("Checking for updates...");
    expect(result.current.checking).toBe(true);
    await act(() => check);
    expect(result.current.statusMessage).toBe("Up to date (v1.4.1)");
    await advance(3999);
    expect(result.current.statusMessage).toBe("Up to date (v1.4.1)");
    await advance(1);
    expect(result.current.statusMessage).toBeNull();
  });

  it("reads the release from the package head when the description is unusable", async () => {
    // A blank version makes the description unusable, so 1.5.0 comes from the file name in the
    // Content-Disposition header. That header carries no code, digest or notes, hence the nulls,
    // and the install passes null as the digest.
    const { result, controls } = setup(
      downloads({ version: "  " }, "attachment; filename=Kestrovan-employee-1.5.0.apk"),
    );
    await advance(1500);
    expect(result.current.availableUpdate).toEqual({
      version: "1.5.0",
      versionCode: null,
      apkUrl: APK,
      sha256: null,
      notes: null,
    });
    await act(() => result.current.installUpdate());
    expect(controls.appUpdate.callsTo("downloadAndInstall")).toEqual([[APK, null]]);
  });

  it("a check while another runs does nothing", async () => {
    const { result, controls } = setup(downloads({ version: "1.5.0" }));
    await advance(0);
    // Held only after the mount's own version read is through, so the call that waits is the first
    // check's. A second check that got past the guard would make a third read.
    const nextHeld = controls.appUpdate.hold("getInstalledVersion");
    await advance(1500);
    expect(result.current.checking).toBe(true);
    await act(() => result.current.checkForUpdate(true));
    expect(controls.appUpdate.callsTo("getInstalledVersion")).toHaveLength(2);
    expect(result.current.statusMessage).toBeNull();
    await act(async () => nextHeld.resolve({ versionName: "1.4.1", versionCode: 41 }));
    await advance(0);
    expect(result.current.checking).toBe(false);
    expect(result.current.availableUpdate?.version).toBe("1.5.0");
  });

  it("an automatic check clears a release that is no longer newer, without a text", async () => {
    const { result, controls } = setup(downloads({ version: "1.5.0" }));
    await advance(1500);
    expect(result.current.availableUpdate).not.toBeNull();
    // The installed version catches up with 1.5.0, as after an update, so the stored release stops
    // being newer.
    controls.appUpdate.setInstalledVersion("1.5.0", 50);
    await act(() => result.current.checkForUpdate());
    expect(result.current.availableUpdate).toBeNull();
    expect(result.current.statusMessage).toBeNull();
  });

  it("returning to the foreground checks again only ten minutes after the last check", async () => {
    const { controls, descriptionReads } = setup(downloads({ version: "1.0.0" }));
    const awayFor = async (ms: number) => {
      controls.appState.set("background");
      await advance(ms);
      controls.appState.set("active");
      await advance(0);
    };
    await advance(1500);
    expect(descriptionReads()).toBe(1);
    // The limit is strict: 600,000 ms after the last check is not enough, and the extra
    // millisecond of the next trip makes 600,001.
    await awayFor(600_000);
    expect(descriptionReads()).toBe(1);
    await awayFor(1);
    expect(descriptionReads()).toBe(2);
  });

  it("a return to the foreground before any check has ended checks at once", async () => {
    // No check has stored a time yet, so the elapsed time counts from zero and passes the
    // ten-minute limit after only 100 ms, well before the 1.5 s timer.
    const { controls, descriptionReads } = setup(downloads({ version: "1.0.0" }), { appState: "background" });
    await advance(100);
    controls.appState.set("active");
    await advance(0);
    expect(descriptionReads()).toBe(1);
  });
});

describe("useAppUpdater installs", () => {
  // Shared by the install tests. Its package sits under the base address but not at the default
  // file name, so the address handed to the module proves that the description's own was used.
  const release = {
    version: "1.5.0",
    versionCode: 50,
    apkUrl: `${BASE}/builds/k-150.apk`,
    sha256: "ab12cd",
    notes: "n",
  };

  it("hands the package address and its digest to the module and follows its progress", async () => {
    const { result, controls } = setup(downloads(release));
    await advance(1500);
    const download = controls.appUpdate.hold("downloadAndInstall");
    act(() => {
      void result.current.installUpdate();
    });
    await advance(0);
    expect(controls.appUpdate.callsTo("downloadAndInstall")).toEqual([[release.apkUrl, "ab12cd"]]);
    expect(result.current.progress).toEqual({
      phase: "downloading",
      progress: 0,
      downloadedBytes: 0,
      totalBytes: 0,
    });
    // The payload replaces the progress as a whole, so the downloadedBytes of the starting value
    // is gone afterwards.
    act(() =>
      controls.appUpdate.emit("AppUpdateProgress", { phase: "downloading", progress: 41, totalBytes: 9 }),
    );
    expect(result.current.progress).toEqual({ phase: "downloading", progress: 41, totalBytes: 9 });
    await act(async () => download.resolve(undefined));
    await advance(1999);
    expect(result.current.progress).not.toBeNull();
    await advance(1);
    expect(result.current.progress).toBeNull();
  });

  it("a second tap while an install runs starts nothing; once it has failed, a tap tries again", async () => {
    const { result, controls } = setup(downloads(release));
    await advance(1500);
    // Both steps are held, so the guard is tried while the permission is being asked and again
    // while the download runs.
    const asked = controls.appUpdate.hold("canRequestPackageInstalls");
    const download = controls.appUpdate.hold("downloadAndInstall");
    // Two taps in one tick: no render comes between them, so only a value set at once, not state,
    // can stop the second.
    act(() => {
      void result.current.installUpdate();
      void result.current.installUpdate();
    });
    await act(async () => asked.resolve(true));
    await advance(0);
    await act(() => result.current.installUpdate());
    expect(controls.appUpdate.callsTo("canRequestPackageInstalls")).toHaveLength(1);
    expect(controls.appUpdate.callsTo("downloadAndInstall")).toHaveLength(1);

    await act(async () => download.reject(new Error("Package digest mismatch")));
    expect(controls.alerts.last()?.title).toBe("Update Failed");
    // The failure released the guard, and the hold covered one call only, so this tap downloads
    // again.
    await act(() => result.current.installUpdate());
    expect(controls.appUpdate.callsTo("downloadAndInstall")).toHaveLength(2);
  });

  // The base address is https on its own host. A release whose package differs in either is
  // dropped during the check, so the tap finds nothing to install.
  it.each([
    ["another host", "https://mirror.evil.test/k.apk"],
    ["plain http", "http://downloads.kestrovan.test/k.apk"],
  ])("never installs a package from %s", async (_case, apkUrl) => {
    const { result, controls } = setup(downloads({ ...release, apkUrl }));
    await advance(1500);
    expect(result.current.availableUpdate).toBeNull();
    await act(() => result.current.installUpdate());
    expect(controls.appUpdate.callsTo("downloadAndInstall")).toHaveLength(0);
  });

  it("asks for the install permission first and downloads on the next tap once allowed", async () => {
    const { result, controls } = setup(downloads(release));
    controls.appUpdate.setCanInstall(false);
    await advance(1500);
    await act(() => result.current.installUpdate());
    const alert = controls.alerts.last();
    expect(alert?.title).toBe("Allow App Updates");
    expect(alert?.message).toBe(
      'Enable "Allow from this source" once so Kestrovan can install updates directly inside the app, then tap Update again.',
    );
    expect(alert?.buttons.map((b) => b.text)).toEqual(["Cancel", "Open Settings"]);
    expect(result.current.progress).toBeNull();
    expect(controls.appUpdate.callsTo("downloadAndInstall")).toHaveLength(0);
    controls.alerts.press("Open Settings");
    expect(controls.appUpdate.callsTo("openInstallPermissionSettings")).toHaveLength(1);
    controls.appUpdate.setCanInstall(true);
    // The first tap ended with the alert, so the guard is free again, and the stored release is
    // still there without another check.
    await act(() => result.current.installUpdate());
    expect(controls.appUpdate.callsTo("downloadAndInstall")).toHaveLength(1);
  });

  // The second row has an empty message and gets the general text; the third fails before the
  // download begins and ends in the same alert.
  it.each([
    ["downloadAndInstall", "Package digest mismatch", "Package digest mismatch"],
    ["downloadAndInstall", "", "Could not download or install the update."],
    ["canRequestPackageInstalls", "no answer", "no answer"],
  ] as const)("a failing %s clears the progress and reports %j", async (method, message, shown) => {
    const { result, controls } = setup(downloads(release));
    await advance(1500);
    controls.appUpdate.fail(method, message);
    await act(() => result.current.installUpdate());
    expect(result.current.progress).toBeNull();
    expect(controls.alerts.last()).toMatchObject({ title: "Update Failed", message: shown });
    expect(result.current.availableUpdate?.version).toBe("1.5.0");
  });

  it("closing during an install leaves the download running and shows nothing afterwards", async () => {
    const { result, controls, unmount } = setup(downloads(release));
    await advance(1500);
    const download = controls.appUpdate.hold("downloadAndInstall");
    act(() => {
      void result.current.installUpdate();
    });
    await advance(0);
    unmount();
    // The rejection arrives after the unmount, when the hook must drop it without an alert.
    await act(async () => download.reject(new Error("late")));
    await advance(3000);
    expect(controls.alerts.shown).toHaveLength(0);
    expect(controls.appUpdate.listenerCount()).toBe(0);
  });
});
