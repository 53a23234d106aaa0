/*
 * Checks the inbox's and the contact pickers' decision functions by calling them directly with
 * small plain objects, without rendering a screen or reaching a server. Most groups are tables
 * whose rows hold an input and its expected result. Several of the functions live in component
 * modules, so importing them loads those components too.
 */
import { describe, expect, it } from "vitest";
import type { Conversation, Message, Session } from "../client";
import { channelName, matchesQuery, newCustomerPhone, teammateName } from "../contacts/ContactsModal";
import { digitsOnly } from "../ui/digitsOnly";
import { cornerMark, previewLine } from "./ConversationRow";
import { filterConversations } from "./conversationFilter";
import { isCommunityConv, isCustomerConv, isRoomConv, threadChannelLabel } from "./conversationKinds";
import { callIsWith } from "./InlineCallCard";
import { isOwnMessage } from "./MessageItem";
import { conversationFromSelection, findSelectionMatch } from "./MessagesScreen";
import { formatCardAmount, formatCardDuration, messageShape, photoUrlsOf, senderLine } from "./messageFormat";
import { threadMediaSource } from "./threadMediaSource";
import { EMPTY_COMPOSER, restoreFailedText, sendPayload, temporaryMessageId } from "./useThreadComposer";

// The key is the last ten digits. "+1 (208) 555-0142" has eleven, so the leading 1 falls away; the
// "+44" number has twelve and loses both 4s. A missing phone gives an empty key instead of
// throwing.
describe("digitsOnly", () => {
  it.each([
    ["+1 (208) 555-0142", "2085550142"],
    ["2085550142", "2085550142"],
    ["+44 20 7946 0958", "2079460958"],
    ["no digits", ""],
    [undefined, ""],
  ])("%j gives %j", (phone, key) => expect(digitsOnly(phone)).toBe(key));
});

describe("conversation kinds", () => {
  // The three booleans are customer, community and room. The first two rows show that the label
  // follows the channel, not the kind: kind "sms" on channel "rcs" reads "RCS", and the reverse
  // reads "SMS". An id beginning "comm:room:" is enough for both community and room without any
  // kind, and a title beginning "#" is enough for a room.
  it.each<[Conversation, boolean, boolean, boolean, string]>([
    [{ kind: "sms", channel: "rcs" }, true, false, false, "RCS"],
    [{ kind: "rcs", channel: "sms" }, true, false, false, "SMS"],
    [{ id: "comm:room:7", title: "general" }, false, true, true, "Community"],
    [{ id: "comm:dm:3", kind: "community" }, false, true, false, "Community"],
    [{ kind: "room", channel: "internal", title: "#front" }, false, false, true, "Team"],
    [{ kind: "dm", channel: "internal", title: "Priya" }, false, false, false, "Team"],
    [{ title: "#lobby" }, false, false, true, "Team"],
  ])("%j", (conversation, customer, community, room, label) => {
    expect([isCustomerConv(conversation), isCommunityConv(conversation), isRoomConv(conversation)]).toEqual([
      customer,
      community,
      room,
    ]);
    expect(threadChannelLabel(conversation)).toBe(label);
  });
});

describe("conversation rows", () => {
  // Names are held trimmed and in lower case, as the loaded list gives them, so "  PRIYA Natarajan
  // " has to be brought to the same form before it is found.
  const names = new Set(["priya natarajan"]);
  // Rooms carry no corner mark, even community ones. Another shop gets "C", a customer gets a
  // letter for the channel, and a teammate gets a dot that is on only when the name is in `names`.
  it.each<[Conversation, string, ReturnType<typeof cornerMark>]>([
    [{ id: "comm:room:1", title: "general" }, "Start # conversation", null],
    [{ id: "comm:dm:1", title: "Gold Rush" }, "Start Shop conversation", { badge: "C" }],
    [{ kind: "sms", channel: "rcs", title: "Ana" }, "Start RCS conversation", { badge: "R" }],
    [{ kind: "rcs", channel: "sms", title: "Ana" }, "Start SMS conversation", { badge: "S" }],
    [{ kind: "room", title: "front" }, "Start # conversation", null],
    [{ kind: "dm", title: "  PRIYA Natarajan " }, "Start DM conversation", { dot: "on" }],
    [{ kind: "dm", title: "Sam" }, "Start DM conversation", { dot: "off" }],
  ])("%j", (conversation, preview, mark) => {
    expect(previewLine(conversation)).toBe(preview);
    expect(cornerMark(conversation, names)).toEqual(mark);
  });

  // The "Start …" wording in the table above is for rows that have neither of these.
  it("prefers the preview, then the subtitle", () => {
    expect(previewLine({ last_message_preview: "Hi", subtitle: "Sub" })).toBe("Hi");
    expect(previewLine({ subtitle: "Sub" })).toBe("Sub");
  });
});

describe("filterConversations", () => {
  // One customer, one room, one community shop and one teammate. Only the first has an unread
  // count; the others lack the field, which has to count as zero.
  const list: Conversation[] = [
    { id: "a", kind: "sms", title: "Dana Whitfield", participant_phone: "+12085551001", unread_count: 2 },
    { id: "b", kind: "room", title: "#front-counter", last_message_preview: "gold spot jumped" },
    { id: "c", kind: "community", title: "Gold Rush", subtitle: "Spokane, WA" },
    { id: "d", kind: "dm", channel: "internal", title: "Priya" },
  ];
  const ids = (shown: Conversation[]) => shown.map((c) => c.id);
  // "  GOLD " is trimmed and lower-cased, then found in the preview of "b" and the title of "c".
  // Expected ids are compared in order, so the filter must also keep the list's order.
  it.each<[Parameters<typeof filterConversations>[1], boolean, string, string[]]>([
    ["all", false, "", ["a", "b", "c", "d"]],
    ["customers", false, "", ["a"]],
    ["team", false, "", ["b", "d"]],
    ["community", false, "", ["c"]],
    ["all", true, "", ["a"]],
    ["all", false, "  GOLD ", ["b", "c"]],
    ["all", false, "+1208555", ["a"]],
    // The phone is matched as stored, not by its digits.
    ["all", false, "(208)", []],
  ])("%s unread=%s search=%j", (filter, unread, search, expected) => {
    expect(ids(filterConversations(list, filter, unread, search))).toEqual(expected);
  });
});

describe("selections", () => {
  // "a" and "a2" hold the same number written in two ways, both with the key 2085551001, so a
  // phone selection matches either and the first in the list must win.
  const list: Conversation[] = [
    { id: "a", kind: "sms", title: "Dana", participant_phone: "+1 (208) 555-1001" },
    { id: "a2", kind: "sms", title: "Dana again", participant_phone: "2085551001" },
    { id: "t", kind: "dm", channel: "internal", title: "Priya Natarajan" },
    { id: "comm:room:9", kind: "community", title: "#general" },
  ];
  // An empty phone must match nothing, although two of the listed conversations have no phone at
  // all. A "dm" selection named "Dana" must not open the customer of that name, while a teammate
  // is found whatever the letter case.
  it.each([
    [{ kind: "sms", phone: "+12085551001" }, "a"],
    [{ kind: "dm", name: "priya natarajan" }, "t"],
    [{ kind: "community_room", conversationId: "comm:room:9" }, "comm:room:9"],
    [{ kind: "sms", phone: "" }, undefined],
    [{ kind: "dm", name: "Dana" }, undefined],
  ])("%j opens %j", (selection, id) => {
    expect(findSelectionMatch(list, selection)?.id).toBe(id);
  });

  it("builds a draft or a community record for what the list does not hold", () => {
    // The second argument becomes the end of the draft's id, so 5 gives "__new__:5" and the result
    // is predictable.
    expect(
      conversationFromSelection({ kind: "sms", name: "(208) 555-0142", phone: "+12085550142" }, 5),
    ).toEqual({
      id: "__new__:5",
      kind: "sms",
      channel: "sms",
      title: "(208) 555-0142",
      participant_phone: "+12085550142",
      unread_count: 0,
    });
    expect(conversationFromSelection({ kind: "dm", name: "Sam" }, 6)).toMatchObject({
      id: "__new__:6",
      channel: "internal",
    });
    // A community selection brings its own id, so the record keeps it and the 7 is not used; with
    // a "__new__:" id it would count as a draft and its thread would not be re-read.
    expect(
      conversationFromSelection({ kind: "community_dm", name: "Gold", conversationId: "comm:dm:4" }, 7),
    ).toEqual({
      id: "comm:dm:4",
      kind: "community",
      channel: "community",
      title: "Gold",
      subtitle: "Kestrovan Community",
      unread_count: 0,
    });
  });
});

describe("message cards", () => {
  // A recording becomes a call card only when it has a `call_id`; without one there is nothing to
  // open, and it falls back to a bubble like an unknown kind or missing metadata.
  it.each<[Message["metadata"], string]>([
    [{ kind: "payment_link" }, "payment"],
    [{ kind: "call_recording", call_id: "c1" }, "call"],
    [{ kind: "call_recording" }, "bubble"],
    [{ kind: "community" }, "bubble"],
    [undefined, "bubble"],
  ])("%j is a %s", (metadata, kind) => {
    expect(messageShape({ metadata }).kind).toBe(kind);
  });

  it("reads missing card fields as their fallbacks", () => {
    expect(messageShape({ metadata: { kind: "payment_link" } })).toEqual({
      kind: "payment",
      totalCents: 0,
      status: "pending",
      referenceId: "",
      paymentId: "",
    });
    // The unescaped dot in the pattern matches any one character, so a locale that writes a
    // decimal comma passes too.
    expect(formatCardAmount(0)).toMatch(/^\$0.00$/);
    // 123456 cents are 1234.56. The expected text is formatted with the machine's own locale, so
    // the test does not depend on its separators.
    expect(formatCardAmount(123456)).toBe(
      `$${(1234.56).toLocaleString(undefined, { minimumFractionDigits: 2 })}`,
    );
    // 65 seconds are one minute and 5, padded to two digits. Zero gives the word "Call" in place
    // of a time, and 3725 seconds stay in minutes, 62 and 5 over, with no hours part.
    expect(formatCardDuration(65)).toBe("1:05");
    expect(formatCardDuration(0)).toBe("Call");
    expect(formatCardDuration(3725)).toBe("62:05");
  });

  it("reads photos, sender lines and who sent it", () => {
    // Empty and blank addresses are dropped; below, a bare string in place of a list gives no
    // photos instead of being split into characters.
    expect(photoUrlsOf({ media_urls: ["/a", "", " ", "/b"] })).toEqual(["/a", "/b"]);
    expect(photoUrlsOf({ media_urls: "/a" as unknown as string[] })).toEqual([]);
    expect(senderLine({ metadata: { person_name: "Ana", shop_name: "Gold Rush" } })).toBe("Ana · Gold Rush");
    // The shop's name is added only beside a `person_name`; a plain `sender_name` stands alone.
    expect(senderLine({ sender_name: "Lee", metadata: { shop_name: "Gold Rush" } })).toBe("Lee");
    expect(senderLine({})).toBe("");
    // The sender's id decides before the direction does, and the number 7 equals the text "7".
    // With no user id to compare, as in the last case, "outbound" is enough.
    expect(isOwnMessage({ direction: "inbound", sender_id: 7 }, "7")).toBe(true);
    expect(isOwnMessage({ direction: "inbound", sender_id: "u2" }, "u1")).toBe(false);
    expect(isOwnMessage({ direction: "outbound" }, undefined)).toBe(true);
  });
});

describe("threadMediaSource", () => {
  const session = { baseUrl: "https://shop.test", accessToken: "tok" } as Session;
  const bearer = { Authorization: "Bearer tok" };
  it.each([
    ["uploads/a.jpg", { uri: "https://shop.test/uploads/a.jpg" }],
    ["/api/v1/media/md_1", { uri: "https://shop.test/api/v1/media/md_1", headers: bearer }],
    ["https://shop.test/api/v1/media/md_2", { uri: "https://shop.test/api/v1/media/md_2", headers: bearer }],
    ["https://shop.test/other/x.jpg", { uri: "https://shop.test/other/x.jpg" }],
    [
      "https://shop.test.evil.test/api/v1/media/md_3",
      { uri: "https://shop.test.evil.test/api/v1/media/md_3" },
    ],
    ["https://cdn.test/api/v1/media/md_4", { uri: "https://cdn.test/api/v1/media/md_4" }],
    ["file:///data/photo.jpg", { uri: "file:///data/photo.jpg" }],
    ["content://media/1", { uri: "content://media/1" }],
    ["blob:http://app.test/1234", { uri: "blob:http://app.test/1234" }],
  ])("%s", (address, source) => {
    expect(threadMediaSource(address, session)).toEqual(source);
  });

  // Without a session there is neither a base URL to put in front nor a token to send.
  it("uses a path unchanged without a session", () => {
    expect(threadMediaSource("/api/v1/media/md_1", null)).toEqual({ uri: "/api/v1/media/md_1" });
  });
});

describe("composer helpers", () => {
  it("names a temporary message by the time and up to four base-36 characters", () => {
    // The time and the random fraction are both arguments, so no clock or random source has to be
    // replaced.
    expect(temporaryMessageId(1700, 0.123456789)).toMatch(/^__opt__:1700_[0-9a-z]{1,4}$/);
  });

  it("puts a failed text back into an empty composer, else keeps it beside what was typed", () => {
    // Two spaces count as empty, so the failed text takes their place and nothing is left in
    // `unsent`.
    expect(restoreFailedText({ ...EMPTY_COMPOSER, text: "  " }, "Hello")).toMatchObject({
      text: "Hello",
      unsent: [],
    });
    expect(restoreFailedText({ ...EMPTY_COMPOSER, text: "newer" }, "Hello")).toMatchObject({
      text: "newer",
      unsent: ["Hello"],
    });
  });

  it("sends a draft's title and phone, and an existing conversation's id", () => {
    // Only `remoteUrl` goes into the payload; `localUri` means nothing outside the device.
    const photos = [{ localUri: "blob:1", remoteUrl: "/api/v1/media/md_1" }];
    expect(
      sendPayload(
        { id: "__new__:1", kind: "sms", channel: "sms", title: "Ana", participant_phone: "+1208" },
        "",
        photos,
      ),
    ).toEqual({
      title: "Ana",
      participant_phone: "+1208",
      body: "",
      media_urls: ["/api/v1/media/md_1"],
      kind: "sms",
      channel: "sms",
    });
    // The conversation's title is not sent once there is an id. `toEqual` ignores undefined
    // properties, so with no photos `media_urls` may be absent or undefined.
    expect(sendPayload({ id: "cv_1", kind: "sms", channel: "sms", title: "Ana" }, "Hi", [])).toEqual({
      conversation_id: "cv_1",
      body: "Hi",
      kind: "sms",
      channel: "sms",
    });
  });
});

describe("picker helpers", () => {
  it("names teammates and channels", () => {
    expect(teammateName({ id: 1 })).toBe("Staff");
    // An empty `display_name` is passed over, and the name comes before the email.
    expect(teammateName({ id: 1, display_name: "", name: "Sam", email: "s@x" })).toBe("Sam");
    // The slug wins over the name, and a "#" already there is not doubled.
    expect(channelName({ name: "general", slug: "gen" })).toBe("#gen");
    expect(channelName({ name: "#gold" })).toBe("#gold");
    expect(channelName({ name: "lobby" })).toBe("#lobby");
    // An empty query matches even with no fields to look in; a missing field is skipped, not an
    // error.
    expect(matchesQuery("", [])).toBe(true);
    expect(matchesQuery("spo", [undefined, "Spokane"])).toBe(true);
  });

  // Ten digits gain "+1". Seven are too few for that, so the number is only trimmed and keeps its
  // dash, and a blank entry becomes undefined instead of an empty phone.
  it.each([
    ["208-555-0199", "+12085550199"],
    [" 555-0199 ", "555-0199"],
    ["   ", undefined],
  ])("a new customer's phone %j is sent as %j", (typed, sent) => {
    expect(newCustomerPhone(typed)).toBe(sent);
  });

  it("matches a call to a conversation by the last ten digits", () => {
    // The cast lets a call with only `remoteNumber` stand for a whole one. Its eleven digits
    // reduce to 2085551001, which is how it equals a number stored without the country code.
    const call = { remoteNumber: "+1 (208) 555-1001" } as Parameters<typeof callIsWith>[0];
    expect(callIsWith(call, "2085551001")).toBe(true);
    expect(callIsWith(call, "2085551002")).toBe(false);
    expect(callIsWith(null, "2085551001")).toBe(false);
  });
});
