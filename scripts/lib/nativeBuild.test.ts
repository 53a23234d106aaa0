import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { browserOnlyModules, nativeSettingsSource } from "./nativeBuild.ts";

describe("browserOnlyModules", () => {
  it("finds the browser builds' modules among a bundle's sources, and nothing else", () => {
    const sources = [
      "src/shell/App.tsx",
      "src/ui/ShopImage.tsx",
      "src/ui/ShopImage.web.tsx",
      "src/platform/web/scriptedTelnyxVoice.e2e.ts",
      "node_modules/react-native-web/dist/index.js",
      "node_modules/react-dom/client.js",
      "node_modules/react-native/index.js",
      "node_modules/react-native-webview/index.js",
      "src/website.ts",
    ];
    assert.deepEqual(browserOnlyModules(sources), [
      "src/ui/ShopImage.web.tsx",
      "src/platform/web/scriptedTelnyxVoice.e2e.ts",
      "node_modules/react-native-web/dist/index.js",
      "node_modules/react-dom/client.js",
    ]);
  });
});

describe("nativeSettingsSource", () => {
  it("bakes in the VITE_ settings that are set, and the package version when none is given", () => {
    const source = nativeSettingsSource(
      { VITE_DIRECTORY_DOMAIN: "kestrovan.example", VITE_LINK_SCHEME: " ", PATH: "/bin" },
      "2.0.0",
    );
    assert.match(source, /"VITE_DIRECTORY_DOMAIN": "kestrovan.example"/);
    assert.match(source, /"VITE_APP_VERSION": "2.0.0"/);
    assert.doesNotMatch(source, /VITE_LINK_SCHEME|PATH/);
    assert.doesNotMatch(source, /import\.meta/);
  });
});
