import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { createStandIn } from "../../devserver/standIn";
import type { AvailableShop } from "../client";
import { recordingFetch } from "../client/testing/recordingFetch";
import { CONFIG } from "../config";
import type { FetchLike } from "../platform";
import { createFakePlatform } from "../platform/fake/createFakePlatform";
import { ShopConnectScreen, shopMatchesFilter } from "./ShopConnectScreen";
import { deferred, fakeSession, renderWithSession } from "./testing/fakeSession";
import { shopRow } from "./testing/shopRow";

/**
 * One shop with all three searchable fields and one with just a slug, to exercise the fallbacks.
 */
const listed: AvailableShop[] = [
  { slug: "cedarloft", name: "Cedarloft Pawn & Gold", hostname: "http://127.0.0.1:8801" },
  { slug: "nameless" },
];

/**
 * Answers a request with the given shops in the directory's reply shape.
 */
function listFetch(shops: unknown): FetchLike {
  return recordingFetch(() => Response.json({ ok: true, shops })).fetch;
}

/**
 * The fake platform reports no app version, so the badge ends in a bare "v".
 */
function setup(fetchImpl: FetchLike | undefined, overrides: Parameters<typeof fakeSession>[0] = {}) {
  const { platform } = createFakePlatform({ appVersion: null });
  const session = fakeSession(overrides, fetchImpl);
  const onBack = vi.fn();
  const view = renderWithSession(<ShopConnectScreen onBack={onBack} />, session, platform);
  return { session, onBack, ...view };
}

const search = (value: string) =>
  fireEvent.change(screen.getByLabelText("Shop search"), { target: { value } });

describe("shopMatchesFilter", () => {
  // Covers trimming and case, then a hit in the name and one in the host name. The last two cases
  // use the shop with just a slug: "namel" finds it, while "127.0" has no host name to match.
  it.each([
    ["", listed[0], true],
    ["  CEDAR ", listed[0], true],
    ["gold", listed[0], true],
    ["8801", listed[0], true],
    ["harbor", listed[0], false],
    ["namel", listed[1], true],
    ["127.0", listed[1], false],
  ])("filter %j against %j: %s", (filter, shop, passes) => {
    expect(shopMatchesFilter(shop, filter)).toBe(passes);
  });
});

describe("ShopConnectScreen", () => {
  it("lists the directory's public shops after loading them", async () => {
    const standIn = createStandIn();
    setup(standIn.fetch);
    // Checked before the first await, while the list request is still on its way.
    expect(screen.getByText("Loading available shops…")).toBeTruthy();
    expect(await screen.findByText("Cedarloft Pawn & Gold")).toBeTruthy();
    expect(screen.getByText("Harbor Pawn & Loan")).toBeTruthy();
    expect(screen.getByText("KESTROVAN EMPLOYEE · v")).toBeTruthy();
    expect(screen.queryByText("Loading available shops…")).toBeNull();
  });

  it("shows a shop without name or host by its slug and connects a listed host, not its slug", async () => {
    const { session } = setup(listFetch(listed));
    expect(await screen.findByText("nameless")).toBeTruthy();
    expect(screen.getByText(`nameless.${CONFIG.directoryDomain}`)).toBeTruthy();
    fireEvent.click(shopRow("Cedarloft Pawn & Gold"));
    await waitFor(() => expect(session.discoverShop).toHaveBeenCalledWith("http://127.0.0.1:8801"));
    // Rows are disabled during a connect, so the second tap would be lost if it came before the
    // first had settled.
    await waitFor(() => expect(screen.queryAllByTestId("row-spinner")).toHaveLength(0));
    fireEvent.click(shopRow("nameless"));
    // With no listed host the slug itself is what gets connected.
    await waitFor(() => expect(session.discoverShop).toHaveBeenLastCalledWith("nameless"));
  });

  it("connects to a typed address exactly as typed, labelled trimmed", async () => {
    const { session } = setup(listFetch(listed));
    await screen.findByText("nameless");
    // Matches neither listed shop, so the hint to connect directly appears. The surrounding spaces
    // show that the label is trimmed while the value passed on is not.
    search("  Harbor.Example:9000  ");
    expect(screen.getByText("No matching shop in list — tap Connect below to try directly.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: 'Connect to "Harbor.Example:9000"' }));
    await waitFor(() => expect(session.discoverShop).toHaveBeenCalledWith("  Harbor.Example:9000  "));
  });

  it.each([
    [
      "a failed list load",
      (async () => {
        // Rejects the way fetch does when there is no network. The screen must then look the same
        // as after an empty list, with no error text.
        throw new TypeError("offline");
      }) as FetchLike,
    ],
    ["an empty list", listFetch([])],
  ])("after %s invites typing a name", async (_case, fetchImpl) => {
    setup(fetchImpl);
    expect(await screen.findByText("Enter your shop name above to connect directly.")).toBeTruthy();
    // Nothing has been typed yet, so there is no address to offer a button for.
    expect(screen.queryByRole("button", { name: /^Connect to/ })).toBeNull();
  });

  it.each([
    [
      new Error("Update required: this shop requires Kestrovan mobile v2.0.0 (you have v1.4.1)."),
      "Update required: this shop requires Kestrovan mobile v2.0.0 (you have v1.4.1).",
    ],
    [new Error(""), "Could not reach that Kestrovan shop."],
    // The browser's own words for an unreachable host are no message for a person.
    [new TypeError("Failed to fetch"), "Could not reach the shop. Check the address and your connection."],
  ])("shows a failed connect: %s", async (error, shown) => {
    // The list is not awaited here: connecting to a typed name does not depend on it having
    // loaded.
    setup(listFetch(listed), { discoverShop: vi.fn(() => Promise.reject(error)) });
    search("nowhere");
    fireEvent.click(screen.getByRole("button", { name: 'Connect to "nowhere"' }));
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it("lets one connect run at a time, with the spinner only on the row being connected", async () => {
    // Stays pending until the test rejects it, which holds the screen in its connecting state.
    const pending = deferred<never>();
    const { session } = setup(listFetch(listed), { discoverShop: vi.fn(() => pending.promise) });
    await screen.findByText("nameless");
    fireEvent.click(shopRow("nameless"));
    await waitFor(() => expect(screen.getAllByTestId("row-spinner")).toHaveLength(1));
    // Tries each other way to start a connect: another row, the same row, the typed-address button
    // and the Enter key. The count of one below proves that none got through.
    fireEvent.click(shopRow("Cedarloft Pawn & Gold"));
    fireEvent.click(shopRow("nameless"));
    search("typed");
    fireEvent.click(screen.getByRole("button", { name: 'Connect to "typed"' }));
    fireEvent.keyDown(screen.getByLabelText("Shop search"), { key: "Enter" });
    expect(session.discoverShop).toHaveBeenCalledTimes(1);
    // After the rejection the message appears.
    await act(async () => pending.reject(new Error("Shop server returned HTTP 502")));
    expect(await screen.findByText("Shop server returned HTTP 502")).toBeTruthy();
  });

  it("goes back to sign-in", () => {
    const { onBack } = setup(listFetch([]));
    fireEvent.click(screen.getByText("← Back to Sign In"));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
