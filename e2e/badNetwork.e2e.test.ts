// Each main screen against a shop that fails (a gateway's 503 page), cannot be reached, and is slow
// (its first read held 3 s): the failure says so with "Try Again" and never shows as an empty answer,
// "Try Again" reads once the shop is back, what was typed stays, and no write goes twice.

import assert from "node:assert/strict";
import { describe, it, type TestContext } from "node:test";
import type { Locator, Page } from "playwright-core";
import { forgetReadMarks } from "../devserver/actions/messages.ts";
import type { StaffMember } from "../devserver/state.ts";
import { readTextTimeline } from "../scripts/lib/textTimeline.ts";
import { UNREACHABLE_TEXT } from "../src/ui/messageOf.ts";
import { cutShopOff, failShop, healShop, holdShop } from "./badNetwork.ts";
import {
  animationsDone,
  byTitle,
  firstStoreOf,
  openSignedIn,
  pressAlert,
  requestMark,
  requestsSince,
  STEP_TIMEOUT_MS,
  staffMember,
  standInShop,
  waitForHome,
} from "./flows.ts";
import { screenshot } from "./harness.ts";
import { openTile } from "./workspaceFlows.ts";

const SHOP = "cedarloft" as const;
/**
 * Compared whole in most places, so a change to the app's wording for a 503 has to be made here
 * too.
 */
const GATEWAY_TEXT = "The shop is not answering right now (503). Try again in a moment.";
/**
 * Serves both as the delay put on the read and as the least time the answer must take.
 */
const HOLD_MS = 3000;

/**
 * One screen's way through `walk`, which takes it three times: with the shop failing, unreachable
 * and slow. `reach` and `open` therefore have to work from the home grid each time, and must not
 * rely on anything an earlier round left open.
 */
interface Road {
  /** Who walks it; the owner unless said. */
  role?: StaffMember["role"];
  /** The action of the screen's first read. */
  read: string;
  /** From the home grid to just before the read (the list a thread opens from, say). */
  reach?: (page: Page) => Promise<void>;
  /** The step that starts the read. */
  open: (page: Page) => Promise<void>;
  /** The failure's title. */
  failure: string;
  /** What the screen says of an empty answer: never before the shop's answer has shown. */
  empty: readonly string[];
  /** A text of the shop's answer, exactly as one element shows it. */
  data: string;
  /**
   * While the shop fails: what a person types and the write they try. What was typed must stay,
   * and each of `writes` must go exactly once.
   */
  whileFailing?: { writes: readonly string[]; run: (page: Page) => Promise<void> };
  /**
   * The read is made ahead, as the signed-in layout first shows: the app is opened afresh once
   * the shop's trouble has begun, so the read the screen shows is one made in that trouble.
   */
  readAhead?: true;
}

/**
 * Exact matching keeps a short text from also matching a longer one that contains it.
 */
const text = (page: Page, value: string) => page.getByText(value, { exact: true });
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/**
 * Reads the field once, without waiting. Callers first wait for the sign of the refusal, since a
 * field checked earlier could still be cleared afterwards.
 */
async function fieldKeeps(field: Locator, value: string): Promise<void> {
  assert.equal(await field.inputValue(), value, "what was typed is gone");
}

/** Waits until the shop has answered `action` since `mark` (a refusal the screen shows nothing of). */
async function answered(action: string, mark: number): Promise<void> {
  // The log is read before the deadline is looked at, so a request already there passes at once.
  // Only the path is compared, so a refused request counts as answered.
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  while (!requestsSince(SHOP, mark).some((r) => r.path === `/api/v1/actions/${action}`)) {
    if (Date.now() > deadline) throw new Error(`the shop was never asked ${action}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Serves as the inbox list's `open` and as a step of the thread's `reach`.
 */
async function openInbox(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Inbox", exact: true }).click();
}

/**
 * Each key names a test and its screenshots. A road's `data` must not be a text that is already on
 * screen before the read, or the waits for the answer would pass too early.
 */
const ROADS: Record<string, Road> = {
  "inbox list": {
    read: "messages.conversations.list",
    readAhead: true,
    open: openInbox,
    failure: "Could not load conversations.",
    empty: ["No conversations found. Tap + to start a new text or team DM."],
    data: "Dana Whitfield",
    whileFailing: {
      writes: [],
      // Typing here filters a list that has failed to load; no write is tried, so the point is
      // that the field keeps its text.
      run: async (page) => {
        const search = page.getByLabel("Search conversations", { exact: true });
        await search.fill("Dana");
        await fieldKeeps(search, "Dana");
      },
    },
  },
  "inbox thread": {
    read: "messages.thread.get",
    // Runs while the shop still answers, so the list loads and the thread's own read is what
    // fails.
    reach: async (page) => {
      await openInbox(page);
      await byTitle(page, "Dana Whitfield").waitFor();
    },
    open: (page) => byTitle(page, "Dana Whitfield").click(),
    failure: "Could not load messages.",
    empty: ["Start conversation with Dana Whitfield"],
    data: "Hi, is the fourteen karat rope chain still available?",
    whileFailing: {
      writes: ["messages.send"],
      run: async (page) => {
        const field = page.getByLabel("Message", { exact: true });
        await field.fill("Can you come by Friday for the chain?");
        await button(page, "Send").click();
        // Looked for within the warning, since the failed read's alert can show the same reason.
        // The match is inexact because the warning may say more than the reason.
        await page.getByTestId("thread-warning").getByText(GATEWAY_TEXT, { exact: false }).waitFor();
        await fieldKeeps(field, "Can you come by Friday for the chain?");
      },
    },
  },
  "community channel": {
    read: "community.messages.list",
    // Waits for a room to be listed, which gives `open` something to click before the shop starts
    // failing.
    reach: async (page) => {
      await openTile(page, "Community");
      await page.getByTestId("community-room").first().waitFor();
    },
    open: (page) => page.getByTestId("community-room").first().click(),
    failure: "Could not load messages.",
    empty: ["Start the conversation"],
    data: "Yes! Three estates this week. Test everything twice.",
    whileFailing: {
      writes: ["community.messages.send"],
      run: async (page) => {
        const field = page.getByLabel("Message", { exact: true });
        await field.fill("Anyone buying estate silver this week?");
        await button(page, "Send").click();
        // `pressAlert` gives back the alert's text, so one call both closes the alert and yields
        // what to check.
        assert.match(await pressAlert(page, "Send failed", "OK"), /The shop is not answering right now/);
        await fieldKeeps(field, "Anyone buying estate silver this week?");
      },
    },
  },
  quotes: {
    read: "quotes.list",
    // Quotes is a tab, so no `reach` is needed.
    open: (page) => page.getByRole("tab", { name: "Quotes", exact: true }).click(),
    failure: "Could not load quotes.",
    empty: ["No quotes in this view — tap + New Quote to make an offer."],
    data: "Q-1006 · BUY",
    whileFailing: {
      writes: ["quotes.create"],
      // Builds the smallest quote that can be saved: a walk-in customer and one custom item at
      // $150.25. The save is then refused, and the builder must still show "1 item".
      run: async (page) => {
        await button(page, "+ New Quote").click();
        const builder = page.getByTestId("quote-builder");
        await builder.getByText("Continue as Walk-In →", { exact: true }).click();
        await builder.getByText("+ Manual Item", { exact: true }).click();
        await builder
          .getByPlaceholder("Custom Item Name (e.g. Rolex Submariner, DeWalt Kit)")
          .fill("DeWalt 20V Kit");
        await builder.getByLabel("Unit Price ($)", { exact: true }).fill("$150.25");
        await builder.getByText("+ Add Custom Item", { exact: true }).click();
        await builder.getByRole("button", { name: "Review →", exact: true }).click();
        await builder.getByRole("button", { name: "Save Draft", exact: true }).click();
        assert.equal(await pressAlert(page, "Could Not Save Quote", "OK"), GATEWAY_TEXT);
        // The refused quote stays in the builder with its line.
        await builder.getByText("Walk-In Customer · 1 item", { exact: true }).waitFor();
        await animationsDone(page);
        await screenshot(page, "quote builder, save refused by a failing shop");
        // The builder covers the list. `walk` looks for the list's failure and its "Try Again"
        // afterwards, so the builder has to be closed first.
        await builder.getByRole("button", { name: "Close builder", exact: true }).click();
        await builder.waitFor({ state: "detached" });
      },
    },
  },
  payments: {
    read: "payments.list",
    open: (page) => openTile(page, "Payments"),
    failure: "Could not load payments.",
    empty: ["No payments match this filter — tap + Send Link to request a payment.", "PAID (0)"],
    data: "Marcus Bell",
    whileFailing: {
      writes: ["payments.create_link"],
      // Fills in a whole payment request so that the form itself has no reason to hold it back,
      // and the refusal comes from the shop.
      run: async (page) => {
        await button(page, "Send Link").click();
        const name = page.getByLabel("Customer name", { exact: true });
        await name.fill("Avery Stone");
        await page.getByLabel("Customer mobile phone", { exact: true }).fill("(208) 555-1077");
        await page.getByLabel("Item #1 description", { exact: true }).fill("14k Gold Rope Chain");
        await page.getByLabel("Item #1 price", { exact: true }).fill("450");
        // Only the start of the button's name is matched, so what follows it may vary.
        await page.getByRole("button", { name: /^Create & Text Link/ }).click();
        assert.equal(await pressAlert(page, "Could Not Create Link", "OK"), GATEWAY_TEXT);
        await fieldKeeps(name, "Avery Stone");
        await page.getByRole("button", { name: "Close", exact: true }).first().click();
      },
    },
  },
  "coupon campaigns": {
    read: "coupons.list",
    open: (page) => openTile(page, "QR Coupons"),
    failure: "Could not load coupon campaigns.",
    empty: ["No QR Coupon Campaigns Yet", "+ Create First QR Coupon", "Campaigns (0)"],
    data: "Holiday $25 In-Store Credit",
    whileFailing: {
      writes: ["coupons.claims.redeem"],
      run: async (page) => {
        const code = page.getByLabel("Coupon code", { exact: true });
        await code.fill("CREDIT-4821");
        await button(page, "Redeem").click();
        // The campaign list's alert shows the same sentence at this moment; the banner's test id
        // makes sure it is the redeem that reports it.
        await page.getByTestId("redeem-banner").getByText(GATEWAY_TEXT, { exact: true }).waitFor();
        await fieldKeeps(code, "CREDIT-4821");
      },
    },
  },
  "coupon claims": {
    read: "coupons.claims.list",
    // Both steps belong to `open`, after the fault is set, so it does not matter whether the
    // claims are read with the screen or with the tab.
    open: async (page) => {
      await openTile(page, "QR Coupons");
      // The tab's name may carry a count, as in "Claims (3)", hence the match on its start.
      await page.getByRole("tab", { name: /^Claims/ }).click();
    },
    failure: "Could not load claims.",
    empty: ["No signed claims yet", "Claims (0)"],
    data: "CREDIT-4821",
    whileFailing: {
      writes: [],
      run: async (page) => {
        const search = page.getByLabel("Search claims", { exact: true });
        await search.fill("4821");
        await fieldKeeps(search, "4821");
      },
    },
  },
  "buy/sell": {
    read: "buy_sell.catalog.list",
    // Without `whileFailing` the road goes straight from the failure to its screenshot and "Try
    // Again".
    open: (page) => openTile(page, "Buy / Sell"),
    failure: "Could not load the catalog.",
    empty: ["No matching items."],
    data: "American Gold Eagle 1 oz",
  },
  "for sale": {
    read: "for_sale.list",
    open: (page) => openTile(page, "For Sale"),
    failure: "Could not load listings.",
    empty: ["No items here — tap + List Item to snap a photo & publish.", "0 live · 0 draft · 0 sold"],
    data: "14k Gold Cuban Chain 22in · 28g",
    whileFailing: {
      writes: ["for_sale.upsert"],
      run: async (page) => {
        await button(page, "+ List Item").click();
        const title = page.getByLabel("TITLE", { exact: true });
        await title.fill("Omega Seamaster 300M");
        await page.getByLabel("PRICE ($)", { exact: true }).fill("2450");
        await button(page, "Publish Live").click();
        // Scoped to the dialog because the listings behind it failed with the same words.
        await page.getByRole("dialog").getByText(GATEWAY_TEXT, { exact: true }).waitFor();
        await fieldKeeps(title, "Omega Seamaster 300M");
        // `first()` allows for more than one control named Close, where a plain click would be
        // refused.
        await button(page, "Close").first().click();
      },
    },
  },
  "broadcast lists": {
    read: "messages.lists.list",
    // The screen and its tab are opened together under the fault, as for the coupon claims.
    open: async (page) => {
      await openTile(page, "Broadcasts");
      await page.getByRole("tab", { name: "Lists", exact: true }).click();
    },
    failure: "Could not load customer lists.",
    empty: ["Create your first buyer list"],
    data: "Rolex / Watch Buyers",
    whileFailing: {
      writes: ["messages.lists.create"],
      run: async (page) => {
        await button(page, "+ New List").click();
        const name = page.getByLabel("List name", { exact: true });
        await name.fill("Estate Jewelry Buyers");
        // Separate from the mark `walk` takes: this one tells when this click's request has been
        // answered, while the other counts the writes of the whole step.
        const mark = requestMark(SHOP);
        await button(page, "Create List").click();
        await answered("messages.lists.create", mark);
        // Refused: the dialog stays with the name for another try.
        await button(page, "Create List").waitFor();
        await fieldKeeps(name, "Estate Jewelry Buyers");
        await button(page, "Cancel").click();
      },
    },
  },
  "team updates": {
    role: "manager",
    read: "broadcast.updates.list",
    open: (page) => openTile(page, "Broadcasts"),
    failure: "Could not load team updates.",
    empty: ["No team updates yet"],
    data: "Holiday hours: closed New Year's Day",
  },
  "knowledge base": {
    read: "brain.list",
    open: (page) => openTile(page, "Brain"),
    failure: "Could not load files and notes.",
    empty: [
      "No items in this folder — tap Upload File, Photo, + Doc, or + Folder.",
      "0 items · 0 AI indexed",
    ],
    data: "Store SOPs",
  },
  "knowledge base search": {
    read: "brain.search",
    // The folder view must have loaded first, so that the search is the one thing that fails.
    reach: async (page) => {
      await openTile(page, "Brain");
      await text(page, "Store SOPs").waitFor();
    },
    // Filling the field is what starts this read, so the typed word itself is checked once the
    // search has failed.
    open: (page) => page.getByLabel("Search Brain", { exact: true }).fill("gold"),
    failure: "Could not load search results.",
    empty: ["No matching files or notes found."],
    data: "Gold Testing Guide",
    whileFailing: {
      writes: [],
      run: (page) => fieldKeeps(page.getByLabel("Search Brain", { exact: true }), "gold"),
    },
  },
  "agent chat": {
    read: "agent.threads.list",
    open: (page) => page.getByRole("tab", { name: "Agent", exact: true }).click(),
    failure: "Could not load AI Agent threads.",
    empty: ["Welcome to Cedarloft Pawn & Gold"],
    data: "What should we pay for a 14k chain today?",
  },
  "time clock": {
    read: "time.state",
    // A total of "0h 0m" counts as an empty answer: shown before the shop has spoken, it would
    // claim that no time was worked.
    open: (page) => openTile(page, "Time & Shifts"),
    failure: "Could not load Time & Schedule.",
    empty: ["0h 0m"],
    data: "Ready to start your shift",
  },
  tasks: {
    read: "tasks.list",
    open: (page) => openTile(page, "Tasks"),
    failure: "Could not load tasks.",
    empty: ["No tasks in this view."],
    data: "Re-price the gold case",
    whileFailing: {
      writes: ["tasks.create"],
      run: async (page) => {
        await button(page, "+ Task").click();
        const title = page.getByPlaceholder("What needs to be done?", { exact: true });
        await title.fill("Polish the silver trays");
        // Taken just before the click, so that `answered` cannot be satisfied by an earlier
        // request.
        const mark = requestMark(SHOP);
        await button(page, "Create").click();
        await answered("tasks.create", mark);
        // Refused: the sheet stays with the title for another try.
        await button(page, "Create").waitFor();
        await fieldKeeps(title, "Polish the silver trays");
        await button(page, "Cancel").click();
      },
    },
  },
};

/** None of the road's empty texts has shown on this page load before its answer did. */
async function noEmptyBeforeAnswer(page: Page, road: Road, state: string): Promise<void> {
  const seen = await readTextTimeline(page);
  // If the answer has not shown at all, its time counts as infinite, so an empty text seen at any
  // moment fails.
  const answered = seen[road.data] ?? Number.POSITIVE_INFINITY;
  for (const empty of road.empty) {
    const at = seen[empty];
    // With the answer first seen at 900, an empty text at 400 fails and one at 1200 passes.
    // Showing at the same moment also passes.
    assert.ok(at === undefined || at >= answered, `"${empty}" showed before the shop's answer (${state})`);
  }
}

async function showsFailure(page: Page, road: Road, reason: string): Promise<void> {
  // Filtered by the failure's title, so another alert on the page is not taken for this one. The
  // reason and the button are then sought inside it.
  const alert = page.getByRole("alert").filter({ hasText: road.failure });
  await alert.waitFor({ timeout: STEP_TIMEOUT_MS });
  await alert.getByText(reason, { exact: true }).waitFor();
  await alert.getByRole("button", { name: "Try Again", exact: true }).waitFor();
}

async function retries(page: Page, road: Road, state: string): Promise<void> {
  await page
    .getByRole("alert")
    .filter({ hasText: road.failure })
    .getByRole("button", { name: "Try Again" })
    .click();
  // The data has to show before the next line runs: that line counts once without waiting, and
  // would otherwise catch a failure about to leave.
  await text(page, road.data).first().waitFor({ timeout: STEP_TIMEOUT_MS });
  assert.equal(await text(page, road.failure).count(), 0, `the failure stayed after the retry (${state})`);
  await noEmptyBeforeAnswer(page, road, state);
}

/** The app opened afresh (its cache empty), signed in as before, on the home grid. */
async function reopen(page: Page, person: StaffMember): Promise<void> {
  // The reload empties the app's memory but not the browser's storage, which is why no new sign-in
  // follows.
  await page.reload();
  await waitForHome(page, person);
}

/**
 * Takes one road through the three troubles on a single page. Each round has the same order: reach
 * the screen's doorstep, start the trouble, open the screen, check what it says, end the trouble,
 * check that the data comes. Between rounds `reopen` clears what the last one loaded.
 */
async function walk(t: TestContext, name: string, road: Road): Promise<void> {
  const person = staffMember(SHOP, road.role ?? "owner");
  // Registered before the first step, so a road that fails halfway still leaves the shop working
  // for the next test.
  t.after(() => {
    healShop(SHOP);
    // A thread read marks its conversation read; the other roads count unread texts.
    forgetReadMarks(standInShop(SHOP));
  });
  // The watched texts are given as the page opens, because a text that flashed by before watching
  // began could not be found later.
  const page = await openSignedIn(t, SHOP, person, { watchTexts: [...road.empty, road.data, road.failure] });

  // Failing: the gateway's page in front of the shop.
  await road.reach?.(page);
  // Set after `reach`, and for this one action, so the screens on the way there load normally.
  failShop(SHOP, road.read);
  // The writes are made to fail as well; otherwise they would go through and leave new records in
  // the shop that later tests share.
  for (const write of road.whileFailing?.writes ?? []) failShop(SHOP, write);
  // This read was already made while the shop was well, so opening the screen now would show that
  // good answer. Reloading makes it happen again under the fault.
  if (road.readAhead) await reopen(page, person);
  await road.open(page);
  await showsFailure(page, road, GATEWAY_TEXT);
  if (road.whileFailing) {
    const mark = requestMark(SHOP);
    await road.whileFailing.run(page);
    const sent = requestsSince(SHOP, mark);
    for (const write of road.whileFailing.writes) {
      // Refused requests are counted too: a write that the app quietly repeated gives 2, and one
      // that never left gives 0. Both fail.
      const times = sent.filter((r) => r.path === `/api/v1/actions/${write}`).length;
      assert.equal(times, 1, `${write} went ${times} times`);
    }
    // Checked again, because typing and a refused write must not clear the failed read's message
    // or its "Try Again".
    await showsFailure(page, road, GATEWAY_TEXT);
  }
  await animationsDone(page);
  await screenshot(page, `${name}, shop failing`);
  await noEmptyBeforeAnswer(page, road, "failing");
  // The shop must be well before "Try Again" is pressed, or the retry would meet the same fault.
  healShop(SHOP);
  await retries(page, road, "failing");

  // Unreachable: the browser gets no connection to the shop at all.
  await reopen(page, person);
  await road.reach?.(page);
  // Cut after `reach`, for the same reason as the fault above. The returned function restores the
  // connection and must run before the retry.
  const reconnect = await cutShopOff(page, SHOP);
  if (road.readAhead) await reopen(page, person);
  await road.open(page);
  await showsFailure(page, road, UNREACHABLE_TEXT);
  await animationsDone(page);
  await screenshot(page, `${name}, shop unreachable`);
  await noEmptyBeforeAnswer(page, road, "unreachable");
  await reconnect();
  await retries(page, road, "unreachable");

  // Slow: the first read answers after 3 s; until then the screen waits and says nothing untrue.
  await reopen(page, person);
  await road.reach?.(page);
  // Holds this road's read alone, so the rest of the app still answers at its usual speed.
  holdShop(SHOP, road.read, HOLD_MS);
  // Noted before the read can start, so the time measured below includes the whole hold.
  const asked = Date.now();
  // Once the read is asked for the screen is up, so the spinner is its own, not its code loading.
  const asking = page.waitForRequest((r) => r.url().endsWith(`/api/v1/actions/${road.read}`));
  if (road.readAhead) await reopen(page, person);
  await road.open(page);
  // The wait was set up before the step that triggers it, so a request sent immediately is still
  // caught.
  await asking;
  await page.getByRole("progressbar").first().waitFor();
  await animationsDone(page);
  await screenshot(page, `${name}, shop slow`);
  // The usual limit is added on top of the hold: the screen gets its full time after the answer
  // leaves the shop.
  await text(page, road.data)
    .first()
    .waitFor({ timeout: HOLD_MS + STEP_TIMEOUT_MS });
  healShop(SHOP);
  // Allows 100 ms of slack between clocks: an answer after 2950 ms passes, while one after 1000 ms
  // shows that the read was not the one held.
  assert.ok(Date.now() - asked >= HOLD_MS - 100, "the answer came before the hold ended");
  // Waiting is not failing: nothing went wrong in this round, so the failure's title must not be
  // there once the answer is.
  assert.equal(await text(page, road.failure).count(), 0, "a slow answer showed as a failure");
  await noEmptyBeforeAnswer(page, road, "slow");
}

describe("a shop that fails, cannot be reached or is slow", () => {
  // Makes one test for each road, so a screen that breaks is reported by its own name and the
  // others still run.
  for (const [name, road] of Object.entries(ROADS)) {
    it(`${name}: says a failed read failed, recovers with Try Again, keeps what was typed`, (t) =>
      walk(t, name, road));
  }

  // Has no road of its own because the gate shows no failure and offers no "Try Again"; it is
  // present or absent, and each trouble needs its own order of steps.
  it("the required-update gate: never blocks on a shop it cannot read, and covers the app once the shop answers", async (t) => {
    const employee = staffMember(SHOP, "employee");
    const shop = standInShop(SHOP);
    const title = "Count the drawer with a second person";
    // Goes straight into the live shop, addressed to this one employee, with acknowledgement
    // required and nobody yet in `seen` or `acked`. That makes it pending for the person who signs
    // in below.
    shop.teamUpdates.push({
      id: "tu_bad_network_gate",
      store_id: firstStoreOf(SHOP, employee).id,
      title,
      body: "Two people sign every drawer count from today.",
      category: "Policy",
      author_id: staffMember(SHOP, "owner").id,
      author_name: staffMember(SHOP, "owner").name,
      created_at: new Date().toISOString(),
      audience: "selected",
      recipient_ids: [employee.id],
      require_ack: true,
      archived: false,
      seen: {},
      acked: {},
    });
    // The shop outlives this test, so an update left behind would put the gate in front of this
    // employee in later ones. Others' updates are kept.
    t.after(() => {
      healShop(SHOP);
      shop.teamUpdates = shop.teamUpdates.filter((u) => u.id !== "tu_bad_network_gate");
    });
    // A function, since the page does not exist until the sign-in further down.
    const gate = (page: Page) => text(page, "REQUIRED TEAM UPDATE");
    const pending = "broadcast.updates.pending_required";

    // Failing: the person signs in and works; nothing pretends there is no update to read.
    failShop(SHOP, pending);
    const page = await openSignedIn(t, SHOP, employee);
    // Reaching Tasks and its button also proves that nothing lies over the app, which the count
    // alone would not.
    await openTile(page, "Tasks");
    await page.getByRole("button", { name: "+ Task", exact: true }).waitFor();
    assert.equal(await gate(page).count(), 0, "a gate showed with nothing read");
    await screenshot(page, "required-update gate, shop failing");
    healShop(SHOP);
    // The app is opened afresh so that it asks for pending updates again, this time of a shop that
    // answers.
    await reopen(page, employee);
    await gate(page).waitFor();
    await text(page, title).waitFor();

    // Unreachable: the app opens without the gate, and the gate comes back with the connection.
    const reconnect = await cutShopOff(page, SHOP);
    // The cut is to the shop alone, so the app itself still loads and comes up on the home grid.
    await reopen(page, employee);
    // Absence cannot be waited for, so the gate gets half a second to appear wrongly before it is
    // counted.
    await page.waitForTimeout(500);
    assert.equal(await gate(page).count(), 0, "a gate showed with nothing read");
    await screenshot(page, "required-update gate, shop unreachable");
    await reconnect();
    await reopen(page, employee);
    await gate(page).waitFor();

    // Slow: the home grid works while the read waits; the gate covers it when the answer comes,
    // and one acknowledgement goes once.
    holdShop(SHOP, pending, HOLD_MS);
    await reopen(page, employee);
    // Has to run within the 3 s hold: once the answer arrives the gate is right to show.
    assert.equal(await gate(page).count(), 0, "the gate showed before the shop answered");
    await screenshot(page, "required-update gate, shop slow");
    await gate(page).waitFor({ timeout: HOLD_MS + STEP_TIMEOUT_MS });
    healShop(SHOP);
    await animationsDone(page);
    await screenshot(page, "required-update gate, after the slow answer");
    const mark = requestMark(SHOP);
    // The box is ticked first, as the person would, and then the button sends the acknowledgement.
    await page.getByRole("checkbox").click();
    await button(page, "Acknowledge & Continue").click();
    await gate(page).waitFor({ state: "detached" });
    const acks = requestsSince(SHOP, mark).filter((r) => r.path === "/api/v1/actions/broadcast.updates.ack");
    // Exactly one is required, so a gate that closed without telling the shop fails here as well.
    assert.equal(acks.length, 1, "the acknowledgement went more than once");
  });
});
