/*
 * Tests both directions of the browser's links: the page address read as a deep link into the app,
 * and addresses the app asks to open. A fake window supplies the location, records what is opened
 * and fires address changes, so no real page is moved.
 */
import { describe, expect, it, vi } from "vitest";
import { createWebLinking, deepLinkFromLocation } from "./webLinking";

function fakeWindow(pathname = "/", search = "", hash = "") {
  const target = new EventTarget();
  // The opener starts as an object, so that a test can tell when it has been set to null.
  const opened = { opener: {} as unknown };
  const win = {
    location: { pathname, search, hash, assign: vi.fn() },
    open: vi.fn((_url: string, _target: string): { opener: unknown } | null => opened),
    addEventListener: (type: "popstate" | "hashchange", l: () => void) => target.addEventListener(type, l),
    removeEventListener: (type: "popstate" | "hashchange", l: () => void) =>
      target.removeEventListener(type, l),
  };
  // The location is changed before the event is fired, and the event carries no address, so a
  // listener has to read the new one from the window.
  const navigate = (type: "popstate" | "hashchange", next: Partial<typeof win.location>) => {
    Object.assign(win.location, next);
    target.dispatchEvent(new Event(type));
  };
  return { win, opened, navigate };
}

describe("deepLinkFromLocation", () => {
  // The link may sit in the path or in the hash, with or without the extra slash, and gives the
  // same result. The root page, index.html and the sign-in callback are not deep links and give
  // null, even when they carry a query.
  it.each([
    ["/connect", "?slug=cedarloft", "", "kestrovan://connect?slug=cedarloft"],
    ["/connect/", "?slug=x", "", "kestrovan://connect?slug=x"],
    ["/", "", "#/connect?slug=harborpawn", "kestrovan://connect?slug=harborpawn"],
    ["/", "", "#connect?slug=harborpawn", "kestrovan://connect?slug=harborpawn"],
    ["/", "?utm=1", "", null],
    ["/index.html", "", "", null],
    ["/auth/callback", "?sso_token=abc", "", null],
    ["/", "", "#", null],
  ])("%s %s %s gives %s", (pathname, search, hash, expected) => {
    expect(deepLinkFromLocation({ pathname, search, hash }, "kestrovan")).toBe(expected);
  });
});

describe("createWebLinking", () => {
  it("reads the page's own address as the link that opened the app", async () => {
    const { win } = fakeWindow("/connect", "?slug=cedarloft");
    expect(await createWebLinking(win, "kestrovan").getInitialURL()).toBe(
      "kestrovan://connect?slug=cedarloft",
    );
  });

  it("passes later address changes that are deep links, until unsubscribed", () => {
    const { win, navigate } = fakeWindow();
    const links: string[] = [];
    const stop = createWebLinking(win, "kestrovan").addListener((url) => links.push(url));
    navigate("hashchange", { hash: "#/connect?slug=a" });
    // This step clears the hash and returns to the root, which is no deep link, so nothing is
    // passed on. With the change after stop() also unheard, four navigations leave two links.
    navigate("popstate", { hash: "", pathname: "/" });
    navigate("popstate", { pathname: "/connect", search: "?slug=b" });
    stop();
    navigate("popstate", { pathname: "/connect", search: "?slug=c" });
    expect(links).toEqual(["kestrovan://connect?slug=a", "kestrovan://connect?slug=b"]);
  });

  it.each([
    "https://pay.example/checkout/1",
    "http://127.0.0.1:8801/claim/x",
    "mailto:owner@example.com",
    "sms:+15551234567",
  ])("opens %s in a new tab that gets no handle back", async (url) => {
    const { win, opened } = fakeWindow();
    const linking = createWebLinking(win, "kestrovan");
    await linking.openURL(url);
    expect(win.open).toHaveBeenCalledWith(url, "_blank");
    // The new tab's opener must be cleared, so that the opened page cannot reach back into the
    // app's window.
    expect(opened.opener).toBeNull();
    expect(await linking.canOpenURL(url)).toBe(true);
  });

  it("hands a phone number to the dialler through the page address", async () => {
    const { win } = fakeWindow();
    await createWebLinking(win, "kestrovan").openURL("tel:+15551234567");
    // A tel: address goes through the page's own location, so no empty tab is left behind.
    expect(win.location.assign).toHaveBeenCalledWith("tel:+15551234567");
    expect(win.open).not.toHaveBeenCalled();
  });

  it.each(["javascript:alert(1)", "file:///etc/passwd", "intent://x", "not a url", ""])(
    "refuses %s",
    async (url) => {
      const { win } = fakeWindow();
      const linking = createWebLinking(win, "kestrovan");
      await expect(linking.openURL(url)).rejects.toThrow("This link cannot be opened here.");
      // canOpenURL has to agree with openURL: whatever one refuses, the other reports as false.
      // Neither way out, new tab or page address, may have been used.
      expect(await linking.canOpenURL(url)).toBe(false);
      expect(win.open).not.toHaveBeenCalled();
      expect(win.location.assign).not.toHaveBeenCalled();
    },
  );

  it("fails when the browser blocks the new tab", async () => {
    const { win } = fakeWindow();
    // A null from open is how a browser reports a blocked tab; the promise must then reject, so
    // that the caller can tell the person.
    win.open.mockReturnValue(null);
    await expect(createWebLinking(win, "kestrovan").openURL("https://x.example")).rejects.toThrow(
      "The link could not open. Allow pop-ups for this site and try again.",
    );
  });
});
