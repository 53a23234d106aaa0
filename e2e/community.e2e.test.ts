import assert from "node:assert/strict";
import { randomInt } from "node:crypto";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { animationsDone, openSignedIn, STEP_TIMEOUT_MS, staffMember, standInShop } from "./flows.ts";
import { screenshot } from "./harness.ts";

// A 2×2 PNG, enough for the picker, the upload and the thumbnail.
const PHOTO = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
  "base64",
);

/** The open conversation is read again every 6 seconds; one re-read plus the time to draw it. */
const ONE_REREAD_MS = 6000 + 2500;

async function openCommunity(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Community", exact: true }).click();
  await page.getByText("Kestrovan Community", { exact: true }).waitFor();
}

/**
 * Returns once the click is done, not once the message is stored or drawn, so callers wait for the
 * text themselves.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByLabel("Message", { exact: true }).fill(text);
  await page.getByRole("button", { name: "Send", exact: true }).click();
}

describe("the shop community", () => {
  it("carries a message from one shop to the other, started from the directory", async (t) => {
    const a = await openSignedIn(t, "cedarloft", staffMember("cedarloft", "owner"));
    await openCommunity(a);
    await a.getByTestId("community-room").first().waitFor();
    await screenshot(a, "community channels");

    await a.getByRole("tab", { name: "Directory", exact: true }).click();
    await a.getByPlaceholder("Search shops by name, city, specialties…", { exact: true }).fill("harbor");
    const harbor = a.getByTestId("community-shop").filter({ hasText: "Harbor Pawn & Loan" });
    await harbor.waitFor();
    await screenshot(a, "community directory");
    await harbor.getByRole("button", { name: "Message Shop", exact: true }).click();
    await a.getByText("harborpawn · Direct Shop Message", { exact: true }).waitFor();

    // The other shop opens the conversation before the message is written.
    const b = await openSignedIn(t, "harborpawn", staffMember("harborpawn", "owner"));
    await openCommunity(b);
    await b.getByRole("tab", { name: /^Shop DMs \(\d+\)$/ }).click();
    await b.getByTestId("community-dm").filter({ hasText: "Cedarloft Pawn & Gold" }).click();
    await b.getByText("cedarloft · Direct Shop Message", { exact: true }).waitFor();
    await b.getByLabel("Message", { exact: true }).waitFor();

    // The random suffix, 1000 to 9998 since randomInt leaves out its upper bound, tells this
    // message apart from others with the same wording when it is looked up by text.
    const text = `Got a Rolex Sub in today, want first look? #${randomInt(1000, 9999)}`;
    await send(a, text);
    await a.getByText(text, { exact: true }).waitFor();
    // The clock starts once the sender's own page shows the message. From there the other shop has
    // 6000 + 2500 = 8500 ms, passed as an explicit timeout because the page's default of 15
    // seconds would let a missed re-read go unnoticed.
    const sentAt = Date.now();
    await b.getByText(text, { exact: true }).waitFor({ timeout: ONE_REREAD_MS });
    assert.ok(Date.now() - sentAt < ONE_REREAD_MS, "the other shop saw it within one re-read");
    // From the other shop: under the writer's name and shop.
    await b
      .getByTestId("community-message")
      .filter({ hasText: text })
      .getByText(/ · Cedarloft Pawn & Gold /)
      .waitFor();
    await animationsDone(b);
    await screenshot(b, "community conversation from another shop");

    // Back on the browse view the conversation is listed with its last message.
    await a.getByRole("button", { name: "Back", exact: true }).click();
    await a.getByRole("tab", { name: /^Shop DMs \(\d+\)$/ }).click();
    // Filtering the row by the message text, not by the shop's name, is what checks the
    // last-message preview.
    await a.getByTestId("community-dm").filter({ hasText: text }).waitFor();
  });

  it("posts a photo with a caption in a channel", async (t) => {
    const page = await openSignedIn(t, "cedarloft", staffMember("cedarloft", "manager"));
    await openCommunity(page);
    await page.getByTestId("community-room").filter({ hasText: "gold-desk" }).click();
    await page.getByText("#gold-desk", { exact: true }).waitFor();
    await page.getByText("Spot is up again, adjust your buy sheets.", { exact: true }).waitFor();

    // Listening starts before the click and is awaited after it; a chooser that opened first would
    // be missed and the wait would time out.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Attach photo", exact: true }).click();
    await (await chooser).setFiles({ name: "bar.png", mimeType: "image/png", buffer: PHOTO });
    await page.getByText("Photo attached", { exact: true }).waitFor();
    const caption = `Fresh 10 oz bar, tested .999 #${randomInt(1000, 9999)}`;
    await page.getByLabel("Message", { exact: true }).fill(caption);
    await screenshot(page, "community composer with a photo");

    const sent = page.waitForRequest("**/api/v1/actions/community.messages.send");
    await page.getByRole("button", { name: "Send", exact: true }).click();
    const body = (await sent).postDataJSON() as { payload?: Record<string, unknown> } & Record<
      string,
      unknown
    >;
    // The fields may sit under payload or at the top level of the request body; both shapes are
    // accepted.
    const payload = body.payload ?? body;
    assert.equal(payload.body, caption);
    // The message must carry a path to media held by the shop, such as /api/v1/media/md_12, not a
    // blob address that means nothing outside this page.
    assert.match(String(payload.media_url), /^\/api\/v1\/media\/md_\d+$/);
    const row = page.getByTestId("community-message").filter({ hasText: caption });
    await row.waitFor();
    await page.getByText("Photo attached", { exact: true }).waitFor({ state: "detached" });
    // The photo is the shop's own media: it loads with the bearer into the thumbnail.
    await row.getByRole("img", { name: "Message photo" }).waitFor({ timeout: STEP_TIMEOUT_MS });
    await animationsDone(page);
    await screenshot(page, "community channel with a photo");
  });

  it("shows the restricted view to a role whose community access was withdrawn", async (t) => {
    const permissions = standInShop("harborpawn").permissions.employee;
    const before = permissions.access_community;
    t.after(() => {
      permissions.access_community = before;
    });
    // Allowed at sign-in, so home offers the tile; withdrawn before it is opened.
    permissions.access_community = true;
    const page = await openSignedIn(t, "harborpawn", staffMember("harborpawn", "employee"));
    await page.getByRole("button", { name: "Community", exact: true }).waitFor();
    permissions.access_community = false;
    await page.getByRole("button", { name: "Community", exact: true }).click();
    await page.getByText("Community Access Restricted", { exact: true }).waitFor();
    await page
      .getByText("Ask your store owner or manager to enable the Community permission for your role.", {
        exact: true,
      })
      .waitFor();
    // count() does not wait, so it runs after the restricted text is visible; earlier, zero could
    // just mean that nothing was drawn yet.
    assert.equal(await page.getByRole("tab", { name: "Directory", exact: true }).count(), 0);
    await screenshot(page, "community restricted");
  });
});
