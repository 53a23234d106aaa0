import { mkdir, rm } from "node:fs/promises";
import { join } from "node:path";
import { after, before, type TestContext } from "node:test";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { findChromium, launchChromium, PHONE_VIEWPORT } from "../scripts/lib/chromium.ts";
import { WATCHED_TEXTS } from "../scripts/lib/screenTexts.ts";
import {
  appSettingsEnv,
  portFromEnv,
  portsFromEnv,
  type StandIns,
  startStandIns,
} from "../scripts/lib/standIns.ts";
import { startStaticServer } from "../scripts/lib/staticServer.ts";
import { watchTextsIn } from "../scripts/lib/textTimeline.ts";
import { viteBuild } from "../scripts/lib/viteBuild.ts";

const REPO = fileURLToPath(new URL("..", import.meta.url));
const DIST = join(REPO, "dist-e2e");
export const SCREENSHOT_DIR = join(REPO, "e2e", "screenshots");

export interface Harness {
  /** Where the built app is served, e.g. "http://127.0.0.1:41234". */
  appOrigin: string;
  /** The running stand-in servers (`origins`, `close`). */
  standIns: StandIns;
  /** What the stand-ins hold, to read what the app sent or arrange what it will find. */
  state: StandIns["standIn"]["state"];
  browser: Browser;
}

export interface OpenOptions {
  /** More texts whose first appearance the page records, besides the boot and signed-out ones. */
  watchTexts?: readonly string[];
  /** Tests stay on loopback; a test that means to follow a link to an outside site says so. */
  allowExternalRequests?: boolean;
  /** Browser permissions the person has granted the app, e.g. "microphone" for the softphone. */
  permissions?: readonly string[];
  /** Prepares the fresh context before its first page opens (init scripts, say). */
  setUp?: (context: BrowserContext) => Promise<unknown>;
}

let running: Harness | null = null;
const closers: Array<() => Promise<unknown>> = [];
const screenshots: string[] = [];
const usedShotNames = new Set<string>();

/** The harness of this run; only valid inside tests (it starts in the run's `before`). */
export function harness(): Harness {
  if (!running)
    throw new Error("The browser-test harness is not running; start the tests with `npm run test:e2e`.");
  return running;
}

async function startHarness(): Promise<Harness> {
  const executablePath = findChromium();
  await rm(SCREENSHOT_DIR, { recursive: true, force: true });
  await mkdir(SCREENSHOT_DIR, { recursive: true });

  // The app server comes first so the stand-ins can allow its origin; it reads files per request,
  // so it may start before the build it serves.
  const app = await startStaticServer(DIST, portFromEnv(process.env, "E2E_APP_PORT", 0));
  closers.push(app.close);
  const standIns = await startStandIns(portsFromEnv(process.env, "E2E", 0), app.origin);
  closers.push(() => standIns.close());
  await viteBuild({ root: REPO, mode: "e2e", outDir: DIST, env: appSettingsEnv(standIns.origins) });
  const browser = await launchChromium(executablePath);
  closers.push(() => browser.close());
  return { appOrigin: app.origin, standIns, state: standIns.standIn.state, browser };
}

async function stopHarness(): Promise<void> {
  running = null;
  while (closers.length > 0) {
    const close = closers.pop()!;
    await close().catch(() => undefined);
  }
}

/** Starts everything once for the run and stops it at the end. Called once, by the runner. */
export function installHarness(): void {
  before(
    async () => {
      running = await startHarness();
    },
    { timeout: 10 * 60_000 },
  );
  after(async () => {
    await stopHarness();
    if (screenshots.length > 0) {
      console.log(`\nScreenshots (${SCREENSHOT_DIR}):`);
      for (const shot of screenshots) console.log(`  ${shot}`);
    }
  });
}

function isLoopback(url: URL): boolean {
  if (url.protocol !== "http:" && url.protocol !== "https:" && url.protocol !== "ws:") return true;
  return url.hostname === "127.0.0.1" || url.hostname === "localhost" || url.hostname === "[::1]";
}

function shotFileName(name: string): string {
  const base =
    name
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, "-")
      .replace(/^-+|-+$/g, "")
      .slice(0, 80) || "screen";
  let candidate = base;
  for (let n = 2; usedShotNames.has(candidate); n += 1) candidate = `${base}-${n}`;
  usedShotNames.add(candidate);
  return `${candidate}.png`;
}

/** Saves a screenshot of the page into e2e/screenshots/ and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const path = join(SCREENSHOT_DIR, shotFileName(name));
  await page.screenshot({ path });
  screenshots.push(path);
  return path;
}

/**
 * A fresh browser context (no storage shared with other tests) at phone size. When the test ends
 * it takes a last screenshot of the context's first page, closes the context, and fails the test
 * if a page threw an uncaught error or tried to reach a host off this machine.
 */
export async function openContext(t: TestContext, options: OpenOptions = {}): Promise<BrowserContext> {
  const context = await harness().browser.newContext({
    viewport: PHONE_VIEWPORT,
    permissions: options.permissions ? [...options.permissions] : undefined,
  });
  const pageErrors: string[] = [];
  const blocked: string[] = [];
  context.on("weberror", (webError) => {
    pageErrors.push(webError.error().stack ?? webError.error().message);
  });
  await context.route(
    (url) => !isLoopback(url),
    (route) => {
      blocked.push(route.request().url());
      return route.abort("blockedbyclient");
    },
  );
  await watchTextsIn(context, [...WATCHED_TEXTS, ...(options.watchTexts ?? [])]);
  await options.setUp?.(context);
  t.after(async () => {
    const [first] = context.pages();
    if (first) await screenshot(first, t.name).catch(() => undefined);
    await context.close();
    if (pageErrors.length > 0) throw new Error(`The app threw in the page:\n${pageErrors.join("\n\n")}`);
    if (blocked.length > 0 && !options.allowExternalRequests) {
      throw new Error(`The app tried to reach hosts off this machine:\n${blocked.join("\n")}`);
    }
  });
  return context;
}

/** Opens the app at `path` (e.g. "/", "/connect?slug=cedarloft") in a fresh context. */
export async function openApp(t: TestContext, path = "/", options: OpenOptions = {}): Promise<Page> {
  const context = await openContext(t, options);
  const page = await context.newPage();
  await page.goto(new URL(path, harness().appOrigin).href);
  return page;
}
