// Where one cold start's time went: download, script evaluation, the storage read and the first
// screen, read from the page's text timeline and start probe, and the cold load that measures it.

import type { Browser, Page } from "playwright-core";
import { PHONE_VIEWPORT } from "./chromium.ts";
import { median } from "./measure.ts";
import { BOOT_TEXT } from "./screenTexts.ts";
import { probeStartsIn, readStartProbe, readStartResources, storageReadSpan } from "./startProbe.ts";
import { readTextTimeline, waitForWatchedText, watchTextsIn } from "./textTimeline.ts";

export const ms = (value: number) => `${value.toFixed(0)} ms`;

/** Where one start's time went, in ms; the phases follow one another and add up to the total. */
export interface StartPhases {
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

export const medianOf = (runs: StartPhases[], pick: (phases: StartPhases) => number) =>
  median(runs.map(pick));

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

export function printPhases(label: string, runs: StartPhases[], firstScreenLabel: string): void {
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

export async function freshContext(browser: Browser, texts: string[], selectors: string[] = []) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await watchTextsIn(context, texts);
  await probeStartsIn(context, selectors);
  return context;
}

/**
 * Reads where a page's start went, once `shown` (ms since navigation) has come; `initialScripts`
 * are the files its `index.html` names.
 */
export async function startPhasesOf(
  page: Page,
  initialScripts: readonly string[],
  shown: number,
  firstScreen?: number,
): Promise<StartPhases> {
  const timeline = await readTextTimeline(page);
  const probe = await readStartProbe(page);
  const until = firstScreen ?? shown;
  const resources = await readStartResources(page, initialScripts);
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
export async function coldLoad(
  browser: Browser,
  url: string,
  text: string,
  initialScripts: readonly string[],
): Promise<StartPhases> {
  const context = await freshContext(browser, [BOOT_TEXT, text]);
  try {
    const page = await context.newPage();
    await page.goto(url);
    const shown = await waitForWatchedText(page, text, 30_000);
    // Let a font the first screen asked for arrive, so its timing can be read.
    await page.waitForTimeout(300);
    return await startPhasesOf(page, initialScripts, shown);
  } finally {
    await context.close();
  }
}
