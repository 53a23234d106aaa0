function versionParts(version: unknown): number[] {
  const text = String(version ?? "0.0.0").replace(/^[vV]/, "");
  const parts = text.split(".");
  return [0, 1, 2].map((index) => {
    const digits = /^\d+/.exec(parts[index] ?? "");
    return digits ? Number.parseInt(digits[0], 10) : 0;
  });
}

/**
 * Whether `version` is at least `minimum`, comparing major, minor and patch as numbers
 * (so 1.10.0 is at least 1.9.0). An empty or missing minimum is always met.
 */
export function isVersionAtLeast(version: unknown, minimum: unknown): boolean {
  if (minimum === undefined || minimum === null || String(minimum) === "") return true;
  const have = versionParts(version);
  const need = versionParts(minimum);
  for (let index = 0; index < 3; index += 1) {
    if (have[index] > need[index]) return true;
    if (have[index] < need[index]) return false;
  }
  return true;
}
