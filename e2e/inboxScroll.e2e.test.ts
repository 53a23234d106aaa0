import assert from "node:assert/strict";
import { describe, it, type TestContext } from "node:test";
import type { Locator, Page } from "playwright-core";
import { receiveCustomerText, removeConversation } from "../devserver/actions/messages.ts";
import { healShop, holdShop } from "./badNetwork.ts";
import {
  animationsDone,
  firstStoreOf,
  openSignedIn,
  STEP_TIMEOUT_MS,
  staffMember,
  standInShop,
} from "./flows.ts";
import { screenshot } from "./harness.ts";

/**
 * A different shop from the one the home and inbox tests use, so the many rows made here do not
 * mix with their data.
 */
const SHOP = "harborpawn" as const;
const HOUR_MS = 3_600_000;

/** Conversations for the test, gone again when it ends; each texted `texts` times, oldest first. */
function seedConversations(t: TestContext, count: number, texts = 1): string[] {
  // Writes into the shop directly, so call it before signing in if the first load is to contain
  // the rows.
  const shop = standInShop(SHOP);
  const store = firstStoreOf(SHOP, staffMember(SHOP, "owner")).id;
  // Older than anything seeded, so the test's rows sit below the shop's own and keep their order.
  const start = Date.now() - 400 * 24 * HOUR_MS;
  const made: string[] = [];
  for (let n = 1; n <= count; n += 1) {
    for (let text = 1; text <= texts; text += 1) {
      // Customer n lies n hours before the start and each text adds a second: customer 2's third
      // text is at start minus 2 hours plus 3 seconds. Customer 1 is thus the newest, and 30 texts
      // stay well inside their own hour. The number is padded to four digits, so customer 7 writes
      // from +12085560007.
      const { conversation } = receiveCustomerText(
        shop,
        {
          from: `+1208556${String(n).padStart(4, "0")}`,
          name: `Customer ${n}`,
          body: `Message ${text} from customer ${n}`,
          storeId: store,
        },
        start - n * HOUR_MS + text * 1000,
      );
      // Later texts from the same number join the same conversation, so its id is noted once.
      if (text === 1) made.push(conversation.id);
    }
  }
  t.after(() => {
    for (const id of made) removeConversation(shop, id);
    // Ends any hold a test placed on the shop, even if the test failed while it was in force.
    healShop(SHOP);
  });
  return made;
}

async function openInbox(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Inbox", exact: true }).click();
  await page.getByPlaceholder("Search 1,000+ conversations, names, phones…", { exact: true }).waitFor();
}

/** Waits until `read` gives a value `settled` accepts, failing with the last one read. */
async function settle<T>(what: string, read: () => Promise<T>, settled: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  for (;;) {
    // Reads before looking at the clock, so a value that is already right passes at once and a
    // failure can report the last one.
    const value = await read();
    if (settled(value)) return value;
    if (Date.now() > deadline) throw new Error(`${what}: still ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const scrollTopOf = (list: Locator) => list.evaluate((el) => el.scrollTop);

/** Where `inner`'s box lies within `outer`'s, in pixels from `outer`'s top. */
async function boxWithin(
  outer: Locator,
  inner: Locator,
): Promise<{ top: number; bottom: number; height: number }> {
  // Both boxes are asked for together to keep the time between the readings short, as scrolling in
  // between would skew the difference.
  const [a, b] = await Promise.all([outer.boundingBox(), inner.boundingBox()]);
  if (!a || !b) throw new Error("a box is not on screen");
  // The height is that of the outer box. With the outer at y 100 and 600 high, and a 20px line at
  // y 650, this gives top 550, bottom 570 and height 600: the line is fully in view.
  return { top: b.y - a.y, bottom: b.y + b.height - a.y, height: a.height };
}

describe("the inbox's scrolling", () => {
  it("comes back from a thread to the list as it was left: filter, search and scroll", async (t) => {
    seedConversations(t, 120);
    const page = await openSignedIn(t, SHOP, staffMember(SHOP, "owner"));
    await openInbox(page);
    await page.getByRole("tab", { name: "Customers", exact: true }).click();
    const search = page.getByLabel("Search conversations", { exact: true });
    await search.fill("customer");
    const list = page.getByTestId("conversation-list");
    // The word boundary keeps "Customer 1" from also matching "Customer 10" or "Customer 100".
    await list.getByRole("button", { name: /^Customer 1\b/ }).waitFor();

    // Far down the long list, as a person scrolls it: the rows render as they come into view.
    const target = page.getByRole("button", { name: /^Customer 100\b/ });
    // A row far down is not in the document until the list nears it, so it cannot be scrolled to
    // directly. Each step moves 800px and pauses for new rows to be drawn.
    while ((await target.count()) === 0) {
      await list.evaluate((el) => el.scrollBy(0, 800));
      await page.waitForTimeout(60);
    }
    await target.scrollIntoViewIfNeeded();
    // A short rest lets the scrolling finish, since the position read next is the reference for
    // the comparison after Back.
    await page.waitForTimeout(200);
    const left = await scrollTopOf(list);
    // Guards the test itself: near the top, a list that had lost its place could still pass.
    assert.ok(left > 5000, `the list was scrolled only to ${left}px`);
    const rowBefore = await boxWithin(list, target);
    await screenshot(page, "inbox list scrolled far down");

    await target.click();
    await page.getByText("Message 1 from customer 100", { exact: true }).waitFor();
    await page.getByRole("button", { name: "Back", exact: true }).click();

    await list.waitFor();
    // The list can be on screen before its scroll is restored, so the position is polled until it
    // is within 2px of the old one.
    const back = await settle(
      "the list's scroll after Back",
      () => scrollTopOf(list),
      (y) => Math.abs(y - left) <= 2,
    );
    assert.ok(Math.abs(back - left) <= 2);
    // An equal scroll offset is not enough: if rows above had changed height, the tapped row would
    // sit elsewhere. Its own place in the list is therefore compared too.
    const rowAfter = await boxWithin(list, target);
    assert.ok(Math.abs(rowAfter.top - rowBefore.top) <= 2, "the row the person tapped moved");
    assert.equal(await search.inputValue(), "customer");
    assert.equal(
      await page.getByRole("tab", { name: "Customers", exact: true }).getAttribute("aria-selected"),
      "true",
    );
    await screenshot(page, "inbox list after back from a thread");
  });

  it("scrolls a reply that waits on a slow shop into view as it is sent", async (t) => {
    // One conversation with thirty texts makes a thread long enough to need scrolling.
    seedConversations(t, 1, 30);
    const page = await openSignedIn(t, SHOP, staffMember(SHOP, "owner"));
    await openInbox(page);
    await page.getByRole("button", { name: /^Customer 1\b/ }).click();
    const thread = page.getByTestId("thread-messages");
    await page.getByText("Message 30 from customer 1", { exact: true }).waitFor();
    // The thread has come to rest at its end before the reply is typed.
    await settle(
      "the thread's end",
      () => thread.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop),
      (gap) => gap <= 1,
    );

    // Holding back only the send keeps "Sending…" up while its position is measured; the thread
    // has already loaded by now.
    holdShop(SHOP, "messages.send", 4000);
    await page.getByLabel("Message", { exact: true }).fill("Yes, come by before five.");
    await page.getByRole("button", { name: "Send", exact: true }).click();
    const sending = page.getByText("Sending…", { exact: true });
    await sending.waitFor();
    // The whole line must lie inside the thread's box, neither cut off at the top nor below the
    // bottom edge.
    const box = await settle(
      "the Sending… line's place in the thread",
      () => boxWithin(thread, sending),
      (b) => b.top >= 0 && b.bottom <= b.height,
    );
    assert.ok(box.bottom <= box.height);
    await screenshot(page, "thread with a reply waiting on a slow shop");
    // Waits for the held send to finish, so the test does not end with a request still under way.
    await sending.waitFor({ state: "detached", timeout: STEP_TIMEOUT_MS });
  });

  it("opens a draft from the shell's picker for a customer without a conversation, and for a typed number", async (t) => {
    t.after(() => healShop(SHOP));
    const page = await openSignedIn(t, SHOP, staffMember(SHOP, "owner"));
    const picker = page.getByTestId("contacts-picker");
    // The header's Contacts button (the home grid has a Contacts tile too).
    await page.getByRole("button", { name: "Contacts", exact: true }).first().click();
    await picker.getByRole("button", { name: "Text Maya Reyes", exact: true }).click();
    await page.getByText("Start conversation with Maya Reyes", { exact: true }).waitFor();
    // The picker has to be gone, not merely covered, before the draft is pictured.
    await picker.waitFor({ state: "detached" });
    await animationsDone(page);
    await screenshot(page, "draft thread opened from the shell's picker");

    await page.getByRole("tab", { name: "Home", exact: true }).click();
    await page.getByRole("button", { name: "Contacts", exact: true }).first().click();
    // Typed with spaces and no country code; the draft must still name the number in its display
    // form.
    await picker.getByLabel("Search contacts", { exact: true }).fill("503 555 0199");
    await picker.getByRole("button", { name: "💬 Text", exact: true }).click();
    await page.getByText("Start conversation with (503) 555-0199", { exact: true }).waitFor();
  });
});
