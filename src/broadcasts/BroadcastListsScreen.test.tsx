import { fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderSignedIn } from "../testing/renderSignedIn";
import { BroadcastListsScreen } from "./BroadcastListsScreen";
import { broadcastConfirmMessage, contactCount, resultLine } from "./broadcastLists";

const press = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));

describe("broadcast texts", () => {
  it.each([
    [1, "1 contact"],
    [0, "0 contacts"],
    [2, "2 contacts"],
  ])("%s → %s", (n, text) => {
    expect(contactCount(n)).toBe(text);
  });

  it("names the list and counts in the confirmation, and shows failures only when there are some", () => {
    expect(broadcastConfirmMessage(1, "Rolex / Watch Buyers")).toBe(
      'This sends an individual SMS/MMS (not a group text) to 1 contact on "Rolex / Watch Buyers".',
    );
    expect(resultLine({ sent_count: 4, skipped_optout_count: 1, failed_count: 0 })).toBe(
      "Sent: 4 · Skipped opt-out: 1",
    );
    expect(resultLine({ sent_count: 3, skipped_optout_count: 0, failed_count: 2 })).toBe(
      "Sent: 3 · Skipped opt-out: 0 · Failed: 2",
    );
  });
});

describe("BroadcastListsScreen", () => {
  it("opens on team updates, and sends a list's own text to its active members", async () => {
    const { controls } = await renderSignedIn(<BroadcastListsScreen />);
    expect(await screen.findByText("Staff notices, policy updates & read receipts")).toBeTruthy();
    fireEvent.click(screen.getByRole("tab", { name: "Lists" }));
    fireEvent.click(await screen.findByText("Rolex / Watch Buyers"));
    expect(await screen.findByText("1 active · 1-to-1 individual SMS/MMS")).toBeTruthy();
    expect(screen.getByText(/· Opted Out$/)).toBeTruthy();

    fireEvent.change(screen.getByLabelText("Broadcast message"), {
      target: { value: "New Submariner in today." },
    });
    press("← Lists");
    fireEvent.click(await screen.findByText("Guitar Collectors"));
    await screen.findByText(/ active · 1-to-1 individual SMS\/MMS$/);
    expect((screen.getByLabelText("Broadcast message") as HTMLTextAreaElement).value).toBe("");
    press("← Lists");
    fireEvent.click(await screen.findByText("Rolex / Watch Buyers"));
    await screen.findByText("1 active · 1-to-1 individual SMS/MMS");
    expect((screen.getByLabelText("Broadcast message") as HTMLTextAreaElement).value).toBe(
      "New Submariner in today.",
    );

    press("Send");
    expect(controls.alerts.last()).toMatchObject({
      title: "Send 1-to-1 Broadcast?",
      message: 'This sends an individual SMS/MMS (not a group text) to 1 contact on "Rolex / Watch Buyers".',
    });
    controls.alerts.press("Send Now");
    expect(await screen.findByText("Broadcast Sent (1-to-1)!")).toBeTruthy();
    expect(screen.getByText("Sent: 1 · Skipped opt-out: 1")).toBeTruthy();
    await waitFor(() =>
      expect((screen.getByLabelText("Broadcast message") as HTMLTextAreaElement).value).toBe(""),
    );
  });

  it("creates a list from the dialog, keeping what was typed when cancelled", async () => {
    await renderSignedIn(<BroadcastListsScreen />);
    fireEvent.click(await screen.findByRole("tab", { name: "Lists" }));
    press("+ New List");
    fireEvent.change(screen.getByLabelText("List name"), { target: { value: "  Estate Jewelry " } });
    press("Cancel");
    press("+ New List");
    expect((screen.getByLabelText("List name") as HTMLInputElement).value).toBe("  Estate Jewelry ");
    press("Create List");
    expect(await screen.findByText("0 active · 1-to-1 individual SMS/MMS")).toBeTruthy();
    expect(await screen.findByText('No contacts on "Estate Jewelry" yet')).toBeTruthy();
  });
});
