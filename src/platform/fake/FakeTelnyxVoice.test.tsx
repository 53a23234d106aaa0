/*
 * Checks the fake softphone module in two ways. First a small component takes it from the
 * platform, follows its call events and dials, while the tests emit events, fail a dial or leave
 * the module out and read what is drawn. Then the module is built directly to cover preset
 * answers, one-time failures, held calls, omitted optional methods and separate subscriptions.
 * Recorded calls and listener counts show what reached the module and what was released.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { Pressable, Text } from "react-native";
import { describe, expect, it } from "vitest";
import { renderWithPlatform } from "../../testing/renderWithPlatform";
import { usePlatform } from "../PlatformContext";
import type { TelnyxCallEvent } from "../types";
import { createFakePlatform } from "./createFakePlatform";
import { FakeTelnyxVoice, TELNYX_OPTIONAL_METHODS } from "./FakeTelnyxVoice";

// Shaped like the call card: follows call events while it shows and dials on a press.
function CallStrip() {
  const voice = usePlatform().telnyxVoice;
  const [call, setCall] = useState<TelnyxCallEvent | null>(null);
  const [error, setError] = useState("");
  // The unsubscribe function from `addListener` is returned as the effect's cleanup, so unmounting
  // ends the subscription; without a module the effect returns undefined and there is nothing to
  // clean up.
  useEffect(() => voice?.addListener("TelnyxVoiceCall", setCall), [voice]);
  // This early return stays below the hooks, because React needs them to run in the same order on
  // every render.
  if (!voice) return <Text>No softphone</Text>;
  return (
    <>
      <Text>{call ? `${call.state} ${call.remoteNumber ?? ""}`.trim() : "idle"}</Text>
      {error ? <Text>{error}</Text> : null}
      <Pressable
        role="button"
        onPress={() =>
          voice.dial("Front Desk", "+15550001111", "+15552223333").catch((e: Error) => setError(e.message))
        }
      >
        <Text>Call</Text>
      </Pressable>
    </>
  );
}

describe("FakeTelnyxVoice under a component", () => {
  it("records the dial, drives call events, and loses its listener when the component closes", async () => {
    const { platform, controls } = createFakePlatform({ telnyxVoice: true });
    const voice = controls.telnyxVoice;
    const { unmount } = renderWithPlatform(<CallStrip />, platform);

    fireEvent.click(screen.getByRole("button", { name: "Call" }));
    // The call is recorded as soon as the press handler runs `dial`, so no waiting is needed
    // before checking it.
    expect(voice.callsTo("dial")).toEqual([["Front Desk", "+15550001111", "+15552223333"]]);
    act(() => voice.emit("TelnyxVoiceCall", { state: "active", callId: "c1", remoteNumber: "+15552223333" }));
    expect(screen.getByText("active +15552223333")).toBeTruthy();
    expect(voice.listenerCount("TelnyxVoiceCall")).toBe(1);

    unmount();
    expect(voice.listenerCount()).toBe(0);
  });

  it("shows the failure of a dial the test makes fail", async () => {
    const { platform, controls } = createFakePlatform({ telnyxVoice: true });
    controls.telnyxVoice.fail("dial", "No line connected");
    renderWithPlatform(<CallStrip />, platform);
    fireEvent.click(screen.getByRole("button", { name: "Call" }));
    // The rejection reaches the component's `catch` only after the click has returned, so the text
    // has to be awaited.
    expect(await screen.findByText("No line connected")).toBeTruthy();
  });

  it("is absent unless asked for", () => {
    const { platform } = createFakePlatform();
    renderWithPlatform(<CallStrip />, platform);
    expect(screen.getByText("No softphone")).toBeTruthy();
  });
});

describe("FakeTelnyxVoice", () => {
  // Running both values shows that the answer follows the setter and not a fixed default; the
  // `true` passed to `disconnect` is a separate argument and stays the same in both runs.
  it.each([true, false])("answers disconnect with %s as set, recording the sign-out flag", async (answer) => {
    const voice = new FakeTelnyxVoice().setDisconnectAnswer(answer);
    expect(await voice.disconnect(true)).toBe(answer);
    expect(voice.callsTo("disconnect")).toEqual([[true]]);
  });

  it("fails a method once, then answers again", async () => {
    const voice = new FakeTelnyxVoice().fail("connectToken", "Token expired", { once: true });
    // With `once`, this first call uses up the failure and the same method succeeds on the next
    // line. Both attempts are recorded, the failed one included.
    await expect(voice.connectToken("t", "Store Line", "+1555", null)).rejects.toThrow("Token expired");
    await expect(voice.connectToken("t", "Store Line", "+1555", "push-1")).resolves.toBeUndefined();
    expect(voice.callsTo("connectToken")).toEqual([
      ["t", "Store Line", "+1555", null],
      ["t", "Store Line", "+1555", "push-1"],
    ]);
  });

  it("keeps a held call open until the test settles it", async () => {
    const voice = new FakeTelnyxVoice();
    const held = voice.hold("answer");
    let settled = false;
    const pending = voice.answer("c9", "+15552223333").then(() => {
      settled = true;
    });
    // Lets promise callbacks that are already queued run first, so the flag is not checked too
    // early to notice an answer.
    await Promise.resolve();
    expect(settled).toBe(false);
    held.resolve(undefined);
    await pending;
    expect(settled).toBe(true);
  });

  it("answers the active call and the battery state as set", async () => {
    const voice = new FakeTelnyxVoice()
      .setActiveCall({ state: "ringing", callId: "c2", direction: "inbound" })
      .setIgnoringBatteryOptimizations(true);
    // The method is optional in the type, hence `?.()`; if it were absent the result would be
    // undefined and the comparison would fail.
    expect(await voice.getActiveCall?.()).toEqual({ state: "ringing", callId: "c2", direction: "inbound" });
    expect(await voice.isIgnoringBatteryOptimizations?.()).toBe(true);
    await voice.handleIncomingPush?.("Ann", "+15557778888", "c3");
    // `calls` keeps one list across all methods, so this checks the order between them as well as
    // the names.
    expect(voice.calls.map((c) => c.method)).toEqual([
      "getActiveCall",
      "isIgnoringBatteryOptimizations",
      "handleIncomingPush",
    ]);
  });

  it("can be built without the optional methods", () => {
    const bare = new FakeTelnyxVoice({ without: TELNYX_OPTIONAL_METHODS });
    for (const method of TELNYX_OPTIONAL_METHODS) expect(bare[method]).toBeUndefined();
    // Leaving out one method must not remove the others, so a test can imitate a module that has
    // only some of them.
    const partial = new FakeTelnyxVoice({ without: ["connectTokenWithPush"] });
    expect(partial.connectTokenWithPush).toBeUndefined();
    expect(typeof partial.handleIncomingPush).toBe("function");
  });

  it("counts each subscription apart and ends only its own", () => {
    const voice = new FakeTelnyxVoice();
    const seen: string[] = [];
    const stopA = voice.addListener("TelnyxVoiceState", (e) => seen.push(`a:${e.connected}`));
    voice.addListener("TelnyxVoiceState", (e) => seen.push(`b:${e.connected}`));
    voice.addListener("TelnyxVoiceLoginNeeded", (e) => seen.push(`login:${e.reason}`));
    expect(voice.listenerCount()).toBe(3);
    stopA();
    // Stopping twice must be harmless: the second call may not remove listener `b`, which shares
    // the event. Of the three listeners two remain, so the events below give "b:true" and
    // "login:push" but no "a:" entry.
    stopA();
    voice.emit("TelnyxVoiceState", { connected: true, message: "Connected" });
    voice.emit("TelnyxVoiceLoginNeeded", { reason: "push" });
    expect(seen).toEqual(["b:true", "login:push"]);
    expect(voice.listenerCount("TelnyxVoiceState")).toBe(1);
  });
});
