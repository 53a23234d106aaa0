import { fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { catalogOf } from "../../devserver/actions/buySell";
import { fakeSession } from "../onboarding/testing/fakeSession";
import type { FetchLike } from "../platform";
import { byTitle, findByTitle } from "../testing/byTitle";
import { renderSignedIn as renderSalesScreen } from "../testing/renderSignedIn";
import { BuySellScreen } from "./BuySellScreen";

/**
 * The flag sits in an object that is read on each call, so a test can end the outage after the
 * screen has rendered.
 */
function failingCatalog(next: FetchLike, fail: { now: boolean }): FetchLike {
  return (input, init) => {
    // Rejects without calling next, in the way fetch itself rejects on a network failure. The
    // message "offline" is the one the alert later shows.
    if (fail.now && String(input).includes("buy_sell.catalog.list"))
      return Promise.reject(new TypeError("offline"));
    return next(input, init);
  };
}

/** The catalog as the shop sends it, each product's detail figures (fine ounces, purity, karat) replaced by `odd`. */
function oddDetails(next: FetchLike, odd: Record<string, unknown>): FetchLike {
  return async (input, init) => {
    const response = await next(input, init);
    // A response body can be read only once, so other replies are returned before their body is
    // touched.
    if (!String(input).includes("buy_sell.catalog.list")) return response;
    const reply = await response.json();
    for (const product of reply.data.products) Object.assign(product, odd);
    // The original body has been used up by now, so the changed reply needs a Response of its own.
    return Response.json(reply);
  };
}

// Each test signs in to a fresh stand-in and renders a whole screen: allow for a busy machine.
describe("BuySellScreen", { timeout: 30_000 }, () => {
  it("shows spots with their freshness, filters by metal and search, and shares a product's quote", async () => {
    const { controls } = await renderSalesScreen(<BuySellScreen />);
    await screen.findByText("American Gold Eagle 1 oz");
    expect(screen.getByText("● LIVE")).toBeTruthy();
    expect(screen.getByText("$2,000.00")).toBeTruthy();
    expect(screen.getByText("Buy $1,920.00")).toBeTruthy();
    expect(screen.getByText("Buy $8,500 – $10,000")).toBeTruthy();
    expect(screen.queryByText("Staff sample: unlisted coin")).toBeNull();

    fireEvent.click(screen.getByText("Non-Metal"));
    expect(screen.queryByText("American Gold Eagle 1 oz")).toBeNull();
    expect(screen.getByText("Rolex Submariner Date 126610LN")).toBeTruthy();
    fireEvent.click(screen.getByText("All"));
    // Capitals and outer spaces test that the search ignores both: "  ROYAL " still finds the one
    // Maple row below.
    fireEvent.change(screen.getByLabelText("Search coins, bars, electronics, luxury…"), {
      target: { value: "  ROYAL " },
    });
    expect(screen.getAllByRole("button", { name: /Maple/ })).toHaveLength(1);
    fireEvent.change(screen.getByLabelText("Search coins, bars, electronics, luxury…"), {
      target: { value: "zzz" },
    });
    expect(screen.getByText("No matching items.")).toBeTruthy();
    fireEvent.change(screen.getByLabelText("Search coins, bars, electronics, luxury…"), {
      target: { value: "eagle" },
    });

    fireEvent.click(byTitle("American Gold Eagle 1 oz"));
    const sheet = await screen.findByText("WE BUY");
    expect(sheet).toBeTruthy();
    expect(screen.getByText("GOLD · Coins · ● Live Spot Pricing")).toBeTruthy();
    expect(screen.getByText("Melt Value")).toBeTruthy();
    expect(screen.getByText("$200.00")).toBeTruthy(); // spread of 212000 - 192000
    fireEvent.click(screen.getByText("Share Quote"));
    // Compares the whole message, because name, prices and shop name are put together in one text.
    // The buy price of 192000 cents reads $1,920.00.
    expect(controls.share.shared.at(-1)?.message).toBe(
      "American Gold Eagle 1 oz\nWe Buy: $1,920.00\nWe Sell: $2,120.00\n— Cedarloft Pawn & Gold",
    );
    fireEvent.click(screen.getByText("Close"));
    await waitFor(() => expect(screen.queryByText("WE BUY")).toBeNull());
  });

  // A member that JSON makes an object with its own `toString` has no text form: String() throws.
  it.each([
    ["fine_ozt", { fine_ozt: { toString: 1 } }, /^Fine Weight$/],
    ["purity", { purity: { toString: 1 } }, /^Purity$/],
    ["karat", { karat: { toString: 1 } }, /^Karat$/],
  ])("opens a product whose %s has no text form, that row left out", async (_member, odd, row) => {
    await renderSalesScreen(<BuySellScreen />, { wrapFetch: (next) => oddDetails(next, odd) });
    // Opening the sheet is part of the check: a throw while the detail rows are built would keep
    // "WE BUY" from appearing.
    fireEvent.click(await findByTitle("American Gold Eagle 1 oz"));
    await screen.findByText("WE BUY");
    // A row built from a figure left alone is still there, so one bad figure does not take the
    // whole table with it.
    expect(screen.getByText("Weight (ozt)")).toBeTruthy();
    expect(screen.queryByText(row)).toBeNull();
  });

  it("shows stale spots in red words and a missing spot as a dash", async () => {
    await renderSalesScreen(<BuySellScreen />, { shop: "harborpawn" });
    await screen.findByText("American Gold Buffalo 1 oz");
    expect(screen.getByText("STALE")).toBeTruthy();
    // Reads the pill as a whole, so the dash is known to belong to platinum and not to some other
    // text on the screen.
    expect(screen.getByText("PLATINUM").parentElement?.textContent).toContain("—");
    fireEvent.click(byTitle("American Gold Buffalo 1 oz"));
    await screen.findByText("WE BUY");
    expect(screen.queryByText(/Live Spot Pricing/)).toBeNull();
  });

  it("says the first load failed, never that nothing matches, and fills the list when the store's load succeeds", async () => {
    const fail = { now: true };
    const { view, session, client } = await renderSalesScreen(<BuySellScreen />, {
      wrapFetch: (next) => failingCatalog(next, fail),
    });
    // textContent joins the heading, the error and the button label without spaces.
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Could not load the catalog.offlineTry Again",
    );
    // An empty list after a failed read must not be taken for a search without matches.
    expect(screen.queryByText("No matching items.")).toBeNull();
    expect(screen.queryByText("● LIVE")).toBeNull();
    fail.now = false;
    // The client is the same and only the active store changes, so the list fills from the new
    // store's load without Try Again being pressed.
    view.rerenderWith(fakeSession({ session: { ...session, activeStoreId: "st_cl_vista" }, client }));
    await screen.findByText("American Gold Eagle 1 oz");
    expect(screen.getByText("● LIVE")).toBeTruthy();
  });

  it("keeps the filter, the search and an open sheet when the store changes", async () => {
    const { view, session, client, standIn } = await renderSalesScreen(<BuySellScreen />);
    await screen.findByText("American Gold Eagle 1 oz");
    fireEvent.click(screen.getByText("Gold"));
    fireEvent.change(screen.getByLabelText("Search coins, bars, electronics, luxury…"), {
      target: { value: "pamp" },
    });
    fireEvent.click(byTitle("PAMP Suisse 10 g Gold Bar"));
    await screen.findByText("WE BUY");
    expect(screen.getByText("GOLD · Bars · ● Live Spot Pricing")).toBeTruthy();
    const shop = standIn.state.shops.get("cedarloft");
    if (shop) catalogOf(shop).freshness = { status: "stale", minutesOld: 90 };
    view.rerenderWith(fakeSession({ session: { ...session, activeStoreId: "st_cl_vista" }, client }));
    await screen.findByText("STALE");
    // The sheet stays, and its live mark follows the new freshness.
    expect(screen.getByText("WE BUY")).toBeTruthy();
    // The open product was captured while the spot was live, so the mark can only vanish if the
    // sheet takes freshness from the current catalog.
    expect(screen.queryByText(/Live Spot Pricing/)).toBeNull();
    expect(
      (screen.getByLabelText("Search coins, bars, electronics, luxury…") as HTMLInputElement).value,
    ).toBe("pamp");
  });
});
