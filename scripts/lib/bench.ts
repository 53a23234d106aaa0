import { mkdir, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { findChromium, launchChromium, PHONE_VIEWPORT } from "./chromium.ts";
import { runInboxBench } from "./inboxBench.ts";
import {
  againstGoal,
  delaysWaitedOn,
  initialJavaScript,
  median,
  requestDepth,
  type ScriptSize,
} from "./measure.ts";
import {
  BOOT_TEXT,
  GREETING_PREFIX,
  MANUAL_SHOP_LINK,
  SHOP_SIGN_IN_BUTTON,
  SIGNED_OUT_TEXT,
} from "./screenTexts.ts";
import { appSettingsEnv, portsFromEnv, type StandIns, startStandIns } from "./standIns.ts";
import {
  pageTimeOrigin,
  probeStartsIn,
  readStartProbe,
  readStartResources,
  storageReadSpan,
} from "./startProbe.ts";
import { startStaticServer } from "./staticServer.ts";
import { readTextTimeline, waitForWatchedText, watchTextsIn } from "./textTimeline.ts";
import { viteBuild } from "./viteBuild.ts";

const REPO = fileURLToPath(new URL("../..", import.meta.url));
const BENCH_DIR = join(REPO, ".bench");
const BARE_TEXT = "Hello from react-native-web";
const MIN_RUNS = 5;
/** How long the stand-in holds each answer in the signed-in start, as a far shop server would. */
const ANSWER_DELAY_MS = 150;
/** The same start again with each answer held this long, to read how many answers it waited on. */
const LONGER_DELAY_MS = 300;
const SHOP = "cedarloft";
const BADGES = ['[data-testid="tile-badge-messages"]', '[data-testid="tile-badge-tasks"]'];

// The goals each figure is held against.
const GOAL_JS_RATIO = 1.3;
const GOAL_LOAD_RATIO = 1.5;
const GOAL_DEPTH = 1;
/** The signed-in start may take the bare page, the storage read and one held answer, plus this share. */
const SIGNED_IN_ALLOWANCE = 0.2;

// The baseline: the smallest react-native-web page, built by the app's own Vite config.
const BARE_FILES: Record<string, string> = {
  "index.html": `<!doctype html>
<html lang="en">
  <head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /></head>
  <body><div id="root"></div><script type="module" src="/main.tsx"></script></body>
</html>
`,
  "main.tsx": `import { createRoot } from "react-dom/client";
import { Text } from "react-native";

createRoot(document.getElementById("root")!).render(<Text>${BARE_TEXT}</Text>);
`,
};

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

function describeSizes(label: string, sizes: ScriptSize[]): number {
  const total = sizes.reduce((sum, size) => sum + size.gzipBytes, 0);
  console.log(`  ${label}: ${kB(total)} gzip`);
  for (const size of sizes)
    console.log(`    ${size.file}  ${kB(size.bytes)} raw, ${kB(size.gzipBytes)} gzip`);
  return total;
}

/** Where one start's time went, in ms; the phases follow one another and add up to the total. */
interface StartPhases {
  total: number;
  download: number;
  evaluation: number;
  storage: number;
  render: number;
  /** Only the signed-in start: from its first screen to the badges. */
  requests?: number;
  /** The storage reads' own length, which may overlap the boot screen's drawing. */
  storageRead: number;
  font: { startMs: number; endMs: number } | null;
}

const medianOf = (runs: StartPhases[], pick: (phases: StartPhases) => number) => median(runs.map(pick));

function phases(
  total: number,
  scriptsEnd: number,
  bootShown: number | undefined,
  storage: { startMs: number; endMs: number } | null,
  font: StartPhases["font"],
  firstScreen = total,
): StartPhases {
  const evaluated = Math.min(bootShown ?? firstScreen, firstScreen);
  const storageEnd = Math.min(Math.max(storage?.endMs ?? evaluated, evaluated), firstScreen);
  return {
    total,
    download: scriptsEnd,
    evaluation: evaluated - scriptsEnd,
    storage: storageEnd - evaluated,
    render: firstScreen - storageEnd,
    requests: firstScreen === total ? undefined : total - firstScreen,
    storageRead: storage ? storage.endMs - storage.startMs : 0,
    font,
  };
}

function printPhases(label: string, runs: StartPhases[], firstScreenLabel: string): void {
  const part = (name: string, pick: (p: StartPhases) => number) => `${name} ${ms(medianOf(runs, pick))}`;
  const parts = [
    part("download", (p) => p.download),
    part("script evaluation", (p) => p.evaluation),
    part("storage read", (p) => p.storage),
    part(firstScreenLabel, (p) => p.render),
  ];
  if (runs[0]?.requests !== undefined) parts.push(part("badge requests", (p) => p.requests ?? 0));
  console.log(`    ${label}: ${parts.join(" + ")}`);
  const fonts = runs.map((p) => p.font).filter((f) => f !== null);
  if (fonts.length === 0) {
    console.log(`    ${label} font: never requested`);
    return;
  }
  const start = median(fonts.map((f) => f.startMs));
  const end = median(fonts.map((f) => f.endMs));
  const first = medianOf(runs, (p) => p.total - (p.requests ?? 0));
  const where = start >= first ? "after the first screen: off its path" : "before the first screen showed";
  console.log(`    ${label} font: requested at ${ms(start)}, in at ${ms(end)} (${where})`);
}

async function freshContext(browser: Browser, texts: string[], selectors: string[] = []) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await watchTextsIn(context, texts);
  await probeStartsIn(context, selectors);
  return context;
}

/** Reads where a page's start went, once `shown` (ms since navigation) has come. */
async function startPhasesOf(page: Page, shown: number, firstScreen?: number): Promise<StartPhases> {
  const timeline = await readTextTimeline(page);
  const probe = await readStartProbe(page);
  const until = firstScreen ?? shown;
  const resources = await readStartResources(page, timeline[BOOT_TEXT] ?? until);
  const font = resources.font;
  return phases(
    shown,
    resources.scriptsEndMs,
    timeline[BOOT_TEXT],
    storageReadSpan(probe.storage),
    font,
    until,
  );
}

/** One cold load in a fresh context: where the time went until `text` showed. */
async function coldLoad(browser: Browser, url: string, text: string): Promise<StartPhases> {
  const context = await freshContext(browser, [BOOT_TEXT, text]);
  try {
    const page = await context.newPage();
    await page.goto(url);
    const shown = await waitForWatchedText(page, text, 30_000);
    // Let a font the first screen asked for arrive, so its timing can be read.
    await page.waitForTimeout(300);
    return await startPhasesOf(page, shown);
  } finally {
    await context.close();
  }
}

interface Person {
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

function ownerOf(standIns: StandIns): Person {
  const owner = shopOf(standIns).staff.find((p) => p.role === "owner");
  if (!owner) throw new Error(`${SHOP} has no owner`);
  return owner;
}

/** Signs the owner in through the screens, once, so the context holds a stored session. */
async function signIn(context: BrowserContext, appUrl: string, standIns: StandIns, owner: Person) {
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
function expectedBadges(standIns: StandIns, owner: Person): string[] {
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

interface SignedInRun extends StartPhases {
  /** The longest chain of requests the log allows (a slow page can lengthen it). */
  depth: number;
  /** When the last answer the start waited for was sent back, in ms since navigation. */
  lastAnswerMs: number;
  /** The requests the start waited on: path and ms from navigation to its answer. */
  waitedOn: Array<{ path: string; answeredMs: number }>;
}

/** One signed-in cold start: a new page on the stored session, timed until the badges show. */
async function signedInStart(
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

export async function runBench(): Promise<void> {
  const runs = Math.max(MIN_RUNS, Math.floor(Number(process.env.BENCH_RUNS)) || 7);
  const executablePath = findChromium();
  const appDist = join(BENCH_DIR, "app");
  const bareRoot = join(BENCH_DIR, "bare");
  const bareDist = join(bareRoot, "dist");
  await rm(BENCH_DIR, { recursive: true, force: true });
  await mkdir(bareRoot, { recursive: true });
  for (const [name, body] of Object.entries(BARE_FILES)) await writeFile(join(bareRoot, name), body);

  let answerDelay = 0;
  const closers: Array<() => Promise<unknown>> = [];
  try {
    const appServer = await startStaticServer(appDist);
    closers.push(appServer.close);
    const bareServer = await startStaticServer(bareDist);
    closers.push(bareServer.close);
    const standIns = await startStandIns(
      portsFromEnv(process.env, "BENCH", 0),
      appServer.origin,
      () => answerDelay,
    );
    closers.push(() => standIns.close());

    console.log("Building the app and the bare react-native-web page (production mode)…");
    await viteBuild({
      root: REPO,
      mode: "production",
      outDir: appDist,
      env: appSettingsEnv(standIns.origins),
    });
    await viteBuild({
      root: bareRoot,
      mode: "production",
      outDir: bareDist,
      configFile: join(REPO, "vite.config.ts"),
    });

    console.log("\n1. Initial JavaScript (what index.html loads before the first screen), gzip level 9:");
    const appBytes = describeSizes("app ", await initialJavaScript(appDist));
    const bareBytes = describeSizes("bare", await initialJavaScript(bareDist));
    console.log(`  app/bare: ${againstGoal(appBytes / bareBytes, GOAL_JS_RATIO, "×")}`);

    const browser = await launchChromium(executablePath);
    closers.push(() => browser.close());
    const appUrl = `${appServer.origin}/`;
    const bareUrl = `${bareServer.origin}/`;
    // One untimed load of each first, so the browser's own start-up is not counted.
    await coldLoad(browser, appUrl, SIGNED_OUT_TEXT);
    await coldLoad(browser, bareUrl, BARE_TEXT);
    const app: StartPhases[] = [];
    const bare: StartPhases[] = [];
    for (let run = 0; run < runs; run += 1) {
      app.push(await coldLoad(browser, appUrl, SIGNED_OUT_TEXT));
      bare.push(await coldLoad(browser, bareUrl, BARE_TEXT));
    }
    const appMedian = medianOf(app, (p) => p.total);
    const bareMedian = medianOf(bare, (p) => p.total);
    console.log(`\n2. Cold load, navigation start to the first screen, median of ${runs} fresh contexts:`);
    console.log(
      `  app  (until "${SIGNED_OUT_TEXT}"): ${ms(appMedian)}   [${app.map((p) => ms(p.total)).join(", ")}]`,
    );
    console.log(
      `  bare (until "${BARE_TEXT}"): ${ms(bareMedian)}   [${bare.map((p) => ms(p.total)).join(", ")}]`,
    );
    console.log("  where the time goes (medians):");
    printPhases("app ", app, "first render");
    printPhases("bare", bare, "first render");
    console.log(`  app/bare: ${againstGoal(appMedian / bareMedian, GOAL_LOAD_RATIO, "×")}`);

    const owner = ownerOf(standIns);
    const context = await freshContext(browser, [BOOT_TEXT, `${GREETING_PREFIX}${owner.name}`], BADGES);
    closers.push(() => context.close());
    await signIn(context, appUrl, standIns, owner);
    const badges = expectedBadges(standIns, owner);
    const start = (delayMs: number) => {
      answerDelay = delayMs;
      return signedInStart(context, appUrl, standIns, owner, badges, delayMs);
    };
    await start(ANSWER_DELAY_MS);
    const signedIn: SignedInRun[] = [];
    const held: SignedInRun[] = [];
    // Side by side, so the machine's ups and downs fall on both alike.
    for (let run = 0; run < runs; run += 1) {
      signedIn.push(await start(ANSWER_DELAY_MS));
      held.push(await start(LONGER_DELAY_MS));
    }
    answerDelay = 0;
    const startMedian = medianOf(signedIn, (p) => p.total);
    const storageRead = medianOf(signedIn, (p) => p.storageRead);
    const budget = (bareMedian + storageRead + ANSWER_DELAY_MS) * (1 + SIGNED_IN_ALLOWANCE);
    const depths = signedIn.map((p) => p.depth);
    const waitedFor = delaysWaitedOn(
      signedIn.map((p) => p.lastAnswerMs),
      held.map((p) => p.lastAnswerMs),
      ANSWER_DELAY_MS,
      LONGER_DELAY_MS,
    );
    console.log(
      `\n3. Signed-in cold start on a stored session, each answer held ${ANSWER_DELAY_MS} ms, median of ${runs}:`,
    );
    console.log(
      `  until the home grid shows its badges: ${ms(startMedian)}   [${signedIn.map((p) => ms(p.total)).join(", ")}]`,
    );
    console.log("  where the time goes (medians):");
    printPhases("app ", signedIn, "home grid");
    console.log(
      `  budget: (bare ${ms(bareMedian)} + storage read ${ms(storageRead)} + one answer ${ms(ANSWER_DELAY_MS)}) × ${1 + SIGNED_IN_ALLOWANCE}`,
    );
    console.log(`  time: ${againstGoal(startMedian, budget, " ms", 0)}`);
    const last = signedIn[signedIn.length - 1];
    const waited = last.waitedOn.map((r) => `${r.path} ${ms(r.answeredMs)}`).join(", ");
    console.log(`  requests answered before the badges showed (last run, answered at): ${waited}`);
    console.log(
      `  request depth after the storage read (the last answer moves ${ms(waitedFor * (LONGER_DELAY_MS - ANSWER_DELAY_MS))} when each is held ${LONGER_DELAY_MS} ms instead): ${againstGoal(Math.round(waitedFor * 10) / 10, GOAL_DEPTH, "", 1)}`,
    );
    console.log(`  (the longest chain the log allows, which a slow page lengthens: [${depths.join(", ")}])`);

    await runInboxBench({ browser, appOrigin: appServer.origin, standIns });
  } finally {
    while (closers.length > 0) await closers.pop()!().catch(() => undefined);
  }
}
