/*
 * Tests the softphone at three levels: which module each build hands out, the scripted module
 * driven directly through its controls, and that same module behind the app's own phone screens.
 * The direct tests run on a fake clock and gather emitted events into arrays, so they have to move
 * the clock on before reading them. The screen test runs on the real clock and waits for text to
 * appear instead. What a test leaves on the clock or the window is cleared before the next one
 * starts.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SessionReactContext } from "../../session/SessionProvider";
import { renderWithPlatform } from "../../testing/renderWithPlatform";
import { CallPillOverlay, PhoneScreen, VoiceProvider } from "../../voice";
import { getButton, makeSessionContext, signInToStandIn } from "../../voice/voiceTestKit";
import { createFakePlatform } from "../fake/createFakePlatform";
import type { TelnyxCallEvent } from "../types";
import { createScriptedTelnyxVoice, READY_MESSAGE } from "./scriptedTelnyxVoice.e2e";
import { createTelnyxVoiceModule as browserModule } from "./telnyxVoiceModule";
import { createTelnyxVoiceModule as browserTestModule } from "./telnyxVoiceModule.e2e";

// scripted() leaves the fake clock switched on, and the browser-test module leaves its controls on
// the window. Without this the screen test at the end, which waits in real time, would inherit a
// clock that nobody moves.
afterEach(() => {
  vi.useRealTimers();
  delete window.__kestrovanVoiceTest;
});

/**
 * The fake clock goes in before the module is created, so that its delays are scheduled on it.
 * settle() moves the clock 20 ms, past the 10 ms login delay, and its async form also lets promise
 * callbacks run between timers.
 */
function scripted(autoAnswerMs = 0) {
  vi.useFakeTimers();
  const { module, controls } = createScriptedTelnyxVoice({ autoAnswerMs, loginDelayMs: 10 });
  const calls: TelnyxCallEvent[] = [];
  const states: boolean[] = [];
  module.addListener("TelnyxVoiceCall", (event) => calls.push(event));
  module.addListener("TelnyxVoiceState", (event) => states.push(event.connected));
  return { module, controls, calls, states, settle: () => vi.advanceTimersByTimeAsync(20) };
}

describe("the softphone module of each build", () => {
  it("is absent from the browser build", () => {
    expect(browserModule()).toBeNull();
  });

  it("is scripted in the browser-test build and handed to the test through the window", () => {
    const module = browserTestModule();
    expect(module).not.toBeNull();
    expect(window.__kestrovanVoiceTest?.snapshot().connected).toBe(false);
  });
});

describe("the scripted softphone", () => {
  it("logs in and reports ready, keeping neither token nor password", async () => {
    const kit = scripted();
    await kit.module.connectToken("secret-token", "Front Desk", "+12085550100", null);
    await kit.module.connectCredential("boise1", "secret-password", "Boise", "", null);
    await kit.settle();
    // Two logins give two connected events, with no false between them.
    expect(kit.states).toEqual([true, true]);
    const snapshot = kit.controls.snapshot();
    expect(snapshot.logins.map((l) => l.kind)).toEqual(["token", "credential"]);
    // Both the token and the password contain the word "secret", so one pattern over the whole
    // serialized snapshot catches either, whichever field it might turn up in.
    expect(JSON.stringify(snapshot)).not.toMatch(/secret/);
  });

  it("refuses to dial before a login", async () => {
    const kit = scripted();
    await expect(kit.module.dial("Front Desk", "", "+12085550199")).rejects.toThrow(
      "Softphone is not logged in.",
    );
  });

  it("rings, answers, mutes and ends an incoming call as call events", async () => {
    const kit = scripted();
    // No login comes first: an incoming call can be rung straight away, while dialling without one
    // is refused.
    const id = kit.controls.ring("+12085550123");
    await kit.settle();
    await kit.module.answer(id, "+12085550123");
    await kit.settle();
    await kit.module.toggleMute();
    await kit.settle();
    await kit.module.setSpeaker(true);
    await kit.module.sendDtmf(id, "5");
    await kit.module.hangup(id);
    await kit.settle();
    // The list must match exactly, so a missing, additional or reordered event fails. An event
    // that carries no mute state is mapped to null, which keeps it apart from an explicit false.
    expect(kit.calls.map((c) => [c.state, c.muted ?? null])).toEqual([
      ["ringing", false],
      ["active", false],
      ["active", true],
      ["active", true],
      ["ended", null],
    ]);
    expect(kit.calls.every((c) => c.callId === id)).toBe(true);
    expect(kit.controls.snapshot()).toMatchObject({
      answered: [id],
      hangups: [id],
      tones: ["5"],
      speaker: true,
      call: null,
    });
  });

  it("places a call that the far end picks up and hangs up", async () => {
    // The far end picks up after 100 ms. The 20 ms of settle() passes the login delay but stops
    // short of that, so the call is still connecting; the further 100 ms brings the total to 120
    // and the call is active.
    const kit = scripted(100);
    await kit.module.connectToken("t", "Front Desk", "+12085550100", null);
    await kit.module.dial("Front Desk", "+12085550100", "+12085550199");
    await kit.settle();
    expect(await kit.module.getActiveCall?.()).toMatchObject({ state: "connecting", direction: "outbound" });
    await vi.advanceTimersByTimeAsync(100);
    expect(kit.calls.at(-1)).toMatchObject({ state: "active", remoteNumber: "+12085550199" });
    kit.controls.hangupRemote();
    await kit.settle();
    expect(kit.calls.at(-1)?.state).toBe("ended");
    expect(kit.controls.snapshot().dials).toEqual([
      { displayName: "Front Desk", callerId: "+12085550100", destination: "+12085550199" },
    ]);
    // A finished call must leave no timer waiting, neither for the answer nor for the login.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("answers the battery question as the test sets it", async () => {
    const kit = scripted();
    expect(await kit.module.isIgnoringBatteryOptimizations?.()).toBe(true);
    kit.controls.setBatteryExempt(false);
    expect(await kit.module.isIgnoringBatteryOptimizations?.()).toBe(false);
    // The request itself grants the exemption, so the snapshot turns back to true without a call
    // to setBatteryExempt.
    await kit.module.requestIgnoreBatteryOptimizations?.();
    expect(kit.controls.snapshot().batteryExempt).toBe(true);
  });
});

describe("the scripted softphone behind the app's phone", () => {
  it("connects the shop's line, dials as E.164, and rings an incoming call on the call card", async () => {
    const { client, session } = await signInToStandIn("owner");
    // No fake clock here: the waits of the testing library need real time to pass, so the delays
    // are kept to a few milliseconds.
    const { module, controls } = createScriptedTelnyxVoice({ autoAnswerMs: 20, loginDelayMs: 5 });
    const fake = createFakePlatform();
    // Only the softphone of the fake platform is replaced. The test keeps the controls to play the
    // far end while the app sees an ordinary module.
    const platform = { ...fake.platform, telnyxVoice: module };
    const onOpenPhone = vi.fn();
    const view = renderWithPlatform(
      <SessionReactContext.Provider value={makeSessionContext({ session, client })}>
        <VoiceProvider>
          <CallPillOverlay onOpenPhone={onOpenPhone} />
          <PhoneScreen />
        </VoiceProvider>
      </SessionReactContext.Provider>,
      platform,
    );
    expect(await screen.findByText("Phone Online")).toBeTruthy();
    expect(screen.getByText(READY_MESSAGE)).toBeTruthy();

    fireEvent.change(screen.getByLabelText("Number to dial"), { target: { value: "(208) 555-0199" } });
    await act(async () => {
      fireEvent.click(getButton("Call"));
    });
    // The number was typed in national form, (208) 555-0199, and has to reach the module as
    // +12085550199, while the screen goes on showing the national form.
    await waitFor(() =>
      expect(controls.snapshot().dials.map((d) => d.destination)).toEqual(["+12085550199"]),
    );
    await waitFor(() => expect(screen.getByText("(208) 555-0199")).toBeTruthy());
    // While the phone screen is open it shows the call itself, so the card must stay away.
    expect(screen.queryByTestId("call-card")).toBeNull();
    await act(async () => {
      fireEvent.click(getButton("End"));
    });
    await waitFor(() => expect(screen.getByText("Recent Calls")).toBeTruthy());

    // Leaving the phone screen: the call card takes over.
    view.rerender(
      <SessionReactContext.Provider value={makeSessionContext({ session, client })}>
        <VoiceProvider>
          <CallPillOverlay onOpenPhone={onOpenPhone} />
        </VoiceProvider>
      </SessionReactContext.Provider>,
    );
    // The ring comes from outside React, so act() flushes the state updates it sets off before the
    // page is queried.
    act(() => {
      controls.ring("+12085550123");
    });
    expect(await screen.findByText("Incoming Kestrovan Voice")).toBeTruthy();
    await act(async () => {
      fireEvent.click(getButton("Answer"));
    });
    // Only the start of the text is matched; what follows the dot is left open.
    expect(await screen.findByText(/^Connected · /)).toBeTruthy();
    view.unmount();
  });
});
