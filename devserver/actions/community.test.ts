import { describe, expect, it } from "vitest";
import { KestrovanClient } from "../../src/client";
import { DEMO, type DemoPerson } from "../seed.ts";
import { createStandIn, type StandIn } from "../standIn.ts";

async function signIn(standIn: StandIn, slug: "cedarloft" | "harborpawn", person: DemoPerson) {
  const client = new KestrovanClient({ fetchImpl: standIn.fetch });
  const shop = await client.discover(standIn.origins[slug]);
  await client.login(shop.baseUrl, shop.slug, {
    email: person.email,
    password: person.password,
    platform: "android",
    device_name: "Counter",
    app_version: "1.4.1",
    push_token: null,
  });
  return client;
}

describe("community stand-in", () => {
  it("carries a shop conversation between the two shops and counts channel posts", async () => {
    const standIn = createStandIn();
    const cedar = await signIn(standIn, "cedarloft", DEMO.cedarloft.owner);
    const harbor = await signIn(standIn, "harborpawn", DEMO.harborpawn.owner);

    // Only one side opens the conversation; the other shop finds it in its bootstrap without any
    // step of its own.
    const dm = await cedar.openCommunityDm("tn_harborpawn");
    expect(dm?.peer_shop_name).toBe("Harbor Pawn & Loan");
    const sent = await cedar.sendCommunityMessage({
      channel_type: "dm",
      channel_id: dm!.id!,
      body: "Got a Rolex Sub for you 🙂 שלום",
      media_url: null,
    });
    expect(sent).toMatchObject({ body: "Got a Rolex Sub for you 🙂 שלום", is_mine_shop: true });

    const theirs = await harbor.bootstrapCommunity();
    expect(theirs.dms).toEqual([
      expect.objectContaining({ id: dm!.id, peer_shop_name: "Cedarloft Pawn & Gold" }),
    ]);
    expect(theirs.dms[0]!.last_message_preview).toBe("Got a Rolex Sub for you 🙂 שלום");
    // The same message is read from the other side, so is_mine_shop flips to false while the
    // sender name stays that of the writing shop.
    const read = await harbor.listCommunityMessages({ channel_type: "dm", channel_id: dm!.id! });
    expect(read.map((m) => [m.body, m.sender_shop_name, m.is_mine_shop])).toEqual([
      ["Got a Rolex Sub for you 🙂 שלום", "Cedarloft Pawn & Gold", false],
    ]);

    // The count is taken before the post and compared as a difference, so the test does not depend
    // on how many messages the room starts with.
    const before = (await harbor.bootstrapCommunity()).rooms.find((r) => r.id === "room_general")!;
    await harbor.sendCommunityMessage({
      channel_type: "room",
      channel_id: "room_general",
      body: "📷 Photo",
      media_url: "/api/v1/media/md_9",
    });
    // The other shop reads the new count, which shows that a room is shared and not kept per shop.
    const after = (await cedar.bootstrapCommunity()).rooms.find((r) => r.id === "room_general")!;
    expect(after.message_count).toBe((before.message_count ?? 0) + 1);
    const room = await cedar.listCommunityMessages({ channel_type: "room", channel_id: "room_general" });
    expect(room.at(-1)).toMatchObject({ media_url: "/api/v1/media/md_9", is_mine_shop: false });
  });

  // Each row changes one part of a message that would otherwise be accepted, so a refusal can come
  // only from that change. The last column is a part of the expected error text, not all of it.
  it.each([
    ["an empty message", { body: "  " }, "Write a message or attach a photo."],
    ["a 10,000-character message", { body: "x".repeat(10_000) }, "at most 5000 characters"],
    ["pasted control characters", { body: "a\u0007b" }, "control characters"],
    ["a photo from another host", { body: "", media_url: "http://evil.test/a.jpg" }, "uploaded photo"],
    ["a channel that does not exist", { channel_id: "room_nope" }, "does not exist"],
  ])("refuses %s plainly", async (_case, change, message) => {
    const standIn = createStandIn();
    const cedar = await signIn(standIn, "cedarloft", DEMO.cedarloft.owner);
    // The spread stands last so that the row's fields replace the valid ones.
    await expect(
      cedar.sendCommunityMessage({ channel_type: "room", channel_id: "room_general", body: "hi", ...change }),
    ).rejects.toThrow(message);
  });

  it("keeps a shop conversation to its two shops, and the community from a role without access", async () => {
    const standIn = createStandIn();
    const cedar = await signIn(standIn, "cedarloft", DEMO.cedarloft.owner);
    const dm = await cedar.openCommunityDm("tn_goldrush");
    const harbor = await signIn(standIn, "harborpawn", DEMO.harborpawn.owner);
    // This shop is not one of the two in the conversation, and it gets the wording of a missing
    // conversation, which does not reveal that one exists.
    await expect(harbor.listCommunityMessages({ channel_type: "dm", channel_id: dm!.id! })).rejects.toThrow(
      "That conversation does not exist.",
    );
    // Same shop, different role: the 403 must come from the role's permission, and it has to hold
    // for reading a room directly as well as for the bootstrap.
    const employee = await signIn(standIn, "harborpawn", DEMO.harborpawn.employee);
    await expect(employee.bootstrapCommunity()).rejects.toMatchObject({ status: 403 });
    await expect(
      employee.listCommunityMessages({ channel_type: "room", channel_id: "room_general" }),
    ).rejects.toMatchObject({ status: 403 });
  });

  it("saves the profile, and a hidden shop leaves the others' directory", async () => {
    const standIn = createStandIn();
    const cedar = await signIn(standIn, "cedarloft", DEMO.cedarloft.owner);
    const harbor = await signIn(standIn, "harborpawn", DEMO.harborpawn.owner);
    await cedar.updateCommunityProfile({
      visible: false,
      tagline: "Wholesale bullion",
      specialties: "Gold",
      city: "Boise",
      state: "ID",
    });
    const mine = await cedar.bootstrapCommunity();
    expect(mine.me).toMatchObject({ visible: false, tagline: "Wholesale bullion", city: "Boise" });
    // A hidden shop still finds itself in its own directory, while the check below shows it gone
    // from the other shop's.
    expect(mine.directory.some((d) => d.is_me)).toBe(true);
    const theirs = await harbor.bootstrapCommunity();
    expect(theirs.directory.map((d) => d.tenant_id)).not.toContain("tn_cedarloft");
    // Only the state is sent, so the refusal is about its length: "IDAHO" has five characters and
    // four are allowed.
    await expect(cedar.updateCommunityProfile({ state: "IDAHO" })).rejects.toThrow("at most 4");
  });
});
