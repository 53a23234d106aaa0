/*
 * Covers both halves of notification taps: turning a message's data into a screen key, and
 * delivering those keys to a listener. The parsing cases are plain tables of data and expected
 * key. The subscription cases drive a fake push service, whose controls decide when the opening
 * lookup answers and when a tap arrives.
 */
import { waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { PushMessage } from "../platform";
import { createFakePlatform } from "../platform/fake/createFakePlatform";
import { parseNotificationTarget, subscribeNotificationTaps } from "./notificationTaps";

const tap = (data: PushMessage["data"]): PushMessage => ({ data });

describe("parseNotificationTarget", () => {
  it.each([
    ["a call with its recording", { screen: "call_recording" }, "phone"],
    ["the phone screen", { screen: "phone" }, "phone"],
    ["agent chat: the chat rule comes first", { screen: "agent_chat" }, "messages"],
    ["an sms", { type: "new_sms" }, "messages"],
    ["a message", { route: "Messages" }, "messages"],
    ["a shift", { type: "shift_reminder" }, "time"],
    ["time clock", { screen: "timeclock" }, "time"],
    ["task and time: the task rule comes first", { type: "task_due_time" }, "tasks"],
    ["the agent", { screen: "agent" }, "ai"],
    ["ai as a word", { screen: "ai" }, "ai"],
    ["ai between separators", { type: "reply.ai-draft" }, "ai"],
    ["ai in capitals", { tab: "AI" }, "ai"],
  ])("%s", (_label, data, target) => {
    // Substring rules run in list order and the whole-word test for `ai` comes last:
    // `reply.ai-draft` matches no rule, then splits into `reply`, `ai` and `draft`.
    expect(parseNotificationTarget(tap(data))).toBe(target);
  });

  it.each([
    ["email", "email_digest"],
    ["paid", "invoice_paid"],
    ["waiting", "waiting_room"],
    ["maintenance", "maintenance"],
  ])("does not read the agent into %s", (_label, type) => {
    // These types must also stay clear of the substring rules, or a target would come back for
    // another reason. `email_digest` splits into `email` and `digest`, and neither equals `ai`.
    expect(parseNotificationTarget(tap({ type }))).toBeNull();
  });

  it.each([
    ["an empty screen falls to tab, lower-cased", { screen: "", tab: "Tasks" }, "tasks"],
    ["screen wins over tab", { screen: "phone", tab: "tasks" }, "phone"],
    ["tab wins over route", { tab: "shift", route: "messages" }, "time"],
    ["route wins over type", { route: "sms", type: "call" }, "messages"],
    ["type as the last resort", { type: "incoming_call" }, "phone"],
  ])("key order: %s", (_label, data, target) => {
    // The first key holding a non-empty string supplies the whole text, so an empty `screen` is
    // passed over.
    expect(parseNotificationTarget(tap(data))).toBe(target);
  });

  it.each([
    ["no data", {}],
    ["only other keys", { title: "call me", body: "task" }],
    ["only unmatched words", { screen: "settings" }],
    ["a first key with unmatched words hides later keys", { screen: "promo", tab: "tasks" }],
  ])("ignores a tap with %s", (_label, data) => {
    // With `promo` in `screen`, the search for text ends there and `tab` is never read, although
    // `tasks` would match.
    expect(parseNotificationTarget(tap(data))).toBeNull();
  });

  it("ignores a tap without data or without a message", () => {
    expect(parseNotificationTarget({ notification: { title: "Task due" } })).toBeNull();
    expect(parseNotificationTarget(null)).toBeNull();
  });
});

describe("subscribeNotificationTaps", () => {
  it("passes on the notification that opened the app, then each tap that names a screen", async () => {
    const { platform, controls } = createFakePlatform();
    // Has to be set before subscribing, because the opening lookup is made once, during the
    // subscribe call.
    controls.push.setInitialNotification(tap({ screen: "tasks" }));
    const listener = vi.fn();
    const stop = subscribeNotificationTaps(listener, platform);
    // The lookup answers through a promise, so the test waits for it before tapping; otherwise
    // `phone` could arrive ahead of `tasks`.
    await waitFor(() => expect(listener).toHaveBeenCalledWith("tasks"));
    controls.push.tapNotification(tap({ type: "incoming_call" }));
    controls.push.tapNotification(tap({ type: "promo" }));
    expect(listener.mock.calls).toEqual([["tasks"], ["phone"]]);
    stop();
  });

  it("hears nothing once ended, not even a late answer of the opening lookup", async () => {
    const { platform, controls } = createFakePlatform();
    // Holding the lookup keeps it pending, so `stop` runs before the answer exists.
    const initial = controls.push.hold("getInitialNotification");
    const listener = vi.fn();
    const stop = subscribeNotificationTaps(listener, platform);
    stop();
    expect(controls.push.notificationTapListenerCount).toBe(0);
    initial.resolve(tap({ screen: "phone" }));
    controls.push.tapNotification(tap({ screen: "messages" }));
    // Gives the resolved lookup's callback turns to run; without them the check could pass before
    // a late delivery had its chance.
    await Promise.resolve();
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
  });

  it("ignores a failed opening lookup and still follows taps", async () => {
    const { platform, controls } = createFakePlatform();
    controls.push.fail("getInitialNotification");
    const listener = vi.fn();
    const stop = subscribeNotificationTaps(listener, platform);
    // No wait is needed, since the tap listener is attached within the subscribe call itself,
    // whatever becomes of the lookup.
    controls.push.tapNotification(tap({ screen: "time" }));
    expect(listener.mock.calls).toEqual([["time"]]);
    stop();
  });

  it("subscribes to nothing without a push service", () => {
    const { platform, controls } = createFakePlatform({ push: { available: false } });
    const stop = subscribeNotificationTaps(vi.fn(), platform);
    expect(controls.push.notificationTapListenerCount).toBe(0);
    expect(controls.push.callsTo("getInitialNotification")).toHaveLength(0);
    stop();
  });
});
