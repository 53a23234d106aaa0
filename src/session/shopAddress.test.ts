/*
 * Pins how a directory hostname becomes a base URL or a slug, and which values are refused with
 * the shared message.
 */
import { describe, expect, it } from "vitest";
import { SHOP_ADDRESS_MISSING, shopBaseUrlFromHostname, slugFromHostname } from "./shopAddress";

describe("shopBaseUrlFromHostname", () => {
  it.each([
    ["a bare host gets https", "cedarloft.kestrovan.app", "https://cedarloft.kestrovan.app"],
    ["a whole address is kept with its port", "http://127.0.0.1:8801", "http://127.0.0.1:8801"],
    [
      "a trailing slash and path are dropped",
      "https://cedarloft.kestrovan.app/admin/",
      "https://cedarloft.kestrovan.app",
    ],
    ["blanks around are dropped", "  cedarloft.kestrovan.app ", "https://cedarloft.kestrovan.app"],
  ])("%s", (_label, hostname, baseUrl) => {
    expect(shopBaseUrlFromHostname(hostname)).toBe(baseUrl);
  });

  it.each([
    ["missing", undefined],
    ["null", null],
    ["empty", ""],
    ["blank", "   "],
    ["not text", 42],
    ["unparseable", "https://"],
    ["another scheme", "ftp://files.example"],
  ])("fails with a clear message when %s", (_label, hostname) => {
    expect(() => shopBaseUrlFromHostname(hostname)).toThrow(SHOP_ADDRESS_MISSING);
  });
});

describe("slugFromHostname", () => {
  // The port is not part of the host name, so "localhost:8801" gives its only label, "localhost".
  it.each([
    ["cedarloft.kestrovan.app", "cedarloft"],
    ["https://harborpawn.kestrovan.app", "harborpawn"],
    ["http://localhost:8801", "localhost"],
  ])("%s gives %s", (hostname, slug) => {
    expect(slugFromHostname(hostname)).toBe(slug);
  });
});
