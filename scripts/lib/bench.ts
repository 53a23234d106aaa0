import { mkdir, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { SIGNED_OUT_TEXT } from "../../e2e/screens.ts";
import { findChromium, launchChromium, PHONE_VIEWPORT } from "./chromium.ts";
import { runInboxBench } from "./inboxBench.ts";
import { initialJavaScript, median, type ScriptSize } from "./measure.ts";
import { appSettingsEnv, portsFromEnv, startStandIns } from "./standIns.ts";
import { startStaticServer } from "./staticServer.ts";
import { waitForWatchedText, watchTextsIn } from "./textTimeline.ts";
import { viteBuild } from "./viteBuild.ts";

const REPO = fileURLToPath(new URL("../..", import.meta.url));
const BENCH_DIR = join(REPO, ".bench");
const BARE_TEXT = "Hello from react-native-web";
const MIN_RUNS = 5;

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

/** One cold load in a fresh context: ms from navigation start until `text` shows. */
async function coldLoad(browser: Browser, url: string, text: string): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    await watchTextsIn(context, [text]);
    const page = await context.newPage();
    await page.goto(url);
    return await waitForWatchedText(page, text, 30_000);
  } finally {
    await context.close();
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

  const closers: Array<() => Promise<unknown>> = [];
  try {
    const appServer = await startStaticServer(appDist);
    closers.push(appServer.close);
    const bareServer = await startStaticServer(bareDist);
    closers.push(bareServer.close);
    const standIns = await startStandIns(portsFromEnv(process.env, "BENCH", 0), appServer.origin);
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

    console.log("\nInitial JavaScript (the entry chunks index.html loads), gzip level 9:");
    const appBytes = describeSizes("app ", await initialJavaScript(appDist));
    const bareBytes = describeSizes("bare", await initialJavaScript(bareDist));
    console.log(`  ratio app/bare: ${(appBytes / bareBytes).toFixed(2)}`);

    const browser = await launchChromium(executablePath);
    closers.push(() => browser.close());
    const appUrl = `${appServer.origin}/`;
    const bareUrl = `${bareServer.origin}/`;
    // One untimed load of each first, so the browser's own start-up is not counted.
    await coldLoad(browser, appUrl, SIGNED_OUT_TEXT);
    await coldLoad(browser, bareUrl, BARE_TEXT);
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      appTimes.push(await coldLoad(browser, appUrl, SIGNED_OUT_TEXT));
      bareTimes.push(await coldLoad(browser, bareUrl, BARE_TEXT));
    }
    const appMedian = median(appTimes);
    const bareMedian = median(bareTimes);
    console.log(`\nCold load, navigation start to first screen, median of ${runs} fresh contexts:`);
    console.log(`  app  (until "${SIGNED_OUT_TEXT}"): ${ms(appMedian)}   [${appTimes.map(ms).join(", ")}]`);
    console.log(`  bare (until "${BARE_TEXT}"): ${ms(bareMedian)}   [${bareTimes.map(ms).join(", ")}]`);
    console.log(`  ratio app/bare: ${(appMedian / bareMedian).toFixed(2)}`);

    await runInboxBench({ browser, appOrigin: appServer.origin, standIns });
  } finally {
    while (closers.length > 0) await closers.pop()!().catch(() => undefined);
  }
}
