// The roads a person takes through the sign-in screens, and readers of what the stand-in shops
// hold and were asked, shared by the browser tests.

import assert from "node:assert/strict";
import type { TestContext } from "node:test";
import type { Locator, Page } from "playwright-core";
import type { RecordedRequest } from "../devserver/requestLog.ts";
import type { DemoShopSlug } from "../devserver/seed.ts";
import type { ShopState, StaffMember } from "../devserver/state.ts";
import {
  GREETING_PREFIX,
  MANUAL_SHOP_LINK,
  SHOP_CONNECT_TITLE,
  SHOP_SIGN_IN_BUTTON,
  SIGNED_OUT_TEXT,
} from "../scripts/lib/screenTexts.ts";
import { harness, type OpenOptions, openApp, screenshot } from "./harness.ts";

/** How long a step of the app may take before a test gives up on it. */
export const STEP_TIMEOUT_MS = 15_000;

/** The stand-in shop as it is now. */
export function standInShop(slug: DemoShopSlug): ShopState {
  const shop = harness().state.shops.get(slug);
  if (!shop) throw new Error(`The stand-ins have no shop ${slug}`);
  return shop;
}

/** A staff member of the stand-in shop, by role. */
export function staffMember(slug: DemoShopSlug, role: StaffMember["role"]): StaffMember {
  const person = standInShop(slug).staff.find((p) => p.role === role);
  if (!person) throw new Error(`${slug} has no ${role}`);
  return person;
}

/** What a person types to reach the shop: its host and port, as `npm start` prints it. */
export function shopAddress(slug: DemoShopSlug): string {
  return new URL(standInShop(slug).origin).host;
}

/** The store a fresh sign-in works in: the person's first store in the shop's order. */
export function firstStoreOf(slug: DemoShopSlug, person: StaffMember): ShopState["stores"][number] {
  const store = standInShop(slug).stores.find((s) => person.storeIds.includes(s.id));
  if (!store) throw new Error(`${person.email} works in no store of ${slug}`);
  return store;
}

/** A mark in the shop's request log; `requestsSince` gives what came after it. */
export function requestMark(slug: DemoShopSlug): number {
  return standInShop(slug).requests.length;
}

export function requestsSince(slug: DemoShopSlug, mark: number): RecordedRequest[] {
  return standInShop(slug).requests.slice(mark);
}

export function displayName(person: StaffMember): string {
  return `${GREETING_PREFIX}${person.name}`;
}

/**
 * Waits until the page's transitions (a sheet fading in, say) have run, so a screenshot shows the
 * end. Endless animations (a spinner) never end, so they do not count.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== "running" || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

/**
 * From the welcome screen: opens the manual connect screen, types the address and connects.
 * With `shotName`, the connect screen is photographed once the shop list and the address show.
 */
export async function connectToShop(page: Page, address: string, shotName?: string): Promise<void> {
  await page.getByText(SIGNED_OUT_TEXT, { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.getByText(MANUAL_SHOP_LINK, { exact: true }).click();
  await page.getByText(SHOP_CONNECT_TITLE, { exact: true }).waitFor();
  if (shotName) {
    await page.getByText("Loading available shops…", { exact: true }).waitFor({ state: "detached" });
    await screenshot(page, `${shotName} (list)`);
  }
  await page.getByLabel("Shop search", { exact: true }).fill(address);
  if (shotName) await screenshot(page, shotName);
  await page.getByRole("button", { name: `Connect to "${address}"`, exact: true }).click();
  await page
    .getByRole("button", { name: SHOP_SIGN_IN_BUTTON, exact: true })
    .waitFor({ timeout: STEP_TIMEOUT_MS });
}

/** On the login screen: the e-mail and password tab, filled and submitted. */
export async function submitPassword(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel("Email", { exact: true }).fill(email);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: SHOP_SIGN_IN_BUTTON, exact: true }).click();
}

/** On the login screen: the quick-PIN tab, filled and submitted. */
export async function submitPin(page: Page, pin: string): Promise<void> {
  await page.getByRole("tab", { name: "Quick PIN", exact: true }).click();
  await page.getByLabel("Employee PIN", { exact: true }).fill(pin);
  await page.getByRole("button", { name: SHOP_SIGN_IN_BUTTON, exact: true }).click();
}

/** Waits for the home grid's greeting of this person. */
export async function waitForHome(page: Page, person: StaffMember): Promise<void> {
  await page.getByText(displayName(person), { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
}

/**
 * Waits until the shop has answered the device registration that ends a sign-in or a start: by
 * then the app has also stored the session, so a reload from here is one a person could make.
 */
export async function waitForDeviceRegistered(slug: DemoShopSlug, mark: number): Promise<void> {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  const registered = () =>
    requestsSince(slug, mark).some((r) => r.path === "/api/v1/devices/register" && r.status === 200);
  while (!registered()) {
    if (Date.now() > deadline) throw new Error(`${slug} saw no device registration`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A fresh app, signed in to the shop by e-mail and password, on the home grid. */
export async function openSignedIn(
  t: TestContext,
  slug: DemoShopSlug,
  person: StaffMember,
  options: OpenOptions = {},
): Promise<Page> {
  const page = await openApp(t, "/", options);
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  await connectToShop(page, shopAddress(slug));
  const mark = requestMark(slug);
  await submitPassword(page, person.email, person.password);
  await waitForHome(page, person);
  await waitForDeviceRegistered(slug, mark);
  return page;
}

/**
 * The header's shop-and-store button, which opens the store switcher. It is named by what it
 * shows, and its store line ends in "▾" when there are stores to switch to.
 */
export function storeSwitcher(page: Page) {
  return page.getByRole("button").filter({ has: page.getByText(/ ▾$/) });
}

/**
 * A row, card or key found by its title: it is named by all it shows, the title first (a
 * conversation by its title, a product by its name, a karat key by its karat).
 */
export function byTitle(scope: Page | Locator, title: string, role: "button" | "radio" = "button"): Locator {
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return scope.getByRole(role, { name: new RegExp(`^${escaped}`) });
}

/** Presses a button of the in-app alert titled `title` and gives the alert's message. */
export async function pressAlert(page: Page, title: string, button: string): Promise<string> {
  const alert = page.getByRole("alertdialog", { name: title });
  await alert.waitFor();
  const message = (await alert.getByTestId("alert-message").textContent()) ?? "";
  await alert.getByTestId(`alert-button-${button}`).click();
  await alert.waitFor({ state: "detached" });
  return message;
}

/** The text of the count badge on a home tile, or null when the tile shows none. */
export async function tileBadge(page: Page, tileKey: string): Promise<string | null> {
  const badge = page.getByTestId(`tile-badge-${tileKey}`);
  return (await badge.count()) === 0 ? null : (await badge.innerText()).trim();
}

/** Waits until the tile's badge reads `expected` (null: no badge), failing with what it read. */
export async function waitForTileBadge(page: Page, tileKey: string, expected: string | null): Promise<void> {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  let seen = await tileBadge(page, tileKey);
  while (seen !== expected && Date.now() < deadline) {
    await page.waitForTimeout(100);
    seen = await tileBadge(page, tileKey);
  }
  assert.equal(seen, expected, `the ${tileKey} tile's badge`);
}

/** The unread total the shop holds for a store's conversations, as the Inbox tile should show it. */
export function unreadIn(slug: DemoShopSlug, storeId: string): number {
  return standInShop(slug)
    .conversations.filter((c) => c.store_id === storeId)
    .reduce((sum, c) => sum + c.unread_count, 0);
}

/** How many of a store's tasks are still open, as the Tasks tile should show it. */
export function openTasksIn(slug: DemoShopSlug, storeId: string): number {
  return standInShop(slug).tasks.filter((t) => t.store_id === storeId && !t.completed).length;
}

/** A count badge's text: none for nothing to count. */
export function badgeText(count: number): string | null {
  return count > 0 ? String(count) : null;
}

/** The home grid's clock pill for this person, from whether the shop has them clocked in. */
export function clockPillText(slug: DemoShopSlug, person: StaffMember): string {
  const open = standInShop(slug).timeEntries.some((e) => e.employee_id === person.id && !e.clock_out_at);
  return open ? "Clocked In" : "Clocked Out";
}
