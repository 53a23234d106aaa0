/*
 * Drives the rendered quotes screen against the shop that `quotesKit` builds, and judges it by the
 * cards, the detail sheet, the recorded alerts and the requests sent. Each test makes its own kit,
 * so changes to one shop do not reach another test. Most go through `openScreen`, which waits for
 * the first cards; the failed-load tests render the screen themselves because no card would come.
 * Races are staged in a fixed order: hold an action, start it, move the screen on, then release
 * the reply and look where it landed.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { quoteBookOf } from "../../devserver/actions/quotes";
import { QuotesScreen } from "./QuotesScreen";
import { quotesKit } from "./quoteTestKit";

const CARD = /^quote-card-/;

/**
 * Reads the cards afresh on each call. The `queryAll` form gives an empty list rather than
 * throwing, so a test can also assert that nothing matched.
 */
function cardTexts(): string[] {
  return screen.queryAllByTestId(CARD).map((card) => card.textContent ?? "");
}

/**
 * Returns once a card is shown, so it suits only tests whose first read succeeds. The returned
 * view carries `switchSession`, which the store tests need.
 */
async function openScreen(kit: Awaited<ReturnType<typeof quotesKit>>, props = {}) {
  const view = kit.render(<QuotesScreen {...props} />);
  await waitFor(() => expect(screen.queryAllByTestId(CARD).length).toBeGreaterThan(0));
  return view;
}

/**
 * Limits queries to the detail sheet. The cards stay rendered behind it and show statuses too, and
 * `getByText` throws when a text such as "Draft" is found twice.
 */
function sheet() {
  return within(screen.getByTestId("quote-detail-sheet"));
}

/**
 * Matches the number together with the blank and dot after it, so "Q-100" would not open the card
 * of "Q-1004 ·".
 */
function openCard(number: string) {
  const card = screen.getAllByTestId(CARD).find((c) => c.textContent?.includes(`${number} ·`));
  if (!card) throw new Error(`no card ${number}`);
  fireEvent.click(card);
}

/** Presses ✕ and ends the builder's slide-out, as a browser would (jsdom runs no animations). */
function closeBuilder() {
  // The starting element is taken before the press, then the loop climbs to the ancestor that
  // carries the animation class, since that is where the end event has to be fired.
  let sliding = screen.getByTestId("quote-builder").parentElement;
  fireEvent.click(screen.getByLabelText("Close builder"));
  while (sliding && !String(sliding.className).includes("animationKeyframes"))
    sliding = sliding.parentElement;
  // Without an animated ancestor the climb ends at null and no event is fired; the check below
  // then decides whether the builder is gone.
  if (sliding) fireEvent.animationEnd(sliding);
  expect(screen.queryByTestId("quote-builder")).toBeNull();
}

/** Opens "+ New Quote" and makes a walk-in quote of one manual line, up to the review step. */
async function newWalkInQuote(item: string) {
  fireEvent.click(screen.getByText("+ New Quote"));
  // Only the builder's first step is awaited; the later steps are expected as soon as the press
  // before them is handled.
  fireEvent.click(await screen.findByText("Continue as Walk-In →"));
  fireEvent.click(screen.getByText("+ Manual Item"));
  fireEvent.change(screen.getByPlaceholderText("Custom Item Name (e.g. Rolex Submariner, DeWalt Kit)"), {
    target: { value: item },
  });
  fireEvent.change(screen.getByLabelText("Unit Price ($)"), { target: { value: "10" } });
  fireEvent.click(screen.getByText("+ Add Custom Item"));
  // Stops before saving, so a test can hold `quotes.create` first and press Save Draft itself.
  fireEvent.click(screen.getByText("Review →"));
}

// Screens over the in-process stand-in; a busy machine may need more than the default time.
describe("QuotesScreen", { timeout: 20_000 }, () => {
  it("counts the whole list by outcome, lists a tab, and keeps the counts while a search narrows it", async () => {
    const kit = await quotesKit();
    // The shop's own book is edited before the screen is rendered, so the first read already
    // contains the added quote.
    const book = quoteBookOf(kit.shop, Date.now());
    // Copies Q-1006 without its status key. Under a new id and number it brings the list from five
    // quotes to six, and it has to count as Made.
    const { status: _none, ...rest } = book.quotes.find((q) => q.quote_number === "Q-1006")!;
    book.quotes.push({ ...rest, id: "qt_nostatus", quote_number: "Q-0999" } as never);
    await openScreen(kit);

    // Comparing the whole array also proves that a single read was sent.
    expect(kit.sentTo("quotes.list")).toEqual([{ limit: 150 }]);
    // The outcomes add up to the whole list, 3 + 2 + 1 = 6, and "open" here is the same count as
    // the Made tab.
    expect(screen.getByText("3 open · 2 completed · 1 lost")).toBeTruthy();
    for (const chip of ["All (6)", "Made (3)", "Completed (2)", "Lost (1)"])
      expect(screen.getByText(chip)).toBeTruthy();

    fireEvent.click(screen.getByText("Made (3)"));
    expect(cardTexts()).toHaveLength(3);
    const noStatus = cardTexts().find((t) => t.includes("Q-0999"));
    expect(noStatus).toContain("Draft");

    fireEvent.click(screen.getByText("All (6)"));
    const search = screen.getByPlaceholderText("Search customer, item, or Q-#…");
    // Fields are joined by single blanks: the number's tail and the name's start match across them.
    fireEvent.change(search, { target: { value: "1004 rosa" } });
    expect(cardTexts()).toHaveLength(1);
    expect(cardTexts()[0]).toContain("Q-1004");
    // One card is left, yet All stays at 6, because counts come from the list before tab and
    // search are applied.
    expect(screen.getByText("All (6)")).toBeTruthy();
    expect(screen.getByText("3 open · 2 completed · 1 lost")).toBeTruthy();

    // The phone is matched as stored, not as shown.
    fireEvent.change(search, { target: { value: "551003" } });
    // On a card this phone reads (208) 555-1003, where the dash breaks the run 551003, so the
    // match must come from the stored digits.
    expect(cardTexts()).toHaveLength(1);
    // The opposite check: "(208)" stands on a card but not in the stored phone, so it finds
    // nothing.
    fireEvent.change(search, { target: { value: "(208)" } });
    expect(cardTexts()).toHaveLength(0);
    expect(screen.getByText("No quotes in this view — tap + New Quote to make an offer.")).toBeTruthy();
  });

  it("shows cards by their fields: first item and more, walk-in without a phone", async () => {
    const kit = await quotesKit();
    await openScreen(kit);
    const trade = cardTexts().find((t) => t.includes("Q-1004"))!;
    expect(trade).toContain("Q-1004 · TRADE");
    // The first item is named and the others are counted: three items give "+2 more".
    expect(trade).toContain("DeWalt 20V Drill Kit +2 more");
    expect(trade).toContain("(208) 555-1003");
    const loan = cardTexts().find((t) => t.includes("Q-1002"))!;
    expect(loan).toContain("Walk-In Customer");
    expect(loan).toContain("No phone");
    expect(loan).toContain("Lost / Declined");
  });

  it("says a failed first load failed, with no empty view or zero counts", async () => {
    const kit = await quotesKit();
    // Set before rendering, because the screen starts its first read as it mounts.
    kit.failAction("quotes.list", "Server down", 500);
    kit.render(<QuotesScreen />);
    // `textContent` runs the heading, the server's message and the button label together without
    // blanks.
    expect((await screen.findByRole("alert")).textContent).toBe("Could not load quotes.Server downTry Again");
    expect(screen.queryByText("No quotes in this view — tap + New Quote to make an offer.")).toBeNull();
    // A string name is matched in full, so "All (0)" would fail here: before any reply the tab
    // carries no count.
    expect(screen.getByRole("tab", { name: "All" })).toBeTruthy();
    expect(screen.queryByText(/0 open/)).toBeNull();
  });

  it("shows a quote saved after a failed first load once the list is read again", async () => {
    const kit = await quotesKit();
    kit.failAction("quotes.list", "Server down", 503);
    kit.render(<QuotesScreen />);
    await waitFor(() => expect(kit.sentTo("quotes.list")).toHaveLength(1));
    // The request is recorded before its failure reaches the screen. This short wait inside `act`
    // lets the error settle, so the save below really follows a failed load.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // Without this the read that follows the save would fail as well.
    kit.clearIntercepts();
    await newWalkInQuote("Ring");
    fireEvent.click(screen.getByText("Save Draft"));
    await waitFor(() => expect(cardTexts().some((t) => t.includes("Q-1007"))).toBe(true));
    // One failed read and one after the save: the new quote arrives with a full reading of the
    // list.
    expect(kit.sentTo("quotes.list")).toHaveLength(2);
  });

  // In these cases the reply is held until the builder has left the "Ring" draft, so the refusal
  // finds another state than the one it was sent from.
  describe("a save refused after the builder moved on alerts and gives its draft back", () => {
    // Each row gives the test's name and the way of moving on while the save is still pending.
    it.each([
      ["✕", closeBuilder],
      [
        "✕ and + New Quote",
        () => {
          closeBuilder();
          fireEvent.click(screen.getByText("+ New Quote"));
          // Seeing the first step proves the builder was emptied, so a "Ring" found later must
          // have been put back by the refusal.
          expect(screen.getByText("Continue as Walk-In →")).toBeTruthy();
        },
      ],
    ])("%s", async (_case, moveOn) => {
      const kit = await quotesKit();
      await openScreen(kit);
      await newWalkInQuote("Ring");
      // With a message the released reply is a refusal; without one, as in the later tests, the
      // action succeeds.
      const release = kit.holdAction("quotes.create", "Store is closed for quotes.");
      fireEvent.click(screen.getByText("Save Draft"));
      // Moving on must wait for the request to be out, or the test would not cover a reply that
      // arrives late.
      await waitFor(() => expect(kit.sentTo("quotes.create")).toHaveLength(1));
      moveOn();
      await act(async () => release());
      await waitFor(() => expect(kit.controls.alerts.last()?.title).toBe("Could Not Save Quote"));
      expect(kit.controls.alerts.last()?.message).toBe("Store is closed for quotes.");
      expect(await screen.findByText("Walk-In Customer · BUY")).toBeTruthy();
      expect(screen.getByText("Walk-In Customer · 1 item")).toBeTruthy();
      // The review step shows only the item count, so the test goes back a step to see that the
      // line itself was kept.
      fireEvent.click(screen.getByText("2. Items"));
      expect(within(screen.getByTestId("quote-builder")).getByText("Ring")).toBeTruthy();
    });

    it("a store switch", async () => {
      const kit = await quotesKit();
      const view = await openScreen(kit);
      await newWalkInQuote("Ring");
      const release = kit.holdAction("quotes.create", "Store is closed for quotes.");
      fireEvent.click(screen.getByText("Save Draft"));
      await waitFor(() => expect(kit.sentTo("quotes.create")).toHaveLength(1));
      // Here nothing is closed: the changed store alone has to bring the builder back to its first
      // step.
      act(() => view.switchSession({ ...kit.session, activeStoreId: "st_cl_vista" }));
      expect(screen.getByText("Continue as Walk-In →")).toBeTruthy();
      await act(async () => release());
      await waitFor(() => expect(kit.controls.alerts.last()?.title).toBe("Could Not Save Quote"));
      expect(await screen.findByText("Walk-In Customer · BUY")).toBeTruthy();
      fireEvent.click(screen.getByText("2. Items"));
      expect(within(screen.getByTestId("quote-builder")).getByText("Ring")).toBeTruthy();
    });
  });

  it("a save taken after ✕ and + New Quote leaves the new draft open and lists the saved quote", async () => {
    const kit = await quotesKit();
    await openScreen(kit);
    await newWalkInQuote("Ring");
    const release = kit.holdAction("quotes.create");
    fireEvent.click(screen.getByText("Save Draft"));
    await waitFor(() => expect(kit.sentTo("quotes.create")).toHaveLength(1));
    closeBuilder();
    // A second draft is built up to review while the first save is still unanswered.
    await newWalkInQuote("Chain");
    await act(async () => release());
    await waitFor(() => expect(cardTexts().some((t) => t.includes("Q-1007"))).toBe(true));
    expect(screen.getByText("Walk-In Customer · BUY")).toBeTruthy();
    fireEvent.click(screen.getByText("2. Items"));
    // The search is limited to the builder, because the saved quote's card in the list may name
    // "Ring" as well.
    const builder = within(screen.getByTestId("quote-builder"));
    expect(builder.getByText("Chain")).toBeTruthy();
    expect(builder.queryByText("Ring")).toBeNull();
  });

  it("countersigns a quote the customer signed: the line changes and the button goes", async () => {
    const kit = await quotesKit();
    await openScreen(kit);
    openCard("Q-1004");
    expect(sheet().getByText("✓ Customer signed (Rosa Jimenez) · countersign next")).toBeTruthy();
    expect(sheet().getByText("ITEMS (3)")).toBeTruthy();
    fireEvent.click(sheet().getByText("✍️ Countersign Quote"));
    // The line changes only after the server's reply, so it is awaited.
    await waitFor(() =>
      expect(
        sheet().getByText("✓ Signed by customer (Rosa Jimenez) and employee (Morgan Vale)"),
      ).toBeTruthy(),
    );
    expect(sheet().queryByText("✍️ Countersign Quote")).toBeNull();
    // The employee's name comes from the session's user, not from anything entered in the sheet.
    expect(kit.sentTo("quotes.countersign")).toEqual([{ id: "qt_cl_1004", employee_name: "Morgan Vale" }]);
  });

  it("shows a status change at once and takes it back, with the alert, when it fails", async () => {
    const kit = await quotesKit();
    await openScreen(kit);
    const release = kit.holdAction("quotes.update_status", "Quote is locked.");
    openCard("Q-1006");
    fireEvent.click(sheet().getByText("Mark Sent"));
    // The reply is still held, so "Sent" can only be the change shown ahead of the server.
    await waitFor(() => expect(sheet().getByText("Sent")).toBeTruthy());
    release();
    await waitFor(() => expect(kit.controls.alerts.last()?.title).toBe("Status Update Failed"));
    expect(kit.controls.alerts.last()?.message).toBe("Quote is locked.");
    // After the refusal the sheet is back at the status it had before the press.
    expect(sheet().getByText("Draft")).toBeTruthy();
  });

  it("settles a status reply into the list after the sheet was closed, and keeps the sheet closed", async () => {
    const kit = await quotesKit();
    await openScreen(kit);
    const release = kit.holdAction("quotes.update_status");
    openCard("Q-1006");
    fireEvent.click(sheet().getByText("✓ Completed / Won"));
    // Closed before the release, so the reply finds no selected quote.
    fireEvent.click(sheet().getByText("Close"));
    release();
    // First the shop's book shows that the write was taken, then the card shows that the list
    // followed.
    await waitFor(() => expect(kit.shop && quoteBookOf(kit.shop, 0).quotes[0]?.status).toBe("won"));
    await waitFor(() => expect(cardTexts().find((t) => t.includes("Q-1006"))).toContain("Completed · Won"));
    // "OFFER TOTAL" is a text of the sheet, so its absence means the reply did not open it again.
    expect(screen.queryByText("OFFER TOTAL")).toBeNull();
  });

  it("refuses to text a quote without a phone and hides its call and text buttons", async () => {
    const kit = await quotesKit();
    await openScreen(kit);
    openCard("Q-1002");
    expect(sheet().queryByText("📞 Call Customer")).toBeNull();
    expect(sheet().queryByText("💬 Text Customer")).toBeNull();
    // Unlike the call and text buttons this one stays without a phone, and pressing it explains
    // what is lacking.
    fireEvent.click(sheet().getByText("💬 Send SMS"));
    expect(kit.controls.alerts.last()).toMatchObject({
      title: "No Phone Number",
      message: "Edit this quote to add a customer phone number first.",
    });
    // The refusal comes before any request is made.
    expect(kit.sentTo("quotes.send_sms")).toEqual([]);
    expect(sheet().getByText("Customer wanted a higher loan amount.")).toBeTruthy();
  });

  it("texts a quote with its phone, then alerts with the quote as tapped", async () => {
    const kit = await quotesKit();
    await openScreen(kit);
    openCard("Q-1006");
    fireEvent.click(sheet().getByText("💬 Send SMS"));
    await waitFor(() => expect(kit.controls.alerts.last()?.title).toBe("Quote Sent"));
    expect(kit.controls.alerts.last()?.message).toBe("Texted quote Q-1006 & e-Sign link to Dana Whitfield.");
    // Only the id is sent; phone and wording are left to the server.
    expect(kit.sentTo("quotes.send_sms")).toEqual([{ id: "qt_cl_1006" }]);
    // The server marked it sent; the sheet and the card follow the returned quote.
    expect(sheet().getByText("Sent")).toBeTruthy();
  });

  it("shares the e-sign link joined to the shop's address with one slash", async () => {
    const kit = await quotesKit();
    await openScreen(kit);
    openCard("Q-1005");
    fireEvent.click(sheet().getByText("✍️ e-Sign"));
    await waitFor(() => expect(kit.controls.share.shared).toHaveLength(1));
    const text = kit.controls.share.shared[0]!.message;
    // The shared text is two lines, the sentence and then the bare link, so one split separates
    // them.
    const [first, link] = text.split("\n");
    expect(first).toBe("Quote Q-1005 from Cedarloft Pawn & Gold ($199.25):");
    // The pattern is anchored at both ends, so a doubled slash or any text after the token would
    // fail.
    expect(link).toMatch(new RegExp(`^${kit.session.baseUrl}/sign/[0-9a-f]+$`));
  });

  it("calls and texts the customer through the shell, closing the sheet first", async () => {
    const kit = await quotesKit();
    const onStartCall = vi.fn();
    const onOpenThread = vi.fn();
    await openScreen(kit, { onStartCall, onOpenThread });
    openCard("Q-1005");
    fireEvent.click(sheet().getByText("📞 Call Customer"));
    // The phone is handed over as stored, not in the form shown on the card.
    expect(onStartCall).toHaveBeenCalledWith("+12085551002", "Marcus Bell");
    expect(screen.queryByText("OFFER TOTAL")).toBeNull();
    // The call closed the sheet, so the card has to be opened again.
    openCard("Q-1005");
    fireEvent.click(sheet().getByText("💬 Text Customer"));
    expect(onOpenThread).toHaveBeenCalledWith("+12085551002");
  });

  it("keeps the old store's list while the new store's first read runs, then shows the new one", async () => {
    const kit = await quotesKit();
    const view = await openScreen(kit);
    // Held only after the first store's cards are shown, so it catches the read started by the
    // switch.
    const release = kit.holdAction("quotes.list");
    act(() => view.switchSession({ ...kit.session, activeStoreId: "st_cl_vista" }));
    expect(cardTexts().some((t) => t.includes("Q-1006"))).toBe(true);
    release();
    // A card's text begins with its number, and "Q-1001" is six characters. Equality with a list
    // of one proves the old store's cards are gone.
    await waitFor(() => expect(cardTexts().map((t) => t.slice(0, 6))).toEqual(["Q-1001"]));
  });
});
