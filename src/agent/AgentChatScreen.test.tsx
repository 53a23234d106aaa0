import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { AgentChatInput, AgentChatReply, AgentMessage, AgentThread, KestrovanClient } from "../client";
import { KestrovanApiError } from "../client";
import { deferred } from "../onboarding/testing/fakeSession";
import { renderWorkspace, SESSION } from "../testing/workspaceTestKit";
import { getButton, signInToStandIn } from "../voice/voiceTestKit";
import { AgentChatScreen } from "./AgentChatScreen";

/**
 * The methods are typed as mocks rather than plain functions, so a test can read their recorded
 * calls and queue one-off results such as mockRejectedValueOnce.
 */
type Agent = {
  listAgentThreads: ReturnType<typeof vi.fn<() => Promise<AgentThread[]>>>;
  getAgentThreadMessages: ReturnType<typeof vi.fn<(id: unknown) => Promise<AgentMessage[]>>>;
  sendAgentChat: ReturnType<typeof vi.fn<(chat: AgentChatInput) => Promise<AgentChatReply | undefined>>>;
};

/** A shop whose agent has a thread per store that the test gives (none by default). */
function stubAgent(threads: Record<string, AgentMessage[]> = {}) {
  // The mocks read this when they are called, not when the stub is made, so useStore changes the
  // answer of the next call.
  let store = "st_main";
  // Thread ids are "th_" plus the store id, and slice(3) turns them back: "th_st_main" gives
  // "st_main", the key into threads. A store missing from threads lists no thread at all, and a
  // chat sent without a thread_id is answered with a new one, "th_new_st_main" for the first
  // store.
  const agent: Agent = {
    listAgentThreads: vi.fn(async () => (threads[store] ? [{ id: `th_${store}` }] : [])),
    getAgentThreadMessages: vi.fn(async (id) => threads[String(id).slice(3)] ?? []),
    sendAgentChat: vi.fn(async (chat) => ({
      thread_id: chat.thread_id ?? `th_new_${store}`,
      assistant_message: { id: `a_${chat.message}`, role: "assistant", content: `Answer to ${chat.message}` },
    })),
  };
  // The cast hides that only three methods exist: if the screen starts calling another client
  // method, that call throws here until the stub gains it.
  return {
    agent,
    client: agent as unknown as KestrovanClient,
    // Call this before giving the workspace a session with the new store; otherwise the load which
    // that session starts would still be answered for the old store.
    useStore(id: string) {
      store = id;
    },
  };
}

/**
 * Looked up afresh on each use, because the composer leaves the page while the account panel is
 * shown and an element kept from before would be stale.
 */
const composer = () => screen.getByLabelText("Message to the agent");

/**
 * Replaces the whole draft in one change event; it does not add to what is already there.
 */
function type(text: string) {
  fireEvent.change(composer(), { target: { value: text } });
}

/**
 * The async act lets the state changes around the click, and replies that are already resolved,
 * reach the page before the caller goes on.
 */
async function sendText(text: string) {
  type(text);
  await act(async () => {
    fireEvent.click(getButton("Send"));
  });
}

describe("AgentChatScreen", () => {
  it("loads the store's thread, answers a question from the stand-in and keeps the thread", async () => {
    const { client, session } = await signInToStandIn("owner");
    renderWorkspace(<AgentChatScreen />, { client, session });
    // Waiting for this message first means the thread has been loaded before the question is sent.
    await screen.findByText("What should we pay for a 14k chain today?");
    await sendText("How many tasks are open?");
    await screen.findByText("Cedarloft Main Street has 2 open tasks. First up: Re-price the gold case.");
    expect((composer() as HTMLTextAreaElement).value).toBe("");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("greets with the tenant's name on an empty thread list and sends the first message without a thread", async () => {
    const { agent, client } = stubAgent();
    renderWorkspace(<AgentChatScreen />, { client });
    await screen.findByText("Welcome to Cedarloft Pawn & Gold");
    await sendText("Hello");
    await screen.findByText("Answer to Hello");
    await sendText("Again");
    await screen.findByText("Answer to Again");
    // The second message must carry the id that came with the first reply. The stub's thread list
    // is still empty at that point, so the id can't have come from the list.
    expect(agent.sendAgentChat.mock.calls.map(([chat]) => chat)).toEqual([
      { message: "Hello" },
      { thread_id: "th_new_st_main", message: "Again" },
    ]);
  });

  it("keeps a failed message on screen with the error line; the next send clears the line", async () => {
    const { agent, client } = stubAgent();
    // Only the first send fails; the second falls through to the stub's normal answer, which lets
    // one test cover both the error and its clearing.
    agent.sendAgentChat.mockRejectedValueOnce(new KestrovanApiError("Agent is offline", 503));
    renderWorkspace(<AgentChatScreen />, { client });
    await screen.findByText("Welcome to Cedarloft Pawn & Gold");
    await sendText("Price of gold?");
    expect((await screen.findByRole("alert")).textContent).toBe("Agent is offline");
    expect(screen.getByText("Price of gold?")).toBeTruthy();
    // The failed text is not put back in the composer; it lives on only as the bubble checked
    // above.
    expect((composer() as HTMLTextAreaElement).value).toBe("");
    await sendText("Try again");
    await screen.findByText("Answer to Try again");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("shows the load's error in place of the welcome card when the first load fails, until a retry reads", async () => {
    const { agent, client } = stubAgent();
    // The empty message makes the screen fall back to its own wording, which is what the alert is
    // compared with below.
    agent.listAgentThreads.mockRejectedValueOnce(new Error(""));
    renderWorkspace(<AgentChatScreen />, { client });
    // One alert: the failure says itself once, with no welcome that would claim an empty thread.
    const [alert, ...more] = await screen.findAllByRole("alert");
    expect(more).toEqual([]);
    // There is no space before "Try Again" because textContent joins the sentence and the label of
    // the retry button inside the same alert.
    expect(alert!.textContent).toBe("Could not load AI Agent threads.Try Again");
    expect(screen.queryByText("Welcome to Cedarloft Pawn & Gold")).toBeNull();
    await act(async () => {
      fireEvent.click(getButton("Try Again"));
    });
    expect(await screen.findByText("Welcome to Cedarloft Pawn & Gold")).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("sends photos without text as a photo question, and answers given as bare text", async () => {
    const { agent, client } = stubAgent();
    // This reply has neither assistant_message nor thread_id, so the answer must be built from the
    // bare reply string.
    agent.sendAgentChat.mockResolvedValueOnce({ reply: "That ring is 14k." });
    const view = renderWorkspace(<AgentChatScreen />, { client });
    await screen.findByText("Welcome to Cedarloft Pawn & Gold");
    view.controls.media.respondOnce("launchImageLibrary", {
      cancelled: false,
      assets: [{ uri: "blob:1", fileName: "ring.png", mimeType: "image/png", base64: "QUJD" }],
    });
    await act(async () => {
      fireEvent.click(getButton("Choose photos"));
    });
    expect(screen.getByPlaceholderText("1/6 photos attached — ask anything…")).toBeTruthy();
    await act(async () => {
      fireEvent.click(getButton("Send"));
    });
    await screen.findByText("That ring is 14k.");
    // The data URL is joined from the asset's type and base64 text: "image/png" and "QUJD" give
    // "data:image/png;base64,QUJD". The asset's blob: uri is not part of what is sent.
    expect(agent.sendAgentChat).toHaveBeenCalledWith({
      message: "Please inspect these photos.",
      images: [{ name: "ring.png", mime_type: "image/png", data_url: "data:image/png;base64,QUJD" }],
    });
    expect(screen.getByText("Please inspect these photos.")).toBeTruthy();
    expect(screen.getByLabelText("Open photo 1")).toBeTruthy();
    // The plain placeholder is back, so the photo that was sent no longer waits in the composer.
    expect(screen.getByPlaceholderText("Ask your Agent…")).toBeTruthy();
  });

  it("disables both photo buttons once six photos wait", async () => {
    const { client } = stubAgent();
    const view = renderWorkspace(<AgentChatScreen />, { client });
    await screen.findByText("Welcome to Cedarloft Pawn & Gold");
    // Seven assets, one over the limit, so the 6/6 placeholder below also proves that the extra
    // one is dropped.
    const six = Array.from({ length: 7 }, (_, i) => ({
      uri: `blob:${i}`,
      fileName: `p${i}.jpg`,
      mimeType: "image/jpeg",
      base64: "QUJD",
    }));
    view.controls.media.respondOnce("launchImageLibrary", { cancelled: false, assets: six });
    await act(async () => {
      fireEvent.click(getButton("Choose photos"));
    });
    expect(screen.getByPlaceholderText("6/6 photos attached — ask anything…")).toBeTruthy();
    expect(getButton("Choose photos").getAttribute("aria-disabled")).toBe("true");
    expect(getButton("Take a photo").getAttribute("aria-disabled")).toBe("true");
  });

  it("a store without a thread forgets the other store's thread, so the message starts its own", async () => {
    const stub = stubAgent({ st_main: [{ id: "m1", role: "assistant", content: "Main street thread" }] });
    const view = renderWorkspace(<AgentChatScreen />, { client: stub.client });
    await screen.findByText("Main street thread");
    // From here the stub lists no thread, since only st_main was given one; the session change on
    // the next line is what makes the screen load again.
    stub.useStore("st_vista");
    view.setSession({ session: { ...SESSION, activeStoreId: "st_vista" } });
    await screen.findByText("Welcome to Cedarloft Pawn & Gold");
    await sendText("Vista question");
    await screen.findByText("Answer to Vista question");
    // No thread_id may appear here: with "th_st_main" left over, the question would land in the
    // other store's conversation.
    expect(stub.agent.sendAgentChat).toHaveBeenLastCalledWith({ message: "Vista question" });
  });

  it("a reply that comes after a store switch settles in its own store's chat, not the one shown", async () => {
    const stub = stubAgent({ st_main: [{ id: "m1", role: "assistant", content: "Main street thread" }] });
    // Holding the reply open lets the store change while the send is still running.
    const held = deferred<AgentChatReply | undefined>();
    stub.agent.sendAgentChat.mockReturnValueOnce(held.promise);
    const view = renderWorkspace(<AgentChatScreen />, { client: stub.client });
    await screen.findByText("Main street thread");
    await sendText("Slow question");
    expect(stub.agent.sendAgentChat).toHaveBeenCalledWith({
      thread_id: "th_st_main",
      message: "Slow question",
    });
    stub.useStore("st_vista");
    view.setSession({ session: { ...SESSION, activeStoreId: "st_vista" } });
    await screen.findByText("Welcome to Cedarloft Pawn & Gold");
    // The act flushes the handling of the reply, so the two absence checks below run after it has
    // settled and not merely before it arrived.
    await act(async () => {
      held.resolve({ thread_id: "th_st_main", reply: "Main street answer" });
    });
    expect(screen.queryByText("Main street answer")).toBeNull();
    expect(screen.queryByText("Slow question")).toBeNull();
    stub.useStore("st_main");
    // The stub's own data for st_main holds just m1, so without this one-off result a reload would
    // lose the answer that the shop is meant to have stored by now.
    stub.agent.getAgentThreadMessages.mockResolvedValueOnce([
      { id: "m1", role: "assistant", content: "Main street thread" },
      { id: "m2", role: "assistant", content: "Main street answer" },
    ]);
    view.setSession({ session: { ...SESSION, activeStoreId: "st_main" } });
    await screen.findByText("Main street answer");
  });
});

describe("the account panel", () => {
  // The two facts vary separately: pushRegistered decides the panel's line and pushToken the top
  // bar's subtitle. The middle row has a token the shop has not accepted yet, so the two texts
  // differ.
  it.each([
    [true, "fcm-1", "FCM Push: Registered (kestrovan-prod)", "Morgan Vale · FCM Push Active"],
    [false, "fcm-1", "FCM Push: Not registered yet", "Morgan Vale · FCM Push Active"],
    [false, null, "FCM Push: Not registered yet", "Morgan Vale · Push Pending"],
  ])("with push registered %s and token %s reads %s", async (pushRegistered, pushToken, line, subtitle) => {
    const { client } = stubAgent();
    renderWorkspace(<AgentChatScreen />, { client, context: { pushRegistered, pushToken } });
    fireEvent.click(getButton("Shop & Account"));
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(screen.getByText("Role: owner")).toBeTruthy();
    expect(screen.getByText(SESSION.baseUrl)).toBeTruthy();
  });

  it("switches store from any row and keeps the draft for the chat", async () => {
    const { client } = stubAgent();
    const switchStore = vi.fn(async () => undefined);
    renderWorkspace(<AgentChatScreen />, { client, context: { switchStore } });
    await screen.findByText("Welcome to Cedarloft Pawn & Gold");
    type("half typed");
    fireEvent.click(getButton("Shop & Account"));
    // getByText fails on more than one match, so this also checks that a single row is marked
    // active.
    expect(screen.getByText("Active")).toBeTruthy();
    fireEvent.click(getButton("Vista Ave"));
    fireEvent.click(getButton("Main Street"));
    // The mocked switchStore leaves the session as it was, so Main Street is still the active row
    // when pressed, and its press is reported all the same.
    expect(switchStore.mock.calls).toEqual([["st_vista"], ["st_main"]]);
    fireEvent.click(getButton("Chat"));
    // The composer was unmounted in between; the text survives because the screen holds the draft,
    // not the composer.
    expect((composer() as HTMLTextAreaElement).value).toBe("half typed");
  });

  it("signs out once, the phone line first and the session second, even when the line fails", async () => {
    const { client } = stubAgent();
    const order: string[] = [];
    // Keeps the voice shutdown unfinished, so the moment between the two steps can be observed.
    const line = deferred();
    const shutdownForSignOut = vi.fn(async () => {
      order.push("voice");
      await line.promise;
    });
    const signOutAndForget = vi.fn(async () => {
      order.push("session");
    });
    renderWorkspace(<AgentChatScreen />, {
      client,
      voice: { shutdownForSignOut },
      context: { signOutAndForget },
    });
    fireEvent.click(getButton("Shop & Account"));
    fireEvent.click(getButton("Sign Out & Forget This Device"));
    // The second tap comes while the first sign-out still waits, and must start nothing.
    fireEvent.click(getButton("Sign Out & Forget This Device"));
    // No wait is needed: the tap runs straight through to the voice shutdown before anything is
    // awaited. "session" must not be there yet.
    expect(order).toEqual(["voice"]);
    await act(async () => {
      // Ends the shutdown with a failure, after which the session must still be signed out.
      line.reject(new Error("native module gone"));
    });
    await waitFor(() => expect(order).toEqual(["voice", "session"]));
    expect(shutdownForSignOut).toHaveBeenCalledTimes(1);
    expect(signOutAndForget).toHaveBeenCalledTimes(1);
  });

  it("shows nothing without a session", () => {
    const { client } = stubAgent();
    const view = renderWorkspace(<AgentChatScreen />, {
      client,
      session: undefined,
      context: { session: null },
    });
    // Not even the top bar may show, as its subtitle is built from the session's user.
    expect(view.container.textContent).toBe("");
  });
});
