// The inbox's share of `npm run bench`: how long the conversation list takes to show when the Inbox
// tab is opened right after sign-in, with 50 and with 5,000 conversations, and what one 10-second
// re-read that changes one row costs, also with the CPU slowed as a mid-range phone's is. Times
// are read in the page (event and resource timing), so the driver's own round trips are left out.

import type { Browser, CDPSession, Page } from "playwright-core";
import type { SeedConversation } from "../../devserver/seed.ts";
import { PHONE_VIEWPORT } from "./chromium.ts";
import { median } from "./measure.ts";
import { MANUAL_SHOP_LINK, SHOP_CONNECT_TITLE, SHOP_SIGN_IN_BUTTON } from "./screenTexts.ts";
import type { StandIns } from "./standIns.ts";

export const INBOX_BENCH_SIZES = [50, 5000] as const;
/** How much Chromium slows the page's CPU for the phone-speed figures. */
export const PHONE_CPU_SLOWDOWN = 4;
const STEP_MS = 30_000;
const LIST_ACTION = "/api/v1/actions/messages.conversations.list";

/** Where one opening of the Inbox tab went, in ms from the tap. */
export interface InboxOpening {
  /** Until the first row showed. */
  totalMs: number;
  /** Until the list's request was sent: the screen's code and its first drawing. */
  untilAskedMs: number;
  /** The request itself: the shop building its answer and sending it. */
  requestMs: number;
  /** From the answer to the first row: reading the reply and drawing the list. */
  drawMs: number;
  /** Screen code fetched after the tap, in kB as sent. */
  codeKb: number;
  /** Whether the rows came from a read sent after the tap (not from one read ahead). */
  askedAfterTap: boolean;
}

/** One 10-second re-read that changed one row, in ms. */
export interface InboxReread {
  /** From the request to the changed row: the shop's part and the page's. */
  totalMs: number;
  requestMs: number;
  /** From the answer to the changed row drawn: reading the reply, sharing, filtering, drawing. */
  pageMs: number;
}

export interface InboxBenchResult {
  conversations: number;
  /** Reading the list reply's JSON alone (JSON.parse in the page), at full and at phone speed, in ms. */
  jsonMs: number;
  slowJsonMs: number;
  openings: InboxOpening[];
  rereads: InboxReread[];
  slowRereads: InboxReread[];
  rowsDrawn: number;
  /** Drawn rows whose content changed during one re-read: only the changed one should. */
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

// Runs in the page: notes the last tap and when a row showing a watched text first shows,
// and which drawn rows change. Kept as source text, like the start probe.
const INBOX_PROBE_SOURCE = `() => {
  const probe = { tapMs: 0, shown: {}, touched: new Set() };
  window.__benchInbox = probe;
  document.addEventListener("click", (event) => { probe.tapMs = event.timeStamp; }, true);
  probe.watch = (key, text) => {
    delete probe.shown[key];
    const look = () => {
      if (probe.shown[key] !== undefined) return true;
      const found = [...document.querySelectorAll('[data-testid="conversation-row"]')].some((row) => row.textContent.includes(text));
      if (found) probe.shown[key] = performance.now();
      return Boolean(found);
    };
    if (look()) return;
    const observer = new MutationObserver(() => { if (look()) observer.disconnect(); });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  };
  new MutationObserver((records) => {
    for (const record of records) {
      const node = record.target instanceof Element ? record.target : record.target.parentElement;
      const row = node && node.closest('[data-testid="conversation-row"]');
      if (row) probe.touched.add(row);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
}`;

type ProbeWindow = Window & {
  __benchInbox: {
    tapMs: number;
    shown: Record<string, number>;
    touched: Set<Element>;
    watch(key: string, text: string): void;
  };
};

async function watch(page: Page, key: string, text: string): Promise<void> {
  await page.evaluate(([k, t]) => (window as unknown as ProbeWindow).__benchInbox.watch(k, t), [
    key,
    text,
  ] as const);
}

async function shownAt(page: Page, key: string): Promise<number> {
  const handle = await page.waitForFunction(
    (k) => (window as unknown as ProbeWindow).__benchInbox.shown[k],
    key,
    { timeout: STEP_MS },
  );
  return (await handle.jsonValue()) as number;
}

/**
 * The list's reads since `sinceMs`, from the page's resource timing: each the list request with
 * the requests sent beside it (who is clocked in), from the first sent to the last answered; and
 * the bytes of code fetched meanwhile.
 */
async function resourcesSince(page: Page, sinceMs: number) {
  return page.evaluate(
    ([since, action]) => {
      const entries = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).filter(
        (e) => e.startTime >= since,
      );
      const shop = entries.filter((e) => new URL(e.name).origin !== location.origin);
      const list = shop
        .filter((e) => new URL(e.name).pathname === action)
        .map((read) => {
          const beside = shop.filter((e) => Math.abs(e.startTime - read.startTime) < 5);
          return {
            startMs: Math.min(...beside.map((e) => e.startTime)),
            endMs: Math.max(...beside.map((e) => e.responseEnd)),
          };
        });
      const scripts = entries.filter((e) => /\.m?js(\?|$)/.test(e.name));
      return { list, codeBytes: scripts.reduce((sum, e) => sum + e.transferSize, 0) };
    },
    [sinceMs, LIST_ACTION] as const,
  );
}

async function openInbox(page: Page, firstTitle: string): Promise<InboxOpening> {
  await watch(page, "first-row", firstTitle);
  await page.getByRole("tab", { name: "Inbox", exact: true }).click();
  const shown = await shownAt(page, "first-row");
  const tap = await page.evaluate(() => (window as unknown as ProbeWindow).__benchInbox.tapMs);
  const { list, codeBytes } = await resourcesSince(page, tap);
  const asked = list.find((r) => r.endMs <= shown);
  const read = asked ?? { startMs: tap, endMs: tap };
  return {
    totalMs: shown - tap,
    untilAskedMs: read.startMs - tap,
    requestMs: read.endMs - read.startMs,
    drawMs: shown - read.endMs,
    codeKb: codeBytes / 1024,
    askedAfterTap: asked !== undefined,
  };
}

/** Changes one conversation, waits for the next 10-second read to bring it, and times that read. */
async function rereadOnce(page: Page, row: SeedConversation, preview: string): Promise<InboxReread> {
  const since = await page.evaluate(() => performance.now());
  await watch(page, preview, preview);
  row.last_message_preview = preview;
  const shown = await shownAt(page, preview);
  const { list } = await resourcesSince(page, since);
  const read = list.filter((r) => r.endMs <= shown).at(-1);
  if (!read) throw new Error("The changed row showed without a read of the list.");
  return { totalMs: shown - read.startMs, requestMs: read.endMs - read.startMs, pageMs: shown - read.endMs };
}

/** The list action's reply as the stand-in sends it to the owner, read from the stand-in itself. */
async function listReplyText(
  origin: string,
  email: string,
  password: string,
  storeId: string,
): Promise<string> {
  const json = { "Content-Type": "application/json" };
  // The shop listens on loopback; its "<slug>.localhost" name is the browser's to resolve.
  const url = new URL(origin);
  url.hostname = "127.0.0.1";
  const base = url.origin;
  const login = await fetch(`${base}/api/v1/auth/login`, {
    method: "POST",
    headers: json,
    body: JSON.stringify({
      email,
      password,
      platform: "android",
      device_name: "Bench",
      app_version: "0",
      push_token: null,
    }),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  const reply = await fetch(`${base}${LIST_ACTION}`, {
    method: "POST",
    headers: { ...json, Authorization: `Bearer ${token}`, "x-store-id": storeId },
    body: "{}",
  });
  return reply.text();
}

/** The median time the page takes to parse `text` as JSON, over a few tries. */
async function jsonParseMs(page: Page, text: string): Promise<number> {
  const times = await page.evaluate((body) => {
    const out: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      const started = performance.now();
      JSON.parse(body);
      out.push(performance.now() - started);
    }
    return out;
  }, text);
  return median(times);
}

async function measureSize(
  browser: Browser,
  appOrigin: string,
  standIns: StandIns,
  count: number,
  runs: number,
): Promise<InboxBenchResult> {
  const shop = standIns.standIn.shop("cedarloft");
  const owner = shop.staff.find((p) => p.role === "owner");
  const store = shop.stores.find((s) => owner?.storeIds.includes(s.id));
  if (!owner || !store) throw new Error("The stand-in shop has no owner with a store.");
  const kept = shop.conversations;
  const made = benchConversations(store.id, count, Date.now());
  shop.conversations = [...kept.filter((c) => c.store_id !== store.id), ...made];
  const result: InboxBenchResult = {
    conversations: count,
    jsonMs: 0,
    slowJsonMs: 0,
    openings: [],
    rereads: [],
    slowRereads: [],
    rowsDrawn: 0,
    rowsTouched: 0,
  };
  try {
    for (let run = 0; run < runs; run += 1) {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
      try {
        await context.addInitScript({ content: `(${INBOX_PROBE_SOURCE})();` });
        const page = await context.newPage();
        await page.goto(`${appOrigin}/`);
        await signIn(page, new URL(shop.origin).host, owner.email, owner.password);
        result.openings.push(await openInbox(page, made[0].title));
        // The re-reads are timed in the first run's page, each a change the next read brings.
        if (run > 0) continue;
        await page.waitForTimeout(500);
        await page.evaluate(() => (window as unknown as ProbeWindow).__benchInbox.touched.clear());
        result.rereads.push(await rereadOnce(page, made[0], "Bench: changed row 1"));
        await page.waitForTimeout(300);
        result.rowsDrawn = await page.locator('[data-testid="conversation-row"]').count();
        result.rowsTouched = await page.evaluate(
          () => (window as unknown as ProbeWindow).__benchInbox.touched.size,
        );
        for (let i = 1; i < runs; i += 1) {
          result.rereads.push(await rereadOnce(page, made[0], `Bench: changed row ${i + 1}`));
        }
        const reply = await listReplyText(shop.origin, owner.email, owner.password, store.id);
        result.jsonMs = await jsonParseMs(page, reply);
        const cdp: CDPSession = await context.newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: PHONE_CPU_SLOWDOWN });
        for (let i = 0; i < runs; i += 1) {
          result.slowRereads.push(
            await rereadOnce(page, made[0], `Bench: changed row at phone speed ${i + 1}`),
          );
        }
        result.slowJsonMs = await jsonParseMs(page, reply);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      } finally {
        await context.close();
      }
    }
  } finally {
    shop.conversations = kept;
  }
  return result;
}

/** Runs the inbox measures against the built app and the running stand-ins. */
export async function runInboxBench(options: {
  browser: Browser;
  appOrigin: string;
  standIns: StandIns;
  runs: number;
}): Promise<InboxBenchResult[]> {
  const results: InboxBenchResult[] = [];
  for (const count of INBOX_BENCH_SIZES) {
    results.push(
      await measureSize(options.browser, options.appOrigin, options.standIns, count, options.runs),
    );
  }
  return results;
}

/** The median of each part of a list of timings. */
export function medianParts<T extends object>(samples: readonly T[]): T {
  const first = samples[0];
  if (!first) throw new Error("median of no samples");
  const out: Record<string, number> = {};
  for (const key of Object.keys(first)) {
    out[key] = median(samples.map((s) => (s as Record<string, number>)[key]));
  }
  return out as T;
}
