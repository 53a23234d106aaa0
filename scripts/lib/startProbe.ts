import type { BrowserContext, Page } from "playwright-core";

/** Spans of the page's storage reads and when watched elements first showed, in ms since navigation. */
export interface StartProbe {
  /** [start, end] of each localStorage read, IndexedDB open or read, and decryption. */
  storage: Array<[number, number]>;
  /** When an element matching each watched selector first showed. */
  shown: Record<string, number>;
}

/** What the page's resource timing says about its start: when the scripts and the icon font came. */
export interface StartResources {
  /** When the last script that started before `beforeMs` had arrived. */
  scriptsEndMs: number;
  /** The icon font's request, or null when the page never asked for it. */
  font: { startMs: number; endMs: number } | null;
}

type ProbeWindow = Window & { __kestrovanStartProbe?: StartProbe };

// Runs in the page before its scripts. Wraps the storage calls a start makes (the secure store reads
// localStorage, opens IndexedDB for its key and decrypts) to note when each ran, and notes the first
// moment each watched selector matches. Kept as source text for the same reason as the text watcher.
const PROBE_SOURCE = `(selectors) => {
  const probe = { storage: [], shown: {} };
  window.__kestrovanStartProbe = probe;
  const now = () => performance.now();
  const span = (start) => probe.storage.push([start, now()]);
  const getItem = Storage.prototype.getItem;
  Storage.prototype.getItem = function (...args) {
    const start = now();
    try { return getItem.apply(this, args); } finally { span(start); }
  };
  const onDone = (request, start) => {
    request.addEventListener("success", () => span(start));
    request.addEventListener("error", () => span(start));
    return request;
  };
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (...args) { return onDone(open.apply(this, args), now()); };
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (...args) { return onDone(get.apply(this, args), now()); };
  const decrypt = SubtleCrypto.prototype.decrypt;
  SubtleCrypto.prototype.decrypt = function (...args) {
    const start = now();
    return decrypt.apply(this, args).finally(() => span(start));
  };
  const pending = new Set(selectors);
  const look = () => {
    for (const selector of [...pending]) {
      if (document.querySelector(selector)) {
        probe.shown[selector] = now();
        pending.delete(selector);
      }
    }
    if (pending.size === 0) observer.disconnect();
  };
  const observer = new MutationObserver(look);
  if (pending.size > 0) observer.observe(document, { childList: true, subtree: true });
}`;

/** Makes every page of the context note its storage reads and when each selector first matches. */
export async function probeStartsIn(
  context: BrowserContext,
  selectors: readonly string[] = [],
): Promise<void> {
  await context.addInitScript({ content: `(${PROBE_SOURCE})(${JSON.stringify([...selectors])});` });
}

export async function readStartProbe(page: Page): Promise<StartProbe> {
  return page.evaluate(() => {
    const probe = (window as ProbeWindow).__kestrovanStartProbe;
    return { storage: [...(probe?.storage ?? [])], shown: { ...(probe?.shown ?? {}) } };
  });
}

/** When the page's scripts and its icon font arrived, from its resource timing. */
export async function readStartResources(page: Page, beforeMs: number): Promise<StartResources> {
  return page.evaluate((before) => {
    const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
    const scripts = entries.filter((e) => /\.m?js(\?|$)/.test(e.name) && e.startTime < before);
    const font = entries.find((e) => /\.(ttf|woff2?|otf)(\?|$)/.test(e.name));
    const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
    return {
      scriptsEndMs: Math.max(nav?.responseEnd ?? 0, ...scripts.map((e) => e.responseEnd)),
      font: font ? { startMs: font.startTime, endMs: font.responseEnd } : null,
    };
  }, beforeMs);
}

/** The page's clock origin as epoch milliseconds, to set its times beside a server's log. */
export async function pageTimeOrigin(page: Page): Promise<number> {
  return page.evaluate(() => performance.timeOrigin);
}

/**
 * The storage read a start begins with: the first read and every read that follows on from it
 * (starting at most `gapMs` after the reads so far ended: the key's lookup, then the decryption).
 * Reads that start later belong to what came after the session was known. Null when none ran.
 */
export function storageReadSpan(
  spans: ReadonlyArray<readonly [number, number]>,
  gapMs = 3,
): { startMs: number; endMs: number } | null {
  const sorted = [...spans].sort((a, b) => a[0] - b[0]);
  if (sorted.length === 0) return null;
  const startMs = sorted[0][0];
  let endMs = sorted[0][1];
  for (const [start, end] of sorted.slice(1)) {
    if (start > endMs + gapMs) break;
    endMs = Math.max(endMs, end);
  }
  return { startMs, endMs };
}
