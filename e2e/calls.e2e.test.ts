/*
 * Drives the call card from the ring to the shop's log and compares three views of each call: what
 * the card shows, what the softphone was told and what the shop recorded. A test signs in with the
 * microphone allowed, waits until the phone is online, and only then rings. The call's unique id
 * ties the views together, so logs of other calls don't disturb the count.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Locator } from "playwright-core";
import type { CallLogRecord } from "../devserver/state.ts";
import { CALL_CARD_CONNECTED_PREFIX, CALL_CARD_RINGING } from "../scripts/lib/screenTexts.ts";
import { formatPhoneDisplay } from "../src/ui/formatPhoneDisplay.ts";
import { firstStoreOf, openSignedIn, staffMember, standInShop } from "./flows.ts";
import { screenshot } from "./harness.ts";
import {
  MICROPHONE,
  ringFrom,
  settledCallLogs,
  softphone,
  timerSeconds,
  uniqueCallId,
  waitForPhoneOnline,
  waitForSoftphone,
} from "./softphone.ts";

const SHOP = "cedarloft" as const;

/** A customer of the shop to ring from; the card shows their number, the shop knows them. */
function caller(index: number): string {
  // An index beyond the shop's customers stops the test here with a clear message, not later on an
  // undefined phone number.
  const customer = standInShop(SHOP).customers[index];
  assert.ok(customer, `the shop has no customer #${index}`);
  return customer.phone;
}

/**
 * Returns what follows the connected prefix, such as "0:02". It waits for a connected card, so it
 * can't be used while the call still rings.
 */
async function cardTimer(card: Locator): Promise<string> {
  const subtitle = await card.getByText(CALL_CARD_CONNECTED_PREFIX).innerText();
  return subtitle.slice(CALL_CARD_CONNECTED_PREFIX.length).trim();
}

/**
 * Checks the log's start and end and returns them in milliseconds. A missing time becomes the text
 * "undefined", which parses to NaN and fails the first check. Equal times pass, so a call may
 * begin and end in the same millisecond.
 */
function checkLogTimes(log: CallLogRecord): { startedMs: number; endedMs: number } {
  const startedMs = Date.parse(String(log.payload.started_at));
  const endedMs = Date.parse(String(log.payload.ended_at));
  assert.ok(Number.isFinite(startedMs) && Number.isFinite(endedMs), "the log's times are not ISO times");
  assert.ok(startedMs <= endedMs, "the call ended before it began");
  return { startedMs, endedMs };
}

describe("the call card", () => {
  it("rings an incoming call, answers it, mutes it, puts it on the speaker and ends it; the shop logs it once", async (t) => {
    const manager = staffMember(SHOP, "manager");
    const page = await openSignedIn(t, SHOP, manager, { permissions: MICROPHONE });
    await waitForPhoneOnline(page);

    const number = caller(0);
    const callId = uniqueCallId("card");
    await ringFrom(page, number, callId);

    const card = page.getByTestId("call-card");
    await card.getByText(CALL_CARD_RINGING, { exact: true }).waitFor();
    // The card shows the number formatted for reading, while the ring and the log use the
    // customer's number as stored.
    assert.ok(
      await card.getByText(formatPhoneDisplay(number), { exact: true }).isVisible(),
      "the caller's number",
    );
    // These belong to a connected call. The count doesn't wait, so it relies on the ringing text
    // already being on the card.
    for (const absent of ["End", "Mute", "Keypad"]) {
      assert.equal(await card.getByRole("button", { name: absent, exact: true }).count(), 0, absent);
    }
    await screenshot(page, "call card ringing");

    await card.getByRole("button", { name: "Answer", exact: true }).click();
    await waitForSoftphone(page, "answered the call", (s) => s.answered.includes(callId));
    // The timer counts from the answer, second by second.
    await card.getByText(`${CALL_CARD_CONNECTED_PREFIX}0:01`, { exact: true }).waitFor();
    // Seeing 0:01 and then 0:02 proves that the timer moves, and it makes the call long enough for
    // a duration above zero.
    await card.getByText(`${CALL_CARD_CONNECTED_PREFIX}0:02`, { exact: true }).waitFor();
    assert.equal(await card.getByRole("button", { name: "Answer", exact: true }).count(), 0);

    await card.getByRole("switch", { name: "Mute", exact: true }).click();
    // The switch changes its name with its state, so the "Mute" locator finds nothing after the
    // click and a new one is needed. Audio and Speaker below work the same way.
    const muted = card.getByRole("switch", { name: "Muted", exact: true });
    await muted.waitFor();
    assert.equal(await muted.getAttribute("aria-checked"), "true", "Muted is not lit");
    // The lit switch proves only what the card shows; this proves that the softphone was muted
    // too.
    await waitForSoftphone(page, "muted the call", (s) => s.call?.muted === true);

    await card.getByRole("switch", { name: "Audio", exact: true }).click();
    const speaker = card.getByRole("switch", { name: "Speaker", exact: true });
    await speaker.waitFor();
    assert.equal(await speaker.getAttribute("aria-checked"), "true", "Speaker is not lit");
    await waitForSoftphone(page, "turned the speaker on", (s) => s.speaker);
    await screenshot(page, "call card in a call, muted and on the speaker");

    // Read before End, because the card and its timer go away with the call.
    const shownSeconds = timerSeconds(await cardTimer(card));
    await card.getByRole("button", { name: "End", exact: true }).click();
    await card.waitFor({ state: "detached" });
    const after = await softphone(page);
    assert.equal(after.call, null, "the softphone still holds the call");
    assert.ok(after.hangups.includes(callId), "the softphone was not told to hang up this call");

    const logs = await settledCallLogs(SHOP, callId);
    assert.equal(logs.length, 1, "the call was not logged exactly once");
    const [log] = logs;
    assert.equal(log.userId, manager.id);
    assert.equal(log.storeId, firstStoreOf(SHOP, manager).id);
    assert.equal(log.payload.direction, "inbound");
    assert.equal(log.payload.status, "completed");
    assert.equal(log.payload.contact_phone, number);
    assert.equal(log.payload.call_session_id, callId);
    assert.equal(log.payload.source_device, "android_softphone");
    const duration = log.payload.duration_seconds;
    assert.ok(Number.isInteger(duration), `duration ${duration} is not whole seconds`);
    const { startedMs, endedMs } = checkLogTimes(log);
    // Counted from the answer to the end: at least what the card showed just before End, and
    // never more than the call's whole length.
    assert.ok((duration as number) >= Math.max(1, shownSeconds), `duration ${duration} < ${shownSeconds}`);
    // The upper limit is rounded like a duration: a call of 4.6 seconds from start to end allows 5
    // but not 6. With 0:03 on the card before End, the lower limit is 3, so 3, 4 and 5 would pass.
    assert.ok(
      (duration as number) <= Math.round((endedMs - startedMs) / 1000),
      `duration ${duration} is longer than the call`,
    );
  });

  it("declines a ringing call from the card; the shop logs it as missed", async (t) => {
    const employee = staffMember(SHOP, "employee");
    const page = await openSignedIn(t, SHOP, employee, { permissions: MICROPHONE });
    await waitForPhoneOnline(page);

    const number = caller(1);
    const callId = uniqueCallId("declined");
    await ringFrom(page, number, callId);
    const card = page.getByTestId("call-card");
    await card.getByText(CALL_CARD_RINGING, { exact: true }).waitFor();
    await card.getByRole("button", { name: "Decline", exact: true }).click();
    await card.waitFor({ state: "detached" });
    // The page is new for this test, so the list of answered calls must be empty altogether, not
    // just lack this id.
    assert.deepEqual((await softphone(page)).answered, [], "the declined call was answered");

    const logs = await settledCallLogs(SHOP, callId);
    assert.equal(logs.length, 1, "the call was not logged exactly once");
    const [log] = logs;
    assert.equal(log.userId, employee.id);
    assert.equal(log.payload.direction, "inbound");
    assert.equal(log.payload.status, "missed");
    // The call never connected, so its duration is zero even if the start and end times differ
    // because it rang for a while.
    assert.equal(log.payload.duration_seconds, 0);
    assert.equal(log.payload.contact_phone, number);
    // Called for its checks alone; the returned times aren't needed here.
    checkLogTimes(log);
  });
});

describe("a call the app learns of only by asking the softphone", () => {
  it("shows on the card after a return to the foreground, is answered there and logged once", async (t) => {
    const manager = staffMember(SHOP, "manager");
    const page = await openSignedIn(t, SHOP, manager, { permissions: MICROPHONE });
    await waitForPhoneOnline(page);

    // The declined call above rings from the same customer, so the log has to be found by call id
    // and not by number.
    const number = caller(1);
    const callId = uniqueCallId("synced");
    // `evaluate` passes a single argument, hence the pair. If the page has no test hook, the
    // optional call does nothing and the wait for the ringing card fails instead.
    await page.evaluate(
      ([from, id]) => window.__kestrovanVoiceTest?.ringUnannounced(from, id),
      [number, callId],
    );
    // The page is hidden and shown again, as a phone's app goes to the background and back.
    // Kept as source text, so the page runs it as written.
    await page.evaluate(`(() => {
      for (const state of ["hidden", "visible"]) {
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
        document.dispatchEvent(new Event("visibilitychange"));
      }
    })()`);

    // Nothing but the two visibility events has prompted the app since the silent ring, so the
    // card can appear only if the return to the foreground makes it ask.
    const card = page.getByTestId("call-card");
    await card.getByText(CALL_CARD_RINGING, { exact: true }).waitFor();
    await card.getByRole("button", { name: "Answer", exact: true }).click();
    await waitForSoftphone(page, "answered the synced call", (s) => s.answered.includes(callId));
    await card.getByText(CALL_CARD_CONNECTED_PREFIX).waitFor();
    await card.getByRole("button", { name: "End", exact: true }).click();
    await card.waitFor({ state: "detached" });

    // Two logs would leave one in `more` and fail the count. With no log at all, `more` is empty
    // too, but `log` is undefined and reading its payload throws.
    const [log, ...more] = await settledCallLogs(SHOP, callId);
    assert.equal(more.length, 0, "the call was logged more than once");
    assert.equal(log.payload.status, "completed");
    assert.equal(log.payload.contact_phone, number);
  });
});
