// What only the layout shows, at a phone's 390 × 844: long texts, fields and sheet buttons that
// must read whole and stay within reach without the person knowing to scroll.

import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";
import type { DemoShopSlug } from "../devserver/seed.ts";
import type { TeamUpdateRecord } from "../devserver/teamUpdatesSeed.ts";
import { animationsDone, byTitle, openSignedIn, staffMember, standInShop } from "./flows.ts";
import { screenshot } from "./harness.ts";
import { openTile } from "./workspaceFlows.ts";

const SHOP = "cedarloft" as const;
// The gate blocks whoever it is for, so its updates go to the other shop, as the team-update road's do.
const GATE_SHOP = "harborpawn" as const;

/** Whether the element shows all it holds: nothing cut at its right or bottom edge. */
function showsWhole(locator: Locator): Promise<boolean> {
  // These sizes are whole, rounded pixels, so one pixel of difference is allowed: content 45 high
  // in a box of 44 passes, 46 fails.
  return locator.evaluate(
    (el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1,
  );
}

/**
 * Whether an empty field shows its whole placeholder: a text area counts it in what it holds; a
 * one-line field cuts it at its right edge, so there its width is measured.
 */
function placeholderFits(field: Locator): Promise<boolean> {
  return field.evaluate((el) => {
    if (el instanceof HTMLTextAreaElement) {
      // Text typed into the area would be measured in place of the placeholder, so the field must
      // be empty; otherwise the answer is false.
      return (
        el.value === "" && el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth + 1
      );
    }
    const input = el as HTMLInputElement;
    const style = getComputedStyle(input);
    // The canvas is never shown; it only measures how wide the placeholder is when drawn in the
    // field's own font.
    const context = document.createElement("canvas").getContext("2d");
    if (!context) return false;
    // Must come before the measuring, or the width would be that of the canvas's default font.
    context.font = style.font;
    // clientWidth includes the padding but not the border. A field 300 wide with 16 of padding on
    // each side leaves 268 for the text.
    const room =
      input.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
    return context.measureText(input.placeholder).width <= room;
  });
}

/** Whether the element lies wholly inside the window and a tap on its middle reaches it. */
async function withinReach(page: Page, locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const view = page.viewportSize();
  // No box means that the element is not visible, which counts as out of reach.
  if (!box || !view) return false;
  const inside =
    box.x >= 0 && box.y >= 0 && box.x + box.width <= view.width && box.y + box.height <= view.height;
  // Being inside the window is not enough, as something may lie on top. The element found at the
  // middle must be this one or something within it, such as a button's label. The point is passed
  // in because the callback runs in the page.
  const hit = await locator.evaluate(
    (el, [x, y]) => {
      const top = document.elementFromPoint(x, y);
      return top !== null && (el === top || el.contains(top));
    },
    [box.x + box.width / 2, box.y + box.height / 2] as const,
  );
  return inside && hit;
}

/**
 * Builds an unread update, not yet acknowledged, that is addressed to the shop's employee alone.
 * The id is made from minutesAgo, so updates that exist together need different values.
 */
function requiredUpdate(
  slug: DemoShopSlug,
  title: string,
  body: string,
  minutesAgo: number,
): TeamUpdateRecord {
  const shop = standInShop(slug);
  return {
    id: `tu_long_${minutesAgo}`,
    store_id: shop.stores[0].id,
    title,
    body,
    category: "Policy",
    author_id: staffMember(slug, "owner").id,
    author_name: staffMember(slug, "owner").name,
    created_at: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
    audience: "selected",
    recipient_ids: [staffMember(slug, "employee").id],
    require_ack: true,
    archived: false,
    seen: {},
    acked: {},
  };
}

/**
 * The closing space keeps the sentences apart when the text is repeated.
 */
const RULE = "Scan both IDs into the ticket, photograph the item on the mat and have a second person sign. ";
/**
 * Repeats the rule until it is long enough, then cuts it. The rule has 93 characters, so 420 takes
 * five copies, 465 characters, cut back to 420. The trim removes a space left at the cut, so the
 * result may be one shorter than asked.
 */
const longTitle = (length: number) =>
  RULE.repeat(Math.ceil(length / RULE.length))
    .slice(0, length)
    .trim();
/**
 * Thirty numbered lines, meant to be taller than the body's box so that it has to scroll.
 */
const LONG_BODY = Array.from(
  { length: 30 },
  (_, i) => `${i + 1}. Weigh, test and photograph before any cash leaves the drawer.`,
).join("\n");

describe("at a phone's width", () => {
  it("a long required update reads whole while its checkbox and button stay on screen", async (t) => {
    // The loop below expects the gate to show them in this order, the one from 20 minutes ago
    // before the one from 10.
    const updates = [
      requiredUpdate(GATE_SHOP, longTitle(540), LONG_BODY, 20),
      requiredUpdate(GATE_SHOP, longTitle(900), LONG_BODY, 10),
    ];
    const shop = standInShop(GATE_SHOP);
    // Added before signing in, so that both are waiting when the employee arrives.
    shop.teamUpdates.push(...updates);
    // Archives the two at the end, whether the test passes or not, since the shop's data outlives
    // it. The records themselves stay in the list.
    t.after(() => {
      for (const update of updates) update.archived = true;
    });

    const page = await openSignedIn(t, GATE_SHOP, staffMember(GATE_SHOP, "employee"));
    const content = page.getByTestId("required-update-content");
    const body = page.getByTestId("required-update-body");
    const box = page.getByRole("checkbox");
    const button = page.getByRole("button", { name: "Acknowledge & Continue" });
    for (const [index, update] of updates.entries()) {
      await page.getByText(update.title, { exact: true }).waitFor();
      await animationsDone(page);
      if (index === 0) await page.getByText("1 of 2", { exact: true }).waitFor();
      await screenshot(page, `required update, ${update.title.length} character title`);
      // Checked before anything is scrolled: both controls must be reachable as the card opens,
      // whatever the title's length.
      assert.ok(await withinReach(page, box), "the checkbox is off the screen or covered");
      assert.ok(await withinReach(page, button), "the button is off the screen or covered");
      // The body keeps its own box, scrolling inside it, rather than being squeezed by the title.
      assert.ok(((await body.boundingBox())?.height ?? 0) >= 200, "the body box was squeezed");

      // Scrolled to its end, the card shows the whole body box under the title.
      await content.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await body.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      const region = await content.boundingBox();
      const bodyBox = await body.boundingBox();
      assert.ok(region && bodyBox, "the gate's content is not laid out");
      assert.ok(
        bodyBox.y >= region.y - 1 && bodyBox.y + bodyBox.height <= region.y + region.height + 1,
        "the body box cannot be scrolled into view whole",
      );
      // A script can scroll a box even when its overflow is hidden, where a person could not. The
      // scrolling above therefore proves little without this look at the style.
      for (const scroller of [content, body]) {
        const overflow = await scroller.evaluate((el) => getComputedStyle(el).overflowY);
        assert.ok(["auto", "scroll"].includes(overflow), `a part of the card cuts its text (${overflow})`);
      }
      await screenshot(page, `required update, ${update.title.length} character title, scrolled`);
      assert.ok(await withinReach(page, button), "scrolling moved the button away");

      await box.click();
      await button.click();
      // The next update may only be looked for once this one has left the screen.
      await page.getByText(update.title, { exact: true }).waitFor({ state: "detached" });
    }
    await page.getByText("REQUIRED TEAM UPDATE").waitFor({ state: "detached" });
    // The updates pushed above are the same objects that receive the acknowledgement, so they can
    // be read directly. Each must list the employee and nobody else.
    assert.deepEqual(
      updates.map((u) => Object.keys(u.acked)),
      updates.map(() => [staffMember(GATE_SHOP, "employee").id]),
    );
  });

  it("the team update sheet's red button reads its whole word", async (t) => {
    const page = await openSignedIn(t, SHOP, staffMember(SHOP, "manager"));
    await page.getByRole("button", { name: "Broadcasts" }).first().click();
    await page.getByText("Holiday hours: closed New Year's Day", { exact: true }).click();
    const archive = page.getByRole("button", { name: "Archive", exact: true });
    await archive.waitFor();
    // A sheet still sliding in would be captured halfway, so the picture and the measurement wait
    // for it to settle.
    await animationsDone(page);
    await screenshot(page, "team update detail, manager buttons");
    assert.ok(await showsWhole(archive), '"Archive" is cut');
  });

  it("the composers show a two-line message, and their placeholders, whole", async (t) => {
    const page = await openSignedIn(t, SHOP, staffMember(SHOP, "manager"));
    const twoLines =
      "A 1968 Submariner came in today with box and papers.\nReply HOLD to keep it until Friday.";

    await page.getByRole("button", { name: "Broadcasts" }).first().click();
    await page.getByRole("tab", { name: "Lists" }).click();
    await page.getByText("Rolex / Watch Buyers", { exact: true }).click();
    const broadcast = page.getByLabel("Broadcast message", { exact: true });
    await page.getByText(/^\d+ active · 1-to-1 individual SMS\/MMS$/).waitFor();
    await screenshot(page, "broadcast composer, empty");
    // The placeholder has to be measured before the message is filled in, because the check fails
    // on a text area that holds text.
    assert.ok(await placeholderFits(broadcast), "the broadcast placeholder is cut");
    await broadcast.fill(twoLines);
    await screenshot(page, "broadcast composer, two lines");
    assert.ok(await showsWhole(broadcast), "the broadcast message is cut");

    await page.getByRole("tab", { name: "Agent", exact: true }).click();
    const agent = page.getByLabel("Message to the agent", { exact: true });
    await agent.fill(twoLines);
    await screenshot(page, "agent composer, two lines");
    assert.ok(await showsWhole(agent), "the agent message is cut");

    await page.getByRole("tab", { name: "Inbox", exact: true }).click();
    await byTitle(page, "Dana Whitfield").click();
    const thread = page.getByLabel("Message", { exact: true });
    await thread.waitFor();
    assert.ok(await placeholderFits(thread), "the thread placeholder is cut");
    await thread.fill(twoLines);
    await screenshot(page, "thread composer, two lines");
    assert.ok(await showsWhole(thread), "the thread message is cut");
  });

  it("the title fields show their whole examples", async (t) => {
    const page = await openSignedIn(t, SHOP, staffMember(SHOP, "manager"));

    await page.getByRole("button", { name: "Broadcasts" }).first().click();
    await page.getByRole("button", { name: "+ New Update" }).click();
    const title = page.getByLabel("Title", { exact: true });
    await title.waitFor();
    await animationsDone(page);
    await screenshot(page, "team update title, empty");
    assert.ok(await placeholderFits(title), "the team update title's example is cut");
    // The return key ends the title instead of starting a second paragraph.
    await title.fill("Closing checklist");
    // Had the key put in a line break, the value would read "Closing checklist" followed by a
    // newline and the next check would fail.
    await title.press("Enter");
    assert.equal(await title.inputValue(), "Closing checklist");
    await page.getByRole("button", { name: "Cancel", exact: true }).click();

    await page.getByRole("tab", { name: "Home", exact: true }).click();
    await page.getByRole("button", { name: "Brain" }).first().click();
    await page.getByRole("button", { name: "+ Doc" }).click();
    const docTitle = page.getByLabel("Doc title", { exact: true });
    await docTitle.waitFor();
    await animationsDone(page);
    await screenshot(page, "brain doc title, empty");
    assert.ok(await placeholderFits(docTitle), "the doc title's example is cut");
  });

  it("the buy/sell product sheet opens with both buttons whole", async (t) => {
    const page = await openSignedIn(t, SHOP, staffMember(SHOP, "owner"));
    await openTile(page, "Buy / Sell");
    await byTitle(page, "American Gold Eagle 1 oz").click();
    await page.getByText("WE BUY", { exact: true }).waitFor();
    await animationsDone(page);
    await screenshot(page, "buy sell product sheet, as it opens");
    // Nothing is scrolled first, so a button below the window's edge fails here even if scrolling
    // would reveal it.
    for (const name of ["Share Quote", "Close"]) {
      assert.ok(await withinReach(page, page.getByRole("button", { name, exact: true })), `"${name}" is cut`);
    }
  });

  it("a long task title shows whole", async (t) => {
    const shop = standInShop(SHOP);
    const title = longTitle(420);
    // Registered before the task exists, so a failure halfway still cleans up. The title serves as
    // the key, as the test never learns the new task's id.
    t.after(() => {
      shop.tasks = shop.tasks.filter((task) => task.title !== title);
    });
    const page = await openSignedIn(t, SHOP, staffMember(SHOP, "owner"));
    await openTile(page, "Tasks");
    await page.getByRole("button", { name: "+ Task", exact: true }).click();
    await page.getByPlaceholder("What needs to be done?", { exact: true }).fill(title);
    await page.getByRole("button", { name: "Create", exact: true }).click();
    await page.getByText("New Store Task", { exact: true }).waitFor({ state: "detached" });
    // The row's checkbox is named after the whole title. The text inside it is what gets measured,
    // since that is the element that could be cut.
    const text = page.getByRole("checkbox", { name: title, exact: true }).getByText(title, { exact: true });
    await text.scrollIntoViewIfNeeded();
    await screenshot(page, "tasks, long title");
    assert.ok(await showsWhole(text), "the task title is cut");
  });
});
