import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { describe, it, type TestContext } from "node:test";
import type { Page } from "playwright-core";
import type { SeedTurn } from "../devserver/seed.ts";
import type { CallState, StaffMember } from "../devserver/state.ts";
import {
  SUMMARY_GENERATING,
  SUMMARY_HEADING,
  TRANSCRIPT_SEARCH_PLACEHOLDER,
} from "../scripts/lib/screenTexts.ts";
import {
  animationsDone,
  openSignedIn,
  requestMark,
  requestsSince,
  STEP_TIMEOUT_MS,
  staffMember,
  standInShop,
} from "./flows.ts";
import { screenshot } from "./harness.ts";

const SHOP = "cedarloft" as const;

/**
 * A snapshot in plain values, because an audio element itself can't be handed from the page to the
 * test.
 */
interface AudioState {
  count: number;
  paused: boolean;
  currentTime: number;
  /**
   * In seconds, and NaN until the browser has read the recording's length, so `duration > 0` is
   * false until then.
   */
  duration: number;
  playbackRate: number;
  src: string;
}

/**
 * The list is there only in pages that ran the script below. That script's constructor returns the
 * real element, so `new Audio()` in the page works as before; an element made in another way, such
 * as by `document.createElement`, isn't kept.
 */
type AudioWindow = Window & { __e2eAudio?: HTMLAudioElement[] };

// Keeps every audio element the page makes, so the test can hear what the player does. Kept as
// source text, so the page runs it as written.
const KEEP_AUDIO_ELEMENTS = `(() => {
  const Original = window.Audio;
  const made = (window.__e2eAudio = []);
  const Kept = function (src) {
    const audio = src === undefined ? new Original() : new Original(src);
    made.push(audio);
    return audio;
  };
  Kept.prototype = Original.prototype;
  window.Audio = Kept;
})();`;

async function audioState(page: Page): Promise<AudioState> {
  return page.evaluate(() => {
    const made = (window as AudioWindow).__e2eAudio ?? [];
    // The newest element stands for the player. With none made yet, the defaults below report a
    // paused recording at zero, so waiting for `paused` alone would not prove that an element
    // exists.
    const audio = made[made.length - 1];
    return {
      count: made.length,
      paused: audio ? audio.paused : true,
      currentTime: audio ? audio.currentTime : 0,
      duration: audio ? audio.duration : 0,
      playbackRate: audio ? audio.playbackRate : 0,
      src: audio ? audio.src : "",
    };
  });
}

/**
 * Returns the very snapshot that met the condition, so callers can work out the next expected
 * position from it. `what` completes the sentence "The recording never …" in the error.
 */
async function waitForAudio(
  page: Page,
  what: string,
  done: (audio: AudioState) => boolean,
): Promise<AudioState> {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  let seen = await audioState(page);
  while (!done(seen)) {
    // The time is checked only after a reading has failed the condition, so a slow last reading
    // that meets it still passes.
    if (Date.now() > deadline) throw new Error(`The recording never ${what}: ${JSON.stringify(seen)}`);
    await page.waitForTimeout(50);
    seen = await audioState(page);
  }
  return seen;
}

/** "m:ss" of whole seconds, as the player's clocks show them. */
function clock(ms: number): string {
  // Rounds down to whole seconds: 65900 ms gives 65 seconds and so "1:05".
  const seconds = Math.floor(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/**
 * A call of its own for this test, made from a seeded call with a recording and a finished
 * transcript but without a summary yet, so that nothing another test does to the seeded calls
 * changes what this one finds. Removed when the test ends.
 */
function arrangeCall(t: TestContext, person: StaffMember): { call: CallState; turns: SeedTurn[] } {
  const shop = standInShop(SHOP);
  // The call must belong to one of the person's stores and be long enough for the ten-second skip.
  // A call without stored turns counts as having none and is passed over.
  const base = shop.calls.find(
    (c) =>
      person.storeIds.includes(c.store_id) &&
      c.audio_available &&
      c.transcript_status === "completed" &&
      c.duration_sec > 10 &&
      (shop.turns[c.id] ?? []).length >= 3,
  );
  assert.ok(base, "the seed has no recorded, transcribed call of ten seconds or more");
  const id = `call_e2e_${randomUUID().slice(0, 8)}`;
  // Takes the recording address and the summary out of the copy while the seeded call keeps them.
  const { audio_url: _url, summary_text: _text, summary_json: _json, ...rest } = base;
  // No audio_url: the viewer finds the recording at the shop's own recordings path.
  const call: CallState = { ...rest, id, summary_status: null };
  // The turns are copied with new ids too, so they can't be confused with those of the seeded
  // call.
  const turns = (shop.turns[base.id] ?? []).map((turn) => ({ ...turn, id: `${id}_${turn.id}` }));
  // The object itself goes into the shop and is also returned, not a copy of it; the wait for the
  // summary at the end of the test depends on that.
  shop.calls.push(call);
  shop.turns[id] = turns;
  // Runs after a failed test as well. The call is looked up again at that moment, since its place
  // in the list may have shifted.
  t.after(() => {
    shop.calls.splice(shop.calls.indexOf(call), 1);
    delete shop.turns[id];
  });
  return { call, turns };
}

/** The turns a search shows: those whose text or speaker contains it, in any case. */
function turnsMatching(turns: SeedTurn[], search: string): SeedTurn[] {
  // A turn without a label is matched by its role instead. An empty search is contained in every
  // text, so it matches all turns.
  const needle = search.trim().toLowerCase();
  return turns.filter(
    (turn) =>
      turn.text.toLowerCase().includes(needle) ||
      (turn.speaker_label ?? turn.speaker_role).toLowerCase().includes(needle),
  );
}

/** A word of the transcript that some turns hold and others do not. */
function telltaleWord(turns: SeedTurn[]): string {
  // Takes runs of at least five plain letters, so the search word holds no spaces, digits or
  // punctuation.
  const words = turns.flatMap((turn) => turn.text.toLowerCase().match(/[a-z]{5,}/g) ?? []);
  // Counts with the same matching the test later expects of the viewer, so a word hidden inside a
  // longer one is counted too. Of five turns, a word found in two will do; one found in all five
  // is passed over, as searching for it would filter nothing.
  const word = words.find((w) => {
    const found = turnsMatching(turns, w).length;
    return found > 0 && found < turns.length;
  });
  assert.ok(word, "the transcript has no word that tells its turns apart");
  return word;
}

async function openViewer(page: Page, callId: string): Promise<void> {
  // This function runs in the page and can't see the test's variables, so the id is passed in as
  // an argument. An error thrown there fails the test here.
  await page.evaluate((id) => {
    const controls = window.__kestrovanRecordingTest;
    if (!controls) throw new Error("This build has no way to open the recording viewer.");
    controls.open(id);
  }, callId);
}

describe("the call-recording viewer", () => {
  it("plays the shop's recording, seeks, changes speed, finds a word and shows the summary once generated", async (t) => {
    const owner = staffMember(SHOP, "owner");
    const { call, turns } = arrangeCall(t, owner);
    const page = await openSignedIn(t, SHOP, owner, {
      setUp: (context) => context.addInitScript({ content: KEEP_AUDIO_ELEMENTS }),
    });

    // Taken just before the viewer opens, so requests made while signing in stay out of the check
    // on the recording.
    const mark = requestMark(SHOP);
    await openViewer(page, call.id);
    const viewer = page.getByTestId("call-recording-viewer");
    await viewer.getByText(String(call.contact_name), { exact: true }).waitFor();
    const store = standInShop(SHOP).stores.find((s) => s.id === call.store_id);
    assert.ok(store, "the call's store is not in the shop");
    const direction = call.direction === "outbound" ? "📞 Outbound" : "📲 Inbound";
    await viewer.getByText(`${direction} · ${store.name} · `, { exact: false }).waitFor();

    // The recording comes from the shop with the session's token and shows its length.
    const play = viewer.getByRole("button", { name: "Play", exact: true });
    // Asking for exactly one element also shows that the viewer didn't build a second player.
    await waitForAudio(page, "loaded", (a) => a.count === 1 && a.duration > 0);
    await play.waitFor();
    assert.equal(await play.isEnabled(), true, "Play stays disabled after the recording loaded");
    const recordingRequests = requestsSince(SHOP, mark).filter(
      (r) => r.path === `/api/v1/recordings/${call.id}`,
    );
    // Exactly one successful GET may appear: a second download or a refused first try would fail
    // this.
    assert.deepEqual(
      recordingRequests.map((r) => [r.method, r.status]),
      [["GET", 200]],
    );
    const { duration } = await audioState(page);
    // The stored length may differ a little from that of the audio: for a call of 42 seconds, 42.3
    // passes and 42.6 doesn't.
    assert.ok(Math.abs(duration - call.duration_sec) < 0.5, `the recording lasts ${duration}s`);
    const total = viewer.getByTestId("recording-total");
    assert.equal(await total.innerText(), clock(call.duration_sec * 1000));

    // Ask for the summary first: the shop takes a few reads to write it.
    await viewer
      .getByText("No summary yet — tap Generate to summarize this call.", { exact: true })
      .waitFor();
    await viewer.getByRole("button", { name: "Generate", exact: true }).click();
    await viewer.getByText(SUMMARY_GENERATING, { exact: true }).waitFor();
    await animationsDone(page);
    await screenshot(page, "recording viewer generating the summary");

    await play.click();
    const pause = viewer.getByRole("button", { name: "Pause", exact: true });
    await pause.waitFor();
    // A Pause button alone doesn't prove that anything plays, so the time has to move as well.
    await waitForAudio(page, "played", (a) => !a.paused && a.currentTime > 0.5);
    await viewer.getByTestId("recording-position").getByText("0:01", { exact: true }).waitFor();
    // While it plays, the turn being spoken is marked.
    await viewer.getByTestId("transcript-turn-active").waitFor();
    await screenshot(page, "recording viewer playing");

    await pause.click();
    await play.waitFor();
    // The position stands still from here on, which makes it a firm base for the skip below and
    // allows the narrow tolerance there.
    const paused = await waitForAudio(page, "paused", (a) => a.paused);
    assert.equal(
      await viewer.getByTestId("transcript-turn-active").count(),
      0,
      "a turn is marked while paused",
    );

    const position = viewer.getByTestId("recording-position");
    await viewer.getByRole("button", { name: "+10s ↻", exact: true }).click();
    // A skip stops at the end of the recording. Paused at 2.5 seconds, a 40-second call goes to
    // 12.5, an 11-second call only to 11.
    const forward = Math.min(call.duration_sec, paused.currentTime + 10);
    await waitForAudio(page, "skipped ahead", (a) => Math.abs(a.currentTime - forward) < 0.05);
    assert.equal(await position.innerText(), clock(forward * 1000));

    const bar = viewer.getByTestId("recording-seek-bar");
    const box = await bar.boundingBox();
    assert.ok(box, "the seek bar has no box");
    // A tap a quarter of the way along the bar should land at a quarter of the call: 80 of 320
    // pixels means 10 seconds of 40.
    await bar.click({ position: { x: box.width / 4, y: box.height / 2 } });
    const quarter = call.duration_sec / 4;
    const sought = await waitForAudio(
      page,
      "moved to the tapped point",
      (a) => Math.abs(a.currentTime - quarter) < 0.3,
    );
    // Compares with the position actually reached, as the tap lands only near the quarter: 9.98
    // seconds shows as "0:09", though the quarter itself would give "0:10".
    assert.equal(await position.innerText(), clock(sought.currentTime * 1000));

    await viewer.getByRole("button", { name: "↺ -10s", exact: true }).click();
    // Reaching exactly zero needs a starting point within the first ten seconds. A quarter of a
    // 36-second call is 9, so the skip stops at 0; a 60-second call would go from 15 to 5.
    await waitForAudio(page, "went back to the start", (a) => a.currentTime === 0);
    assert.equal(await position.innerText(), "0:00");

    // The speed pill steps through the rates and the recording plays at each.
    const speed = viewer.getByRole("button", { name: "Playback speed", exact: true });
    assert.equal(await speed.innerText(), "1x");
    // The order is that of the pill, starting after 1x and wrapping from 2x to 0.75x. Binary
    // numbers hold all these rates exactly, so comparing with `===` is sound.
    for (const rate of [1.25, 1.5, 2, 0.75, 1]) {
      await speed.click();
      await speed.getByText(`${rate}x`, { exact: true }).waitFor();
      await waitForAudio(page, `played at ${rate}x`, (a) => a.playbackRate === rate);
    }
    // One more press shows that the cycle starts over, and leaves 1.25x set for the steps below.
    await speed.click();
    await waitForAudio(page, "played at 1.25x", (a) => a.playbackRate === 1.25);

    // A turn plays the recording from where it was spoken.
    const later = turns.find((turn) => turn.offset_ms >= 4000);
    assert.ok(later, "no turn begins four seconds in or later");
    await viewer.getByText(later.text, { exact: true }).click();
    await pause.waitFor();
    // Turn offsets are in milliseconds and the element's time is in seconds, so an offset of 4200
    // means 4.2.
    await waitForAudio(
      page,
      "played from the turn",
      (a) => !a.paused && a.currentTime >= later.offset_ms / 1000,
    );
    await viewer.getByTestId("transcript-turn-active").getByText(later.text, { exact: true }).waitFor();
    await pause.click();
    await play.waitFor();

    // Search: trimmed and in any case.
    const search = viewer.getByPlaceholder(TRANSCRIPT_SEARCH_PLACEHOLDER, { exact: true });
    const word = telltaleWord(turns);
    const shown = turnsMatching(turns, word);
    await search.fill(`  ${word.toUpperCase()} `);
    await viewer.getByText(`TRANSCRIPT (${shown.length} / ${turns.length})`, { exact: true }).waitFor();
    // `count()` reads the page at once without waiting, so the heading awaited above has to show
    // the filtered numbers first. The counts of 1 and 0 also need each turn's text to be unique in
    // the viewer.
    for (const turn of turns) {
      const expected = shown.includes(turn) ? 1 : 0;
      assert.equal(await viewer.getByText(turn.text, { exact: true }).count(), expected, turn.text);
    }
    await screenshot(page, "recording viewer transcript search");
    await search.fill("zzqx");
    await viewer.getByText("No transcript turns match your search.", { exact: true }).waitFor();
    await viewer.getByText(`TRANSCRIPT (0 / ${turns.length})`, { exact: true }).waitFor();
    // Without a search the heading drops the slash: five turns show as "TRANSCRIPT (5)", not "(5 /
    // 5)".
    await search.fill("");
    await viewer.getByText(`TRANSCRIPT (${turns.length})`, { exact: true }).waitFor();

    // The summary shows as the shop wrote it, with its points.
    const deadline = Date.now() + STEP_TIMEOUT_MS;
    // Reads the shop's object directly. The pause inside the loop lets the page and the shop carry
    // on; without it the status could never change.
    while (call.summary_status !== "ready") {
      if (Date.now() > deadline) throw new Error(`the shop never wrote the summary (${call.summary_status})`);
      await page.waitForTimeout(100);
    }
    await viewer.getByText(String(call.summary_text), { exact: true }).waitFor();
    // A summary without points becomes an empty list, which the next check refuses; otherwise the
    // loop over the points would pass without checking anything.
    const points = (call.summary_json?.key_points ?? []) as string[];
    assert.ok(points.length > 0, "the shop's summary has no points");
    for (const point of points) await viewer.getByText(`• ${point}`, { exact: true }).waitFor();
    await viewer.getByRole("button", { name: "↻ Refresh", exact: true }).waitFor();
    assert.equal(await viewer.getByText(SUMMARY_GENERATING, { exact: true }).count(), 0);
    await viewer.getByText(SUMMARY_HEADING, { exact: true }).scrollIntoViewIfNeeded();
    await screenshot(page, "recording viewer with its summary");

    await viewer.getByRole("button", { name: "Close", exact: true }).click();
    await viewer.waitFor({ state: "detached" });
    // Read once, without polling, so playback must already have stopped when the viewer is gone.
    // The wrapper's list still holds the element after the viewer has closed.
    const closed = await audioState(page);
    assert.equal(closed.paused, true, "the recording plays on after the viewer closed");
    assert.equal(closed.src, "", "the recording stays loaded after the viewer closed");
  });
});
