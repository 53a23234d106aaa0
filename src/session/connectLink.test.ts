/*
 * Pins which links yield a shop name. Links of the first table must give back the slug exactly as
 * written, and those of the second must give null, whether parsing, the host check, the count of
 * slugs or the name pattern stops them.
 */
import { describe, expect, it } from "vitest";
import { connectLinkSlug } from "./connectLink";

describe("connectLinkSlug", () => {
  it.each([
    ["the app's link", "kestrovan://connect?slug=cedarloft", "cedarloft"],
    ["any scheme", "https://connect?slug=harbor-pawn2", "harbor-pawn2"],
    ["capitals kept for the resolver", "kestrovan://connect?slug=CedarLoft", "CedarLoft"],
    ["other parameters beside it", "kestrovan://connect?ref=mail&slug=cedarloft", "cedarloft"],
  ])("takes %s", (_label, link, slug) => {
    expect(connectLinkSlug(link)).toBe(slug);
  });

  it.each([
    ["an empty link", ""],
    ["no link", null],
    ["text that is no link", "not a link"],
    ["another host", "kestrovan://auth/callback?slug=cedarloft"],
    ["no slug", "kestrovan://connect"],
    ["an empty slug", "kestrovan://connect?slug="],
    ["two slugs", "kestrovan://connect?slug=a&slug=b"],
    ["a URL as slug", `kestrovan://connect?slug=${encodeURIComponent("https://evil.example")}`],
    ["a host name as slug", "kestrovan://connect?slug=evil.example.com"],
    ["a host and port as slug", "kestrovan://connect?slug=127.0.0.1:9000"],
    ["blanks in the slug", "kestrovan://connect?slug=cedar%20loft"],
    ["a path in the slug", "kestrovan://connect?slug=cedarloft%2Fadmin"],
  ])("ignores %s", (_label, link) => {
    // `searchParams` decodes the slug before the pattern sees it, so `cedarloft%2Fadmin` is tested
    // as `cedarloft/admin` and the slash makes it null.
    expect(connectLinkSlug(link)).toBeNull();
  });
});
