/*
 * Checks how `createConfig` turns build-time variables into the app's settings. One case pins the
 * complete result for an empty environment, a table of named rows then overrides a few variables
 * at a time, and a last table covers which QR-image addresses are accepted. Every case passes its
 * own environment object, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { type AppConfig, type ConfigEnv, createConfig } from "./config";

describe("createConfig", () => {
  it("points every address at the local stand-in servers when nothing is set", () => {
    // `toEqual` compares the whole object, so a setting added to the result with a value also has
    // to be listed here. `appVersion` must be exactly null, since a missing key does not equal
    // null.
    expect(createConfig({})).toEqual({
      directoryBaseUrl: "http://127.0.0.1:8800",
      directoryDomain: "localhost:8800",
      directoryWebOrigin: "http://127.0.0.1:8800",
      linkScheme: "kestrovan",
      authCallbackUrl: "kestrovan://auth/callback",
      updateBaseUrl: "http://127.0.0.1:8800",
      defaultSipHost: "sip.telnyx.com",
      qrImageServiceUrl: "http://127.0.0.1:8800",
      appVersion: null,
    });
  });

  it.each<[string, ConfigEnv, Partial<AppConfig>]>([
    [
      "production addresses lose trailing slashes",
      {
        VITE_DIRECTORY_BASE_URL: "https://directory.kestrovan.com/",
        VITE_UPDATE_BASE_URL: "https://kestrovan.com//",
        VITE_QR_IMAGE_SERVICE_URL: "https://api.qrserver.com/",
        VITE_DIRECTORY_WEB_ORIGIN: "https://kestrovan.com/",
      },
      {
        directoryBaseUrl: "https://directory.kestrovan.com",
        updateBaseUrl: "https://kestrovan.com",
        qrImageServiceUrl: "https://api.qrserver.com",
        directoryWebOrigin: "https://kestrovan.com",
      },
    ],
    [
      "a production domain also hosts the Google start page, the app's downloads and the QR images",
      { VITE_DIRECTORY_DOMAIN: "kestrovan.com" },
      {
        directoryDomain: "kestrovan.com",
        directoryWebOrigin: "https://kestrovan.com",
        updateBaseUrl: "https://kestrovan.com",
        qrImageServiceUrl: "https://kestrovan.com",
      },
    ],
    [
      "an explicit web origin wins over the domain",
      { VITE_DIRECTORY_DOMAIN: "kestrovan.com", VITE_DIRECTORY_WEB_ORIGIN: "https://login.kestrovan.com/" },
      { directoryDomain: "kestrovan.com", directoryWebOrigin: "https://login.kestrovan.com" },
    ],
    [
      "blank values keep the defaults",
      { VITE_DIRECTORY_DOMAIN: "   ", VITE_APP_VERSION: "" },
      { directoryDomain: "localhost:8800", appVersion: null },
    ],
    [
      "values are trimmed",
      { VITE_APP_VERSION: " 1.5.0 \n", VITE_DEFAULT_SIP_HOST: " sip.example.net " },
      { appVersion: "1.5.0", defaultSipHost: "sip.example.net" },
    ],
    [
      "the return link follows the scheme",
      { VITE_LINK_SCHEME: "kvstaff://" },
      { linkScheme: "kvstaff", authCallbackUrl: "kvstaff://auth/callback" },
    ],
    [
      "an explicit return link wins over the scheme",
      { VITE_LINK_SCHEME: "kvstaff", VITE_AUTH_CALLBACK_URL: "kvstaff://signin/done" },
      { linkScheme: "kvstaff", authCallbackUrl: "kvstaff://signin/done" },
    ],
    [
      "an address made only of slashes keeps the default",
      { VITE_UPDATE_BASE_URL: "///" },
      { updateBaseUrl: "http://127.0.0.1:8800" },
    ],
  ])("%s", (_name, env, expected) => {
    // `toMatchObject` looks only at the settings a row lists, so a row can leave out others that
    // change too, such as the download address that also follows the domain in the web origin row.
    expect(createConfig(env)).toMatchObject(expected);
  });

  // The QR images carry a coupon's claim link, so they come over https, or plain http on this machine.
  it.each<[string, string, string]>([
    ["https://api.qrserver.com/", "kestrovan.com", "https://api.qrserver.com"],
    ["HTTPS://QR.Example.net:8443", "kestrovan.com", "HTTPS://QR.Example.net:8443"],
    ["http://api.qrserver.com", "kestrovan.com", "https://kestrovan.com"],
    ["http://api.qrserver.com", "", "http://127.0.0.1:8800"],
    ["api.qrserver.com", "kestrovan.com", "https://kestrovan.com"],
    ["ftp://api.qrserver.com", "kestrovan.com", "https://kestrovan.com"],
    ["http://127.0.0.1.example.com", "kestrovan.com", "https://kestrovan.com"],
    ["http://127.0.0.1@example.com", "kestrovan.com", "https://kestrovan.com"],
    ["http://127.0.0.1:9000/", "kestrovan.com", "http://127.0.0.1:9000"],
    ["http://localhost:9000", "kestrovan.com", "http://localhost:9000"],
    ["http://qr.localhost:9000", "kestrovan.com", "http://qr.localhost:9000"],
    ["http://[::1]:9000", "kestrovan.com", "http://[::1]:9000"],
  ])("a QR-image service set to %s (domain %s) is %s", (qr, domain, expected) => {
    const env = { VITE_QR_IMAGE_SERVICE_URL: qr, VITE_DIRECTORY_DOMAIN: domain };
    expect(createConfig(env).qrImageServiceUrl).toBe(expected);
  });
});
