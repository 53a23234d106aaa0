/*
 * Runs the push token functions against a fake platform whose controls script answers, failures
 * and held calls. Acquiring goes through the runtime permission, the push service's own permission
 * and the token read, in that order, and the table breaks one step at a time to show which
 * failures end the run early and which only cost the token. The refresh cases follow a token from
 * the fake push service to the listener, then check that ending the subscription releases it.
 */
import { describe, expect, it, vi } from "vitest";
import { createFakePlatform } from "../platform/fake/createFakePlatform";
import { acquirePushTokens, subscribePushTokenRefresh } from "./pushTokens";

describe("acquirePushTokens", () => {
  it("asks for both permissions and yields the token, whatever the answer", async () => {
    const { platform, controls } = createFakePlatform({ push: { token: "fcm-1", permission: "denied" } });
    controls.permissions.answerRequests("notifications", "denied");
    // Both answers are "denied" and the flag is still true, because neither answer is read. Code
    // that starts to look at them breaks this expectation.
    await expect(acquirePushTokens(platform)).resolves.toEqual({
      fcmToken: "fcm-1",
      voipToken: null,
      permissionGranted: true,
    });
    expect(controls.permissions.callsTo("request")).toEqual([["notifications"]]);
    expect(controls.push.callsTo("requestPermission")).toHaveLength(1);
  });

  // A failed push permission request returns before the token read, while a failed runtime request
  // is swallowed and the run still reaches "fcm-2".
  it.each([
    [
      "no push service",
      { available: false },
      () => {},
      { fcmToken: null, voipToken: null, permissionGranted: false },
    ],
    [
      "a failed push permission request",
      {},
      (c: ReturnType<typeof createFakePlatform>["controls"]) => c.push.fail("requestPermission"),
      { fcmToken: null, voipToken: null, permissionGranted: false },
    ],
    [
      "a failed runtime permission request",
      { token: "fcm-2" },
      (c: ReturnType<typeof createFakePlatform>["controls"]) => c.permissions.fail("request"),
      { fcmToken: "fcm-2", voipToken: null, permissionGranted: true },
    ],
    [
      "a failed token read",
      {},
      (c: ReturnType<typeof createFakePlatform>["controls"]) => c.push.fail("getToken"),
      { fcmToken: null, voipToken: null, permissionGranted: true },
    ],
    ["an empty token", { token: "" }, () => {}, { fcmToken: null, voipToken: null, permissionGranted: true }],
  ])("never fails: %s", async (_label, push, script, expected) => {
    const { platform, controls } = createFakePlatform({ push });
    // Failures must be scripted before the call, which makes its first permission request
    // synchronously.
    script(controls);
    await expect(acquirePushTokens(platform)).resolves.toEqual(expected);
  });

  it("waits for the person's answer to the permission request", async () => {
    const { platform, controls } = createFakePlatform();
    const answer = controls.push.hold("requestPermission");
    let settled = false;
    const pending = acquirePushTokens(platform).then(() => {
      settled = true;
    });
    // These turns let the call move on; without them `settled` would be false merely because no
    // continuation had run yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    answer.resolve("granted");
    await pending;
    expect(settled).toBe(true);
  });
});

describe("subscribePushTokenRefresh", () => {
  it("passes new non-empty tokens on until it is ended", () => {
    const { platform, controls } = createFakePlatform();
    const listener = vi.fn();
    const stop = subscribePushTokenRefresh(listener, platform);
    controls.push.refreshToken("fcm-new");
    controls.push.refreshToken("");
    expect(listener.mock.calls).toEqual([["fcm-new"]]);
    stop();
    // The count shows that the subscription itself is gone, not just that later tokens are
    // filtered out.
    expect(controls.push.tokenRefreshListenerCount).toBe(0);
    controls.push.refreshToken("fcm-later");
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("subscribes to nothing without a push service", () => {
    const { platform, controls } = createFakePlatform({ push: { available: false } });
    const stop = subscribePushTokenRefresh(vi.fn(), platform);
    expect(controls.push.tokenRefreshListenerCount).toBe(0);
    expect(stop).not.toThrow();
  });
});
