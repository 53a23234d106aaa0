// Each main screen at phone size, checked by axe-core: a critical finding, or a serious one other
// than those allowed in axe.ts, fails the walk.

import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { forgetReadMarks } from "../devserver/actions/messages.ts";
import {
  CALL_CARD_CONNECTED_PREFIX,
  DIRECT_SIP_LINK,
  DIRECT_SIP_TITLE,
  MANUAL_SHOP_LINK,
  SHOP_CONNECT_TITLE,
  SIGNED_OUT_TEXT,
  STORE_SHEET_TITLE,
} from "../scripts/lib/screenTexts.ts";
import { type A11yViolation, axeViolations, describeViolations, failing } from "./axe.ts";
import {
  animationsDone,
  byTitle,
  connectToShop,
  openSignedIn,
  shopAddress,
  staffMember,
  standInShop,
} from "./flows.ts";
import { openApp } from "./harness.ts";
import { MICROPHONE, onlineSwitch, ringFrom, uniqueCallId, waitForSoftphone } from "./softphone.ts";
import { openTile } from "./workspaceFlows.ts";

const SHOP = "cedarloft" as const;

/** An open sheet, dialog or alert: checked alone, as the screen beneath it is checked on its own. */
const OVERLAY = '[aria-modal="true"]';

/** Checks screens one after another on one page and fails at the end with every finding. */
function screenWalk(page: Page) {
  // Findings gather here across the checks, so one bad screen does not hide the next. A step that
  // times out throws before `finish`, and what was gathered until then goes unreported.
  const found: A11yViolation[] = [];
  return {
    // `open` has to leave the wanted screen up, because axe judges whatever the page shows next;
    // `screen` is only the label in the report.
    async check(screen: string, open: () => Promise<unknown>, within?: string): Promise<void> {
      await open();
      // An element still sliding or fading in would be judged in a passing state, so the check
      // waits for the movement to end.
      await animationsDone(page);
      // Without `within` the whole document is checked. `failing` then drops serious findings of
      // the allowed rules, so those never reach `found`.
      found.push(...failing(await axeViolations(page, screen, within)));
    },
    finish(): void {
      assert.equal(found.length, 0, `accessibility findings:\n${describeViolations(found)}`);
    },
  };
}

/**
 * The tiles sit on the home grid, so a walk that has opened one tile comes through here before the
 * next `openTile`. The click does not wait for the grid itself to show.
 */
async function home(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Home", exact: true }).click();
}

describe("accessibility of the main screens", () => {
  // No one signs in here: the walk starts from the root page and goes back to it twice to take
  // another way in.
  it("the welcome, shop-connect, sign-in and shop-creation screens", async (t) => {
    const page = await openApp(t, "/");
    const walk = screenWalk(page);
    await walk.check("welcome", () => page.getByText(SIGNED_OUT_TEXT, { exact: true }).waitFor());
    await walk.check("shop connect", async () => {
      await page.getByText(MANUAL_SHOP_LINK, { exact: true }).click();
      await page.getByText(SHOP_CONNECT_TITLE, { exact: true }).waitFor();
      // Waiting for the loading line to go means the shop picker is checked with its answer and
      // not while loading. If the line is already gone, the wait ends at once.
      await page.getByText("Loading available shops…", { exact: true }).waitFor({ state: "detached" });
    });
    await walk.check("sign in", async () => {
      // Resolving "/" against the current address keeps the origin and drops the path, so the app
      // starts over wherever the last check left it.
      await page.goto(new URL("/", page.url()).href);
      await connectToShop(page, shopAddress(SHOP));
    });
    // Goes on from the sign-in screen the check before left open, so the two cannot change places.
    await walk.check("sign in with PIN", () =>
      page.getByRole("tab", { name: "Quick PIN", exact: true }).click(),
    );
    await walk.check("create shop", async () => {
      await page.goto(new URL("/", page.url()).href);
      await page.getByText("New to Kestrovan? Create a New Shop", { exact: true }).click();
      await page.getByText("Find & launch your shop", { exact: true }).waitFor();
    });
    walk.finish();
  });

  // One long path: each check starts where the one before stopped and first closes the sheet,
  // dialog or alert that one opened. Moving a check means moving its closing step too.
  it("the home grid, the inbox, a thread, the phone and a call", async (t) => {
    // Opening the thread marks it read; later tests count the seed's unread texts.
    t.after(() => forgetReadMarks(standInShop(SHOP)));
    // The microphone permission is for the call at the end of the walk, which is answered in the
    // page.
    const page = await openSignedIn(t, SHOP, staffMember(SHOP, "owner"), { permissions: MICROPHONE });
    const walk = screenWalk(page);
    await walk.check("home grid", () => page.getByText("Request a Feature", { exact: true }).waitFor());
    // The click is the whole step, with no wait for the sheet. Axe refuses a context that matches
    // no element, so a sheet that did not open fails the test instead of passing unchecked.
    await walk.check(
      "store switcher",
      () => page.getByText("Cedarloft Main Street ▾", { exact: true }).click(),
      OVERLAY,
    );
    await walk.check(
      "feature request",
      async () => {
        await page.keyboard.press("Escape");
        // The tile behind the sheet can be clicked once the sheet is gone, and `OVERLAY` then
        // matches the new form and not the old sheet.
        await page.getByText(STORE_SHEET_TITLE, { exact: true }).waitFor({ state: "detached" });
        await page.getByText("Request a Feature", { exact: true }).click();
        // The title is filled in here because the next check submits this same form.
        await page.getByLabel("Feature title", { exact: true }).fill("Layaway reminders");
      },
      OVERLAY,
    );
    await walk.check(
      "alert",
      async () => {
        await page.getByRole("button", { name: "Submit Idea", exact: true }).click();
        await page.getByRole("alertdialog", { name: "Feature Request Sent!" }).waitFor();
      },
      OVERLAY,
    );
    await walk.check("inbox list", async () => {
      // The alert from the last check lies over the tabs until it is closed.
      await page.getByRole("button", { name: "OK", exact: true }).click();
      await page.getByRole("tab", { name: "Inbox", exact: true }).click();
      await byTitle(page, "Dana Whitfield").waitFor();
    });
    await walk.check("phone", async () => {
      await page.getByRole("tab", { name: "Phone", exact: true }).click();
      await onlineSwitch(page).waitFor();
    });
    await walk.check(
      "direct SIP line",
      async () => {
        await page.getByText(DIRECT_SIP_LINK, { exact: true }).click();
        await page.getByText(DIRECT_SIP_TITLE, { exact: true }).waitFor();
      },
      OVERLAY,
    );
    await walk.check("thread", async () => {
      await page.getByRole("button", { name: "Cancel", exact: true }).click();
      await page.getByText(DIRECT_SIP_TITLE, { exact: true }).waitFor({ state: "detached" });
      await page.getByRole("tab", { name: "Messages", exact: true }).click();
      await byTitle(page, "Dana Whitfield").click();
      await page.getByLabel("Message", { exact: true }).waitFor();
    });
    // Away from the phone screen a call shows on the card over the screen; its keypad opens the
    // phone screen's in-call panel.
    const card = page.getByTestId("call-card");
    await walk.check("call card", async () => {
      await home(page);
      // The phone must be both connected and logged in before the call is rung, or the call could
      // come before there is a line to take it.
      await waitForSoftphone(page, "logged in", (phone) => phone.connected && phone.logins.length > 0);
      await ringFrom(page, "+12085550142", uniqueCallId("a11y"));
      await card.getByRole("button", { name: "Answer", exact: true }).click();
      // The constant is just the start of the card's text, hence the inexact match.
      await card.getByText(CALL_CARD_CONNECTED_PREFIX, { exact: false }).waitFor();
    });
    await walk.check("in-call panel", async () => {
      await card.getByRole("button", { name: "Keypad", exact: true }).click();
      // The card leaves when the phone screen takes over the call, so its going is the sign that
      // the panel is up.
      await card.waitFor({ state: "detached" });
    });
    // Hanging up comes before `finish`, so the call is ended even when findings then fail the
    // test.
    await page.getByRole("button", { name: "End", exact: true }).click();
    walk.finish();
  });

  // The tile screens need a trip home in between; quotes has a tab of its own and is reached
  // directly. The quote builder comes last because nothing here closes it.
  it("the sales desk: quotes, the quote builder, payments, coupons, buy/sell, metals and for-sale", async (t) => {
    const page = await openSignedIn(t, SHOP, staffMember(SHOP, "owner"));
    const walk = screenWalk(page);
    await walk.check("payments", async () => {
      await openTile(page, "Payments");
      await page.getByText("Marcus Bell", { exact: true }).waitFor();
    });
    await walk.check("coupons", async () => {
      await home(page);
      await openTile(page, "QR Coupons");
      await page.getByText("Holiday $25 In-Store Credit", { exact: true }).waitFor();
    });
    await walk.check("buy/sell", async () => {
      await home(page);
      await openTile(page, "Buy / Sell");
      await page.getByText("American Gold Eagle 1 oz", { exact: true }).waitFor();
    });
    await walk.check("metals calculator", async () => {
      await home(page);
      await openTile(page, "Metals Calc");
      await page.getByText("● LIVE SPOT", { exact: true }).waitFor();
    });
    await walk.check("for sale", async () => {
      await home(page);
      await openTile(page, "For Sale");
      await page.getByText("14k Gold Cuban Chain 22in · 28g", { exact: true }).waitFor();
    });
    await walk.check("quotes", async () => {
      await page.getByRole("tab", { name: "Quotes", exact: true }).click();
      // Matches a tab such as "All (12)" whatever the number, so the seed can gain quotes without
      // breaking the wait.
      await page.getByText(/^All \(\d+\)$/).waitFor();
    });
    await walk.check(
      "quote builder",
      async () => {
        await page.getByRole("button", { name: "+ New Quote", exact: true }).click();
        await page.getByText("CRM CUSTOMERS", { exact: true }).waitFor();
      },
      OVERLAY,
    );
    walk.finish();
  });

  it("broadcasts, team updates and the community", async (t) => {
    const page = await openSignedIn(t, SHOP, staffMember(SHOP, "manager"));
    const walk = screenWalk(page);
    await walk.check("team updates", async () => {
      await openTile(page, "Broadcasts");
      await page.getByText("Staff notices, policy updates & read receipts").waitFor();
    });
    // Lists is a tab inside the Broadcasts screen that the check before opened, so there is no
    // trip home.
    await walk.check("broadcast lists", async () => {
      await page.getByRole("tab", { name: "Lists", exact: true }).click();
      await page.getByText("VIP Gold Buyers", { exact: true }).waitFor();
    });
    await walk.check("community", async () => {
      await home(page);
      await openTile(page, "Community");
      // `first()` is needed because several rooms may match, and Playwright refuses to wait on a
      // locator that matches more than one element.
      await page.getByTestId("community-room").first().waitFor();
    });
    walk.finish();
  });

  it("the workspace: knowledge base, agent, time clock and tasks", async (t) => {
    const page = await openSignedIn(t, SHOP, staffMember(SHOP, "manager"));
    const walk = screenWalk(page);
    await walk.check("knowledge base", async () => {
      await openTile(page, "Brain");
      // This line carries both counts, as in "9 items · 4 AI indexed"; the pattern leaves the
      // numbers open.
      await page.getByText(/^\d+ items · \d+ AI indexed$/).waitFor();
    });
    await walk.check("time clock", async () => {
      await home(page);
      await openTile(page, "Time & Shifts");
      await page.getByText("MY UPCOMING SHIFTS", { exact: true }).waitFor();
    });
    await walk.check("tasks", async () => {
      await home(page);
      await openTile(page, "Tasks");
      await page.getByRole("checkbox").first().waitFor();
    });
    await walk.check("agent", async () => {
      await page.getByRole("tab", { name: "Agent", exact: true }).click();
      await page.getByLabel("Message to the agent", { exact: true }).waitFor();
    });
    walk.finish();
  });
});
