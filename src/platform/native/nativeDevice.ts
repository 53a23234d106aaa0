/*
 * Reads the phone's description and the app's version from the device library in synchronous
 * calls, so both results are complete on return.
 */
import DeviceInfo from "react-native-device-info";
import type { BuildConfig, DeviceInfo as Device } from "../types";

export function nativeDeviceInfo(): Device {
  return {
    brand: DeviceInfo.getBrand(),
    model: DeviceInfo.getModel(),
    deviceName: DeviceInfo.getDeviceNameSync(),
    osName: DeviceInfo.getSystemName(),
    osVersion: DeviceInfo.getSystemVersion(),
  };
}

/** The installed package's version name, as the build configuration gives it. */
export function nativeBuildConfig(): BuildConfig {
  const version = DeviceInfo.getVersion();
  // An empty version or the text "unknown" becomes null, so callers test for one missing value.
  return { appVersion: version && version !== "unknown" ? version : null };
}
