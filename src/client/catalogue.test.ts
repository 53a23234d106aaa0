/*
 * Checks what KestrovanClient sends over HTTP and what it makes of the replies, with a fake fetch
 * in place of the network. A test hands a canned handler to signedIn, calls one client method,
 * then looks at the recorded requests, the resolved value or the error. The action operations are
 * driven from one table, OPERATIONS, which three groups of cases reuse for payloads, malformed
 * data and replies that are not JSON. The later groups cover reply clean-up, the operations that
 * swallow failures, the manifest and the two uploads, whose rules for success and errors differ
 * from one another.
 */
import { describe, expect, it } from "vitest";
import { KestrovanApiError } from "./KestrovanApiError";
import { KestrovanClient } from "./KestrovanClient";
import { type FakeHandler, jsonResponse, recordingFetch, textResponse } from "./testing/recordingFetch";
import type { Session } from "./types";

/**
 * Has no trailing slash, because the tests append "/api/v1/..." to it and compare the whole URL as
 * text; a slash here would make the expected URLs contain a double one.
 */
const SHOP = "http://127.0.0.1:8801";

/**
 * Shared by the clients that signedIn builds, so a test that changed this object would affect the
 * ones after it. Several values come back in assertions: accessToken as "Bearer access-1" in the
 * Authorization header, activeStoreId as "s1" in x-store-id, and baseUrl at the front of each
 * checked URL.
 */
const SESSION: Session = {
  baseUrl: SHOP,
  slug: "cedarloft",
  accessToken: "access-1",
  refreshToken: "refresh-1",
  user: { id: "u1" },
  tenant: { name: "Cedarloft" },
  stores: [{ id: "s1" }],
  activeStoreId: "s1",
  deviceId: null,
};

/**
 * Builds a new client and a new request log on each call, so the counts and the requests[0]
 * lookups in a test concern that test's own traffic only.
 */
function signedIn(handler: FakeHandler) {
  // The requests list fills up as the client calls the fake fetch, so it has to be read after the
  // operation has been awaited; before that it says nothing about the call.
  const { fetch, requests } = recordingFetch(handler);
  return { client: new KestrovanClient({ session: SESSION, fetchImpl: fetch }), requests };
}

/**
 * Wraps the event-based FileReader in a promise so that a test can await the contents of an
 * uploaded file part. A read error rejects the promise and so fails the test, instead of leaving
 * it to hang until the timeout.
 */
function readText(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // FileReader types its result as text, an ArrayBuffer or null. After readAsText it is text,
    // and String() satisfies the type without a cast.
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    // Started last, once both handlers are in place, so that neither outcome can go unheard.
    reader.readAsText(blob);
  });
}

/**
 * Makes a handler for the accepted envelope: answer({ tasks: [] }) replies with { ok: true, data:
 * { tasks: [] } } whatever the request was. The reply is built inside the inner function, once per
 * request, because the body of a Response can be read only once and getWorkspaceSummary, for one,
 * sends two requests.
 */
const answer = (data: unknown) => () => jsonResponse({ ok: true, data });

/**
 * The result is unknown because the tables mix operations with different return types; what comes
 * back is checked at run time against the expected value in each row.
 */
type Call = (client: KestrovanClient) => Promise<unknown>;

// Every named action operation, called the way its callers call it (defaults where they give none),
// with the action it must post and the exact JSON body.
const OPERATIONS: Array<[string, Call, string, unknown]> = [
  // core
  ["getWorkspaceBootstrap()", (c) => c.getWorkspaceBootstrap(), "core.workspace.bootstrap", {}],
  ["listCustomers()", (c) => c.listCustomers(), "core.customers.list", { limit: 100 }],
  [
    "listCustomers(search, 40)",
    (c) => c.listCustomers({ search: "ada", limit: 40 }),
    "core.customers.list",
    { search: "ada", limit: 40 },
  ],
  [
    "listCustomers(limit undefined)",
    (c) => c.listCustomers({ search: "ada", limit: undefined }),
    "core.customers.list",
    { limit: 100, search: "ada" },
  ],
  [
    "upsertCustomer",
    (c) => c.upsertCustomer({ full_name: "Ada", phone: "+15555550100" }),
    "core.customers.upsert",
    { full_name: "Ada", phone: "+15555550100" },
  ],
  [
    "submitFeatureRequest",
    (c) => c.submitFeatureRequest({ title: "T", details: "D" }),
    "core.feedback.submit",
    { source: "mobile", title: "T", details: "D" },
  ],
  // messages
  ["listConversations()", (c) => c.listConversations(), "messages.conversations.list", {}],
  ["getThread", (c) => c.getThread("c1"), "messages.thread.get", { conversation_id: "c1" }],
  [
    "sendMessage (new conversation, no kind)",
    (c) =>
      c.sendMessage({
        title: "Ada",
        participant_phone: "+15555550100",
        body: "Hi",
        media_urls: [],
        kind: undefined,
        channel: "sms",
      }),
    "messages.send",
    { title: "Ada", participant_phone: "+15555550100", body: "Hi", media_urls: [], channel: "sms" },
  ],
  [
    "markConversationRead",
    (c) => c.markConversationRead("c1"),
    "messages.mark_read",
    { conversation_id: "c1" },
  ],
  ["listBroadcastLists()", (c) => c.listBroadcastLists(), "messages.lists.list", {}],
  [
    "listBroadcastLists(phone)",
    (c) => c.listBroadcastLists({ phone: "+15555550100" }),
    "messages.lists.list",
    { phone: "+15555550100" },
  ],
  [
    "createBroadcastList",
    (c) => c.createBroadcastList({ name: "VIP", description: "" }),
    "messages.lists.create",
    { name: "VIP", description: "" },
  ],
  ["deleteBroadcastList", (c) => c.deleteBroadcastList(4), "messages.lists.delete", { list_id: 4 }],
  ["listBroadcastMembers", (c) => c.listBroadcastMembers(4), "messages.lists.members.list", { list_id: 4 }],
  [
    "addBroadcastMembers",
    (c) =>
      c.addBroadcastMembers({
        list_id: 4,
        members: [{ full_name: "Ada", phone: "1", customer_id: undefined }],
      }),
    "messages.lists.members.add",
    { list_id: 4, members: [{ full_name: "Ada", phone: "1" }] },
  ],
  [
    "removeBroadcastMember",
    (c) => c.removeBroadcastMember({ list_id: 4, member_id: 9, phone: "1" }),
    "messages.lists.members.remove",
    { list_id: 4, member_id: 9, phone: "1" },
  ],
  [
    "sendBroadcast",
    (c) => c.sendBroadcast({ list_id: 4, body: "Sale" }),
    "messages.lists.broadcast",
    { list_id: 4, body: "Sale" },
  ],
  // team updates
  ["listTeamUpdates()", (c) => c.listTeamUpdates(), "broadcast.updates.list", {}],
  [
    "listTeamUpdates(filter, q)",
    (c) => c.listTeamUpdates({ filter: "all", q: "bonus" }),
    "broadcast.updates.list",
    { filter: "all", q: "bonus" },
  ],
  ["listTeamUpdateStaff", (c) => c.listTeamUpdateStaff(), "broadcast.updates.staff", {}],
  [
    "createTeamUpdate",
    (c) =>
      c.createTeamUpdate({
        title: "T",
        body: "B",
        category: "General",
        require_ack: true,
        audience: "selected",
        recipient_ids: [1, 2],
      }),
    "broadcast.updates.create",
    {
      title: "T",
      body: "B",
      category: "General",
      require_ack: true,
      audience: "selected",
      recipient_ids: [1, 2],
    },
  ],
  ["viewTeamUpdate", (c) => c.viewTeamUpdate("up1"), "broadcast.updates.view", { update_id: "up1" }],
  ["ackTeamUpdate", (c) => c.ackTeamUpdate("up1"), "broadcast.updates.ack", { update_id: "up1" }],
  [
    "getTeamUpdateReceipts(id)",
    (c) => c.getTeamUpdateReceipts("up1"),
    "broadcast.updates.receipts",
    { update_id: "up1" },
  ],
  [
    "getTeamUpdateReceipts(id, '')",
    (c) => c.getTeamUpdateReceipts("up1", ""),
    "broadcast.updates.receipts",
    { update_id: "up1" },
  ],
  [
    "getTeamUpdateReceipts(id, q)",
    (c) => c.getTeamUpdateReceipts("up1", "ada"),
    "broadcast.updates.receipts",
    { update_id: "up1", q: "ada" },
  ],
  ["archiveTeamUpdate", (c) => c.archiveTeamUpdate("up1"), "broadcast.updates.archive", { update_id: "up1" }],
  [
    "getPendingRequiredUpdates",
    (c) => c.getPendingRequiredUpdates(),
    "broadcast.updates.pending_required",
    {},
  ],
  // community
  ["bootstrapCommunity", (c) => c.bootstrapCommunity(), "community.bootstrap", {}],
  [
    "listCommunityMessages",
    (c) => c.listCommunityMessages({ channel_type: "room", channel_id: "r1" }),
    "community.messages.list",
    { limit: 80, channel_type: "room", channel_id: "r1" },
  ],
  [
    "listCommunityMessages(limit)",
    (c) => c.listCommunityMessages({ channel_type: "dm", channel_id: 3, limit: 20 }),
    "community.messages.list",
    { limit: 20, channel_type: "dm", channel_id: 3 },
  ],
  [
    "sendCommunityMessage (no photo)",
    (c) => c.sendCommunityMessage({ channel_type: "room", channel_id: "r1", body: "Hi", media_url: null }),
    "community.messages.send",
    { channel_type: "room", channel_id: "r1", body: "Hi", media_url: null },
  ],
  ["openCommunityDm", (c) => c.openCommunityDm("t2"), "community.dm.open", { target_tenant_id: "t2" }],
  [
    "updateCommunityProfile",
    (c) => c.updateCommunityProfile({ visible: false, city: "Reno" }),
    "community.profile.update",
    { visible: false, city: "Reno" },
  ],
  // coupons
  ["listCoupons", (c) => c.listCoupons(), "coupons.list", {}],
  [
    "upsertCoupon",
    (c) =>
      c.upsertCoupon({
        title: "Spring",
        offer_type: "percent_off",
        percent_off: 10,
        broadcast_list_id: null,
      }),
    "coupons.upsert",
    { title: "Spring", offer_type: "percent_off", percent_off: 10, broadcast_list_id: null },
  ],
  ["deleteCoupon", (c) => c.deleteCoupon(5), "coupons.delete", { id: 5 }],
  ["listCouponClaims()", (c) => c.listCouponClaims(), "coupons.claims.list", {}],
  ["listCouponClaims(q)", (c) => c.listCouponClaims({ q: "ABC" }), "coupons.claims.list", { q: "ABC" }],
  [
    "redeemCouponClaim(code)",
    (c) => c.redeemCouponClaim({ claim_code: "CREDIT-1" }),
    "coupons.claims.redeem",
    { claim_code: "CREDIT-1" },
  ],
  // time and tasks
  ["getTimeState", (c) => c.getTimeState(), "time.state", {}],
  ["clockIn()", (c) => c.clockIn(), "time.clock_in", {}],
  ["clockIn(notes)", (c) => c.clockIn("late bus"), "time.clock_in", { notes: "late bus" }],
  ["clockOut()", (c) => c.clockOut(), "time.clock_out", {}],
  ["clockOut(notes)", (c) => c.clockOut("done"), "time.clock_out", { notes: "done" }],
  ["listTasks()", (c) => c.listTasks(), "tasks.list", {}],
  ["listTasks(false)", (c) => c.listTasks(false), "tasks.list", { completed: false }],
  ["listTasks(true)", (c) => c.listTasks(true), "tasks.list", { completed: true }],
  [
    "createTask",
    (c) => c.createTask({ title: "Count safe", assigned_to: undefined }),
    "tasks.create",
    { title: "Count safe" },
  ],
  ["toggleTask(id)", (c) => c.toggleTask("t1"), "tasks.toggle", { task_id: "t1" }],
  [
    "toggleTask(id, false)",
    (c) => c.toggleTask("t1", false),
    "tasks.toggle",
    { task_id: "t1", completed: false },
  ],
  // buy/sell, for sale, quotes
  ["listBuySellCatalog()", (c) => c.listBuySellCatalog(), "buy_sell.catalog.list", { include_hidden: false }],
  [
    "listBuySellCatalog(include_hidden)",
    (c) => c.listBuySellCatalog({ include_hidden: true }),
    "buy_sell.catalog.list",
    { include_hidden: true },
  ],
  ["listForSale()", (c) => c.listForSale(), "for_sale.list", {}],
  [
    "upsertForSale (status change)",
    (c) => c.upsertForSale({ id: "l1", title: "Ring", status: "sold" }),
    "for_sale.upsert",
    { id: "l1", title: "Ring", status: "sold" },
  ],
  ["listQuotes()", (c) => c.listQuotes(), "quotes.list", { limit: 100 }],
  ["listQuotes(150)", (c) => c.listQuotes({ limit: 150 }), "quotes.list", { limit: 150 }],
  [
    "createQuote",
    (c) => c.createQuote({ direction: "buy", quote_for: "buy", lines: [] }),
    "quotes.create",
    { direction: "buy", quote_for: "buy", lines: [] },
  ],
  [
    "updateQuote",
    (c) => c.updateQuote({ id: "q1", status: "draft" }),
    "quotes.update",
    { id: "q1", status: "draft" },
  ],
  [
    "updateQuoteStatus",
    (c) => c.updateQuoteStatus("q1", "won"),
    "quotes.update_status",
    { quote_id: "q1", status: "won" },
  ],
  [
    "recordQuotePayment",
    (c) =>
      c.recordQuotePayment({
        id: "q1",
        payment_status: "collected",
        payment_method: "cash",
        payment_amount_cents: 500,
        reference: "",
      }),
    "quotes.payment.record",
    {
      id: "q1",
      payment_status: "collected",
      payment_method: "cash",
      payment_amount_cents: 500,
      reference: "",
    },
  ],
  [
    "sendQuoteSms",
    (c) => c.sendQuoteSms({ id: "q1", message: "Your quote" }),
    "quotes.send_sms",
    { id: "q1", message: "Your quote" },
  ],
  [
    "countersignQuote",
    (c) => c.countersignQuote({ id: "q1", employee_name: "Ada" }),
    "quotes.countersign",
    { id: "q1", employee_name: "Ada" },
  ],
  ["createQuoteEsign", (c) => c.createQuoteEsign("q1"), "quotes.esign.create", { quote_id: "q1" }],
  // calls and the softphone
  ["listCalls()", (c) => c.listCalls(), "calls.list", { limit: 50 }],
  ["listCalls(10)", (c) => c.listCalls({ limit: 10 }), "calls.list", { limit: 10 }],
  ["getCall", (c) => c.getCall("call-1"), "calls.get", { call_id: "call-1" }],
  ["summarizeCall", (c) => c.summarizeCall("call-1"), "calls.summarize", { call_id: "call-1" }],
  [
    "logCall",
    (c) => c.logCall({ direction: "inbound", status: "missed", duration_seconds: 0 }),
    "calls.log",
    { source_device: "android_softphone", direction: "inbound", status: "missed", duration_seconds: 0 },
  ],
  ["getTelnyxStatus", (c) => c.getTelnyxStatus(), "integrations.telnyx.status", {}],
  ["listSoftphoneUsers", (c) => c.listSoftphoneUsers(), "integrations.telnyx.softphone.users.list", {}],
  [
    "createSoftphoneUser",
    (c) => c.createSoftphoneUser({ name: "Ada", user_id: "u1", number: "+15555550100" }),
    "integrations.telnyx.softphone.users.create",
    { name: "Ada", user_id: "u1", number: "+15555550100" },
  ],
  ["mintSoftphoneToken()", (c) => c.mintSoftphoneToken(), "integrations.telnyx.softphone.token", {}],
  ["mintSoftphoneToken('')", (c) => c.mintSoftphoneToken(""), "integrations.telnyx.softphone.token", {}],
  [
    "mintSoftphoneToken(id)",
    (c) => c.mintSoftphoneToken("cred-1"),
    "integrations.telnyx.softphone.token",
    { credential_id: "cred-1" },
  ],
  ["listPhoneNumbers", (c) => c.listPhoneNumbers(), "integrations.telnyx.numbers.list", {}],
  // knowledge base
  ["listBrainItems()", (c) => c.listBrainItems(), "brain.list", {}],
  [
    "listBrainItems(view, root)",
    (c) => c.listBrainItems({ view: "all", parent_id: null, limit: 200 }),
    "brain.list",
    { view: "all", parent_id: null, limit: 200 },
  ],
  ["searchBrain(query)", (c) => c.searchBrain("returns"), "brain.search", { query: "returns", limit: 30 }],
  [
    "searchBrain(query, 5)",
    (c) => c.searchBrain("returns", 5),
    "brain.search",
    { query: "returns", limit: 5 },
  ],
  ["readBrainItem", (c) => c.readBrainItem("b1"), "brain.read", { id: "b1" }],
  [
    "createBrainFolder",
    (c) => c.createBrainFolder({ name: "Policies", parent_id: null, visibility: undefined }),
    "brain.folder.create",
    { name: "Policies", parent_id: null },
  ],
  [
    "upsertBrainNote",
    (c) => c.upsertBrainNote({ name: "Hours", content_text: "9-5", id: undefined }),
    "brain.note.upsert",
    { name: "Hours", content_text: "9-5" },
  ],
  ["upsertBrainSheet", (c) => c.upsertBrainSheet({ name: "Grid" }), "brain.sheet.upsert", { name: "Grid" }],
  [
    "createBrainBookmark",
    (c) => c.createBrainBookmark({ url: "https://example.org" }),
    "brain.bookmark.create",
    { url: "https://example.org" },
  ],
  ["renameBrainItem", (c) => c.renameBrainItem("b1", "New"), "brain.rename", { id: "b1", name: "New" }],
  ["trashBrainItem", (c) => c.trashBrainItem("b1"), "brain.trash", { id: "b1" }],
  ["restoreBrainItem", (c) => c.restoreBrainItem("b1"), "brain.restore", { id: "b1" }],
  [
    "deleteBrainItemPermanent",
    (c) => c.deleteBrainItemPermanent("b1"),
    "brain.delete_permanent",
    { id: "b1" },
  ],
  [
    "toggleBrainShare",
    (c) => c.toggleBrainShare({ id: "b1", enabled: true }),
    "brain.share.toggle",
    { id: "b1", enabled: true },
  ],
  // payments
  ["listPayments()", (c) => c.listPayments(), "payments.list", { limit: 100 }],
  [
    "listPayments(status, search)",
    (c) => c.listPayments({ status: "paid", search: undefined, limit: 100 }),
    "payments.list",
    { limit: 100, status: "paid" },
  ],
  [
    "createPaymentLink",
    (c) =>
      c.createPaymentLink({
        line_items: [{ description: "Ring", qty: 1, unit_price_cents: 5000 }],
        apply_tax: false,
        send_sms: false,
      }),
    "payments.create_link",
    {
      line_items: [{ description: "Ring", qty: 1, unit_price_cents: 5000 }],
      apply_tax: false,
      send_sms: false,
    },
  ],
  ["refreshPaymentStatus", (c) => c.refreshPaymentStatus("p1"), "payments.refresh_status", { id: "p1" }],
  ["cancelPaymentLink", (c) => c.cancelPaymentLink("p1"), "payments.cancel_link", { id: "p1" }],
  [
    "refundPayment",
    (c) => c.refundPayment({ id: "p1", mode: "partial", amount_cents: 100, reason: "damage" }),
    "payments.refund",
    { id: "p1", mode: "partial", amount_cents: 100, reason: "damage" },
  ],
  // agent
  ["getAgentStatus", (c) => c.getAgentStatus(), "agent.status", {}],
  ["listAgentThreads", (c) => c.listAgentThreads(), "agent.threads.list", {}],
  [
    "getAgentThreadMessages",
    (c) => c.getAgentThreadMessages("th1"),
    "agent.threads.messages",
    { thread_id: "th1" },
  ],
  [
    "sendAgentChat",
    (c) => c.sendAgentChat({ message: "Hours?", thread_id: undefined }),
    "agent.chat.send",
    { message: "Hours?" },
  ],
];

describe("the action catalogue", () => {
  // Each row is spread into the arguments, so the order label, call, action, body matters. A new
  // operation needs only a new row to get all three checks of this group. Where an operation has
  // defaults, give it one row without the argument and one with it, as listQuotes has for 100 and
  // 150.
  it.each(OPERATIONS)("%s posts %s with its payload", async (_name, call, action, body) => {
    // An accepted reply with empty data is enough here, since only the request is under test. It
    // also means that the operations must cope with every member missing from the data.
    const { client, requests } = signedIn(answer({}));
    await call(client);
    // Compares the whole list of requests, so a second call, a retry or a wrong method fails as
    // surely as a wrong address. For listCoupons the single entry must be a POST to the path
    // ending in /api/v1/actions/coupons.list.
    expect(requests.map((r) => [r.method, r.url])).toEqual([["POST", `${SHOP}/api/v1/actions/${action}`]]);
    // Strict equality on the sent JSON means that an extra key fails too, even one holding null. A
    // member given as undefined must be absent: createTask with assigned_to undefined sends just
    // the title. A default must also survive an explicit undefined, so listCustomers with search
    // "ada" and limit undefined still sends limit 100. Null, false, 0 and "" are sent where a row
    // expects them, as in clearing parent_id or a task's completed flag.
    expect(requests[0].json()).toStrictEqual(body);
  });

  // Whatever shape the data takes, an accepted reply never makes an operation throw.
  it.each(OPERATIONS)("%s survives malformed data", async (_name, call) => {
    // Runs through the shapes that data can take by mistake: absent (undefined drops out of JSON),
    // null, text, a number, a list with a null in it, and a record whose familiar keys hold the
    // wrong types, such as items being 3. Reading a member straight off the first two would throw,
    // so an operation has to check the shape before it reaches in.
    for (const data of [
      undefined,
      null,
      "text",
      42,
      [1, null],
      { every: "thing", customers: "x", items: 3 },
    ]) {
      // A fresh client for each shape keeps one malformed reply from influencing the next.
      const { client } = signedIn(answer(data));
      // A rejected promise fails the resolves part by itself. The second half also rules out an
      // operation that returns an Error as its value instead of throwing it.
      await expect(call(client)).resolves.not.toBeInstanceOf(Error);
    }
  });

  // Leaves out the two operations that turn this failure into a normal result; they have their own
  // tests further down. The filter matches the label text in OPERATIONS exactly, brackets
  // included, so renaming either label there would bring the row back in and make it fail.
  it.each(OPERATIONS.filter(([name]) => !["getWorkspaceBootstrap()", "markConversationRead"].includes(name)))(
    "%s fails with the client error on a reply that is not JSON",
    async (_name, call, action) => {
      const { client } = signedIn(() => textResponse("<html>"));
      // Turns a rejection into a plain value so that several checks can look at the same error. If
      // the call succeeds, error is undefined and the instance check below fails, so an unexpected
      // success cannot slip through.
      const error = await call(client).then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(KestrovanApiError);
      // The status is still 200, so an HTTP success is not enough: an unreadable body counts as a
      // failure. For listCoupons the message must read "Action coupons.list failed (200)", with
      // the action name that was posted and not the method name.
      expect(error).toMatchObject({ message: `Action ${action} failed (200)`, status: 200 });
    },
  );
});

// Pins the promise made to callers about results: lists are lists, counts are numbers and flags
// are booleans, however incomplete the server's data is. Screens can then loop and add up without
// checking first.
describe("reply normalisers", () => {
  // Each row gives a label, the call, the raw data and the exact result. Numeric ids become text,
  // so { id: 1 } comes back as { id: "1" }. Counts sent as text become numbers, so "7" gives 7,
  // while "many" falls back to 0. Flags follow truthiness, so 1 and "yes" give true. Entries that
  // are not records are dropped: of null, "c0", { id: "c1" } and [2], only c1 stays.
  it.each<[string, Call, unknown, unknown]>([
    [
      "listConversations, nothing",
      (c) => c.listConversations(),
      undefined,
      { conversations: [], total_unread: 0 },
    ],
    [
      "listConversations, numeric text",
      (c) => c.listConversations(),
      { conversations: [{ id: "c" }], total_unread: "7" },
      { conversations: [{ id: "c" }], total_unread: 7 },
    ],
    [
      "listConversations, wrong types",
      (c) => c.listConversations(),
      { conversations: {}, total_unread: "many" },
      { conversations: [], total_unread: 0 },
    ],
    [
      "listConversations, entries that are no record",
      (c) => c.listConversations(),
      { conversations: [null, "c0", { id: "c1" }, [2]], total_unread: 1 },
      { conversations: [{ id: "c1" }], total_unread: 1 },
    ],
    ["listBroadcastLists, nothing", (c) => c.listBroadcastLists(), {}, { lists: [], campaigns: [] }],
    ["listBroadcastMembers, nothing", (c) => c.listBroadcastMembers(1), null, { members: [] }],
    [
      "listBroadcastMembers, given",
      (c) => c.listBroadcastMembers(1),
      { list: { id: 1 }, members: [{ id: 2 }] },
      { list: { id: "1" }, members: [{ id: "2" }] },
    ],
    [
      "listTeamUpdates, nothing",
      (c) => c.listTeamUpdates(),
      undefined,
      {
        updates: [],
        categories: [
          "General",
          "Policy",
          "Birthday / anniversary",
          "Schedule / holiday",
          "Bonus / commission",
        ],
        can_manage: false,
        awaiting_count: 0,
        pending_required_count: 0,
        pending_required: [],
      },
    ],
    [
      "listTeamUpdates, the shop's own empty categories",
      (c) => c.listTeamUpdates(),
      {
        categories: [],
        can_manage: 1,
        awaiting_count: 2,
        pending_required_count: "3",
        pending_required: [{ id: 9 }],
      },
      {
        updates: [],
        categories: [],
        can_manage: true,
        awaiting_count: 2,
        pending_required_count: 3,
        pending_required: [{ id: "9" }],
      },
    ],
    [
      "getTeamUpdateReceipts, nothing",
      (c) => c.getTeamUpdateReceipts("up1"),
      undefined,
      { update_id: "up1", require_ack: false, total: 0, seen_count: 0, ack_count: 0, recipients: [] },
    ],
    [
      "getTeamUpdateReceipts, given",
      (c) => c.getTeamUpdateReceipts("up1"),
      {
        update_id: "up1",
        title: "Hours",
        require_ack: true,
        total: 4,
        seen_count: 3,
        ack_count: 2,
        recipients: [{ employee_id: 1 }],
      },
      {
        update_id: "up1",
        title: "Hours",
        require_ack: true,
        total: 4,
        seen_count: 3,
        ack_count: 2,
        recipients: [{ employee_id: "1" }],
      },
    ],
    [
      "getPendingRequiredUpdates, count from the list",
      (c) => c.getPendingRequiredUpdates(),
      { pending: [{ id: 1 }, { id: 2 }] },
      { pending: [{ id: "1" }, { id: "2" }], count: 2 },
    ],
    [
      "getPendingRequiredUpdates, the server's count",
      (c) => c.getPendingRequiredUpdates(),
      { pending: [], count: "4" },
      { pending: [], count: 4 },
    ],
    [
      "getPendingRequiredUpdates, nothing",
      (c) => c.getPendingRequiredUpdates(),
      "x",
      { pending: [], count: 0 },
    ],
    [
      "bootstrapCommunity, nothing",
      (c) => c.bootstrapCommunity(),
      undefined,
      {
        me: { tenant_id: "", slug: "", shop_name: "" },
        rooms: [],
        dms: [],
        directory: [],
        can_manage_profile: false,
      },
    ],
    [
      "bootstrapCommunity, given",
      (c) => c.bootstrapCommunity(),
      {
        me: { tenant_id: "t1", slug: "c", shop_name: "C" },
        rooms: [{ id: 1 }],
        dms: "x",
        directory: [{ is_me: true }],
        can_manage_profile: "yes",
      },
      {
        me: { tenant_id: "t1", slug: "c", shop_name: "C" },
        rooms: [{ id: "1" }],
        dms: [],
        directory: [{ is_me: true }],
        can_manage_profile: true,
      },
    ],
    ["listBuySellCatalog, nothing", (c) => c.listBuySellCatalog(), undefined, { spots: [], products: [] }],
    [
      "listBuySellCatalog, given",
      (c) => c.listBuySellCatalog(),
      { spots: [{ metal: "gold" }], spot_freshness: { status: "live" }, products: [{ id: 1 }] },
      { spots: [{ metal: "gold" }], spot_freshness: { status: "live" }, products: [{ id: "1" }] },
    ],
    ["listForSale, nothing", (c) => c.listForSale(), undefined, { listings: [], counts: undefined }],
    [
      "listForSale, given",
      (c) => c.listForSale(),
      { listings: [{ id: "l" }], counts: { all: 1 } },
      { listings: [{ id: "l" }], counts: { all: 1 } },
    ],
    ["getCall, nothing", (c) => c.getCall(1), undefined, { turns: [] }],
    [
      "getCall, given",
      (c) => c.getCall(1),
      { call: { id: 1 }, turns: [{ id: "a" }] },
      { call: { id: "1" }, turns: [{ id: "a" }] },
    ],
    [
      "listSoftphoneUsers, users",
      (c) => c.listSoftphoneUsers(),
      { users: [{ name: "a" }], items: [{ name: "b" }] },
      [{ name: "a" }],
    ],
    ["listSoftphoneUsers, items", (c) => c.listSoftphoneUsers(), { items: [{ name: "b" }] }, [{ name: "b" }]],
    ["listSoftphoneUsers, a bare list", (c) => c.listSoftphoneUsers(), [{ name: "c" }], [{ name: "c" }]],
    ["listSoftphoneUsers, nothing", (c) => c.listSoftphoneUsers(), { other: 1 }, []],
    ["listPhoneNumbers, numbers", (c) => c.listPhoneNumbers(), { numbers: [{ n: 1 }] }, [{ n: 1 }]],
    ["listPhoneNumbers, a bare list", (c) => c.listPhoneNumbers(), [{ n: 2 }], [{ n: 2 }]],
    ["createSoftphoneUser, nothing", (c) => c.createSoftphoneUser({}), {}, null],
    [
      "createSoftphoneUser, given",
      (c) => c.createSoftphoneUser({}),
      { user: { credentialId: "x" } },
      { credentialId: "x" },
    ],
    [
      "listBrainItems, nothing",
      (c) => c.listBrainItems(),
      undefined,
      { items: [], breadcrumbs: [], counts: { total: 0, notes: 0, ai_indexed: 0, trash: 0 } },
    ],
    [
      "searchBrain, nothing",
      (c) => c.searchBrain("q"),
      undefined,
      { mode: "keyword", pgvector_enabled: false, results: [] },
    ],
    [
      "searchBrain, given",
      (c) => c.searchBrain("q"),
      { mode: "vector", pgvector_enabled: true, results: [{ id: 1 }] },
      { mode: "vector", pgvector_enabled: true, results: [{ id: "1" }] },
    ],
    [
      "listPayments, nothing",
      (c) => c.listPayments(),
      undefined,
      {
        payments: [],
        summary: {
          collected_cents: 0,
          collected_today_cents: 0,
          paid_count: 0,
          pending_cents: 0,
          pending_count: 0,
          refunded_cents: 0,
          refunded_count: 0,
        },
      },
    ],
    ["listQuotes, not a list", (c) => c.listQuotes(), { quotes: { id: 1 } }, []],
    ["listTasks, given", (c) => c.listTasks(false), { tasks: [{ id: 1 }] }, [{ id: "1" }]],
    ["one member, missing", (c) => c.createQuote({}), { other: 1 }, undefined],
    ["one member, null", (c) => c.upsertCustomer({}), { customer: null }, undefined],
    ["one member, data missing", (c) => c.openCommunityDm("t"), undefined, undefined],
    [
      "one member, given",
      (c) => c.refreshPaymentStatus("p"),
      { payment: { id: "p", status: "paid" } },
      { id: "p", status: "paid" },
    ],
    [
      "data unchanged",
      (c) => c.sendMessage({}),
      { message: { id: "m" }, delivery: { dispatched: false } },
      { message: { id: "m" }, delivery: { dispatched: false } },
    ],
    ["an operation that returns nothing", (c) => c.trashBrainItem("b"), { item: 1 }, undefined],
  ])("%s", async (_case, call, data, expected) => {
    // The raw data travels inside the accepted envelope, so the rows describe only what lies under
    // data. Defaults apply to what is missing, not to what is empty: an empty categories list from
    // the shop stays empty, and only its absence brings in the five standard names.
    const { client } = signedIn(answer(data));
    // Strict equality tells a missing key from one that holds undefined. So listForSale must
    // return counts as a key even without a value, while getCall must leave call out altogether.
    // It also keeps undefined and null apart: a missing quote gives undefined, but a missing
    // softphone user gives null.
    await expect(call(client)).resolves.toStrictEqual(expected);
  });
});

// These operations are background conveniences to their callers: a failure must come back as an
// empty or void result, never as a rejection. Code that calls them may therefore have no error
// handling of its own.
describe("the tolerant operations", () => {
  // The three ways a request can go wrong, which take different paths through a client: a readable
  // refusal, a body that cannot be parsed, and a fetch that rejects before there is any response
  // at all.
  const failures: Array<[string, FakeHandler]> = [
    ["a refusal", () => jsonResponse({ ok: false, error: "Forbidden" }, 403)],
    ["a body that is not JSON", () => textResponse("<html>", 500)],
    ["a transport failure", () => Promise.reject(new TypeError("offline"))],
  ];

  // The result is an empty record and not undefined, so a caller can read members from it straight
  // away. The failure itself is not visible in the result.
  it.each(failures)("getWorkspaceBootstrap answers %s with an empty record", async (_case, handler) => {
    const { client } = signedIn(handler);
    await expect(client.getWorkspaceBootstrap()).resolves.toStrictEqual({});
  });

  it("getWorkspaceBootstrap gives an empty record when nobody is signed in", async () => {
    // With no session given, the client starts signed out. The stub rejects, so nothing here can
    // depend on a reply.
    const client = new KestrovanClient({ fetchImpl: () => Promise.reject(new Error("unreachable")) });
    await expect(client.getWorkspaceBootstrap()).resolves.toStrictEqual({});
  });

  // Marking as read reports nothing back, so a caller cannot tell from the result whether the
  // server took the change.
  it.each(failures)("markConversationRead swallows %s", async (_case, handler) => {
    const { client, requests } = signedIn(handler);
    await expect(client.markConversationRead("c1")).resolves.toBeUndefined();
    // Shows that the request really was sent and that it was not repeated after the failure.
    expect(requests).toHaveLength(1);
  });

  // Covers an operation that combines two actions, the time state and the staff list, into one
  // result. The cases check that each half fails on its own without taking the other down.
  describe("getWorkspaceSummary", () => {
    // Contains what the summary has to filter: null and "stray" are not records and must go, and
    // the members id and extra must not reach the result. The four entries thus become two, each
    // with only employee_id as text, employee_name and clock_in_at.
    const team = [
      { id: "e-1", employee_id: 1, employee_name: "Ada", clock_in_at: "2025-01-01T09:00:00Z", extra: true },
      null,
      "stray",
      { id: "e-2", employee_id: 2, employee_name: "Bo", clock_in_at: "2025-01-01T10:00:00Z" },
    ];
    // The second entry has no name on purpose: a record with only an id is kept, not dropped, and
    // gets no name filled in.
    const staff = [{ id: 1, full_name: "Ada" }, { id: 2 }];
    // Ids are read as text.
    const staffRead = [{ id: "1", full_name: "Ada" }, { id: "2" }];

    // Joins two handlers into one, so that a case can let one half answer while the other half
    // fails. Requests are told apart by their path and not by their order, which leaves the client
    // free to send them in either order or together.
    function shop(time: FakeHandler, employees: FakeHandler): FakeHandler {
      // Whatever is not the time state goes to the staff handler, so a wrong action name would
      // still get an answer here; the comparison of paths in the test below is what catches it.
      return (request) => (request.path.endsWith("/time.state") ? time(request) : employees(request));
    }

    // Each row gives a handler for the time state, one for the staff list and the combined result.
    // In the second row a 500 on the time state empties clocked_in_employees but leaves both staff
    // entries in place, which shows that the two fallbacks are separate.
    it.each<[string, FakeHandler, FakeHandler, unknown]>([
      [
        "both answer",
        answer({ clocked_in_team: team }),
        answer({ employees: staff }),
        {
          clocked_in_employees: [
            { employee_id: "1", employee_name: "Ada", clock_in_at: "2025-01-01T09:00:00Z" },
            { employee_id: "2", employee_name: "Bo", clock_in_at: "2025-01-01T10:00:00Z" },
          ],
          employees: staffRead,
        },
      ],
      [
        "the time state fails",
        () => jsonResponse({ ok: false }, 500),
        answer({ employees: staff }),
        { clocked_in_employees: [], employees: staffRead },
      ],
      [
        "the staff list fails",
        answer({ clocked_in_team: [] }),
        () => Promise.reject(new TypeError("offline")),
        { clocked_in_employees: [], employees: [] },
      ],
      [
        "both fail",
        () => textResponse("x", 502),
        () => jsonResponse({ ok: false }, 403),
        { clocked_in_employees: [], employees: [] },
      ],
      [
        "both answer nonsense",
        answer({ clocked_in_team: "x" }),
        answer([1]),
        { clocked_in_employees: [], employees: [] },
      ],
    ])("when %s", async (_case, time, employees, expected) => {
      const { client, requests } = signedIn(shop(time, employees));
      await expect(client.getWorkspaceSummary()).resolves.toStrictEqual(expected);
      // Sorted because the order in which the two requests go out is not part of the contract. The
      // default sort compares the pairs as text, so the path decides and core.employees.list comes
      // before time.state. Both bodies must be empty objects.
      expect(requests.map((r) => [r.path, r.json()]).sort()).toEqual([
        ["/api/v1/actions/core.employees.list", {}],
        ["/api/v1/actions/time.state", {}],
      ]);
    });

    // Being signed out is treated like any other failure of the two halves: the lists come back
    // empty, where getManifest rejects in the same situation.
    it("never fails, even signed out", async () => {
      const client = new KestrovanClient({ fetchImpl: () => Promise.reject(new Error("unreachable")) });
      await expect(client.getWorkspaceSummary()).resolves.toStrictEqual({
        clocked_in_employees: [],
        employees: [],
      });
    });
  });
});

// The manifest is a plain GET outside the action envelope, so there is no ok or data to unwrap. It
// is half tolerant: a bad reply gives an empty list, but a missing session or a broken connection
// still rejects.
describe("getManifest", () => {
  // The list may sit at the top level or under manifest. In the HTTP 500 row the body does hold a
  // usable list, yet the result must be empty, so the status has to be checked before the body is
  // believed.
  it.each<[string, FakeHandler, unknown]>([
    [
      "the apps list",
      () => jsonResponse({ apps: [{ id: "crm", route: "/crm" }] }),
      [{ id: "crm", route: "/crm" }],
    ],
    ["apps under manifest", () => jsonResponse({ manifest: { apps: [{ id: "pos" }] } }), [{ id: "pos" }]],
    ["apps that are not a list", () => jsonResponse({ apps: { id: "x" } }), []],
    ["an HTTP 500", () => jsonResponse({ apps: [{ id: "crm" }] }, 500), []],
    ["a body that is not JSON", () => textResponse("<html>"), []],
  ])("reads %s", async (_case, handler, expected) => {
    const { client, requests } = signedIn(handler);
    await expect(client.getManifest()).resolves.toStrictEqual(expected);
    expect(requests[0]).toMatchObject({ method: "GET", url: `${SHOP}/api/v1/manifest` });
    // A GET carries the same session headers, so the server can answer for this user and the
    // active store.
    expect(requests[0].headers.get("Authorization")).toBe("Bearer access-1");
    expect(requests[0].headers.get("x-store-id")).toBe("s1");
  });

  it("fails without a session and on a transport failure", async () => {
    const offline = new TypeError("offline");
    // The stub would reject with the offline error if it were asked, but the expected error is
    // "Not signed in" with status 401. The session check therefore has to come before the request.
    const signedOut = new KestrovanClient({ fetchImpl: () => Promise.reject(offline) });
    await expect(signedOut.getManifest()).rejects.toMatchObject({ message: "Not signed in", status: 401 });
    const { client } = signedIn(() => Promise.reject(offline));
    // Compares by identity: the very TypeError from fetch must come through, not a copy or a
    // KestrovanApiError wrapped around it. Callers can rely on this to tell a lost connection from
    // a refusal.
    await expect(client.getManifest()).rejects.toBe(offline);
  });
});

describe("uploadMedia", () => {
  // The const assertion keeps entityType as the literal "message"; without it TypeScript would
  // widen the member to string.
  const picture = {
    filename: "mms_1.jpg",
    mimeType: "image/jpeg",
    base64Data: "AAAA",
    entityType: "message" as const,
  };

  // Unlike the actions, this reply has its members next to ok and not under data, so the result
  // must be the complete object, with ok and size still in it.
  it("posts the picture as JSON and hands back the whole reply", async () => {
    const reply = { ok: true, url: "/api/v1/media/abc.jpg", size: 3 };
    const { client, requests } = signedIn(() => jsonResponse(reply));
    await expect(client.uploadMedia(picture)).resolves.toStrictEqual(reply);
    expect(requests[0]).toMatchObject({ method: "POST", url: `${SHOP}/api/v1/media/upload` });
    expect(requests[0].headers.get("Content-Type")).toBe("application/json");
    // The names change on the way out: mimeType becomes mime_type, entityType becomes entity_type,
    // and base64Data becomes data_base64 with its words swapped. Strict equality ensures that the
    // caller's spelling is not sent as well.
    expect(requests[0].json()).toStrictEqual({
      filename: "mms_1.jpg",
      mime_type: "image/jpeg",
      data_base64: "AAAA",
      entity_type: "message",
    });
  });

  // Success needs ok in the body as well as a good status: the last row has status 200 and a url,
  // but without ok it fails. The server's own text is used when there is one, as with "Too large",
  // and a fixed message otherwise. The HTTP status is passed on in each case.
  it.each<[string, FakeHandler, string, number]>([
    ["a refusal with text", () => jsonResponse({ ok: false, error: "Too large" }, 413), "Too large", 413],
    ["a body that is not JSON", () => textResponse("<html>", 413), "Media upload failed", 413],
    ["ok missing on a success status", () => jsonResponse({ url: "/x" }), "Media upload failed", 200],
  ])("fails on %s", async (_case, handler, message, status) => {
    const { client } = signedIn(handler);
    const error = await client.uploadMedia(picture).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(KestrovanApiError);
    expect(error).toMatchObject({ message, status });
    // No code is set for these failures, so callers have only the message and the status to go by.
    expect((error as KestrovanApiError).code).toBeUndefined();
  });
});

// Follows other rules than uploadMedia: the body is a multipart form, success depends on the item
// in the reply, and failures are ordinary errors without a status.
describe("uploadBrainFile", () => {
  // A data: URI holds its content within itself, so the file can be read without a disk or a
  // server.
  const file = { uri: "data:text/plain;base64,aGVsbG8=", name: "notes.txt" };

  // An empty visibility counts as not given, so it must not appear in the form. The numeric
  // parent_id must, as text, since form fields cannot hold numbers.
  it("posts a multipart form with the file first and only the fields given", async () => {
    const { client, requests } = signedIn(() => jsonResponse({ item: { id: "b9", name: "notes.txt" } }));
    await expect(client.uploadBrainFile({ ...file, parent_id: 12, visibility: "" })).resolves.toStrictEqual({
      id: "b9",
      name: "notes.txt",
    });
    const { body, headers, url, method } = requests[0];
    expect([method, url]).toEqual(["POST", `${SHOP}/api/v1/brain/upload`]);
    // The header must be left unset. For a FormData body, fetch writes the multipart type itself,
    // including the boundary between the parts; a value set by hand would lack that boundary and
    // the server could not split the body.
    expect(headers.has("Content-Type")).toBe(false);
    expect(headers.get("Authorization")).toBe("Bearer access-1");
    const form = body as FormData;
    // Compares the keys in order, so the file has to be appended before the text fields. The
    // missing visibility key shows that the empty value was left out.
    expect([...form.keys()]).toEqual(["file", "name", "parent_id"]);
    const part = form.get("file") as File;
    // With no mimeType from the caller the part gets the general binary type, even though the URI
    // itself says text/plain. The text is read back to show that the content was decoded and not
    // sent in its base64 form.
    expect([part.name, part.type, await readText(part)]).toEqual([
      "notes.txt",
      "application/octet-stream",
      "hello",
    ]);
    expect([form.get("name"), form.get("parent_id")]).toEqual(["notes.txt", "12"]);
  });

  it("gives the file the caller's type", async () => {
    // The body says ok: false but has an item, and the upload still counts as successful. The item
    // decides, not the flag, which is the reverse of uploadMedia. Its id is turned into text here
    // as well, from 1 to "1".
    const { client, requests } = signedIn(() => jsonResponse({ ok: false, item: { id: 1 } }));
    await expect(
      client.uploadBrainFile({ ...file, mimeType: "text/plain", visibility: "private" }),
    ).resolves.toEqual({ id: "1" });
    const form = requests[0].body as FormData;
    expect((form.get("file") as File).type).toBe("text/plain");
    expect(form.get("visibility")).toBe("private");
  });

  // The server's text wins when there is one; otherwise the message is built from the status, as
  // in "Upload failed (413)". The last row has ok: true and status 200 but no item, and must still
  // fail, with 200 in the message.
  it.each<[string, FakeHandler, string]>([
    ["an HTTP 413 whose body is not JSON", () => textResponse("<html>", 413), "Upload failed (413)"],
    ["a refusal with text", () => jsonResponse({ error: "Unsupported file" }, 415), "Unsupported file"],
    ["a success without an item", () => jsonResponse({ ok: true }), "Upload failed (200)"],
  ])("fails with a plain error on %s", async (_case, handler, message) => {
    const { client } = signedIn(handler);
    const error = await client.uploadBrainFile(file).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(Error);
    // Code that catches KestrovanApiError will not catch these failures, and the status can be
    // seen only inside the fallback message. Changing the error type would change what such
    // callers do.
    expect(error).not.toBeInstanceOf(KestrovanApiError);
    expect((error as Error).message).toBe(message);
  });

  // Only the message tells the caller what happened, so its wording is part of what is checked
  // here.
  it("refuses to read a file from a web address", async () => {
    const { client, requests } = signedIn(() => jsonResponse({ item: {} }));
    await expect(client.uploadBrainFile({ uri: "https://evil.example/x", name: "x" })).rejects.toThrow(
      "Could not read the file to upload.",
    );
    // An empty log means two things: the address was not fetched through the client's fetch, and
    // no upload was started. The check on the URI has to come before either request.
    expect(requests).toHaveLength(0);
  });
});
