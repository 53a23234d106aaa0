/*
 * Checks the app's first load at "/", from an empty page to the signed-out screen. Every test
 * opens its own page and waits for the signed-out text before it measures, so that text marks the
 * end of the start. Two tests also read a timeline that maps a screen text to the moment it
 * showed; those moments are compared with each other and with the start times of the page's
 * requests.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { BOOT_TEXT, SIGNED_OUT_TEXT } from "../scripts/lib/screenTexts.ts";
import { readTextTimeline } from "../scripts/lib/textTimeline.ts";
import { openApp } from "./harness.ts";

describe("start-up", () => {
  it("shows the boot text, then the signed-out screen", async (t) => {
    const page = await openApp(t, "/");
    await page.getByText(SIGNED_OUT_TEXT, { exact: true }).waitFor();
    // A wait for "detached" also passes for a text that never appeared, so the timeline check
    // below is what proves the boot text was there.
    await page.getByText(BOOT_TEXT, { exact: true }).waitFor({ state: "detached" });

    const timeline = await readTextTimeline(page);
    assert.ok(timeline[BOOT_TEXT] !== undefined, `"${BOOT_TEXT}" never showed`);
    assert.ok(
      timeline[BOOT_TEXT] <= timeline[SIGNED_OUT_TEXT],
      `"${BOOT_TEXT}" showed after the signed-out screen (${JSON.stringify(timeline)})`,
    );
  });

  it("draws the first screen from the start's own code: no signed-in screen, no icon font", async (t) => {
    const page = await openApp(t, "/");
    await page.getByText(SIGNED_OUT_TEXT, { exact: true }).waitFor();
    const shownAt = (await readTextTimeline(page))[SIGNED_OUT_TEXT];
    // The callback runs in the browser and can't see the test's variables, so the cut-off goes in
    // as an argument. Requests that began at or after it don't count.
    const before = await page.evaluate(
      (until) =>
        (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
          .filter((entry) => entry.startTime < until)
          .map((entry) => ({ path: new URL(entry.name).pathname, status: entry.responseStatus })),
      shownAt,
    );
    assert.deepEqual(
      before.filter((r) => r.status >= 400),
      [],
      "the start asked for files that are not there",
    );
    const scripts = before.map((r) => r.path).filter((path) => path.endsWith(".js"));
    // A chunk counts when its file name starts with a listed name and a hyphen, as in
    // "/x/PhoneScreen-a1.js". The list must follow any renamed screen.
    const otherScreens = scripts.filter((path) =>
      /\/(SignedInShell|HomeGridScreen|PhoneScreen|CallPillOverlay|VoiceProvider|LoginScreen|ShopConnectScreen)-/.test(
        path,
      ),
    );
    assert.deepEqual(
      otherScreens,
      [],
      `the first screen waited on other screens' code (${scripts.join(", ")})`,
    );
    assert.deepEqual(
      before.filter((r) => /\.(ttf|otf|woff2?)$/.test(r.path)),
      [],
      "the first screen waited on the icon font",
    );
  });

  it("names an app icon that is there, so no load asks for a missing /favicon.ico", async (t) => {
    const page = await openApp(t, "/");
    await page.getByText(SIGNED_OUT_TEXT, { exact: true }).waitFor();
    const href = await page.evaluate(
      () => document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href ?? null,
    );
    assert.ok(href, "the page names no icon, so the browser asks for /favicon.ico");
    const icon = await page.request.get(href);
    assert.equal(icon.status(), 200, `the icon ${href}`);
    // A server may answer an unknown path with a page and status 200, so the type is checked too.
    assert.match(icon.headers()["content-type"] ?? "", /^image\//);
  });

  it("fits the phone's width without sideways scrolling", async (t) => {
    const page = await openApp(t, "/");
    await page.getByText(SIGNED_OUT_TEXT, { exact: true }).waitFor();
    const { scrollWidth, innerWidth } = await page.evaluate(() => ({
      scrollWidth: document.documentElement.scrollWidth,
      innerWidth: window.innerWidth,
    }));
    assert.ok(scrollWidth <= innerWidth, `the page is ${scrollWidth}px wide in a ${innerWidth}px window`);
  });
});
