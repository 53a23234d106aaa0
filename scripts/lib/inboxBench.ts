// The inbox's share of `npm run bench`: how long the conversation list takes to show with 50 and
// with 5,000 conversations, and what one 10-second re-read that changes one row costs: its time
// and how many drawn rows the page had to touch (the list is virtualised; unchanged rows stay).

import type { Browser, Page } from "playwright-core";
import type { SeedConversation } from "../../devserver/seed.ts";
import { PHONE_VIEWPORT } from "./chromium.ts";
import { MANUAL_SHOP_LINK, SHOP_CONNECT_TITLE, SHOP_SIGN_IN_BUTTON } from "./screenTexts.ts";
import type { StandIns } from "./standIns.ts";

export const INBOX_BENCH_SIZES = [50, 5000] as const;
const STEP_MS = 30_000;
const CHANGED_PREVIEW = "Bench: this row changed";

export interface InboxBenchResult {
  conversations: number;
  firstRenderMs: number;
  rereadMs: number;
  rowsDrawn: number;
  rowsTouched: number;
}

/** `count` text conversations of one store, newest first, a third of them unread. */
export function benchConversations(storeId: string, count: number, now: number): SeedConversation[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `cv_bench_${i}`,
    store_id: storeId,
    kind: "sms",
    channel: "sms",
    title: `Bench Customer ${i + 1}`,
    participant_phone: `+1208${String(6_000_000 + i).padStart(7, "0")}`,
    last_message_preview: `Question number ${i + 1} about a ring`,
    last_message_at: new Date(now - i * 60_000).toISOString(),
    unread_count: i % 3 === 0 ? 1 : 0,
  }));
}

async function signIn(page: Page, address: string, email: string, password: string): Promise<void> {
  await page.getByText(MANUAL_SHOP_LINK, { exact: true }).click({ timeout: STEP_MS });
  await page.getByText(SHOP_CONNECT_TITLE, { exact: true }).waitFor({ timeout: STEP_MS });
  await page.getByLabel("Shop search", { exact: true }).fill(address);
  await page.getByRole("button", { name: `Connect to "${address}"`, exact: true }).click();
  await page.getByLabel("Email", { exact: true }).fill(email);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: SHOP_SIGN_IN_BUTTON, exact: true }).click();
  await page.getByRole("tab", { name: "Inbox", exact: true }).waitFor({ timeout: STEP_MS });
}

/** Notes every drawn row whose content changes from now on. */
async function watchRowChanges(page: Page): Promise<void> {
  await page.evaluate(() => {
    const touched = new Set<Element>();
    (window as unknown as { __benchTouched: Set<Element> }).__benchTouched = touched;
    new MutationObserver((records) => {
      for (const record of records) {
        const node = record.target instanceof Element ? record.target : record.target.parentElement;
        const row = node?.closest('[data-testid="conversation-row"]');
        if (row) touched.add(row);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

async function measureOnce(
  browser: Browser,
  appOrigin: string,
  standIns: StandIns,
  count: number,
): Promise<InboxBenchResult> {
  const shop = standIns.standIn.shop("cedarloft");
  const owner = shop.staff.find((p) => p.role === "owner");
  const store = shop.stores.find((s) => owner?.storeIds.includes(s.id));
  if (!owner || !store) throw new Error("The stand-in shop has no owner with a store.");
  const kept = shop.conversations;
  const made = benchConversations(store.id, count, Date.now());
  shop.conversations = [...kept.filter((c) => c.store_id !== store.id), ...made];
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(`${appOrigin}/`);
    await signIn(page, new URL(shop.origin).host, owner.email, owner.password);

    const opened = Date.now();
    await page.getByRole("tab", { name: "Inbox", exact: true }).click();
    await page.getByRole("button", { name: made[0].title, exact: true }).waitFor({ timeout: STEP_MS });
    const firstRenderMs = Date.now() - opened;

    // Let the first read's rows settle, then change one conversation and wait for the next read.
    await page.waitForTimeout(500);
    await watchRowChanges(page);
    made[0].last_message_preview = CHANGED_PREVIEW;
    await page.waitForRequest((r) => r.url().endsWith("/api/v1/actions/messages.conversations.list"), {
      timeout: 15_000,
    });
    const asked = Date.now();
    await page.getByText(CHANGED_PREVIEW, { exact: true }).waitFor({ timeout: STEP_MS });
    const rereadMs = Date.now() - asked;
    await page.waitForTimeout(300);
    const { rowsDrawn, rowsTouched } = await page.evaluate(() => ({
      rowsDrawn: document.querySelectorAll('[data-testid="conversation-row"]').length,
      rowsTouched: (window as unknown as { __benchTouched: Set<Element> }).__benchTouched.size,
    }));
    return { conversations: count, firstRenderMs, rereadMs, rowsDrawn, rowsTouched };
  } finally {
    await context.close();
    shop.conversations = kept;
  }
}

/** Runs the inbox measures against the built app and the running stand-ins, and prints them. */
export async function runInboxBench(options: {
  browser: Browser;
  appOrigin: string;
  standIns: StandIns;
}): Promise<InboxBenchResult[]> {
  const results: InboxBenchResult[] = [];
  for (const count of INBOX_BENCH_SIZES) {
    results.push(await measureOnce(options.browser, options.appOrigin, options.standIns, count));
  }
  console.log("\n4. Inbox conversation list, one run each, signed in, from the Inbox tab:");
  for (const r of results) {
    console.log(
      `  ${String(r.conversations).padStart(5)} conversations: first render ${r.firstRenderMs} ms; ` +
        `a 10-second re-read changing one row: ${r.rereadMs} ms, rows drawn ${r.rowsDrawn}, rows redrawn ${r.rowsTouched}`,
    );
  }
  return results;
}
