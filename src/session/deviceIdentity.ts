import type { SignInDeviceFields } from "../client";
import { getPlatform } from "../platform/current";
import type { Platform } from "../platform/types";

export const DEFAULT_APP_VERSION = "1.1.0";
const MAX_DEVICE_NAME = 120;

export function getMobilePlatform(): "android" {
  return "android";
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Brand and model (else device name, else "Mobile Handset"), trimmed, at most 120 characters. */
export function getDeviceDisplayName(platform: Platform = getPlatform()): string {
  const device = platform.device;
  const brand = text(device?.brand);
  const model = text(device?.model) || text(device?.deviceName) || "Mobile Handset";
  const name = `${brand ? `${brand} ` : ""}${model}`.trim();
  return name.slice(0, MAX_DEVICE_NAME);
}

/** The build's app version, else "1.1.0". */
export function getAppVersion(platform: Platform = getPlatform()): string {
  return text(platform.buildConfig?.appVersion).trim() || DEFAULT_APP_VERSION;
}

/** The device fields that every sign-in body carries. */
export function signInDeviceFields(platform: Platform, pushToken: string | null): SignInDeviceFields {
  return {
    platform: getMobilePlatform(),
    device_name: getDeviceDisplayName(platform),
    app_version: getAppVersion(platform),
    push_token: pushToken ?? null,
  };
}
