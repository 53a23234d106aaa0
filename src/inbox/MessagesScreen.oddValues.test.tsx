// Values from the shop that a screen puts into an address or formats, each as a server may leave
// it: half an emoji (a lone UTF-16 surrogate), or a JSON object with its own `toString`.

import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { findByTitle } from "../testing/byTitle";
import { MessagesScreen } from "./MessagesScreen";
import { renderInbox, standInClient } from "./testing/inboxKit";

vi.setConfig({ testTimeout: 30_000 });

type Body = { data?: Record<string, unknown> };

/** The thread's cards with `meta` laid over their metadata, as the shop sends them. */
function cardsWith(meta: Record<string, unknown>) {
  return (name: string, body: unknown) => {
    if (name !== "messages.thread.get") return body;
    const messages = ((body as Body).data?.messages ?? []) as { metadata?: Record<string, unknown> }[];
    for (const message of messages) {
      if (message.metadata?.kind === "call_recording") Object.assign(message.metadata, meta);
    }
    return body;
  };
}

describe("a thread's cards with odd values from the shop", () => {
  it("opens a call's recording whose id is half an emoji, when the call has no address of its own", async () => {
    const signedIn = await standInClient();
    const cards = cardsWith({ call_id: "call-\uD83D" });
    // The call as a server may give it: neither an id nor an audio address, but a length.
    signedIn.gate.reply = (name, body) =>
      name === "calls.get"
        ? { ok: true, data: { call: { contact_name: "Dana Whitfield", duration_sec: 125 }, turns: [] } }
        : cards(name, body);
    const view = renderInbox(<MessagesScreen />, signedIn, {}, { callAudioPlayer: true });
    await act(async () => {
      fireEvent.click(await findByTitle("Dana Whitfield"));
    });
    const card = await screen.findByTestId("call-card");
    await act(async () => {
      fireEvent.click(within(card).getByText("▶ View call"));
    });
    await waitFor(() => expect(view.controls.callAudioPlayer.callsTo("load")).toHaveLength(1));
    const [url] = view.controls.callAudioPlayer.callsTo("load")[0];
    expect(url).toBe(`${signedIn.session.baseUrl}/api/v1/recordings/call-%EF%BF%BD`);
    expect(signedIn.actions("calls.get")[0].payload).toEqual({ call_id: "call-\uFFFD" });
    expect(screen.getByTestId("call-recording-viewer")).toBeTruthy();
  });

  it.each([
    ["summary", { summary_preview: { toString: 1 } }],
    ["store name", { store_name: { toString: 1 } }],
    ["start time", { started_at: { toString: 1 } }],
  ])("shows a call card whose %s has no text form", async (_member, meta) => {
    const signedIn = await standInClient();
    signedIn.gate.reply = cardsWith(meta);
    renderInbox(<MessagesScreen />, signedIn);
    await act(async () => {
      fireEvent.click(await findByTitle("Dana Whitfield"));
    });
    const card = await screen.findByTestId("call-card");
    expect(within(card).getByText("Inbound Call · 2:05")).toBeTruthy();
  });
});
