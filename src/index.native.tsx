import { AppRegistry } from "react-native";
import { setPlatform } from "./platform";
import { createNativePlatform } from "./platform/native/createNativePlatform";
import { NativeQrScannerHost } from "./platform/native/NativeQrScannerHost";
import { registerBackgroundCallPushHandler } from "./session";
import { App } from "./shell/App";

const platform = createNativePlatform();
setPlatform(platform);
// Before the root mounts, so a call push that wakes the app already finds its handler.
registerBackgroundCallPushHandler(platform);

function PhoneRoot() {
  return (
    <>
      <App />
      <NativeQrScannerHost scanner={platform.qrScanner} />
    </>
  );
}

AppRegistry.registerComponent("Kestrovan", () => PhoneRoot);
