/*
 * Checks the call card at two levels. The first group renders it through `renderCard` with a voice
 * context made from partial values, on a fake clock set to `NOW`, and looks at what shows and
 * which operation a press reaches. The second group mounts the real `VoiceProvider` on a fake
 * platform with real timers and takes one call from ringing to hangup through emitted softphone
 * events. Answer times in the first group are written relative to `NOW`, which makes the expected
 * clock texts exact.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakePlatform } from "../platform/fake/createFakePlatform";
import { SessionReactContext } from "../session/SessionProvider";
import { renderWithPlatform } from "../testing/renderWithPlatform";
import { CallPillOverlay, type CallPillOverlayProps } from "./CallPillOverlay";
import { takeCallKeypadRequest } from "./callKeypadRequest";
import type { ActiveCall } from "./types";
import type { VoiceContext } from "./VoiceContext";
import { VoiceProvider } from "./VoiceProvider";
import { getButton, makeCall, makeSessionContext, queryButton, renderWithVoice } from "./voiceTestKit";

/**
 * A fixed instant in epoch milliseconds. With the fake clock set to it, `answeredAt: NOW - 65_000`
 * means answered 65 seconds ago.
 */
const NOW = 1_700_000_000_000;

const button = getButton;

/**
 * Renders the card for one call, with spies for both ways of leaving it. `voice` is spread after
 * `activeCall` and `props` after the defaults, so a test can override either, even with an
 * explicit `undefined`. The spies come back together with what `renderWithVoice` returns, such as
 * `voice`, `update` and `unmount`.
 */
function renderCard(
  call: ActiveCall | null,
  voice: Partial<VoiceContext> = {},
  props: Partial<CallPillOverlayProps> = {},
) {
  const onOpenPhone = vi.fn();
  const onOpenThread = vi.fn();
  const rendered = renderWithVoice(
    <CallPillOverlay
      callerDisplayName={null}
      onOpenPhone={onOpenPhone}
      onOpenThread={onOpenThread}
      {...props}
    />,
    { voice: { activeCall: call, ...voice } },
  );
  return { ...rendered, onOpenPhone, onOpenThread };
}

describe("CallPillOverlay", () => {
  // The clock has to be fixed before a test renders, because the card counts from `answeredAt` to
  // the current time.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  // The second group awaits a real `setTimeout`, which would not fire by itself if fake timers
  // stayed on.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each row hides the card for a different reason. The last one uses a ringing call to show that
  // `callScreenVisible` wins even then.
  it.each<[string, ActiveCall | null, Partial<VoiceContext>]>([
    ["there is no call", null, {}],
    ["the call is idle", makeCall({ state: "idle" }), {}],
    [
      "the phone screen shows the call, even a ringing one",
      makeCall({ state: "ringing" }),
      { callScreenVisible: true },
    ],
  ])("takes no room when %s", (_name, call, voice) => {
    renderCard(call, voice);
    expect(screen.queryByTestId("call-card")).toBeNull();
  });

  // Both directions go through the same checks, as the card picks its text and buttons by state
  // and not by direction.
  it.each(["inbound", "outbound"])("shows a ringing %s call with answer and decline only", (direction) => {
    renderCard(makeCall({ state: "ringing", direction }));
    expect(screen.getByText("(208) 555-0199")).toBeTruthy();
    expect(screen.getByText("Incoming Kestrovan Voice")).toBeTruthy();
    expect(button("Answer")).toBeTruthy();
    expect(button("Decline")).toBeTruthy();
    expect(queryButton("End")).toBeNull();
    expect(queryButton("Mute")).toBeNull();
  });

  // 65,000 ms is 1 minute 5 seconds, so 1:05. 3,725,000 ms is 3600 + 120 + 5 seconds, so 1:02:05,
  // with the minutes padded to two digits once there is an hour.
  it.each<[string, Partial<ActiveCall>, string]>([
    ["connecting", { state: "connecting" }, "Connecting…"],
    ["active, counted from the answer", { state: "active", answeredAt: NOW - 65_000 }, "Connected · 1:05"],
    ["active for over an hour", { state: "active", answeredAt: NOW - 3_725_000 }, "Connected · 1:02:05"],
  ])("shows a %s call with End and the controls", (_name, call, subtitle) => {
    renderCard(makeCall(call));
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(button("End")).toBeTruthy();
    for (const label of ["Mute", "Audio", "Keypad"]) expect(button(label)).toBeTruthy();
    expect(queryButton("Answer")).toBeNull();
  });

  it("keeps the timer running while the call is active", () => {
    renderCard(makeCall({ state: "active", answeredAt: NOW }));
    expect(screen.getByText("Connected · 0:00")).toBeTruthy();
    // Advancing the clock fires timers that update state, so it runs inside `act` to have the new
    // text rendered before the check.
    act(() => {
      vi.advanceTimersByTime(61_000);
    });
    expect(screen.getByText("Connected · 1:01")).toBeTruthy();
  });

  it("runs no clock while the phone screen hides the card, and starts it when the card shows", () => {
    const call = makeCall({ state: "active", answeredAt: NOW });
    const card = renderCard(call, { callScreenVisible: true });
    // A baseline taken while the card is hidden. Comparing with it instead of zero leaves out
    // timers that don't belong to the card's clock; showing the card must then add exactly one.
    const hiddenTimers = vi.getTimerCount();
    card.update({ callScreenVisible: false });
    expect(vi.getTimerCount()).toBe(hiddenTimers + 1);
    act(() => {
      vi.advanceTimersByTime(5_000);
    });
    expect(screen.getByText("Connected · 0:05")).toBeTruthy();
    card.update({ callScreenVisible: true });
    expect(vi.getTimerCount()).toBe(hiddenTimers);
  });

  // The rows follow the order of fallbacks: a given name beats the number, eleven digits starting
  // with 1 are formatted even without a plus sign, other text passes through, and an empty number
  // gives the fixed title.
  it.each<[string, string | null, string, string]>([
    ["the caller name given by the shell", "Nell Farrowby", "+12085550199", "Nell Farrowby"],
    ["a formatted North American number", null, "12085550199", "(208) 555-0199"],
    ["any other number as it comes", null, "Unknown", "Unknown"],
    ["Store Call without a number", null, "", "Store Call"],
  ])("titles the card with %s", (_name, callerDisplayName, remoteNumber, title) => {
    renderCard(makeCall({ remoteNumber }), {}, { callerDisplayName });
    expect(screen.getByText(title)).toBeTruthy();
  });

  it("shows the hinted caller's initials, and a plain avatar without a hint", () => {
    const { unmount } = renderCard(makeCall(), {}, { callerDisplayName: "Nell Farrowby" });
    expect(screen.getByText("NF")).toBeTruthy();
    // Without this the first card would still be in the document, and the query for "NF" below
    // would find its initials.
    unmount();
    renderCard(makeCall());
    expect(screen.queryByText("NF")).toBeNull();
  });

  // The second row passes `undefined` to take away the spy that `renderCard` puts in by default.
  // That spy is still returned, so the check that it was not called works for this row too.
  it.each<[string, Partial<CallPillOverlayProps>, string, "thread" | "phone"]>([
    ["opens the caller's texts", {}, "+12085550199", "thread"],
    ["opens the phone screen without a thread opener", { onOpenThread: undefined }, "+12085550199", "phone"],
    ["opens the phone screen for a call without a number", {}, "", "phone"],
  ])("a tap on the row %s", (_name, props, remoteNumber, target) => {
    const { onOpenPhone, onOpenThread } = renderCard(makeCall({ remoteNumber }), {}, props);
    fireEvent.click(screen.getByTestId("call-card-row"));
    if (target === "thread") {
      expect(onOpenThread).toHaveBeenCalledWith(remoteNumber);
      expect(onOpenPhone).not.toHaveBeenCalled();
    } else {
      expect(onOpenPhone).toHaveBeenCalledTimes(1);
      expect(onOpenThread).not.toHaveBeenCalled();
    }
  });

  it.each([
    ["Answer", "answer"],
    ["Decline", "hangup"],
  ] as const)("%s calls %s and opens nothing", async (label, operation) => {
    const { voice, onOpenPhone, onOpenThread } = renderCard(makeCall());
    // The awaited `act` lets the promise started by the press settle before the checks run.
    await act(async () => {
      fireEvent.click(button(label));
    });
    expect(voice[operation]).toHaveBeenCalledTimes(1);
    expect(onOpenPhone).not.toHaveBeenCalled();
    expect(onOpenThread).not.toHaveBeenCalled();
  });

  it("ends an active call", async () => {
    const { voice } = renderCard(makeCall({ state: "active", answeredAt: NOW }));
    await act(async () => {
      fireEvent.click(button("End"));
    });
    expect(voice.hangup).toHaveBeenCalledTimes(1);
  });

  it("mutes, and reads Muted lit while the call is muted", async () => {
    const { voice, update } = renderCard(makeCall({ state: "active", answeredAt: NOW }));
    await act(async () => {
      fireEvent.click(button("Mute"));
    });
    expect(voice.toggleMute).toHaveBeenCalledTimes(1);
    // The press changes no call here, so the muted call is passed in by hand. The label and the
    // checked state follow `activeCall.muted`, not the press.
    update({ activeCall: makeCall({ state: "active", answeredAt: NOW, muted: true }) });
    expect(button("Muted").getAttribute("aria-checked")).toBe("true");
  });

  // `auto` counts as speaker off, so a press asks for the speaker just as it does from `earpiece`.
  // From `speaker` the press goes to `earpiece`, not back to `auto`.
  it.each([
    ["auto", "Audio", "speaker"],
    ["earpiece", "Audio", "speaker"],
    ["speaker", "Speaker", "earpiece"],
  ] as const)("with the route %s the audio button reads %s and asks for %s", async (route, label, next) => {
    const { voice } = renderCard(makeCall({ state: "active", answeredAt: NOW }), { audioRoute: route });
    expect(button(label).getAttribute("aria-checked")).toBe(String(route === "speaker"));
    await act(async () => {
      fireEvent.click(button(label));
    });
    expect(voice.setAudioRoute).toHaveBeenCalledWith(next);
  });

  it("Keypad marks the keypad for the next panel and opens the phone screen", () => {
    const { onOpenPhone } = renderCard(makeCall({ state: "active", answeredAt: NOW }));
    fireEvent.click(button("Keypad"));
    expect(onOpenPhone).toHaveBeenCalledTimes(1);
    // The request is kept outside the component, so it is read through its own function, with a
    // time one second after the press at which it must still hold.
    expect(takeCallKeypadRequest(NOW + 1000)).toBe(true);
  });

  it("swallows a failed answer: the call keeps ringing without a message", async () => {
    // If the card let this rejection through, Vitest would also report it as unhandled.
    const answer = vi.fn(async () => {
      throw new Error("Microphone permission is required to answer calls.");
    });
    renderCard(makeCall(), { answer });
    await act(async () => {
      fireEvent.click(button("Answer"));
    });
    expect(answer).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Incoming Kestrovan Voice")).toBeTruthy();
    expect(screen.queryByText("Microphone permission is required to answer calls.")).toBeNull();
  });

  it("stops its clock when it goes", () => {
    const { unmount } = renderCard(makeCall({ state: "active", answeredAt: NOW }));
    // Makes sure a timer is running first; otherwise the zero after unmounting would prove
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("CallPillOverlay with the voice provider", () => {
  it("rings, answers, counts and ends a call the softphone reports", async () => {
    const { platform, controls } = createFakePlatform({ telnyxVoice: true });
    const voice = controls.telnyxVoice;
    const onOpenPhone = vi.fn();
    const view = renderWithPlatform(
      <SessionReactContext.Provider value={makeSessionContext()}>
        <VoiceProvider>
          <CallPillOverlay onOpenPhone={onOpenPhone} />
        </VoiceProvider>
      </SessionReactContext.Provider>,
      platform,
    );
    expect(screen.queryByTestId("call-card")).toBeNull();
    // Without a session the provider first takes the softphone offline; let that settle.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

    act(() => {
      voice.emit("TelnyxVoiceCall", {
        state: "ringing",
        callId: "tx-1",
        direction: "inbound",
        remoteNumber: "+12085550123",
      });
    });
    expect(await screen.findByText("(208) 555-0123")).toBeTruthy();
    expect(screen.getByText("Incoming Kestrovan Voice")).toBeTruthy();

    await act(async () => {
      fireEvent.click(button("Answer"));
    });
    // The answer must carry both the call id and the number from the ringing event.
    expect(voice.callsTo("answer")).toEqual([["tx-1", "+12085550123"]]);

    act(() => {
      voice.emit("TelnyxVoiceCall", { state: "active", callId: "tx-1", direction: "inbound", muted: false });
    });
    expect(await screen.findByText("Connected · 0:00")).toBeTruthy();

    await act(async () => {
      fireEvent.click(button("Mute"));
    });
    expect(voice.callsTo("toggleMute")).toHaveLength(1);
    act(() => {
      // The button turns to Muted on this event, which reports the new state, and not on the press
      // above.
      voice.emit("TelnyxVoiceCall", { state: "active", callId: "tx-1", muted: true });
    });
    expect(button("Muted")).toBeTruthy();

    await act(async () => {
      fireEvent.click(button("End"));
    });
    expect(voice.callsTo("hangup")).toEqual([["tx-1"]]);
    // The test emits no closing event of its own: the press on End has to be enough for the card
    // to go.
    expect(screen.queryByTestId("call-card")).toBeNull();

    view.unmount();
    // Guards against listeners left on the softphone after the provider has gone.
    expect(voice.listenerCount()).toBe(0);
  });
});
