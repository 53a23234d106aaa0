import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { listingsOf } from "../../devserver/actions/forSale";
import type { StandIn } from "../../devserver/standIn";
import type { FetchLike } from "../platform";
import { endModalAnimation } from "../shell/testing/endModalAnimation";
import { byTitle } from "../testing/byTitle";
import { renderSignedIn as renderSalesScreen } from "../testing/renderSignedIn";
import { ForSaleScreen } from "./ForSaleScreen";

/**
 * Both the upload that succeeds and the one that is refused send this same body, so the declared
 * MIME type makes the difference.
 */
const PNG_BASE64 = "iVBORw0KGgo=";
/**
 * A string has to match the whole accessible name, so "Close" does not also find "Close composer".
 * A pattern is used where the name begins with an emoji.
 */
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));
const chooseTab = (name: string) => fireEvent.click(screen.getByRole("tab", { name }));
/**
 * Sets the whole value in one change event, replacing what the field held.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });

function listing(standIn: StandIn, id: string) {
  const shop = standIn.state.shops.get("cedarloft");
  if (!shop) throw new Error("no cedarloft");
  return listingsOf(shop).find((l) => l.id === id);
}

/**
 * Throws when the shop is missing, so a changed seed fails with a clear reason and not as a wrong
 * count.
 */
function listingsIn(standIn: StandIn) {
  const shop = standIn.state.shops.get("cedarloft");
  if (!shop) throw new Error("no cedarloft");
  return listingsOf(shop);
}

/** Refuses the shop's listing saves while `fail.now` is set. */
function failingSaves(fail: { now: boolean }) {
  // Wraps the next fetch in the shape the wrapFetch option takes. fail.now is read at each
  // request, so a test can let saves through halfway by changing it.
  return (next: FetchLike): FetchLike =>
    (input, init) => {
      if (fail.now && String(input).includes("for_sale.upsert")) {
        return Promise.resolve(
          new Response(JSON.stringify({ ok: false, error: "Listings are locked for stocktake." }), {
            status: 409,
            headers: { "Content-Type": "application/json" },
          }),
        );
      }
      return next(input, init);
    };
}

/** The composer hid: its fade-out is ended by hand, since jsdom never reports it. */
async function composerClosed(heading: string) {
  // Each try ends the animation if the heading is still there and then checks again, so the loop
  // passes only once the heading has left the page.
  await waitFor(() => {
    const shown = screen.queryByText(heading);
    if (shown) endModalAnimation(shown);
    expect(screen.queryByText(heading)).toBeNull();
  });
}

/**
 * Waits for a seeded title, so that no test acts on a list that is still loading. The options type
 * is taken from the render helper and follows it when it changes.
 */
async function open(options: Parameters<typeof renderSalesScreen>[1] = {}) {
  const setup = await renderSalesScreen(<ForSaleScreen />, options);
  await screen.findByText("14k Gold Cuban Chain 22in · 28g");
  return setup;
}

// Each test signs in to a fresh stand-in and renders a whole screen: allow for a busy machine.
describe("ForSaleScreen", { timeout: 30_000 }, () => {
  it("counts and filters the store's listings and shows one with its cost and profit", async () => {
    const { controls } = await open();
    // These add up to the four on the All tab: the archived listing is one of the two drafts.
    expect(screen.getByText("1 live · 2 draft · 1 sold")).toBeTruthy();
    chooseTab("Draft (2)");
    expect(screen.queryByText("14k Gold Cuban Chain 22in · 28g")).toBeNull();
    expect(screen.getByText("Seiko Prospex Diver SRPD")).toBeTruthy();
    // An archived listing counts as a draft but shows only under All.
    expect(screen.queryByText("Vintage Polaroid SX-70")).toBeNull();
    chooseTab("All (4)");
    // The status tab and the category tab are chosen separately and both narrow the list.
    chooseTab("General");
    expect(screen.getByText("Vintage Polaroid SX-70")).toBeTruthy();
    expect(screen.getByText("● ARCHIVED")).toBeTruthy();
    chooseTab("All");
    // These words are not in the title, so the match comes from another field of the listing.
    type("Search SKU, title, category…", "tested & WORKING");
    expect(screen.getByText("Seiko Prospex Diver SRPD")).toBeTruthy();
    type("Search SKU, title, category…", "nothing like it");
    expect(screen.getByText("No items here — tap + List Item to snap a photo & publish.")).toBeTruthy();
    // Clears the search, so that the gold chain is listed again for the next step.
    type("Search SKU, title, category…", "");

    fireEvent.click(byTitle("14k Gold Cuban Chain 22in · 28g"));
    await screen.findByText("QUICK STATUS");
    expect(screen.getByText("Jewelry · SKU FS-1001 · PUBLISHED")).toBeTruthy();
    // 189500 cents less 112000 cents leaves 77500, shown as $775.00.
    expect(screen.getByText("Cost $1,120.00 · Profit $775.00")).toBeTruthy();
    press("Share");
    expect(controls.share.shared.at(-1)?.message).toBe(
      "14k Gold Cuban Chain 22in · 28g — $1,895.00\nSolid links, box clasp · Excellent Condition\n— Cedarloft Pawn & Gold",
    );
  });

  it("changes a status at once and keeps every field the change did not touch", async () => {
    const { standIn } = await open();
    fireEvent.click(byTitle("14k Gold Cuban Chain 22in · 28g"));
    await screen.findByText("QUICK STATUS");
    press("✓ Sold");
    // The chain was the only live listing, so live goes from 1 to 0 and sold from 1 to 2.
    await screen.findByText("0 live · 2 draft · 2 sold");
    // Waited for on its own, because the screen can show the change before the shop has stored it.
    await waitFor(() => expect(listing(standIn, "fs_cl_1")?.status).toBe("sold"));
    // A save that sent only the status could wipe the other fields, so each of them is compared
    // with its seeded value.
    expect(listing(standIn, "fs_cl_1")).toMatchObject({
      price_cents: 189500,
      cost_cents: 112000,
      sku: "FS-1001",
      photo_url: "/api/v1/media/fs_cuban_chain",
      description: "Solid links, box clasp · Excellent Condition",
    });
  });

  it("puts a listing back as it was when a quick change fails, in the sheet and the list", async () => {
    const fail = { now: true };
    const { controls } = await open({ wrapFetch: failingSaves(fail) });
    fireEvent.click(byTitle("Seiko Prospex Diver SRPD"));
    await screen.findByText("QUICK STATUS");
    press("✓ Sold");
    await waitFor(() => expect(controls.alerts.last()?.title).toBe("Update Failed"));
    expect(controls.alerts.last()?.message).toBe("Listings are locked for stocktake.");
    // The sheet is back on DRAFT, and the counts below show that the list was put back too.
    expect(screen.getByText("Watches · SKU FS-1002 · DRAFT")).toBeTruthy();
    expect(screen.getByText("1 live · 2 draft · 1 sold")).toBeTruthy();
  });

  it("does not reopen a sheet the person closed when a quick change fails later", async () => {
    const fail = { now: true };
    const { controls } = await open({ wrapFetch: failingSaves(fail) });
    fireEvent.click(byTitle("Seiko Prospex Diver SRPD"));
    await screen.findByText("QUICK STATUS");
    press("✓ Sold");
    // Clicked with no wait after the status change, so the sheet is closed before the refusal has
    // been handled.
    fireEvent.click(screen.getByLabelText("Close listing"));
    // The failure has to be seen first; otherwise the last check would pass simply because nothing
    // had come back yet.
    await waitFor(() => expect(controls.alerts.last()?.title).toBe("Update Failed"));
    await screen.findByText("1 live · 2 draft · 1 sold");
    expect(screen.queryByText("QUICK STATUS")).toBeNull();
  });

  it("lists a new item with a picked photo and publishes it in its category", async () => {
    const { standIn, controls } = await open();
    // No category is chosen in the composer later, so the saved "Watches" shows that a new form
    // starts from the selected tab.
    chooseTab("Watches");
    press("+ List Item");
    await screen.findByText("List an Item");
    controls.media.respondOnce("launchImageLibrary", {
      cancelled: false,
      assets: [{ uri: "blob:picked-1", fileName: "a.png", mimeType: "image/png", base64: PNG_BASE64 }],
    });
    // Two taps in one frame open one picker.
    act(() => {
      press(/Choose Photo$/);
      press(/Choose Photo$/);
    });
    await waitFor(() => expect(screen.getByLabelText("Listing photo")).toBeTruthy());
    expect(controls.media.callsTo("launchImageLibrary")).toHaveLength(1);
    expect(controls.media.callsTo("launchImageLibrary")[0]?.[0]).toMatchObject({
      includeBase64: true,
      quality: 0.72,
    });
    // The spaces around the title are there to be trimmed; the saved title has none.
    type("TITLE", "  Omega Seamaster 300M ");
    type("PRICE ($)", "2,450.50");
    type("COST ($) OPTIONAL", "1500");
    // 2450.50 less 1500 is 950.50, and 950.50 / 2450.50 is about 0.388, shown as 39%. The comma in
    // the typed price is accepted as grouping.
    expect(screen.getByText("Est. Profit: $950.50 (39% margin)")).toBeTruthy();
    // The first snippet fills the empty description, and the second is added after " · ".
    press("+ Like New");
    press("+ Includes Box & Papers");
    expect((screen.getByLabelText("DESCRIPTION & CONDITION") as HTMLTextAreaElement).value).toBe(
      "Like New · Includes Box & Papers",
    );
    // Publish Live is disabled while the photo uploads, so an earlier click would do nothing.
    await waitFor(() => expect(screen.queryByText("Uploading photo to catalog…")).toBeNull());
    press("Publish Live");
    await waitFor(() => expect(listingsIn(standIn)).toHaveLength(6));
    await composerClosed("List an Item");
    // A new listing is stored at the front, so index 0 is the one just saved.
    const saved = listingsIn(standIn)[0];
    expect(saved).toMatchObject({
      title: "Omega Seamaster 300M",
      category: "Watches",
      price_cents: 245050,
      cost_cents: 150000,
      status: "published",
      description: "Like New · Includes Box & Papers",
    });
    // The saved address is the one the shop gave for the upload, not the picker's blob address.
    expect(String(saved?.photo_url)).toMatch(/^\/api\/v1\/media\/md_\d+$/);
    await screen.findByText("Omega Seamaster 300M");
    expect(screen.getByText("2 live · 2 draft · 1 sold")).toBeTruthy();
  });

  it("does not show a photo whose upload failed as if it would be saved, and keeps the listing's own", async () => {
    const { standIn, controls } = await open();
    fireEvent.click(byTitle("Seiko Prospex Diver SRPD"));
    await screen.findByText("QUICK STATUS");
    press("Edit Listing");
    await screen.findByText("Edit Listing");
    expect((screen.getByLabelText("PRICE ($)") as HTMLInputElement).value).toBe("249");
    controls.media.respondOnce("launchImageLibrary", {
      cancelled: false,
      // A type the shop refuses, so the upload fails with its message.
      assets: [{ uri: "blob:picked-2", fileName: "a.svg", mimeType: "image/svg+xml", base64: PNG_BASE64 }],
    });
    press(/Replace$/);
    await screen.findByText("Only JPEG, PNG, GIF, WebP or HEIC pictures can be sent.");
    const preview = screen.getByLabelText("Listing photo");
    // The whole markup is searched, because the picture's address may sit on an inner element and
    // not on the labelled one.
    expect(preview.outerHTML).not.toContain("blob:picked-2");
    press("Save Changes");
    await composerClosed("Edit Listing");
    // "Save Changes" publishes, and the listing keeps the photo it had.
    expect(listing(standIn, "fs_cl_2")).toMatchObject({
      status: "published",
      photo_url: "/api/v1/media/fs_seiko_watch",
    });
  });

  it("refuses the camera without permission, and keeps everything typed when the save fails", async () => {
    const fail = { now: true };
    const { controls } = await open({ wrapFetch: failingSaves(fail) });
    press("+ List Item");
    await screen.findByText("List an Item");
    controls.permissions.answerRequests("camera", "denied");
    press(/Snap Photo$/);
    await screen.findByText("Camera permission is required.");
    // The refusal has to stop the flow before the camera opens, not only show a message.
    expect(controls.media.callsTo("launchCamera")).toHaveLength(0);
    // 5 characters 2000 times make 10,000, far above the 200 allowed. The Arabic word and the
    // emoji in front check that such text is kept unchanged as well.
    const long = "ring ".repeat(2000);
    type("TITLE", `خاتم 💍 ${long}`);
    press("Save Draft");
    await screen.findByText("Listings are locked for stocktake.");
    expect((screen.getByLabelText("TITLE") as HTMLInputElement).value).toBe(`خاتم 💍 ${long}`);
    fail.now = false;
    press("Save Draft");
    await screen.findByText("The title must be 200 characters or fewer.");
    expect(
      within(screen.getByText("List an Item").parentElement as HTMLElement).getByText("List an Item"),
    ).toBeTruthy();
  });

  it("saves once for two taps in one frame and stays open with the form until a refused save answers", async () => {
    // The promise's executor runs at once and assigns this, so the mark that it is set before use
    // holds.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let saves = 0;
    const holdSaves =
      (next: FetchLike): FetchLike =>
      async (input, init) => {
        if (String(input).includes("for_sale.upsert")) {
          // Counted on arrival, before the wait, so a second save would show up even while the
          // first is held.
          saves += 1;
          await held;
        }
        return next(input, init);
      };
    const fail = { now: true };
    // The holding wrapper is outermost: a save is counted and held first, and refused only after
    // release.
    await open({ wrapFetch: (next) => holdSaves(failingSaves(fail)(next)) });
    press("+ List Item");
    await screen.findByText("List an Item");
    type("TITLE", "Omega Seamaster");
    // Both buttons are looked up beforehand, because the publish button's text turns to "Saving…"
    // once a save starts.
    const draft = screen.getByRole("button", { name: "Save Draft" });
    const publish = screen.getByRole("button", { name: "Publish Live" });
    // Inside one act both clicks come before React renders again, so the disabled state cannot
    // stop the second one.
    act(() => {
      fireEvent.click(publish);
      fireEvent.click(draft);
    });
    await waitFor(() => expect(saves).toBeGreaterThan(0));
    // Tries both ways out, the ✕ and the sheet's own close control, while the save is still held.
    press("Close");
    press("Close composer");
    expect(screen.getByText("List an Item")).toBeTruthy();
    await act(async () => release());
    await screen.findByText("Listings are locked for stocktake.");
    // Checked after the answer, so a second save sent late would be counted too.
    expect(saves).toBe(1);
    expect((screen.getByLabelText("TITLE") as HTMLInputElement).value).toBe("Omega Seamaster");
  });
});

// Each row gives a price, a cost and the message expected for them. "1e3" is refused although
// JavaScript's Number would read it as 1000, and the twenty nines go over the limit of 12 digits.
// The long row makes sure size alone does not get past the same check.
describe("ForSaleScreen with prices it cannot read", { timeout: 30_000 }, () => {
  it.each([
    ["a price in letters", "abc", "", "Price: Enter the number in digits only, e.g. 1250.50."],
    ["a price as an exponent", "1e3", "", "Price: Enter the number in digits only, e.g. 1250.50."],
    [
      "a price of twenty nines",
      "9".repeat(20),
      "",
      "Price: That number has too many digits. Enter at most 12.",
    ],
    [
      "a price of 10,000 digits",
      "1".repeat(10_000),
      "",
      "Price: That number has too many digits. Enter at most 12.",
    ],
    ["a cost in letters", "495", "cheap", "Cost: Enter the number in digits only, e.g. 1250.50."],
  ])("refuses %s with its reason and saves nothing", async (_case, price, cost, refusal) => {
    const { standIn } = await open();
    press("+ List Item");
    await screen.findByText("List an Item");
    type("TITLE", "Omega Seamaster 300M");
    type("PRICE ($)", price);
    type("COST ($) OPTIONAL", cost);
    press("Publish Live");
    await screen.findByText(refusal);
    // Still the five seeded listings, so the refused form was not stored.
    expect(listingsIn(standIn)).toHaveLength(5);
    // The refused text stays in the field for the person to correct.
    expect((screen.getByLabelText("PRICE ($)") as HTMLInputElement).value).toBe(price);
  });

  // The typed digits read 2450, which is stored as 245000 cents, the same as if they had been
  // typed in Western digits.
  it("saves a price typed in Arabic-Indic digits as the digits they are", async () => {
    const { standIn } = await open();
    press("+ List Item");
    await screen.findByText("List an Item");
    type("TITLE", "Omega Seamaster 300M");
    type("PRICE ($)", "٢٤٥٠");
    press("Publish Live");
    await waitFor(() => expect(listingsIn(standIn)).toHaveLength(6));
    expect(listingsIn(standIn)[0]).toMatchObject({ title: "Omega Seamaster 300M", price_cents: 245000 });
  });
});
