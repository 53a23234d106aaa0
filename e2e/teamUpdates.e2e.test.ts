/*
 * Tests staff notices and customer broadcasts through the page, both in one shop. The first test
 * keeps two signed-in pages open at once: the manager publishes a required update, the employee is
 * held by it until acknowledging, and the manager's page then shows the receipt. The second sends
 * a message to a customer list and reads the outcome from the counts on the screen. Only the first
 * clears up after itself, by the update's title.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { openSignedIn, staffMember, standInShop } from "./flows.ts";
import { screenshot } from "./harness.ts";

// Another shop than most roads use, so a required update left by a failed run blocks nobody else.
const SHOP = "harborpawn" as const;
/**
 * Typed into the composer, looked for on both pages and used by the clean-up, so no other update
 * of this shop should carry it.
 */
const TITLE = "New ID rule for gold buys";

describe("team updates", () => {
  it("blocks the employee with a required update until it is acknowledged, and the manager sees the receipt", async (t) => {
    const employee = staffMember(SHOP, "employee");
    // Archives each update with this title, so one left behind by an earlier run is put away as
    // well.
    t.after(() => {
      for (const update of standInShop(SHOP).teamUpdates) if (update.title === TITLE) update.archived = true;
    });

    const manager = await openSignedIn(t, SHOP, staffMember(SHOP, "manager"));
    await manager.getByRole("button", { name: "Broadcasts" }).first().click();
    await manager.getByText("Staff notices, policy updates & read receipts").waitFor();
    await screenshot(manager, "team updates");
    await manager.getByRole("button", { name: "+ New Update" }).click();
    await manager.getByLabel("Title").fill(TITLE);
    await manager.getByLabel("Message").fill("Scan two IDs into every gold ticket before paying out.");
    await manager.getByRole("button", { name: "Policy", exact: true }).click();
    // The button's name holds the number of people chosen, still 0 here. Picking the employee
    // makes the audience one person, which is why the counts further on read out of 1.
    await manager.getByRole("button", { name: "Selected (0)" }).click();
    await manager.getByText(employee.name, { exact: true }).click();
    await screenshot(manager, "team update composer");
    await manager.getByRole("button", { name: "Publish Update" }).click();
    await manager.getByText(TITLE, { exact: true }).waitFor();
    await manager.getByText("Seen 0/1 · Ack 0/1").waitFor();

    const staff = await openSignedIn(t, SHOP, employee);
    await staff.getByText("REQUIRED TEAM UPDATE").waitFor();
    await staff.getByText(TITLE, { exact: true }).waitFor();
    // `count()` doesn't wait, so it is read only once the title shows. The pattern would match a
    // counter such as "1 of 3".
    assert.equal(await staff.getByText(/^1 of \d+$/).count(), 0, "a single update shows no counter");
    // Escape must not get past the gate: its heading is looked for again, and the checkbox on it
    // still has to be clicked.
    await staff.keyboard.press("Escape");
    await staff.getByText("REQUIRED TEAM UPDATE").waitFor();
    await screenshot(staff, "required update gate");
    await staff.getByRole("checkbox").click();
    await staff.getByRole("button", { name: "Acknowledge & Continue" }).click();
    await staff.getByText("REQUIRED TEAM UPDATE").waitFor({ state: "detached" });

    await manager.getByText(TITLE, { exact: true }).click();
    // The manager's page may not have read the acknowledgement yet, so the button is accepted with
    // either count. The wait after the click is the strict one and needs 1/1.
    await manager
      .getByRole("button", { name: "Receipts (1/1)" })
      .or(manager.getByRole("button", { name: "Receipts (0/1)" }))
      .first()
      .click();
    await manager.getByText("1/1 acknowledged · 1/1 viewed").waitFor();
    await manager.getByText("Acknowledged", { exact: true }).last().waitFor();
    await screenshot(manager, "team update receipts");
  });
});

describe("customer lists", () => {
  it("sends a one-to-one broadcast that skips the opted-out member", async (t) => {
    const page = await openSignedIn(t, SHOP, staffMember(SHOP, "manager"));
    await page.getByRole("button", { name: "Broadcasts" }).first().click();
    await page.getByRole("tab", { name: "Lists" }).click();
    await page.getByText("Customer Lists", { exact: true }).waitFor();
    await screenshot(page, "customer lists");
    await page.getByText("Rolex / Watch Buyers", { exact: true }).click();
    // The count leaves out the opted-out member, and the confirmation must name the same 1
    // contact.
    await page.getByText("1 active · 1-to-1 individual SMS/MMS").waitFor();
    await page.getByLabel("Broadcast message").fill("A 1968 Submariner just came in. Reply to hold it.");
    await screenshot(page, "open customer list");
    await page.getByRole("button", { name: "Send", exact: true }).click();
    await page
      .getByText(
        'This sends an individual SMS/MMS (not a group text) to 1 contact on "Rolex / Watch Buyers".',
      )
      .waitFor();
    await page.getByRole("button", { name: "Send Now" }).click();
    await page.getByText("Broadcast Sent (1-to-1)!").waitFor();
    // The number sent is left open, but exactly one member must have been skipped.
    await page.getByText(/^Sent: \d+ · Skipped opt-out: 1$/).waitFor();
    await screenshot(page, "broadcast sent");
  });
});
