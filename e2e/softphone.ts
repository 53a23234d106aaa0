// The browser tests' side of the store phone: the scripted softphone of the browser-test build,
// driven through the page, and what the stand-in shop was told about the calls.

import { randomUUID } from "node:crypto";
import type { Page } from "playwright-core";
import type { DemoShopSlug } from "../devserver/seed.ts";
import type { CallLogRecord } from "../devserver/state.ts";
import { PHONE_ONLINE_TEXT } from "../scripts/lib/screenTexts.ts";
import type { ScriptedVoiceSnapshot } from "../src/platform/web/scriptedTelnyxVoice.e2e.ts";
import { STEP_TIMEOUT_MS, standInShop } from "./flows.ts";

/** What the person has granted a softphone app: it asks for the microphone at every call. */
export const MICROPHONE = ["microphone"] as const;

/** A call id no other test of the run uses, so the shop's logs of it are this test's alone. */
export function uniqueCallId(label: string): string {
  return `e2e-${label}-${randomUUID().slice(0, 8)}`;
}

export async function softphone(page: Page): Promise<ScriptedVoiceSnapshot> {
  return page.evaluate(() => {
    const controls = window.__kestrovanVoiceTest;
    if (!controls) throw new Error("This build has no scripted softphone.");
    return controls.snapshot();
  });
}

/** Polls the softphone until `done` holds, failing with `what` and the last snapshot. */
export async function waitForSoftphone(
  page: Page,
  what: string,
  done: (snapshot: ScriptedVoiceSnapshot) => boolean,
): Promise<ScriptedVoiceSnapshot> {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  let seen = await softphone(page);
  while (!done(seen)) {
    if (Date.now() > deadline) throw new Error(`The softphone never ${what}: ${JSON.stringify(seen)}`);
    await page.waitForTimeout(50);
    seen = await softphone(page);
  }
  return seen;
}

/** Waits until the app has logged its line in and the home grid says the phone is online. */
export async function waitForPhoneOnline(page: Page): Promise<void> {
  await waitForSoftphone(page, "logged in", (s) => s.connected && s.logins.length > 0);
  await page.getByText(PHONE_ONLINE_TEXT, { exact: true }).first().waitFor();
}

/** An incoming call from `number` rings on the phone. */
export async function ringFrom(page: Page, number: string, callId: string): Promise<void> {
  await page.evaluate(([from, id]) => window.__kestrovanVoiceTest?.ring(from, id), [number, callId]);
}

export function callLogsFor(slug: DemoShopSlug, callId: string): CallLogRecord[] {
  return standInShop(slug).callLogs.filter((log) => log.payload.call_sid === callId);
}

/**
 * Waits for the shop's log of the call, then a while longer, so that a second log of it (the
 * module's own "ended" after the app's hang-up, say) would have come too; gives every log of it.
 */
export async function settledCallLogs(slug: DemoShopSlug, callId: string): Promise<CallLogRecord[]> {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  while (callLogsFor(slug, callId).length === 0) {
    if (Date.now() > deadline) throw new Error(`${slug} was never told of the call ${callId}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await new Promise((resolve) => setTimeout(resolve, 1000));
  return callLogsFor(slug, callId);
}

/** The whole seconds a "m:ss" or "h:mm:ss" timer shows. */
export function timerSeconds(timer: string): number {
  const parts = timer.split(":").map(Number);
  if (parts.length < 2 || parts.some((part) => !Number.isInteger(part))) {
    throw new Error(`"${timer}" is not a call timer`);
  }
  return parts.reduce((total, part) => total * 60 + part, 0);
}

/** The phone screen's online switch, which stands only on the phone screen. */
export function onlineSwitch(page: Page) {
  return page.getByRole("switch", { name: "Phone online", exact: true });
}

/**
 * Opens the phone screen the way a person reaches it before the inbox hosts it: a call rings,
 * is answered on the call card, the card's "Keypad" opens the phone screen with the in-call
 * panel, and the panel's "End" leaves the phone screen behind.
 */
export async function openPhoneScreenThroughCall(page: Page, number: string, callId: string): Promise<void> {
  await ringFrom(page, number, callId);
  const card = page.getByTestId("call-card");
  await card.getByRole("button", { name: "Answer", exact: true }).click();
  await card.getByRole("button", { name: "Keypad", exact: true }).click();
  await card.waitFor({ state: "detached" });
  await page.getByRole("button", { name: "End", exact: true }).click();
  await onlineSwitch(page).waitFor();
}

/**
 * Starts noting whether a text shows anywhere in the page from now on, however briefly;
 * `sawText` tells later. Kept as source text, so the page runs it as written.
 */
export async function watchForText(page: Page, text: string): Promise<void> {
  await page.evaluate(`(() => {
    const wanted = ${JSON.stringify(text)};
    const seen = (window.__e2eSeenTexts = window.__e2eSeenTexts || {});
    const check = () => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.parentElement && node.parentElement.textContent.trim() === wanted) seen[wanted] = true;
      }
    };
    new MutationObserver(check).observe(document.body, { childList: true, subtree: true, characterData: true });
    check();
  })()`);
}

export async function sawText(page: Page, text: string): Promise<boolean> {
  return page.evaluate(
    (wanted) =>
      (window as Window & { __e2eSeenTexts?: Record<string, boolean> }).__e2eSeenTexts?.[wanted] === true,
    text,
  );
}
