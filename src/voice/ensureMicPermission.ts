import type { Permissions } from "../platform";

/**
 * Asks for the microphone before every dial and every answer; only a grant counts, and a failing
 * request counts as a refusal.
 */
export async function ensureMicPermission(permissions: Permissions): Promise<boolean> {
  try {
    return (await permissions.request("microphone")) === "granted";
  } catch {
    return false;
  }
}
