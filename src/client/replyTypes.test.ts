// Replies whose members are of another kind than the records declare: every operation hands back
// what its type says, the defaults standing in for what is missing or unreadable.

import { describe, expect, it } from "vitest";
import { KestrovanClient } from "./KestrovanClient";
import { jsonResponse, recordingFetch } from "./testing/recordingFetch";
import type { Session } from "./types";

/**
 * Signed in, but with no stores and no active store or device. The tests in this file share this
 * one object, and each client takes it along with a fake fetch, so what differs from case to case
 * is the reply.
 */
const SESSION: Session = {
  baseUrl: "http://127.0.0.1:8801",
  slug: "cedarloft",
  accessToken: "access-1",
  refreshToken: "refresh-1",
  stores: [],
  activeStoreId: null,
  deviceId: null,
};

/** A value no text can be made of: its `toString` is not a function. */
const NOT_TEXT = { toString: 1 };

/**
 * The result is `unknown` so that operations with quite different return types fit into one table.
 * The compiler therefore checks no expected value against its operation; the comparison happens
 * when the test runs. The client is a parameter because each case gets a fresh one.
 */
type Call = (client: KestrovanClient) => Promise<unknown>;

/**
 * Every request of this client gets the same `reply`, whatever its path or method, so a case need
 * not know which address an operation calls. `reply` is the whole body: `answered` adds the `ok`
 * and `data` envelope, while the manifest, directory and upload tests pass their bodies as they
 * should arrive.
 */
function clientAnswering(reply: unknown) {
  // The response is built inside the handler, so each request gets one of its own. `NOT_TEXT` can
  // travel in such a body because `{ "toString": 1 }` is ordinary JSON; it fails only when
  // something tries to make a string of it, where `String(...)` throws a TypeError.
  const { fetch } = recordingFetch(() => jsonResponse(reply));
  return new KestrovanClient({ session: SESSION, fetchImpl: fetch });
}

/**
 * `ok: true` marks the reply as a success, so that the operation goes on to read its data and the
 * shape of `data` is the one thing out of order. Nothing is caught here: an operation that throws
 * on a hostile member rejects, and the test sees that.
 */
async function answered(call: Call, data: unknown): Promise<unknown> {
  return call(clientAnswering({ ok: true, data }));
}

/** Each case: the operation, a hostile `data`, and what the operation must hand back. */
const CASES: Array<[string, Call, unknown, unknown]> = [
  // voice
  [
    "listCalls",
    (c) => c.listCalls(),
    { calls: [{ id: 1, duration_sec: "x", summary_json: "text", audio_available: 1 }, { id: NOT_TEXT }, 5] },
    [{ id: "1", duration_sec: undefined, summary_json: undefined, audio_available: undefined }],
  ],
  [
    "getCall",
    (c) => c.getCall(1),
    {
      call: "gone",
      turns: [null, { id: NOT_TEXT }, { id: 2, offset_ms: "1500", text: 5, speaker_label: {} }],
    },
    { call: undefined, turns: [{ id: "2", offset_ms: 1500, text: "5", speaker_label: undefined }] },
  ],
  ["getCall, a text", (c) => c.getCall(1), "nothing here", { turns: [] }],
  ["getTelnyxStatus, a text", (c) => c.getTelnyxStatus(), "ready", undefined],
  [
    "getTelnyxStatus",
    (c) => c.getTelnyxStatus(),
    { connected: "yes", softphone_users: [null, { credentialId: 3, name: NOT_TEXT }], store: [1] },
    { connected: undefined, softphone_users: [{ credentialId: "3", name: undefined }], store: undefined },
  ],
  [
    "mintSoftphoneToken",
    (c) => c.mintSoftphoneToken(),
    { token: NOT_TEXT, callerId: 15551234567 },
    { token: undefined, callerId: "15551234567" },
  ],
  ["mintSoftphoneToken, a list", (c) => c.mintSoftphoneToken(), ["tok"], undefined],
  [
    "createSoftphoneUser",
    (c) => c.createSoftphoneUser({}),
    { user: { user_id: NOT_TEXT, sip_username: 77 } },
    { user_id: undefined, sip_username: "77" },
  ],
  [
    "listPhoneNumbers",
    (c) => c.listPhoneNumbers(),
    { numbers: ["+1555", null, { e164: "+1555" }] },
    [{ e164: "+1555" }],
  ],
  // knowledge base
  [
    "listBrainItems",
    (c) => c.listBrainItems(),
    {
      items: [{ id: 3, trashed_at: null, size_bytes: "12", name: [] }],
      breadcrumbs: "x",
      counts: { total: "x" },
    },
    {
      items: [{ id: "3", trashed_at: null, size_bytes: 12, name: undefined }],
      breadcrumbs: [],
      counts: { total: 0, notes: 0, ai_indexed: 0, trash: 0 },
    },
  ],
  [
    "searchBrain",
    (c) => c.searchBrain("q"),
    { mode: {}, pgvector_enabled: "yes", results: [{ id: 1, similarity: "0.5" }, "x"] },
    { mode: "keyword", pgvector_enabled: true, results: [{ id: "1", similarity: 0.5 }] },
  ],
  ["readBrainItem, a text", (c) => c.readBrainItem(1), "body", undefined],
  ["readBrainItem", (c) => c.readBrainItem(1), { item: "x", text: 5 }, { item: undefined, text: "5" }],
  ["renameBrainItem", (c) => c.renameBrainItem(1, "n"), { item: { id: NOT_TEXT } }, undefined],
  // messages
  [
    "listConversations",
    (c) => c.listConversations(),
    { conversations: [{ id: "c1", unread_count: "2", title: NOT_TEXT }, { id: [1] }], total_unread: [] },
    { conversations: [{ id: "c1", unread_count: 2, title: undefined }], total_unread: 0 },
  ],
  [
    "getThread",
    (c) => c.getThread("c1"),
    { messages: [{ id: "m1", media_urls: [null, 5, "https://x/a.jpg"], metadata: "payment_link" }, null] },
    { messages: [{ id: "m1", media_urls: ["5", "https://x/a.jpg"], metadata: undefined }] },
  ],
  ["getThread, a list", (c) => c.getThread("c1"), [{ id: "m1" }], undefined],
  [
    "getThread, a card's members",
    (c) => c.getThread("c1"),
    {
      messages: [
        {
          id: "m2",
          metadata: {
            kind: "call_recording",
            call_id: 1001,
            duration_sec: "125",
            summary_preview: NOT_TEXT,
            payment_id: NOT_TEXT,
            total_cents: [],
          },
        },
      ],
    },
    {
      messages: [
        {
          id: "m2",
          metadata: {
            kind: "call_recording",
            call_id: "1001",
            duration_sec: 125,
            summary_preview: undefined,
            payment_id: undefined,
            total_cents: undefined,
          },
        },
      ],
    },
  ],
  [
    "sendMessage",
    (c) => c.sendMessage({ body: "hi" }),
    { message: "sent", delivery: { dispatched: "no", error: 500 } },
    { message: undefined, delivery: { dispatched: undefined, error: "500" } },
  ],
  [
    "listBroadcastLists",
    (c) => c.listBroadcastLists(),
    { lists: [{ id: 1, member_count: "x" }], campaigns: { id: 1 } },
    { lists: [{ id: "1", member_count: undefined }], campaigns: [] },
  ],
  [
    "listBroadcastMembers",
    (c) => c.listBroadcastMembers(1),
    { list: [1], members: [{ id: 2, opted_out: "true" }] },
    { list: undefined, members: [{ id: "2", opted_out: undefined }] },
  ],
  ["sendBroadcast", (c) => c.sendBroadcast({ list_id: 1 }), { sent_count: "3" }, { sent_count: 3 }],
  // team updates
  [
    "listTeamUpdates",
    (c) => c.listTeamUpdates(),
    {
      updates: [{ id: 1, require_ack: "yes", seen_count: "2" }],
      categories: [null, 5, "Policy"],
      awaiting_count: "x",
    },
    {
      updates: [{ id: "1", require_ack: undefined, seen_count: 2 }],
      categories: ["5", "Policy"],
      can_manage: false,
      awaiting_count: 0,
      pending_required_count: 0,
      pending_required: [],
    },
  ],
  [
    "listTeamUpdates, a text",
    (c) => c.listTeamUpdates(),
    "none",
    {
      updates: [],
      categories: ["General", "Policy", "Birthday / anniversary", "Schedule / holiday", "Bonus / commission"],
      can_manage: false,
      awaiting_count: 0,
      pending_required_count: 0,
      pending_required: [],
    },
  ],
  [
    "getTeamUpdateReceipts",
    (c) => c.getTeamUpdateReceipts("up1"),
    { update_id: NOT_TEXT, title: [], total: "x", recipients: [{ employee_id: 4, status: 1 }] },
    {
      update_id: "up1",
      require_ack: false,
      total: 0,
      seen_count: 0,
      ack_count: 0,
      recipients: [{ employee_id: "4", status: "1" }],
    },
  ],
  ["viewTeamUpdate, a number", (c) => c.viewTeamUpdate("u"), 5, undefined],
  ["ackTeamUpdate", (c) => c.ackTeamUpdate("u"), { acknowledged_at: {} }, { acknowledged_at: undefined }],
  [
    "listTeamUpdateStaff",
    (c) => c.listTeamUpdateStaff(),
    { staff: [{ id: NOT_TEXT }, { id: 3, role: 1 }] },
    [{ id: "3", role: "1" }],
  ],
  // community
  [
    "bootstrapCommunity",
    (c) => c.bootstrapCommunity(),
    {
      me: { tenant_id: 9, shop_name: NOT_TEXT },
      rooms: [{ id: "r", message_count: "4" }],
      directory: [{ is_me: "no" }],
    },
    {
      me: { tenant_id: "9", slug: "", shop_name: "" },
      rooms: [{ id: "r", message_count: 4 }],
      dms: [],
      directory: [{ is_me: undefined }],
      can_manage_profile: false,
    },
  ],
  [
    "listCommunityMessages",
    (c) => c.listCommunityMessages({ channel_type: "room", channel_id: "r" }),
    { messages: [{ id: "m", media_url: null, is_mine_shop: 1 }, { id: {} }] },
    [{ id: "m", media_url: null, is_mine_shop: undefined }],
  ],
  [
    "openCommunityDm",
    (c) => c.openCommunityDm("t"),
    { dm: { id: 4, peer_shop_name: 5 } },
    { id: "4", peer_shop_name: "5" },
  ],
  // coupons
  [
    "listCoupons",
    (c) => c.listCoupons(),
    { coupons: [{ id: 1, credit_cents: "500", broadcast_list_id: null, active: "true" }, "x"] },
    [{ id: "1", credit_cents: 500, broadcast_list_id: null, active: undefined }],
  ],
  [
    "redeemCouponClaim",
    (c) => c.redeemCouponClaim({ claim_code: "A" }),
    { claim: { id: 2, status: ["redeemed"] } },
    { claim: { id: "2", status: undefined } },
  ],
  ["redeemCouponClaim, a text", (c) => c.redeemCouponClaim({ claim_code: "A" }), "ok", undefined],
  // time and tasks
  [
    "getTimeState",
    (c) => c.getTimeState(),
    { clocked_in: "yes", entries: [{ duration_minutes: "45" }, { duration_minutes: {} }], shifts: "none" },
    {
      clocked_in: undefined,
      entries: [{ duration_minutes: "45" }, { duration_minutes: undefined }],
      shifts: undefined,
    },
  ],
  ["getTimeState, a list", (c) => c.getTimeState(), [], undefined],
  [
    "listTasks",
    (c) => c.listTasks(),
    {
      tasks: [
        { id: 1, completed: "no", assigned_to: 7 },
        { id: NOT_TEXT, title: "lost" },
      ],
    },
    [{ id: "1", completed: undefined, assigned_to: "7" }],
  ],
  // core
  [
    "listCustomers",
    (c) => c.listCustomers(),
    { customers: [{ id: 1, phone: 5551234567, full_name: NOT_TEXT }] },
    [{ id: "1", phone: "5551234567", full_name: undefined }],
  ],
  [
    "getWorkspaceBootstrap",
    (c) => c.getWorkspaceBootstrap(),
    { my_permissions: { access_community: "no" } },
    { my_permissions: { access_community: undefined } },
  ],
  ["getWorkspaceBootstrap, a text", (c) => c.getWorkspaceBootstrap(), "all", {}],
  // sales desk
  [
    "listBuySellCatalog",
    (c) => c.listBuySellCatalog(),
    {
      spots: [{ metal: 5, spot_cents_per_ozt: "x" }],
      spot_freshness: "live",
      products: [{ id: 1, live_buy_cents: "250" }, [1]],
    },
    { spots: [{ metal: "5", spot_cents_per_ozt: undefined }], products: [{ id: "1", live_buy_cents: 250 }] },
  ],
  [
    "listBuySellCatalog, the product sheet's figures",
    (c) => c.listBuySellCatalog(),
    {
      products: [
        { id: 1, fine_ozt: NOT_TEXT, purity: 0.9167, karat: NOT_TEXT },
        { id: 2, fine_ozt: "0.5", purity: NOT_TEXT, karat: 14 },
      ],
    },
    {
      spots: [],
      products: [
        { id: "1", fine_ozt: undefined, purity: "0.9167", karat: undefined },
        { id: "2", fine_ozt: 0.5, purity: undefined, karat: "14" },
      ],
    },
  ],
  [
    "listForSale",
    (c) => c.listForSale(),
    { listings: [{ id: 3, price_cents: {} }, null], counts: "any" },
    { listings: [{ id: "3", price_cents: undefined }], counts: "any" },
  ],
  [
    "listQuotes",
    (c) => c.listQuotes(),
    {
      quotes: [
        {
          id: 1,
          quote_number: 1001,
          lines: [{ qty: "2", catalog_product_id: 9 }, "x"],
          planned_payment: "cash",
        },
        { id: NOT_TEXT },
      ],
    },
    [
      {
        id: "1",
        quote_number: "1001",
        lines: [{ qty: 2, catalog_product_id: "9" }],
        planned_payment: undefined,
      },
    ],
  ],
  ["createQuote", (c) => c.createQuote({}), { quote: "saved" }, undefined],
  [
    "sendQuoteSms",
    (c) => c.sendQuoteSms({ id: 1 }),
    { quote: { id: 1, offer_cents: "12" } },
    { quote: { id: "1", offer_cents: 12 } },
  ],
  ["createQuoteEsign", (c) => c.createQuoteEsign(1), { sign_url: ["https://x"] }, { sign_url: undefined }],
  [
    "listPayments",
    (c) => c.listPayments(),
    {
      payments: [{ id: 7, total_cents: "1000", line_items: [{ qty: "1" }, 3] }],
      summary: { paid_count: "2" },
    },
    {
      payments: [{ id: "7", total_cents: 1000, line_items: [{ qty: 1 }] }],
      summary: {
        collected_cents: 0,
        collected_today_cents: 0,
        paid_count: 2,
        pending_cents: 0,
        pending_count: 0,
        refunded_cents: 0,
        refunded_count: 0,
      },
    },
  ],
  [
    "createPaymentLink",
    (c) => c.createPaymentLink({ line_items: [] }),
    { payment: { id: "p", hpp_url: 5 }, sms_sent: "yes", sms_error: NOT_TEXT },
    { payment: { id: "p", hpp_url: "5" }, sms_sent: undefined, sms_error: undefined },
  ],
  ["refreshPaymentStatus", (c) => c.refreshPaymentStatus("p"), { payment: [] }, undefined],
  // agent
  [
    "listAgentThreads",
    (c) => c.listAgentThreads(),
    { threads: [{ id: 1 }, { id: NOT_TEXT }, "t"] },
    [{ id: "1" }],
  ],
  [
    "getAgentThreadMessages",
    (c) => c.getAgentThreadMessages("t"),
    { messages: [{ id: "m", content: 5, images: [{ data_url: {} }, null] }] },
    [{ id: "m", content: "5", images: [{ data_url: undefined }] }],
  ],
  [
    "sendAgentChat",
    (c) => c.sendAgentChat({ message: "hi" }),
    { thread: "t1", thread_id: 4, assistant_message: { content: ["a"] }, reply: NOT_TEXT },
    { thread: undefined, thread_id: "4", assistant_message: { content: undefined }, reply: undefined },
  ],
  ["sendAgentChat, a text", (c) => c.sendAgentChat({ message: "hi" }), "Hello", undefined],
];

// Two outcomes recur below. A member of the wrong kind is lost alone, while an unreadable id of
// the record's own takes the record with it. In `schema.ts` this comes from the fallback: `num`
// and `text` have one, so they cannot fail their record, whereas `key` has none, so its failure
// makes `readEach` skip the entry.
describe("reply types", () => {
  // Each row is spread over the four parameters, and `%s` takes the first, so a failing run shows
  // the row's name. In the `listCalls` row the id 1 comes back as "1", the duration "x" is no
  // number and reads as undefined, and the entries `{ id: NOT_TEXT }` and 5 are dropped, which
  // leaves one call out of three.
  it.each(CASES)("%s hands back what its type says", async (_name, call, data, expected) => {
    // `toEqual` treats a member set to undefined and an absent member as equal, so the rows do not
    // settle which of the two an operation produces. The `getTeamUpdateReceipts` row relies on
    // this: its `title` is an unreadable list, and the expected value does not mention a title.
    // `toStrictEqual` would tell the two apart. A row that expects undefined still demands a
    // promise that resolves; a rejection fails it.
    await expect(answered(call, data)).resolves.toEqual(expected);
  });

  // Half an emoji, as a server leaves one when it cuts a text by code units: the screens put these
  // ids into addresses, where `encodeURIComponent` throws on it.
  it.each<[string, Call, unknown, (read: unknown) => unknown]>([
    [
      "a coupon campaign's slug",
      (c) => c.listCoupons(),
      { coupons: [{ id: 1, slug: "spring-\uD83D" }] },
      (read) => (read as { slug?: string }[])[0]?.slug,
    ],
    [
      "a knowledge-base item's id",
      (c) => c.listBrainItems(),
      { items: [{ id: "file-\uDE00-1", name: "Price list" }] },
      (read) => (read as { items: { id?: string }[] }).items[0]?.id,
    ],
    [
      "a call card's call id",
      (c) => c.getThread("c1"),
      { messages: [{ id: "m1", metadata: { kind: "call_recording", call_id: "call-\uD83D" } }] },
      (read) => (read as { messages: { metadata?: { call_id?: string } }[] }).messages[0]?.metadata?.call_id,
    ],
    [
      "a call's id",
      (c) => c.listCalls(),
      { calls: [{ id: "call-\uD83D\uD83D-9" }] },
      (read) => (read as { id?: string }[])[0]?.id,
    ],
  ])("reads %s as well-formed text", async (_what, call, data, member) => {
    const text = member(await answered(call, data));
    // The `member` functions use optional chaining, so a dropped record or member arrives here as
    // undefined. The encoder check below would not notice, because `encodeURIComponent(undefined)`
    // gives the text "undefined" without throwing.
    expect(typeof text).toBe("string");
    expect(text).toContain("\uFFFD");
    // The call sits in a function so that `expect` can catch the URIError which a lone surrogate
    // raises.
    expect(() => encodeURIComponent(text as string)).not.toThrow();
  });

  // The coin takes two code units, a high half and a low half. `LONE_SURROGATE` has no `u` flag
  // and matches either half even in a proper pair, so this text does enter the loop of
  // `wellFormed`. There the pair is copied in one go and `i` moves past the low half; without that
  // extra step the low half would be met alone on the next round and replaced.
  it("keeps whole emoji as they are", async () => {
    const read = await answered((c) => c.listCoupons(), { coupons: [{ id: 1, slug: "gold-🪙-day" }] });
    // The whole text is compared, since a search for the coin alone would miss a stray U+FFFD
    // beside it.
    expect((read as { slug?: string }[])[0]?.slug).toBe("gold-🪙-day");
  });

  // The id alone decides whether an app record stays: the first app goes although its name and
  // route are fine, and the second stays although its name is unreadable.
  it("getManifest drops an app whose id no text can be and reads names as text", async () => {
    // `apps` sits at the top of the body, with no `data` around it, which is why this test does
    // not go through `answered`.
    const client = clientAnswering({
      apps: [
        { id: NOT_TEXT, name: "Hidden", route: "/a" },
        { id: 7, name: NOT_TEXT, route: "/b", enabled: "no" },
        "not an app",
      ],
    });
    // The number 7 becomes "7", and the bare string is dropped as no record at all. `enabled:
    // "no"` must come back undefined: a non-empty string is truthy, so a reading by `Boolean(...)`
    // would report the app as enabled.
    await expect(client.getManifest()).resolves.toEqual([
      { id: "7", name: undefined, route: "/b", enabled: undefined },
    ]);
  });

  // Each operation gets a client of its own, because a client from `clientAnswering` knows just
  // one reply. In the lists of shops, stores and places, an entry is dropped when the member that
  // identifies it (`slug`, `id` or `place_id`) cannot be text.
  it("the directory's lists drop shops and places nobody could pick and read names as text", async () => {
    const shops = clientAnswering({
      shops: [{ slug: NOT_TEXT, name: "Lost" }, { slug: 5, name: NOT_TEXT }, "x"],
    });
    await expect(shops.listAvailableShops()).resolves.toEqual([{ slug: "5", name: undefined }]);

    // The filtering also reaches nested lists: the store with the unreadable id goes, and the
    // match around it stays. An unreadable `access_token` does not drop the match either, so a
    // caller has to reckon with a match that has no token.
    const matches = clientAnswering({
      ok: true,
      matches: [
        { slug: "cedarloft", access_token: NOT_TEXT, stores: [{ id: 1 }, { id: NOT_TEXT }], user: [] },
      ],
    });
    // The arguments are fillers, as the fake fetch answers alike whatever is sent. The result is
    // the list itself, without the `ok` and `matches` around it.
    await expect(
      matches.mobileEmailSignin({
        email: "a",
        password: "b",
        platform: "android",
        device_name: "d",
        app_version: "1",
        push_token: null,
      }),
    ).resolves.toEqual([
      { slug: "cedarloft", access_token: undefined, stores: [{ id: "1" }], user: undefined },
    ]);

    // `{}` would turn into "[object Object]" if it were simply converted to a string. Expecting
    // one place out of two makes sure that no such id gets through.
    const places = clientAnswering({ suggestions: [{ place_id: 3, main_text: NOT_TEXT }, { place_id: {} }] });
    await expect(places.autocompletePlaces("cedar")).resolves.toEqual([
      { place_id: "3", main_text: undefined },
    ]);

    // `ok` must not appear in the result: `toEqual` overlooks only undefined members, so a
    // leftover `ok: true` would fail the comparison. The email 5 is read as "5", while the
    // unreadable role is lost without its shop.
    const mine = clientAnswering({ ok: true, user: { email: 5 }, shops: [{ slug: "a", role: {} }] });
    await expect(mine.listMyShops("token")).resolves.toEqual({
      user: { email: "5" },
      shops: [{ slug: "a", role: undefined }],
    });
  });

  // Here the result is the reply's own object, so `ok` stays in it, unlike in `listMyShops`.
  // `kept` stands for a member the client does not declare; it has to come through unchanged,
  // still the number 1 and not the text "1".
  it("uploadMedia hands back a url only when it is text", async () => {
    const client = clientAnswering({ ok: true, url: NOT_TEXT, kept: 1 });
    const result = await client.uploadMedia({
      filename: "a.jpg",
      mimeType: "image/jpeg",
      base64Data: "AA==",
      entityType: "message",
    });
    expect(result).toEqual({ ok: true, url: undefined, kept: 1 });
  });
});
