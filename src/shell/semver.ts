export type SemverParts = [number, number, number];

function leadingNumber(part: string): number {
  const match = /^\d+/.exec(part);
  return match ? Number.parseInt(match[0], 10) : 0;
}

/** Reads "v1.4.1-beta" as [1, 4, 1]; missing or unreadable parts count 0. */
export function parseSemver(text: string | null | undefined): SemverParts {
  let value = (text ?? "").trim();
  if (value.startsWith("v") || value.startsWith("V")) value = value.slice(1);
  const parts = value.split(".");
  return [leadingNumber(parts[0] ?? ""), leadingNumber(parts[1] ?? ""), leadingNumber(parts[2] ?? "")];
}

function isPresentCode(code: number | null | undefined): code is number {
  return typeof code === "number" && Number.isFinite(code) && code !== 0;
}

/**
 * A higher release code wins outright; a lower or equal one does not decide, because release codes
 * have been reset before while version names kept growing.
 */
export function isRemoteNewer(
  remoteVersion: string,
  remoteCode: number | null | undefined,
  installedVersion: string,
  installedCode: number | null | undefined,
): boolean {
  if (isPresentCode(remoteCode) && isPresentCode(installedCode) && remoteCode > installedCode) return true;
  const remote = parseSemver(remoteVersion);
  const installed = parseSemver(installedVersion);
  for (let i = 0; i < 3; i += 1) {
    if (remote[i] > installed[i]) return true;
    if (remote[i] < installed[i]) return false;
  }
  return false;
}
