/*
 * Checks that a second read of the list, given the first, reuses the objects of unchanged
 * conversations, which lets their rows skip a redraw.
 */
import { describe, expect, it } from "vitest";
import { signInToStandIn } from "../testing/renderSignedIn";
import { loadConversations } from "./conversationQueries";

describe("loadConversations", () => {
  it("keeps the conversations that came back unchanged as the same objects, and reads the changed one anew", async () => {
    const { client, shopState } = await signInToStandIn();
    const first = await loadConversations(client);
    expect(first.conversations.length).toBeGreaterThan(2);

    // The second of at least three rows, so unchanged ones lie on both sides.
    const changed = first.conversations[1].id;
    const row = shopState?.conversations.find((c) => c.id === changed);
    if (!row) throw new Error("no such conversation in the stand-in");
    row.last_message_preview = "Is the ring still there?";
    const next = await loadConversations(client, first);

    expect(next.conversations.map((c) => c.id)).toEqual(first.conversations.map((c) => c.id));
    // `toBe` compares identity; equal copies would fail here.
    next.conversations.forEach((conversation, i) => {
      if (conversation.id === changed) {
        expect(conversation).not.toBe(first.conversations[i]);
        expect(conversation.last_message_preview).toBe("Is the ring still there?");
      } else expect(conversation).toBe(first.conversations[i]);
    });
  });
});
