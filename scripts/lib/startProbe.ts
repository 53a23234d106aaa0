import type { BrowserContext, Page } from "playwright-core";

/** What one storage call was: a localStorage read, an IndexedDB open or read, or a decryption. */
export type StorageCall = "read" | "open" | "get" | "decrypt";

/** One storage call's [start, end] in ms since navigation, what it was, and the key a read asked for. */
export type StorageSpan = readonly [number, number, StorageCall?, string?];

/** Spans of the page's storage reads and when watched elements first showed, in ms since navigation. */
export interface StartProbe {
  /** [start, end, call] of each localStorage read, IndexedDB open or read, and decryption. */
  storage: StorageSpan[];
  /** When an element matching each watched selector first showed. */
  shown: Record<string, number>;
}

/** A request's span, in ms since navigation: when it was sent and when its answer was in. */
export interface RequestSpan {
  path: string;
  startMs: number;
  endMs: number;
}

/** What the page's resource timing says about its start: its scripts, its requests and its font. */
export interface StartResources {
  /** When the page and the first screen's scripts (those `index.html` names) had arrived. */
  scriptsEndMs: number;
  /** Every other script the page fetched, by file name. */
  laterScripts: RequestSpan[];
  /** Every request to another origin (the shop, the directory), by path. */
  requests: RequestSpan[];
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
  const span = (start, call, key) => probe.storage.push([start, now(), call, key]);
  const getItem = Storage.prototype.getItem;
  Storage.prototype.getItem = function (...args) {
    const start = now();
    try { return getItem.apply(this, args); } finally { span(start, "read", String(args[0])); }
  };
  const onDone = (request, start, call) => {
    request.addEventListener("success", () => span(start, call));
    request.addEventListener("error", () => span(start, call));
    return request;
  };
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (...args) { return onDone(open.apply(this, args), now(), "open"); };
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (...args) { return onDone(get.apply(this, args), now(), "get"); };
  const decrypt = SubtleCrypto.prototype.decrypt;
  SubtleCrypto.prototype.decrypt = function (...args) {
    const start = now();
    return decrypt.apply(this, args).finally(() => span(start, "decrypt"));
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

/**
 * The page's scripts, its requests to other origins and its icon font, from its resource timing.
 * `initialScripts` are the files `index.html` names (`initialScriptRefs`): the first screen's code.
 */
export async function readStartResources(
  page: Page,
  initialScripts: readonly string[],
): Promise<StartResources> {
  // No named helpers inside: the TypeScript runner would wrap them in its own, which the page lacks.
  return page.evaluate((initial) => {
    const entries = (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map((e) => ({
      url: new URL(e.name),
      startMs: e.startTime,
      endMs: e.responseEnd,
    }));
    const scripts = entries
      .filter((e) => /\.m?js$/.test(e.url.pathname) && e.url.origin === location.origin)
      .map((e) => ({ path: e.url.pathname.replace(/^\//, ""), startMs: e.startMs, endMs: e.endMs }));
    const first = scripts.filter((s) => initial.includes(s.path));
    const font = entries.find((e) => /\.(ttf|woff2?|otf)$/.test(e.url.pathname));
    const nav = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
    return {
      scriptsEndMs: Math.max(nav?.responseEnd ?? 0, ...first.map((s) => s.endMs)),
      laterScripts: scripts.filter((s) => !initial.includes(s.path)),
      requests: entries
        .filter((e) => e.url.origin !== location.origin)
        .map((e) => ({ path: e.url.pathname, startMs: e.startMs, endMs: e.endMs })),
      font: font ? { startMs: font.startMs, endMs: font.endMs } : null,
    };
  }, initialScripts);
}

/** The page's clock origin as epoch milliseconds, to set its times beside a server's log. */
export async function pageTimeOrigin(page: Page): Promise<number> {
  return page.evaluate(() => performance.timeOrigin);
}

/**
 * The storage read a start begins with. It starts with the first storage call, or, when the key
 * that call read is read a second time, with that second read (the first was a quick look whether
 * anything is stored). A stored session is read once
 * its value is decrypted, so the read then ends with the first decryption, however long the page
 * kept the calls between waiting. With nothing to decrypt it is that call and every one that
 * follows on from it (starting at most `gapMs` after the calls so far ended); calls that start
 * later belong to what came after the session was known. Null when none ran.
 */
export function storageReadSpan(
  spans: readonly StorageSpan[],
  gapMs = 3,
): { startMs: number; endMs: number } | null {
  const all = [...spans].sort((a, b) => a[0] - b[0]);
  if (all.length === 0) return null;
  const firstKey = all[0][3];
  const again = firstKey === undefined ? -1 : all.findIndex((span, i) => i > 0 && span[3] === firstKey);
  const sorted = all.slice(Math.max(0, again));
  const startMs = sorted[0][0];
  const decrypted = sorted.find((span) => span[2] === "decrypt");
  if (decrypted) return { startMs, endMs: decrypted[1] };
  let endMs = sorted[0][1];
  for (const [start, end] of sorted.slice(1)) {
    if (start > endMs + gapMs) break;
    endMs = Math.max(endMs, end);
  }
  return { startMs, endMs };
}
