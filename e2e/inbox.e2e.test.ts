import assert from "node:assert/strict";
import { randomInt } from "node:crypto";
import { describe, it, type TestContext } from "node:test";
import type { Page } from "playwright-core";
import {
  forgetReadMarks,
  receiveCustomerText,
  removeConversation,
  setCarrierRefusal,
  setSendRefusal,
  threadMessages,
  unreadFor,
} from "../devserver/actions/messages.ts";
import { formatPhoneDisplay } from "../src/ui/formatPhoneDisplay.ts";
import {
  animationsDone,
  badgeText,
  byTitle,
  firstStoreOf,
  openSignedIn,
  requestMark,
  requestsSince,
  STEP_TIMEOUT_MS,
  staffMember,
  standInShop,
  waitForTileBadge,
} from "./flows.ts";
import { screenshot } from "./harness.ts";

const SHOP = "cedarloft" as const;

// A 2×2 PNG, enough for the picker, the upload and the thumbnails.
const PHOTO = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
  "base64",
);

/** A number no seeded customer has, so each run's conversation is its own. */
function freshNumber(): string {
  // The upper bound of randomInt is excluded, so the ending runs from 2000 to 9998 and has four
  // digits without padding: 4821 gives +12085554821. The seeded customer's +12085551001, used
  // further down, lies below that range.
  return `+1208555${String(randomInt(2000, 9999))}`;
}

/** Leaves the shop's inbox as the tests found it: their conversations gone, read marks and refusals undone. */
function cleanUpInbox(t: TestContext, made: string[]): void {
  t.after(() => {
    const shop = standInShop(SHOP);
    // The list is read when the hook runs, after the test, so ids pushed at any time during the
    // test are included.
    for (const id of made) removeConversation(shop, id);
    forgetReadMarks(shop);
    // Passing null lifts a refusal. Doing so here covers a test that stopped between setting a
    // refusal and lifting it, which would otherwise make the next test's sends fail.
    setCarrierRefusal(shop, null);
    setSendRefusal(shop, null);
  });
}

async function openInbox(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Inbox", exact: true }).click();
  await page.getByPlaceholder("Search 1,000+ conversations, names, phones…", { exact: true }).waitFor();
}

function row(page: Page, title: string) {
  return byTitle(page, title);
}

/**
 * Returns as soon as the button is pressed, not when the message is delivered; callers wait for
 * the outcome they expect.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.getByLabel("Message", { exact: true }).fill(text);
  await page.getByRole("button", { name: "Send", exact: true }).click();
}

/** The composer field's height once it satisfies `settled` (it follows the text a render later). */
async function fieldHeight(page: Page, settled: (height: number) => boolean): Promise<number> {
  const field = page.getByLabel("Message", { exact: true });
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  for (;;) {
    const height = await field.evaluate((el) => el.getBoundingClientRect().height);
    if (settled(height)) return height;
    // Checked only after a reading was turned down, so the field is measured at least once and the
    // error can give the last height seen.
    if (Date.now() > deadline) throw new Error(`the composer field stayed ${height}px high`);
    await page.waitForTimeout(50);
  }
}

/**
 * Polls the shop's stored thread, not the page, because a bubble on screen does not prove that the
 * shop has the message. The "what" text only names the message in the failure.
 */
async function waitForShopMessage(conversationId: string, what: string, found: (body: string) => boolean) {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  while (!threadMessages(standInShop(SHOP), conversationId).some((m) => found(m.body))) {
    if (Date.now() > deadline) throw new Error(`the shop never stored ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe("the inbox", () => {
  it("shows a customer's text within one poll, and replies with text and a photo", async (t) => {
    const owner = staffMember(SHOP, "owner");
    const store = firstStoreOf(SHOP, owner).id;
    const made: string[] = [];
    cleanUpInbox(t, made);
    const page = await openSignedIn(t, SHOP, owner);
    await openInbox(page);
    // A seeded row on screen shows that the first load is over, so the text added next has to come
    // in through a later read.
    await row(page, "Dana Whitfield").waitFor();

    // The text arrives while the list shows: the next 10-second read brings it, unread.
    const from = freshNumber();
    const { conversation } = receiveCustomerText(standInShop(SHOP), {
      from,
      body: "Do you buy old silver coins?",
      storeId: store,
    });
    // Noted straight after it is made, so the conversation is removed even if one of the waits
    // below fails.
    made.push(conversation.id);
    const arrived = row(page, from);
    // Twelve seconds cover one full 10-second interval plus two for the answer and the drawing.
    await arrived.waitFor({ timeout: 12_000 });
    await arrived.getByTestId("unread-dot").waitFor();
    await arrived.getByText("Do you buy old silver coins?", { exact: true }).waitFor();
    await screenshot(page, "inbox conversation list");

    // Home's Inbox tile counts it too.
    const shop = standInShop(SHOP);
    // Unread is worked out for this owner and summed over all of the store's conversations,
    // because the tile shows the store's total and not just the new text.
    const unread = shop.conversations
      .filter((c) => c.store_id === store)
      .reduce((sum, c) => sum + unreadFor(shop, c, owner.id), 0);
    await page.getByRole("tab", { name: "Home", exact: true }).click();
    await waitForTileBadge(page, "messages", badgeText(unread));
    await openInbox(page);

    await row(page, from).click();
    await page.getByText("Do you buy old silver coins?", { exact: true }).waitFor();
    await page.getByText(`${formatPhoneDisplay(from)} · SMS`, { exact: true }).waitFor();

    // The field grows with its lines to about five, then scrolls, and is one line again when emptied.
    const field = page.getByLabel("Message", { exact: true });
    // Any height above zero will do here: this is the empty field's height, the baseline for the
    // checks that follow.
    const oneLine = await fieldHeight(page, (h) => h > 0);
    await field.fill("One\nTwo\nThree");
    // The extra 20px keeps a tiny shift from passing as growth: from a 40px baseline the field
    // must exceed 60px.
    const threeLines = await fieldHeight(page, (h) => h > oneLine + 20);
    await field.fill("1\n2\n3\n4\n5\n6\n7\n8\n9");
    const tallest = await fieldHeight(page, (h) => h > threeLines);
    assert.ok(tallest <= 120, `the field grew to ${tallest}px instead of scrolling`);
    // Content taller than the visible box means the remaining lines are reached by scrolling.
    assert.ok(await field.evaluate((el) => el.scrollHeight > el.clientHeight), "nine lines do not scroll");
    await field.fill("");
    // The wait ends at the first height below three lines, and that height must equal the baseline
    // exactly, so a field that shrinks only part of the way fails.
    assert.equal(await fieldHeight(page, (h) => h < threeLines), oneLine);

    // A reply shows at once as sending, then as the shop's copy.
    await page.route("**/api/v1/actions/messages.send", async (route) => {
      // Holding the request for 700 ms keeps the "Sending…" state on screen long enough to be
      // seen; the request then goes on unchanged.
      await new Promise((resolve) => setTimeout(resolve, 700));
      await route.continue();
    });
    await send(page, "Yes! Bring them by for a free quote.");
    await page.getByText("Sending…", { exact: true }).waitFor();
    await page.getByText("Sending…", { exact: true }).waitFor({ state: "detached" });
    // Several bubbles may carry this ending, and waiting on a locator with more than one match is
    // an error, so the last one is picked.
    await page
      .getByText(/ via SMS$/)
      .last()
      .waitFor();
    // Lifts the delay, so the sends below reach the shop at normal speed.
    await page.unroute("**/api/v1/actions/messages.send");
    await waitForShopMessage(
      conversation.id,
      "the reply",
      (b) => b === "Yes! Bring them by for a free quote.",
    );

    // A photo uploads as soon as it is picked and waits in the strip with its caption field.
    const chooser = page.waitForEvent("filechooser");
    // The listener was set up before this click. Started afterwards, it could miss the event and
    // wait in vain.
    await page.getByRole("button", { name: "Choose photo", exact: true }).click();
    await (await chooser).setFiles({ name: "coins.png", mimeType: "image/png", buffer: PHOTO });
    await page.getByTestId("pending-photo").waitFor();
    await page.getByPlaceholder("Add a caption…", { exact: true }).waitFor();
    await page.getByLabel("Message", { exact: true }).fill("Like these?");
    await screenshot(page, "thread composer with a pending photo");
    // Taken after the upload but before sending, so only a picture fetched from here on can
    // satisfy the check on the request log.
    const mark = requestMark(SHOP);
    await page.getByRole("button", { name: "Send", exact: true }).click();
    await page.getByTestId("pending-photo").waitFor({ state: "detached" });
    await waitForShopMessage(conversation.id, "the photo", (b) => b === "Like these?");
    const withPhoto = threadMessages(standInShop(SHOP), conversation.id).find(
      (m) => m.body === "Like these?",
    );
    // The stored address must be a path on the shop ending in an id such as md_12. A missing
    // message or an empty list turns into "" and fails here, so the loop below has a real path to
    // look for.
    assert.match(withPhoto?.media_urls[0] ?? "", /^\/api\/v1\/media\/md_\d+$/);
    // The thread shows the shop's copy of the picture, fetched with the session's token.
    const photoDeadline = Date.now() + STEP_TIMEOUT_MS;
    const photoPath = withPhoto?.media_urls[0];
    // Looks for a successful GET of exactly that path, since a picture shown from the local file
    // would leave no such request.
    while (
      !requestsSince(SHOP, mark).some((r) => r.method === "GET" && r.path === photoPath && r.status === 200)
    ) {
      if (Date.now() > photoDeadline) throw new Error("the thread never loaded the sent photo from the shop");
      await page.waitForTimeout(50);
    }

    // The carrier refuses: the text is kept in the inbox and the thread says so.
    setCarrierRefusal(standInShop(SHOP), { error: null });
    await send(page, "Are you still there?");
    await page.getByText("⚠ Saved in inbox, but carrier SMS/MMS dispatch failed.", { exact: true }).waitFor();
    // Lifted before the next case, so the failure that follows comes from the refused send alone.
    setCarrierRefusal(standInShop(SHOP), null);

    // A refused send takes the bubble back and puts the text back into the composer.
    setSendRefusal(standInShop(SHOP), "Could not send message.");
    await send(page, "This one fails");
    await page.getByText("⚠ Could not send message.", { exact: true }).waitFor();
    // Read once without polling, after the warning is up: the text must be back in the field by
    // the time the person sees the error.
    assert.equal(await page.getByLabel("Message", { exact: true }).inputValue(), "This one fails");
    setSendRefusal(standInShop(SHOP), null);
    await screenshot(page, "thread after a failed send");
  });

  it("starts a new conversation from the contacts picker with a typed number", async (t) => {
    const owner = staffMember(SHOP, "owner");
    const made: string[] = [];
    cleanUpInbox(t, made);
    const page = await openSignedIn(t, SHOP, owner);
    await openInbox(page);
    await page.getByRole("button", { name: "New conversation", exact: true }).click();
    // Names such as Dana Whitfield also stand in the list, so lookups are limited to the picker.
    const picker = page.getByTestId("contacts-picker");
    await picker.getByText("New Conversation", { exact: true }).waitFor();
    await picker.getByText("Dana Whitfield", { exact: true }).waitFor();
    await animationsDone(page);
    await screenshot(page, "contacts picker");

    const number = freshNumber();
    // Cutting two characters drops the "+1": +12085554821 is typed as 2085554821, the way a person
    // would enter it.
    await picker.getByLabel("Search contacts", { exact: true }).fill(number.slice(2));
    await picker.getByText("Direct Number", { exact: true }).waitFor();
    await picker.getByRole("button", { name: "💬 Text", exact: true }).click();
    const display = formatPhoneDisplay(number);
    await page.getByText(`Start conversation with ${display}`, { exact: true }).waitFor();
    await send(page, "Hi, this is Cedarloft Pawn & Gold.");
    await page.getByText("Hi, this is Cedarloft Pawn & Gold.", { exact: true }).waitFor();
    const deadline = Date.now() + STEP_TIMEOUT_MS;
    // Looking for the full number checks that the ten typed digits were stored with "+1" in front.
    // The bubble can show before the shop has the conversation, hence the polling below.
    let created = standInShop(SHOP).conversations.find((c) => c.participant_phone === number);
    while (!created && Date.now() < deadline) {
      await page.waitForTimeout(50);
      created = standInShop(SHOP).conversations.find((c) => c.participant_phone === number);
    }
    // The loop also ends at its deadline with nothing found, so this check is what turns a timeout
    // into a failure.
    assert.ok(created, "the shop made no conversation for the typed number");
    // Pushed before the title is compared, so a wrong title still leaves nothing behind in the
    // shop.
    made.push(created.id);
    assert.equal(created.title, display);

    // The shell's own picker opens a customer's existing thread in the inbox.
    await page.getByRole("tab", { name: "Home", exact: true }).click();
    // The header's Contacts button (the home grid has a Contacts tile too).
    await page.getByRole("button", { name: "Contacts", exact: true }).first().click();
    // The same locator serves again: it searches by test id on each use, so it finds the picker
    // now open.
    await picker.getByRole("button", { name: "Text Dana Whitfield", exact: true }).click();
    await page.getByText(`${formatPhoneDisplay("+12085551001")} · SMS`, { exact: true }).waitFor();
  });

  it("verifies a payment-link card and opens a call-recording card", async (t) => {
    const owner = staffMember(SHOP, "owner");
    // This test makes no conversation, so the list stays empty, but opening a thread can leave
    // read marks that need undoing.
    cleanUpInbox(t, []);
    const page = await openSignedIn(t, SHOP, owner);
    await openInbox(page);
    await row(page, "Dana Whitfield").click();
    const payment = page.getByTestId("payment-card");
    await payment.waitFor();
    await payment.getByText("PAID · KV-10421", { exact: true }).waitFor();
    await screenshot(page, "thread with payment and call cards");

    // Taken once the thread is on screen, so its first load cannot pass for the second reading
    // that Verify must cause.
    const mark = requestMark(SHOP);
    await payment.getByRole("button", { name: "↻ Verify", exact: true }).click();
    const deadline = Date.now() + STEP_TIMEOUT_MS;
    // Verify asks the shop for the payment's status, then reads the thread again.
    const asked = (path: string) =>
      requestsSince(SHOP, mark).some((r) => r.path === path && r.status === 200);
    // Waits until both requests have succeeded; their order is not checked.
    while (
      !asked("/api/v1/actions/payments.refresh_status") ||
      !asked("/api/v1/actions/messages.thread.get")
    ) {
      if (Date.now() > deadline)
        throw new Error("Verify never checked the payment and read the thread again");
      await page.waitForTimeout(50);
    }

    await page.getByTestId("call-card").getByRole("button", { name: "▶ View call", exact: true }).click();
    const viewer = page.getByTestId("call-recording-viewer");
    await viewer.getByText("Dana Whitfield", { exact: true }).first().waitFor();
    await animationsDone(page);
    await screenshot(page, "call recording opened from a thread");
    await viewer.getByRole("button", { name: "Close", exact: true }).click();
    await viewer.waitFor({ state: "detached" });
    // Closing the viewer must lead back to the thread, which the payment card being visible again
    // shows.
    await payment.waitFor();
  });
});
