import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { deferred } from "../onboarding/testing/fakeSession";
import { createFakePlatform } from "../platform/fake/createFakePlatform";
import { PlatformProvider } from "../platform/PlatformContext";
import { carrierDialUri, useStartCallWithHint } from "./useStartCallWithHint";

function setup(dial: (phone: string) => Promise<unknown>) {
  const { platform, controls } = createFakePlatform();
  const onOpenPhoneSetup = vi.fn();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PlatformProvider platform={platform}>{children}</PlatformProvider>
  );
  const hook = renderHook(({ hasCall }) => useStartCallWithHint(dial, hasCall, onOpenPhoneSetup), {
    wrapper,
    initialProps: { hasCall: false },
  });
  return { ...hook, controls, onOpenPhoneSetup };
}

describe("carrierDialUri", () => {
  it.each([
    ["(208) 555-0199", "tel:2085550199"],
    [" +1 208-555-0199 ", "tel:+12085550199"],
    ["+44 (20) 7946 0958 ext. 2", "tel:+4420794609582"],
    ["tel:1;evil=1", "tel:11"],
  ])("%j dials %s", (phone, uri) => {
    expect(carrierDialUri(phone)).toBe(uri);
  });
});

describe("useStartCallWithHint", () => {
  it.each([null, undefined, "", "   "])("does nothing for the number %j", async (phone) => {
    const dial = vi.fn(async () => {});
    const { result } = setup(dial);
    await act(() => result.current.startCallWithHint(phone, "Nell"));
    expect(dial).not.toHaveBeenCalled();
    expect(result.current.callNameHint).toBeNull();
  });

  it("shows the name while the call connects", async () => {
    const pending = deferred();
    const dial = vi.fn(() => pending.promise);
    const { result } = setup(dial);
    act(() => {
      void result.current.startCallWithHint(" 2085550199 ", "Nell Farrowby");
    });
    expect(result.current.callNameHint).toBe("Nell Farrowby");
    expect(dial).toHaveBeenCalledWith("2085550199");
    await act(async () => pending.resolve());
    expect(result.current.callNameHint).toBe("Nell Farrowby");
  });

  it.each([
    [
      "a message and a name",
      new Error("No phone line is online."),
      "Nell",
      "Call Nell",
      "No phone line is online.",
    ],
    ["neither", new Error(""), null, "Call (208) 555-0199", "Store softphone is not connected yet."],
    ["a thrown non-error", "boom", undefined, "Call (208) 555-0199", "Store softphone is not connected yet."],
  ])("a failed dial with %s becomes the carrier alert", async (_case, error, name, title, reason) => {
    const { result, controls, onOpenPhoneSetup } = setup(vi.fn(() => Promise.reject(error)));
    await act(() => result.current.startCallWithHint("(208) 555-0199", name));
    expect(result.current.callNameHint).toBeNull();
    const alert = controls.alerts.last();
    expect(alert?.title).toBe(title);
    expect(alert?.message).toBe(`${reason}\n\nPlace this call with your phone carrier or open Phone setup?`);
    expect(alert?.buttons.map((b) => [b.text, b.style])).toEqual([
      ["Cancel", "cancel"],
      ["Phone Setup", undefined],
      ["Call via Carrier", undefined],
    ]);
    await act(async () => controls.alerts.press("Call via Carrier"));
    expect(controls.linking.opened).toEqual(["tel:2085550199"]);
    expect(onOpenPhoneSetup).not.toHaveBeenCalled();
  });

  it("ignores a carrier link that cannot be opened", async () => {
    const { result, controls } = setup(vi.fn(() => Promise.reject(new Error("x"))));
    controls.linking.fail("openURL", "no dialer");
    await act(() => result.current.startCallWithHint("2085550199", "Nell"));
    await act(async () => controls.alerts.press("Call via Carrier"));
    expect(controls.linking.callsTo("openURL")).toEqual([["tel:2085550199"]]);
  });

  it("a late failure of an earlier call keeps the later call's name", async () => {
    const first = deferred();
    const dial = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(undefined);
    const { result } = setup(dial);
    act(() => {
      void result.current.startCallWithHint("111", "First");
    });
    await act(() => result.current.startCallWithHint("222", "Second"));
    await act(async () => first.reject(new Error("busy")));
    expect(result.current.callNameHint).toBe("Second");
  });

  it("drops the name when the call ends, not before it starts", async () => {
    const { result, rerender } = setup(vi.fn(async () => {}));
    await act(() => result.current.startCallWithHint("2085550199", "Nell"));
    rerender({ hasCall: false });
    expect(result.current.callNameHint).toBe("Nell");
    rerender({ hasCall: true });
    expect(result.current.callNameHint).toBe("Nell");
    rerender({ hasCall: false });
    expect(result.current.callNameHint).toBeNull();
  });
});
