import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import type { RecordedRequest } from "../devserver/requestLog.ts";
import type { WireRecord } from "../devserver/seed.ts";
import { STORE_SHEET_TITLE, WEB_APP_BACK } from "../scripts/lib/screenTexts.ts";
import {
  animationsDone,
  badgeText,
  firstStoreOf,
  openSignedIn,
  openTasksIn,
  requestMark,
  requestsSince,
  staffMember,
  standInShop,
  storeSwitcher,
  unreadIn,
  waitForDeviceRegistered,
  waitForHome,
  waitForTileBadge,
} from "./flows.ts";
import { screenshot } from "./harness.ts";

const SHOP = "cedarloft" as const;

/**
 * The expected counts are read from the shop's records when this is called, so calling it again
 * after a change waits for the new figures.
 */
async function waitForBadges(page: Page, storeId: string): Promise<void> {
  await waitForTileBadge(page, "messages", badgeText(unreadIn(SHOP, storeId)));
  await waitForTileBadge(page, "tasks", badgeText(openTasksIn(SHOP, storeId)));
}

/** Leaves Home for another tab and comes back, so the grid opens afresh and loads its badges. */
async function revisitHome(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Agent", exact: true }).click();
  await page.getByRole("tab", { name: "Home", exact: true }).click();
}

/** The stores that the signed-in requests among these named in "x-store-id" (null for none). */
function storesNamed(requests: RecordedRequest[]): Array<string | null> {
  // Sign-in requests are skipped and repeats collapse, in order of first appearance: ids B, B,
  // null give [B, null]. Comparing the result with [B] therefore catches a wrong store, a missing
  // id and, since no requests give [], a page that asked nothing.
  return [...new Set(requests.filter((r) => !r.path.startsWith("/api/v1/auth/")).map((r) => r.storeId))];
}

/**
 * A manifest entry's fields have no fixed type here, so a missing or non-string value counts as
 * empty text.
 */
function text(record: WireRecord, key: string): string {
  const value = record[key];
  return typeof value === "string" ? value : "";
}

describe("home grid", () => {
  it("shows the shop's unread and open-task counts on their tiles, and follows their changes", async (t) => {
    const owner = staffMember(SHOP, "owner");
    const store = firstStoreOf(SHOP, owner).id;
    const page = await openSignedIn(t, SHOP, owner);
    await waitForBadges(page, store);
    await page.getByText("Request a Feature", { exact: true }).scrollIntoViewIfNeeded();
    await screenshot(page, "home grid scrolled to its end");

    // Change the shop's figures, then come back Home: the tiles must show the new ones.
    const shop = standInShop(SHOP);
    // These are the shop's own records, not copies: editing them below changes what the shop
    // answers.
    const conversation = shop.conversations.find((c) => c.store_id === store);
    const task = shop.tasks.find((k) => k.store_id === store && !k.completed);
    assert.ok(conversation && task, "the seed has no conversation or open task in the first store");
    const before = { unread: conversation.unread_count, completed: task.completed };
    // Registered before the edits, so the old values return even when a later wait fails.
    t.after(() => {
      conversation.unread_count = before.unread;
      task.completed = before.completed;
    });
    // Both figures move, in opposite directions: 3 unread become 10 in this conversation, and the
    // store has one open task fewer.
    conversation.unread_count += 7;
    task.completed = true;

    await revisitHome(page);
    await waitForBadges(page, store);
  });

  it("shows the feature-request sheet's placeholders whole at phone width", async (t) => {
    const page = await openSignedIn(t, SHOP, staffMember(SHOP, "owner"));
    await page.getByText("Request a Feature", { exact: true }).click();
    const title = page.getByLabel("Feature title", { exact: true });
    await title.waitFor();
    await animationsDone(page);
    // How wide the placeholder is drawn in the field's own font, against the room inside the field.
    const fit = await title.evaluate((node) => {
      // This function runs inside the page, so it can use nothing from the test's scope and must
      // hand back plain data.
      const input = node as HTMLInputElement;
      const style = getComputedStyle(input);
      const context = document.createElement("canvas").getContext("2d");
      if (!context) return null;
      // A canvas context starts with its own small default font, so without this line the measured
      // width would not be that of the field's text.
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // clientWidth includes the padding but not the border. A field 300px wide inside its border,
      // with 12px of padding on each side, leaves 276px for text.
      const room =
        input.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      return { text: context.measureText(input.placeholder).width, room };
    });
    assert.ok(fit, "no canvas to measure with");
    assert.ok(fit.text <= fit.room, `the placeholder needs ${fit.text}px in a field of ${fit.room}px`);
    await screenshot(page, "feature request sheet");
  });

  it("switches the store: the header names it and later requests carry its id", async (t) => {
    const owner = staffMember(SHOP, "owner");
    const shop = standInShop(SHOP);
    // The filter keeps the shop's order, and the badge wait below relies on the app opening on the
    // first of the owner's stores.
    const [first, other] = shop.stores.filter((s) => owner.storeIds.includes(s.id));
    assert.ok(first && other, "the owner works in fewer than two stores");
    const page = await openSignedIn(t, SHOP, owner);
    await waitForBadges(page, first.id);

    await storeSwitcher(page).click();
    await page.getByText(STORE_SHEET_TITLE, { exact: true }).waitFor();
    await animationsDone(page);
    await screenshot(page, "store switcher");

    // Taken before the tap, so the log read later leaves out what was asked for the first store
    // during sign-in.
    const mark = requestMark(SHOP);
    await page.getByRole("button", { name: `${other.name} Select`, exact: true }).click();
    await page.getByText(STORE_SHEET_TITLE, { exact: true }).waitFor({ state: "detached" });
    await page.getByText(`${other.name} ▾`, { exact: true }).waitFor();
    await waitForBadges(page, other.id);
    // Waiting for the device's registration after the mark puts that request in the log before the
    // log is read and checked below.
    await waitForDeviceRegistered(SHOP, mark);

    const seen = requestsSince(SHOP, mark);
    assert.deepEqual(
      storesNamed(seen),
      [other.id],
      "a request after the switch named another store, or none",
    );
    // One answer with status 200 per action is enough; a refused request alone does not count as
    // asking again.
    for (const action of ["messages.conversations.list", "tasks.list", "time.state"]) {
      assert.ok(
        seen.some((r) => r.path === `/api/v1/actions/${action}` && r.status === 200),
        `${action} was not asked again for the new store`,
      );
    }

    // The switch is kept for the next start.
    const restart = requestMark(SHOP);
    // The mark precedes the reload, so even the first requests of the new start are checked. An
    // app that began on the old store and then corrected itself would give two ids and fail.
    await page.reload();
    await waitForHome(page, owner);
    await page.getByText(`${other.name} ▾`, { exact: true }).waitFor();
    await waitForBadges(page, other.id);
    assert.deepEqual(storesNamed(requestsSince(SHOP, restart)), [other.id]);
  });

  it("opens a web app of the shop full-screen, and '← Home' returns to the grid", async (t) => {
    const owner = staffMember(SHOP, "owner");
    const shop = standInShop(SHOP);
    // A route written without its leading "/" must still open the shop's own page.
    const app = shop.manifestApps.find(
      (a) => a.enabled !== false && text(a, "route") !== "" && !text(a, "route").startsWith("/"),
    );
    // Without such an entry the test would prove nothing about bare routes, so a changed seed
    // fails here with a clear reason.
    assert.ok(app, "the seed's manifest has no web app with a bare route");
    const name = text(app, "name");
    const page = await openSignedIn(t, SHOP, owner);

    const tile = page.getByRole("button", { name, exact: true });
    // The counts below read the page at once without waiting, so on a grid still loading they
    // would be 0 for the wrong reason.
    await tile.waitFor();
    // The manifest has loaded: the entries it turns off have no tile beside it.
    for (const off of shop.manifestApps.filter((a) => a.enabled === false)) {
      const offName = text(off, "name");
      assert.equal(
        await page.getByRole("button", { name: offName, exact: true }).count(),
        0,
        `the disabled web app "${offName}" has a tile`,
      );
    }
    await tile.click();

    await page.getByText(WEB_APP_BACK, { exact: true }).waitFor();
    const frame = page.locator('iframe[title="Shop web app"]');
    // The expected address has exactly one slash between origin and route: a route "prices" must
    // become the origin followed by "/prices".
    assert.equal(await frame.getAttribute("src"), `${shop.origin}/${text(app, "route")}`);
    // The src only shows what was asked for; a heading found inside the frame shows that the page
    // really rendered.
    await page
      .frameLocator('iframe[title="Shop web app"]')
      .getByRole("heading", { name, exact: true })
      .waitFor();
    await page.getByTestId("web-app-loading").waitFor({ state: "detached" });
    // The web app stands alone: no tab bar, no store header.
    assert.equal(await page.getByRole("tab", { name: "Home", exact: true }).count(), 0);
    assert.equal(await storeSwitcher(page).count(), 0);
    // The name sits in the bar's middle, though the back link is wider than the blank across.
    const title = await page.getByRole("heading", { name, exact: true }).boundingBox();
    const viewport = page.viewportSize();
    assert.ok(title && viewport, "the web app's name does not show");
    // A range around the node's contents measures the drawn text. The element's own box could be
    // wider than the text, and its middle would then say nothing about where the name sits.
    const centre = await page.getByText(name, { exact: true }).evaluate((node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      return box.left + box.width / 2;
    });
    // One pixel allows for rounding: in a 390px viewport the middle may lie from 194 to 196.
    assert.ok(
      Math.abs(centre - viewport.width / 2) <= 1,
      `the name's middle is at ${centre} of ${viewport.width}`,
    );
    await screenshot(page, "web app screen");

    await page.getByText(WEB_APP_BACK, { exact: true }).click();
    await waitForHome(page, owner);
    await page.getByRole("tab", { name: "Home", exact: true }).waitFor();
    // The locator searches the page afresh on each use, so this counts the frames present now, not
    // the one found earlier.
    assert.equal(await frame.count(), 0, "the web app stayed open behind the grid");
  });
});
