/*
 * Covers the way of a shop picture from address to screen. The first group checks which addresses
 * `shopMediaSource` accepts and which of them get the bearer; the second renders `ShopImage` with
 * such sources and checks that one with headers goes through the platform's fetch and a blob
 * address, while one without is shown directly.
 */
import { screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { createFakePlatform } from "../platform/fake/createFakePlatform";
import { renderWithPlatform } from "../testing/renderWithPlatform";
import { ShopImage } from "./ShopImage.web";
import { shopMediaSource } from "./shopMedia";

const BASE = "https://harbor.kestrovan.test";
const bearer = { Authorization: "Bearer at_1" };

describe("shopMediaSource", () => {
  // Origins are compared whole, scheme and host together, so neither a host that merely begins
  // like the shop's nor the same host over http gets the header. Those addresses still load, just
  // without it. "//evil.example/x.jpg" is not joined to the base as a path and has no scheme of
  // its own, so it gives null.
  it.each([
    ["a shop path", "/api/v1/media/md_1", { uri: `${BASE}/api/v1/media/md_1`, headers: bearer }],
    ["the shop's own absolute address", `${BASE}/x.jpg`, { uri: `${BASE}/x.jpg`, headers: bearer }],
    ["another host", "https://cdn.example.com/x.jpg", { uri: "https://cdn.example.com/x.jpg" }],
    [
      "a look-alike host",
      "https://harbor.kestrovan.test.evil.example/x.jpg",
      { uri: "https://harbor.kestrovan.test.evil.example/x.jpg" },
    ],
    [
      "the shop's host over http",
      "http://harbor.kestrovan.test/x.jpg",
      { uri: "http://harbor.kestrovan.test/x.jpg" },
    ],
    ["a protocol-relative address", "//evil.example/x.jpg", null],
    ["a script address", "javascript:alert(1)", null],
    ["nothing", "  ", null],
    ["a number", 5, null],
  ])("%s", (_case, address, expected) => {
    expect(shopMediaSource(address, BASE, "at_1")).toEqual(expected);
  });

  it("sends no header without a token", () => {
    expect(shopMediaSource("/a.jpg", BASE, null)).toEqual({ uri: `${BASE}/a.jpg` });
  });
});

describe("ShopImage on the web", () => {
  it("fetches a picture that needs the bearer into a blob, and lets the blob go when closed", async () => {
    const { platform } = createFakePlatform();
    const fetch = vi.fn(async () => new Response(new Blob(["img"], { type: "image/jpeg" })));
    platform.fetch = fetch;
    // A fixed blob address lets the test recognise the same blob in the markup and again when it
    // is revoked.
    const made = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:shop/1");
    const revoked = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
    const { unmount } = renderWithPlatform(
      <ShopImage
        source={{ uri: `${BASE}/a.jpg`, headers: bearer }}
        accessibilityLabel="photo"
        style={{ width: 10, height: 10 }}
      />,
      platform,
    );
    // The fetch must have started by the time the render returns; the blob comes only after
    // promises settle, so the next checks wait.
    expect(fetch).toHaveBeenCalledWith(`${BASE}/a.jpg`, { headers: bearer });
    await waitFor(() => expect(made).toHaveBeenCalled());
    await waitFor(() => expect(screen.getByLabelText("photo").innerHTML).toContain("blob:shop/1"));
    unmount();
    expect(revoked).toHaveBeenCalledWith("blob:shop/1");
    // No hook in this file restores mocks, so the spies on the global `URL` are undone here.
    made.mockRestore();
    revoked.mockRestore();
  });

  it("shows another host's picture straight from its address, without fetching", () => {
    const { platform } = createFakePlatform();
    const fetch = vi.fn();
    platform.fetch = fetch;
    renderWithPlatform(
      <ShopImage source={{ uri: "https://cdn.example.com/x.jpg" }} accessibilityLabel="photo" />,
      platform,
    );
    // The markup alone would not show an extra request, so the fetch is checked as well.
    expect(fetch).not.toHaveBeenCalled();
    expect(screen.getByLabelText("photo").innerHTML).toContain("https://cdn.example.com/x.jpg");
  });
});
