/*
 * Checks how the browser's permission states become the app's own answers, for notifications, for
 * microphone and camera, and for the push service. The fakes keep a state that changes when a
 * prompt is answered, as a browser's does, so a check made after a request sees the new answer.
 * Call counts on the fakes show when the browser was prompted and whether an opened device was
 * released.
 */
import { describe, expect, it, vi } from "vitest";
import type { PermissionResult } from "../types";
import { createWebPermissions } from "./webPermissions";
import { createWebPush } from "./webPush";

/**
 * Without a second argument the prompt answers with the current state, which suits rows where it
 * should not be asked at all.
 */
function notificationApi(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const api = {
    permission,
    requestPermission: vi.fn(async () => {
      // The new state is stored before the answer is returned, so reading permission and awaiting
      // the prompt agree.
      api.permission = answer;
      return answer;
    }),
  };
  return api;
}

function media(options: {
  state?: PermissionState;
  grant?: boolean;
  errorName?: string;
  queryFails?: boolean;
}) {
  const stop = vi.fn();
  // One object is shared by query and getUserMedia. A change made while answering a request
  // therefore shows in the query that follows it.
  const status = { state: options.state ?? "prompt" };
  return {
    stop,
    mediaDevices: {
      getUserMedia: vi.fn(async () => {
        // A grant hands out a stream with a single track, and its stop is the spy the tests count.
        if (options.grant) {
          status.state = "granted";
          return { getTracks: () => [{ stop }] } as unknown as MediaStream;
        }
        const error = new Error("refused");
        error.name = options.errorName ?? "NotAllowedError";
        // Only a NotAllowedError is remembered as a refusal. After an AbortError or NotFoundError
        // the state stays as it was, so the request has to tell those two apart by the error's
        // name.
        if (error.name === "NotAllowedError") status.state = "denied";
        throw error;
      }),
    },
    permissions: {
      query: vi.fn(async () => {
        // Stands for a browser that does not know the device's permission name and rejects the
        // query.
        if (options.queryFails) throw new TypeError("unsupported name");
        return status as PermissionStatus;
      }),
    },
  };
}

describe("web permissions: notifications", () => {
  // Each row holds the state before, the answer to the prompt, and the results of check and
  // request. In the third row the prompt is dismissed: the state stays "default", so the request
  // gives "denied", which still allows asking again. An answer of "denied" gives "blocked"
  // instead.
  it.each<[NotificationPermission, NotificationPermission, PermissionResult, PermissionResult]>([
    ["default", "granted", "denied", "granted"],
    ["default", "denied", "denied", "blocked"],
    ["default", "default", "denied", "denied"],
    ["granted", "granted", "granted", "granted"],
    ["denied", "denied", "blocked", "blocked"],
  ])("state %s, answered %s: check %s, request %s", async (state, answer, checked, requested) => {
    const api = notificationApi(state, answer);
    const permissions = createWebPermissions({ notification: api });
    // The check comes first because a request may change the fake's state.
    expect(await permissions.check("notifications")).toBe(checked);
    expect(await permissions.request("notifications")).toBe(requested);
    // The browser is asked only while it has no answer yet.
    expect(api.requestPermission).toHaveBeenCalledTimes(state === "default" ? 1 : 0);
  });

  it("is blocked where the browser has no notifications", async () => {
    const permissions = createWebPermissions({});
    expect(await permissions.check("notifications")).toBe("blocked");
    expect(await permissions.request("notifications")).toBe("blocked");
  });
});

describe("web permissions: microphone and camera", () => {
  it.each([
    ["a grant", { grant: true }, "granted"],
    ["a refusal the browser remembers", { errorName: "NotAllowedError" }, "blocked"],
    ["a missing device", { errorName: "NotFoundError" }, "blocked"],
    ["a closed prompt", { errorName: "AbortError" }, "denied"],
  ] as const)("a request answered by %s gives %s", async (_name, options, expected) => {
    // No state is given, so the query says "prompt" and the request goes on to open the device. A
    // remembered refusal is then found by the second query, which reads "denied" and gives
    // "blocked".
    const m = media(options);
    const permissions = createWebPermissions(m);
    expect(await permissions.request("microphone")).toBe(expected);
    expect(m.mediaDevices.getUserMedia).toHaveBeenCalledWith({ audio: true });
    // The device is released at once; the check was all the app wanted.
    expect(m.stop).toHaveBeenCalledTimes(expected === "granted" ? 1 : 0);
  });

  it("asks the camera for video", async () => {
    const m = media({ grant: true });
    expect(await createWebPermissions(m).request("camera")).toBe("granted");
    expect(m.mediaDevices.getUserMedia).toHaveBeenCalledWith({ video: true });
  });

  it.each([
    ["granted", "granted"],
    ["denied", "blocked"],
  ] as const)("does not open the device when the browser already says %s", async (state, expected) => {
    // With the answer already recorded, a request must give the same result as a check and leave
    // getUserMedia untouched.
    const m = media({ state });
    const permissions = createWebPermissions(m);
    expect(await permissions.check("microphone")).toBe(expected);
    expect(await permissions.request("microphone")).toBe(expected);
    expect(m.mediaDevices.getUserMedia).not.toHaveBeenCalled();
  });

  it("checks as askable where the browser cannot be asked about the device", async () => {
    // The failed query reads as "denied", which means askable, so the request still reaches
    // getUserMedia and its grant decides.
    const m = media({ queryFails: true, grant: true });
    const permissions = createWebPermissions(m);
    expect(await permissions.check("camera")).toBe("denied");
    expect(await permissions.request("camera")).toBe("granted");
  });

  it("is blocked without access to devices (an insecure page)", async () => {
    const permissions = createWebPermissions({});
    expect(await permissions.check("microphone")).toBe("blocked");
    expect(await permissions.request("camera")).toBe("blocked");
  });
});

describe("createWebPush", () => {
  it("is an unavailable service with no token, refreshes or taps", async () => {
    // Permission is granted here on purpose: the service must stay unavailable even so.
    const push = createWebPush(notificationApi("granted"));
    expect(push.available).toBe(false);
    expect(await push.getToken()).toBeNull();
    expect(await push.getInitialNotification()).toBeNull();
    const listener = vi.fn();
    // The returned function is called at once, which also shows that unsubscribing works when
    // nothing was subscribed.
    push.onTokenRefresh(listener)();
    push.onNotificationOpenedApp(listener)();
    expect(listener).not.toHaveBeenCalled();
  });

  // Push knows no "blocked", so a refusal and a browser without notifications both come out as
  // "denied".
  it.each<[string, ReturnType<typeof notificationApi> | undefined, string]>([
    ["granted", notificationApi("granted"), "granted"],
    ["asked and granted", notificationApi("default", "granted"), "granted"],
    ["asked and refused", notificationApi("default", "denied"), "denied"],
    ["without notifications", undefined, "denied"],
  ])("reports permission %s", async (_name, api, expected) => {
    expect(await createWebPush(api).requestPermission()).toBe(expected);
  });
});
