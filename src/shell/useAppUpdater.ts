/*
 * Looks for a newer app release and hands its package to the platform's update module. A check
 * reads the installed version, fetches the latest release and stores it only when it is newer; an
 * install takes that stored release, so a check must have found one first. State drives the
 * screen, while refs carry current facts to async code that outlives the render it began in. The
 * effect schedules the first check, repeats checks on return to the foreground, and removes
 * listeners and timers at the end. Without an update module, checks and installs return at once.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { CONFIG } from "../config";
import { type UpdateProgress, usePlatform } from "../platform";
import { messageOf } from "../ui/messageOf";
import { fetchLatestRelease, type ReleaseInfo } from "./fetchLatestRelease";
import { isRemoteNewer } from "./isRemoteNewer";

const FALLBACK_VERSION = "1.4.1";
const FIRST_CHECK_DELAY_MS = 1500;
const FOREGROUND_RECHECK_MS = 600_000;
const STATUS_CLEAR_MS = 4000;
const PROGRESS_CLEAR_MS = 2000;

export interface AppUpdater {
  installedVersion: string;
  availableUpdate: ReleaseInfo | null;
  checking: boolean;
  statusMessage: string | null;
  progress: UpdateProgress | null;
  checkForUpdate(manual?: boolean): Promise<void>;
  installUpdate(): Promise<void>;
  supported: boolean;
}

export interface AppUpdaterOptions {
  /** Where releases are published; the app's setting unless a caller names another. */
  updateBaseUrl?: string;
}

/**
 * Lives inside the home grid: starts when it opens, and its timers and listeners end when it closes.
 * A download the module has already begun is left to finish.
 */
export function useAppUpdater(options: AppUpdaterOptions = {}): AppUpdater {
  const platform = usePlatform();
  const mod = platform.appUpdate;
  const updateBaseUrl = options.updateBaseUrl ?? CONFIG.updateBaseUrl;

  const [installedVersion, setInstalledVersion] = useState(
    () => platform.buildConfig.appVersion || FALLBACK_VERSION,
  );
  const [availableUpdate, setAvailableUpdate] = useState<ReleaseInfo | null>(null);
  const [checking, setChecking] = useState(false);
  const [statusMessage, setStatusMessage] = useState<string | null>(null);
  const [progress, setProgress] = useState<UpdateProgress | null>(null);

  // Refs hold what a running check or install must read at the moment it runs.
  const alive = useRef(true);
  // Code 0 stands for no version code known yet; adoptInstalled never stores a 0 over a real one.
  const installed = useRef({ name: installedVersion, code: 0 });
  const checkingRef = useRef(false);
  const installingRef = useRef(false);
  // Starting at zero makes the elapsed time huge, so a return to the foreground before any check
  // has finished passes the ten-minute test.
  const lastCheckAt = useRef(0);
  const availableRef = useRef<ReleaseInfo | null>(null);
  const statusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const progressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Takes over only the usable parts of the module's answer: an empty name, or a zero or
  // non-finite code, leaves the earlier value. With a build version of 1.6.0 and an answer of ""
  // and 0, the installed version stays 1.6.0.
  const adoptInstalled = useCallback((versionName: unknown, versionCode: unknown) => {
    if (typeof versionName === "string" && versionName !== "") installed.current.name = versionName;
    if (typeof versionCode === "number" && Number.isFinite(versionCode) && versionCode !== 0) {
      installed.current.code = versionCode;
    }
    setInstalledVersion(installed.current.name);
  }, []);

  // Cancels the pending clear before setting a text; otherwise the timer of an earlier result
  // would wipe a newer message. Without clearAfterMs the text stays until the next call.
  const showStatus = useCallback((text: string | null, clearAfterMs?: number) => {
    if (statusTimer.current) clearTimeout(statusTimer.current);
    statusTimer.current = null;
    setStatusMessage(text);
    if (clearAfterMs !== undefined) {
      statusTimer.current = setTimeout(() => {
        statusTimer.current = null;
        setStatusMessage(null);
      }, clearAfterMs);
    }
  }, []);

  // Writes ref and state together, so installUpdate reads the newest release without being
  // recreated for it.
  const setAvailable = useCallback((release: ReleaseInfo | null) => {
    availableRef.current = release;
    setAvailableUpdate(release);
  }, []);

  const checkForUpdate = useCallback(
    async (manual = false) => {
      // The ref, unlike the checking state, changes at once, so two calls within the same render
      // cannot both pass.
      if (!mod || checkingRef.current) return;
      checkingRef.current = true;
      setChecking(true);
      if (manual) showStatus("Checking for updates...");
      try {
        try {
          const version = await mod.getInstalledVersion();
          if (alive.current) adoptInstalled(version?.versionName, version?.versionCode);
        } catch {
          // The values read at start stay.
        }
        const release = await fetchLatestRelease(platform.fetch, updateBaseUrl);
        // Set once the fetch has answered, even with no release. A fetch that throws leaves the
        // old time, so a failed check does not postpone the next foreground one.
        lastCheckAt.current = Date.now();
        if (!alive.current) return;
        const { name, code } = installed.current;
        if (release && isRemoteNewer(release.version, release.versionCode, name, code)) {
          setAvailable(release);
          if (manual) showStatus(null);
        } else {
          setAvailable(null);
          if (manual) showStatus(`Up to date (v${name})`, STATUS_CLEAR_MS);
        }
      } catch {
        if (alive.current && manual) showStatus("Could not check for updates", STATUS_CLEAR_MS);
      } finally {
        checkingRef.current = false;
        if (alive.current) setChecking(false);
      }
    },
    [mod, platform.fetch, updateBaseUrl, adoptInstalled, setAvailable, showStatus],
  );

  const installUpdate = useCallback(async () => {
    const release = availableRef.current;
    // One install at a time: a second tap on "Update" while one runs would start a second download.
    if (!mod || !release || installingRef.current) return;
    // Set before the first await, so a second tap in the same tick already finds it; the finally
    // block frees it after a refused permission, a failure or a success.
    installingRef.current = true;
    try {
      const allowed = await mod.canRequestPackageInstalls();
      if (!allowed) {
        platform.alerts.alert(
          "Allow App Updates",
          'Enable "Allow from this source" once so Kestrovan can install updates directly inside the app, then tap Update again.',
          [
            { text: "Cancel", style: "cancel" },
            {
              text: "Open Settings",
              onPress: () => {
                mod.openInstallPermissionSettings().catch(() => undefined);
              },
            },
          ],
        );
        return;
      }
      // An install started soon after a finished one would otherwise lose its progress when the
      // old two-second timer fires.
      if (progressTimer.current) clearTimeout(progressTimer.current);
      if (alive.current)
        setProgress({ phase: "downloading", progress: 0, downloadedBytes: 0, totalBytes: 0 });
      await mod.downloadAndInstall(release.apkUrl, release.sha256 ?? null);
      if (!alive.current) return;
      progressTimer.current = setTimeout(() => {
        progressTimer.current = null;
        setProgress(null);
      }, PROGRESS_CLEAR_MS);
    } catch (error) {
      if (!alive.current) return;
      setProgress(null);
      platform.alerts.alert("Update Failed", messageOf(error, "Could not download or install the update."));
    } finally {
      installingRef.current = false;
    }
  }, [mod, platform.alerts]);

  // Start and end of the updater; the ref keeps the first-check timer on the newest check function.
  const checkRef = useRef(checkForUpdate);
  checkRef.current = checkForUpdate;

  useEffect(() => {
    // Set again here because an effect that reruns, for a changed module or under React's strict
    // mode, has had its cleanup set this to false.
    alive.current = true;
    if (!mod) return;
    mod.cleanupCachedApks().catch(() => undefined);
    mod
      .getInstalledVersion()
      .then((version) => {
        if (alive.current) adoptInstalled(version?.versionName, version?.versionCode);
      })
      .catch(() => undefined);
    const offProgress = mod.addListener("AppUpdateProgress", (payload) => {
      if (alive.current) setProgress(payload);
    });
    const offAppState = platform.appState.addListener((state) => {
      // Strictly more than ten minutes must have passed: at exactly 600,000 ms no check runs.
      if (state === "active" && Date.now() - lastCheckAt.current > FOREGROUND_RECHECK_MS) {
        void checkRef.current(false);
      }
    });
    const firstCheck = setTimeout(() => {
      void checkRef.current(false);
    }, FIRST_CHECK_DELAY_MS);
    return () => {
      alive.current = false;
      clearTimeout(firstCheck);
      offProgress();
      offAppState();
      if (statusTimer.current) clearTimeout(statusTimer.current);
      if (progressTimer.current) clearTimeout(progressTimer.current);
    };
  }, [mod, platform.appState, adoptInstalled]);

  return {
    installedVersion,
    availableUpdate,
    checking,
    statusMessage,
    progress,
    checkForUpdate,
    installUpdate,
    supported: mod !== null,
  };
}
