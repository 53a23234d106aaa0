import { describe, expect, it, vi } from "vitest";
import { FakeCallAudioPlayer } from "../fake/FakeCallAudioPlayer";
import type { CallAudioStateEvent, Media } from "../types";
import { callAudioPlayerOnFirstUse, mediaOnFirstUse, onFirstUse } from "./loadedOnFirstUse";

describe("onFirstUse", () => {
  it("fetches the code at the first call only, and again after a failed fetch", async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error("offline"));
    load.mockResolvedValue("piece");
    const piece = onFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    // Waiting for the rejection matters: by then the failed promise has been dropped, so the next
    // call starts a new fetch.
    await expect(piece()).rejects.toThrow("offline");
    await expect(Promise.all([piece(), piece()])).resolves.toEqual(["piece", "piece"]);
    // One failed fetch plus one shared by the two simultaneous calls makes two, not three.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe("callAudioPlayerOnFirstUse", () => {
  it("hands calls to the player in order, and states to listeners that came before it", async () => {
    const real = new FakeCallAudioPlayer();
    const load = vi.fn(async () => real);
    const player = callAudioPlayerOnFirstUse(load);
    const heard: CallAudioStateEvent[] = [];
    // Subscribing only adds to the wrapper's own listener set, so it doesn't trigger the load.
    const stop = player.addListener("CallAudioState", (state) => heard.push(state));
    expect(load).not.toHaveBeenCalled();

    // All three calls are made before the player exists. They wait on the same promise, whose
    // callbacks run in the order they were attached.
    await Promise.all([
      player.setSpeed(1.5),
      player.load("https://shop.test/rec.wav", "Bearer t"),
      player.play(),
    ]);
    expect(real.calls.map((c) => c.method)).toEqual(["setSpeed", "load", "play"]);
    real.emit("CallAudioState", { playing: true, positionMs: 0 });
    // Removes the listener from the wrapper's set, so the second state, at 10 ms, is not heard.
    stop();
    real.emit("CallAudioState", { playing: false, positionMs: 10 });
    expect(heard).toEqual([{ playing: true, positionMs: 0 }]);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe("mediaOnFirstUse", () => {
  it("opens the picker of the loaded code with the caller's options", async () => {
    const media: Media = {
      launchCamera: vi.fn(async () => ({ cancelled: true }) as never),
      launchImageLibrary: vi.fn(async () => ({ cancelled: true }) as never),
      pickDocument: vi.fn(async () => ({ cancelled: true }) as never),
    };
    const lazy = mediaOnFirstUse(async () => media);
    await lazy.launchImageLibrary({ quality: 0.5 });
    expect(media.launchImageLibrary).toHaveBeenCalledWith({ quality: 0.5 });
    expect(media.launchCamera).not.toHaveBeenCalled();
  });
});
