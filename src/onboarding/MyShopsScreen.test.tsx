/*
 * Tests the shop picker in two layers: first the pure functions that turn a match or a shop into a
 * title and subtitle, then the rendered screen. The screen runs against a fake session whose
 * operations are mocks, so a test checks which operation a tap reaches and with what argument.
 * Operations that must stay in flight use a deferred promise, which the test settles by hand.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { EmailMatch, MyShop } from "../client";
import { CONFIG } from "../config";
import { createFakePlatform } from "../platform/fake/createFakePlatform";
import type { SessionContext } from "../session";
import { emailMatchRow, MyShopsScreen, myShopRow } from "./MyShopsScreen";
import { deferred, fakeSession, renderWithSession } from "./testing/fakeSession";
import { shopRow } from "./testing/shopRow";

const domain = CONFIG.directoryDomain;

/**
 * Overrides replace parts of the fake session. The session comes back with the callback so that a
 * test can inspect the calls made on both.
 */
function setup(overrides: Parameters<typeof fakeSession>[0]) {
  const { platform } = createFakePlatform();
  const session = fakeSession(overrides);
  const onOpenCreateShop = vi.fn();
  renderWithSession(<MyShopsScreen onOpenCreateShop={onOpenCreateShop} />, session, platform);
  return { session, onOpenCreateShop };
}

describe("shop picker rows", () => {
  // Titles fall back from name to tenant name to slug. The last two cases show that a missing user
  // and a user without a role both read as "staff".
  it.each<[string, EmailMatch, string, string]>([
    [
      "its name",
      { slug: "cedar", name: "Cedar Pawn", hostname: "cedar.example", user: { role: "owner" } },
      "Cedar Pawn",
      "cedar.example · owner",
    ],
    [
      "the tenant's name",
      { slug: "cedar", tenant: { name: "Cedar Tenant" }, hostname: "h" },
      "Cedar Tenant",
      "h · staff",
    ],
    ["the slug", { slug: "cedar", hostname: "h", user: {} }, "cedar", "h · staff"],
  ])("an e-mail match is titled by %s", (_case, match, title, subtitle) => {
    expect(emailMatchRow(match)).toMatchObject({ title, subtitle });
  });

  // Unlike e-mail matches, a shop without a role gets no role part at all, and one without a host
  // gets an address built from its slug and the directory domain.
  it.each<[string, MyShop, string, string]>([
    [
      "with a host and a role",
      { slug: "hp", name: "Harbor", hostname: "hp.example", role: "manager" },
      "Harbor",
      "hp.example · manager",
    ],
    ["without a role", { slug: "hp", name: "Harbor", hostname: "hp.example" }, "Harbor", "hp.example"],
    ["without a host or a name", { slug: "hp" }, "hp", `hp.${domain}`],
  ])("a shop of the identity %s", (_case, shop, title, subtitle) => {
    expect(myShopRow(shop)).toMatchObject({ title, subtitle });
  });
});

describe("MyShopsScreen", () => {
  it("lists only the e-mail matches when both lists hold shops, and opens the tapped one", async () => {
    const matches: EmailMatch[] = [
      { slug: "cedar", name: "Cedar Pawn", hostname: "cedar.example" },
      { slug: "harbor", name: "Harbor Pawn", hostname: "harbor.example" },
    ];
    // Both lists are filled on purpose: the shop in myShops must stay hidden as long as there is
    // an e-mail match.
    const { session } = setup({
      identityAccount: { email: "ana@shop.test" },
      emailMatches: matches,
      myShops: [{ slug: "google-only", name: "Google Only" }],
    });
    expect(screen.getByText("Choose your shop")).toBeTruthy();
    expect(screen.getByText("Signed in as ana@shop.test")).toBeTruthy();
    expect(screen.queryByText("Google Only")).toBeNull();
    fireEvent.click(shopRow("Harbor Pawn"));
    // The whole match object is handed over, not just its slug, and it must be the one at the
    // tapped position.
    await waitFor(() => expect(session.selectEmailMatch).toHaveBeenCalledWith(matches[1]));
    expect(session.selectMyShop).not.toHaveBeenCalled();
  });

  it("marks every row with the slug being opened and holds all controls until it settles", async () => {
    // Kept unsettled so that the screen stays in its opening state while the other controls are
    // tried.
    const pending = deferred();
    const { session, onOpenCreateShop } = setup({
      myShops: [
        { slug: "twin", name: "Twin A" },
        { slug: "twin", name: "Twin B" },
        { slug: "other", name: "Other" },
      ],
      selectMyShop: vi.fn(() => pending.promise),
    });
    fireEvent.click(shopRow("Twin A"));
    // Two rows share the slug "twin", so tapping one puts a spinner on both; the third row keeps
    // its "Open →" text.
    await waitFor(() => expect(screen.getAllByTestId("row-spinner")).toHaveLength(2));
    expect(screen.getAllByText("Open →")).toHaveLength(1);
    // These three taps must do nothing while a shop is being opened; the call counts below prove
    // it.
    fireEvent.click(shopRow("Other"));
    fireEvent.click(screen.getByRole("button", { name: "+ Create a New Shop" }));
    fireEvent.click(screen.getByText("Use a different account"));
    expect(session.selectMyShop).toHaveBeenCalledTimes(1);
    expect(session.selectMyShop).toHaveBeenCalledWith("twin");
    expect(onOpenCreateShop).not.toHaveBeenCalled();
    expect(session.clearIdentityPicker).not.toHaveBeenCalled();
    // Settling inside act lets React apply the resulting state updates before the spinners are
    // counted again.
    await act(async () => pending.resolve());
    expect(screen.queryAllByTestId("row-spinner")).toHaveLength(0);
  });

  // A message on the error is shown as it is. An empty message, or a rejection with null, gives
  // the fallback text of the operation that failed.
  it.each<[keyof SessionContext, Partial<SessionContext>, unknown, string]>([
    [
      "selectMyShop",
      { myShops: [{ slug: "hp", name: "Harbor" }] },
      new Error("Sign in with Google again to launch this shop."),
      "Sign in with Google again to launch this shop.",
    ],
    [
      "selectMyShop",
      { myShops: [{ slug: "hp", name: "Harbor" }] },
      new Error(""),
      "Could not open that shop.",
    ],
    [
      "selectEmailMatch",
      { emailMatches: [{ slug: "hp", name: "Harbor" }] },
      null,
      "Could not enter that shop.",
    ],
  ])("shows the failure of %s", async (operation, lists, error, shown) => {
    // The computed key swaps just the operation under test for one that rejects.
    setup({ ...lists, [operation]: vi.fn(() => Promise.reject(error)) });
    fireEvent.click(shopRow("Harbor"));
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  it("without rows says so and keeps both ways out enabled", () => {
    const { session, onOpenCreateShop } = setup({ identityAccount: { email: "new@shop.test" } });
    expect(screen.getByText("No shops linked yet")).toBeTruthy();
    expect(screen.getByText(/We didn’t find an existing Kestrovan shop for this account\./)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "+ Create a New Shop" }));
    fireEvent.click(screen.getByText("Use a different account"));
    expect(onOpenCreateShop).toHaveBeenCalledTimes(1);
    expect(session.clearIdentityPicker).toHaveBeenCalledTimes(1);
  });
});
