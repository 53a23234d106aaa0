/*
 * Builds the record that ties this device to a shop and sends it through the client, taking the
 * device and store ids from the session the client holds at the moment of the call.
 */
import type { DeviceRegistration, KestrovanClient, ServerId } from "../client";
import { getPlatform } from "../platform/current";
import type { Platform } from "../platform/types";
import { signInDeviceFields } from "./deviceIdentity";

export type { DeviceRegistration };

export function buildDeviceRegistration(
  platform: Platform,
  pushToken: string | null,
  deviceId: ServerId | null | undefined,
  storeId: ServerId | null | undefined,
): DeviceRegistration {
  // Only null and undefined ids become null.
  return {
    ...signInDeviceFields(platform, pushToken),
    device_id: deviceId ?? null,
    store_id: storeId ?? null,
  };
}

/** Registers this device with the signed-in shop; does nothing without a session. */
export async function syncDevicePushRegistration(
  client: KestrovanClient,
  pushToken: string | null,
  platform: Platform = getPlatform(),
): Promise<void> {
  const session = client.getSession();
  if (!session) return;
  // Nothing is caught here, so a failed registration rejects to the caller.
  await client.registerDevice(
    buildDeviceRegistration(platform, pushToken, session.deviceId, session.activeStoreId),
  );
}
