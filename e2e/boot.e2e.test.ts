import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { readTextTimeline } from "../scripts/lib/textTimeline.ts";
import { openApp } from "./harness.ts";
import { BOOT_TEXT, SIGNED_OUT_TEXT } from "./screens.ts";

describe("start-up", () => {
  it("shows the boot text, then the signed-out screen", async (t) => {
    const page = await openApp(t, "/");
    await page.getByText(SIGNED_OUT_TEXT, { exact: true }).waitFor();
    await page.getByText(BOOT_TEXT, { exact: true }).waitFor({ state: "detached" });

    const timeline = await readTextTimeline(page);
    assert.ok(timeline[BOOT_TEXT] !== undefined, `"${BOOT_TEXT}" never showed`);
    assert.ok(
      timeline[BOOT_TEXT] <= timeline[SIGNED_OUT_TEXT],
      `"${BOOT_TEXT}" showed after the signed-out screen (${JSON.stringify(timeline)})`,
    );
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
