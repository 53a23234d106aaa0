/*
 * Checks how typed shop names, hosts and URLs become an origin and a slug, and which message each
 * unusable input gives. Nearly all cases pass their own domain, so that the expected addresses do
 * not depend on the configuration; one test leaves it out to cover the default.
 */
import { describe, expect, it } from "vitest";
import { CONFIG } from "../config";
import { resolveShopBaseUrl } from "./resolveShopBaseUrl";

const DOMAIN = "shops.example";

describe("resolveShopBaseUrl", () => {
  it.each([
    ["a bare name", "cedarloft", "https://cedarloft.shops.example", "cedarloft"],
    ["any case, blanks around", "  CedarLoft ", "https://cedarloft.shops.example", "cedarloft"],
    [
      "a business name with a blank and punctuation",
      "Harbor Pawn & Co!",
      "https://harborpawnco.shops.example",
      "harborpawnco",
    ],
    ["a host under the domain", "cedarloft.shops.example", "https://cedarloft.shops.example", "cedarloft"],
    [
      "a host under the domain, in capitals",
      "CEDARLOFT.SHOPS.EXAMPLE",
      "https://cedarloft.shops.example",
      "cedarloft",
    ],
    ["localhost with a port", "localhost:8801", "http://localhost:8801", "localhost"],
    ["bare localhost", "localhost", "http://localhost", "localhost"],
    ["a loopback address", "127.0.0.1:8801", "http://127.0.0.1:8801", "127"],
    ["a 192.168 address with a port", "192.168.1.20:8080", "http://192.168.1.20:8080", "192"],
    ["a 10. address", "10.0.0.5", "http://10.0.0.5", "10"],
    ["another host with a dot", "pawn.example.org", "https://pawn.example.org", "pawn"],
    ["another host with a port only", "shopbox:9000", "https://shopbox:9000", "shopbox"],
    [
      "a URL with path, query and fragment",
      "https://cedarloft.shops.example/admin?x=1#top",
      "https://cedarloft.shops.example",
      "cedarloft",
    ],
    ["an http URL keeps http and the port", "http://127.0.0.1:8802/api", "http://127.0.0.1:8802", "127"],
    [
      "a URL with credentials drops them",
      "https://user:pw@pawn.example.org/",
      "https://pawn.example.org",
      "pawn",
    ],
  ])("%s", (_case, typed, baseUrl, slug) => {
    expect(resolveShopBaseUrl(typed, DOMAIN)).toEqual({ baseUrl, slug });
  });

  it("uses the directory domain when none is given", () => {
    const { baseUrl, slug } = resolveShopBaseUrl("cedarloft");
    // The expected value goes through `URL` as well, so both sides get the same normalised host.
    expect(baseUrl).toBe(new URL(`https://cedarloft.${CONFIG.directoryDomain}`).origin);
    expect(slug).toBe("cedarloft");
  });

  it.each([
    ["empty text", "", "Enter your shop name or Kestrovan URL."],
    ["only blanks", "   ", "Enter your shop name or Kestrovan URL."],
    ["nothing at all", undefined, "Enter your shop name or Kestrovan URL."],
    [
      "only characters outside the allowed set",
      "!!! ???",
      "Invalid shop name. Use letters, numbers, or dashes.",
    ],
    [
      "an address that does not parse",
      "bad host:99999",
      `Could not parse shop URL. Example: cedarloft or cedarloft.${DOMAIN}`,
    ],
    [
      "a scheme-like text that does not parse",
      "javascript:alert(1)",
      `Could not parse shop URL. Example: cedarloft or cedarloft.${DOMAIN}`,
    ],
  ])("fails on %s", (_case, typed, message) => {
    // An `Error` object makes `toThrow` compare the whole message, where a plain string would
    // accept a part of it.
    expect(() => resolveShopBaseUrl(typed, DOMAIN)).toThrow(new Error(message));
  });
});
