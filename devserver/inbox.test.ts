/*
 * Drives a shop's messaging, customer, broadcast list and community actions through the same HTTP
 * routes an app uses. A test signs in as a demo person, passes the token to the action helper and
 * reads the reply. Where something must happen that no request can cause here, such as an incoming
 * text or a carrier refusal, the test changes the shop's state directly in process. Expected
 * counts and names rest on the seeded demo data, so a change to the seed can break them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { receiveCustomerText, setCarrierRefusal } from "./actions/messages.ts";
import { DEMO, type DemoPerson } from "./seed.ts";
import { createStandIn, type StandIn } from "./standIn.ts";

let standIn: StandIn;

beforeEach(() => {
  standIn = createStandIn();
});

async function signIn(person: DemoPerson): Promise<string> {
  const res = await standIn.fetch(`${standIn.origins.cedarloft}/api/v1/auth/login`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: person.email, password: person.password, platform: "android" }),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

/**
 * Returns the status and body without throwing on a refusal, so a test can check either. The body
 * must be JSON even for an error, or parsing fails here.
 */
async function call(token: string, name: string, payload: unknown = {}) {
  const res = await standIn.fetch(`${standIn.origins.cedarloft}/api/v1/actions/${name}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: JSON.stringify(payload),
  });
  // biome-ignore lint/suspicious/noExplicitAny: replies are read loosely member by member in the tests.
  return { status: res.status, body: (await res.json()) as { ok: boolean; data: any; error?: string } };
}

/**
 * Gives back the URL the shop assigned, which a message can then carry as a photo; an address from
 * elsewhere is refused in the table of refusals below.
 */
async function upload(token: string): Promise<string> {
  const res = await standIn.fetch(`${standIn.origins.cedarloft}/api/v1/media/upload`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      filename: "a.jpg",
      mime_type: "image/jpeg",
      data_base64: "aGVsbG8=",
      entity_type: "message",
    }),
  });
  return ((await res.json()) as { url: string }).url;
}

describe("stand-in inbox", () => {
  it("keeps unread counts per person: a read mark clears them for the reader only", async () => {
    const owner = await signIn(DEMO.cedarloft.owner);
    const manager = await signIn(DEMO.cedarloft.manager);
    // Fetches the list anew on each call, so the same helper shows the count before and after a
    // change.
    const unread = async (token: string) =>
      (await call(token, "messages.conversations.list")).body.data.total_unread;
    expect([await unread(owner), await unread(manager)]).toEqual([3, 3]);
    await call(owner, "messages.mark_read", { conversation_id: "cv_cl_1" });
    // The owner drops from 3 to 1, so two of the unread messages were in this conversation. The
    // manager stays at 3 because read marks belong to the person.
    expect([await unread(owner), await unread(manager)]).toEqual([1, 3]);
    receiveCustomerText(standIn.shop("cedarloft"), {
      from: "(208) 555-1001",
      body: "Still there?",
      storeId: "st_cl_main",
    });
    // One new inbound text adds one for both people: 1 + 1 = 2 for the owner and 3 + 1 = 4 for the
    // manager. The owner's earlier mark does not cover a text that arrives after it.
    expect([await unread(owner), await unread(manager)]).toEqual([2, 4]);
    // The text named only a phone number, so finding it here shows that the number was matched to
    // this existing conversation. Messages come oldest first, which is why the last one is
    // checked.
    const thread = (await call(owner, "messages.thread.get", { conversation_id: "cv_cl_1" })).body.data;
    expect(thread.messages.at(-1)).toMatchObject({ body: "Still there?", direction: "inbound" });
  });

  it("sends into a new or existing conversation and reports a carrier that refuses", async () => {
    const owner = await signIn(DEMO.cedarloft.owner);
    const first = await call(owner, "messages.send", {
      title: "New Person",
      participant_phone: "+12085550142",
      body: "Hello",
      kind: "sms",
      channel: "sms",
    });
    expect(first.body.data).toMatchObject({
      conversation: { title: "New Person", participant_phone: "+12085550142" },
      message: { body: "Hello", direction: "outbound", sender_id: DEMO.cedarloft.owner.id },
      delivery: { dispatched: true },
    });
    const id = first.body.data.conversation.id;
    // A null error stands for a refusal without a reason. The reply below must then be exactly {
    // dispatched: false }, with no null error member beside it.
    setCarrierRefusal(standIn.shop("cedarloft"), { error: null });
    const second = await call(owner, "messages.send", {
      title: "Again",
      participant_phone: "2085550142",
      body: "Hi",
    });
    // The ten-digit number matches the earlier one with +1, and the new title does not start a
    // second conversation. A refused delivery still answers with the conversation.
    expect(second.body.data.conversation.id).toBe(id);
    expect(second.body.data.delivery).toEqual({ dispatched: false });
  });

  // Each row is a payload and the exact sentence the user would see. The 5,001 characters are one
  // over the limit of 5,000.
  it.each([
    [{ body: "" }, "Type a message or add a photo."],
    [{ body: "x".repeat(5001) }, "That message is too long: 5,000 characters at most."],
    [
      { body: "bad\u0000text" },
      "The message holds control characters that cannot be sent. Remove them and try again.",
    ],
    [
      { body: "", media_urls: ["https://elsewhere.test/a.jpg"] },
      "Photos must be uploaded to this shop before they are sent.",
    ],
    [{ body: "x", conversation_id: "cv_nope" }, "Conversation not found."],
  ])("refuses %j plainly", async (payload, error) => {
    const owner = await signIn(DEMO.cedarloft.owner);
    // The row is spread last so that it can override the default conversation, as the "cv_nope"
    // row does; the others keep a valid one and fail only for their own content.
    const refused = await call(owner, "messages.send", { conversation_id: "cv_cl_2", ...payload });
    expect(refused.body).toMatchObject({ ok: false, error });
  });

  it("keeps emoji, right-to-left text and line breaks, and sends uploaded photos", async () => {
    const owner = await signIn(DEMO.cedarloft.owner);
    const url = await upload(owner);
    const body = "שלום 👋\nthanks";
    const sent = await call(owner, "messages.send", { conversation_id: "cv_cl_2", body, media_urls: [url] });
    expect(sent.body.data.message).toMatchObject({ body, media_urls: [url] });
  });

  it("saves customers, refusing names with control characters and unreadable phones", async () => {
    const owner = await signIn(DEMO.cedarloft.owner);
    const saved = await call(owner, "core.customers.upsert", {
      full_name: "Nell Farrowby",
      phone: "+12085550199",
    });
    expect(saved.body.data.customer).toMatchObject({ full_name: "Nell Farrowby", phone: "+12085550199" });
    // A tab counts as a forbidden character in a name. No phone is sent here, so the name alone
    // causes the refusal.
    expect((await call(owner, "core.customers.upsert", { full_name: "a\tb" })).body.error).toBe(
      "The name holds characters that cannot be saved.",
    );
    expect((await call(owner, "core.customers.upsert", { full_name: "Nell", phone: "12" })).body.error).toBe(
      "Enter a valid phone number, or leave it empty.",
    );
  });

  it("lists broadcast lists with a phone's marks and changes membership", async () => {
    const owner = await signIn(DEMO.cedarloft.owner);
    // Pairs each list's name with whether the phone is a member, in the order the shop returns
    // them, so the comparisons below also fix that order.
    const marks = async () =>
      (await call(owner, "messages.lists.list", { phone: "+12085551002" })).body.data.lists.map(
        (l: { name: string; is_member: boolean }) => [l.name, l.is_member],
      );
    expect(await marks()).toEqual([
      ["VIP Gold Buyers", false],
      ["Guitar Collectors", true],
      ["Rolex / Watch Buyers", false],
      ["Layaway Reminders", false],
    ]);
    // The member is added with a phone in national format and looked up in +1 form, so both
    // spellings must lead to the same person.
    await call(owner, "messages.lists.members.add", {
      list_id: "bl_cedarloft_vip",
      members: [{ full_name: "Marcus Bell", phone: "(208) 555-1002" }],
    });
    await call(owner, "messages.lists.members.remove", {
      list_id: "bl_cedarloft_guitars",
      phone: "+12085551002",
    });
    expect(await marks()).toEqual([
      ["VIP Gold Buyers", true],
      ["Guitar Collectors", false],
      ["Rolex / Watch Buyers", false],
      ["Layaway Reminders", false],
    ]);
  });

  it("refuses the community to a role without access, and opens one conversation per pair of shops", async () => {
    const owner = await signIn(DEMO.cedarloft.owner);
    const a = await call(owner, "community.dm.open", { target_tenant_id: "tn_harborpawn" });
    const b = await call(owner, "community.dm.open", { target_tenant_id: "tn_harborpawn" });
    // Opening twice gives the same id, so a repeated request does not create a duplicate
    // conversation.
    expect(a.body.data.dm.id).toBe(b.body.data.dm.id);
    expect(a.body.data.dm.peer_shop_name).toBe("Harbor Pawn & Loan");
    // Switched off in the shop's state before the employee signs in. This refusal is checked by
    // its 403 status.
    standIn.shop("cedarloft").permissions.employee.access_community = false;
    const employee = await signIn(DEMO.cedarloft.employee);
    expect((await call(employee, "community.bootstrap")).status).toBe(403);
  });
});
