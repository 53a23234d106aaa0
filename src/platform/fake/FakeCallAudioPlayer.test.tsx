/*
 * Drives the fake recording player through a mounted component, from load to unmount. One effect
 * subscribes and loads: the load's promise fills in the duration, while emitted events fill in the
 * playing state and position. The effect's cleanup ends the subscription and stops the player,
 * which the test confirms from the listener count and the recorded calls.
 */
import { act, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { Text } from "react-native";
import { describe, expect, it } from "vitest";
import { renderWithPlatform } from "../../testing/renderWithPlatform";
import { usePlatform } from "../PlatformContext";
import type { CallAudioStateEvent } from "../types";
import { createFakePlatform } from "./createFakePlatform";

// Shaped like the recording viewer: loads with the bearer, follows the player, stops on close.
function Player({ url, token }: { url: string; token: string }) {
  const player = usePlatform().callAudioPlayer;
  const [state, setState] = useState<CallAudioStateEvent>({});
  const [duration, setDuration] = useState<number | undefined>();
  useEffect(() => {
    if (!player) return;
    // The listener is attached before `load` is called, so a state event sent during loading is
    // not missed.
    const stop = player.addListener("CallAudioState", setState);
    void player.load(url, `Bearer ${token}`).then((r) => setDuration(r.durationMs));
    // This also runs when the address or token changes, so the previous recording is stopped
    // before the next one loads.
    return () => {
      stop();
      void player.stop();
    };
  }, [player, url, token]);
  // With no event and no duration yet this reads "paused 0/?"; once the load answers 93000 it
  // reads "paused 0/93000".
  return <Text>{`${state.playing ? "playing" : "paused"} ${state.positionMs ?? 0}/${duration ?? "?"}`}</Text>;
}

describe("FakeCallAudioPlayer under a component", () => {
  it("loads with the bearer, follows state events and is released on close", async () => {
    const { platform, controls } = createFakePlatform({ callAudioPlayer: true });
    const player = controls.callAudioPlayer.setDuration(93_000);
    const { unmount } = renderWithPlatform(
      <Player url="http://127.0.0.1:8801/api/v1/recordings/r1" token="at-1" />,
      platform,
    );

    expect(await screen.findByText("paused 0/93000")).toBeTruthy();
    expect(player.callsTo("load")).toEqual([["http://127.0.0.1:8801/api/v1/recordings/r1", "Bearer at-1"]]);
    act(() => player.emit("CallAudioState", { playing: true, positionMs: 1200 }));
    expect(screen.getByText("playing 1200/93000")).toBeTruthy();

    unmount();
    expect(player.listenerCount()).toBe(0);
    // One empty argument list means `stop` was called exactly once, without arguments.
    expect(player.callsTo("stop")).toEqual([[]]);
  });

  it("fails a load the test makes fail", async () => {
    const { controls } = createFakePlatform({ callAudioPlayer: true });
    controls.callAudioPlayer.fail("load", "Recording not found");
    await expect(controls.callAudioPlayer.load("u", null)).rejects.toThrow("Recording not found");
  });
});
