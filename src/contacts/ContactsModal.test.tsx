import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderInbox, type StandInClient, standInClient } from "../inbox/testing/inboxKit";
import { UNREACHABLE_TEXT } from "../ui/messageOf";
import { getButton, queryButton } from "../voice/voiceTestKit";
import { ContactsModal, type ContactsModalProps } from "./ContactsModal";

// Each test walks a whole road through the stand-in; on a busy machine that takes a while.
vi.setConfig({ testTimeout: 30_000 });

/**
 * `props` is spread last, so a test can take a callback away by passing `undefined` for it. The
 * spies returned below are the default ones; a spy whose prop was overridden is no longer wired to
 * the picker.
 */
function renderPicker(signedIn: StandInClient, props: Partial<ContactsModalProps> = {}) {
  // One log shared by the three spies, because separate spies would not show their relative order.
  // `["message", "close"]` means the choice was handed over first and the sheet closed after it,
  // each once.
  const calls: string[] = [];
  const onClose = vi.fn(() => calls.push("close"));
  const onSelectMessage = vi.fn(() => calls.push("message"));
  const onSelectCall = vi.fn(() => calls.push("call"));
  const all = { visible: true, mode: "both" as const, onClose, onSelectMessage, onSelectCall, ...props };
  const view = renderInbox(<ContactsModal {...all} />, signedIn);
  return {
    ...view,
    calls,
    onClose,
    onSelectMessage,
    onSelectCall,
    // Merges over the props of the first render, not over those of the previous rerender. The
    // spies stay the same objects, so their recorded calls survive closing and reopening.
    rerenderPicker: (next: Partial<ContactsModalProps>) =>
      view.rerenderWith(<ContactsModal {...all} {...next} />),
  };
}

/**
 * The label is matched as a whole string, so this resolves when exactly `n` customers have been
 * counted. It doubles as the wait for the first load to arrive.
 */
const customerTab = (n: number) => screen.findByText(`Customers (${n})`);
const search = () => screen.getByLabelText("Search contacts");

describe("ContactsModal for a message or a call", () => {
  // Opening reads the book at once; when the typing pause ends, the search is still empty and
  // equals the committed one, which asks the server again. Hence two requests with the same
  // payload.
  it("opens on the whole customer book, loaded at once and again after the pause, and picks a customer", async () => {
    const signedIn = await standInClient();
    const picker = renderPicker(signedIn);
    await customerTab(signedIn.shop.customers.length);
    // The second request is sent 220 ms after opening, so it has to be waited for before the
    // payloads are compared.
    await waitFor(() => expect(signedIn.actions("core.customers.list")).toHaveLength(2));
    expect(signedIn.actions("core.customers.list").map((a) => a.payload)).toEqual([
      { limit: 100 },
      { limit: 100 },
    ]);
    expect(screen.getByText("New Conversation")).toBeTruthy();
    expect(screen.getByText("(208) 555-1001")).toBeTruthy();
    // Owen has no e-mail; every seeded customer has a phone, so each row offers both controls.
    fireEvent.click(getButton("Text Dana Whitfield"));
    expect(picker.onSelectMessage).toHaveBeenCalledWith({
      kind: "sms",
      name: "Dana Whitfield",
      phone: "+12085551001",
      customerId: "cu_cl_1",
    });
    // Checked before the next tap, as the call below would add its own two entries to the log. The
    // sheet is still on screen for that tap because the close spy hides nothing.
    expect(picker.calls).toEqual(["message", "close"]);
    fireEvent.click(getButton("Call Marcus Bell"));
    expect(picker.onSelectCall).toHaveBeenLastCalledWith("+12085551002", "Marcus Bell");
  });

  it("searches the server after typing and offers a typed number", async () => {
    const signedIn = await standInClient();
    const picker = renderPicker(signedIn);
    await customerTab(5);
    // The spaces around the word are trimmed before it is sent, so the expected payload holds
    // "rosa". `.at(-1)` skips the reads made by the opening.
    fireEvent.change(search(), { target: { value: " rosa " } });
    await waitFor(() =>
      expect(signedIn.actions("core.customers.list").at(-1)?.payload).toEqual({ search: "rosa", limit: 100 }),
    );
    await customerTab(1);

    // A phone number is also an ordinary search: the book finds no match and says so, while the
    // Direct Number row is worked out locally from the same text. With no customer behind it, the
    // formatted number serves as the name too.
    fireEvent.change(search(), { target: { value: "208 555 0142" } });
    await screen.findByText("No matching customers — type a 10-digit phone number above or tap + Contact.");
    expect(screen.getByText("Direct Number")).toBeTruthy();
    expect(screen.getByText("(208) 555-0142")).toBeTruthy();
    fireEvent.click(getButton("💬 Text"));
    expect(picker.onSelectMessage).toHaveBeenCalledWith({
      kind: "sms",
      name: "(208) 555-0142",
      phone: "+12085550142",
    });
    expect(picker.calls).toEqual(["message", "close"]);
  });

  // The row appears only for text that can be read as a full number. The +44 number is shown in
  // plain E.164 form without its spaces; "+1208555014" has nine digits after the 1, one too few,
  // and "12345" is too short as well.
  it.each([
    ["+44 20 7946 0958", "+442079460958"],
    ["+1208555014", null],
    ["12345", null],
  ])("shows the Direct Number row for %j as %j", async (typed, shown) => {
    const signedIn = await standInClient();
    renderPicker(signedIn);
    fireEvent.change(search(), { target: { value: typed } });
    // No waiting is needed: the number is derived from the typed text during render, with no pause
    // and no request. Comparing two booleans lets one line cover both the shown and the absent
    // cases.
    expect(screen.queryByText("Direct Number") !== null).toBe(shown !== null);
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
  });

  it("in mode call lists customers only and hands back calls alone", async () => {
    const signedIn = await standInClient();
    const picker = renderPicker(signedIn, { mode: "call", onSelectMessage: undefined });
    expect(screen.getByText("Call Contact")).toBeTruthy();
    expect(screen.queryByRole("tab")).toBeNull();
    await screen.findByText("Hannah Lee");
    // Waiting for both customer reads gives any other request of this opening time to be logged,
    // so the zero counts further down mean that team and community were not asked.
    await waitFor(() => expect(signedIn.actions("core.customers.list")).toHaveLength(2));
    expect(queryButton("Text Hannah Lee")).toBeNull();
    // This taps the row's name, not its phone button. In mode call the name itself places the
    // call, whereas in the other modes it picks a text message.
    fireEvent.click(getButton("Hannah Lee"));
    expect(picker.onSelectCall).toHaveBeenCalledWith("+12085551005", "Hannah Lee");
    expect(signedIn.actions("community.bootstrap")).toHaveLength(0);
    expect(signedIn.actions("core.employees.list")).toHaveLength(0);
    fireEvent.change(search(), { target: { value: "2085550142" } });
    expect(queryButton("💬 Text")).toBeNull();
    fireEvent.click(getButton("📞 Call"));
    expect(picker.onSelectCall).toHaveBeenLastCalledWith("+12085550142", "(208) 555-0142");
  });

  // Both places that can offer a call are checked: the phone button on customer rows, labelled
  // with the bare symbol, and the longer "📞 Call" button of the Direct Number row.
  it("a broadcast host without onSelectCall shows no call control anywhere", async () => {
    const signedIn = await standInClient();
    renderPicker(signedIn, { mode: "message", onSelectCall: undefined });
    await screen.findByText("Dana Whitfield");
    expect(screen.queryAllByText("📞")).toHaveLength(0);
    fireEvent.change(search(), { target: { value: "2085550142" } });
    expect(queryButton("📞 Call")).toBeNull();
  });
});

describe("ContactsModal team and shops", () => {
  // The signed-in owner is filtered out by id, so the count of two already leaves that person out.
  // The label with the count appears once the workspace summary has arrived.
  it("lists teammates but the signed-in person, with their shift, and hands back a name alone", async () => {
    const signedIn = await standInClient("owner");
    const picker = renderPicker(signedIn);
    const team = await screen.findByText("Team (2)");
    fireEvent.click(team);
    expect(screen.queryByText("Morgan Vale")).toBeNull();
    // Sam and Priya are both on the clock in the seed.
    expect(screen.getByText("employee · Clocked In")).toBeTruthy();
    fireEvent.click(getButton("Priya Natarajan"));
    // A teammate is handed back as `kind` and `name`, without an id or a conversation id, so a
    // host has to work from the name.
    expect(picker.onSelectMessage).toHaveBeenCalledWith({ kind: "dm", name: "Priya Natarajan" });
    expect(picker.calls).toEqual(["message", "close"]);
  });

  it("opens a shop conversation and picks channels by name", async () => {
    const signedIn = await standInClient();
    const picker = renderPicker(signedIn);
    fireEvent.click(await screen.findByText(/^Shops \(\d+\)$/));
    await screen.findByText("Gold Rush Exchange");
    // The own shop is left out of the directory.
    expect(screen.queryByText("Cedarloft Pawn & Gold")).toBeNull();
    expect(screen.getByText("Verified Kestrovan Shop")).toBeTruthy();
    expect(screen.getByText("#general")).toBeTruthy();
    expect(screen.getByText("#gold-desk")).toBeTruthy();

    // Opening a shop conversation asks the server first, unlike a channel or teammate, which is
    // handed back at once. The async `act` lets that reply and its state updates settle.
    await act(async () => {
      fireEvent.click(getButton("Quiet Mile Pawn"));
    });
    await waitFor(() => expect(picker.onSelectMessage).toHaveBeenCalled());
    // The spy was created from a function without parameters, so its calls are typed as empty
    // tuples; the cast through `unknown` makes the first argument readable.
    const [selection] = picker.onSelectMessage.mock.calls[0] as unknown as [Record<string, unknown>];
    // "Shop DM" is the fallback subtitle for a shop whose place comes out empty. The conversation
    // id ends in a generated number, so it is matched by pattern on its own instead of by value.
    expect(selection).toMatchObject({ kind: "community_dm", name: "Quiet Mile Pawn", subtitle: "Shop DM" });
    expect(String(selection.conversationId)).toMatch(/^comm:dm:cdm_\d+$/);
    expect(signedIn.actions("community.dm.open").at(-1)?.payload).toEqual({
      target_tenant_id: "tn_quietmile",
    });

    fireEvent.click(getButton("#gold-desk"));
    expect(picker.onSelectMessage).toHaveBeenLastCalledWith({
      kind: "community_room",
      name: "#gold-desk",
      conversationId: "comm:room:room_gold",
      subtitle: "Spot prices, testing, refiners.",
    });
  });

  // The Shops count adds up the unfiltered directory and channels, while the Team count is taken
  // after filtering. "zzz" matches no teammate, so one drops to 0 and the other keeps its text.
  it("counts all shops and channels whatever the search, while the team count follows it", async () => {
    const signedIn = await standInClient();
    renderPicker(signedIn);
    // The pattern demands a count that does not start with 0, which rules out both the bare
    // "Shops" label before the first answer and an empty "Shops (0)".
    const shops = await screen.findByText(/^Shops \([1-9]\d*\)$/);
    const before = shops.textContent;
    fireEvent.change(search(), { target: { value: "zzz" } });
    expect(screen.getByText("Team (0)")).toBeTruthy();
    expect(screen.getByText(before ?? "")).toBeTruthy();
  });

  it("hides the Shops tab after a 403 and shows the kept shops until another tab is chosen", async () => {
    const signedIn = await standInClient("employee");
    const picker = renderPicker(signedIn);
    fireEvent.click(await screen.findByText(/^Shops \(\d+\)$/));
    await screen.findByText("Gold Rush Exchange");
    picker.rerenderPicker({ visible: false });
    // The permission is withdrawn while the sheet is closed, so the read made by the next opening
    // is the one that gets refused.
    signedIn.shop.permissions.employee.access_community = false;
    picker.rerenderPicker({ visible: true });
    await waitFor(() => expect(screen.queryByText(/^Shops \(\d+\)$/)).toBeNull());
    // Hiding the tab button does not change the chosen tab, so the list read earlier stays on
    // screen. Choosing Team moves away from it, and with the button gone there is nothing to tap
    // to get back.
    expect(screen.getByText("Gold Rush Exchange")).toBeTruthy();
    fireEvent.click(screen.getByText(/^Team/));
    expect(screen.queryByText("Gold Rush Exchange")).toBeNull();
  });

  // The customer read depends on the sheet being visible, not on the chosen tab. If it were tied
  // to the Customers tab, the count would remain at 5 here.
  it("reads the customers at every opening, also one on the Team tab", async () => {
    const signedIn = await standInClient();
    const picker = renderPicker(signedIn);
    await customerTab(5);
    fireEvent.click(screen.getByText(/^Team/));
    picker.rerenderPicker({ visible: false });
    signedIn.shop.customers.push({
      id: "cu_cl_6",
      full_name: "Nell Farrowby",
      phone: "+12085550199",
      email: "",
    });
    picker.rerenderPicker({ visible: true });
    await customerTab(6);
    expect(screen.getByRole("tab", { selected: true }).textContent).toMatch(/^Team/);
  });

  it("keeps the Shops tab hidden after a 403 when a later bootstrap cannot reach the shop", async () => {
    const signedIn = await standInClient("employee");
    const picker = renderPicker(signedIn);
    await screen.findByText(/^Shops \(\d+\)$/);
    // Closes, notes how many bootstraps were asked, opens, and waits for exactly one more. Without
    // that baseline, a check could run against the result of an earlier opening.
    const reopen = async () => {
      picker.rerenderPicker({ visible: false });
      const asked = signedIn.actions("community.bootstrap").length;
      picker.rerenderPicker({ visible: true });
      await waitFor(() => expect(signedIn.actions("community.bootstrap").length).toBe(asked + 1));
    };
    signedIn.shop.permissions.employee.access_community = false;
    await reopen();
    await waitFor(() => expect(screen.queryByText(/^Shops \(\d+\)$/)).toBeNull());

    // Throwing from the hook imitates a request that got no answer at all. That says nothing about
    // permission, so the earlier refusal has to stand.
    signedIn.gate.hook = (name) => {
      if (name === "community.bootstrap") throw new TypeError("Network request failed");
    };
    await reopen();
    // The request is logged before its failure has been worked through. This empty `act` lets
    // pending updates run, since checking for an absent tab too early would pass for the wrong
    // reason.
    await act(async () => undefined);
    expect(screen.queryByText(/^Shops \(\d+\)$/)).toBeNull();

    // A bootstrap that comes brings the tab back.
    signedIn.gate.hook = null;
    signedIn.shop.permissions.employee.access_community = true;
    await reopen();
    await screen.findByText(/^Shops \(\d+\)$/);
  });

  // The arrow sits inside the row. The exact log at the end shows that tapping it picks the row
  // once; if the arrow and the row both reported the tap, there would be four entries instead of
  // two.
  it.each([
    ["a teammate's", /^Team/, "DM →", { kind: "dm" }],
    ["a channel's", /^Shops/, "Open →", { kind: "community_room" }],
    ["a shop's", /^Shops/, "DM →", { kind: "community_dm" }],
  ])("a tap on %s arrow is a tap on its row", async (_row, tab, arrow, picked) => {
    const signedIn = await standInClient();
    const picker = renderPicker(signedIn);
    fireEvent.click(await screen.findByText(tab));
    await waitFor(() => expect(screen.getAllByText(arrow).length).toBeGreaterThan(0));
    await act(async () => {
      fireEvent.click(screen.getAllByText(arrow)[0]);
    });
    await waitFor(() => expect(picker.onSelectMessage).toHaveBeenCalledWith(expect.objectContaining(picked)));
    expect(picker.calls).toEqual(["message", "close"]);
  });

  it("alerts when a shop conversation cannot be opened and stays open", async () => {
    const signedIn = await standInClient();
    const picker = renderPicker(signedIn);
    fireEvent.click(await screen.findByText(/^Shops \(\d+\)$/));
    await screen.findByText("Gold Rush Exchange");
    // Installed after the shops have loaded and limited to one request name, so the directory is
    // on screen and just the opening of the conversation fails.
    signedIn.gate.hook = (name) => {
      if (name === "community.dm.open") throw new TypeError("Network request failed");
    };
    await act(async () => {
      fireEvent.click(getButton("Gold Rush Exchange"));
    });
    await waitFor(() => expect(picker.controls.alerts.last()?.title).toBe("Could not start Shop DM"));
    // The alert carries the text for an unreachable server, not the general "Please try again."
    // fallback, because the error is one that `messageOf` recognises.
    expect(picker.controls.alerts.last()?.message).toBe(UNREACHABLE_TEXT);
    expect(picker.onSelectMessage).not.toHaveBeenCalled();
    expect(picker.onClose).not.toHaveBeenCalled();
  });
});

describe("ContactsModal new customer", () => {
  it("saves with the phone in E.164 and hands the new customer back", async () => {
    const signedIn = await standInClient();
    const picker = renderPicker(signedIn);
    await customerTab(5);
    fireEvent.click(getButton("+ Contact"));
    expect(screen.getByText("Add Customer Contact")).toBeTruthy();
    const save = getButton("Save Customer");
    // With an empty name the button is disabled. The name is what a customer must have; the phone
    // may be left out.
    expect(save.getAttribute("aria-disabled")).toBe("true");
    fireEvent.change(screen.getByLabelText("Full Name"), { target: { value: " Nell Farrowby " } });
    fireEvent.change(screen.getByLabelText("Mobile Phone"), { target: { value: "208-555-0199" } });
    await act(async () => {
      fireEvent.click(getButton("Save Customer"));
    });
    await waitFor(() => expect(picker.onSelectMessage).toHaveBeenCalled());
    // The name went out without its surrounding spaces and "208-555-0199" became "+12085550199",
    // so both were tidied before the request and not by the server's reply.
    expect(signedIn.actions("core.customers.upsert")[0]?.payload).toEqual({
      full_name: "Nell Farrowby",
      phone: "+12085550199",
    });
    expect(picker.onSelectMessage).toHaveBeenCalledWith(
      expect.objectContaining({ kind: "sms", name: "Nell Farrowby", phone: "+12085550199" }),
    );
    expect(picker.calls).toEqual(["message", "close"]);
  });

  it("tells why a save failed and keeps what was typed", async () => {
    const signedIn = await standInClient();
    const picker = renderPicker(signedIn);
    fireEvent.click(getButton("+ Contact"));
    fireEvent.change(screen.getByLabelText("Full Name"), { target: { value: "Nell" } });
    fireEvent.change(screen.getByLabelText("Mobile Phone"), { target: { value: "55-01" } });
    await act(async () => {
      fireEvent.click(getButton("Save Customer"));
    });
    // "55-01" cannot be turned into E.164, so it is sent as typed and the refusal comes from the
    // server's side. This is the reason shown, instead of the form's own fallback sentence.
    await screen.findByText("Enter a valid phone number, or leave it empty.");
    expect((screen.getByLabelText("Full Name") as HTMLInputElement).value).toBe("Nell");
    expect((screen.getByLabelText("Mobile Phone") as HTMLInputElement).value).toBe("55-01");
    expect(signedIn.actions("core.customers.upsert")[0]?.payload).toEqual({
      full_name: "Nell",
      phone: "55-01",
    });
    expect(picker.onSelectMessage).not.toHaveBeenCalled();
  });

  it("in mode call only adds the customer; a customer without a phone is not handed back", async () => {
    const signedIn = await standInClient();
    const picker = renderPicker(signedIn);
    fireEvent.click(getButton("+ Contact"));
    fireEvent.change(screen.getByLabelText("Full Name"), { target: { value: "No Phone Person" } });
    await act(async () => {
      fireEvent.click(getButton("Save Customer"));
    });
    // Finding the name in the list shows two steps at once: the form has given way to the list,
    // and the book was read again after the save.
    await screen.findByText("No Phone Person");
    expect(signedIn.actions("core.customers.upsert")[0]?.payload).toEqual({ full_name: "No Phone Person" });
    // The row has neither a phone nor an e-mail to show as its detail, so it falls back to this
    // text.
    expect(screen.getByText("No phone")).toBeTruthy();
    expect(picker.onSelectMessage).not.toHaveBeenCalled();
    expect(picker.onClose).not.toHaveBeenCalled();
  });

  // Tab and search are state of the picker component, which stays mounted while `visible` is
  // false. A host that unmounts it on closing would start again with empty values.
  it("keeps its tab and search across a close", async () => {
    const signedIn = await standInClient();
    const picker = renderPicker(signedIn);
    fireEvent.click(await screen.findByText(/^Team/));
    fireEvent.change(search(), { target: { value: "pri" } });
    picker.rerenderPicker({ visible: false });
    picker.rerenderPicker({ visible: true });
    expect((search() as HTMLInputElement).value).toBe("pri");
    expect(screen.getByRole("tab", { selected: true }).textContent).toMatch(/^Team/);
  });
});
