import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import type { StaffMember } from "../devserver/state.ts";
import {
  BOOT_TEXT,
  MANUAL_SHOP_LINK,
  SHOP_SIGN_IN_BUTTON,
  SIGNED_OUT_TEXT,
} from "../scripts/lib/screenTexts.ts";
import { readTextTimeline } from "../scripts/lib/textTimeline.ts";
import {
  badgeText,
  clockPillText,
  connectToShop,
  displayName,
  firstStoreOf,
  openSignedIn,
  openTasksIn,
  requestMark,
  requestsSince,
  STEP_TIMEOUT_MS,
  shopAddress,
  staffMember,
  standInShop,
  submitPassword,
  submitPin,
  unreadIn,
  waitForHome,
  waitForTileBadge,
} from "./flows.ts";
import { harness, openApp, screenshot } from "./harness.ts";

const SHOP = "cedarloft" as const;

/** The version the build carries, as the build configuration gives it to the app. */
function builtVersion(): string {
  const pkg = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")) as {
    version: string;
  };
  return process.env.VITE_APP_VERSION ?? pkg.version;
}

/** What the shop itself answers to this sign-in, asked directly, so the test never guesses it. */
async function shopLoginError(email: string, password: string): Promise<string> {
  const { standIn } = harness().standIns;
  const response = await standIn.fetch(`${standInShop(SHOP).origin}/api/v1/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password }),
  });
  assert.equal(response.status, 401, "the stand-in accepted a wrong password");
  const reply = (await response.json()) as { error?: unknown };
  assert.equal(typeof reply.error, "string");
  return reply.error as string;
}

/** Leaves the current screen for another tab and comes back Home, so the home grid loads anew. */
async function revisitHome(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Quotes", exact: true }).click();
  await page.getByRole("tab", { name: "Home", exact: true }).click();
}

/** Waits until the home grid shows the shop's current figures for the person's first store. */
async function waitForHomeData(page: Page, person: StaffMember): Promise<void> {
  const store = firstStoreOf(SHOP, person).id;
  // The clock pill shows only once a load has come back, and a load sets all its figures at once.
  await page.getByText(clockPillText(SHOP, person), { exact: true }).waitFor();
  await waitForTileBadge(page, "messages", badgeText(unreadIn(SHOP, store)));
  await waitForTileBadge(page, "tasks", badgeText(openTasksIn(SHOP, store)));
}

/** Waits until a refresh has happened and every request refused before it went through again. */
async function settledAfterRefresh(mark: number): Promise<void> {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  while (Date.now() < deadline) {
    const seen = requestsSince(SHOP, mark);
    const refreshedAt = seen.findIndex((r) => r.path === "/api/v1/auth/refresh");
    if (refreshedAt >= 0) {
      const after = seen.slice(refreshedAt + 1);
      const retried = seen
        .slice(0, refreshedAt)
        .filter((r) => r.status === 401)
        .every((refused) => after.some((r) => r.path === refused.path && r.status === 200));
      if (retried) return;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function loginRequests(mark: number) {
  return requestsSince(SHOP, mark).filter((r) => r.path.startsWith("/api/v1/auth/"));
}

describe("signing in", () => {
  it("shows the welcome screen to a person who is signed out", async (t) => {
    const page = await openApp(t, "/");
    await page.getByText(SIGNED_OUT_TEXT, { exact: true }).waitFor();
    for (const text of [
      `KESTROVAN · v${builtVersion()}`,
      "Sign in first — we’ll automatically connect you to your shop(s).",
      "or sign in with email",
      MANUAL_SHOP_LINK,
    ]) {
      assert.ok(await page.getByText(text, { exact: true }).isVisible(), `"${text}" is not shown`);
    }
    for (const button of ["Continue with Google", "Sign In", "New to Kestrovan? Create a New Shop"]) {
      assert.ok(
        await page.getByRole("button", { name: button, exact: true }).isEnabled(),
        `"${button}" is not an enabled button`,
      );
    }
  });

  it("connects to the shop by its typed address and signs in by password", async (t) => {
    const owner = staffMember(SHOP, "owner");
    const page = await openApp(t, "/");
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    await connectToShop(page, shopAddress(SHOP), "shop connect screen");

    const shop = standInShop(SHOP);
    await page.getByText(shop.name, { exact: true }).waitFor();
    assert.ok(
      await page.getByText(shop.origin, { exact: true }).isVisible(),
      "the shop's address is not shown",
    );
    await screenshot(page, "login screen of the connected shop");

    const mark = requestMark(SHOP);
    await submitPassword(page, owner.email, owner.password);
    await waitForHome(page, owner);

    assert.deepEqual(
      loginRequests(mark).map((r) => [r.path, r.status]),
      [["/api/v1/auth/login", 200]],
    );
    // The header names the shop and the store the sign-in opened; the owner can switch stores.
    await page.getByText(shop.name, { exact: true }).waitFor();
    await page.getByText(`${firstStoreOf(SHOP, owner).name} ▾`, { exact: true }).waitFor();
  });

  it("says clearly when the typed shop cannot be reached", async (t) => {
    const page = await openApp(t, "/");
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    await page.getByText(MANUAL_SHOP_LINK, { exact: true }).click();
    // Nothing listens on the discard port, so the browser's request fails before any answer.
    const address = "127.0.0.1:9";
    await page.getByLabel("Shop search", { exact: true }).fill(address);
    await page.getByRole("button", { name: `Connect to "${address}"`, exact: true }).click();
    await page
      .getByText("Could not reach the shop. Check the address and your connection.", { exact: true })
      .waitFor();
    assert.equal(await page.getByText("Failed to fetch").count(), 0, "the browser's own text showed");
    await screenshot(page, "shop connect screen with an unreachable shop");
  });

  it("shows the shop's own text for a wrong password and keeps what was typed", async (t) => {
    const owner = staffMember(SHOP, "owner");
    const wrong = `${owner.password}-not`;
    const expected = await shopLoginError(owner.email, wrong);

    const page = await openApp(t, "/");
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    await connectToShop(page, shopAddress(SHOP));
    await submitPassword(page, owner.email, wrong);

    await page.getByText(expected, { exact: true }).waitFor();
    assert.equal(await page.getByLabel("Email", { exact: true }).inputValue(), owner.email);
    assert.equal(await page.getByLabel("Password", { exact: true }).inputValue(), wrong);
    assert.ok(
      await page.getByRole("button", { name: SHOP_SIGN_IN_BUTTON, exact: true }).isEnabled(),
      "the sign-in button stays disabled after the refusal",
    );
    assert.equal(await page.getByText(displayName(owner), { exact: true }).count(), 0);
  });

  it("signs an employee in by quick PIN", async (t) => {
    const employee = staffMember(SHOP, "employee");
    const page = await openApp(t, "/");
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    await connectToShop(page, shopAddress(SHOP));
    const mark = requestMark(SHOP);
    await submitPin(page, employee.pin);
    await waitForHome(page, employee);

    assert.deepEqual(
      loginRequests(mark).map((r) => [r.path, r.status]),
      [["/api/v1/auth/pin", 200]],
    );
    // One store: its name alone, and no switcher behind it.
    assert.equal(employee.storeIds.length, 1);
    const storeLine = page.getByText(firstStoreOf(SHOP, employee).name, { exact: true });
    await storeLine.waitFor();
    assert.equal(await page.getByRole("button").filter({ has: storeLine }).count(), 0);
  });
});

describe("staying signed in", () => {
  it("keeps the person signed in across a reload", async (t) => {
    const manager = staffMember(SHOP, "manager");
    const page = await openSignedIn(t, SHOP, manager);

    const mark = requestMark(SHOP);
    await page.reload();
    await waitForHome(page, manager);

    const timeline = await readTextTimeline(page);
    assert.ok(timeline[BOOT_TEXT] !== undefined, "the reload did not boot the app again");
    assert.equal(timeline[SIGNED_OUT_TEXT], undefined, "the signed-out screen showed after the reload");
    assert.deepEqual(
      loginRequests(mark),
      [],
      "the reload signed in again instead of using the stored session",
    );
  });

  it("refreshes an expired access token without the person noticing", async (t) => {
    const owner = staffMember(SHOP, "owner");
    const page = await openSignedIn(t, SHOP, owner);
    await waitForHomeData(page, owner);

    const shop = standInShop(SHOP);
    assert.ok(shop.auth.expireAccessTokens() > 0, "no access token was live to expire");
    const mark = requestMark(SHOP);
    await revisitHome(page);
    await waitForHomeData(page, owner);
    // The grid shows its kept figures at once; wait until its fresh reads have all come back.
    await settledAfterRefresh(mark);

    const seen = requestsSince(SHOP, mark);
    const refreshes = seen.filter((r) => r.path === "/api/v1/auth/refresh");
    assert.deepEqual(
      refreshes.map((r) => r.status),
      [200],
      "the callers that met the expired token did not share one refresh",
    );
    const refreshedAt = seen.indexOf(refreshes[0]);
    const refused = seen.slice(0, refreshedAt).filter((r) => r.status === 401);
    assert.ok(refused.length > 0, "nothing met the expired token");
    // Every request the expired token failed was sent again after the refresh, and went through.
    const after = seen.slice(refreshedAt + 1);
    for (const request of refused) {
      assert.ok(
        after.some((r) => r.method === request.method && r.path === request.path && r.status === 200),
        `${request.method} ${request.path} was not retried after the refresh`,
      );
    }
    assert.deepEqual(
      after.filter((r) => r.status === 401),
      [],
      "the refreshed token was refused",
    );
    assert.equal(await page.getByRole("alertdialog").count(), 0, "an alert showed");
    assert.equal(await page.getByText(SIGNED_OUT_TEXT, { exact: true }).count(), 0);
  });

  it("keeps the refreshed session for the next start", async (t) => {
    const owner = staffMember(SHOP, "owner");
    const page = await openSignedIn(t, SHOP, owner);
    const shop = standInShop(SHOP);

    shop.auth.expireAccessTokens();
    await revisitHome(page);
    await waitForHomeData(page, owner);

    // The refresh token used above is spent; a start that still held it would be signed out.
    shop.auth.expireAccessTokens();
    const mark = requestMark(SHOP);
    await page.reload();
    await waitForHome(page, owner);
    await waitForHomeData(page, owner);

    // Requests of the start that met the expired token may refresh more than once, but never by
    // signing in again, and the shop never refuses the token the app kept.
    const auth = loginRequests(mark);
    assert.ok(auth.length > 0, "the start did not refresh the expired token");
    assert.deepEqual(
      auth.filter((r) => r.path !== "/api/v1/auth/refresh" || r.status !== 200),
      [],
      "the start did something else than refresh successfully",
    );
    const timeline = await readTextTimeline(page);
    assert.equal(timeline[SIGNED_OUT_TEXT], undefined, "the signed-out screen showed after the reload");
  });
});
