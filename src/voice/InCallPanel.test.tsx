import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openCallKeypadOnNextShow } from "./callKeypadRequest";
import { InCallPanel } from "./InCallPanel";
import type { ActiveCall } from "./types";
import type { VoiceContext } from "./VoiceContext";
import { getButton, makeCall, queryButton, renderWithVoice } from "./voiceTestKit";

/**
 * The fixed start of the fake clock; answer times and keypad marks are given relative to it.
 */
const NOW = 1_700_000_000_000;

const button = getButton;

/**
 * Extra `voice` fields are spread last, so a test can replace a single operation or the audio
 * route and keep the rest of the context.
 */
function renderPanel(call: ActiveCall | null, voice: Partial<VoiceContext> = {}) {
  return renderWithVoice(<InCallPanel />, { voice: { activeCall: call, ...voice } });
}

describe("InCallPanel", () => {
  beforeEach(() => {
    // Faked before the clock is set, and before rendering, so the panel's timer and its reading of
    // the time both follow the fake clock.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    // Put back after each test so that the fake clock does not leak into the next one.
    vi.useRealTimers();
  });

  it("shows nothing without a call", () => {
    const { container } = renderPanel(null);
    expect(container.textContent).toBe("");
  });

  // Only ringing together with inbound counts as incoming. An outbound call that rings and one
  // that connects read the same, while an inbound call that is connecting has already left the
  // Answer and Decline stage.
  it.each<[string, Partial<ActiveCall>, string, boolean]>([
    ["an inbound ringing call", { state: "ringing", direction: "inbound" }, "Incoming call", true],
    ["an outbound ringing call", { state: "ringing", direction: "outbound" }, "Calling…", false],
    ["an outbound connecting call", { state: "connecting", direction: "outbound" }, "Calling…", false],
    ["an inbound connecting call", { state: "connecting", direction: "inbound" }, "Connecting…", false],
  ])("%s reads %s", (_name, call, status, incoming) => {
    renderPanel(makeCall(call));
    expect(screen.getByText(status)).toBeTruthy();
    expect(screen.getByText("(208) 555-0199")).toBeTruthy();
    expect(screen.getByText("Front Desk")).toBeTruthy();
    expect(queryButton("Answer") !== null).toBe(incoming);
    expect(queryButton("Decline") !== null).toBe(incoming);
    expect(queryButton("End") !== null).toBe(!incoming);
    expect(queryButton("Mute") !== null).toBe(!incoming);
    // The Keypad control is drawn before the call is active but disabled, because tones are
    // offered only on an active call.
    if (!incoming) expect(button("Keypad").getAttribute("aria-disabled")).toBe("true");
  });

  it("counts an active call from its answer, with the line's label", () => {
    // Answered 65 seconds before the fixed now, so the first reading is 1:05, and two more seconds
    // on the fake clock make it 1:07.
    renderPanel(makeCall({ state: "active", answeredAt: NOW - 65_000 }));
    expect(screen.getByText("1:05")).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(screen.getByText("1:07")).toBeTruthy();
    // An enabled control carries no aria-disabled attribute at all, hence null and not "false".
    expect(button("Keypad").getAttribute("aria-disabled")).toBeNull();
  });

  // Only an empty number falls back to "Unknown caller". The text "Unknown" and a number from
  // outside the North American format pass through unchanged.
  it.each([
    ["", "Unknown caller"],
    ["Unknown", "Unknown"],
    ["+442071838750", "+442071838750"],
  ])("shows the number %j as %s", (remoteNumber, shown) => {
    renderPanel(makeCall({ remoteNumber }));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each([
    ["Answer", "answer"],
    ["Decline", "hangup"],
  ] as const)("%s on an incoming call calls %s", async (label, operation) => {
    const { voice } = renderPanel(makeCall());
    // The async act lets the operation's promise settle, along with any state change that follows,
    // before the assertions run.
    await act(async () => {
      fireEvent.click(button(label));
    });
    expect(voice[operation]).toHaveBeenCalledTimes(1);
  });

  it("mutes, and shows Muted lit while the call is muted", async () => {
    const { voice, update } = renderPanel(makeCall({ state: "active", answeredAt: NOW }));
    expect(button("Mute").getAttribute("aria-checked")).toBe("false");
    await act(async () => {
      fireEvent.click(button("Mute"));
    });
    expect(voice.toggleMute).toHaveBeenCalledTimes(1);
    // The click only asks for the change; the label and the lit state follow `muted` on the call,
    // so the test delivers an updated call.
    update({ activeCall: makeCall({ state: "active", answeredAt: NOW, muted: true }) });
    expect(button("Muted").getAttribute("aria-checked")).toBe("true");
  });

  // Speaker is lit only for the route "speaker". Both "auto" and "earpiece" count as off and lead
  // to "speaker", so switching off ends at "earpiece" and does not go back to "auto".
  it.each([
    ["auto", "speaker", "false"],
    ["earpiece", "speaker", "false"],
    ["speaker", "earpiece", "true"],
  ] as const)("with the route %s, Speaker asks for %s", async (route, next, lit) => {
    const { voice } = renderPanel(makeCall({ state: "active", answeredAt: NOW }), { audioRoute: route });
    expect(button("Speaker").getAttribute("aria-checked")).toBe(lit);
    await act(async () => {
      fireEvent.click(button("Speaker"));
    });
    expect(voice.setAudioRoute).toHaveBeenCalledWith(next);
  });

  it("opens the keypad in place of the avatar, label and controls, sends tones and hides again", async () => {
    const { voice } = renderPanel(makeCall({ state: "active", answeredAt: NOW }));
    fireEvent.click(button("Keypad"));
    expect(screen.queryByText("Front Desk")).toBeNull();
    expect(queryButton("Mute")).toBeNull();
    await act(async () => {
      for (const key of ["1", "*", "0", "#"]) fireEvent.click(button(key));
    });
    // Every key must reach `sendDtmf` separately and in the order pressed, even when the presses
    // come within a single act.
    expect(vi.mocked(voice.sendDtmf).mock.calls.map(([key]) => key)).toEqual(["1", "*", "0", "#"]);
    expect(screen.getByTestId("call-tone-line").textContent).toBe("1*0#");
    expect(screen.getByText("WXYZ")).toBeTruthy();

    fireEvent.click(button("Hide"));
    expect(screen.getByText("Front Desk")).toBeTruthy();
    expect(queryButton("1")).toBeNull();
    expect(getButton("Mute")).toBeTruthy();
  });

  it("keeps only the last 24 tones on the tone line", async () => {
    renderPanel(makeCall({ state: "active", answeredAt: NOW }));
    fireEvent.click(button("Keypad"));
    // Twenty-five presses, one more than the line holds, so the first "1" drops off and the line
    // starts at "2".
    const presses = "1234567890123456789012345";
    await act(async () => {
      for (const key of presses) fireEvent.click(button(key));
    });
    expect(screen.getByTestId("call-tone-line").textContent).toBe(presses.slice(-24));
  });

  // The line records what was pressed, not what was sent: the key is written before the tone's
  // outcome is known and stays there after a failure.
  it("writes the tone line even when the tone fails, and shows the failure", async () => {
    renderPanel(makeCall({ state: "active", answeredAt: NOW }), {
      sendDtmf: vi.fn(async () => {
        throw new Error("Tone refused");
      }),
    });
    fireEvent.click(button("Keypad"));
    await act(async () => {
      fireEvent.click(button("5"));
    });
    expect(screen.getByTestId("call-tone-line").textContent).toBe("5");
    expect(screen.getByText("Tone refused")).toBeTruthy();
  });

  // An error's own message is shown when it has one; an empty message or a rejected value that is
  // not an Error gets the general text.
  it.each([
    [
      new Error("Microphone permission is required to answer calls."),
      "Microphone permission is required to answer calls.",
    ],
    [new Error(""), "That did not work. Try again."],
    ["not an error", "That did not work. Try again."],
  ])("shows a failed answer (%s) in the error line until the next try", async (failure, shown) => {
    // Fails once and then succeeds, so the second press shows that a new try clears the old error.
    const answer = vi.fn().mockRejectedValueOnce(failure).mockResolvedValue(undefined);
    renderPanel(makeCall(), { answer });
    await act(async () => {
      fireEvent.click(button("Answer"));
    });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText("Incoming call")).toBeTruthy();
    await act(async () => {
      fireEvent.click(button("Answer"));
    });
    expect(screen.queryByText(shown)).toBeNull();
  });

  // A mark counts only while it is fresh: 1400 ms old still opens the keypad and 1600 ms old does
  // not, so the limit lies between the two.
  it.each([
    [0, true],
    [1400, true],
    [1600, false],
  ])("a keypad mark set %s ms before the panel opens shows the keypad: %s", (ago, shown) => {
    openCallKeypadOnNextShow(NOW - ago);
    renderPanel(makeCall({ state: "active", answeredAt: NOW }));
    expect(queryButton("1") !== null).toBe(shown);
  });

  // The clock stands still, so the mark would still be fresh for the second panel; the keypad
  // stays closed there because the first one took it.
  it("uses the mark up: a second panel opens without the keypad", () => {
    openCallKeypadOnNextShow(NOW);
    const first = renderPanel(makeCall({ state: "active", answeredAt: NOW }));
    first.unmount();
    renderPanel(makeCall({ state: "active", answeredAt: NOW }));
    expect(queryButton("1")).toBeNull();
  });

  // The request is taken when the panel mounts but waits behind the usual controls until the call
  // is active. Both calls keep the same id, so the update does not count as a new call and does
  // not close the keypad.
  it("a mark set while connecting shows the keypad once the call is active", () => {
    openCallKeypadOnNextShow(NOW);
    const { update } = renderPanel(makeCall({ state: "connecting", direction: "outbound" }));
    expect(getButton("Mute")).toBeTruthy();
    expect(queryButton("1")).toBeNull();
    update({ activeCall: makeCall({ state: "active", direction: "outbound", answeredAt: NOW }) });
    expect(getButton("1")).toBeTruthy();
  });

  it("a new call closes the keypad and empties the tone and error lines", async () => {
    const { update } = renderPanel(makeCall({ state: "active", answeredAt: NOW }), {
      sendDtmf: vi.fn(async () => {
        throw new Error("Tone refused");
      }),
    });
    fireEvent.click(button("Keypad"));
    await act(async () => {
      fireEvent.click(button("7"));
    });
    expect(screen.getByText("Tone refused")).toBeTruthy();

    // The different id is what resets the panel; the new call is active as well, so the keypad
    // could have stayed open otherwise.
    update({ activeCall: makeCall({ id: "call_2", state: "active", answeredAt: NOW }) });
    expect(queryButton("7")).toBeNull();
    expect(screen.queryByText("Tone refused")).toBeNull();
    // Rules out both places where a lone "7" could appear, the keypad key and the tone line.
    expect(screen.queryByText("7")).toBeNull();
  });

  it("drops a failure that comes back after the call has changed", async () => {
    // Assigned when the click runs `hangup`, which lets the test reject the promise later, at a
    // moment of its own choosing.
    let fail!: (error: Error) => void;
    const hangup = vi.fn(
      () =>
        new Promise<void>((_resolve, reject) => {
          fail = reject;
        }),
    );
    const { update } = renderPanel(makeCall({ state: "active", answeredAt: NOW }), { hangup });
    fireEvent.click(button("End"));
    // The call changes while the hangup is still unsettled, so the failure below belongs to the
    // earlier call and must not appear on this one.
    update({ activeCall: makeCall({ id: "call_2", state: "ringing" }) });
    await act(async () => {
      fail(new Error("Module gone"));
    });
    expect(screen.queryByText("Module gone")).toBeNull();
  });
});
