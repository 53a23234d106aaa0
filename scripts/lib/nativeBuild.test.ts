/*
 * Pins down the phone build's rules on plain values: which bundle sources count as browser-only,
 * what text the settings file gets, and which addresses a release may carry. The address cases
 * chain two steps, from settings to labelled addresses and from those to fault messages, so one
 * table covers both. Only the last test touches the disk, in a temporary folder that stands for
 * the repo and is removed at the end.
 */
import assert from "node:assert/strict";
import { mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, it } from "node:test";
import {
  bakedAddresses,
  browserOnlyModules,
  buildAndroid,
  nativeSettingsSource,
  releaseAddressFaults,
} from "./nativeBuild.ts";

describe("browserOnlyModules", () => {
  // The list mixes real matches with near misses. `react-native-webview` begins like
  // `react-native-web` and `src/website.ts` contains "web", yet both must stay out. The scripted
  // voice module is caught by its `.e2e.ts` ending, not by its `web` folder.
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
    // The matches are expected in the order of the input, since the function only filters.
    assert.deepEqual(browserOnlyModules(sources), [
      "src/ui/ShopImage.web.tsx",
      "src/platform/web/scriptedTelnyxVoice.e2e.ts",
      "node_modules/react-native-web/dist/index.js",
      "node_modules/react-dom/client.js",
    ]);
  });
});

describe("nativeSettingsSource", () => {
  // Three inputs are dropped or filled in here: the blank link scheme counts as unset, `PATH` is
  // not a known setting, and the missing version is taken from the second argument.
  it("bakes in the VITE_ settings that are set, and the package version when none is given", () => {
    const source = nativeSettingsSource(
      { VITE_DIRECTORY_DOMAIN: "kestrovan.example", VITE_LINK_SCHEME: " ", PATH: "/bin" },
      "2.0.0",
    );
    assert.match(source, /"VITE_DIRECTORY_DOMAIN": "kestrovan.example"/);
    assert.match(source, /"VITE_APP_VERSION": "2.0.0"/);
    // This searches the whole generated text, header line included, so neither name may turn up in
    // that header either.
    assert.doesNotMatch(source, /VITE_LINK_SCHEME|PATH/);
    assert.doesNotMatch(source, /import\.meta/);
  });
});

describe("a release bundle's addresses", () => {
  // The cases below spread this set and override single entries, so each expected fault comes from
  // the entries a case changes.
  const production = {
    VITE_DIRECTORY_BASE_URL: "https://directory.kestrovan.com",
    VITE_DIRECTORY_DOMAIN: "kestrovan.com",
    VITE_QR_IMAGE_SERVICE_URL: "https://api.qrserver.com",
  };

  // Three settings are expected to give five addresses: the domain alone accounts for the web
  // pages, the shops and, as no update address is set, the updates.
  it("names every address the app talks to", () => {
    assert.deepEqual(bakedAddresses(production), [
      ["directory", "https://directory.kestrovan.com"],
      ["directory web pages", "https://kestrovan.com"],
      ["shops", "https://<shop>.kestrovan.com"],
      ["updates", "https://kestrovan.com"],
      ["QR images", "https://api.qrserver.com"],
    ]);
  });

  // Each row is a test name, the settings, and the exact fault lines expected, in the order of the
  // address list above. An empty list means that every address passes.
  const cases: [string, Record<string, string>, string[]][] = [
    ["real https addresses pass", production, []],
    [
      "no settings at all bake in the local stand-ins",
      {},
      [
        "directory: http://127.0.0.1:8800 is this machine (loopback)",
        "directory web pages: http://127.0.0.1:8800 is this machine (loopback)",
        "shops: https://<shop>.localhost:8800 is this machine (loopback)",
        "updates: http://127.0.0.1:8800 is this machine (loopback)",
        "QR images: http://127.0.0.1:8800 is this machine (loopback)",
      ],
    ],
    [
      "a real host over plain http is refused",
      { ...production, VITE_DIRECTORY_BASE_URL: "http://directory.kestrovan.com" },
      ["directory: http://directory.kestrovan.com is plain http"],
    ],
    [
      "every loopback spelling is refused",
      {
        ...production,
        VITE_DIRECTORY_BASE_URL: "https://127.0.0.2:8443",
        VITE_UPDATE_BASE_URL: "https://[::1]",
        VITE_QR_IMAGE_SERVICE_URL: "https://qr.LOCALHOST",
      },
      [
        "directory: https://127.0.0.2:8443 is this machine (loopback)",
        "updates: https://[::1] is this machine (loopback)",
        "QR images: https://qr.LOCALHOST is this machine (loopback)",
      ],
    ],
    [
      "a domain on this machine is refused for the shops",
      {
        ...production,
        VITE_DIRECTORY_DOMAIN: "localhost:8800",
        VITE_UPDATE_BASE_URL: "https://kestrovan.com",
      },
      [
        "directory web pages: https://localhost:8800 is this machine (loopback)",
        "shops: https://<shop>.localhost:8800 is this machine (loopback)",
      ],
    ],
  ];
  // The loop runs while the suite is being defined, so each row becomes a test of its own and one
  // failing row does not hide the others.
  for (const [name, settings, faults] of cases) {
    it(name, () => assert.deepEqual(releaseAddressFaults(bakedAddresses(settings)), faults));
  }

  it("stops the build before it writes or bundles anything, unless the development flag says so", async () => {
    const repo = await mkdtemp(join(tmpdir(), "kestrovan-release-"));
    try {
      // The build reads its fallback version from `package.json`, so the temporary repo needs this
      // one file.
      await writeFile(join(repo, "package.json"), JSON.stringify({ version: "9.9.9" }));
      await assert.rejects(
        buildAndroid(repo, { env: { VITE_DIRECTORY_DOMAIN: "kestrovan.com" } }),
        (error: Error) => {
          assert.match(error.message, /^A release bundle must point at a real shop/);
          assert.match(error.message, /directory: http:\/\/127\.0\.0\.1:8800 is this machine \(loopback\)/);
          assert.match(error.message, /--dev-addresses/);
          // `assert.rejects` accepts the error only if this function returns true; without the
          // line the test would fail even when all the matches hold.
          return true;
        },
      );
      assert.deepEqual(await readdir(repo), ["package.json"]);
      // With the flag the same settings get past the check, to the settings file it writes first
      // (this folder has no src/ for it).
      await assert.rejects(
        buildAndroid(repo, { env: {}, devAddresses: true }),
        /ENOENT.*config\.generated\.ts/,
      );
    } finally {
      // Runs whether or not an assertion failed, so no temporary folder is left behind.
      await rm(repo, { recursive: true, force: true });
    }
  });
});
