import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { deferred } from "../onboarding/testing/fakeSession";
import type { FetchLike } from "../platform";
import { renderSignedIn } from "../testing/renderSignedIn";
import { BroadcastListsScreen } from "./BroadcastListsScreen";
import { broadcastConfirmMessage, contactCount, resultLine } from "./broadcastLists";

/**
 * getByRole throws on no match or on several, so a press also proves that exactly one such button
 * is on screen.
 */
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));
const composer = () => screen.getByLabelText("Broadcast message") as HTMLTextAreaElement;

/** Counts the broadcasts sent, and holds each until the test lets it go when asked to. */
function watchBroadcasts() {
  const sent: unknown[] = [];
  const held: ReturnType<typeof deferred<void>>[] = [];
  let hold = false;
  // The request is recorded and parked before next runs, so while a gate is closed the shop has
  // not seen the broadcast at all.
  const wrap =
    (next: FetchLike): FetchLike =>
    async (input, init) => {
      if (String(input).endsWith("/messages.lists.broadcast")) {
        // A body that is not a string is still recorded, as null, so the length of sent stays a
        // true count of requests.
        sent.push(typeof init?.body === "string" ? JSON.parse(init.body) : null);
        if (hold) {
          const gate = deferred<void>();
          held.push(gate);
          await gate.promise;
        }
      }
      return next(input, init);
    };
  return {
    wrap,
    sent,
    held,
    // The flag is read as each request starts, so this has to be called before the tap that sends.
    holdAll() {
      hold = true;
    },
  };
}

/**
 * Waiting for the active line matters: the screen ignores Send while the members are still
 * loading, so a press made too early would do nothing.
 */
async function openList(name: string, activeLine: string | RegExp) {
  fireEvent.click(await screen.findByText(name));
  await screen.findByText(activeLine);
}

/** Opens the Rolex list with its broadcasts watched, and types a text for it. */
async function typeForRolexList() {
  const broadcasts = watchBroadcasts();
  const { controls } = await renderSignedIn(<BroadcastListsScreen />, { wrapFetch: broadcasts.wrap });
  fireEvent.click(await screen.findByRole("tab", { name: "Lists" }));
  await openList("Rolex / Watch Buyers", "1 active · 1-to-1 individual SMS/MMS");
  fireEvent.change(composer(), { target: { value: "New Submariner in today." } });
  return { broadcasts, controls };
}

describe("broadcast texts", () => {
  it.each([
    [1, "1 contact"],
    [0, "0 contacts"],
    [2, "2 contacts"],
  ])("%s → %s", (n, text) => {
    expect(contactCount(n)).toBe(text);
  });

  it("names the list and counts in the confirmation, and shows failures only when there are some", () => {
    expect(broadcastConfirmMessage(1, "Rolex / Watch Buyers")).toBe(
      'This sends an individual SMS/MMS (not a group text) to 1 contact on "Rolex / Watch Buyers".',
    );
    expect(resultLine({ sent_count: 4, skipped_optout_count: 1, failed_count: 0 })).toBe(
      "Sent: 4 · Skipped opt-out: 1",
    );
    expect(resultLine({ sent_count: 3, skipped_optout_count: 0, failed_count: 2 })).toBe(
      "Sent: 3 · Skipped opt-out: 0 · Failed: 2",
    );
  });
});

describe("BroadcastListsScreen", () => {
  it("opens on team updates, and sends a list's own text to its active members", async () => {
    const { controls } = await renderSignedIn(<BroadcastListsScreen />);
    expect(await screen.findByText("Staff notices, policy updates & read receipts")).toBeTruthy();
    fireEvent.click(screen.getByRole("tab", { name: "Lists" }));
    fireEvent.click(await screen.findByText("Rolex / Watch Buyers"));
    expect(await screen.findByText("1 active · 1-to-1 individual SMS/MMS")).toBeTruthy();
    expect(screen.getByText(/· Opted Out$/)).toBeTruthy();

    // The text is typed on one list, found missing on a second and found again on the first, which
    // shows that drafts are kept by list.
    fireEvent.change(screen.getByLabelText("Broadcast message"), {
      target: { value: "New Submariner in today." },
    });
    press("← Lists");
    fireEvent.click(await screen.findByText("Guitar Collectors"));
    await screen.findByText(/ active · 1-to-1 individual SMS\/MMS$/);
    expect((screen.getByLabelText("Broadcast message") as HTMLTextAreaElement).value).toBe("");
    press("← Lists");
    fireEvent.click(await screen.findByText("Rolex / Watch Buyers"));
    await screen.findByText("1 active · 1-to-1 individual SMS/MMS");
    expect((screen.getByLabelText("Broadcast message") as HTMLTextAreaElement).value).toBe(
      "New Submariner in today.",
    );

    press("Send");
    expect(controls.alerts.last()).toMatchObject({
      title: "Send 1-to-1 Broadcast?",
      message: 'This sends an individual SMS/MMS (not a group text) to 1 contact on "Rolex / Watch Buyers".',
    });
    controls.alerts.press("Send Now");
    expect(await screen.findByText("Broadcast Sent (1-to-1)!")).toBeTruthy();
    expect(screen.getByText("Sent: 1 · Skipped opt-out: 1")).toBeTruthy();
    // The composer empties once the broadcast has succeeded; waitFor allows for that render coming
    // after the banner's.
    await waitFor(() =>
      expect((screen.getByLabelText("Broadcast message") as HTMLTextAreaElement).value).toBe(""),
    );
  });

  it("asks once for two taps on Send and sends once, leaving no confirmation to answer later", async () => {
    const { broadcasts, controls } = await typeForRolexList();
    press("Send");
    // The first tap has put an entry for this list in the screen's asked map, so the second
    // returns before it reaches the alert.
    press("Send");
    const asking = () => controls.alerts.openAlerts().filter((a) => a.title === "Send 1-to-1 Broadcast?");
    expect(asking()).toHaveLength(1);
    broadcasts.holdAll();
    controls.alerts.press("Send Now");
    // A parked request proves that the send is under way, so the next press lands in the middle of
    // it.
    await waitFor(() => expect(broadcasts.held).toHaveLength(1));
    // While its broadcast runs the send button is labelled with an ellipsis. Pressing it must open
    // no new confirmation, which could otherwise be answered after the first send ended.
    press("…");
    expect(asking()).toHaveLength(0);
    broadcasts.held[0]!.resolve();
    expect(await screen.findByText("Broadcast Sent (1-to-1)!")).toBeTruthy();
    expect(asking()).toHaveLength(0);
    expect(broadcasts.sent).toHaveLength(1);
  });

  it("shows a broadcast's outcome on its own list when it ends after another list was opened", async () => {
    const { broadcasts, controls } = await typeForRolexList();
    broadcasts.holdAll();
    press("Send");
    controls.alerts.press("Send Now");
    await waitFor(() => expect(broadcasts.held).toHaveLength(1));
    press("← Lists");
    await openList("Guitar Collectors", / active · 1-to-1 individual SMS\/MMS$/);
    broadcasts.held[0]!.resolve();
    // The list now open is not the one sending, so this can pass at once. The short pause after it
    // gives the released reply time to land before the banner's absence is checked.
    await waitFor(() => expect(screen.queryByRole("button", { name: "…" })).toBeNull());
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(screen.queryByText("Broadcast Sent (1-to-1)!")).toBeNull();
    expect(screen.getByRole("button", { name: "Send" })).toBeTruthy();

    press("← Lists");
    await openList("Rolex / Watch Buyers", "1 active · 1-to-1 individual SMS/MMS");
    // The outcome was stored under the Rolex list's id while the other list was open, so it is
    // waiting here.
    expect(screen.getByText("Broadcast Sent (1-to-1)!")).toBeTruthy();
    expect(screen.getByText("Sent: 1 · Skipped opt-out: 1")).toBeTruthy();
    // Seen once, the banner goes when the list is left.
    press("← Lists");
    await openList("Rolex / Watch Buyers", "1 active · 1-to-1 individual SMS/MMS");
    expect(screen.queryByText("Broadcast Sent (1-to-1)!")).toBeNull();
  });

  it("creates a list from the dialog, keeping what was typed when cancelled", async () => {
    await renderSignedIn(<BroadcastListsScreen />);
    fireEvent.click(await screen.findByRole("tab", { name: "Lists" }));
    press("+ New List");
    // The outer spaces must survive Cancel as typed, yet the created list is named "Estate
    // Jewelry", because trimming happens only on create.
    fireEvent.change(screen.getByLabelText("List name"), { target: { value: "  Estate Jewelry " } });
    press("Cancel");
    press("+ New List");
    expect((screen.getByLabelText("List name") as HTMLInputElement).value).toBe("  Estate Jewelry ");
    press("Create List");
    expect(await screen.findByText("0 active · 1-to-1 individual SMS/MMS")).toBeTruthy();
    expect(await screen.findByText('No contacts on "Estate Jewelry" yet')).toBeTruthy();
  });

  it("opens one photo picker for two taps in one frame", async () => {
    const { controls } = await typeForRolexList();
    const choose = screen.getByRole("button", { name: "Choose a photo" });
    // Both clicks share one act, so React does not render between them. A guard kept in state
    // would still read its old value on the second click; only a ref can stop it.
    act(() => {
      fireEvent.click(choose);
      fireEvent.click(choose);
    });
    await waitFor(() => expect(controls.media.callsTo("launchImageLibrary")).toHaveLength(1));
    // Pending promises get a turn before the second count, so a picker that opened late would be
    // caught too.
    await act(async () => undefined);
    expect(controls.media.callsTo("launchImageLibrary")).toHaveLength(1);
  });

  it("makes one list for two taps in one frame and keeps the dialog until the shop answers", async () => {
    const gate = deferred();
    let creates = 0;
    const holdCreate =
      (next: FetchLike): FetchLike =>
      async (input, init) => {
        if (String(input).endsWith("/messages.lists.create")) {
          // Counted ahead of the gate, so a second create would show even while the first is held.
          creates += 1;
          await gate.promise;
        }
        return next(input, init);
      };
    const { shopState } = await renderSignedIn(<BroadcastListsScreen />, { wrapFetch: holdCreate });
    fireEvent.click(await screen.findByRole("tab", { name: "Lists" }));
    press("+ New List");
    fireEvent.change(screen.getByLabelText("List name"), { target: { value: "Estate Jewelry" } });
    const create = screen.getByRole("button", { name: "Create List" });
    act(() => {
      fireEvent.click(create);
      fireEvent.click(create);
    });
    await waitFor(() => expect(creates).toBeGreaterThan(0));
    // With the create still unanswered Cancel is ignored, and the name field must still be there
    // with its text.
    press("Cancel");
    expect((screen.getByLabelText("List name") as HTMLInputElement).value).toBe("Estate Jewelry");
    await act(async () => gate.resolve());
    expect(await screen.findByText('No contacts on "Estate Jewelry" yet')).toBeTruthy();
    // One count is taken at the fetch and the other from the requests the shop received, so both
    // ends agree on a single create.
    expect(creates).toBe(1);
    expect(shopState?.requests.filter((r) => r.path.endsWith("/messages.lists.create"))).toHaveLength(1);
  });
});
