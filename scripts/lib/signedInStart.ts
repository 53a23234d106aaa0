// The signed-in cold start: the owner signs in once through the screens, then each start opens a
// new page on the stored session and is timed until the home grid's badges show, with the
// requests it waited on read from the stand-in's log.

import type { BrowserContext } from "playwright-core";
import { requestDepth } from "./measure.ts";
import { BOOT_TEXT, GREETING_PREFIX, MANUAL_SHOP_LINK, SHOP_SIGN_IN_BUTTON } from "./screenTexts.ts";
import type { StandIns } from "./standIns.ts";
import { pageTimeOrigin, readStartProbe, readStartResources, storageReadSpan } from "./startProbe.ts";
import { readTextTimeline, waitForWatchedText } from "./textTimeline.ts";

const SHOP = "cedarloft";
/** The home grid's badges a signed-in start is timed until. */
export const BADGES = ['[data-testid="tile-badge-messages"]', '[data-testid="tile-badge-tasks"]'];

export interface Person {
  email: string;
  password: string;
  name: string;
  storeIds: string[];
}

function shopOf(standIns: StandIns) {
  const shop = standIns.standIn.state.shops.get(SHOP);
  if (!shop) throw new Error(`The stand-ins have no shop ${SHOP}`);
  return shop;
}

export function ownerOf(standIns: StandIns): Person {
  const owner = shopOf(standIns).staff.find((p) => p.role === "owner");
  if (!owner) throw new Error(`${SHOP} has no owner`);
  return owner;
}

/** Signs the owner in through the screens, once, so the context holds a stored session. */
export async function signIn(context: BrowserContext, appUrl: string, standIns: StandIns, owner: Person) {
  const shop = shopOf(standIns);
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  await page.goto(appUrl);
  await page.getByText(MANUAL_SHOP_LINK, { exact: true }).click();
  const address = new URL(shop.origin).host;
  await page.getByLabel("Shop search", { exact: true }).fill(address);
  await page.getByRole("button", { name: `Connect to "${address}"`, exact: true }).click();
  await page.getByLabel("Email", { exact: true }).fill(owner.email);
  await page.getByLabel("Password", { exact: true }).fill(owner.password);
  await page.getByRole("button", { name: SHOP_SIGN_IN_BUTTON, exact: true }).click();
  await page.getByText(`${GREETING_PREFIX}${owner.name}`, { exact: true }).waitFor();
  // The session is stored once the device registration that ends a sign-in has been answered.
  await page.waitForTimeout(1000);
  await page.close();
}

/** The badges the owner's first store should show, so the start is timed until they are all in. */
export function expectedBadges(standIns: StandIns, owner: Person): string[] {
  const shop = shopOf(standIns);
  const store = shop.stores.find((s) => owner.storeIds.includes(s.id))?.id;
  const unread = shop.conversations
    .filter((c) => c.store_id === store)
    .reduce((sum, c) => sum + c.unread_count, 0);
  const open = shop.tasks.filter((t) => t.store_id === store && !t.completed).length;
  const wanted = [unread > 0 ? BADGES[0] : null, open > 0 ? BADGES[1] : null].filter((b) => b !== null);
  if (wanted.length === 0) throw new Error(`${SHOP}'s first store has nothing to badge`);
  return wanted;
}

/** One signed-in start's milestones, in ms since navigation. */
export interface SignedInRun {
  /** The badges showed: the start is done. */
  total: number;
  /** The page and the first screen's scripts were in. */
  scriptsEndMs: number;
  /** The boot screen showed (undefined when it never did). */
  bootShownMs: number | undefined;
  /** The stored session was read: from the first storage call to its decryption. */
  storage: { startMs: number; endMs: number } | null;
  /** The last of the signed-in code fetched before the badges showed was in. */
  codeInMs: number;
  /** The first request to the shop was sent, and the last one the badges waited on was answered. */
  requestsSentMs: number;
  requestsInMs: number;
  /** The home grid showed its greeting. */
  gridShownMs: number;
  font: { startMs: number; endMs: number } | null;
  /** The longest chain of requests the log allows (a slow page can lengthen it). */
  depth: number;
  /** When the last answer the start waited for was sent back, in ms since navigation. */
  lastAnswerMs: number;
  /** The requests the start waited on: path and ms from navigation to its answer. */
  waitedOn: Array<{ path: string; answeredMs: number }>;
}

// Runs in a page of the app's origin that is not the app: reads the stored session as the web
// secure store does (its key from IndexedDB, then the sealed value decrypted), with nothing else
// running. Kept as source text, like the start probe; it follows `webSecureStore.ts`.
const IDLE_READ_SOURCE = `async () => {
  const request = (r) => new Promise((done, fail) => { r.onsuccess = () => done(r.result); r.onerror = () => fail(r.error); });
  const started = performance.now();
  const sealed = JSON.parse(localStorage.getItem("kestrovan.secure.kestrovan.employee.session.v1"));
  const db = await request(indexedDB.open("kestrovan-secure", 1));
  const key = await request(db.transaction("keys", "readonly").objectStore("keys").get("secure-store"));
  const bytes = (text) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  await crypto.subtle.decrypt(
    { name: "AES-GCM", iv: bytes(sealed.iv), additionalData: new TextEncoder().encode("kestrovan.employee.session.v1") },
    key,
    bytes(sealed.data),
  );
  db.close();
  return performance.now() - started;
}`;

/**
 * What reading the stored session costs the browser on its own: the same read in a page of the
 * app's origin where nothing else runs. Within a start the read overlaps the page's own work, so
 * its span there says more about the page than about the storage.
 */
export async function idleStorageRead(context: BrowserContext, appUrl: string): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto(new URL("/bench-idle-read.txt", appUrl).href);
    return await page.evaluate(`(${IDLE_READ_SOURCE})()`);
  } finally {
    await page.close();
  }
}

/** One signed-in cold start: a new page on the stored session, timed until the badges show. */
export async function signedInStart(
  context: BrowserContext,
  appUrl: string,
  initialScripts: readonly string[],
  standIns: StandIns,
  owner: Person,
  badges: string[],
  delayMs: number,
): Promise<SignedInRun> {
  const log = shopOf(standIns).requests;
  const mark = log.length;
  const page = await context.newPage();
  try {
    await page.goto(appUrl);
    await page.waitForFunction(
      (wanted) => {
        const shown = (window as { __kestrovanStartProbe?: { shown: Record<string, number> } })
          .__kestrovanStartProbe?.shown;
        return wanted.every((selector) => shown?.[selector] !== undefined);
      },
      badges,
      { timeout: 30_000 },
    );
    const probe = await readStartProbe(page);
    const done = Math.max(...badges.map((b) => probe.shown[b]));
    const greeting = await waitForWatchedText(page, `${GREETING_PREFIX}${owner.name}`);
    const origin = await pageTimeOrigin(page);
    const waitedOn = log
      .slice(mark)
      .map((r) => ({ path: r.path, answeredAtMs: Date.parse(r.at) }))
      .filter((r) => r.answeredAtMs <= origin + done);
    const timeline = await readTextTimeline(page);
    const resources = await readStartResources(page, initialScripts);
    const code = resources.laterScripts.filter((s) => s.startMs < done);
    const shop = resources.requests.filter((r) => r.path.startsWith("/api/") && r.startMs < done);
    const answered = shop.filter((r) => r.endMs <= done);
    return {
      total: done,
      scriptsEndMs: resources.scriptsEndMs,
      bootShownMs: timeline[BOOT_TEXT],
      storage: storageReadSpan(probe.storage),
      codeInMs: Math.max(resources.scriptsEndMs, ...code.map((s) => s.endMs)),
      requestsSentMs: Math.min(done, ...shop.map((r) => r.startMs)),
      requestsInMs: Math.max(0, ...answered.map((r) => r.endMs)),
      gridShownMs: greeting,
      font: resources.font,
      depth: requestDepth(waitedOn, delayMs),
      lastAnswerMs: Math.max(0, ...waitedOn.map((r) => r.answeredAtMs - origin)),
      waitedOn: waitedOn.map((r) => ({ path: r.path, answeredMs: r.answeredAtMs - origin })),
    };
  } finally {
    await page.close();
    // Whatever the closed page still had on its way is answered before the next start is marked.
    await new Promise((resolve) => setTimeout(resolve, delayMs * 3));
  }
}
