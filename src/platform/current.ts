import type { Platform } from "./types";

// The platform is set once at start (the web entry, or a test) and read by code that runs outside
// React, such as the background push handler and the client's default fetch.
let current: Platform | null = null;

export function setPlatform(platform: Platform): void {
  current = platform;
}

export function getPlatform(): Platform {
  if (!current) throw new Error("Platform not set");
  return current;
}

/** Forgets the platform set at start, so one test's platform never leaks into the next. */
export function clearPlatform(): void {
  current = null;
}
