import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { receiveCustomerText } from "../../devserver/actions/messages";
import { findByTitle } from "../testing/byTitle";
import { CONVERSATION_POLL_MS } from "./conversationQueries";
import { MessagesScreen } from "./MessagesScreen";
import { renderInbox, type StandInClient, standInClient } from "./testing/inboxKit";

vi.setConfig({ testTimeout: 30_000 });

afterEach(() => {
  // Runs after a failed test too, so a fake clock does not leak into the next one.
  vi.useRealTimers();
});

/**
 * The async form lets promises started by the timers settle while the clock moves, and act applies
 * the resulting React updates.
 */
async function nextPoll() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(CONVERSATION_POLL_MS);
  });
}

async function openMarcus(signedIn: StandInClient) {
  renderInbox(<MessagesScreen />, signedIn);
  await act(async () => {
    fireEvent.click(await findByTitle("Marcus Bell"));
  });
  await screen.findByText("Thanks, I'll come by at 3.");
  // Waiting for the first mark_read here gives both tests a fixed start: one thread read and one
  // mark.
  await waitFor(() => expect(signedIn.actions("messages.mark_read")).toHaveLength(1));
}

describe("an open thread and the list's 10-second read", () => {
  it("reads the thread again when the list shows a new text in it, and marks it read", async () => {
    // The fake clock also advances with real time; otherwise the retries inside waitFor and the
    // find queries could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const signedIn = await standInClient();
    await openMarcus(signedIn);
    // A read of the list with nothing new in this conversation leaves the thread alone.
    await nextPoll();
    await waitFor(() => expect(signedIn.actions("messages.conversations.list")).toHaveLength(2));
    expect(signedIn.actions("messages.thread.get")).toHaveLength(1);

    receiveCustomerText(signedIn.shop, {
      from: "+12085551002",
      body: "Running ten minutes late.",
      storeId: "st_cl_main",
    });
    await nextPoll();
    await screen.findByText("Running ten minutes late.");
    expect(signedIn.actions("messages.thread.get")).toHaveLength(2);
    await waitFor(() => expect(signedIn.actions("messages.mark_read")).toHaveLength(2));
    expect(signedIn.actions("messages.mark_read")[1].payload).toEqual({ conversation_id: "cv_cl_2" });
  });

  it("does not read the open thread for news in another conversation", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const signedIn = await standInClient();
    await openMarcus(signedIn);
    receiveCustomerText(signedIn.shop, {
      from: "+12085551001",
      body: "Is the chain still there?",
      storeId: "st_cl_main",
    });
    await nextPoll();
    // The second list read proves that the poll took place; without it, an unchanged thread count
    // would show nothing.
    await waitFor(() => expect(signedIn.actions("messages.conversations.list")).toHaveLength(2));
    expect(signedIn.actions("messages.thread.get")).toHaveLength(1);
  });
});
