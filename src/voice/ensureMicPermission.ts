import type { PermissionRationale, Permissions } from "../platform";

const MIC_RATIONALE: PermissionRationale = {
  title: "Microphone Permission",
  message: "Kestrovan needs microphone access to place and receive store phone calls.",
  buttonPositive: "Allow",
};

/**
 * Asks for the microphone before every dial and every answer; only a grant counts, and a failing
 * request counts as a refusal.
 */
export async function ensureMicPermission(permissions: Permissions): Promise<boolean> {
  try {
    return (await permissions.request("microphone", MIC_RATIONALE)) === "granted";
  } catch {
    return false;
  }
}
