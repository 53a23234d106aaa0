// `npm run bench`'s web figures: the initial JavaScript, the cold load beside a bare
// react-native-web page, the signed-in start on a stored session, then the inbox's share.

import { mkdir, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium, launchChromium } from "./chromium.ts";
import { runInboxBench } from "./inboxBench.ts";
import { againstGoal, delaysWaitedOn, initialJavaScript, type ScriptSize } from "./measure.ts";
import { BOOT_TEXT, GREETING_PREFIX, SIGNED_OUT_TEXT } from "./screenTexts.ts";
import { BADGES, expectedBadges, ownerOf, type SignedInRun, signedInStart, signIn } from "./signedInStart.ts";
import { appSettingsEnv, portsFromEnv, startStandIns } from "./standIns.ts";
import { coldLoad, freshContext, medianOf, ms, printPhases, type StartPhases } from "./startPhases.ts";
import { startStaticServer } from "./staticServer.ts";
import { viteBuild } from "./viteBuild.ts";

const REPO = fileURLToPath(new URL("../..", import.meta.url));
const BENCH_DIR = join(REPO, ".bench");
const BARE_TEXT = "Hello from react-native-web";
const MIN_RUNS = 5;
/** How long the stand-in holds each answer in the signed-in start, as a far shop server would. */
const ANSWER_DELAY_MS = 150;
/** The same start again with each answer held this long, to read how many answers it waited on. */
const LONGER_DELAY_MS = 300;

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

function describeSizes(label: string, sizes: ScriptSize[]): number {
  const total = sizes.reduce((sum, size) => sum + size.gzipBytes, 0);
  console.log(`  ${label}: ${kB(total)} gzip`);
  for (const size of sizes)
    console.log(`    ${size.file}  ${kB(size.bytes)} raw, ${kB(size.gzipBytes)} gzip`);
  return total;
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
