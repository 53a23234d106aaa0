/*
 * Exercises the phone screen through what a user sees and presses: status, lines, dialling, the
 * direct SIP dialog, the switch to the in-call panel and the battery banner. Most groups render it
 * over a stubbed voice context, set its values and assert which context functions were called. The
 * banner tests script a fake platform instead, because that state comes from the softphone module
 * and the app state. The last test puts the real voice provider between the screen and the fake
 * module, and follows one call from token to hang-up.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { createFakePlatform } from "../platform/fake/createFakePlatform";
import { SessionReactContext } from "../session/SessionProvider";
import { renderWithPlatform } from "../testing/renderWithPlatform";
import { PhoneScreen } from "./PhoneScreen";
import type { RecentCall, VoiceLine } from "./types";
import type { VoiceContext } from "./VoiceContext";
import { VoiceProvider } from "./VoiceProvider";
import {
  getButton,
  makeCall,
  makeSessionContext,
  queryButton,
  renderWithVoice,
  signInToStandIn,
} from "./voiceTestKit";

/**
 * Has a caller id, so its chip shows that number as the second row; tests that need another detail
 * must override `callerId` with undefined, not merely add a username.
 */
const AUTO_LINE: VoiceLine = {
  id: "auto:cred-1",
  kind: "kestrovan_auto",
  label: "Front Desk",
  enabled: true,
  credentialId: "cred-1",
  sipDomain: "sip.telnyx.com",
  callerId: "+12085550100",
};

const button = getButton;

function numberField() {
  return screen.getByLabelText("Number to dial") as HTMLInputElement;
}

/**
 * Presses one pad key per character, found by its label, so it works just for characters the pad
 * has. Pasted text such as "+44 20" goes through a change event on the field instead.
 */
function typeOnPad(digits: string) {
  for (const key of digits) fireEvent.click(screen.getByLabelText(`Dial ${key}`));
}

/**
 * Values in `voice` replace those of the stubbed context; `platformOptions` shape the fake
 * platform, which matters for the battery banner.
 */
function renderPhone(voice: Partial<VoiceContext> = {}, platformOptions = {}) {
  return renderWithVoice(<PhoneScreen />, { voice, platformOptions });
}

describe("PhoneScreen status", () => {
  // The title depends on both flags, the dot on `connected` alone. The last row shows the
  // difference: with online not wanted but the line still connected, the title says paused while
  // the dot is the online one.
  it.each([
    [true, true, "Phone Online", "phone-dot-online"],
    [true, false, "Connecting…", "phone-dot-waiting"],
    [false, false, "Paused (Offline)", "phone-dot-waiting"],
    [false, true, "Paused (Offline)", "phone-dot-online"],
  ])("online wanted %s, connected %s: %s", (onlineWanted, connected, title, dot) => {
    renderPhone({
      onlineWanted,
      connected,
      statusMessage: "Native Telnyx module unavailable on this platform.",
    });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId(dot)).toBeTruthy();
    expect(screen.getByText("Native Telnyx module unavailable on this platform.")).toBeTruthy();
  });

  // The switch passes on the opposite of what it shows, and the screen hands that value to the
  // context unchanged. The stub does not feed it back, so the test checks the request and not a
  // new switch position.
  it.each([
    [true, false],
    [false, true],
  ])("the switch, showing %s, asks for %s", (onlineWanted, next) => {
    const { voice } = renderPhone({ onlineWanted });
    const toggle = screen.getByRole("switch") as HTMLInputElement;
    expect(toggle.checked).toBe(onlineWanted);
    fireEvent.click(toggle);
    expect(voice.setOnlineWanted).toHaveBeenCalledWith(next);
  });
});

describe("PhoneScreen lines", () => {
  // The rows follow the order of fallback: caller id first, even with a username present, then the
  // username, then a fixed text chosen by the line's kind.
  it.each<[string, Partial<VoiceLine>, string]>([
    ["its caller id", { callerId: "+12085550100", sipUsername: "frontdesk" }, "+12085550100"],
    [
      "a direct line's SIP username without caller id",
      { kind: "direct_sip", callerId: undefined, sipUsername: "boise1" },
      "boise1",
    ],
    [
      "Auto SIP for an automatic line with neither",
      { kind: "kestrovan_auto", callerId: undefined, sipUsername: undefined },
      "Auto SIP",
    ],
    [
      "Direct SIP for a direct line with neither",
      { kind: "direct_sip", callerId: undefined, sipUsername: undefined },
      "Direct SIP",
    ],
  ])("a chip shows %s", (_name, line, detail) => {
    renderPhone({ lines: [{ ...AUTO_LINE, ...line }] });
    expect(screen.getByText(detail)).toBeTruthy();
  });

  it("counts the lines, marks the active one and selects a tapped one", () => {
    const other: VoiceLine = {
      ...AUTO_LINE,
      id: "sip:1",
      kind: "direct_sip",
      label: "Boise Back Office",
      callerId: undefined,
      sipUsername: "boise2",
    };
    const { voice } = renderPhone({ lines: [AUTO_LINE, other], activeLineId: AUTO_LINE.id });
    expect(screen.getByText("Active Line (2)")).toBeTruthy();
    const chips = within(screen.getByRole("radiogroup")).getAllByRole("radio");
    // `textContent` joins the chip's two rows without a space, hence "Front Desk" running straight
    // into the number. The checked state must be true for the active line and false for the other.
    expect(chips.map((chip) => [chip.textContent, chip.getAttribute("aria-checked")])).toEqual([
      ["Front Desk+12085550100", "true"],
      ["Boise Back Officeboise2", "false"],
    ]);
    fireEvent.click(chips[1]);
    expect(voice.selectLine).toHaveBeenCalledWith("sip:1");
  });

  it("says how to get a line when there is none", () => {
    renderPhone({ lines: [] });
    expect(screen.getByText("Active Line (0)")).toBeTruthy();
    expect(
      screen.getByText("No lines bound yet — tap + Direct SIP or configure Telnyx in web."),
    ).toBeTruthy();
  });
});

describe("PhoneScreen dialling", () => {
  // Erase looks at the raw text and Call at the trimmed text. Three blanks therefore show the
  // erase button, as there is something to remove, while Call stays disabled. A real number
  // enables Call only with a connected line.
  it.each<[string, string, boolean, boolean, boolean]>([
    ["an empty number", "", true, false, true],
    ["a number of blanks only", "   ", true, true, true],
    ["a number while the line is offline", "2085550199", false, true, true],
    ["a number while the line is online", "2085550199", true, true, false],
  ])("%s: the erase button and the Call button", (_name, typed, connected, erase, disabled) => {
    renderPhone({ connected });
    fireEvent.change(numberField(), { target: { value: typed } });
    // The erase button is absent when there is nothing to erase, whereas Call is always rendered
    // and merely marked as disabled, so the two are checked in different ways.
    expect(queryButton("Erase") !== null).toBe(erase);
    expect(button("Call").getAttribute("aria-disabled") === "true").toBe(disabled);
  });

  it("builds the number on the pad, erases its last character and takes pasted text", () => {
    renderPhone();
    typeOnPad("208*#0");
    expect(numberField().value).toBe("208*#0");
    // Erase cuts one character from the end, whatever it is: "208*#0" becomes "208*#".
    fireEvent.click(button("Erase"));
    expect(numberField().value).toBe("208*#");
    // A change event replaces the whole value, as a paste over everything would. The spaces must
    // survive, since the screen does not format what it is given.
    fireEvent.change(numberField(), { target: { value: "+44 20 7183 8750" } });
    expect(numberField().value).toBe("+44 20 7183 8750");
  });

  // The screen sends the digits untouched; turning them into E.164 is not its job, as the provider
  // test at the end shows with the same ten digits.
  it("asks the line to dial the number as typed and keeps it in the field", async () => {
    const { voice } = renderPhone();
    typeOnPad("2085550199");
    await act(async () => {
      fireEvent.click(button("Call"));
    });
    expect(voice.dial).toHaveBeenCalledWith("2085550199");
    expect(numberField().value).toBe("2085550199");
  });

  // An Error with a message shows that message. An Error with an empty one, or a rejection that is
  // no Error at all, shows the general text, so the user never faces a blank line.
  it.each([
    [
      new Error("Enter a valid 10-digit or +E.164 phone number."),
      "Enter a valid 10-digit or +E.164 phone number.",
    ],
    [new Error(""), "Could not start call."],
    [{ reason: "not an error" }, "Could not start call."],
  ])("shows a failed dial (%s) until the next try", async (failure, shown) => {
    // Fails once, then succeeds. The second press must clear the message, and the number typed
    // before the failure must still be there to dial again.
    const dial = vi.fn().mockRejectedValueOnce(failure).mockResolvedValue(undefined);
    renderPhone({ dial });
    typeOnPad("555");
    await act(async () => {
      fireEvent.click(button("Call"));
    });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(numberField().value).toBe("555");
    await act(async () => {
      fireEvent.click(button("Call"));
    });
    expect(screen.queryByText(shown)).toBeNull();
  });

  it("lists this run's dials and puts a tapped one in place of what was typed, without dialling", () => {
    const recentCalls: RecentCall[] = [
      {
        id: "rc_2",
        direction: "outbound",
        remoteNumber: "+12085550142",
        lineLabel: "Front Desk",
        at: "3:42 PM",
      },
      {
        id: "rc_1",
        direction: "outbound",
        remoteNumber: "+442071838750",
        lineLabel: "Store Line",
        at: "9:05 AM",
      },
    ];
    const { voice } = renderPhone({ recentCalls });
    expect(screen.getByText("Recent Calls")).toBeTruthy();
    expect(screen.getByText("Front Desk · 3:42 PM")).toBeTruthy();
    // Something is typed first to prove that the tap replaces it: the field must end as the tapped
    // number alone, not with "99" in front.
    typeOnPad("99");
    fireEvent.click(screen.getByText("+442071838750"));
    expect(numberField().value).toBe("+442071838750");
    expect(voice.dial).not.toHaveBeenCalled();
  });

  it("shows no recent calls section before the first dial", () => {
    renderPhone({ recentCalls: [] });
    expect(screen.queryByText("Recent Calls")).toBeNull();
  });
});

describe("PhoneScreen direct SIP dialog", () => {
  function openDialog() {
    fireEvent.click(button("+ Direct SIP"));
    return screen.getByTestId("direct-sip-dialog");
  }

  // Keys are the placeholders of the dialog's inputs, so a changed placeholder text in the dialog
  // breaks these tests. Inputs that are not named keep their value.
  function fill(values: Record<string, string>) {
    for (const [placeholder, value] of Object.entries(values)) {
      fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
    }
  }

  // Each row gives what is typed and the input expected by the context. With label and caller id
  // both empty the username serves as the label, so "boise1" appears twice in the saved line.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    [
      "the label as typed",
      {
        "Label (e.g. Boise Front Desk)": "Boise Front Desk",
        "SIP Username": "boise1",
        "SIP Password": "s3cret",
        "Caller ID (+12085551234)": "+12085551234",
      },
      { label: "Boise Front Desk", sipUsername: "boise1", sipPassword: "s3cret", callerId: "+12085551234" },
    ],
    [
      "the caller id when the label is empty",
      { "SIP Username": "boise1", "SIP Password": "s3cret", "Caller ID (+12085551234)": "+12085551234" },
      { label: "+12085551234", sipUsername: "boise1", sipPassword: "s3cret", callerId: "+12085551234" },
    ],
    [
      "the username when label and caller id are empty, leaving the caller id out",
      { "SIP Username": "boise1", "SIP Password": "s3cret" },
      { label: "boise1", sipUsername: "boise1", sipPassword: "s3cret" },
    ],
  ])("saves a line labelled with %s, then empties and closes", async (_name, typed, saved) => {
    const { voice } = renderPhone();
    openDialog();
    fill(typed);
    await act(async () => {
      fireEvent.click(button("Save Line"));
    });
    expect(voice.addDirectSipLine).toHaveBeenCalledWith(saved);
    expect(screen.queryByTestId("direct-sip-dialog")).toBeNull();
    // The fields are state of the screen and not of the dialog, so closing alone would not empty
    // them. Opening it again shows that a successful save resets them.
    openDialog();
    expect((screen.getByPlaceholderText("SIP Username") as HTMLInputElement).value).toBe("");
  });

  it("stores the line once when Save Line is tapped again while the first save runs", async () => {
    // Holds the resolver of the latest save, so the test can keep a save running for as long as it
    // needs and end it by hand.
    let finish: (() => void) | undefined;
    const addDirectSipLine = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    renderPhone({ addDirectSipLine });
    openDialog();
    fill({ "SIP Username": "boise1", "SIP Password": "s3cret" });
    // Both presses fall within one act, before the first save can finish, so the second one meets
    // the guard rather than a closed dialog.
    await act(async () => {
      fireEvent.click(button("Save Line"));
      fireEvent.click(button("Save Line"));
    });
    expect(addDirectSipLine).toHaveBeenCalledTimes(1);
    await act(async () => finish?.());
    expect(screen.queryByTestId("direct-sip-dialog")).toBeNull();
    // A second line is saved to show that the guard is released once a save ends. If it stayed
    // set, the count would remain at 1 and no further line could be added while the screen is
    // mounted.
    openDialog();
    fill({ "SIP Username": "boise2", "SIP Password": "s3cret" });
    await act(async () => {
      fireEvent.click(button("Save Line"));
    });
    expect(addDirectSipLine).toHaveBeenCalledTimes(2);
  });

  it("hides the password as it is typed", () => {
    renderPhone();
    openDialog();
    expect((screen.getByPlaceholderText("SIP Password") as HTMLInputElement).type).toBe("password");
  });

  // Blanks count as missing for both required fields. The early return changes nothing, so even
  // the single blank typed as username is still in its input.
  it.each([
    ["a blank password", { "SIP Username": "boise1", "SIP Password": "   " }],
    ["a blank username", { "SIP Username": " ", "SIP Password": "s3cret" }],
  ])("does nothing with %s: the dialog stays open with its fields", async (_name, typed) => {
    const { voice } = renderPhone();
    openDialog();
    fill(typed);
    await act(async () => {
      fireEvent.click(button("Save Line"));
    });
    expect(voice.addDirectSipLine).not.toHaveBeenCalled();
    expect(screen.getByTestId("direct-sip-dialog")).toBeTruthy();
    expect((screen.getByPlaceholderText("SIP Username") as HTMLInputElement).value).toBe(
      typed["SIP Username"],
    );
  });

  it("keeps the dialog open with what was typed when the line cannot be stored", async () => {
    // Rejects as a failing store would. The screen then keeps the dialog and its fields for
    // another try, and does not put the error's text on display, which the last assertion pins
    // down.
    const addDirectSipLine = vi.fn(async () => {
      throw new Error("secure store refused the write");
    });
    renderPhone({ addDirectSipLine });
    openDialog();
    fill({ "Label (e.g. Boise Front Desk)": "Back Office", "SIP Username": "boise2", "SIP Password": "pw" });
    await act(async () => {
      fireEvent.click(button("Save Line"));
    });
    expect(addDirectSipLine).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("direct-sip-dialog")).toBeTruthy();
    expect((screen.getByPlaceholderText("Label (e.g. Boise Front Desk)") as HTMLInputElement).value).toBe(
      "Back Office",
    );
    expect((screen.getByPlaceholderText("SIP Password") as HTMLInputElement).value).toBe("pw");
    expect(screen.queryByText("secure store refused the write")).toBeNull();
  });

  // Cancel hides the dialog without touching its fields, unlike a successful save. An accidental
  // cancel therefore costs no typing.
  it("Cancel closes the dialog and keeps what was typed", () => {
    renderPhone();
    openDialog();
    fill({ "SIP Username": "boise1" });
    fireEvent.click(button("Cancel"));
    expect(screen.queryByTestId("direct-sip-dialog")).toBeNull();
    openDialog();
    expect((screen.getByPlaceholderText("SIP Username") as HTMLInputElement).value).toBe("boise1");
  });
});

describe("PhoneScreen during a call", () => {
  it("gives the screen to the in-call panel and comes back as it was", () => {
    const { voice, update } = renderPhone({ lines: [AUTO_LINE] });
    // The flag is reported once on mount even without a call, so the context starts from a known
    // value.
    expect(voice.setCallScreenVisible).toHaveBeenLastCalledWith(false);
    fireEvent.click(button("+ Direct SIP"));
    fireEvent.change(screen.getByPlaceholderText("SIP Username"), { target: { value: "boise1" } });
    fireEvent.change(numberField(), { target: { value: "2085550142" } });

    // The call arrives with the dialog open and a number typed. Dialog and lines must both vanish,
    // because the panel is returned in place of the whole screen.
    update({ activeCall: makeCall({ state: "ringing" }) });
    expect(voice.setCallScreenVisible).toHaveBeenLastCalledWith(true);
    expect(screen.getByText("Incoming call")).toBeTruthy();
    expect(screen.queryByTestId("direct-sip-dialog")).toBeNull();
    expect(screen.queryByText("Active Line (1)")).toBeNull();

    update({ activeCall: null });
    expect(voice.setCallScreenVisible).toHaveBeenLastCalledWith(false);
    // The screen stayed mounted under the panel, so its state survived the call: the dialog is
    // open again without a press on "+ Direct SIP", and the dialled number is back too.
    expect((screen.getByPlaceholderText("SIP Username") as HTMLInputElement).value).toBe("boise1");
    expect(numberField().value).toBe("2085550142");
  });

  it("clears the call-screen flag when it closes during a call", () => {
    const { voice, unmount } = renderPhone({ activeCall: makeCall() });
    expect(voice.setCallScreenVisible).toHaveBeenLastCalledWith(true);
    // Without this reset the context would go on believing that a call screen is visible after the
    // screen had gone.
    unmount();
    expect(voice.setCallScreenVisible).toHaveBeenLastCalledWith(false);
  });
});

describe("PhoneScreen battery banner", () => {
  const BANNER = "⚡ Keep Phone Ringing When Locked";

  // The script sets up the fake module before the render, since the first query runs on mount. The
  // last column is the module option for the fake platform: true for a full module, or an object
  // naming the methods to leave out.
  it.each<
    [
      string,
      (voice: ReturnType<typeof createFakePlatform>["controls"]["telnyxVoice"]) => void,
      boolean | object,
    ]
  >([
    ["the app is exempt", (voice) => voice.setIgnoringBatteryOptimizations(true), true],
    [
      "the first query fails",
      (voice) => voice.fail("isIgnoringBatteryOptimizations", "no", { once: true }),
      true,
    ],
    ["the module lacks the query", () => undefined, { without: ["isIgnoringBatteryOptimizations"] }],
  ])("shows no banner when %s", async (_name, script, telnyxVoice) => {
    const fake = createFakePlatform({ telnyxVoice });
    script(fake.controls.telnyxVoice);
    renderWithVoice(<PhoneScreen />, { platform: fake.platform });
    // The query answers asynchronously. This empty act lets it settle, so that the absence of the
    // banner is its result and not just the state before an answer.
    await act(async () => undefined);
    expect(screen.queryByText(BANNER)).toBeNull();
  });

  it("shows no banner without the softphone module", async () => {
    renderPhone({}, {});
    await act(async () => undefined);
    expect(screen.queryByText(BANNER)).toBeNull();
  });

  it("offers the exemption until a check after a return to the foreground says it is granted", async () => {
    // Follows the banner through its life: not exempt on mount, a request by tap, a grant that the
    // app learns of on its return, and the removal of the listener on unmount.
    const fake = createFakePlatform({ telnyxVoice: true });
    const voice = fake.controls.telnyxVoice.setIgnoringBatteryOptimizations(false);
    const { unmount } = renderWithVoice(<PhoneScreen />, { platform: fake.platform });
    expect(await screen.findByText(BANNER)).toBeTruthy();
    expect(
      screen.getByText(
        "Tap once to set Kestrovan Battery to Unrestricted so Android never sleeps incoming calls.",
      ),
    ).toBeTruthy();

    await act(async () => {
      fireEvent.click(screen.getByText("Allow →"));
    });
    expect(voice.callsTo("requestIgnoreBatteryOptimizations")).toHaveLength(1);

    // The tap alone does not hide the banner. The grant is set in the fake first, and then a trip
    // through the background makes the screen ask again.
    voice.setIgnoringBatteryOptimizations(true);
    await act(async () => {
      fake.controls.appState.set("background");
      fake.controls.appState.set("active");
    });
    expect(screen.queryByText(BANNER)).toBeNull();
    // One query on mount and one for the whole trip to the background and back, so going to the
    // background does not ask.
    expect(voice.callsTo("isIgnoringBatteryOptimizations")).toHaveLength(2);

    unmount();
    // After the unmount no listener may remain; another trip through the background must leave the
    // count of queries at 2.
    expect(fake.controls.appState.listenerCount).toBe(0);
    fake.controls.appState.set("background");
    fake.controls.appState.set("active");
    expect(voice.callsTo("isIgnoringBatteryOptimizations")).toHaveLength(2);
  });

  it("ignores a failed exemption request", async () => {
    const fake = createFakePlatform({ telnyxVoice: true });
    // The request rejects, which the screen swallows. The banner stays, as nothing has reported an
    // exemption, and the user can tap again.
    fake.controls.telnyxVoice.fail("requestIgnoreBatteryOptimizations", "settings unavailable");
    renderWithVoice(<PhoneScreen />, { platform: fake.platform });
    const allow = await screen.findByText("Allow →");
    await act(async () => {
      fireEvent.click(allow);
    });
    expect(fake.controls.telnyxVoice.callsTo("requestIgnoreBatteryOptimizations")).toHaveLength(1);
    expect(screen.getByText(BANNER)).toBeTruthy();
  });
});

describe("PhoneScreen with the voice provider", () => {
  // Runs provider and screen together, so the order matters: sign-in, token, ready event, dial,
  // call event, hang-up. Events are emitted by hand because the fake module does not play the
  // server.
  it("dials a typed ten-digit number as E.164 on the shop's line", async () => {
    const { client, session } = await signInToStandIn("owner");
    const { platform, controls } = createFakePlatform({ telnyxVoice: true });
    const voice = controls.telnyxVoice.setIgnoringBatteryOptimizations(true);
    const view = renderWithPlatform(
      <SessionReactContext.Provider value={makeSessionContext({ session, client })}>
        <VoiceProvider>
          <PhoneScreen />
        </VoiceProvider>
      </SessionReactContext.Provider>,
      platform,
    );

    // The ready event has to wait until the provider has asked the module to connect; sent
    // earlier, it would not describe a connection the provider had begun.
    await waitFor(() => expect(voice.callsTo("connectToken").length).toBeGreaterThan(0));
    act(() => {
      voice.emit("TelnyxVoiceState", { connected: true, message: "Telnyx WebRTC Ready" });
    });
    expect(await screen.findByText("Phone Online")).toBeTruthy();
    expect(screen.getByText("Telnyx WebRTC Ready")).toBeTruthy();

    typeOnPad("2085550199");
    await act(async () => {
      fireEvent.click(button("Call"));
    });
    await waitFor(() => expect(voice.callsTo("dial")).toHaveLength(1));
    // The third argument of the module's dial is the number. Ten typed digits gain "+1" on the way
    // through the provider.
    expect(voice.callsTo("dial")[0][2]).toBe("+12085550199");

    // The call event makes the provider publish an active call, and that swaps the dial pad for
    // the in-call panel showing "Calling…".
    act(() => {
      voice.emit("TelnyxVoiceCall", {
        state: "connecting",
        callId: "tx-9",
        direction: "outbound",
        remoteNumber: "+12085550199",
      });
    });
    expect(await screen.findByText("Calling…")).toBeTruthy();

    await act(async () => {
      fireEvent.click(button("End"));
    });
    // With the call over, the dialled number is listed in its E.164 form, while the field still
    // holds the ten digits as they were typed.
    expect(await screen.findByText("+12085550199")).toBeTruthy();
    expect(numberField().value).toBe("2085550199");

    view.unmount();
    // Unmounting must give back each subscription the provider took on the module, or a later
    // mount would handle events twice.
    expect(voice.listenerCount()).toBe(0);
  });
});
