import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { animationsDone, openSignedIn, staffMember, standInShop } from "./flows.ts";
import { screenshot } from "./harness.ts";
import { openTile } from "./workspaceFlows.ts";

const SHOP = "cedarloft" as const;

describe("tasks", () => {
  it("creates a task assigned to a teammate, ticks it off and finds it under Done", async (t) => {
    const owner = staffMember(SHOP, "owner");
    const manager = staffMember(SHOP, "manager");
    const shop = standInShop(SHOP);
    const title = "Polish the silver trays";
    // Registered before the task exists, so a run that fails halfway is cleared too.
    t.after(() => {
      shop.tasks = shop.tasks.filter((task) => task.title !== title);
    });
    const page = await openSignedIn(t, SHOP, owner);
    await openTile(page, "Tasks");
    await page.getByRole("button", { name: "+ Task", exact: true }).waitFor();
    await page.getByRole("checkbox").first().waitFor();
    await screenshot(page, "tasks, open");

    await page.getByRole("button", { name: "+ Task", exact: true }).click();
    await page.getByText("New Store Task", { exact: true }).waitFor();
    // The spaces around the title must be trimmed on the way, since the shop's record is later
    // compared with the bare title by strict equality.
    await page.getByPlaceholder("What needs to be done?", { exact: true }).fill(`  ${title}  `);
    // The manager is clocked in at the first store, so their chip carries the mark.
    await page.getByRole("button", { name: `🟢 ${manager.name}`, exact: true }).click();
    await animationsDone(page);
    await screenshot(page, "new task sheet");
    await page.getByRole("button", { name: "Create", exact: true }).click();
    await page.getByText("New Store Task", { exact: true }).waitFor({ state: "detached" });

    const row = page.getByRole("checkbox", { name: title, exact: true });
    await row.getByText(`${manager.name} · 🟢 Clocked In`, { exact: true }).waitFor();
    const made = shop.tasks.find((task) => task.title === title);
    assert.equal(made?.assigned_to, manager.id);
    assert.equal(made?.assigned_name, manager.name);

    // The row has to leave the open list before the tab changes, or the same lookup under Done
    // could find the old row.
    await row.click();
    await row.waitFor({ state: "detached" });
    await page.getByRole("tab", { name: "Done", exact: true }).click();
    const done = page.getByRole("checkbox", { name: title, exact: true });
    await done.getByText("☑", { exact: true }).waitFor();
    assert.equal(shop.tasks.find((task) => task.title === title)?.completed, true);
    await screenshot(page, "tasks, done");
  });
});
