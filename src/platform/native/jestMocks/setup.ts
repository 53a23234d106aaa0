// The native libraries' jest mocks, as each library's README sets them up; for the libraries that
// ship none, this folder's fakes. (@react-native-documents/picker's own setup file runs beside this.)
import { jest } from "@jest/globals";

jest.mock(
  "react-native-safe-area-context",
  () => require("react-native-safe-area-context/jest/mock").default,
);
jest.mock("react-native-device-info", () =>
  require("react-native-device-info/jest/react-native-device-info-mock"),
);
jest.mock("react-native-permissions", () => require("react-native-permissions/mock"));

jest.mock("react-native-keychain", () => require("./keychain"));
jest.mock("@react-native-firebase/app", () => require("./firebaseApp"));
jest.mock("@react-native-firebase/messaging", () => require("./firebaseMessaging"));
jest.mock("react-native-image-picker", () => require("./imagePicker"));
jest.mock("react-native-blob-util/fs", () => ({ __esModule: true, default: require("./blobUtil").fs }));
jest.mock("react-native-blob-util/android", () => ({
  __esModule: true,
  default: require("./blobUtil").android,
}));
jest.mock("react-native-inappbrowser-reborn", () => require("./inAppBrowser"));
jest.mock("react-native-vision-camera", () => require("./visionCamera"));
jest.mock("react-native-webview", () => require("./webView"));

globalThis.FileReader ??= require("./fileReader").JestFileReader;
