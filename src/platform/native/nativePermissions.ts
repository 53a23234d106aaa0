/*
 * Answers permission checks and requests through react-native-permissions and reduces the
 * library's status to the app's three results. Notifications go through calls of their own, which
 * resolve to an object holding the status; microphone and camera are looked up in a table of
 * Android permissions.
 */
import {
  check,
  checkNotifications,
  PERMISSIONS,
  type PermissionStatus,
  RESULTS,
  request,
  requestNotifications,
} from "react-native-permissions";
import type { PermissionKind, PermissionResult, Permissions } from "../types";

/** The library's five states in the app's three: limited access counts as granted, unavailable as denied. */
export function toPermissionResult(status: PermissionStatus): PermissionResult {
  if (status === RESULTS.GRANTED || status === RESULTS.LIMITED) return "granted";
  if (status === RESULTS.BLOCKED) return "blocked";
  return "denied";
}

/**
 * Holds no entry for notifications, so both methods must branch on that kind before the lookup.
 */
const ANDROID = {
  microphone: PERMISSIONS.ANDROID.RECORD_AUDIO,
  camera: PERMISSIONS.ANDROID.CAMERA,
} as const;

export function createNativePermissions(): Permissions {
  return {
    async check(kind: PermissionKind) {
      if (kind === "notifications") return toPermissionResult((await checkNotifications()).status);
      return toPermissionResult(await check(ANDROID[kind]));
    },
    async request(kind: PermissionKind, rationale) {
      if (kind === "notifications") return toPermissionResult((await requestNotifications([])).status);
      return toPermissionResult(await request(ANDROID[kind], rationale));
    },
  };
}
