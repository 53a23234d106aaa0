/*
 * Checks how `webAppRequest` joins a route to the session's base URL, which routes it turns away,
 * and which headers go with an accepted address. The cases share one session object and spread a
 * changed copy where a field must differ, so no case affects another.
 */
import { describe, expect, it } from "vitest";
import { WEB_APP_ELSEWHERE_MESSAGE, webAppRequest } from "./webAppAddress";

const session = {
  baseUrl: "https://cedarloft.kestrovan.test",
  accessToken: "tok-1",
  activeStoreId: "st_main",
};

describe("webAppRequest", () => {
  it.each([
    ["/apps/layaway", "https://cedarloft.kestrovan.test/apps/layaway"],
    ["apps/layaway", "https://cedarloft.kestrovan.test/apps/layaway"],
    ["", "https://cedarloft.kestrovan.test/"],
    [undefined, "https://cedarloft.kestrovan.test/"],
    ["/apps?tab=1#top", "https://cedarloft.kestrovan.test/apps?tab=1#top"],
    ["@evil.test/x", "https://cedarloft.kestrovan.test/@evil.test/x"],
  ])("opens route %j at %s with the shop's headers", (route, url) => {
    expect(webAppRequest(session, route)).toEqual({
      ok: true,
      url,
      headers: { Authorization: "Bearer tok-1", "x-store-id": "st_main" },
    });
  });

  it.each(["//evil.test/steal", "/\\evil.test", "\\\\evil.test", "///evil.test"])(
    "refuses route %j, which would lead to another host",
    (route) => {
      expect(webAppRequest(session, route)).toEqual({ ok: false, message: WEB_APP_ELSEWHERE_MESSAGE });
    },
  );

  it.each([
    [null, undefined],
    [7, "7"],
  ])("with active store %j sends x-store-id %j", (activeStoreId, header) => {
    const request = webAppRequest({ ...session, activeStoreId }, "/a");
    // A refused request makes this `false`, which matches neither expected value.
    expect(request.ok && request.headers["x-store-id"]).toBe(header ?? undefined);
    expect(request.ok && request.headers.Authorization).toBe("Bearer tok-1");
  });

  it("refuses everything when the session's base URL is unreadable", () => {
    // Parsing "not a url/a" throws, and the throw becomes a refusal.
    expect(webAppRequest({ ...session, baseUrl: "not a url" }, "/a").ok).toBe(false);
  });
});
