/*
 * Tests the hook that dials a number and shows a name for the resulting call, along with the
 * function that builds the carrier link. Most tests mount the hook through setup with a dial mock,
 * and rerendering with another call plays the voice module's part, so a test decides when the
 * dialled call appears or ends. The cases follow the name through its life: given at the start,
 * kept while the matching call lasts, and dropped on failure, on another call, at the call's end
 * or when no call comes in time.
 */
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../onboarding/testing/fakeSession";
import { createFakePlatform } from "../platform/fake/createFakePlatform";
import { PlatformProvider } from "../platform/PlatformContext";
import { makeCall } from "../voice/voiceTestKit";
import {
  type CurrentCall,
  carrierDialUri,
  HINT_CALL_WAIT_MS,
  useStartCallWithHint,
} from "./useStartCallWithHint";

/** The call a dial to 2085550199 makes, as the voice module reports it. */
const dialled = makeCall({ id: "call_out", direction: "outbound", remoteNumber: "+12085550199" });

function setup(dial: (phone: string) => Promise<unknown>) {
  const { platform, controls } = createFakePlatform();
  const onOpenPhoneSetup = vi.fn();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <PlatformProvider platform={platform}>{children}</PlatformProvider>
  );
  const hook = renderHook(
    ({ call }: { call: CurrentCall | null }) => useStartCallWithHint(dial, call, onOpenPhoneSetup),
    { wrapper, initialProps: { call: null as CurrentCall | null } },
  );
  return { ...hook, controls, onOpenPhoneSetup };
}

describe("carrierDialUri", () => {
  // Digits and the leading plus survive in these rows. The extension's digit is simply joined on,
  // giving a 2 at the end of the third link, and in the last row both 1s stay while everything
  // between them goes.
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
    // The dial stays pending, so the name must come from the start itself and not from the dial's
    // success. The spaces around the number are gone before it reaches dial.
    act(() => {
      void result.current.startCallWithHint(" 2085550199 ", "Nell Farrowby");
    });
    expect(result.current.callNameHint).toBe("Nell Farrowby");
    expect(dial).toHaveBeenCalledWith("2085550199");
    await act(async () => pending.resolve());
    expect(result.current.callNameHint).toBe("Nell Farrowby");
  });

  // The alert's title falls back from the name to the number as typed, and its reason from the
  // error's message to a fixed text. A thrown string counts as having no message, so "boom" is not
  // shown.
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
    // The link is still attempted, and its rejection must be handled inside the hook, because an
    // unhandled one would make the test run fail.
    controls.linking.fail("openURL", "no dialer");
    await act(() => result.current.startCallWithHint("2085550199", "Nell"));
    await act(async () => controls.alerts.press("Call via Carrier"));
    expect(controls.linking.callsTo("openURL")).toEqual([["tel:2085550199"]]);
  });

  it("a late failure of an earlier call keeps the later call's name", async () => {
    // The first dial stays open while the second succeeds, so the first failure arrives when the
    // name already belongs to the later call.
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
    // No call yet is not an ended call: the name must survive null until the dialled call has been
    // seen, and go at the next null.
    rerender({ call: null });
    expect(result.current.callNameHint).toBe("Nell");
    rerender({ call: dialled });
    expect(result.current.callNameHint).toBe("Nell");
    rerender({ call: null });
    expect(result.current.callNameHint).toBeNull();
  });

  // Number and direction both count: the second row has the dialled number but comes in, the third
  // goes out but to another number.
  it.each<[string, CurrentCall]>([
    ["an incoming call from a stranger", makeCall({ id: "call_in", remoteNumber: "+13075550123" })],
    ["an incoming call from the dialled number", makeCall({ id: "call_in", remoteNumber: "+12085550199" })],
    ["a call out to another number", { ...dialled, remoteNumber: "+13075550123" }],
  ])("never names %s that appears instead of the dialled one", async (_case, other) => {
    const { result, rerender } = setup(vi.fn(async () => {}));
    await act(() => result.current.startCallWithHint("2085550199", "Nell"));
    rerender({ call: other });
    expect(result.current.callNameHint).toBeNull();
    // The name stays gone for what follows that call, the dialled call too.
    rerender({ call: null });
    rerender({ call: dialled });
    expect(result.current.callNameHint).toBeNull();
  });

  // The number may come back as typed digits, with +1 added, or as Unknown; an outbound call
  // without a usable number is still taken as the dialled one.
  it.each<[string, CurrentCall]>([
    ["as dialled", { ...dialled, remoteNumber: "2085550199" }],
    ["in E.164", dialled],
    ["without a number", { ...dialled, remoteNumber: "Unknown" }],
  ])("names the dialled call reported %s, also when it shows before the dial returns", async (_c, call) => {
    const pending = deferred();
    const { result, rerender } = setup(vi.fn(() => pending.promise));
    act(() => {
      void result.current.startCallWithHint("(208) 555-0199", "Nell");
    });
    // The call appears before the dial promise settles, and the later settling must not take the
    // name away.
    rerender({ call });
    expect(result.current.callNameHint).toBe("Nell");
    await act(async () => pending.resolve());
    expect(result.current.callNameHint).toBe("Nell");
  });

  it("does not give the name to the call that was already current when the dial started", async () => {
    const { result, rerender } = setup(vi.fn(async () => {}));
    // This call has the right number and direction but is current before the start, so it cannot
    // be the new dial's result. The changed id, call_next, is what marks a fresh call and brings
    // the name out.
    rerender({ call: dialled });
    await act(() => result.current.startCallWithHint("2085550199", "Nell"));
    expect(result.current.callNameHint).toBeNull();
    rerender({ call: { ...dialled, id: "call_next" } });
    expect(result.current.callNameHint).toBe("Nell");
  });

  describe("when the dialled call never appears", () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it("drops the name a short while after the dial, so a later incoming call shows its number", async () => {
      const { result, rerender } = setup(vi.fn(async () => {}));
      await act(() => result.current.startCallWithHint("2085550199", "Nell"));
      // One millisecond short of the wait the name is still there; the next millisecond drops it.
      act(() => vi.advanceTimersByTime(HINT_CALL_WAIT_MS - 1));
      expect(result.current.callNameHint).toBe("Nell");
      act(() => vi.advanceTimersByTime(1));
      expect(result.current.callNameHint).toBeNull();
      rerender({ call: makeCall({ id: "call_in", remoteNumber: "+13075550123" }) });
      expect(result.current.callNameHint).toBeNull();
    });

    it("keeps the name of a call that appeared in time, and a later start's name", async () => {
      const { result, rerender } = setup(vi.fn(async () => {}));
      await act(() => result.current.startCallWithHint("2085550199", "Nell"));
      rerender({ call: dialled });
      // The wait runs out in full, but the call appeared first, so the name stays.
      act(() => vi.advanceTimersByTime(HINT_CALL_WAIT_MS));
      expect(result.current.callNameHint).toBe("Nell");
      rerender({ call: null });
      await act(() => result.current.startCallWithHint("3075550123", "Ona"));
      // The second start gets a full wait of its own, so its name still stands one millisecond
      // before that ends.
      act(() => vi.advanceTimersByTime(HINT_CALL_WAIT_MS - 1));
      expect(result.current.callNameHint).toBe("Ona");
    });
  });
});
