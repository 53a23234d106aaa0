/*
 * Walks one document through the knowledge base in a single test, where each step needs what the
 * step before left behind. A new folder receives three uploads and a written doc; the doc is then
 * found by search, shared by link, moved to the trash and brought back. The steps go through the
 * screen as a person's would, and the last check reads the shop's own record.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { openSignedIn, STEP_TIMEOUT_MS, staffMember, standInShop } from "./flows.ts";
import { screenshot } from "./harness.ts";

const SHOP = "cedarloft" as const;
// A 1×1 PNG, and the smallest file a PDF reader takes for one.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);
const PDF = Buffer.from("%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n");

describe("the knowledge base", () => {
  it("makes a folder, uploads into it, writes, finds, shares, trashes and restores a doc", async (t) => {
    const page = await openSignedIn(t, SHOP, staffMember(SHOP, "manager"));
    await page.getByRole("button", { name: "Brain" }).first().click();
    await page.getByText(/^\d+ items · \d+ AI indexed$/).waitFor();
    await screenshot(page, "brain");

    await page.getByRole("button", { name: "+ Folder" }).click();
    await page.getByLabel("Folder name").fill("Vendor Invoices");
    await page.getByRole("button", { name: "Create", exact: true }).click();
    await page.getByText("Vendor Invoices", { exact: true }).click();
    await page.getByText("No items in this folder — tap Upload File, Photo, + Doc, or + Folder.").waitFor();

    // Each upload waits a little, so the run's progress can be read.
    await page.route("**/api/v1/brain/upload", async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    // The wait starts before the click and is awaited after it: the chooser opens during the
    // click, and a wait begun later could miss it.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Upload Files" }).click();
    await (await chooser).setFiles([
      { name: "counter.png", mimeType: "image/png", buffer: PNG },
      { name: "window.png", mimeType: "image/png", buffer: PNG },
      { name: "invoice.pdf", mimeType: "application/pdf", buffer: PDF },
    ]);
    await page.getByRole("button", { name: "Uploading 2/3…" }).waitFor();
    await screenshot(page, "brain uploading");
    // The last file of the three gets the step timeout, because the delayed requests come first.
    await page.getByText("invoice.pdf", { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
    await page.getByText("window.png", { exact: true }).waitFor();
    await screenshot(page, "brain folder with uploads");
    // The pattern must be the same string as the one routed above, or the delay stays on.
    await page.unroute("**/api/v1/brain/upload");

    await page.getByRole("button", { name: "+ Doc" }).click();
    await page.getByLabel("Doc title").fill("Invoice routine");
    await page.getByLabel("Doc text").fill("Scan every vendor invoice before the tenth of the month.");
    await page.getByRole("button", { name: "Save Doc" }).waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, "brain new doc");
    await page.getByRole("button", { name: "Save Doc" }).click();
    await page.getByText("Invoice routine", { exact: true }).waitFor();

    // "tenth" stands in the doc's text but not in its title, "Invoice routine", so a hit shows
    // that the text is searched.
    await page.getByLabel("Search Brain").fill("tenth");
    await page.getByText("Hybrid AI Vector Search").waitFor();
    await screenshot(page, "brain search");
    await page.getByText("Invoice routine", { exact: true }).click();
    await page.getByRole("button", { name: "Edit Doc" }).waitFor();
    await page.getByRole("button", { name: "Share Link" }).click();
    await page.getByRole("button", { name: "Unshare" }).waitFor();
    await screenshot(page, "brain item shared");

    // The browser has no share sheet here: the link is copied and shown, as a person would see it.
    const copied = page.getByText(/\/s\/sh_[\w-]+/);
    await copied.waitFor();
    // The alert's text may hold more than the link, so only the link is cut out. The match ends at
    // the first character after the "sh_" id that is not a letter, digit, underscore or hyphen.
    const link = (await copied.textContent())?.match(/https?:\/\/\S+\/s\/sh_[\w-]+/)?.[0];
    assert.ok(link, "the share link was not shown");
    // The "/s/" after the origin matters: without it, an origin with port 80 would also match one
    // with port 8080.
    assert.ok(link.startsWith(`${standInShop(SHOP).origin}/s/`), `${link} is not on the shop`);
    await page.getByRole("button", { name: "OK" }).click();
    // The link opens in a second tab, so the app's page keeps the doc open for the trash step.
    const shared = await page.context().newPage();
    await shared.goto(link);
    await shared.getByText("Scan every vendor invoice before the tenth of the month.").waitFor();
    await screenshot(shared, "brain share page");
    await shared.close();

    await page.getByRole("button", { name: "Trash", exact: true }).click();
    await page.getByRole("button", { name: "Trash", exact: true }).waitFor({ state: "detached" });
    // The field still holds "tenth" from the search above.
    await page.getByLabel("Clear search").click();
    await page.getByRole("tab", { name: /^Trash \(\d+\)$/ }).click();
    await page.getByText("Invoice routine", { exact: true }).click();
    await page.getByRole("button", { name: "Restore" }).click();
    // Which text shows depends on what else is in the trash. `first()` keeps the wait valid if
    // both match, since a Playwright locator that finds two elements throws.
    await page.getByText("Trash is empty.").or(page.getByText("Old layaway policy")).first().waitFor();
    // The comparison is strict: a restored doc has null here, while a doc that is gone gives
    // undefined and fails.
    assert.equal(standInShop(SHOP).brainItems.find((i) => i.name === "Invoice routine")?.trashed_at, null);
  });
});
