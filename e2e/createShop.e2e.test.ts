import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { SIGNED_OUT_TEXT } from "../scripts/lib/screenTexts.ts";
import { STEP_TIMEOUT_MS } from "./flows.ts";
import { harness, openApp, screenshot } from "./harness.ts";

describe("creating a shop", () => {
  it("finds the business, launches its shop and lands signed in on the agent of the new shop", async (t) => {
    const page = await openApp(t, "/");
    await page.getByText(SIGNED_OUT_TEXT, { exact: true }).waitFor();
    await page.getByText("New to Kestrovan? Create a New Shop", { exact: true }).click();
    await page.getByText("Find & launch your shop", { exact: true }).waitFor();
    await screenshot(page, "shop creation wizard");

    await page.getByLabel("Search your business on Google Maps").fill("Silver Spur");
    await page.getByText("Silver Spur Gold Buyers", { exact: true }).first().click();
    await page.getByText(/^Found \d+ Google Maps locations?$/).waitFor();
    await page.getByText(/^silverspur\..+ is available$/).waitFor();
    // The test never types a subdomain; the wizard must have derived it from the chosen business.
    assert.equal(await page.getByLabel("Shop Subdomain").inputValue(), "silverspur");
    await page.getByLabel("Owner Email").fill("Owner@SilverSpur.test");
    await page.getByLabel("Your Name").fill("Rae Silver");
    await page.getByLabel("Password (min 8 chars)").fill("spur-secret-1");
    await screenshot(page, "shop creation wizard filled in from google maps");

    await page.getByRole("button", { name: "Launch Shop & Open AI Agent (~30s)" }).click();
    await page.getByText("Starting your isolated shop server & database…", { exact: true }).waitFor();
    await page.getByText(/^\d+%$/).waitFor();
    await screenshot(page, "shop creation wizard launching");

    const agentTab = page.getByRole("tab", { name: "Agent", exact: true });
    // Launching takes longer than an ordinary step, so this wait gets 2 × 15 = 30 seconds.
    await agentTab.waitFor({ timeout: STEP_TIMEOUT_MS * 2 });
    // A visible tab need not be the selected one, so the selection is checked separately. The
    // undefined fills the argument slot ahead of the options.
    await page.waitForFunction(
      () => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent?.includes("Agent"),
      undefined,
      { timeout: STEP_TIMEOUT_MS },
    );
    const shop = harness().state.shops.get("silverspur");
    assert.ok(shop, "the directory made no shop");
    assert.equal(shop.staff[0].email, "owner@silverspur.test");
    await page.getByText("Silver Spur Gold Buyers", { exact: true }).first().waitFor();
    await screenshot(page, "signed in to the new shop on the agent screen");
  });
});
