import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { receiveCustomerText, setCarrierRefusal, setSendRefusal } from "../../devserver/actions/messages";
import { deferred } from "../onboarding/testing/fakeSession";
import { byTitle, findByTitle, titleOf } from "../testing/byTitle";
import { getButton, makeCall, queryButton } from "../voice/voiceTestKit";
import { InboxScreen } from "./InboxScreen";
import { MessagesScreen, type MessagesScreenProps } from "./MessagesScreen";
import { renderInbox, type StandInClient, standInClient } from "./testing/inboxKit";

// Each test walks a whole road through the stand-in; on a busy machine that takes a while.
vi.setConfig({ testTimeout: 30_000 });

/**
 * `voice` overrides parts of the voice state around the screen, such as the active call, while
 * `props` go to the screen itself.
 */
function renderMessages(signedIn: StandInClient, props: MessagesScreenProps = {}, voice = {}) {
  return renderInbox(<MessagesScreen {...props} />, signedIn, voice);
}

/**
 * Titles come in display order, so comparing with an array checks the order as well as the
 * members. With no rows yet this gives an empty array instead of throwing.
 */
const rows = () => screen.queryAllByTestId("conversation-row").map(titleOf);
/**
 * Looked up afresh on each use, because leaving a thread and opening another can replace the
 * element. It throws when no composer is on screen.
 */
const composerField = () => screen.getByLabelText("Message") as HTMLTextAreaElement;

/**
 * Waits for the row to be listed, so it can follow a render directly. It does not wait for the
 * thread's messages; tests that need them look for a known text afterwards.
 */
async function openRow(title: string) {
  await act(async () => {
    fireEvent.click(await findByTitle(title));
  });
}

/**
 * Sets the whole value in one change, so it replaces a draft and does not add to it.
 */
function typeMessage(text: string) {
  fireEvent.change(composerField(), { target: { value: text } });
}

/**
 * The async act lets the work started by the press run on, but a send held by the gate is still in
 * flight when this returns.
 */
async function pressSend() {
  await act(async () => {
    fireEvent.click(getButton("Send"));
  });
}

describe("MessagesScreen list", () => {
  it("lists the store's conversations with unread marks, filters, search and the empty texts", async () => {
    const signedIn = await standInClient();
    renderMessages(signedIn);
    await waitFor(() => expect(rows()).toEqual(["Dana Whitfield", "#front-counter", "Marcus Bell"]));
    // The unread rows are Dana's and the room's. Marcus is already read, which is why the Unread
    // switch empties a list narrowed to him further down.
    expect(screen.getAllByTestId("unread-dot")).toHaveLength(2);

    fireEvent.click(screen.getByRole("tab", { name: "Team" }));
    expect(screen.getByText("STORE ROOMS (#)")).toBeTruthy();
    expect(screen.getByText("DIRECT MESSAGES (TEAM)")).toBeTruthy();
    expect(screen.getByText("Tap + below to message a teammate.")).toBeTruthy();
    expect(rows()).toEqual(["#front-counter"]);

    fireEvent.click(screen.getByRole("tab", { name: "Customers" }));
    // Upper case on purpose: the search must find "Marcus Bell" whatever the case.
    fireEvent.change(screen.getByLabelText("Search conversations"), { target: { value: "MARCUS" } });
    expect(rows()).toEqual(["Marcus Bell"]);
    const unread = screen.getByRole("switch", { name: "Unread" });
    fireEvent.click(unread);
    expect(unread.getAttribute("aria-checked")).toBe("true");
    expect(screen.getByText("All caught up — zero unread conversations.")).toBeTruthy();
    fireEvent.click(unread);
    expect(unread.getAttribute("aria-checked")).toBe("false");
    // With Unread off again, a search without a match must give the general empty text, not the
    // caught-up one.
    fireEvent.change(screen.getByLabelText("Search conversations"), { target: { value: "nobody" } });
    expect(screen.getByText("No conversations found. Tap + to start a new text or team DM.")).toBeTruthy();
    expect(queryButton("📣 Lists")).toBeNull();
  });

  it("reads the list again every 10 seconds: a customer's new text shows with its unread mark", async () => {
    // The clock is faked before the render, so that the list's polling timer is created on it.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const signedIn = await standInClient();
      renderMessages(signedIn);
      await waitFor(() => expect(rows()).toHaveLength(3));
      // Arrives after the first list read, so only a later read can bring it in.
      receiveCustomerText(signedIn.shop, {
        from: "+12085557777",
        body: "Do you buy old coins?",
        storeId: "st_cl_main",
      });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(10_000);
      });
      // The new conversation comes first and has its number for a title. Its mark raises the
      // unread count from two to three.
      await waitFor(() => expect(rows()[0]).toBe("+12085557777"));
      expect(screen.getByText("Do you buy old coins?")).toBeTruthy();
      expect(screen.getAllByTestId("unread-dot")).toHaveLength(3);
    } finally {
      // In a finally block, so that a failed expectation does not leave later tests on the fake
      // clock.
      vi.useRealTimers();
    }
  });
});

describe("MessagesScreen thread", () => {
  it("opens a thread, marks it read and shows its cards", async () => {
    const signedIn = await standInClient();
    renderMessages(signedIn);
    await openRow("Dana Whitfield");
    await screen.findByText("Is the 14k rope chain still available?");
    // Opening the thread is enough to mark it read; nothing else is pressed.
    await waitFor(() => expect(signedIn.actions("messages.mark_read")).toHaveLength(1));
    expect(signedIn.actions("messages.mark_read")[0].payload).toEqual({ conversation_id: "cv_cl_1" });
    expect(screen.getByText("(208) 555-1001 · SMS")).toBeTruthy();

    const payment = screen.getByTestId("payment-card");
    // The card shows the payment as the shop holds it now.
    expect(within(payment).getByText("PAID · KV-10421")).toBeTruthy();
    // The amount is checked by form only: a dollar sign, digits with optional commas, and two
    // decimals.
    expect(within(payment).getByText(/^Payment Link · \$\d[\d,]*\.\d\d$/)).toBeTruthy();
    await act(async () => {
      fireEvent.click(within(payment).getByText("↻ Verify"));
    });
    await waitFor(() => expect(signedIn.actions("payments.refresh_status")).toHaveLength(1));
    expect(signedIn.actions("payments.refresh_status")[0].payload).toEqual({ id: "pay_cl_9001" });
    // A verified payment brings the thread again.
    await waitFor(() => expect(signedIn.actions("messages.thread.get")).toHaveLength(2));

    const call = screen.getByTestId("call-card");
    // 2:05 is 125 seconds, written as minutes and two-digit seconds.
    expect(within(call).getByText("Inbound Call · 2:05")).toBeTruthy();
    expect(
      within(call).getByText("✨ Dana asked about the rope chain and will pay by card in store."),
    ).toBeTruthy();
    await act(async () => {
      fireEvent.click(within(call).getByText("▶ View call"));
    });
    // Looks at the newest call read. While there is none the payload is undefined, and waitFor
    // tries again.
    await waitFor(() =>
      expect(signedIn.actions("calls.get").at(-1)?.payload).toEqual({ call_id: "call_cl_1001" }),
    );

    // Back to the list: the row is read now.
    fireEvent.click(getButton("Back"));
    await waitFor(() => expect(rows()).toContain("Dana Whitfield"));
    // Two rows were unread at the start, so the room's mark is the one left.
    expect(screen.getAllByTestId("unread-dot")).toHaveLength(1);
  });

  it("sends a text shown at once as sending, then the server's copy, and warns when the carrier refuses", async () => {
    const signedIn = await standInClient();
    renderMessages(signedIn);
    await openRow("Marcus Bell");
    await screen.findByText("Thanks, I'll come by at 3.");
    const held = deferred();
    // Holds the send alone; other actions pass, so the temporary message can be looked at for as
    // long as needed.
    signedIn.gate.hook = (name) => (name === "messages.send" ? held.promise : undefined);
    // The spaces around the text are there to be trimmed: both the bubble and the payload must
    // read "See you at 3".
    typeMessage("  See you at 3 ");
    await pressSend();
    expect(screen.getByText("See you at 3")).toBeTruthy();
    expect(screen.getByText("Sending…")).toBeTruthy();
    // The field empties at once, before the server has answered.
    expect(composerField().value).toBe("");
    await act(async () => held.resolve());
    await waitFor(() => expect(screen.queryByText("Sending…")).toBeNull());
    expect(signedIn.actions("messages.send")[0].payload).toEqual({
      conversation_id: "cv_cl_2",
      body: "See you at 3",
      kind: "sms",
      channel: "sms",
    });
    // The server's copy takes the temporary one's place, captioned with its time and channel.
    expect(screen.getAllByText(/ via SMS$/)).toHaveLength(3);

    signedIn.gate.hook = null;
    // A carrier refusal is not a failed send: the message is saved and stays in the thread.
    // Without a reason the general warning shows, and with one, as in the next case, the reason
    // itself does.
    setCarrierRefusal(signedIn.shop, { error: null });
    await act(async () => {
      fireEvent.click(getButton("On it!"));
    });
    await screen.findByText("⚠ Saved in inbox, but carrier SMS/MMS dispatch failed.");
    setCarrierRefusal(signedIn.shop, { error: "Number is on the carrier's block list." });
    typeMessage("Hello?");
    await pressSend();
    await screen.findByText("⚠ Number is on the carrier's block list.");
    expect(screen.getByText("Hello?")).toBeTruthy();
  });

  it("a reply sent while the thread still loads keeps the thread's history", async () => {
    const signedIn = await standInClient();
    renderMessages(signedIn);
    // The list has to be there before the thread's read is held, since the row is what opens it.
    await findByTitle("Marcus Bell");
    const thread = deferred();
    signedIn.gate.hook = (name) => (name === "messages.thread.get" ? thread.promise : undefined);
    await openRow("Marcus Bell");
    await act(async () => {
      fireEvent.click(getButton("On it!"));
    });
    // The send goes out while the thread read is still held, so the history arrives after the
    // reply was added and must not be lost or replace it.
    await waitFor(() => expect(signedIn.actions("messages.send")).toHaveLength(1));
    await act(async () => thread.resolve());
    await screen.findByText("Thanks, I'll come by at 3.");
    // The quick-reply chip, and the reply itself in the thread.
    expect(screen.getAllByText("On it!")).toHaveLength(2);
    signedIn.gate.hook = null;
    // The reply that landed may predate the send, so the thread is read once more.
    await waitFor(() => expect(signedIn.actions("messages.thread.get").length).toBeGreaterThanOrEqual(2));
    // Checked again after the second read, which must not drop the history either.
    await screen.findByText("Thanks, I'll come by at 3.");
  });

  it("a failed send restores the draft, or keeps it beside newer typing", async () => {
    const signedIn = await standInClient();
    renderMessages(signedIn);
    await openRow("Marcus Bell");
    await screen.findByText("Thanks, I'll come by at 3.");
    // Stays in force for the rest of this test, so the second send below fails as well.
    setSendRefusal(signedIn.shop, "Could not send message.");
    typeMessage("First try");
    await pressSend();
    await screen.findByText("⚠ Could not send message.");
    // Nothing was typed in between, so the refused text goes straight back into the field.
    expect(composerField().value).toBe("First try");
    expect(screen.queryByText("Sending…")).toBeNull();

    const held = deferred();
    signedIn.gate.hook = (name) => (name === "messages.send" ? held.promise : undefined);
    await pressSend();
    // Typed while the send is in flight. When that send fails, the newer text keeps the field and
    // the unsent one is offered beside it.
    typeMessage("typed meanwhile");
    await act(async () => held.resolve());
    await screen.findByText("Not sent: First try");
    expect(composerField().value).toBe("typed meanwhile");
    fireEvent.click(getButton("Put back"));
    // The unsent text goes first, then a line break, then the newer typing, so neither is lost.
    expect(composerField().value).toBe("First try\ntyped meanwhile");
    expect(screen.queryByText("Not sent: First try")).toBeNull();
  });

  it("shows the fallback when a send fails without a reason, and a failed quick reply restores nothing", async () => {
    const signedIn = await standInClient();
    renderMessages(signedIn);
    await openRow("Marcus Bell");
    await screen.findByText("Thanks, I'll come by at 3.");
    // The error carries no reason, so the warning has to come from the screen's own fallback.
    signedIn.gate.hook = (name) => {
      if (name === "messages.send") throw new Error("");
    };
    await act(async () => {
      fireEvent.click(getButton("We’re open today!"));
    });
    await screen.findByText("⚠ Could not send message.");
    // A quick reply was never typed into the field, so its failure must neither fill the field nor
    // offer the text back.
    expect(composerField().value).toBe("");
    expect(screen.queryByText("Not sent: We’re open today!")).toBeNull();
  });

  it("keeps each conversation's own draft", async () => {
    const signedIn = await standInClient();
    renderMessages(signedIn);
    await openRow("Dana Whitfield");
    typeMessage("For Dana only");
    // Leaves with the text unsent. The draft belongs to its conversation, so Marcus's field must
    // be empty and Dana's must have its text again on return.
    fireEvent.click(getButton("Back"));
    await openRow("Marcus Bell");
    expect(composerField().value).toBe("");
    fireEvent.click(getButton("Back"));
    await openRow("Dana Whitfield");
    expect(composerField().value).toBe("For Dana only");
  });

  it("uploads a picked photo at once and sends it with the caption", async () => {
    const signedIn = await standInClient();
    const view = renderMessages(signedIn);
    await openRow("Marcus Bell");
    await screen.findByText("Thanks, I'll come by at 3.");
    // Queues one answer for the picker. It includes base64 data because the screen asks for it, as
    // the recorded options show below.
    view.controls.media.respondOnce("launchImageLibrary", {
      cancelled: false,
      assets: [{ uri: "blob:photo-1", fileName: "ring.jpg", mimeType: "image/jpeg", base64: "aGVsbG8=" }],
    });
    await act(async () => {
      fireEvent.click(getButton("Choose photo"));
    });
    await screen.findByTestId("pending-photo");
    expect(view.controls.media.callsTo("launchImageLibrary")[0]).toEqual([
      { includeBase64: true, quality: 0.72 },
    ]);
    // A waiting photo changes the composer: the placeholder asks for a caption and the quick
    // replies are gone.
    expect(composerField().getAttribute("placeholder")).toBe("Add a caption…");
    expect(queryButton("On it!")).toBeNull();
    await pressSend();
    await waitFor(() => expect(signedIn.actions("messages.send")).toHaveLength(1));
    const sent = signedIn.actions("messages.send")[0].payload;
    // No caption was typed, so the photo goes out with an empty body; a photo alone is enough to
    // send.
    expect(sent.body).toBe("");
    // The payload names the uploaded media by a server path, not the picker's local uri. The
    // number in it is matched by form only.
    expect(sent.media_urls).toEqual([expect.stringMatching(/^\/api\/v1\/media\/md_\d+$/)]);
    await waitFor(() => expect(screen.queryByTestId("pending-photo")).toBeNull());

    // The camera needs its permission; refused, it opens nothing.
    view.controls.permissions.answerRequests("camera", "denied");
    await act(async () => {
      fireEvent.click(getButton("Take photo"));
    });
    await screen.findByText("⚠ Camera permission is required to snap a photo.");
    expect(view.controls.media.callsTo("launchCamera")).toHaveLength(0);
  });

  it("starts a draft from the host's selection and sends into the new conversation afterwards", async () => {
    const signedIn = await standInClient();
    const onClearInitialConv = vi.fn();
    renderMessages(signedIn, {
      initialConvToOpen: { kind: "sms", name: "(208) 555-0142", phone: "+12085550142" },
      onClearInitialConv,
    });
    await screen.findByText("Start conversation with (208) 555-0142");
    // The host is told to drop its selection once the draft has been taken up.
    expect(onClearInitialConv).toHaveBeenCalled();
    typeMessage("Hi from Cedarloft");
    await pressSend();
    await waitFor(() => expect(signedIn.actions("messages.send")).toHaveLength(1));
    // There is no conversation yet, so the first send has no conversation id and describes the new
    // one by title and phone.
    expect(signedIn.actions("messages.send")[0].payload).toEqual({
      title: "(208) 555-0142",
      participant_phone: "+12085550142",
      body: "Hi from Cedarloft",
      kind: "sms",
      channel: "sms",
    });
    await waitFor(() => expect(screen.queryByText("Sending…")).toBeNull());
    typeMessage("Second");
    await pressSend();
    await waitFor(() => expect(signedIn.actions("messages.send")).toHaveLength(2));
    // The second send must use the id that came from the first, or the same number could get
    // another conversation.
    expect(signedIn.actions("messages.send")[1].payload.conversation_id).toMatch(/^cv_\d+$/);
  });

  it("sends a second quick reply tapped during a new draft's first send into the conversation it made", async () => {
    const signedIn = await standInClient();
    renderMessages(signedIn, {
      initialConvToOpen: { kind: "sms", name: "(208) 555-0142", phone: "+12085550142" },
    });
    await screen.findByText("Start conversation with (208) 555-0142");
    const held = deferred();
    signedIn.gate.hook = (name) => (name === "messages.send" ? held.promise : undefined);
    await act(async () => {
      fireEvent.click(getButton("On it!"));
    });
    // Tapped while the first send is still held, when the draft has no conversation id to send
    // into.
    await act(async () => {
      fireEvent.click(getButton("On it!"));
    });
    // One request only: the second reply waits for the first to finish. Sent at once, it too would
    // have gone out without an id.
    await waitFor(() => expect(signedIn.actions("messages.send")).toHaveLength(1));
    signedIn.gate.hook = null;
    await act(async () => held.resolve());
    await waitFor(() => expect(signedIn.actions("messages.send")).toHaveLength(2));
    const [first, second] = signedIn.actions("messages.send").map((a) => a.payload);
    // The first send creates the conversation by phone. The second carries the resulting id and no
    // phone.
    expect(first).not.toHaveProperty("conversation_id");
    expect(second).toMatchObject({ conversation_id: expect.stringMatching(/^cv_\d+$/), body: "On it!" });
    expect(second).not.toHaveProperty("participant_phone");
    await waitFor(() => expect(screen.queryByText("Sending…")).toBeNull());
    // Counts in the shop itself, where a duplicate conversation would show even if the screen hid
    // it.
    expect(signedIn.shop.conversations.filter((c) => c.participant_phone === "+12085550142")).toHaveLength(1);
  });

  it("takes a failed send back off the conversation list", async () => {
    const signedIn = await standInClient();
    renderMessages(signedIn);
    await waitFor(() => expect(rows()).toEqual(["Dana Whitfield", "#front-counter", "Marcus Bell"]));
    // The row's whole text is kept, so any trace the failed send leaves in it would show in the
    // comparison at the end.
    const before = byTitle("Marcus Bell").textContent;
    await openRow("Marcus Bell");
    await screen.findByText("Thanks, I'll come by at 3.");
    setSendRefusal(signedIn.shop, "Could not send message.");
    typeMessage("Hello?");
    await pressSend();
    await screen.findByText("⚠ Could not send message.");
    fireEvent.click(getButton("Back"));
    // The order matters too: a send that failed must not leave Marcus moved up the list.
    expect(rows()).toEqual(["Dana Whitfield", "#front-counter", "Marcus Bell"]);
    expect(byTitle("Marcus Bell").textContent).toBe(before);
  });

  it("opens the host's pending phone once its conversation is listed", async () => {
    const signedIn = await standInClient();
    const onClearInitialPhone = vi.fn();
    // Written differently from the conversation's own "+12085551002", so the match cannot rest on
    // equal strings.
    renderMessages(signedIn, { initialPhoneToOpen: "(208) 555-1002", onClearInitialPhone });
    await screen.findByText("Thanks, I'll come by at 3.");
    // Exactly once, so that later list reads do not report the same phone again.
    expect(onClearInitialPhone).toHaveBeenCalledTimes(1);
  });

  it("never shows a late thread reply under another conversation", async () => {
    const signedIn = await standInClient();
    renderMessages(signedIn);
    await waitFor(() => expect(rows()).toHaveLength(3));
    const held = deferred();
    // Holds Dana's thread alone. Marcus's thread has to load normally while hers is still on its
    // way.
    signedIn.gate.hook = (name, payload) =>
      name === "messages.thread.get" && payload.conversation_id === "cv_cl_1" ? held.promise : undefined;
    await openRow("Dana Whitfield");
    fireEvent.click(getButton("Back"));
    await openRow("Marcus Bell");
    await screen.findByText("Thanks, I'll come by at 3.");
    // Dana's reply lands while Marcus's thread is open, and act applies its updates before the
    // check that nothing of hers is shown.
    await act(async () => held.resolve());
    expect(screen.queryByText("Is the 14k rope chain still available?")).toBeNull();
  });

  it("shows the call with this number in the thread, answered from there", async () => {
    const signedIn = await standInClient();
    // The caller's number is formatted differently from the conversation's. The call made here is
    // inbound and ringing, which is what makes the card offer Answer.
    const view = renderMessages(signedIn, {}, { activeCall: makeCall({ remoteNumber: "(208) 555-1002" }) });
    await openRow("Marcus Bell");
    const card = await screen.findByTestId("inline-call-card");
    expect(within(card).getByText("Incoming Call…")).toBeTruthy();
    expect(within(card).getByText("Not answered yet")).toBeTruthy();
    fireEvent.click(within(card).getByText("Answer"));
    expect(view.voice.answer).toHaveBeenCalled();
  });

  it("calls from the header through the host and shows a failure in the warning line", async () => {
    const signedIn = await standInClient();
    // The host's promise rejects, and its message must reach the same warning line that failed
    // sends use.
    const onStartCall = vi.fn().mockRejectedValue(new Error("No store softphone line connected yet."));
    renderMessages(signedIn, { onStartCall });
    await openRow("Marcus Bell");
    await act(async () => {
      fireEvent.click(getButton("Call"));
    });
    expect(onStartCall).toHaveBeenCalledWith("+12085551002", "Marcus Bell");
    await screen.findByText("⚠ No store softphone line connected yet.");
  });

  it("toggles the customer's broadcast lists and turns a failed change back", async () => {
    const signedIn = await standInClient();
    renderMessages(signedIn);
    await openRow("Dana Whitfield");
    fireEvent.click(getButton("Broadcast lists"));
    await screen.findByText("Add Dana Whitfield to Lists");
    const vip = await screen.findByRole("checkbox", { name: /VIP Gold Buyers/ });
    // The tick depends on memberships that may load after the box appears, hence the wait before
    // pressing it.
    await waitFor(() => expect(vip.getAttribute("aria-checked")).toBe("true"));
    // A TypeError is what fetch gives when the network fails, so this stands for a lost connection
    // and not for a refusal by the server.
    signedIn.gate.hook = (name) => {
      if (name === "messages.lists.members.remove") throw new TypeError("offline");
    };
    await act(async () => {
      fireEvent.click(vip);
    });
    // The box is looked up again on each try, since a redraw may have replaced the earlier
    // element.
    await waitFor(() =>
      expect(screen.getByRole("checkbox", { name: /VIP Gold Buyers/ }).getAttribute("aria-checked")).toBe(
        "true",
      ),
    );
    signedIn.gate.hook = null;
    await act(async () => {
      fireEvent.click(screen.getByRole("checkbox", { name: /Guitar Collectors/ }));
    });
    await waitFor(() => expect(signedIn.actions("messages.lists.members.add")).toHaveLength(1));
    // The member is described by name and phone, with the number in its full "+1" form.
    expect(signedIn.actions("messages.lists.members.add")[0].payload).toEqual({
      list_id: "bl_cedarloft_guitars",
      members: [{ full_name: "Dana Whitfield", phone: "+12085551001" }],
    });
    expect(screen.getByRole("checkbox", { name: /Guitar Collectors/ }).getAttribute("aria-checked")).toBe(
      "true",
    );
  });
});

describe("InboxScreen", () => {
  it("switches between Messages and Phone, and a pending phone wins over the phone side", async () => {
    const signedIn = await standInClient();
    // Nothing is pending in this first render, so the phone side stands.
    const view = renderInbox(<InboxScreen initialMode="phone" />, signedIn);
    expect(screen.getByRole("tab", { name: "Phone" }).getAttribute("aria-selected")).toBe("true");
    // initialMode is the same as before, so only the effect for the pending phone runs, and it
    // moves the inbox to the texts side.
    view.rerenderWith(<InboxScreen initialMode="phone" initialPhoneToOpen="2085551002" />);
    await screen.findByText("Thanks, I'll come by at 3.");
    expect(screen.getByRole("tab", { name: "Messages" }).getAttribute("aria-selected")).toBe("true");
    // The second tab's label follows the call even while the texts side is the one showing.
    view.updateVoice({ activeCall: makeCall() });
    expect(screen.getByRole("tab", { name: "Active Call" })).toBeTruthy();
  });
});
