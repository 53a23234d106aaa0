/*
 * Drives the whole calculator screen as a signed-in user would: it types weights and percentages,
 * taps metals and buttons, and reads back the text on screen. The expected cents follow from the
 * spots the test server hands out, $2,000 for gold and $30 for silver in the default shop. open()
 * renders the screen and waits for those spots, so figures are read only after prices have
 * arrived. The last two tests change the server's data or cut its connection midway, to check that
 * nothing is priced without a valid spot.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { catalogOf } from "../../devserver/actions/buySell";
import { fakeSession } from "../onboarding/testing/fakeSession";
import { byTitle } from "../testing/byTitle";
import { offlineWhile, renderSignedIn as renderSalesScreen } from "../testing/renderSignedIn";
import { MetalsCalculatorScreen } from "./MetalsCalculatorScreen";

/**
 * Replaces the field's whole text in one change event, not key by key, so a string like "2,5 g"
 * reaches the screen's filter in one piece.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const payout = () => screen.getByLabelText("Customer payout").textContent;
const field = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;

/**
 * Waits on the gold spot because the catalog loads after the first render. It fits only shops
 * whose gold stands at $2,000. The price is shown in more than one place, hence getAllByText.
 */
async function open(options: Parameters<typeof renderSalesScreen>[1] = {}) {
  const setup = await renderSalesScreen(<MetalsCalculatorScreen />, options);
  await waitFor(() => expect(screen.getAllByText("$2,000/oz").length).toBeGreaterThan(0));
  return setup;
}

// Each test signs in to a fresh stand-in and renders a whole screen: allow for a busy machine.
describe("MetalsCalculatorScreen", { timeout: 30_000 }, () => {
  // The decimal comma test replaces a method on the shared Intl.NumberFormat prototype; left in
  // place, it would change number formatting in the tests that follow.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("reads a weight and a percentage typed with the device's decimal comma", async () => {
    // A phone set to German writes 1,5 for one and a half.
    vi.spyOn(Intl.NumberFormat.prototype, "formatToParts").mockReturnValue([
      { type: "integer", value: "1" },
      { type: "decimal", value: "," },
      { type: "fraction", value: "5" },
    ]);
    await open();
    // The space and the letter are dropped while the comma stays as typed. Reading the comma as
    // nothing would turn 2.5 g into 25 g.
    type("Weight", "2,5 g");
    expect(field("Weight")).toBe("2,5");
    // 2.5 g of 14K at $2,000: 0.0469 ozt pure, $93.77 melt, 70% = $65.64 (25 g would pay $656.38).
    expect(screen.getByText("0.0469 ozt")).toBeTruthy();
    expect(payout()).toBe("$65.64");
    // The field keeps the comma, but the parsed number is 72.5, which is why the card's label
    // below shows a dot.
    type("Custom payout percentage", "72,5");
    expect(field("Custom payout percentage")).toBe("72,5");
    expect(screen.getByText("CUSTOMER PAYOUT (72.5%)")).toBeTruthy();
    press("Add Line to Total");
    expect(screen.getByText("Gold 14K · 2.5g")).toBeTruthy();
  });

  it("works out 10 g of 14K at the live gold spot, at presets, chips and a typed percentage", async () => {
    await open();
    expect(screen.getByText("● LIVE SPOT")).toBeTruthy();
    expect(screen.getAllByText("$30.00/oz").length).toBeGreaterThan(0);
    expect(
      (screen.getByRole("button", { name: "Add Line to Total" }) as HTMLElement).getAttribute(
        "aria-disabled",
      ),
    ).toBe("true");
    // 10 g is about 0.3215 ozt, of which 14K leaves 0.1875 pure. At $2,000 that melts to $375.07,
    // and 70% of it rounds to $262.55.
    type("Weight", "10");
    expect(payout()).toBe("$262.55");
    expect(screen.getByText("$375.07")).toBeTruthy();
    expect(screen.getByText("0.1875 ozt")).toBeTruthy();
    expect(screen.getByText("CUSTOMER PAYOUT (70%)")).toBeTruthy();

    fireEvent.click(screen.getByText("80%"));
    expect(payout()).toBe("$300.06");
    fireEvent.click(screen.getByText("65%"));
    expect(field("Custom payout percentage")).toBe("65");

    // An out-of-range entry stays visible in the field, but the last accepted 65% goes on pricing
    // the offer.
    type("Custom payout percentage", "250");
    expect(field("Custom payout percentage")).toBe("250");
    expect(screen.getByText("CUSTOMER PAYOUT (65%)")).toBeTruthy();
    // Empty text differs from a refused one: it counts as zero percent, so the payout drops to
    // $0.00.
    type("Custom payout percentage", "");
    expect(payout()).toBe("$0.00");
    type("Custom payout percentage", "75");
    expect(screen.getByRole("radio", { name: "75%" }).getAttribute("aria-checked")).toBe("true");
    type("Custom payout percentage", "72.5");
    // The payout is rounded half up to a cent from the already rounded melt: 37507 × 72.5 / 100 =
    // 27192.575, which becomes 27193, or $271.93.
    expect(payout()).toBe(`$${(Math.floor((37507 * 72.5) / 100 + 0.5) / 100).toFixed(2)}`);
  });

  it("resets the purity on every metal tap and keeps only digits and dots of the weight", async () => {
    await open();
    fireEvent.click(screen.getByText("Silver"));
    expect(screen.getByText("SILVER PURITY")).toBeTruthy();
    expect(byTitle("925 Sterling", "radio").getAttribute("aria-checked")).toBe("true");
    fireEvent.click(screen.getByText("Gold"));
    fireEvent.click(byTitle("18K", "radio"));
    // Gold is already chosen here, yet the tap still puts 18K back to the default 14K.
    fireEvent.click(screen.getByText("Gold"));
    expect(byTitle("14K", "radio").getAttribute("aria-checked")).toBe("true");
    // The filter removes characters but does not check that the rest is one valid number, so both
    // dots survive.
    type("Weight", "1.2.3g");
    expect(field("Weight")).toBe("1.2.3");
    press("Clear weight");
    expect(field("Weight")).toBe("");
  });

  it("adds lines that keep their figures, shares the tray with the line on screen, and resets", async () => {
    const { controls } = await open();
    type("Weight", "10");
    press("Add Line to Total");
    expect(field("Weight")).toBe("");
    // Changed after the first line was added: that line must still read 70% further down, while
    // the silver line takes 80%.
    fireEvent.click(screen.getByText("80%"));
    fireEvent.click(screen.getByText("Silver"));
    fireEvent.click(screen.getByText("Troy Oz"));
    type("Weight", "2.5");
    press("Add Line to Total");
    expect(screen.getByText("MULTI-ITEM TRAY (2)")).toBeTruthy();
    expect(screen.getByText("Gold 14K · 10g")).toBeTruthy();
    expect(screen.getByText("Melt $375.07 · 70% payout")).toBeTruthy();
    expect(screen.getByText("Silver 925 Sterling · 2.5ozt")).toBeTruthy();
    // 2.5 × .925 × $30 = $69.38 melt, 80% = $55.50
    expect(screen.getByLabelText("Running total payout").textContent).toBe("$318.05");
    // The sum of the lines' rounded melts, $375.07 + $69.38.
    expect(screen.getByText("Combined Melt: $444.45")).toBeTruthy();

    // Typed but not added. The shared summary lists it as a third item, 1 × .925 × $30 × 80% =
    // $22.20, while the running total stays at the two tray lines.
    type("Weight", "1");
    press("Share offer summary");
    expect(controls.share.shared.at(-1)?.message).toBe(
      [
        "Gold & Silver Offer Summary:",
        "1. GOLD 14K · 10g @ 70% = $262.55",
        "2. SILVER 925 Sterling · 2.5ozt @ 80% = $55.50",
        "3. SILVER 925 Sterling · 1ozt @ 80% = $22.20",
        "Total Offer: $340.25",
        "— Cedarloft Pawn & Gold",
      ].join("\n"),
    );
    expect(screen.getByLabelText("Running total payout").textContent).toBe("$318.05");

    press("Remove Gold 14K · 10g");
    expect(screen.getByText("MULTI-ITEM TRAY (1)")).toBeTruthy();
    press("Reset calculator");
    expect(screen.queryByText(/MULTI-ITEM TRAY/)).toBeNull();
    expect(field("Weight")).toBe("");
    expect(screen.getByRole("button", { name: "Share offer summary" }).getAttribute("aria-disabled")).toBe(
      "true",
    );
  });

  it("adds nothing without a spot for the metal, and shows dashes until a refresh brings one", async () => {
    // Renders directly instead of through open(), which would wait for a $2,000 spot this shop
    // does not have.
    const setup = await renderSalesScreen(<MetalsCalculatorScreen />, { shop: "harborpawn" });
    const shop = setup.standIn.state.shops.get("harborpawn");
    if (!shop) throw new Error("no harborpawn");
    await waitFor(() => expect(screen.getAllByText("$1,986/oz").length).toBeGreaterThan(0));
    expect(screen.queryByText("● LIVE SPOT")).toBeNull();
    const gold = catalogOf(shop).spots.find((s) => s.metal === "gold");
    // Edits the server's own record, so the screen learns of it only through the refresh that
    // follows.
    if (gold) gold.spot_cents_per_ozt = null;
    press("Refresh spot prices");
    // Two dashes: one in the gold badge, one in the gold half of the metal switch.
    await waitFor(() => expect(screen.getAllByText("—").length).toBe(2));
    type("Weight", "10");
    // The button is enabled because a weight is typed; the refusal comes from the zero melt, and
    // the weight stays in the field.
    press("Add Line to Total");
    expect(field("Weight")).toBe("10");
    expect(screen.queryByText(/MULTI-ITEM TRAY/)).toBeNull();
    expect(payout()).toBe("$0.00");
  });

  it("prices nothing with another store's spots when the new store's cannot be read", async () => {
    // A mutable flag: the first load succeeds while it is false, and flipping it later makes
    // catalog reads fail without a new render setup.
    const fail = { now: false };
    const { view, session, client } = await open({ wrapFetch: offlineWhile("buy_sell.catalog.list", fail) });
    type("Weight", "10");
    expect(payout()).toBe("$262.55");
    fail.now = true;
    // Keeps the same client and changes only the active store, as a store switch inside a running
    // app does.
    view.rerenderWith(fakeSession({ session: { ...session, activeStoreId: "st_cl_vista" }, client }));
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Could not load spot prices.offlineTry Again",
    );
    expect(screen.queryAllByText("$2,000/oz")).toEqual([]);
    press("Add Line to Total");
    expect(screen.queryByText(/MULTI-ITEM TRAY/)).toBeNull();
    expect(field("Weight")).toBe("10");

    fail.now = false;
    press("Try Again");
    // The weight outlived the failure, so the payout returns as soon as the spots do, with nothing
    // retyped.
    await waitFor(() => expect(payout()).toBe("$262.55"));
  });
});
