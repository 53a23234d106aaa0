import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { SHOP_CONNECT_TITLE, SIGNED_OUT_TEXT } from "../scripts/lib/screenTexts.ts";
import {
  animationsDone,
  firstStoreOf,
  openSignedIn,
  requestMark,
  requestsSince,
  STEP_TIMEOUT_MS,
  staffMember,
  standInShop,
} from "./flows.ts";
import { screenshot } from "./harness.ts";
import { samplePng } from "./workspaceFlows.ts";

const SHOP = "cedarloft" as const;
const COMPOSER = "Message to the agent";

/**
 * Returns once the composer is there, so `ask` can follow directly.
 */
async function openAgent(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Agent", exact: true }).click();
  await page.getByLabel(COMPOSER, { exact: true }).waitFor();
}

/**
 * Does not wait for the answer: the caller waits for the text it expects.
 */
async function ask(page: Page, question: string): Promise<void> {
  await page.getByLabel(COMPOSER, { exact: true }).fill(question);
  await page.getByRole("button", { name: "Send", exact: true }).click();
}

describe("agent chat", () => {
  it("answers a question in the store's thread, and looks at an attached photo", async (t) => {
    const owner = staffMember(SHOP, "owner");
    const store = firstStoreOf(SHOP, owner);
    const page = await openSignedIn(t, SHOP, owner);
    await openAgent(page);
    // This is the shop's live thread, not a snapshot: the checks below see new messages appear in
    // this same object.
    const thread = standInShop(SHOP).agentThreads.find(
      (th) => th.store_id === store.id && th.user_id === owner.id,
    );
    assert.ok(thread, "the seed has no agent thread for the owner's first store");
    // The thread's opening message on screen shows that the stored conversation has loaded, not a
    // blank chat.
    await page.getByText(thread.messages[0].content, { exact: true }).waitFor();
    await screenshot(page, "agent chat with the store's thread");

    const before = thread.messages.length;
    await ask(page, "How many tasks are open?");
    // The optional "s" lets both "1 open task." and "3 open tasks." match.
    await page.getByText(new RegExp(`^${store.name} has \\d+ open tasks?\\.`)).waitFor();
    assert.equal(await page.getByLabel(COMPOSER, { exact: true }).inputValue(), "");
    // One question adds two messages, itself and the answer: a thread of 4 must now hold 6.
    assert.equal(thread.messages.length, before + 2, "the question did not land in the store's thread");

    // The wait for the chooser starts before the click, since an event fired during the click
    // would be missed by a later wait.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Choose photos", exact: true }).click();
    await (await chooser).setFiles({ name: "ring.png", mimeType: "image/png", buffer: samplePng() });
    await page.getByPlaceholder("1/6 photos attached — ask anything…", { exact: true }).waitFor();
    await page.getByRole("button", { name: "Remove photo 1", exact: true }).waitFor();
    await screenshot(page, "agent chat with a photo waiting");

    // Taken after the first question, which used the same chat, so the request found below is the
    // one with the photo.
    const mark = requestMark(SHOP);
    await page.getByRole("button", { name: "Send", exact: true }).click();
    await page.getByText("I looked at 1 photo.", { exact: false }).waitFor();
    // Nothing was typed this time; this is the text that stands as the question when a photo is
    // sent alone. `last()` picks the newest, should the thread hold others.
    await page.getByText("Please inspect these photos.", { exact: true }).last().waitFor();
    const sent = requestsSince(SHOP, mark).find((r) => r.path === "/api/v1/actions/agent.chat.send");
    assert.equal(sent?.status, 200);
    // The answer is last, so the question with its photo is second from the end: in a thread of 8
    // messages, index 6.
    const stored = thread.messages.at(-2);
    // A PNG was chosen but a JPEG is stored, so the picture was converted on its way to the
    // thread.
    assert.match(String(stored?.images?.[0]?.data_url), /^data:image\/jpeg;base64,/);

    await page.getByRole("button", { name: "Open photo 1", exact: true }).last().click();
    await page.getByText("Tap anywhere to close", { exact: true }).waitFor();
    await animationsDone(page);
    await screenshot(page, "agent photo viewer");
    await page.getByText("Tap anywhere to close", { exact: true }).click();
    await page.getByText("Tap anywhere to close", { exact: true }).waitFor({ state: "detached" });
  });

  it("switches store in the account panel: the header follows and the new store's chat starts afresh", async (t) => {
    const owner = staffMember(SHOP, "owner");
    const shop = standInShop(SHOP);
    // Stores come in the shop's order. `first` serves just to prove there are two; `other` is the
    // one switched to.
    const [first, other] = shop.stores.filter((s) => owner.storeIds.includes(s.id));
    assert.ok(first && other, "the owner works in fewer than two stores");
    const page = await openSignedIn(t, SHOP, owner);
    await openAgent(page);
    await page.getByRole("button", { name: "Shop & Account", exact: true }).click();
    await page.getByText("WORKSPACE", { exact: true }).waitFor();
    await page.getByText(`Role: ${owner.role}`, { exact: true }).waitFor();
    await screenshot(page, "account panel");

    await page.getByRole("button", { name: other.name, exact: true }).click();
    await page.getByText(`${other.name} ▾`, { exact: true }).waitFor();
    const row = page.getByRole("button", { name: other.name, exact: true });
    // Looked for inside the row, because the word alone would not tell which store is active.
    await row.getByText("Active", { exact: true }).waitFor();
    await screenshot(page, "account panel after the store switch");

    await page.getByRole("button", { name: "Chat", exact: true }).click();
    await page.getByText(`Welcome to ${shop.name}`, { exact: true }).waitFor();
    // Ids noted now let the new thread be told apart afterwards. A message that landed in an old
    // thread would leave `made` empty and fail the comparison.
    const threadsBefore = new Set(shop.agentThreads.map((th) => th.id));
    await ask(page, "Who is clocked in?");
    // Either answer is right, depending on who is clocked in; the store's name is what must match.
    await page.getByText(new RegExp(`^(Clocked in at|Nobody is clocked in at) ${other.name}`)).waitFor();
    const made = shop.agentThreads.filter((th) => !threadsBefore.has(th.id));
    assert.deepEqual(
      made.map((th) => th.store_id),
      [other.id],
      "the message did not start a thread of its own in the new store",
    );
    await screenshot(page, "agent chat in the other store");
  });

  it("signs out from the account panel to the signed-out screen, with nothing stored", async (t) => {
    const manager = staffMember(SHOP, "manager");
    const page = await openSignedIn(t, SHOP, manager);
    await openAgent(page);
    await page.getByRole("button", { name: "Shop & Account", exact: true }).click();
    const mark = requestMark(SHOP);
    const signOut = page.getByRole("button", { name: "Sign Out & Forget This Device", exact: true });
    // A second tap while the first runs must not sign out twice.
    await signOut.dblclick();
    // The signed-out screens open where the person last was among them: here, the shop picker.
    await page
      .getByText(SIGNED_OUT_TEXT, { exact: true })
      .or(page.getByText(SHOP_CONNECT_TITLE, { exact: true }))
      .waitFor({ timeout: STEP_TIMEOUT_MS });
    // Runs in the page and returns the names of matching keys, so a failure shows which entry was
    // left behind.
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.includes("employee.session") || k.includes("mobile_session")),
    );
    assert.deepEqual(stored, [], "a session or identity token is still stored");
    const logouts = requestsSince(SHOP, mark).filter((r) => r.path === "/api/v1/auth/logout");
    assert.equal(logouts.length, 1, "the shop was not told exactly once");
    await screenshot(page, "signed out from the account panel");
    // A reload drops what the app held in memory, so this shows that it starts signed out from
    // storage alone.
    await page.reload();
    await page.getByText(SIGNED_OUT_TEXT, { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
  });
});
