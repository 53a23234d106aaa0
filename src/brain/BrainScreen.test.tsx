import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { deferred } from "../onboarding/testing/fakeSession";
import { type FetchLike, NO_APP_OPENS_FILE } from "../platform";
import { renderSignedIn } from "../testing/renderSignedIn";
import { BrainScreen } from "./BrainScreen";

/**
 * Throws when no button or more than one matches, so each press also checks that the button is
 * there. A string must match the whole name: "Close" does not hit "Close item".
 */
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));
const row = (name: string) => screen.getByText(name, { exact: true });

/** Holds every brain.read until the test lets it go. */
function holdReads() {
  // Gates are kept in the order the requests came in, so `held[0]` belongs to the first read.
  const held: ReturnType<typeof deferred<void>>[] = [];
  const wrap =
    (next: FetchLike): FetchLike =>
    async (input, init) => {
      // Matching on the end of the address keeps this independent of the shop's base address.
      if (String(input).endsWith("/brain.read")) {
        const gate = deferred<void>();
        // Pushed before the wait, so a test can see that the request was made while its reply is
        // still held back.
        held.push(gate);
        await gate.promise;
      }
      return next(input, init);
    };
  return { wrap, held };
}

/** Holds each brain.note.upsert until the test lets it go, then answers it or refuses it. */
function holdSaves() {
  // Each gate carries the verdict: null lets the save through, a string becomes the shop's error
  // text.
  const held: ReturnType<typeof deferred<string | null>>[] = [];
  const wrap =
    (next: FetchLike): FetchLike =>
    async (input, init) => {
      if (String(input).endsWith("/brain.note.upsert")) {
        const gate = deferred<string | null>();
        held.push(gate);
        const refusal = await gate.promise;
        if (refusal !== null) return Response.json({ ok: false, error: refusal }, { status: 400 });
      }
      // The shop gets the save only now, after the gate opens; until then the doc is not among its
      // items.
      return next(input, init);
    };
  return { wrap, held };
}

/**
 * The cast only serves the type checker. It is used for the doc text too, since just `value` is
 * read.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

/** Writes a new doc "Closing Checklist" and presses "Save Doc"; the save waits for the test. */
async function startSlowSave() {
  const saves = holdSaves();
  const signedIn = await renderSignedIn(<BrainScreen />, { wrapFetch: saves.wrap });
  await screen.findByText("Buy Price Sheet");
  press("+ Doc");
  fireEvent.change(await screen.findByLabelText("Doc title"), { target: { value: "Closing Checklist" } });
  fireEvent.change(field("Doc text"), { target: { value: "Lock the safe." } });
  press("Save Doc");
  // Once this passes the save is in flight, so callers may use `saves.held[0]` straight away.
  await waitFor(() => expect(saves.held).toHaveLength(1));
  return { ...signedIn, saves };
}

// Role queries over a whole screen are slow in jsdom; these walks take a few seconds each.
describe("BrainScreen", { timeout: 20_000 }, () => {
  it("browses views and folders with their counts and breadcrumbs, and asks for the agent", async () => {
    const onAskAgent = vi.fn();
    await renderSignedIn(<BrainScreen onAskAgent={onAskAgent} />);
    // Waits for the first listing; the lookups right after it do not wait and depend on this.
    expect(await screen.findByText("6 items · 6 AI indexed")).toBeTruthy();
    expect(screen.getByRole("tab", { name: "All (6)" })).toBeTruthy();
    expect(screen.getByRole("tab", { name: "Notes (2)" })).toBeTruthy();
    expect(screen.getByText("Buy Price Sheet")).toBeTruthy();

    fireEvent.click(row("Store SOPs"));
    expect(await screen.findByText("Gold Testing Guide")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Brain" })).toBeTruthy();
    expect(screen.getByText("›")).toBeTruthy();
    // "All" inside a folder stays there; another view goes back to the top.
    fireEvent.click(screen.getByRole("tab", { name: "All (6)" }));
    // Checked without waiting, straight after the tap: "All" must not have left the folder.
    expect(screen.getByText("Gold Testing Guide")).toBeTruthy();
    fireEvent.click(screen.getByRole("tab", { name: "Trash (1)" }));
    expect(await screen.findByText("Old layaway policy")).toBeTruthy();
    fireEvent.click(screen.getByRole("tab", { name: "All (6)" }));
    // This item is listed at the top level, so seeing it shows that the move through Trash also
    // left the folder.
    expect(await screen.findByText("Buy Price Sheet")).toBeTruthy();

    press("Ask Agent");
    expect(onAskAgent).toHaveBeenCalledTimes(1);
  });

  it("tells the kind of search only from the reply of the search shown", async () => {
    // An object rather than a plain boolean, so the test can flip it later while the wrapper keeps
    // reading the same one.
    const fail = { now: false };
    await renderSignedIn(<BrainScreen />, { wrapFetch: failingSearch(fail) });
    await screen.findByText("Buy Price Sheet");
    fireEvent.change(screen.getByLabelText("Search Brain"), { target: { value: "acid" } });
    expect(await screen.findByText("Hybrid AI Vector Search")).toBeTruthy();
    // A newer search on its way: the line of the one before does not stand over its spinner.
    fail.now = true;
    fireEvent.change(screen.getByLabelText("Search Brain"), { target: { value: "acid test" } });
    // Looked up right after the change, with no wait, so a leftover line is caught before the new
    // search has ended.
    expect(screen.queryByText("Hybrid AI Vector Search")).toBeNull();
    // The failed search says so, with no line of the search before it.
    expect(await screen.findByText(/^Could not load search results\./)).toBeTruthy();
    expect(screen.queryByText("Hybrid AI Vector Search")).toBeNull();
    fail.now = false;
    // With the shop answering again, the line has to come back for a fresh reply.
    fireEvent.change(screen.getByLabelText("Search Brain"), { target: { value: "acid" } });
    expect(await screen.findByText("Hybrid AI Vector Search")).toBeTruthy();
  });

  it("says under a full listing that only the first 120 show and search finds the rest", async () => {
    // Exactly 120 items is the boundary: the footer shows from the limit upwards, so a listing
    // that is just full already gets the line.
    const many = Array.from({ length: 120 }, (_, n) => ({
      id: `bi_many_${n}`,
      kind: "note",
      name: `Note ${n}`,
    }));
    await renderSignedIn(<BrainScreen />, { wrapFetch: listingWith(() => many) });
    expect(await screen.findByText(LIMIT_NOTE)).toBeTruthy();
  });

  it("adds no such line under a listing with room to spare", async () => {
    await renderSignedIn(<BrainScreen />);
    // Without this wait the next check would pass simply because nothing had loaded yet.
    await screen.findByText("Buy Price Sheet");
    expect(screen.queryByText(LIMIT_NOTE)).toBeNull();
  });

  it("searches after a pause and opens a hit", async () => {
    await renderSignedIn(<BrainScreen />);
    await screen.findByText("Buy Price Sheet");
    fireEvent.change(screen.getByLabelText("Search Brain"), { target: { value: "acid" } });
    // The tabs go as soon as there is search text, before any result has arrived.
    expect(screen.queryByRole("tab", { name: "All (6)" })).toBeNull();
    expect(await screen.findByText("Hybrid AI Vector Search")).toBeTruthy();
    // Only the form of the line is fixed here; the percentage itself is left open.
    expect(await screen.findByText(/^NOTE · \d+% match$/)).toBeTruthy();
    fireEvent.click(screen.getByText("Gold Testing Guide"));
    expect(await screen.findByText(/Scratch test on the stone/)).toBeTruthy();

    fireEvent.change(screen.getByLabelText("Search Brain"), { target: { value: "zzzz" } });
    expect(await screen.findByText("No matching files or notes found.")).toBeTruthy();
  });

  it("edits a doc only once its text is read, and saves it in place", async () => {
    const reads = holdReads();
    const { shopState } = await renderSignedIn(<BrainScreen />, { wrapFetch: reads.wrap });
    fireEvent.click(await screen.findByText("Store SOPs"));
    fireEvent.click(await screen.findByText("Opening Checklist"));
    // The doc's read is now held, so its sheet is open while the full text is still missing.
    await waitFor(() => expect(reads.held).toHaveLength(1));
    const edit = screen.getByRole("button", { name: "Edit Doc" });
    // React Native's disabled accessibility state shows up in the DOM as `aria-disabled`.
    expect(edit.getAttribute("aria-disabled")).toBe("true");
    reads.held[0].resolve();
    // An enabled button may have the attribute as "false" or not at all, hence "not true" instead
    // of one fixed value.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Edit Doc" }).getAttribute("aria-disabled")).not.toBe("true"),
    );

    press("Edit Doc");
    expect(await screen.findByText("Edit Document")).toBeTruthy();
    const body = screen.getByLabelText("Doc text") as HTMLTextAreaElement;
    // The editor must start from the whole text, since saving replaces what the shop holds.
    expect(body.value).toBe(
      "Disarm the alarm. Count the drawer. Check the safe log. Turn on the spot-price board.",
    );
    fireEvent.change(body, { target: { value: "Disarm the alarm. Count both drawers." } });
    press("Save Doc");
    await waitFor(() => expect(screen.queryByText("Edit Document")).toBeNull());
    // The name was not edited, so it still finds the doc; the parent is checked too, because a
    // save must not move the doc out of its folder.
    const saved = shopState?.brainItems.find((i) => i.name === "Opening Checklist");
    expect(saved).toMatchObject({
      content_text: "Disarm the alarm. Count both drawers.",
      parent_id: "bi_sops",
    });
  });

  it("keeps the doc through a save that fails: no closing while it saves, and the text stays", async () => {
    const { saves, controls } = await startSlowSave();
    const cancel = screen.getByRole("button", { name: "Cancel" });
    expect(cancel.getAttribute("aria-disabled")).toBe("true");
    // Both ways of closing are tried while the save hangs, and the editor has to outlast them.
    fireEvent.click(cancel);
    fireEvent.click(screen.getByLabelText("Close editor"));
    expect(screen.getByText("New Brain Doc")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Saving…" })).toBeTruthy();

    // A string makes the wrapper refuse the save; the alert below must show that same text.
    saves.held[0].resolve("The knowledge base is read-only right now.");
    await waitFor(() => expect(controls.alerts.last()?.title).toBe("Save Failed"));
    expect(controls.alerts.last()?.message).toBe("The knowledge base is read-only right now.");
    expect(screen.getByText("New Brain Doc")).toBeTruthy();
    expect(field("Doc title").value).toBe("Closing Checklist");
    expect(field("Doc text").value).toBe("Lock the safe.");
    // After the refusal the editor can be closed again, so the failed save has not left it locked.
    expect(screen.getByRole("button", { name: "Cancel" }).getAttribute("aria-disabled")).not.toBe("true");
  });

  // Each case pairs the words for the test name with a step to run during the save. The steps are
  // functions because the fields they touch exist only once the screen is rendered.
  it.each([
    [
      "more text typed into it",
      () => fireEvent.change(field("Doc text"), { target: { value: "Lock the safe. Set the alarm." } }),
    ],
    [
      "a second doc started",
      () => {
        // The first doc's save is still waiting here, so its outcome arrives when the editor has
        // moved on to another doc.
        press("+ Doc");
        fireEvent.change(field("Doc title"), { target: { value: "Second doc" } });
      },
    ],
  ])("a save that lands after %s leaves that text in the editor", async (_case, meanwhile) => {
    const { saves, shopState } = await startSlowSave();
    meanwhile();
    // Read before the save is let go, so one comparison serves both cases whatever the fields
    // hold.
    const shown = { title: field("Doc title").value, body: field("Doc text").value };
    saves.held[0].resolve(null);
    // Text lookups do not see the value of an input, so this finds the new row in the listing and
    // not the title field.
    expect(await screen.findByText("Closing Checklist")).toBeTruthy();
    expect(field("Doc title").value).toBe(shown.title);
    expect(field("Doc text").value).toBe(shown.body);
    expect(shopState?.brainItems.filter((i) => i.name === "Closing Checklist")).toHaveLength(1);
  });

  it("saves text typed during a save into the doc just made, not a copy of it", async () => {
    const { saves, shopState } = await startSlowSave();
    // Typed while the first save hangs, so the text the shop is about to store is already out of
    // date.
    fireEvent.change(field("Doc text"), { target: { value: "Lock the safe. Set the alarm." } });
    saves.held[0].resolve(null);
    // The heading changes from "New Brain Doc" once the save lands: the editor now stands for the
    // doc just made.
    expect(await screen.findByText("Edit Document")).toBeTruthy();
    press("Save Doc");
    // The wrapper holds every save, so the second one needs its own release.
    await waitFor(() => expect(saves.held).toHaveLength(2));
    saves.held[1].resolve(null);
    await waitFor(() => expect(screen.queryByText("Edit Document")).toBeNull());
    const made = shopState?.brainItems.filter((i) => i.name === "Closing Checklist") ?? [];
    // A single item proves that the second save updated the first doc; a copy would make this two.
    expect(made).toHaveLength(1);
    expect(made[0]?.content_text).toBe("Lock the safe. Set the alarm.");
  });

  it("shares a link joined with one slash, keeps the rename field with its own item, and trashes", async () => {
    const { controls, session, shopState } = await renderSignedIn(<BrainScreen />);
    fireEvent.click(await screen.findByText("Buy Price Sheet"));
    expect(await screen.findByText("Pays per gram")).toBeTruthy();

    press("Share Link");
    await waitFor(() => expect(controls.share.shared).toHaveLength(1));
    const shared = controls.share.shared[0].message;
    // The backslashes are doubled because the pattern is built from a template string. It wants
    // the name, a line break, then the base address and "/s/" with exactly one slash between them.
    expect(shared).toMatch(new RegExp(`^Buy Price Sheet\\n${session.baseUrl}/s/sh_[\\w-]+$`));
    expect(await screen.findByRole("button", { name: "Unshare" })).toBeTruthy();

    press("Rename");
    // Typed but not submitted, so there is a pending name that could leak into the next item's
    // sheet.
    fireEvent.change(screen.getByLabelText("New name"), { target: { value: "Price Sheet 2027" } });
    press("Close");
    fireEvent.click(screen.getByText("Live spot prices"));
    // Waits until the second item's sheet is up; only then does a missing rename field mean
    // anything.
    await screen.findByRole("button", { name: "Rename" });
    expect(screen.queryByLabelText("New name")).toBeNull();

    press("Trash");
    // Looks for a button, so the "Trash" tab, which has another role, does not get in the way. The
    // button goes when the sheet closes.
    await waitFor(() => expect(screen.queryByRole("button", { name: "Trash" })).toBeNull());
    // The count was 1 at the start, and this one item makes it 2.
    expect(await screen.findByRole("tab", { name: "Trash (2)" })).toBeTruthy();
    expect(shopState?.brainItems.find((i) => i.name === "Live spot prices")?.trashed_at).toBeTruthy();
  });

  it("makes a folder inside the open folder and keeps a name typed before closing", async () => {
    const { shopState } = await renderSignedIn(<BrainScreen />);
    fireEvent.click(await screen.findByText("Store SOPs"));
    await screen.findByText("Gold Testing Guide");
    press("+ Folder");
    // The spaces around the name are deliberate: the field must keep them as typed, while the shop
    // must get the name without them.
    fireEvent.change(screen.getByLabelText("Folder name"), { target: { value: "  Vendor Invoices " } });
    press("Cancel");
    press("+ Folder");
    expect((screen.getByLabelText("Folder name") as HTMLInputElement).value).toBe("  Vendor Invoices ");
    press("Create");
    expect(await screen.findByText("Vendor Invoices")).toBeTruthy();
    // This exact comparison is what proves the trimming, as the text lookup above ignores outer
    // spaces by itself. The parent is the id of the open "Store SOPs" folder.
    expect(shopState?.brainItems.find((i) => i.name === "Vendor Invoices")).toMatchObject({
      kind: "folder",
      parent_id: "bi_sops",
    });
    // After a successful create the sheet closes by itself.
    await waitFor(() => expect(within(document.body).queryByLabelText("Folder name")).toBeNull());
  });

  it("keeps the new folder sheet open while its create runs, and its name after a refusal", async () => {
    // One gate is enough here, since the test creates a folder only once.
    const gate = deferred();
    const holdCreate =
      (next: FetchLike): FetchLike =>
      async (input, init) => {
        if (!String(input).endsWith("/brain.folder.create")) return next(input, init);
        await gate.promise;
        return Response.json({ ok: false, error: "Folder names must be unique." }, { status: 400 });
      };
    const { controls } = await renderSignedIn(<BrainScreen />, { wrapFetch: holdCreate });
    await screen.findByText("Buy Price Sheet");
    press("+ Folder");
    fireEvent.change(screen.getByLabelText("Folder name"), { target: { value: "Vendor Invoices" } });
    press("Create");
    // Cancel and the sheet's own close control are both pressed while the create hangs; neither
    // may close it.
    press("Cancel");
    press("Close new folder");
    expect(field("Folder name").value).toBe("Vendor Invoices");
    gate.resolve();
    await waitFor(() => expect(controls.alerts.last()?.title).toBe("Folder Error"));
    // The name survives the refusal, so the person can correct it instead of typing it again.
    expect(field("Folder name").value).toBe("Vendor Invoices");
  });

  it("opens one picker for two taps on Upload Files in one frame, and another once it is answered", async () => {
    const { controls } = await renderSignedIn(<BrainScreen />);
    await screen.findByText("Buy Price Sheet");
    const upload = screen.getByRole("button", { name: "Upload Files" });
    // Wrapping both clicks in one `act` holds back the re-render between them, so the second tap
    // meets a button that is still enabled. Only the `running` ref in BrainQuickActions can turn
    // it away.
    act(() => {
      fireEvent.click(upload);
      fireEvent.click(upload);
    });
    await waitFor(() => expect(controls.media.callsTo("pickDocument")).toHaveLength(1));
    // The picker was closed without a file: the next tap opens it again.
    await act(async () => undefined);
    // The empty `act` before this lets the closed picker's promise settle and the `finally` clear
    // the `running` ref; a tap before that would be ignored.
    fireEvent.click(upload);
    await waitFor(() => expect(controls.media.callsTo("pickDocument")).toHaveLength(2));
  });
});

/** The listing as the shop sends it, its items changed by `change`. */
function listingWith(change: (items: Record<string, unknown>[]) => Record<string, unknown>[]) {
  // Takes the change first and the next fetch second, so its result can be handed over directly as
  // `wrapFetch`.
  return (next: FetchLike): FetchLike =>
    async (input, init) => {
      // The shop answers first and only a listing reply is rewritten; other responses go back
      // unread.
      const response = await next(input, init);
      if (!String(input).endsWith("/brain.list")) return response;
      // A response body can be read only once, so a new response has to be built from the changed
      // reply.
      const reply = await response.json();
      reply.data.items = change(reply.data.items);
      return Response.json(reply);
    };
}

/** Fails every search while `fail.now` is set, as a shop that cannot be reached. */
function failingSearch(fail: { now: boolean }) {
  // The flag is read on each request, so a test can switch the failure on and off after rendering.
  // A rejected TypeError is how fetch reports a network failure.
  return (next: FetchLike): FetchLike =>
    (input, init) =>
      fail.now && String(input).endsWith("/brain.search")
        ? Promise.reject(new TypeError("Network request failed"))
        : next(input, init);
}

/**
 * Spelled out in full, so a change to the limit or the wording has to be made here as well. Tests
 * may use it although it stands below them, because their bodies run after the module has loaded;
 * a `describe` body above it could not.
 */
const LIMIT_NOTE = "Only the first 120 items show here. Search to find the rest.";

// Half an emoji (a lone UTF-16 surrogate), as a server leaves one when it cuts a text by code
// units. The client reads it as U+FFFD, so the file's address can be made; this guards the screen.
describe("BrainScreen with odd values from the shop", { timeout: 20_000 }, () => {
  it("opens a file whose id is half an emoji and that has no address of its own", async () => {
    const file = { id: "bf-\uD83D", kind: "file", name: "Scale receipt", mime_type: "application/pdf" };
    const { controls, session } = await renderSignedIn(<BrainScreen />, {
      wrapFetch: listingWith((items) => [file, ...items]),
    });
    fireEvent.click(await screen.findByText("Scale receipt"));
    press("Open / Download File");
    // U+FFFD is the three bytes EF BF BD in UTF-8, which gives the `%EF%BF%BD` at the end.
    const address = `${session.baseUrl}/api/v1/brain/files/bf-%EF%BF%BD`;
    await waitFor(() => expect(controls.requests.map((r) => r.url)).toContain(address));
  });

  it("says so when no app on the phone opens the file, and stays quiet on other failures", async () => {
    const file = { id: "bf-1", kind: "file", name: "Scale receipt", mime_type: "application/x-odd" };
    const { controls } = await renderSignedIn(<BrainScreen />, {
      wrapFetch: listingWith((items) => [file, ...items]),
      // The shop hands the file over; only the phone's side of opening it fails.
      prepare: ({ standIn }) => {
        const bytes = new TextEncoder().encode("%ODD");
        const stored = {
          id: "bf-1",
          name: "Scale receipt",
          mimeType: "application/x-odd",
          bytes,
          ownerId: "",
        };
        standIn.shop("cedarloft").brainFiles.set("bf-1", stored);
      },
    });
    fireEvent.click(await screen.findByText("Scale receipt"));
    // `once` limits the failure to the next opening, so the second tap can be given a different
    // one.
    controls.fileViewer.fail("open", "disk full", { once: true });
    press("Open / Download File");
    // The failed attempt is recorded too, which gives the test something to wait for before it
    // checks that no alert came up.
    await waitFor(() => expect(controls.fileViewer.opened).toHaveLength(1));
    expect(controls.alerts.shown).toEqual([]);
    // The screen compares the error's message with this constant; it is the one failure that gets
    // an alert.
    controls.fileViewer.fail("open", NO_APP_OPENS_FILE, { once: true });
    press("Open / Download File");
    await waitFor(() =>
      expect(controls.alerts.shown).toEqual([
        expect.objectContaining({ title: "Open / Download File", message: NO_APP_OPENS_FILE }),
      ]),
    );
  });
});
