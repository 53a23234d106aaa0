import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { openSignedIn, staffMember, standInShop } from "./flows.ts";
import { screenshot } from "./harness.ts";
import { openTile } from "./workspaceFlows.ts";

const SHOP = "cedarloft" as const;

describe("time clock", () => {
  it("clocks in, shows the person among those clocked in, and clocks out again", async (t) => {
    const owner = staffMember(SHOP, "owner");
    const shop = standInShop(SHOP);
    // The road starts from the clocked-out screen, so an open entry left for the owner stops the
    // test here with a clear message instead of a timeout later.
    assert.ok(
      !shop.timeEntries.some((e) => e.employee_id === owner.id && !e.clock_out_at),
      "the owner is already clocked in",
    );
    const page = await openSignedIn(t, SHOP, owner);
    await openTile(page, "Time & Shifts");
    await page.getByText("CLOCKED OUT", { exact: true }).waitFor();
    await page.getByText("Ready to start your shift", { exact: true }).waitFor();
    await page.getByText("MY UPCOMING SHIFTS", { exact: true }).waitFor();
    await screenshot(page, "time clock, clocked out");

    await page.getByRole("button", { name: "Clock In", exact: true }).click();
    await page.getByText("CURRENTLY CLOCKED IN", { exact: true }).waitFor();
    // Any single-digit minute passes, so a slow step that turns 0m into 1m does no harm.
    await page.getByText(/^Active shift · 0h \dm$/).waitFor();
    await page.getByText("CLOCKED IN NOW", { exact: true }).waitFor();
    await page.getByText(owner.name, { exact: true }).waitFor();
    assert.ok(shop.timeEntries.some((e) => e.employee_id === owner.id && !e.clock_out_at));
    await screenshot(page, "time clock, clocked in");

    await page.getByRole("button", { name: "Clock Out", exact: true }).click();
    await page.getByText("CLOCKED OUT", { exact: true }).waitFor();
    // No open entry may remain, which also restores the state the first check asks for.
    assert.ok(!shop.timeEntries.some((e) => e.employee_id === owner.id && !e.clock_out_at));
  });
});
