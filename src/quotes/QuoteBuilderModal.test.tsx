/*
 * Drives the whole quote builder through its visible texts, labels and roles, against a kit that
 * renders it and records the requests sent per action. A typical test opens the builder, walks the
 * steps by clicking, then checks both the screen and the recorded request bodies. Some tests make
 * the kit fail or hold an action, to see what the builder does with refusals and late replies.
 * Others switch the session under a mounted builder or move a fake clock past the search pause.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { catalogOf } from "../../devserver/actions/buySell";
import { quoteBookOf } from "../../devserver/actions/quotes";
import type { Quote } from "../client";
import { NOT_DIGITS_REFUSED, TOO_LARGE_REFUSED, TOO_MANY_DIGITS_REFUSED } from "../ui/readTypedNumber";
import { QuoteBuilderModal } from "./QuoteBuilderModal";
import { quotesKit } from "./quoteTestKit";

/**
 * Derived from the function itself, so the helpers follow when the kit gains or loses members.
 */
type Kit = Awaited<ReturnType<typeof quotesKit>>;

/**
 * Returns the element along with the view, because `switchSession` needs it again to keep the same
 * builder on screen under another session.
 */
function open(kit: Kit, initialQuote: Quote | null = null) {
  const onSaved = vi.fn();
  const onClose = vi.fn();
  const ui = <QuoteBuilderModal visible initialQuote={initialQuote} onClose={onClose} onSaved={onSaved} />;
  const view = kit.render(ui);
  return { ...view, onSaved, onClose, ui };
}

/**
 * `getByText` throws when the text is missing or appears twice, so each click also asserts that
 * exactly one such element is there.
 */
const click = (text: string) => fireEvent.click(screen.getByText(text));
/**
 * Replaces the field's whole value in a single change event, so a search typed this way restarts
 * the pause once, not once per letter.
 */
const type = (placeholder: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });

/**
 * Waits for the catalog row to load, then presses the first button inside the quantity field's
 * parent. It therefore depends on the field and its add button sharing that parent. Without `qty`
 * the field keeps its starting value.
 */
async function addCatalog(name: string, qty?: string) {
  const label = `Quantity of ${name}`;
  const field = await screen.findByLabelText(label);
  if (qty !== undefined) fireEvent.change(field, { target: { value: qty } });
  const row = field.parentElement as HTMLElement;
  fireEvent.click(row.querySelector('[role="button"]') as HTMLElement);
}

/**
 * Needs the items step on screen. Quantity and price go in as raw text, so tests can pass
 * malformed input and watch the form refuse it.
 */
function addManual(name: string, qty: string, price: string) {
  click("+ Manual Item");
  type("Custom Item Name (e.g. Rolex Submariner, DeWalt Kit)", name);
  fireEvent.change(screen.getByLabelText("Qty (1)"), { target: { value: qty } });
  fireEvent.change(screen.getByLabelText("Unit Price ($)"), { target: { value: price } });
  click("+ Add Custom Item");
}

// Whole roads through the builder; a busy machine may need more than the default time.
describe("QuoteBuilderModal", { timeout: 20_000 }, () => {
  it("builds a walk-in buy quote from a catalog line and a manual line and saves it with its totals", async () => {
    const kit = await quotesKit();
    const { onSaved, onClose } = open(kit);
    await screen.findByText("Dana Whitfield");
    // The first load asks for 40 customers and carries no `search` key at all.
    expect(kit.sentTo("core.customers.list")).toEqual([{ limit: 40 }]);
    click("Continue as Walk-In →");

    const product = catalogOf(kit.shop).products.find((p) => p.name === "Apple iPhone 15 Pro 256GB")!;
    // Checks the fixture price first: the totals below are built on it, so a changed price fails
    // here with a clear cause.
    expect(product.buy_cents).toBe(42000);
    await addCatalog("Apple iPhone 15 Pro 256GB", "2");
    addManual("DeWalt Kit", "1", "$1,250.50");
    expect(screen.getByText("ADDED ITEMS (2) — TAP TO EDIT")).toBeTruthy();
    expect(screen.getByText("BUY · 2 item × $420.00")).toBeTruthy();
    expect(screen.getByText("NET WE PAY CUSTOMER")).toBeTruthy();
    // Two phones at $420.00 make $840.00, and the manual line adds $1,250.50, giving $2,090.50.
    // The comma and dollar sign in the typed price must be dropped for this to come out. More than
    // one element may show the total, hence `getAllByText`.
    expect(screen.getAllByText("$2,090.50").length).toBeGreaterThan(0);

    click("Review →");
    expect(screen.getByText("Walk-In Customer · BUY")).toBeTruthy();
    click("Save Draft");
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The modal closes after the save, so by now the request has been recorded and the first entry
    // can be taken.
    const [request] = kit.sentTo("quotes.create");
    expect(request).toMatchObject({
      direction: "buy",
      quote_for: "buy",
      store_id: "st_cl_main",
      customer_name: "Walk-In Customer",
      create_customer: false,
      status: "draft",
      delivery_method: "in_store",
      planned_payment: { method: "cash", amount_cents: 209050 },
      offer_cents: 209050,
    });
    // `toMatchObject` ignores extra keys, so the absence of customer fields on a walk-in needs its
    // own checks.
    expect(request).not.toHaveProperty("customer_id");
    expect(request).not.toHaveProperty("customer_phone");
    // Compared in full, so an unexpected extra field fails the test. The manual line has no
    // product id, metal or category, and both lines carry whole cents: $1,250.50 is 125050.
    expect(request!.lines).toEqual([
      {
        side: "buy",
        title: "Apple iPhone 15 Pro 256GB",
        name: "Apple iPhone 15 Pro 256GB",
        qty: 2,
        unit: "item",
        unit_price_cents: 42000,
        unit_cents: 42000,
        calculated_unit_cents: 42000,
        manual_override: false,
        catalog_product_id: "cp_iphone_15_pro",
        metal: "other",
        category: "Electronics",
      },
      {
        side: "buy",
        title: "DeWalt Kit",
        name: "DeWalt Kit",
        qty: 1,
        unit: "item",
        unit_price_cents: 125050,
        unit_cents: 125050,
        calculated_unit_cents: 125050,
        manual_override: false,
      },
    ]);
    // The parent receives the quote with its assigned number, which the create request did not
    // contain.
    expect(onSaved).toHaveBeenCalledWith(
      expect.objectContaining({ quote_number: "Q-1007", offer_cents: 209050 }),
    );
  });

  // Covers both ways of adding a line, the catalog row with "-2" and the manual form with "1/2",
  // since each reads its own typed quantity.
  it("refuses a minus sign or a fraction in a typed amount and adds nothing", async () => {
    const kit = await quotesKit();
    open(kit);
    click("Continue as Walk-In →");
    await addCatalog("Apple iPhone 15 Pro 256GB", "-2");
    expect(kit.controls.alerts.last()).toMatchObject({ title: "Check the Number" });
    addManual("Ring", "1/2", "10");
    expect(kit.controls.alerts.last()?.message).toBe("Enter fractions as decimals, e.g. 0.5 for 1/2.");
    expect(screen.queryByText(/ADDED ITEMS/)).toBeNull();
    // The form keeps what was typed so it can be corrected.
    expect((screen.getByLabelText("Qty (1)") as HTMLInputElement).value).toBe("1/2");
  });

  // `Number` would read "1e3" as 1000, yet here it counts as not being digits. The eight-digit
  // quantity is short enough to be read and is refused for its size, so its message differs from
  // that for twenty nines.
  it.each([
    ["a price in letters", "1", "abc", NOT_DIGITS_REFUSED],
    ["a price as an exponent", "1", "1e3", NOT_DIGITS_REFUSED],
    ["a price of twenty nines", "1", "9".repeat(20), TOO_MANY_DIGITS_REFUSED],
    ["a price of 10,000 digits", "1", "1".repeat(10_000), TOO_MANY_DIGITS_REFUSED],
    ["a quantity in letters", "two", "10", NOT_DIGITS_REFUSED],
    ["a quantity beyond any counter", "99999999", "10", TOO_LARGE_REFUSED],
  ])("refuses a manual line with %s and adds nothing", async (_case, qty, price, message) => {
    const kit = await quotesKit();
    open(kit);
    click("Continue as Walk-In →");
    addManual("Ring", qty, price);
    expect(kit.controls.alerts.last()).toMatchObject({ title: "Check the Number", message });
    expect(screen.queryByText(/ADDED ITEMS/)).toBeNull();
  });

  it("reads a manual line typed in Arabic-Indic or fullwidth digits as the digits they are", async () => {
    const kit = await quotesKit();
    open(kit);
    click("Continue as Walk-In →");
    // The quantity is an Arabic-Indic 2 and the price a fullwidth 1200, so the line must read 2 at
    // $1,200.00.
    addManual("Ring", "٢", "１２００");
    expect(screen.getByText("BUY · 2 item × $1,200.00")).toBeTruthy();
  });

  it("marks a typed-over price as an override and takes the calculated price back", async () => {
    const kit = await quotesKit();
    open(kit);
    click("Continue as Walk-In →");
    await addCatalog("Apple iPhone 15 Pro 256GB");
    // Tapping the added line opens its editor, which is where the price and quantity fields used
    // below come from.
    click("BUY · 1 item × $420.00");
    // The editor shows the price as "420", without a sign or trailing zeros, so it is looked up in
    // that form.
    const price = screen.getByDisplayValue("420");
    fireEvent.change(price, { target: { value: "400" } });
    expect(screen.getByText("BUY · 1 item × $400.00 (Override)")).toBeTruthy();
    // The override does not lose the calculated price: after 400 is typed, the button still offers
    // 420 and clears the override mark.
    click("Use calculated ($420.00)");
    expect(screen.getByText("BUY · 1 item × $420.00")).toBeTruthy();
    // An emptied quantity counts as zero while editing; the line stays in the list until Remove is
    // pressed.
    fireEvent.change(screen.getByDisplayValue("1"), { target: { value: "" } });
    expect(screen.getAllByText("$0.00").length).toBeGreaterThan(0);
    click("Remove");
    expect(screen.queryByText(/ADDED ITEMS/)).toBeNull();
  });

  it("shows at most 60 catalog rows while the heading counts every match", async () => {
    const kit = await quotesKit();
    const catalog = catalogOf(kit.shop);
    // The products go into the shop's catalog before the builder opens, so its first read already
    // includes them.
    for (let i = 0; i < 75; i += 1) {
      catalog.products.push({
        id: `bulk_${i}`,
        name: `Bulk Silver Round ${i}`,
        metal: "silver",
        buy_cents: 100,
      });
    }
    open(kit);
    click("Continue as Walk-In →");
    type("Search 107 coins, bars, karat scrap…", "bulk");
    // All 75 added names match "bulk". The search is typed before the catalog is awaited, so
    // `findByText` retries until the rows have arrived.
    expect(await screen.findByText("BUY / SELL CATALOG (75)")).toBeTruthy();
    // Of the 75 matches 60 get a row, so 15 are counted in the heading but not drawn.
    expect(screen.getAllByLabelText(/^Quantity of Bulk/)).toHaveLength(60);
  });

  it("sends a new customer with a phone for the CRM, and saves again as an update", async () => {
    const kit = await quotesKit();
    const { onSaved } = open(kit);
    click("+ New Customer");
    // Pressed with the form still empty, to show that a missing name stops the step.
    click("Use New Customer →");
    expect(kit.controls.alerts.last()).toMatchObject({
      title: "Name Required",
      message: "Enter a customer name.",
    });
    type("Full Name (e.g. Tessa Brannock)", "Tessa Brannock");
    // The surrounding blanks must be trimmed, while the punctuation inside the number reaches the
    // request as typed.
    type("Phone Number (for SMS & e-Sign)", " (208) 555-7777 ");
    click("Use New Customer →");
    click("We Sell");
    await addCatalog("Apple iPhone 15 Pro 256GB");
    click("Review →");
    expect(screen.getByText("Tessa Brannock · SELL")).toBeTruthy();
    click("Continue to Send →");
    // Continuing to the send step saves first, so this waits for the create reply, not just for a
    // redraw.
    await screen.findByText("SEND TO CUSTOMER");
    expect(kit.sentTo("quotes.create")[0]).toMatchObject({
      customer_name: "Tessa Brannock",
      customer_phone: "(208) 555-7777",
      create_customer: true,
    });
    expect(screen.getByText("Quote Q-1007")).toBeTruthy();
    // Going back after the first save keeps the quote's identity: the second save must be an
    // update with an id, or the customer would end up with two quotes.
    click("3. Review");
    click("Save Draft");
    await waitFor(() => expect(kit.sentTo("quotes.update")).toHaveLength(1));
    expect(kit.sentTo("quotes.update")[0]).toMatchObject({
      id: expect.any(String),
      customer_name: "Tessa Brannock",
    });
    // Still one create after two saves.
    expect(kit.sentTo("quotes.create")).toHaveLength(1);
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(2));
  });

  it("refuses to save without lines and never opens checkout on a quote never saved", async () => {
    const kit = await quotesKit();
    open(kit);
    // The press on the closed checkout pill is ignored, so the builder remains on step 1.
    click("4. Checkout");
    expect(screen.getByText("Continue as Walk-In →")).toBeTruthy();
    // Review can be reached with nothing filled in, so the check for lines has to happen at the
    // save itself.
    click("3. Review");
    click("Save Draft");
    expect(kit.controls.alerts.last()).toMatchObject({
      title: "Add Items",
      message: "Add at least one catalog or manual item before saving.",
    });
    expect(kit.sentTo("quotes.create")).toEqual([]);
    // The refusal leaves the builder on the review step, with the walk-in customer and buy
    // direction it falls back to.
    expect(screen.getByText("Walk-In Customer · BUY")).toBeTruthy();
  });

  it("shows the server's refusal of a save and keeps everything", async () => {
    const kit = await quotesKit();
    open(kit);
    click("Continue as Walk-In →");
    addManual("Ring", "1", "10");
    click("Review →");
    // Set just before the save, so the steps leading up to it run normally.
    kit.failAction("quotes.create", "Store is closed for quotes.");
    click("Continue to Send →");
    await waitFor(() => expect(kit.controls.alerts.last()?.title).toBe("Could Not Save Quote"));
    expect(kit.controls.alerts.last()?.message).toBe("Store is closed for quotes.");
    // Moving on to the send step depends on the save succeeding, so its button is still there.
    expect(screen.getByText("Continue to Send →")).toBeTruthy();
    // The title has not turned into a quote number, so the builder does not take the refused quote
    // for a saved one.
    expect(screen.getByText("New Quote")).toBeTruthy();
  });

  it("opens a saved quote on the items step with its direction and payment, and saves it as a draft", async () => {
    const kit = await quotesKit();
    const won = quoteBookOf(kit.shop, Date.now()).quotes.find((q) => q.quote_number === "Q-1003")!;
    // The direction and payment method are given in other letter cases on purpose: the radio must
    // still match, and the update must send "loan" and "wire". The payment has no amount here, so
    // the 49000 sent below must come from the rest of the quote.
    open(kit, { ...won, direction: "LOAN", planned_payment: { method: "Wire" } } as Quote);
    expect(screen.getByText("Quote Q-1003")).toBeTruthy();
    expect(screen.getByText("ADDED ITEMS (1) — TAP TO EDIT")).toBeTruthy();
    // `getByRole` fails on a second match, so this also proves that a single tab is selected.
    expect(screen.getByRole("tab", { selected: true }).textContent).toBe("2. Items");
    expect(screen.getByRole("radio", { name: "Loan" }).getAttribute("aria-checked")).toBe("true");
    click("3. Review");
    click("Save Draft");
    await waitFor(() => expect(kit.sentTo("quotes.update")).toHaveLength(1));
    expect(kit.sentTo("quotes.update")[0]).toMatchObject({
      id: "qt_cl_1003",
      status: "draft",
      direction: "loan",
      planned_payment: { method: "wire", amount_cents: 49000 },
    });
  });

  it("records a payout at checkout, texts with the custom message, and marks the quote won", async () => {
    const kit = await quotesKit();
    const draft = quoteBookOf(kit.shop, Date.now()).quotes.find((q) => q.quote_number === "Q-1006")!;
    // A deep copy, so changes made to the book's own quote cannot show up in the builder through a
    // shared object.
    const { onSaved } = open(kit, structuredClone(draft) as Quote);
    // The quote has been saved before, so checkout opens at once without passing through review.
    click("4. Checkout");
    type("Optional custom SMS message…", "  Thanks for stopping by!  ");
    click("💬 Send via SMS");
    expect(await screen.findByText("✓ Quote summary & e-Sign link sent via SMS!")).toBeTruthy();
    // The custom message is sent without its surrounding blanks.
    expect(kit.sentTo("quotes.send_sms")).toEqual([{ id: "qt_cl_1006", message: "Thanks for stopping by!" }]);
    expect(screen.getByText("Status: SENT")).toBeTruthy();

    click("💵 Payout Sent");
    await waitFor(() => expect(kit.controls.alerts.last()?.title).toBe("Payment Recorded"));
    expect(kit.controls.alerts.last()?.message).toBe("Marked as payout sent (CASH).");
    // The request carries the method in lower case, though the alert shows CASH, and the amount in
    // cents: 47740 is $477.40.
    expect(kit.sentTo("quotes.payment.record")).toEqual([
      {
        id: "qt_cl_1006",
        payment_status: "payout_sent",
        payment_method: "cash",
        payment_amount_cents: 47740,
      },
    ]);
    expect(screen.getByText("Payment: PAYOUT SENT")).toBeTruthy();

    // The method is chosen before posting, and the next alert must name CHECK, not the CASH of the
    // earlier payout.
    click("Check");
    click("Mark Posted");
    // The earlier alert remains the last one until the new reply lands, so the wait is on the
    // message.
    await waitFor(() => expect(kit.controls.alerts.last()?.message).toBe("Marked as posted (CHECK)."));

    click("✓ Mark Won");
    await waitFor(() => expect(screen.getByText("Status: WON")).toBeTruthy());
    // Earlier actions may have reported the quote as well, so only the last call is compared.
    expect(onSaved).toHaveBeenLastCalledWith(expect.objectContaining({ status: "won" }));
  });

  it("goes back to step 1 with no lines when the store is switched", async () => {
    const kit = await quotesKit();
    const view = open(kit);
    click("Continue as Walk-In →");
    addManual("Ring", "1", "10");
    expect(screen.getByText("ADDED ITEMS (1) — TAP TO EDIT")).toBeTruthy();
    // The same element is drawn again under another store's session, so the reset must come from
    // the builder noticing the switch. `act` lets its effects finish before the checks.
    act(() => view.switchSession({ ...kit.session, activeStoreId: "st_cl_vista" }, view.ui));
    expect(screen.getByText("Continue as Walk-In →")).toBeTruthy();
    // The count is part of a longer text, so it is matched as a substring.
    expect(screen.getByText(" · 0 items", { exact: false })).toBeTruthy();
  });

  it("drops a save reply that comes after a store switch: the new quote goes only to its own store's list", async () => {
    const kit = await quotesKit();
    const view = open(kit);
    click("Continue as Walk-In →");
    addManual("Ring", "1", "10");
    click("Review →");
    // Holds back the reply to the create until `release` is called.
    const release = kit.holdAction("quotes.create");
    click("Save Draft");
    // The request must be out before the store changes; otherwise the switch could come first and
    // no late reply would exist to drop.
    await waitFor(() => expect(kit.sentTo("quotes.create")).toHaveLength(1));
    act(() => view.switchSession({ ...kit.session, activeStoreId: "st_cl_vista" }, view.ui));
    release();
    // The quote is created all the same: dropping the reply affects the builder, not the saved
    // record.
    await waitFor(() => expect(quoteBookOf(kit.shop, 0).quotes[0]?.quote_number).toBe("Q-1007"));
    // A callback that should not happen cannot be waited for, so a short real delay gives the late
    // reply time to arrive before the mocks are checked.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(view.onSaved).not.toHaveBeenCalled();
    expect(view.onClose).not.toHaveBeenCalled();
    expect(screen.getByText("New Quote")).toBeTruthy();
    expect(screen.getByText("Continue as Walk-In →")).toBeTruthy();
  });

  it("lists the CRM customers and the catalog from the cache each time the builder is shown anew", async () => {
    const kit = await quotesKit();
    const view = open(kit);
    await screen.findByText("Dana Whitfield");
    click("Continue as Walk-In →");
    // The heading is remembered with its count, so the second showing can be compared with the
    // first without fixing a number here.
    const heading = (await screen.findByText(/^BUY \/ SELL CATALOG \(\d+\)$/)).textContent;
    // Rules out an empty catalog, which would make the later comparison prove nothing.
    expect(heading).not.toBe("BUY / SELL CATALOG (0)");
    // As on a return to Quotes: the builder is mounted hidden over a filled cache, then shown.
    const hidden = <QuoteBuilderModal visible={false} onClose={view.onClose} onSaved={view.onSaved} />;
    // Drawing a span in its place unmounts the builder and discards its state, so what appears
    // later cannot come from the old instance.
    act(() => view.switchSession(kit.session, <span />));
    act(() => view.switchSession(kit.session, hidden));
    act(() => view.switchSession(kit.session, view.ui));
    expect(await screen.findByText("Dana Whitfield")).toBeTruthy();
    // Showing the builder again sends a second request, so cached customers are refreshed and not
    // merely reused.
    await waitFor(() => expect(kit.sentTo("core.customers.list")).toHaveLength(2));
    // Once the spinner is gone the refresh has ended, so the next check shows that the names
    // outlast it.
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    expect(screen.getByText("Dana Whitfield")).toBeTruthy();
    click("Continue as Walk-In →");
    await waitFor(() => expect(kit.sentTo("buy_sell.catalog.list")).toHaveLength(2));
    await waitFor(() => expect(screen.getByText(heading ?? "")).toBeTruthy());
    expect(screen.getByLabelText("Quantity of Apple iPhone 15 Pro 256GB")).toBeTruthy();
  });

  it("says a failed read of the customers or the catalog failed, never that nothing matches, and reads on Try Again", async () => {
    const kit = await quotesKit();
    kit.failAction("core.customers.list", "Customers are resting", 503);
    kit.failAction("buy_sell.catalog.list", "Catalog is resting", 503);
    open(kit);
    expect(await screen.findByText("Could not load customers.")).toBeTruthy();
    expect(screen.getByText("Customers are resting")).toBeTruthy();
    // An empty list after a failed read must not be presented as a search without matches, which
    // would invite adding a customer who already exists.
    expect(screen.queryByText("No matching customers — tap + New Customer or Walk-In.")).toBeNull();
    click("Continue as Walk-In →");
    expect(await screen.findByText("Could not load the catalog.")).toBeTruthy();
    expect(screen.getByText("Catalog is resting")).toBeTruthy();
    expect(screen.queryByText("BUY / SELL CATALOG (0)")).toBeNull();

    // Lifts both failures, so the retries below can succeed.
    kit.clearIntercepts();
    fireEvent.click(screen.getByRole("button", { name: "Try Again" }));
    expect(await screen.findByLabelText("Quantity of Apple iPhone 15 Pro 256GB")).toBeTruthy();
    expect(screen.queryByText("Could not load the catalog.")).toBeNull();
    // The catalog's retry did not reload the customers: their step still shows its own error and
    // needs its own Try Again.
    fireEvent.click(screen.getByRole("tab", { name: "1. Customer" }));
    fireEvent.click(await screen.findByRole("button", { name: "Try Again" }));
    expect(await screen.findByText("Dana Whitfield")).toBeTruthy();
    expect(screen.queryByText("Could not load customers.")).toBeNull();
  });

  it("never shows an older search's reply under newer text, and spins while the newer one runs", async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so `findBy` and
    // `waitFor` keep polling while the test jumps over the search pause.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const kit = await quotesKit();
      open(kit);
      await screen.findByText("Dana Whitfield");
      const release = kit.holdAction("core.customers.list");
      type("Search customer by name or phone…", "dana");
      // 250 ms outlasts the 200 ms pause, so the "dana" request is sent, and its reply is held.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(250);
      });
      expect(kit.sentTo("core.customers.list").at(-1)).toEqual({ search: "dana", limit: 40 });
      expect(screen.getByRole("progressbar")).toBeTruthy();
      type("Search customer by name or phone…", "marc");
      // The older reply lands inside the newer text's pause.
      await act(async () => {
        release();
        await vi.advanceTimersByTimeAsync(50);
      });
      // Only 50 ms have passed since "marc" was typed, so the two requests are the first load and
      // "dana".
      expect(kit.sentTo("core.customers.list")).toHaveLength(2);
      // The "dana" reply has arrived by now but belongs to text no longer in the field; the
      // spinner stays for the search still due.
      expect(screen.queryByText("Dana Whitfield")).toBeNull();
      expect(screen.getByRole("progressbar")).toBeTruthy();
      await act(async () => {
        // Together with the earlier 50 ms this makes 250 ms, enough for the "marc" request to go
        // out.
        await vi.advanceTimersByTimeAsync(200);
      });
      expect(await screen.findByText("Marcus Bell")).toBeTruthy();
      expect(screen.queryByText("Dana Whitfield")).toBeNull();
      expect(screen.queryByRole("progressbar")).toBeNull();
      expect(kit.sentTo("core.customers.list").at(-1)).toEqual({ search: "marc", limit: 40 });
    } finally {
      // Done in `finally`, so a failed check does not leave the fake clock running for the tests
      // after it.
      vi.useRealTimers();
    }
  });

  it("waits 200 ms on a search of blanks and loads without a search", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const kit = await quotesKit();
      open(kit);
      await screen.findByText("Dana Whitfield");
      // Blanks change the field's text and so start the pause, but they are not sent as a search.
      type("Search customer by name or phone…", "   ");
      await act(async () => {
        await vi.advanceTimersByTimeAsync(150);
      });
      // At 150 ms the pause is still running, so the first load is the only request.
      expect(kit.sentTo("core.customers.list")).toHaveLength(1);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(100);
      });
      // By 250 ms the second request has gone out, identical to the first and without a `search`
      // key.
      await waitFor(() => expect(kit.sentTo("core.customers.list")).toEqual([{ limit: 40 }, { limit: 40 }]));
      // A real search afterwards must still replace the full list, showing that the blank one left
      // nothing stuck.
      type("Search customer by name or phone…", "marc");
      await act(async () => {
        await vi.advanceTimersByTimeAsync(250);
      });
      await waitFor(() => expect(screen.queryByText("Dana Whitfield")).toBeNull());
      expect(screen.getByText("Marcus Bell")).toBeTruthy();
      expect(kit.sentTo("core.customers.list").at(-1)).toEqual({ search: "marc", limit: 40 });
    } finally {
      vi.useRealTimers();
    }
  });
});
