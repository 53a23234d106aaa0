import type { PermissionKind, PermissionResult, Permissions } from "../types";
import type { NotificationApi } from "./webPush";

export interface PermissionsEnv {
  notification?: NotificationApi;
  mediaDevices?: Pick<MediaDevices, "getUserMedia">;
  permissions?: Pick<globalThis.Permissions, "query">;
}

function fromBrowserState(state: string): PermissionResult {
  if (state === "granted") return "granted";
  // A browser that has recorded a refusal never asks again: that is the phone's "blocked".
  if (state === "denied") return "blocked";
  return "denied";
}

/**
 * Runtime permissions in the browser. "denied" means the browser will still ask; "blocked" means it
 * will not (refused before, or the page has no access to the device at all).
 */
export function createWebPermissions(env: PermissionsEnv): Permissions {
  async function checkMedia(kind: "microphone" | "camera"): Promise<PermissionResult> {
    if (!env.mediaDevices?.getUserMedia) return "blocked";
    try {
      const status = await env.permissions?.query({ name: kind as PermissionName });
      return status ? fromBrowserState(status.state) : "denied";
    } catch {
      // Some browsers cannot be asked about this device; then only a request tells.
      return "denied";
    }
  }

  async function check(kind: PermissionKind): Promise<PermissionResult> {
    if (kind === "notifications") {
      return env.notification ? fromBrowserState(env.notification.permission) : "blocked";
    }
    return checkMedia(kind);
  }

  return {
    check,
    async request(kind) {
      if (kind === "notifications") {
        const api = env.notification;
        if (!api) return "blocked";
        if (api.permission !== "default") return fromBrowserState(api.permission);
        return fromBrowserState(await api.requestPermission());
      }
      const before = await checkMedia(kind);
      // Granted already: do not open the device just to ask (the app asks before every call).
      if (before !== "denied" || !env.mediaDevices) return before;
      try {
        const stream = await env.mediaDevices.getUserMedia(
          kind === "microphone" ? { audio: true } : { video: true },
        );
        for (const track of stream.getTracks()) track.stop();
        return "granted";
      } catch (error) {
        if (error instanceof Error && error.name === "NotFoundError") return "blocked";
        const after = await checkMedia(kind);
        return after === "granted" ? "denied" : after;
      }
    },
  };
}
