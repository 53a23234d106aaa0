// `npm run bench`'s web figures, each beside its goal with where the time (or the bytes) goes: the
// initial JavaScript and the cold load beside a bare react-native-web page, the signed-in start on
// a stored session, then the inbox's list at 50 and 5,000 conversations.

import { mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium, launchChromium } from "./chromium.ts";
import { type InboxBenchResult, medianParts, PHONE_CPU_SLOWDOWN, runInboxBench } from "./inboxBench.ts";
import {
  againstGoal,
  delaysWaitedOn,
  fileComposition,
  initialJavaScript,
  initialScriptRefs,
  median,
  type ScriptSize,
} from "./measure.ts";
import { BOOT_TEXT, GREETING_PREFIX, SIGNED_OUT_TEXT } from "./screenTexts.ts";
import {
  BADGES,
  expectedBadges,
  idleStorageRead,
  ownerOf,
  type SignedInRun,
  signedInStart,
  signIn,
} from "./signedInStart.ts";
import { appSettingsEnv, portsFromEnv, startStandIns } from "./standIns.ts";
import { coldLoad, freshContext, medianOf, ms, printPhases, type StartPhases } from "./startPhases.ts";
import { startStaticServer } from "./staticServer.ts";
import { viteBuild } from "./viteBuild.ts";

/**
 * Two levels up from scripts/lib, which is the repository's root.
 */
const REPO = fileURLToPath(new URL("../..", import.meta.url));
/**
 * Emptied at the start of each run, so nothing worth keeping may be put here.
 */
const BENCH_DIR = join(REPO, ".bench");
const BARE_TEXT = "Hello from react-native-web";
const MIN_RUNS = 5;
/** How long the stand-in holds each answer in the signed-in start, as a far shop server would. */
const ANSWER_DELAY_MS = 150;
/** The same start again with each answer held this long, to read how many answers it waited on. */
const LONGER_DELAY_MS = 300;

// The goals each figure is held against.
const GOAL_JS_RATIO = 1.4;
/**
 * Ratios are app over bare page: a bare load of 250 ms allows the app 400 ms.
 */
const GOAL_LOAD_RATIO = 1.6;
/**
 * How many held answers, one after another, the signed-in start may wait on.
 */
const GOAL_DEPTH = 1;
/** The signed-in start may take the bare page, the storage read and one held answer, plus this share. */
const SIGNED_IN_ALLOWANCE = 0.2;
/**
 * A plain time in milliseconds, unlike the ratios around it, so it depends on the machine the
 * bench runs on.
 */
const GOAL_INBOX_OPEN_MS = 250;
/** The inbox with 5,000 conversations against 50: opening it, and one re-read that changes a row. */
const GOAL_INBOX_OPEN_RATIO = 1.3;
const GOAL_REREAD_RATIO = 1.5;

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

/**
 * Counts 1024 bytes to the kB, so 1536 bytes print as "1.5 kB".
 */
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/**
 * Prints each script's size under the total, and returns the gzip total so that the caller can
 * divide the app's by the bare page's.
 */
function describeSizes(label: string, sizes: ScriptSize[]): number {
  const total = sizes.reduce((sum, size) => sum + size.gzipBytes, 0);
  console.log(`  ${label}: ${kB(total)} gzip`);
  for (const size of sizes)
    console.log(`    ${size.file}  ${kB(size.bytes)} raw, ${kB(size.gzipBytes)} gzip`);
  return total;
}

/** Where the app's first-screen bytes go beyond the bare page's, by package and source folder. */
async function printComposition(appDist: string, appFiles: string[], bareDist: string, bareFiles: string[]) {
  // Adds up by group over all the files, so a package split across several chunks counts once with
  // its whole size.
  const bytesOf = async (dist: string, files: string[]) => {
    const groups = new Map<string, number>();
    for (const file of files)
      for (const { group, bytes } of await fileComposition(dist, file))
        groups.set(group, (groups.get(group) ?? 0) + bytes);
    return groups;
  };
  const app = await bytesOf(appDist, appFiles);
  // A group the bare page lacks counts there as zero. Differences of 512 bytes or less, negative
  // ones included, are dropped: 10,240 bytes in the app against 9,900 in the bare page leave 340
  // and aren't listed.
  const bare = await bytesOf(bareDist, bareFiles);
  const beyond = [...app]
    .map(([group, bytes]) => ({ group, bytes: bytes - (bare.get(group) ?? 0) }))
    .filter((g) => g.bytes > 512)
    .sort((a, b) => b.bytes - a.bytes);
  console.log(
    `  where the app's bytes go beyond the bare page's (minified, before gzip): ${beyond
      .map((g) => `${g.group} ${kB(g.bytes)}`)
      .join(", ")}`,
  );
}

/**
 * Each figure is a median of its own over the runs, so neighbouring figures may come from
 * different runs and needn't add up.
 */
function timelineOf(runs: SignedInRun[]): string {
  const at = (pick: (run: SignedInRun) => number) => ms(median(runs.map(pick)));
  // Runs without a storage read are left out rather than counted as zero, which would pull the
  // medians down.
  const storage = runs.filter((r) => r.storage !== null);
  // A run that never showed the boot screen counts with the time its home grid appeared.
  const parts = [
    `first-screen code in ${at((r) => r.scriptsEndMs)}`,
    `boot screen ${at((r) => r.bootShownMs ?? r.gridShownMs)}`,
    storage.length > 0
      ? `stored session read ${ms(median(storage.map((r) => r.storage?.startMs ?? 0)))}–${ms(median(storage.map((r) => r.storage?.endMs ?? 0)))}`
      : "no storage read",
    `signed-in code in ${at((r) => r.codeInMs)}`,
    `shop requests sent ${at((r) => r.requestsSentMs)}, answered ${at((r) => r.requestsInMs)}`,
    `home grid drawn ${at((r) => r.gridShownMs)}`,
    `badges ${at((r) => r.total)}`,
  ];
  return parts.join(" · ");
}

/**
 * Relies on the order of the results: the first must be the 50 conversations and the second the
 * 5,000, because the printed labels name those numbers outright.
 */
function printInbox(results: InboxBenchResult[]): void {
  const [small, large] = results;
  const open = (r: InboxBenchResult) => medianParts(r.openings);
  const reread = (list: InboxBenchResult["rereads"]) => medianParts(list);
  console.log(
    `\n5. Opening the Inbox tab right after sign-in, until the first row shows (median of ${small.openings.length}):`,
  );
  for (const r of results) {
    const o = open(r);
    // The list request gets a figure of its own as soon as one opening asked after the tap. Only
    // when none did is the time described as drawing from the list read ahead.
    console.log(
      `  ${String(r.conversations).padStart(5)} conversations: ${ms(o.totalMs)}   [${r.openings.map((x) => ms(x.totalMs)).join(", ")}]` +
        (r.openings.every((x) => !x.askedAfterTap)
          ? `\n    where the time goes: screen code (${kB(o.codeKb * 1024)}), then the rows drawn from the list ` +
            `read ahead as the signed-in layout showed (no request after the tap) ${ms(o.drawMs)}`
          : `\n    where the time goes: screen code (${kB(o.codeKb * 1024)}) and first drawing ${ms(o.untilAskedMs)} + ` +
            `list request ${ms(o.requestMs)} + reading the reply and drawing the rows ${ms(o.drawMs)}`),
    );
  }
  console.log(`  50 conversations: ${againstGoal(open(small).totalMs, GOAL_INBOX_OPEN_MS, " ms", 0)}`);
  // Divides the two medians: 260 ms against 200 ms gives 1.3, just at the goal.
  console.log(
    `\n6. The same with 5,000 conversations against 50: ${againstGoal(open(large).totalMs / open(small).totalMs, GOAL_INBOX_OPEN_RATIO, "×")}`,
  );
  console.log(
    `\n7. A 10-second re-read that changes one row (median of ${small.rereads.length}), from the request to the row redrawn:`,
  );
  for (const [label, pick] of [
    ["at full speed", (r: InboxBenchResult) => r.rereads],
    [`at ${PHONE_CPU_SLOWDOWN}× CPU slowdown (a mid-range phone)`, (r: InboxBenchResult) => r.slowRereads],
  ] as const) {
    console.log(`  ${label}:`);
    for (const r of results) {
      const x = reread(pick(r));
      console.log(
        `    ${String(r.conversations).padStart(5)} conversations: ${ms(x.totalMs)} = the shop's answer ${ms(x.requestMs)} + ` +
          `the page reading it and redrawing ${ms(x.pageMs)}   [page: ${pick(r)
            .map((y) => ms(y.pageMs))
            .join(", ")}]`,
      );
    }
    console.log(
      `    the page's work, 5,000 against 50: ${againstGoal(reread(pick(large)).pageMs / reread(pick(small)).pageMs, GOAL_REREAD_RATIO, "×")}` +
        `  (the whole re-read: ${(reread(pick(large)).totalMs / reread(pick(small)).totalMs).toFixed(2)}×, the stand-in's own time included)`,
    );
    // Compares the label's text, so rewording "at full speed" in the table above without changing
    // it here would print the slowed JSON times for both passes.
    const slow = label !== "at full speed";
    console.log(
      `    of which reading the reply's JSON alone (JSON.parse): ${results
        .map((r) => `${r.conversations} conversations ${ms(slow ? r.slowJsonMs : r.jsonMs)}`)
        .join(", ")}`,
    );
  }
  for (const r of results)
    console.log(
      `  ${String(r.conversations).padStart(5)} conversations: rows drawn ${r.rowsDrawn}, rows redrawn by one re-read ${r.rowsTouched}`,
    );
}

export async function runBench(): Promise<void> {
  // An unset, unreadable or zero BENCH_RUNS becomes 7, and smaller numbers are raised to the
  // minimum: 3 gives 5, while 9.8 gives 9.
  const runs = Math.max(MIN_RUNS, Math.floor(Number(process.env.BENCH_RUNS)) || 7);
  // The same reading with a default of 3, but here a single run is allowed.
  const inboxRuns = Math.max(1, Math.floor(Number(process.env.BENCH_INBOX_RUNS)) || 3);
  const executablePath = findChromium();
  const appDist = join(BENCH_DIR, "app");
  const bareRoot = join(BENCH_DIR, "bare");
  const bareDist = join(bareRoot, "dist");
  await rm(BENCH_DIR, { recursive: true, force: true });
  await mkdir(bareRoot, { recursive: true });
  for (const [name, body] of Object.entries(BARE_FILES)) await writeFile(join(bareRoot, name), body);

  let answerDelay = 0;
  // Filled as each thing opens, so a failure halfway closes just what had been opened.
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
      hiddenSourcemaps: true,
    });
    // The bare page has its own root folder, so the app's Vite config must be named for both
    // builds to be made alike.
    await viteBuild({
      root: bareRoot,
      mode: "production",
      outDir: bareDist,
      configFile: join(REPO, "vite.config.ts"),
      hiddenSourcemaps: true,
    });
    const appInitial = initialScriptRefs(await readFile(join(appDist, "index.html"), "utf8"));
    const bareInitial = initialScriptRefs(await readFile(join(bareDist, "index.html"), "utf8"));

    console.log("\n1. Initial JavaScript (what index.html loads before the first screen), gzip level 9:");
    const appBytes = describeSizes("app ", await initialJavaScript(appDist));
    const bareBytes = describeSizes("bare", await initialJavaScript(bareDist));
    await printComposition(appDist, appInitial, bareDist, bareInitial);
    console.log(`  app/bare: ${againstGoal(appBytes / bareBytes, GOAL_JS_RATIO, "×")}`);

    const browser = await launchChromium(executablePath);
    closers.push(() => browser.close());
    const appUrl = `${appServer.origin}/`;
    const bareUrl = `${bareServer.origin}/`;
    // One untimed load of each first, so the browser's own start-up is not counted.
    await coldLoad(browser, appUrl, SIGNED_OUT_TEXT, appInitial);
    await coldLoad(browser, bareUrl, BARE_TEXT, bareInitial);
    const app: StartPhases[] = [];
    const bare: StartPhases[] = [];
    // App and bare page take turns, so a slow spell of the machine doesn't fall on one of them
    // alone.
    for (let run = 0; run < runs; run += 1) {
      app.push(await coldLoad(browser, appUrl, SIGNED_OUT_TEXT, appInitial));
      bare.push(await coldLoad(browser, bareUrl, BARE_TEXT, bareInitial));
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
    // One context serves all the signed-in starts, since the session stored by signing in has to
    // be there for the next load. The cold loads above want the opposite.
    const context = await freshContext(browser, [BOOT_TEXT, `${GREETING_PREFIX}${owner.name}`], BADGES);
    closers.push(() => context.close());
    await signIn(context, appUrl, standIns, owner);
    const badges = expectedBadges(standIns, owner);
    // Sets the shared delay before loading, so the starts must be awaited one at a time; two at
    // once would run under the same delay.
    const start = (delayMs: number) => {
      answerDelay = delayMs;
      return signedInStart(context, appUrl, appInitial, standIns, owner, badges, delayMs);
    };
    // The first start after signing in is thrown away and goes into no median.
    await start(ANSWER_DELAY_MS);
    const signedIn: SignedInRun[] = [];
    const held: SignedInRun[] = [];
    const idleReads: number[] = [];
    // Side by side, so the machine's ups and downs fall on both alike.
    for (let run = 0; run < runs; run += 1) {
      signedIn.push(await start(ANSWER_DELAY_MS));
      held.push(await start(LONGER_DELAY_MS));
      idleReads.push(await idleStorageRead(context, appUrl));
    }
    // Back to no delay, or the inbox figures below would include the held answers.
    answerDelay = 0;
    const startMedian = median(signedIn.map((p) => p.total));
    const storageRead = median(idleReads);
    // With a bare page of 200 ms and a storage read of 10 ms, the budget is (200 + 10 + 150) × 1.2
    // = 432 ms.
    const budget = (bareMedian + storageRead + ANSWER_DELAY_MS) * (1 + SIGNED_IN_ALLOWANCE);
    const depths = signedIn.map((p) => p.depth);
    // Works from the last answer's time under both delays, so what matters is how far it moves,
    // not how late it comes.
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
    console.log(`  where the time goes (medians, ms since navigation): ${timelineOf(signedIn)}`);
    // Runs that saw no icon font are dropped, and the line is left out when none did.
    const fonts = signedIn.map((r) => r.font).filter((f) => f !== null);
    if (fonts.length > 0)
      console.log(
        `  icon font: requested at ${ms(median(fonts.map((f) => f.startMs)))}, in at ${ms(median(fonts.map((f) => f.endMs)))}`,
      );
    console.log(
      `  budget: (bare ${ms(bareMedian)} + storage read ${ms(storageRead)} + one answer ${ms(ANSWER_DELAY_MS)}) × ${1 + SIGNED_IN_ALLOWANCE}` +
        "  (the storage read as it takes on an idle page: within the start it overlaps the page's own work)",
    );
    console.log(`  time: ${againstGoal(startMedian, budget, " ms", 0)}`);
    // There is always a last run, as the number of runs is at least 5.
    const last = signedIn[signedIn.length - 1];
    const waited = last.waitedOn.map((r) => `${r.path} ${ms(r.answeredMs)}`).join(", ");
    console.log(`  requests answered before the badges showed (last run, answered at): ${waited}`);
    // Rounded to one decimal before it meets the goal, so small noise doesn't count: a depth of
    // 1.04 means the last answer moved 156 ms, and it is compared as 1.
    console.log(
      `\n4. Request depth after the storage read (the last answer moves ${ms(waitedFor * (LONGER_DELAY_MS - ANSWER_DELAY_MS))} when each is held ${LONGER_DELAY_MS} ms instead): ${againstGoal(Math.round(waitedFor * 10) / 10, GOAL_DEPTH, "", 1)}`,
    );
    console.log(`  (the longest chain the log allows, which a slow page lengthens: [${depths.join(", ")}])`);

    printInbox(await runInboxBench({ browser, appOrigin: appServer.origin, standIns, runs: inboxRuns }));
  } finally {
    // Closes in the reverse order of opening, the browser before the servers it talks to. A closer
    // that fails is passed over, so the rest still run and an error from the bench itself isn't
    // replaced.
    while (closers.length > 0) await closers.pop()!().catch(() => undefined);
  }
}
