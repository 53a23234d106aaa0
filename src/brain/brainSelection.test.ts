/*
 * Exercises openItemById against a hand-built context instead of the React hook, with the client's
 * read replaced by a spy. The context keeps the selection in a plain variable and uses a sequence
 * number to decide whether an open is still current. Tests set the read's outcome where one is
 * expected, run the open, then check the selection, the folder entered and the alerts.
 */
import { describe, expect, it, vi } from "vitest";
import { type BrainItem, KestrovanClient } from "../client";
import { deferred } from "../onboarding/testing/fakeSession";
import { createFakePlatform } from "../platform/fake/createFakePlatform";
import { type BrainSelection, type ItemOpenContext, openItemById } from "./brainSelection";

/**
 * The row's text is shorter than the "Disarm the alarm." a read returns, so a test can tell which
 * of the two is showing.
 */
const ROW: BrainItem = { id: "bi_1", kind: "note", name: "Opening Checklist", content_text: "Disarm the" };

function setup() {
  const { platform, controls } = createFakePlatform();
  const client = new KestrovanClient({ fetchImpl: vi.fn() });
  const read = vi.spyOn(client, "readBrainItem");
  let selection: BrainSelection = { item: null, shownText: "", loading: false, textRead: false };
  let seq = 0;
  const enterFolder = vi.fn();
  const ctx: ItemOpenContext = {
    platform,
    client,
    // The check compares the number taken at the start with the latest one: the first open takes
    // 1, and after closeSheet moves the counter to 2 its check is false.
    beginOpen: () => {
      const mine = ++seq;
      return () => mine === seq;
    },
    setSelection: (change) => {
      selection = change(selection);
    },
    enterFolder,
  };
  // `shown` is a function because `selection` is reassigned on each change. `closeSheet` only
  // advances the counter and leaves the selection as it was, unlike the hook's close.
  return { ctx, controls, read, enterFolder, shown: () => selection, closeSheet: () => (seq += 1) };
}

describe("openItemById", () => {
  it("enters a folder row without reading it", async () => {
    const { ctx, read, enterFolder, shown } = setup();
    await openItemById(ctx, "bi_sops", { id: "bi_sops", kind: "folder", name: "Store SOPs" });
    expect(read).not.toHaveBeenCalled();
    expect(enterFolder).toHaveBeenCalledWith("bi_sops");
    expect(shown().item).toBeNull();
  });

  it("shows a row at once, then the full text once read", async () => {
    const { ctx, read, shown } = setup();
    const gate = deferred<void>();
    read.mockImplementation(async () => {
      await gate.promise;
      return { item: { ...ROW, name: "Opening Checklist v2" }, text: "Disarm the alarm." };
    });
    const opening = openItemById(ctx, "bi_1", ROW);
    // No await is needed first: openItemById runs synchronously up to the read, so the row is in
    // the selection as soon as the call returns its promise.
    expect(shown()).toEqual({ item: ROW, shownText: "Disarm the", loading: true, textRead: false });
    gate.resolve();
    await opening;
    expect(shown()).toEqual({
      item: { ...ROW, name: "Opening Checklist v2" },
      shownText: "Disarm the alarm.",
      loading: false,
      textRead: true,
    });
  });

  it("enters a hit that turns out to be a folder, with no sheet left open", async () => {
    const { ctx, read, enterFolder, shown } = setup();
    // Without a record, the kind is known only from this reply, after the open has already set
    // `loading`; the `finally` step must still clear it.
    read.mockResolvedValue({ item: { id: "bi_sops", kind: "folder", name: "Store SOPs" } });
    await openItemById(ctx, "bi_sops");
    expect(enterFolder).toHaveBeenCalledWith("bi_sops");
    expect(shown()).toMatchObject({ item: null, loading: false });
  });

  it.each<[string, BrainItem | undefined, string[]]>([
    ["says so for a hit, which has no sheet yet", undefined, ["Could Not Open"]],
    ["keeps a row's sheet with the row's record, silently", ROW, []],
  ])("after a failed read %s", async (_case, record, alerts) => {
    const { ctx, read, controls, shown } = setup();
    read.mockRejectedValue(new Error("Action brain.read failed (500)"));
    await openItemById(ctx, "bi_1", record);
    expect(controls.alerts.shown.map((a) => a.title)).toEqual(alerts);
    if (!record) expect(controls.alerts.last()?.message).toBe("Action brain.read failed (500)");
    expect(shown()).toMatchObject({ item: record ?? null, loading: false, textRead: false });
  });

  it("drops the reply of an open the person has moved on from", async () => {
    const { ctx, read, shown, closeSheet } = setup();
    const gate = deferred<void>();
    read.mockImplementation(async () => {
      await gate.promise;
      return { item: ROW, text: "late" };
    });
    const opening = openItemById(ctx, "bi_1");
    // The open goes stale while the gate holds the read, so both the reply and the `finally` step
    // that clears `loading` are skipped.
    closeSheet();
    gate.resolve();
    await opening;
    // Untouched since the open began: the close clears the spinner itself, the late reply nothing.
    expect(shown()).toMatchObject({ item: null, shownText: "", textRead: false, loading: true });
  });
});
