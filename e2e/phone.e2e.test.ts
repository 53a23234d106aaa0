/*
 * Exercises calling from both sides of the app: what the screen shows, and what the scripted
 * softphone behind it recorded (logins, tones, dials, mute and speaker). A test signs in, waits
 * for the line to be online and then rings or dials; the phone screen itself is reached through an
 * incoming call. The last entry of the softphone's logins stands for the line in use, so labels
 * and caller IDs are taken from there. Screen state and softphone state can change at different
 * moments, which is why most actions are followed by a wait on one of them before anything is
 * asserted.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import {
  CALL_CARD_RINGING,
  DIRECT_SIP_LINK,
  DIRECT_SIP_TITLE,
  PHONE_CONNECTING_TITLE,
  PHONE_OFFLINE_STATUS,
  PHONE_ONLINE_TEXT,
  PHONE_PAUSED_TITLE,
} from "../scripts/lib/screenTexts.ts";
import { READY_MESSAGE } from "../src/platform/web/scriptedTelnyxVoice.e2e.ts";
import { formatPhoneDisplay } from "../src/ui/formatPhoneDisplay.ts";
import { animationsDone, openSignedIn, staffMember, standInShop } from "./flows.ts";
import { screenshot } from "./harness.ts";
import {
  MICROPHONE,
  onlineSwitch,
  openPhoneScreenThroughCall,
  ringFrom,
  sawText,
  settledCallLogs,
  softphone,
  uniqueCallId,
  waitForPhoneOnline,
  waitForSoftphone,
  watchForText,
} from "./softphone.ts";

const SHOP = "cedarloft" as const;

/**
 * Counts from zero in the order the shop holds its customers. A missing entry fails here with its
 * index, not later as an undefined phone number.
 */
function customerPhone(index: number): string {
  const customer = standInShop(SHOP).customers[index];
  assert.ok(customer, `the shop has no customer #${index}`);
  return customer.phone;
}

/** The shop's lines an owner or a manager sees: every softphone user with a credential. */
function automaticLineCount(): number {
  // A credential of blanks counts as none. The result is compared with the number in the "Active
  // Line (n)" heading.
  return standInShop(SHOP).softphoneUsers.filter((u) => u.credentialId.trim() !== "").length;
}

async function typeOnPad(page: Page, digits: string): Promise<void> {
  // Each press is awaited before the next, so the digits arrive in order. The pad's keys are named
  // "Dial 2" and so on, unlike the in-call keypad's "2 ABC".
  for (const key of digits) await page.getByRole("button", { name: `Dial ${key}`, exact: true }).click();
}

/**
 * Returns a locator, which looks the chip up afresh at each use, so it can be kept while the strip
 * redraws.
 */
function lineChip(page: Page, label: string) {
  return page.getByRole("radio").filter({ has: page.getByText(label, { exact: true }) });
}

/** Waits until the chip lies wholly inside the window (the strip scrolls sideways). */
async function waitForChipInView(page: Page, label: string): Promise<void> {
  const chip = lineChip(page, label);
  const width = page.viewportSize()?.width ?? 0;
  const deadline = Date.now() + 5000;
  let box = await chip.boundingBox();
  // Only the left and right edges count. In a window 390 wide, a chip at x = 300 that is 120 wide
  // ends at 420, so the loop goes on; a chip that is not laid out yet has no box and is waited for
  // too.
  while (!box || box.x < 0 || box.x + box.width > width) {
    // The loop has to end by itself: after five seconds it throws with the last box seen, which
    // tells a chip that never scrolled from one that never appeared.
    if (Date.now() > deadline)
      throw new Error(`the chip "${label}" stays out of view at ${JSON.stringify(box)}`);
    await page.waitForTimeout(50);
    box = await chip.boundingBox();
  }
}

/** The WCAG contrast ratio of two CSS colours as the browser computes them ("rgb(…)"). */
function contrastRatio(a: string, b: string): number {
  const luminance = (css: string) => {
    // Takes the first three numbers of the colour and drops a fourth, the alpha: "rgba(0, 0, 0,
    // 0.5)" is read as plain black. The channels must run from 0 to 255, as in the rgb() form.
    const [r, g, bl] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((part) => {
      const c = Number(part) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted from light to dark, so the order of the arguments does not matter and the ratio is
  // never below 1. White against black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The background the browser paints behind an element: its own, else the nearest ancestor's. */
async function paintedBackground(locator: ReturnType<Page["locator"]>): Promise<string> {
  // The callback runs inside the browser page, so it can use nothing from this module.
  return locator.evaluate((element) => {
    for (let at: Element | null = element; at; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      // A fully transparent background lets the parent show through, so the walk goes on upwards.
      // A half-transparent one is returned as it stands, without being blended.
      if (colour && colour !== "transparent" && colour !== "rgba(0, 0, 0, 0)") return colour;
    }
    // With no colour up to the root, white is assumed, the usual canvas colour of a browser.
    return "rgb(255, 255, 255)";
  });
}

/** The offline switch's track against the status card it sits on. */
async function offTrackContrast(page: Page): Promise<number> {
  const input = onlineSwitch(page);
  // The track has no test id: it is found as the first div under the input's parent, so this
  // depends on how the switch is marked up.
  const track = input.locator("xpath=..").locator("div").first();
  const card = page.getByTestId("phone-status-card");
  return contrastRatio(await paintedBackground(track), await paintedBackground(card));
}

/**
 * Reads the attribute at once and does not wait for it to become true, so callers first wait for
 * the login that goes with the choice.
 */
async function isChosen(page: Page, label: string): Promise<boolean> {
  return (await lineChip(page, label).getAttribute("aria-checked")) === "true";
}

describe("the in-call panel", () => {
  it("opens from the call card with its keypad, sends tones, mutes, goes on the speaker and ends the call", async (t) => {
    const owner = staffMember(SHOP, "owner");
    const page = await openSignedIn(t, SHOP, owner, { permissions: MICROPHONE });
    await waitForPhoneOnline(page);
    const { logins } = await softphone(page);
    // The logins are a history, so the last one names the line now in use. The panel must show
    // this label once the keypad is hidden.
    const lineLabel = logins[logins.length - 1].displayName;

    const number = customerPhone(2);
    // The test picks the call's id itself, so that the log entries at the end can be found by it.
    const callId = uniqueCallId("panel");
    await ringFrom(page, number, callId);
    const card = page.getByTestId("call-card");
    await card.getByText(CALL_CARD_RINGING, { exact: true }).waitFor();
    await card.getByRole("button", { name: "Answer", exact: true }).click();
    await card.getByRole("button", { name: "Keypad", exact: true }).click();

    // The phone screen gives the call its whole room; the card steps aside meanwhile.
    await card.waitFor({ state: "detached" });
    // The tone line holds a blank until a key is pressed, so it is there but has no width yet.
    const toneLine = page.getByTestId("call-tone-line");
    await toneLine.waitFor({ state: "attached" });
    await page.getByText(formatPhoneDisplay(number), { exact: true }).waitFor();
    assert.equal(await onlineSwitch(page).count(), 0, "the phone screen's own content shows beside the call");
    // Each key is named by what it shows, its digit then its letters.
    for (const name of ["1", "2 ABC", "#"]) await page.getByRole("button", { name, exact: true }).click();
    assert.equal((await toneLine.innerText()).trim(), "12#");
    // The tone line only proves what the screen shows; this proves that the same three tones
    // reached the softphone.
    await waitForSoftphone(page, "sent the tones", (s) => s.tones.join("") === "12#");
    await screenshot(page, "in-call panel with its keypad");

    await page.getByRole("button", { name: "Hide", exact: true }).click();
    await toneLine.waitFor({ state: "detached" });
    await page.getByText(lineLabel, { exact: true }).waitFor();
    await page.getByRole("switch", { name: "Mute", exact: true }).click();
    // The switch's accessible name changes with its state, so the "Mute" locator no longer matches
    // after the click. "Speaker" keeps its name and one locator serves for both.
    const muted = page.getByRole("switch", { name: "Muted", exact: true });
    await muted.waitFor();
    assert.equal(await muted.getAttribute("aria-checked"), "true");
    await waitForSoftphone(page, "muted the call", (s) => s.call?.muted === true);
    const speaker = page.getByRole("switch", { name: "Speaker", exact: true });
    await speaker.click();
    await waitForSoftphone(page, "turned the speaker on", (s) => s.speaker);
    assert.equal(await speaker.getAttribute("aria-checked"), "true");
    await screenshot(page, "in-call panel");
    // The panel parts from the navy header: the app's light background shows between them.
    const panel = page.getByTestId("in-call-panel");
    const sheet = panel.locator("div").first();
    // Both boxes are measured from the top of the window, so the difference of their y values is
    // the gap above the sheet.
    const [frameBox, sheetBox] = [await panel.boundingBox(), await sheet.boundingBox()];
    assert.ok(frameBox && sheetBox && sheetBox.y - frameBox.y >= 8, "the panel touches the header");
    // Space alone would not be seen if both areas had nearly the same colour, hence a contrast
    // check beside the distance check.
    const parting = contrastRatio(await paintedBackground(panel), await paintedBackground(sheet));
    assert.ok(parting >= 3, `the panel parts from its frame at only ${parting.toFixed(2)}:1`);

    await page.getByRole("button", { name: "End", exact: true }).click();
    // The switch belongs to the screen's own content, so its return shows that the panel is gone.
    // The count below does not wait, and needs this first.
    await onlineSwitch(page).waitFor();
    assert.equal(await card.count(), 0, "the call card came back after the call");
    // The first entry is checked for its content, and the rest must be empty: one call, one log.
    const [log, ...more] = await settledCallLogs(SHOP, callId);
    assert.equal(more.length, 0, "the call was logged more than once");
    assert.equal(log.payload.direction, "inbound");
    assert.equal(log.payload.status, "completed");
  });
});

describe("the phone screen", () => {
  it("takes the line offline and online again, with the titles of each state", async (t) => {
    const manager = staffMember(SHOP, "manager");
    const page = await openSignedIn(t, SHOP, manager, { permissions: MICROPHONE });
    await waitForPhoneOnline(page);
    await openPhoneScreenThroughCall(page, customerPhone(0), uniqueCallId("to-phone"));

    await page.getByText(PHONE_ONLINE_TEXT, { exact: true }).waitFor();
    await page.getByText(READY_MESSAGE, { exact: true }).waitFor();
    await page.getByTestId("phone-dot-online").waitFor();
    assert.equal(await onlineSwitch(page).isChecked(), true);
    await screenshot(page, "phone screen online");
    // Kept for comparison after the line has gone offline and online again, when exactly one login
    // must have been added.
    const loginsBefore = (await softphone(page)).logins.length;

    await onlineSwitch(page).click();
    await page.getByText(PHONE_PAUSED_TITLE, { exact: true }).waitFor();
    await page.getByText(PHONE_OFFLINE_STATUS, { exact: true }).waitFor();
    await page.getByTestId("phone-dot-waiting").waitFor();
    assert.equal(await onlineSwitch(page).isChecked(), false);
    const track = await offTrackContrast(page);
    assert.ok(
      track >= 3,
      `the offline switch's track stands out from the card at only ${track.toFixed(2)}:1`,
    );
    await waitForSoftphone(page, "logged out", (s) => !s.connected);
    // Offline, a typed number cannot be called from the pad.
    await typeOnPad(page, "2085550199");
    const call = page.getByRole("button", { name: "Call", exact: true });
    assert.equal(await call.isDisabled(), true, "Call is enabled while the line is offline");
    await screenshot(page, "phone screen offline");

    // The watch starts before the click, since the connecting title may come and go too quickly
    // for an ordinary wait to catch it.
    await watchForText(page, PHONE_CONNECTING_TITLE);
    await onlineSwitch(page).click();
    await page.getByText(PHONE_ONLINE_TEXT, { exact: true }).waitFor();
    assert.ok(await sawText(page, PHONE_CONNECTING_TITLE), `"${PHONE_CONNECTING_TITLE}" never showed`);
    await page.getByText(READY_MESSAGE, { exact: true }).waitFor();
    const after = await waitForSoftphone(page, "logged in again", (s) => s.connected);
    assert.equal(after.logins.length, loginsBefore + 1, "switching online did not log the line in once");
    // The ten digits typed while offline are still there, so going online is enough to enable the
    // button.
    assert.equal(await call.isEnabled(), true, "Call stays disabled with the line back online");
  });

  it("adds a direct SIP line, which becomes the chosen line, and switches between lines", async (t) => {
    const owner = staffMember(SHOP, "owner");
    const page = await openSignedIn(t, SHOP, owner, { permissions: MICROPHONE });
    await waitForPhoneOnline(page);
    await openPhoneScreenThroughCall(page, customerPhone(1), uniqueCallId("to-phone"));
    // Worked out from the shop's data and not read off the screen, so the heading is checked
    // against an independent count.
    const automatic = automaticLineCount();
    await page.getByText(`Active Line (${automatic})`, { exact: true }).waitFor();
    const { logins } = await softphone(page);
    const autoLabel = logins[logins.length - 1].displayName;
    assert.equal(await isChosen(page, autoLabel), true, "the logged-in line is not the chosen chip");

    const line = {
      label: "Boise Back Office",
      username: uniqueCallId("sip").replace(/-/g, "_"),
      password: "back-office-pass",
      callerId: "+12085550142",
    };
    await page.getByRole("button", { name: DIRECT_SIP_LINK, exact: true }).click();
    const dialog = page.getByTestId("direct-sip-dialog");
    await dialog.getByText(DIRECT_SIP_TITLE, { exact: true }).waitFor();
    await dialog.getByPlaceholder("Label (e.g. Boise Front Desk)", { exact: true }).fill(line.label);
    await dialog.getByPlaceholder("SIP Username", { exact: true }).fill(line.username);
    await dialog.getByPlaceholder("SIP Password", { exact: true }).fill(line.password);
    await dialog.getByPlaceholder("Caller ID (+12085551234)", { exact: true }).fill(line.callerId);
    await animationsDone(page);
    await screenshot(page, "add direct sip line dialog");
    await dialog.getByRole("button", { name: "Save Line", exact: true }).click();
    await dialog.waitFor({ state: "detached" });

    await page.getByText(`Active Line (${automatic + 1})`, { exact: true }).waitFor();
    const chip = lineChip(page, line.label);
    await chip.getByText(line.callerId, { exact: true }).waitFor();
    // The kind tells the two sorts of line apart: a direct SIP line logs in with a "credential",
    // the shop's own with a "token".
    const direct = await waitForSoftphone(page, "logged the direct line in", (s) => {
      const last = s.logins[s.logins.length - 1];
      return s.connected && last.kind === "credential" && last.sipUsername === line.username;
    });
    await page.getByText(READY_MESSAGE, { exact: true }).waitFor();
    const directLogin = direct.logins[direct.logins.length - 1];
    assert.equal(directLogin.displayName, line.label);
    assert.equal(directLogin.callerId, line.callerId);
    assert.equal(await isChosen(page, line.label), true, "the new line is not the chosen one");
    assert.equal(await isChosen(page, autoLabel), false);
    // It comes last in the strip, and the strip brings the chosen line into view.
    await waitForChipInView(page, line.label);
    await screenshot(page, "phone screen with a direct sip line");

    // Back to the shop's line, then the direct one again: each choice logs its line in.
    await lineChip(page, autoLabel).click();
    // This looks only at which login came last, not at whether it has finished; the ready message
    // is awaited for that further down.
    await waitForSoftphone(page, "logged the shop's line in", (s) => {
      const last = s.logins[s.logins.length - 1];
      return last.kind === "token" && last.displayName === autoLabel;
    });
    assert.equal(await isChosen(page, autoLabel), true);
    // A choice made while a login is still under way is dropped, so wait for the line to be in.
    await page.getByText(READY_MESSAGE, { exact: true }).waitFor();
    await chip.click();
    await waitForSoftphone(page, "logged the direct line in again", (s) => {
      const last = s.logins[s.logins.length - 1];
      return last.kind === "credential" && last.sipUsername === line.username;
    });
    assert.equal(await isChosen(page, line.label), true);
  });

  it("dials a number typed on the pad as E.164, and lists it under Recent Calls", async (t) => {
    const employee = staffMember(SHOP, "employee");
    const page = await openSignedIn(t, SHOP, employee, { permissions: MICROPHONE });
    await waitForPhoneOnline(page);
    await openPhoneScreenThroughCall(page, customerPhone(0), uniqueCallId("to-phone"));
    const field = page.getByLabel("Number to dial", { exact: true });
    const call = page.getByRole("button", { name: "Call", exact: true });
    assert.equal(await call.isDisabled(), true, "Call is enabled with no number");

    // A number too short to call: the voice context's own text, and nothing dialled.
    await typeOnPad(page, "55512");
    await call.click();
    await page.getByText("Enter a valid 10-digit or +E.164 phone number.", { exact: true }).waitFor();
    assert.deepEqual((await softphone(page)).dials, []);
    // One press removes one digit, so five clear "55512". The Erase button itself then disappears.
    for (let i = 0; i < 5; i += 1) await page.getByRole("button", { name: "Erase", exact: true }).click();
    assert.equal(await field.inputValue(), "");
    assert.equal(await page.getByRole("button", { name: "Erase", exact: true }).count(), 0);

    const destination = customerPhone(3);
    // The pad gets the national part only: "+12085550142" loses its plus sign and is cut to
    // "2085550142". The dial recorded below must have the full number again.
    const typed = destination.replace(/\D/g, "").slice(-10);
    assert.equal(typed.length, 10);
    await typeOnPad(page, typed);
    assert.equal(await field.inputValue(), typed);
    const { logins } = await softphone(page);
    // Read before the call, so that the caller ID and name sent with the dial can be compared with
    // the line that was in use.
    const line = logins[logins.length - 1];
    await call.click();

    // Exactly one dial also confirms that the short number left none behind.
    const dialled = await waitForSoftphone(page, "dialled", (s) => s.dials.length === 1);
    assert.deepEqual(dialled.dials[0], {
      destination,
      callerId: line.callerId,
      displayName: line.displayName,
    });
    await page.getByText("Calling…", { exact: true }).waitFor();
    await screenshot(page, "in-call panel calling out");
    // The far end picks up: the panel's timer runs from the answer.
    await page.getByText("0:01", { exact: true }).waitFor();
    // Here the app makes the call, so its id is not known beforehand. It is read while the call is
    // still up, because the logs are looked up by it after the hang-up.
    const callId = (await softphone(page)).call?.callId;
    assert.ok(callId, "the softphone holds no call");
    await page.getByRole("button", { name: "End", exact: true }).click();
    await onlineSwitch(page).waitFor();

    // The number stays for a redial, and the dial is listed as it was dialled.
    assert.equal(await field.inputValue(), typed);
    await page.getByText("Recent Calls", { exact: true }).waitFor();
    const recent = page.getByRole("button").filter({ has: page.getByText(destination, { exact: true }) });
    // The entry reads as the line's name, a dot and a time such as 3:07; the hour may have one
    // digit or two.
    await recent.getByText(new RegExp(`^${line.displayName} · \\d{1,2}:\\d{2}`)).waitFor();
    await page.getByText("Recent Calls", { exact: true }).evaluate((heading) => heading.scrollIntoView());
    await screenshot(page, "phone screen with a recent call");

    const [log, ...more] = await settledCallLogs(SHOP, callId);
    assert.equal(more.length, 0, "the call was logged more than once");
    assert.equal(log.payload.direction, "outbound");
    assert.equal(log.payload.status, "completed");
    // The log holds the full number with its country code, not the ten digits typed on the pad.
    assert.equal(log.payload.contact_phone, destination);
  });
});
