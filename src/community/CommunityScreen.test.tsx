/*
 * Tests the community screen, its text helpers and its photo address resolver, with the screen
 * rendered for a signed-in person against the development server's seeded shops. Most screen tests
 * go through the visible buttons, tabs and fields, then check what is shown, which alerts came up
 * and what was sent. Where timing or failure matters, actionGate sits around fetch: a test sets
 * its hook to hold or reject one named action and reads the recorded payloads afterwards. The
 * tests rely on the seed's room order and message texts, so changing the seed can break them.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { setActionFault } from "../../devserver/faults";
import { DEMO } from "../../devserver/seed";
import type { FetchLike } from "../platform";
import { renderSignedIn } from "../testing/renderSignedIn";
import { resolveMediaSource } from "./CommunityConversation";
import { CommunityScreen } from "./CommunityScreen";
import {
  channelFromDm,
  channelFromRoom,
  filterDirectory,
  messageCountLabel,
  roomCardName,
} from "./communityChannel";

/**
 * getByRole throws unless exactly one button matches, so each press also checks that the button is
 * there and unambiguous. A string has to match the whole accessible name; a RegExp may match part
 * of it.
 */
const press = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));

/** Holds or fails the shop's action calls by name, and records what was sent. */
function actionGate() {
  // Filled in call order with each action's name and parsed body, including calls that the hook
  // later fails.
  const sent: { name: string; payload: Record<string, unknown> }[] = [];
  // An object rather than a plain variable, so a test can swap the hook after rendering and the
  // wrapped fetch sees the new one on its next call.
  const gate: { hook: ((name: string) => Promise<void> | void) | null } = { hook: null };
  const wrapFetch =
    (next: FetchLike): FetchLike =>
    async (input, init) => {
      // fetch accepts a string, a URL or a Request, and each keeps its address in a different
      // place.
      const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
      // Captures the action name up to the next slash or query:
      // "/api/v1/actions/community.bootstrap?x=1" gives "community.bootstrap". Other addresses do
      // not match and go straight on.
      const match = /\/api\/v1\/actions\/([^/?]+)/.exec(url);
      if (match) {
        // A call whose body is missing or not a string is recorded with an empty payload.
        const payload =
          typeof init?.body === "string" ? (JSON.parse(init.body) as Record<string, unknown>) : {};
        // Recorded before the hook runs, so a test can see a call that is still held or never gets
        // through.
        sent.push({ name: match[1]!, payload });
        // A pending promise from the hook holds the request here. A throw or rejection leaves the
        // function before next is called, so the server never receives the action and the client
        // sees a failed fetch.
        await gate.hook?.(match[1]!);
      }
      return next(input, init);
    };
  return { sent, gate, wrapFetch };
}

describe("community helpers", () => {
  // Each row gives a room, its name on the card and its conversation title. The card drops a
  // leading #. The title keeps a name that already has one, even beside a different slug:
  // "#gold-desk" with slug "gold" stays "#gold-desk". Otherwise it is # plus the slug, or # plus
  // the name when there is no slug.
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
    // Only 1 takes the singular; 0 is plural.
    expect([0, 1, 12].map(messageCountLabel)).toEqual(["0 messages", "1 message", "12 messages"]);
    expect(channelFromRoom({ id: "r", name: "x" }).subtitle).toBe("Verified Kestrovan shops channel");
    expect(channelFromDm({ id: 3, peer_shop_name: "Gold Rush" }).subtitle).toBe("Direct Shop Message");
    // With a slug the subtitle starts with it; without one only the fixed text remains.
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
    // The search text is trimmed and case is ignored, so "  boise " finds the city "Boise" and the
    // tagline "BOISE". Matches keep the directory's order, and the own shop is not left out.
    expect(filterDirectory(shops, "  boise ").map((s) => s.tenant_id)).toEqual(["a", "b"]);
    // An empty search keeps the whole list.
    expect(filterDirectory(shops, "").map((s) => s.tenant_id)).toEqual(["a", "b", "c"]);
    expect(filterDirectory(shops, "guitar").map((s) => s.tenant_id)).toEqual(["c"]);
    expect(filterDirectory([], "")).toEqual([]);
  });
});

describe("CommunityScreen", () => {
  it("shows channels, shop conversations and the directory, and messages a shop from there", async () => {
    await renderSignedIn(<CommunityScreen />);
    const rooms = await screen.findAllByTestId("community-room");
    // The name is the second text inside a card, hence index 1. The order checked here also
    // matters to later tests, which open "general" as the first card and "gold-desk" as the
    // second.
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
    // getByTestId accepts a single match only, so this also proves that the search for "boise"
    // left one shop.
    const mine = screen.getByTestId("community-shop");
    expect(within(mine).getByText("Your Shop")).toBeTruthy();
    // The own shop is listed, but without a button for messaging itself.
    expect(within(mine).queryByRole("button", { name: /Message Shop/ })).toBeNull();
    fireEvent.change(screen.getByLabelText("Search shops"), { target: { value: "zzz" } });
    expect(screen.getByText("No matching shops")).toBeTruthy();
    // Narrows the list to one shop, so that the next press finds a single Message Shop button.
    fireEvent.change(screen.getByLabelText("Search shops"), { target: { value: "harbor" } });
    press(/Message Shop/);

    expect(await screen.findByText("Harbor Pawn & Loan")).toBeTruthy();
    expect(screen.getByText("harborpawn · Direct Shop Message")).toBeTruthy();
    // Wait for the empty conversation to finish loading before typing into it.
    expect(await screen.findByText("Start the conversation")).toBeTruthy();
    const field = screen.getByLabelText("Message");
    expect(field.getAttribute("placeholder")).toBe("Message Harbor Pawn & Loan…");
    // The surrounding spaces must be gone from the sent message, while the field itself is
    // emptied.
    fireEvent.change(field, { target: { value: "  Got a Rolex Sub for you  " } });
    press("Send");
    expect(await screen.findByText("Got a Rolex Sub for you")).toBeTruthy();
    expect((field as HTMLTextAreaElement).value).toBe("");

    press("Back");
    // Going back reloads the lists, which is how the count rises from 0 to 1.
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
    // The restricted view replaces the whole screen, tabs included.
    expect(screen.queryByRole("tab")).toBeNull();
  });

  it("shows a failed later load as a connection issue above the lists it had, until the next load starts", async () => {
    const { gate, wrapFetch } = actionGate();
    await renderSignedIn(<CommunityScreen />, { wrapFetch });
    // The first load has to succeed and a conversation has to be opened, because it is Back that
    // starts the later load.
    const [general] = await screen.findAllByTestId("community-room");
    await act(async () => {
      fireEvent.click(general!);
    });
    // Set only now, so that just the reload fails. The throw turns into a rejected fetch for this
    // one action; the others still pass.
    gate.hook = (name) => {
      if (name === "community.bootstrap") throw new Error("Network down");
    };
    press("Back");
    expect(await screen.findByText("Connection Issue")).toBeTruthy();
    expect(screen.getByRole("tab", { name: "Channels (3)" })).toBeTruthy();
    // What was shown stays under the box.
    expect(screen.getAllByTestId("community-room")).toHaveLength(3);
    // The box sits above whichever segment is chosen, so switching to the directory does not
    // remove it.
    fireEvent.click(screen.getByRole("tab", { name: "Directory" }));
    expect(screen.getByText("Connection Issue")).toBeTruthy();
    gate.hook = null;
    await act(async () => {
      fireEvent.click(screen.getByRole("tab", { name: "Channels (3)" }));
    });
  });
});

describe("resolveMediaSource", () => {
  // The own server is a plain http address here, which lets the rows tell own relative paths apart
  // from foreign http addresses.
  const session = { baseUrl: "http://127.0.0.1:8801", accessToken: "tok" };
  // Each row gives an address, a session and the expected source. Absolute https addresses stay as
  // they are and get no bearer, even on the own host, and absolute http ones give null. Relative
  // paths are joined to the base address, but only one starting with "/api/v1/media/" carries the
  // token, so "/uploads/a.jpg" goes without. With no session the path comes back unchanged.
  it.each([
    ["empty", "", session, null],
    ["absent", null, session, null],
    ["a phone photo", "file:///photo.jpg", session, { uri: "file:///photo.jpg" }],
    ["a browser photo", "blob:http://x/1", session, { uri: "blob:http://x/1" }],
    [
      "another shop's https photo",
      "https://goldrush.test/a.jpg",
      session,
      { uri: "https://goldrush.test/a.jpg" },
    ],
    [
      "an https photo on the own host, still without bearer",
      "https://127.0.0.1:8801/api/v1/media/1",
      session,
      {
        uri: "https://127.0.0.1:8801/api/v1/media/1",
      },
    ],
    ["a plain http photo", "http://goldrush.test/a.jpg", session, null],
    [
      "own shop media",
      "/api/v1/media/md_1",
      session,
      {
        uri: "http://127.0.0.1:8801/api/v1/media/md_1",
        headers: { Authorization: "Bearer tok" },
      },
    ],
    [
      "the media path without its slash",
      "api/v1/media/md_1",
      session,
      {
        uri: "http://127.0.0.1:8801/api/v1/media/md_1",
      },
    ],
    ["another relative path", "/uploads/a.jpg", session, { uri: "http://127.0.0.1:8801/uploads/a.jpg" }],
    ["a path while nobody is signed in", "/api/v1/media/md_1", null, { uri: "/api/v1/media/md_1" }],
  ])("%s", (_case, address, who, expected) => {
    expect(resolveMediaSource(address, who)).toEqual(expected);
  });
});

describe("community conversation", () => {
  // Waits for a seeded message, so the conversation's list has loaded before a test types or
  // sends.
  const openGeneral = async () => {
    const [general] = await screen.findAllByTestId("community-room");
    fireEvent.click(general!);
    await screen.findByText("Yes! Three estates this week. Test everything twice.");
  };
  // Looks the field up anew on each call, because opening another conversation mounts a new one.
  const field = () => screen.getByLabelText("Message") as HTMLTextAreaElement;

  it("uploads a picked photo and sends it without text as a photo message", async () => {
    const { sent, wrapFetch } = actionGate();
    const { controls } = await renderSignedIn(<CommunityScreen />, { wrapFetch });
    await openGeneral();
    expect(screen.getByText("#general")).toBeTruthy();
    expect(field().getAttribute("placeholder")).toBe("Message #general…");
    // The answer must be queued before the press, since pressing the button is what calls the
    // picker.
    controls.media.respondOnce("launchImageLibrary", {
      cancelled: false,
      assets: [{ uri: "blob:photo-1", fileName: "ring.jpg", mimeType: "image/png", base64: "aGVsbG8=" }],
    });
    await act(async () => {
      press("Attach photo");
    });
    expect(await screen.findByText("Photo attached")).toBeTruthy();
    // The recorded call is its list of arguments, so the single options object stands inside an
    // array.
    expect(controls.media.callsTo("launchImageLibrary")[0]).toEqual([{ includeBase64: true, quality: 0.72 }]);
    press("Send");
    await waitFor(() => expect(sent.filter((s) => s.name === "community.messages.send")).toHaveLength(1));
    // The media address is a path on the server and not "blob:photo-1", so the upload finished
    // before the message was sent. A photo without text gets "📷 Photo" as its body.
    expect(sent.find((s) => s.name === "community.messages.send")!.payload).toEqual({
      channel_type: "room",
      channel_id: "room_general",
      body: "📷 Photo",
      media_url: expect.stringMatching(/^\/api\/v1\/media\/md_\d+$/),
    });
    // The attachment has left the composer, so a second send cannot repeat it.
    expect(screen.queryByText("Photo attached")).toBeNull();
    // The server's copy replaces the phone's, and the list re-read shows it from the shop.
    await waitFor(() => expect(screen.getByText("📷 Photo")).toBeTruthy());
    expect(screen.getAllByLabelText("Message photo").length).toBeGreaterThan(0);
  });

  it("brings a failed send back beside newer typing, and keeps the list as it was", async () => {
    const { gate, wrapFetch } = actionGate();
    const { controls } = await renderSignedIn(<CommunityScreen />, { wrapFetch });
    await openGeneral();
    // A placeholder until the held send replaces it. Calling it before a send has reached the hook
    // would do nothing.
    let fail: () => void = () => undefined;
    // Holds only the send, so loading rooms and messages goes on as usual.
    gate.hook = (name) =>
      name === "community.messages.send"
        ? new Promise<void>((_resolve, reject) => {
            fail = () => reject(new Error("offline"));
          })
        : undefined;
    fireEvent.change(field(), { target: { value: "First thought" } });
    press("Send");
    // The message is on screen while its request is still held, so the list does not wait for the
    // server.
    expect(await screen.findByText("First thought")).toBeTruthy();
    fireEvent.change(field(), { target: { value: "Second thought" } });
    await act(async () => fail());
    // The failed text goes in front of the newer typing with a line break between them, so neither
    // is lost.
    await waitFor(() => expect(field().value).toBe("First thought\nSecond thought"));
    expect(controls.alerts.last()).toMatchObject({ title: "Send failed" });
    // The message that was shown early has been taken out of the list again.
    expect(screen.queryByText("First thought")).toBeNull();
  });

  it("settles a late send into the conversation it was made for, never the one shown", async () => {
    const { gate, wrapFetch } = actionGate();
    const { controls } = await renderSignedIn(<CommunityScreen />, { wrapFetch });
    await openGeneral();
    let fail: () => void = () => undefined;
    gate.hook = (name) =>
      name === "community.messages.send"
        ? new Promise<void>((_resolve, reject) => {
            fail = () => reject(new Error("offline"));
          })
        : undefined;
    fireEvent.change(field(), { target: { value: "For #general only" } });
    press("Send");
    // Leaves while the send is still held, so its failure arrives when another conversation is on
    // screen.
    press("Back");
    const rooms = await screen.findAllByTestId("community-room");
    fireEvent.click(rooms[1]!);
    // A text from the second room proves that it has loaded before the send is made to fail.
    await screen.findByText("Spot is up again, adjust your buy sheets.");
    await act(async () => fail());
    await waitFor(() => expect(controls.alerts.last()).toMatchObject({ title: "Send failed" }));
    // The failure raises its alert, but the open conversation gets neither the text in its
    // composer nor the message in its list.
    expect(field().value).toBe("");
    expect(screen.queryByText("For #general only")).toBeNull();
    // Back in #general the text that did not go out is waiting in the composer.
    gate.hook = null;
    press("Back");
    const again = await screen.findAllByTestId("community-room");
    fireEvent.click(again[0]!);
    await screen.findByText("Yes! Three estates this week. Test everything twice.");
    // Drafts belong to their conversation, so the text returns only where it was written.
    expect(field().value).toBe("For #general only");
  });

  it("opens the profile sheet filled from the profile and saves the texts trimmed", async () => {
    const { sent, wrapFetch } = actionGate();
    await renderSignedIn(<CommunityScreen />, { wrapFetch });
    // The Profile button appears only once the first load has said that this person may manage the
    // profile.
    await screen.findAllByTestId("community-room");
    press(/Profile/);
    expect(
      await screen.findByText("Control how Cedarloft Pawn & Gold appears to other verified Kestrovan shops."),
    ).toBeTruthy();
    expect((screen.getByLabelText("City") as HTMLInputElement).value).toBe("Boise");
    fireEvent.change(screen.getByLabelText("Tagline"), { target: { value: "  Wholesale bullion  " } });
    // A change set by script is not held back by the field's maxLength, so this checks the sheet's
    // own handling: "idahoo" becomes "IDAHOO" and is cut to "IDAH".
    fireEvent.change(screen.getByLabelText("State"), { target: { value: "idahoo" } });
    expect((screen.getByLabelText("State") as HTMLInputElement).value).toBe("IDAH");
    press("Save Profile");
    await waitFor(() => expect(sent.some((s) => s.name === "community.profile.update")).toBe(true));
    await waitFor(() => expect(screen.queryByText("Community Shop Profile")).toBeNull());
    // The whole form is sent, so the untouched specialties and city go along with the edited
    // texts.
    expect(sent.find((s) => s.name === "community.profile.update")!.payload).toEqual({
      visible: true,
      tagline: "Wholesale bullion",
      specialties: "Gold · Jewelry",
      city: "Boise",
      state: "IDAH",
    });
  });

  it("keeps the profile sheet and its texts while a save runs and after the shop refuses it", async () => {
    const { gate, wrapFetch } = actionGate();
    // The Promise constructor runs its callback at once, so release is set before anything can
    // call it; the ! tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    gate.hook = (name) => (name === "community.profile.update" ? held : undefined);
    const { shopState, controls } = await renderSignedIn(<CommunityScreen />, { wrapFetch });
    await screen.findAllByTestId("community-room");
    press(/Profile/);
    fireEvent.change(await screen.findByLabelText("Tagline"), { target: { value: "Estate buyers" } });
    // The fault lives in the server, behind the gate. The save is first held on its way and, once
    // released, is answered with status 500.
    if (shopState) setActionFault(shopState, "community.profile.update", { kind: "fail", status: 500 });
    press("Save Profile");
    // Waiting for this text makes sure the save is running before Cancel is tried.
    await screen.findByText("Saving…");
    // Cancel is disabled during the save, so this click must leave the sheet open.
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.getByText("Community Shop Profile")).toBeTruthy();
    await act(async () => release());
    await waitFor(() => expect(controls.alerts.last()?.title).toBe("Could not update profile"));
    expect(screen.getByText("Community Shop Profile")).toBeTruthy();
    // The typed text is still there after the refusal, ready for another try.
    expect((screen.getByLabelText("Tagline") as HTMLInputElement).value).toBe("Estate buyers");
  });

  it("keeps no Profile button from a role that may not manage it", async () => {
    await renderSignedIn(<CommunityScreen />, { person: DEMO.cedarloft.employee });
    // Waits for the load first: before any reply the Profile button is hidden from everyone, and
    // the check below would pass without proving anything.
    await screen.findAllByTestId("community-room");
    expect(screen.queryByRole("button", { name: /Profile/ })).toBeNull();
  });
});
