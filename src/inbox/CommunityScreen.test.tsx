/*
 * Checks the community helpers as plain functions, then drives the whole screen as a signed-in
 * person would, by role, label and visible text. The screen tests render through renderSignedIn,
 * and the failure test also passes a fetch wrapper that can hold or break single action calls.
 * Each screen test follows one visit in order, so a later step relies on the search text, open
 * conversation or loaded lists left by the earlier ones.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { DEMO } from "../../devserver/seed";
import type { FetchLike } from "../platform";
import { renderSignedIn } from "../testing/renderSignedIn";
import { CommunityScreen } from "./CommunityScreen";
import {
  channelFromDm,
  channelFromRoom,
  filterDirectory,
  messageCountLabel,
  roomCardName,
} from "./communityChannel";

const press = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));

/** Holds or fails the shop's action calls by name, and records what was sent. */
function actionGate() {
  const sent: { name: string; payload: Record<string, unknown> }[] = [];
  // The hook sits in an object so that a test can swap it after rendering: the wrapper reads it
  // afresh on every call, and null lets calls through.
  const gate: { hook: ((name: string) => Promise<void> | void) | null } = { hook: null };
  const wrapFetch =
    (next: FetchLike): FetchLike =>
    async (input, init) => {
      // A fetch input may be a string, a URL or a Request, and each keeps its address in a
      // different place.
      const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
      // The name ends at the next slash or question mark, so
      // "/api/v1/actions/community.bootstrap?x=1" gives "community.bootstrap". Other addresses do
      // not match and pass straight on.
      const match = /\/api\/v1\/actions\/([^/?]+)/.exec(url);
      if (match) {
        const payload =
          typeof init?.body === "string" ? (JSON.parse(init.body) as Record<string, unknown>) : {};
        // Recorded before the hook runs, so a call that the hook holds or fails is listed too.
        sent.push({ name: match[1]!, payload });
        // A hook that returns a promise delays the request until it resolves. One that throws
        // rejects this fetch, as a lost network would, and the request never goes on.
        await gate.hook?.(match[1]!);
      }
      return next(input, init);
    };
  return { sent, gate, wrapFetch };
}

describe("community helpers", () => {
  // Each row gives a label, the room, the expected card name and the expected title. A "#" in the
  // name wins over the slug: "#gold-desk" with slug "gold" is still titled "#gold-desk". Without
  // one the slug makes the title, and without a slug the name does.
  it.each([
    ["a name with its #", { id: "r", name: "#gold-desk", slug: "gold" }, "gold-desk", "#gold-desk"],
    [
      "a name without # and a slug",
      { id: "r", name: "Stolen Goods", slug: "stolen" },
      "Stolen Goods",
      "#stolen",
    ],
    ["a name without # or slug", { id: "r", name: "general" }, "general", "#general"],
  ])("titles %s", (_case, room, card, title) => {
    expect(roomCardName(room)).toBe(card);
    expect(channelFromRoom(room).title).toBe(title);
  });

  it("counts messages and names shop conversations", () => {
    expect([0, 1, 12].map(messageCountLabel)).toEqual(["0 messages", "1 message", "12 messages"]);
    expect(channelFromRoom({ id: "r", name: "x" }).subtitle).toBe("Verified Kestrovan shops channel");
    expect(channelFromDm({ id: 3, peer_shop_name: "Gold Rush" }).subtitle).toBe("Direct Shop Message");
    expect(channelFromDm({ id: 3, peer_shop_name: "Gold Rush", peer_shop_slug: "goldrush" }).subtitle).toBe(
      "goldrush · Direct Shop Message",
    );
  });

  it("filters the directory on the phone by any of its texts", () => {
    const shops = [
      { tenant_id: "a", shop_name: "Cedarloft", city: "Boise", is_me: true },
      { tenant_id: "b", shop_name: "Gold Rush", tagline: "Best prices in BOISE" },
      { tenant_id: "c", shop_name: "Pinecrest", specialties: "Guitars" },
    ];
    // Spaces around the query and letter case do not count: "  boise " finds shop a by its city
    // and shop b by its tagline. An empty query keeps all shops in their order.
    expect(filterDirectory(shops, "  boise ").map((s) => s.tenant_id)).toEqual(["a", "b"]);
    expect(filterDirectory(shops, "").map((s) => s.tenant_id)).toEqual(["a", "b", "c"]);
    expect(filterDirectory(shops, "guitar").map((s) => s.tenant_id)).toEqual(["c"]);
    expect(filterDirectory([], "")).toEqual([]);
  });
});

describe("CommunityScreen", () => {
  it("shows channels, shop conversations and the directory, and messages a shop from there", async () => {
    await renderSignedIn(<CommunityScreen />);
    const rooms = await screen.findAllByTestId("community-room");
    // Index 1 is the second text inside a row, where the name stands, so this depends on the order
    // of texts in the card.
    expect(rooms.map((r) => within(r).getAllByText(/./)[1]!.textContent)).toEqual([
      "general",
      "gold-desk",
      "Stolen Goods Alerts",
    ]);
    expect(within(rooms[0]!).getByText("2 messages")).toBeTruthy();
    expect(within(rooms[2]!).getByText("0 messages")).toBeTruthy();
    expect(screen.getByRole("button", { name: /Profile/ })).toBeTruthy();

    fireEvent.click(screen.getByRole("tab", { name: "Shop DMs (0)" }));
    expect(screen.getByText("No Shop DMs yet")).toBeTruthy();
    press("Browse Directory");
    fireEvent.change(screen.getByLabelText("Search shops"), { target: { value: "boise" } });
    // getByTestId throws on more than one match, so this line also proves that the search left a
    // single shop.
    const mine = screen.getByTestId("community-shop");
    expect(within(mine).getByText("Your Shop")).toBeTruthy();
    // One's own shop is listed but cannot be messaged; queryByRole gives null where getByRole
    // would throw.
    expect(within(mine).queryByRole("button", { name: /Message Shop/ })).toBeNull();
    fireEvent.change(screen.getByLabelText("Search shops"), { target: { value: "zzz" } });
    expect(screen.getByText("No matching shops")).toBeTruthy();
    fireEvent.change(screen.getByLabelText("Search shops"), { target: { value: "harbor" } });
    press(/Message Shop/);

    expect(await screen.findByText("Harbor Pawn & Loan")).toBeTruthy();
    expect(screen.getByText("harborpawn · Direct Shop Message")).toBeTruthy();
    expect(await screen.findByText("Start the conversation")).toBeTruthy();
    const field = screen.getByLabelText("Message");
    expect(field.getAttribute("placeholder")).toBe("Message Harbor Pawn & Loan…");
    fireEvent.change(field, { target: { value: "  Got a Rolex Sub for you  " } });
    press("Send");
    expect(await screen.findByText("Got a Rolex Sub for you")).toBeTruthy();
    expect((field as HTMLTextAreaElement).value).toBe("");

    press("Back");
    // The label went from (0) to (1) through the message just sent. The count arrives
    // asynchronously, so it has to be awaited.
    await screen.findByRole("tab", { name: "Shop DMs (1)" });
    // The segment and search text stay as they were across the visit.
    expect((screen.getByLabelText("Search shops") as HTMLInputElement).value).toBe("harbor");
  });

  it("shows the restricted view to a role without community access", async () => {
    await renderSignedIn(<CommunityScreen />, { shop: "harborpawn", person: DEMO.harborpawn.employee });
    expect(await screen.findByText("Community Access Restricted")).toBeTruthy();
    expect(
      screen.getByText("Ask your store owner or manager to enable the Community permission for your role."),
    ).toBeTruthy();
    // Checked only after the restricted text has appeared; any earlier, the missing tabs could
    // just mean that the screen was still loading.
    expect(screen.queryByRole("tab")).toBeNull();
  });

  it("shows a failed load as a connection issue over the lists it had, until the next load starts", async () => {
    const { gate, wrapFetch } = actionGate();
    await renderSignedIn(<CommunityScreen />, { wrapFetch });
    const [general] = await screen.findAllByTestId("community-room");
    // The async act lets the updates that follow from opening the room settle before the hook is
    // set.
    await act(async () => {
      fireEvent.click(general!);
    });
    // Set only after the first load has filled the lists, and only for this one action, so the
    // other calls still succeed. Going back then makes the load fail.
    gate.hook = (name) => {
      if (name === "community.bootstrap") throw new Error("Network down");
    };
    press("Back");
    expect(await screen.findByText("Connection Issue")).toBeTruthy();
    // The count of 3 comes from the earlier load, which shows that the failure did not empty the
    // lists.
    expect(screen.getByRole("tab", { name: "Channels (3)" })).toBeTruthy();
    fireEvent.click(screen.getByRole("tab", { name: "Directory" }));
    expect(screen.getByText("Connection Issue")).toBeTruthy();
    gate.hook = null;
    await act(async () => {
      fireEvent.click(screen.getByRole("tab", { name: "Channels (3)" }));
    });
  });
});
