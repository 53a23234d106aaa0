/*
 * Checks the fakes that `createFakePlatform` builds from both sides: calls go in through
 * `platform`, as app code makes them, while `controls` scripts answers, sends events and reads
 * back what was recorded. Where both carry a fake it is the same object, so a change through one
 * must show through the other. Two small components cover the subscriptions, since their listeners
 * must be gone after unmount. Each test builds its own platform, so no recorded call or scripted
 * answer carries over.
 */
import { act, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { Text } from "react-native";
import { describe, expect, it, vi } from "vitest";
import { renderWithPlatform } from "../../testing/renderWithPlatform";
import { usePlatform } from "../PlatformContext";
import type { AppStateStatus, PushMessage } from "../types";
import { createFakePlatform } from "./createFakePlatform";

// Shaped like the session provider's start and the shell's tap routing.
function PushStatus() {
  const { push } = usePlatform();
  const [token, setToken] = useState<string | null>(null);
  const [tapped, setTapped] = useState("");
  useEffect(() => {
    // The permission and token promises may settle after unmount or after `push` changes; the flag
    // then drops the late token.
    let live = true;
    void push
      .requestPermission()
      .then(() => push.getToken())
      .then((t) => live && setToken(t));
    const stopRefresh = push.onTokenRefresh(setToken);
    const stopTaps = push.onNotificationOpenedApp((m) => setTapped(m.data?.screen ?? ""));
    return () => {
      live = false;
      stopRefresh();
      stopTaps();
    };
  }, [push]);
  // `??` prints `none` for a null token, while `||` also does so for the empty string that stands
  // for no tap or a message without a screen.
  return <Text>{`token ${token ?? "none"} tapped ${tapped || "none"}`}</Text>;
}

function Foreground({ onChange }: { onChange: (s: AppStateStatus) => void }) {
  const { appState } = usePlatform();
  // The unsubscribe function that `addListener` returns becomes the effect's cleanup.
  useEffect(() => appState.addListener(onChange), [appState, onChange]);
  return null;
}

describe("fake push", () => {
  it("hands out the token, refreshes it and routes taps while the component lives", async () => {
    const { platform, controls } = createFakePlatform({ push: { token: "fcm-1" } });
    const { unmount } = renderWithPlatform(<PushStatus />, platform);
    // `findByText` waits, because the token shows only after two promises in a row, permission and
    // then token.
    expect(await screen.findByText("token fcm-1 tapped none")).toBeTruthy();

    // `act` flushes the state updates, so the check below can use `getByText` without waiting.
    act(() => controls.push.refreshToken("fcm-2"));
    act(() => controls.push.tapNotification({ data: { screen: "tasks" } }));
    expect(screen.getByText("token fcm-2 tapped tasks")).toBeTruthy();
    // A refresh must also replace the token that later `getToken` calls give, not only notify
    // listeners.
    expect(await platform.push.getToken()).toBe("fcm-2");

    unmount();
    expect(controls.push.tokenRefreshListenerCount).toBe(0);
    expect(controls.push.notificationTapListenerCount).toBe(0);
  });

  it("runs the background handler for a data message and reports the notification that opened the app", async () => {
    const { platform, controls } = createFakePlatform();
    const handled: PushMessage[] = [];
    // Delivery before a handler is registered must reject, so a test can't pass by sending a
    // message nobody receives.
    await expect(controls.push.deliverBackgroundMessage({ data: {} })).rejects.toThrow(
      "No background message handler is registered.",
    );
    platform.push.setBackgroundMessageHandler(async (m) => {
      handled.push(m);
    });
    await controls.push.deliverBackgroundMessage({ data: { type: "incoming_call", call_id: "c1" } });
    expect(handled).toEqual([{ data: { type: "incoming_call", call_id: "c1" } }]);

    expect(await platform.push.getInitialNotification()).toBeNull();
    controls.push.setInitialNotification({ data: { screen: "phone" } });
    expect(await platform.push.getInitialNotification()).toEqual({ data: { screen: "phone" } });
  });

  // Each row gives the options, then the expected availability, token and permission. The empty
  // options pin the defaults; the second row overrides all three, and its null token must stay
  // null instead of falling back to `fake-fcm-token`.
  it.each([
    [{}, true, "fake-fcm-token", "granted"],
    [{ available: false, token: null, permission: "denied" as const }, false, null, "denied"],
  ])("starts from options %o", async (options, available, token, permission) => {
    const { platform } = createFakePlatform({ push: options });
    expect(platform.push.available).toBe(available);
    expect(await platform.push.getToken()).toBe(token);
    expect(await platform.push.requestPermission()).toBe(permission);
  });
});

describe("fake secure store", () => {
  it("starts with the given entries, shows what is written, and can refuse writes", async () => {
    const { platform, controls } = createFakePlatform({ secureStore: { a: "1" } });
    await platform.secureStore.setItem("b", "2");
    expect(controls.secureStore.contents()).toEqual({ a: "1", b: "2" });

    // Refusal covers deletes as well as writes, and neither may alter the entries: `a` stays `1`
    // and `b` is still there.
    controls.secureStore.refuseWrites();
    await expect(platform.secureStore.setItem("a", "changed")).rejects.toThrow(
      "The secure store refused the write.",
    );
    await expect(platform.secureStore.deleteItem("b")).rejects.toThrow("The secure store refused the write.");
    expect(controls.secureStore.contents()).toEqual({ a: "1", b: "2" });

    controls.secureStore.refuseWrites(false).failReads();
    await expect(platform.secureStore.getItem("a")).rejects.toThrow();
    controls.secureStore.failReads(false);
    await platform.secureStore.deleteItem("a");
    expect(await platform.secureStore.getItem("a")).toBeNull();
  });
});

describe("fake auth session and QR scanner", () => {
  it("keeps the sign-in open until the test finishes it", async () => {
    const { platform, controls } = createFakePlatform();
    const pending = platform.authSession.open("https://x.example/start", "kestrovan://auth/callback");
    // Gives queued promise callbacks a turn before the open state is read.
    await Promise.resolve();
    expect(controls.authSession.isOpen).toBe(true);
    expect(controls.authSession.lastUrl).toBe("https://x.example/start");
    controls.authSession.complete({ type: "success", url: "kestrovan://auth/callback?sso_token=t" });
    await expect(pending).resolves.toEqual({ type: "success", url: "kestrovan://auth/callback?sso_token=t" });
    expect(controls.authSession.isOpen).toBe(false);
    expect(() => controls.authSession.complete({ type: "cancel" })).toThrow("No sign-in session is open.");
  });

  it("answers a scripted sign-in at once, and a second open dismisses the first", async () => {
    const { platform, controls } = createFakePlatform();
    // The queued answer serves only the next `open`, so the `u1` call after it really opens a
    // session.
    controls.authSession.respondOnce("open", { type: "cancel" });
    await expect(platform.authSession.open("u", "r")).resolves.toEqual({ type: "cancel" });
    const first = platform.authSession.open("u1", "r");
    const second = platform.authSession.open("u2", "r");
    // The first promise must settle by itself when `u2` opens; `complete` then finishes only the
    // second.
    await expect(first).resolves.toEqual({ type: "dismiss" });
    await Promise.resolve();
    expect(controls.authSession.lastUrl).toBe("u2");
    controls.authSession.complete({ type: "success", url: "r?sso_token=2" });
    await expect(second).resolves.toEqual({ type: "success", url: "r?sso_token=2" });
  });

  // Each row brings the action that ends the scan and the result it must give; the action takes
  // `controls` because the platform is built inside the test.
  it.each([
    [
      "reads a code",
      (c: ReturnType<typeof createFakePlatform>["controls"]) => c.qrScanner.read("GOLD-25"),
      { cancelled: false, value: "GOLD-25" },
    ],
    [
      "is cancelled",
      (c: ReturnType<typeof createFakePlatform>["controls"]) => c.qrScanner.cancel(),
      { cancelled: true },
    ],
  ])("scanner stays open until it %s", async (_name, finish, expected) => {
    const { platform, controls } = createFakePlatform();
    const pending = platform.qrScanner.scan("Point camera at customer QR code");
    await Promise.resolve();
    expect(controls.qrScanner.isOpen).toBe(true);
    finish(controls);
    await expect(pending).resolves.toEqual(expected);
    expect(controls.qrScanner.callsTo("scan")).toEqual([["Point camera at customer QR code"]]);
  });
});

describe("fake linking, share, media and permissions", () => {
  it("gives the initial link, passes later links to listeners and records opened URLs", async () => {
    const { platform, controls } = createFakePlatform({ initialUrl: "kestrovan://connect?slug=cedarloft" });
    expect(await platform.linking.getInitialURL()).toBe("kestrovan://connect?slug=cedarloft");
    const seen: string[] = [];
    const stop = platform.linking.addListener((url) => seen.push(url));
    controls.linking.emit("kestrovan://connect?slug=a");
    stop();
    controls.linking.emit("kestrovan://connect?slug=b");
    expect(seen).toEqual(["kestrovan://connect?slug=a"]);
    expect(controls.linking.listenerCount).toBe(0);

    await platform.linking.openURL("tel:+15551234567");
    // Fails every later `openURL`, as `once` is not given. The refused link must stay out of
    // `opened`, which lists only the `tel:` one.
    controls.linking.fail("openURL", "No app can open this link.");
    await expect(platform.linking.openURL("https://pay.example/1")).rejects.toThrow(
      "No app can open this link.",
    );
    expect(controls.linking.opened).toEqual(["tel:+15551234567"]);
  });

  it("records shares and answers as scripted", async () => {
    const { platform, controls } = createFakePlatform();
    await expect(platform.share.share({ message: "one" })).resolves.toEqual({ action: "shared" });
    controls.share.respondOnce("share", { action: "dismissed" });
    await expect(platform.share.share({ message: "two" })).resolves.toEqual({ action: "dismissed" });
    controls.share.fail("share", "Share failed");
    await expect(platform.share.share({ message: "three" })).rejects.toThrow("Share failed");
    // Unlike `opened` for links, `shared` includes the attempt that failed.
    expect(controls.share.shared.map((c) => c.message)).toEqual(["one", "two", "three"]);
  });

  it("cancels pickers unless a result is scripted, and records their options", async () => {
    const { platform, controls } = createFakePlatform();
    const asset = { uri: "file:///p.jpg", fileName: "p.jpg", mimeType: "image/jpeg", base64: "AAA" };
    controls.media.respondOnce("launchCamera", { cancelled: false, assets: [asset] });
    await expect(platform.media.launchCamera({ quality: 0.72, includeBase64: true })).resolves.toEqual({
      cancelled: false,
      assets: [asset],
    });
    // The scripted photo was used up by the first call, so this one gets the default, a cancelled
    // picker.
    await expect(platform.media.launchCamera()).resolves.toEqual({ cancelled: true });
    await expect(platform.media.pickDocument({ multiple: true })).resolves.toEqual({ cancelled: true });
    // The call without options is recorded as `[undefined]`, not as an empty list.
    expect(controls.media.callsTo("launchCamera")).toEqual([
      [{ quality: 0.72, includeBase64: true }],
      [undefined],
    ]);
  });

  it("answers permissions as told and records the requests", async () => {
    const { platform, controls } = createFakePlatform();
    // `set` fixes the microphone's state, which a request then returns; `answerRequests` gives the
    // state that a camera request moves to, so `check` says `blocked` afterwards.
    controls.permissions.set("microphone", "denied").answerRequests("camera", "blocked");
    expect(await platform.permissions.check("notifications")).toBe("granted");
    expect(await platform.permissions.request("microphone")).toBe("denied");
    expect(await platform.permissions.request("camera")).toBe("blocked");
    expect(await platform.permissions.check("camera")).toBe("blocked");
    expect(controls.permissions.callsTo("request")).toEqual([["microphone"], ["camera"]]);
  });
});

describe("fake app state", () => {
  it("tells listeners of real changes only, and the listener ends with the component", () => {
    const { platform, controls } = createFakePlatform();
    const onChange = vi.fn();
    const { unmount } = renderWithPlatform(<Foreground onChange={onChange} />, platform);
    controls.appState.set("background");
    // Repeats the current state, so it must not reach the listener: three calls to `set`, two
    // events.
    controls.appState.set("background");
    controls.appState.set("active");
    expect(onChange.mock.calls).toEqual([["background"], ["active"]]);
    expect(platform.appState.current()).toBe("active");
    unmount();
    expect(controls.appState.listenerCount).toBe(0);
  });
});

describe("createFakePlatform", () => {
  it("sends requests to the given handler and records them", async () => {
    // Builds a new response per call, since a body can be read only once.
    const handler = vi.fn(async () => new Response(JSON.stringify({ ok: true }), { status: 200 }));
    const { platform, controls } = createFakePlatform({ fetch: handler });
    const reply = await platform.fetch("http://127.0.0.1:8801/api/v1/actions/core.ping", { method: "post" });
    expect(await reply.json()).toEqual({ ok: true });
    // A `Request` object works as well as a URL string. Its method defaults to GET, and the
    // lower-case `post` above is recorded as `POST`.
    await platform.fetch(new Request("http://127.0.0.1:8800/api/shops"));
    expect(controls.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      "POST http://127.0.0.1:8801/api/v1/actions/core.ping",
      "GET http://127.0.0.1:8800/api/shops",
    ]);
  });

  it("fails every request as a phone without a connection does when no handler is given", async () => {
    const { platform } = createFakePlatform();
    // `fetch` rejects with a TypeError on a network failure, so error handling in the app sees the
    // same type.
    await expect(platform.fetch("http://127.0.0.1:8801/x")).rejects.toThrow(TypeError);
  });

  it("carries only the native modules asked for", () => {
    const none = createFakePlatform().platform;
    expect([none.telnyxVoice, none.callAudioPlayer, none.appUpdate]).toEqual([null, null, null]);
    // An options object asks for the module just as `true` does. The audio player isn't asked for,
    // so the platform has null although `controls` still holds one.
    const { platform, controls } = createFakePlatform({
      telnyxVoice: { without: ["getActiveCall"] },
      appUpdate: true,
    });
    expect(platform.telnyxVoice).toBe(controls.telnyxVoice);
    expect(platform.telnyxVoice?.getActiveCall).toBeUndefined();
    expect(platform.appUpdate).toBe(controls.appUpdate);
    expect(platform.callAudioPlayer).toBeNull();
  });

  it("takes device and build values, which a test can still change in place", () => {
    const { platform, controls } = createFakePlatform({
      device: { brand: "", model: "Moto G" },
      appVersion: null,
    });
    // Given values replace the defaults even when empty, and the rest stay: `osName` is still
    // `Android`.
    expect(platform.device).toMatchObject({ brand: "", model: "Moto G", osName: "Android" });
    // Null means a build without a version; only undefined falls back to `1.4.1`.
    expect(platform.buildConfig.appVersion).toBeNull();
    // Both sides share this record, so changing it in place shows through `platform`; replacing
    // the object on `controls` would not.
    controls.buildConfig.appVersion = "2.0.0";
    expect(platform.buildConfig.appVersion).toBe("2.0.0");
  });
});
