// The signed-in cold start: the owner signs in once through the screens, then each start opens a
// new page on the stored session and is timed until the home grid's badges show, with the
// requests it waited on read from the stand-in's log.

import type { BrowserContext } from "playwright-core";
import { requestDepth } from "./measure.ts";
import { GREETING_PREFIX, MANUAL_SHOP_LINK, SHOP_SIGN_IN_BUTTON } from "./screenTexts.ts";
import type { StandIns } from "./standIns.ts";
import { type StartPhases, startPhasesOf } from "./startPhases.ts";
import { pageTimeOrigin, readStartProbe } from "./startProbe.ts";
import { waitForWatchedText } from "./textTimeline.ts";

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

export interface SignedInRun extends StartPhases {
  /** The longest chain of requests the log allows (a slow page can lengthen it). */
  depth: number;
  /** When the last answer the start waited for was sent back, in ms since navigation. */
  lastAnswerMs: number;
  /** The requests the start waited on: path and ms from navigation to its answer. */
  waitedOn: Array<{ path: string; answeredMs: number }>;
}

/** One signed-in cold start: a new page on the stored session, timed until the badges show. */
export async function signedInStart(
  context: BrowserContext,
  appUrl: string,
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
    const start = await startPhasesOf(page, done, greeting);
    return {
      ...start,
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
