import { isVersionAtLeast } from "../client";

function isPresentCode(code: number | null | undefined): code is number {
  return typeof code === "number" && Number.isFinite(code) && code !== 0;
}

/**
 * A higher release code wins outright; a lower or equal one does not decide, because release codes
 * have been reset before while version names kept growing. Names are read as the shop's minimum
 * version is (one leading "v", three numeric parts), after trimming: a release is newer exactly
 * when the installed version is not at least it.
 */
export function isRemoteNewer(
  remoteVersion: string | null | undefined,
  remoteCode: number | null | undefined,
  installedVersion: string | null | undefined,
  installedCode: number | null | undefined,
): boolean {
  if (isPresentCode(remoteCode) && isPresentCode(installedCode) && remoteCode > installedCode) return true;
  return !isVersionAtLeast((installedVersion ?? "").trim(), (remoteVersion ?? "").trim());
}
