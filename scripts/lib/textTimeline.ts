import type { BrowserContext, Page } from "playwright-core";

/** When (ms since navigation start) each watched text first showed, keyed by the text. */
export type TextTimeline = Record<string, number>;

type TimelineWindow = Window & { __kestrovanTextTimeline?: TextTimeline };

// Runs inside the page before any of its scripts: notes the first moment an element's whole
// text equals one of the watched texts, so short-lived screens (the boot text) are not missed.
// Kept as source text: a compiled function would carry the TypeScript runner's helpers with it.
const WATCH_TEXTS_SOURCE = `(texts) => {
  const seen = {};
  window.__kestrovanTextTimeline = seen;
  const pending = new Set(texts);
  const observer = new MutationObserver(() => {
    const walker = document.createTreeWalker(document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node && pending.size > 0; node = walker.nextNode()) {
      const text = node.parentElement && node.parentElement.textContent.trim();
      if (text && pending.has(text)) {
        seen[text] = performance.now();
        pending.delete(text);
      }
    }
    if (pending.size === 0) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}`;

/** Makes every page of the context record when each of `texts` first appears. */
export async function watchTextsIn(context: BrowserContext, texts: readonly string[]): Promise<void> {
  await context.addInitScript({ content: `(${WATCH_TEXTS_SOURCE})(${JSON.stringify([...texts])});` });
}

export async function readTextTimeline(page: Page): Promise<TextTimeline> {
  return page.evaluate(() => ({ ...((window as TimelineWindow).__kestrovanTextTimeline ?? {}) }));
}

/** Waits until `text` has shown and gives the time it first did, in ms since navigation start. */
export async function waitForWatchedText(page: Page, text: string, timeoutMs = 20_000): Promise<number> {
  const handle = await page.waitForFunction(
    (wanted) => (window as TimelineWindow).__kestrovanTextTimeline?.[wanted],
    text,
    { timeout: timeoutMs },
  );
  return (await handle.jsonValue()) as number;
}
